import type { SearchVendor } from '../model/SearchVendor';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';

/** Where the latest search stands. */
export type SearchResult =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly vendors: readonly SearchVendor[] };

/** The shop search: one text input and the result of the latest search. */
export class SearchViewModel extends BaseViewModel {
  readonly searchInput = new TextController();
  readonly formKey = new FormState();
  /** Undefined until the first search. */
  searchResult?: SearchResult;

  /**
   * Listeners hear of the search only once it has finished, so the previous hits stay on screen
   * meanwhile; an older search that finishes late never overwrites a newer one.
   */
  async searchVendors(): Promise<void> {
    const pending: SearchResult = { state: 'pending' };
    this.searchResult = pending;
    let finished: SearchResult;
    try {
      finished = { state: 'done', vendors: await this.vendorsRepository.searchVendor(this.searchInput.text) };
    } catch (error) {
      logger.error('Searching vendors failed', error);
      finished = { state: 'failed', error };
    }
    if (this.searchResult === pending) this.searchResult = finished;
    this.notifyListeners();
  }
}
