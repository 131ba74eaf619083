import type { Transaction } from '../model/Transaction';
import { AuthRepository } from '../repository/AuthRepository';
import { ProductRepository } from '../repository/ProductRepository';
import { TransactionRepository } from '../repository/TransactionRepository';
import { VendorsRepository } from '../repository/VendorsRepository';
import { AppData } from '../services/AppData';
import { locator } from '../services/locator';
import { NavigationService } from '../services/NavigationService';
import { UserServices } from '../services/UserServices';
import { logger } from '../utils/logger';

export enum ViewState {
  Loading = 'Loading',
}

type Listener = () => void;

/**
 * The base of every view model: the repositories, the session, the navigation service and the
 * busy flag that puts the overlay over the bound screen. Listeners hear every change.
 */
export class BaseViewModel {
  readonly navigationService = locator.get(NavigationService);
  readonly authRepository = locator.get(AuthRepository);
  readonly vendorsRepository = locator.get(VendorsRepository);
  readonly productRepository = locator.get(ProductRepository);
  readonly transactionRepository = locator.get(TransactionRepository);
  readonly userServices = locator.get(UserServices);
  isLoading = false;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor() {
    locator.get(AppData);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Changes on every notify; the binding redraws when it moves. */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  startLoader(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
  }

  stopLoader(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  set viewState(_state: ViewState) {
    this.notifyListeners();
  }

  /** One transaction under the overlay; undefined when it cannot be had. */
  getTransaction(id: string | number): Promise<Transaction | undefined> {
    return this.underLoader(() => this.transactionRepository.getSingleTransactions(id));
  }

  /** Runs a backend step under the overlay; a failure is logged and answers undefined. */
  protected async underLoader<T>(step: () => Promise<T>): Promise<T | undefined> {
    this.startLoader();
    try {
      return await step();
    } catch (error) {
      logger.error('Request failed', error);
      return undefined;
    } finally {
      this.stopLoader();
    }
  }
}
