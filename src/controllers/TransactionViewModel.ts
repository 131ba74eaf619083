import { isAxiosError } from 'axios';

import type { FormMap } from '../data/network/toMultipartForm';
import { ratingProblem, stepsFor, type DealStep } from '../model/dealSteps';
import { textForm, valueAt } from '../model/jsonReaders';
import type { Transaction } from '../model/Transaction';
import type { User } from '../model/User';
import type { Vendor } from '../model/Vendor';
import type { FileParts } from '../repository/FileParts';
import {
  LOG_PAGE_SIZE,
  type TransactionPage,
  type TransactionStepAnswer,
} from '../repository/TransactionRepository';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { FieldToast } from '../utils/FieldToast';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';
import { imageFilePart } from './imageFilePart';
import { loadFailureOf, type LoadFailure } from './LoadFailure';
import { reloadSignedInUser } from './reloadSignedInUser';

export { LOG_PAGE_SIZE, type TransactionPage };

function transactionCode(answer: TransactionStepAnswer | undefined): string | undefined {
  const code = answer === undefined ? undefined : valueAt(answer, 'transaction_code');
  return typeof code === 'string' || typeof code === 'number' ? textForm(code) : undefined;
}

/** How the answer screen closed: sent, or refused by a backend that has no such route. */
export type DisputeAnswerResult = 'sent' | 'unavailable';

/**
 * Every escrow step of the transaction screens: the request with its photos, lists, decisions, and
 * the detail screen's deal with its steps and rating form.
 */
export class TransactionViewModel extends BaseViewModel {
  readonly formKey = new FormState();
  readonly descriptionInput = new TextController();
  /** Local paths of the request's photos, in pick order. */
  readonly imagePaths: string[] = [];
  readonly statusFilters: readonly string[] = [
    'all',
    'ongoing',
    'processing',
    'completed',
    'disputed',
    'canceled',
  ];
  disputeImagePath = '';
  readonly disputeInput = new TextController();
  /** The shop's answer to a dispute and its optional photo ("" until one is picked). */
  readonly answerInput = new TextController();
  answerImagePath = '';
  /** False once the backend answered that it takes no answers to disputes: the control goes. */
  disputeAnswers = true;
  /** The dispute needs a photo: said once the complaint is written, gone when one is picked. */
  readonly disputePhotoMissing = new FieldToast({ toastType: ToastType.error });
  /** The detail screen's deal: undefined until it loads, and again after a load that failed. */
  deal?: Transaction;
  /** Why the last load of the deal failed; cleared by the next one that succeeds. */
  loadFailure?: LoadFailure;
  refreshing = false;
  /** The rating form's stars (halves allowed); kept with its comment while the form is closed. */
  rating = 0;
  readonly ratingComment = new TextController();
  ratingOpen = false;
  private readonly ratingToast = new FieldToast({ time: 5, toastType: ToastType.info });
  private dealId = 0;

  constructor() {
    super();
    // Both live as long as this model, so the subscription needs no end.
    this.ratingComment.subscribe(() => this.recheckRating());
  }

  async processStartTransaction(vendor: Vendor): Promise<void> {
    await this.underLoader(async (release) => {
      // Opened together; each part's name comes from its place in the list, not from when it opened.
      const files: FileParts = await Promise.all(
        this.imagePaths.map(
          async (path, index) => [`item_images_${index}`, await imageFilePart(path)] as const,
        ),
      );
      const vendee = this.userServices.appData.currentUser;
      if (!vendee) throw new Error('No signed-in user to send the request as');
      const form: FormMap = {
        vendor_id: vendor.id,
        vendor_trans_code: vendor.vendorTransCode,
        vendee_id: vendee.id,
        img_count: files.length,
        trans_desc: this.descriptionInput.text,
      };
      const body = await this.transactionRepository.startTransaction(form, files);
      if (body === undefined) return;
      await reloadSignedInUser(this.userServices);
      release();
      showCustomToast('Transaction Request sent, Pending Confirmation!', { toastType: ToastType.success });
      this.navigationService.goBackWithResult(true);
    }, 'Sending the transaction request failed');
  }

  removeImageFrList(path: string): void {
    const index = this.imagePaths.indexOf(path);
    if (index >= 0) this.imagePaths.splice(index, 1);
    this.notifyListeners();
  }

  /** The signed-in user's transactions as vendee; no overlay, so a list can reload as the user types. */
  async getTransactions(search: string, status: string, signal?: AbortSignal): Promise<Transaction[]> {
    const user = this.userServices.appData.currentUser;
    if (!user) return [];
    try {
      return await this.transactionRepository.getTransactions(user.id, status, search, signal);
    } catch (error) {
      if (!signal?.aborted) logger.error('Loading the transactions failed', error);
      return [];
    }
  }

  async getVendorTransactions(
    vendorId: string,
    status: string,
    search: string,
    signal?: AbortSignal,
  ): Promise<Transaction[]> {
    try {
      return await this.transactionRepository.getVendorTransactions(vendorId, status, search, signal);
    } catch (error) {
      if (!signal?.aborted) logger.error('Loading the shop transactions failed', error);
      return [];
    }
  }

  /**
   * A page of the log: the shop's deals when `shopId` is given, else the signed-in vendee's.
   * Undefined when the load failed or was ended, so a failed later page keeps what is listed.
   */
  async getLogPage(
    shopId: string | null,
    status: string,
    search: string,
    cursor: string | null,
    signal?: AbortSignal,
  ): Promise<TransactionPage | undefined> {
    const owner = shopId ?? this.userServices.appData.currentUser?.id;
    if (owner === undefined) return { transactions: [], next: null };
    try {
      return await this.transactionRepository.getTransactionPage(
        shopId === null ? 'vendee' : 'vendor',
        owner,
        status,
        search,
        cursor,
        signal,
      );
    } catch (error) {
      if (!signal?.aborted) logger.error('Loading the transactions failed', error);
      return undefined;
    }
  }

  async acceptTransaction(id: number): Promise<void> {
    const code = transactionCode(
      await this.underLoader(() => this.transactionRepository.acceptTransactions({ id })),
    );
    if (code !== undefined) {
      showCustomToast(`${code} is now an on going transaction`, { toastType: ToastType.success });
    }
  }

  async rejectTransaction(id: number): Promise<void> {
    const code = transactionCode(
      await this.underLoader(() => this.transactionRepository.rejectTransactions({ id })),
    );
    if (code !== undefined)
      showCustomToast(`${code} rejected successfully`, { toastType: ToastType.success });
  }

  async markTransSent(id: number): Promise<boolean> {
    return (await this.underLoader(() => this.transactionRepository.markTransactionAsSent(id))) ?? false;
  }

  async confirmDelivery(id: number): Promise<boolean> {
    return (await this.underLoader(() => this.transactionRepository.confirmDelivery(id))) ?? false;
  }

  async rateTransaction(comment: string, id: number, points: number): Promise<boolean> {
    return (
      (await this.underLoader(() => this.transactionRepository.rateTransaction(id, comment, points))) ?? false
    );
  }

  /** The signed-in user, whose side in a deal decides what a screen offers. */
  get currentUser(): User | undefined {
    return this.userServices.appData.currentUser;
  }

  /** Takes the picked photo of the issue; the screen shows it in place of the blank picture. */
  setDisputeImage(path: string): void {
    this.disputeImagePath = path;
    this.disputePhotoMissing.dismiss();
    this.notifyListeners();
  }

  /**
   * Sends the complaint (trimmed) and the photo. On success the user is told and taken back to the
   * deal with the result true; on failure the complaint and the photo stay for another try.
   */
  async processRaiseDispute(transactionId: number): Promise<boolean> {
    const sent =
      (await this.underLoader(async () =>
        this.transactionRepository.raiseDispute(transactionId, this.disputeInput.text.trim(), [
          ['image', await imageFilePart(this.disputeImagePath)],
        ]),
      )) ?? false;
    if (sent) {
      showCustomToast('Your dispute has been raised', { toastType: ToastType.success });
      this.navigationService.goBackWithResult(true);
    }
    return sent;
  }

  setAnswerImage(path: string): void {
    this.answerImagePath = path;
    this.notifyListeners();
  }

  /**
   * Sends the shop's answer (trimmed) and its photo, if one was picked. On success the user is told
   * and taken back with 'sent'; a backend without the route (404) sends them back with
   * 'unavailable'; any other failure keeps the answer for another try.
   */
  async processAnswerDispute(transactionId: number): Promise<void> {
    let missingRoute = false;
    const sent =
      (await this.underLoader(
        async () =>
          this.transactionRepository.answerDispute(
            transactionId,
            this.answerInput.text.trim(),
            this.answerImagePath === '' ? [] : [['image', await imageFilePart(this.answerImagePath)]],
          ),
        {
          log: 'Answering the dispute failed',
          onError: (error) => {
            missingRoute = isAxiosError(error) && error.response?.status === 404;
          },
        },
      )) ?? false;
    if (sent) {
      showCustomToast('Your answer has been sent', { toastType: ToastType.success });
      this.navigationService.goBackWithResult('sent' satisfies DisputeAnswerResult);
    } else if (missingRoute) {
      this.navigationService.goBackWithResult('unavailable' satisfies DisputeAnswerResult);
    }
  }

  /** Loads the deal `id` for the detail screen. */
  openDeal(id: number): Promise<void> {
    this.dealId = id;
    return this.reloadDeal();
  }

  /**
   * Fetches the deal again. A failed load says so in one toast and keeps the deal already shown;
   * with none shown the screen offers "Try again" (or only the way back, for a deal this user may
   * not see) instead of waiting for ever.
   */
  async reloadDeal(): Promise<void> {
    let failure: unknown;
    const loaded = await this.underLoader(
      () => this.transactionRepository.getSingleTransactions(String(this.dealId), { quiet: true }),
      { log: 'Loading the transaction failed', onError: (error) => (failure = error) },
    );
    if (loaded === undefined) {
      showCustomToast('Failed to load transaction', { time: 5 });
      this.loadFailure = loadFailureOf(failure);
    } else {
      this.deal = loaded;
      this.loadFailure = undefined;
    }
    this.notifyListeners();
  }

  async refreshDeal(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    await this.reloadDeal();
    this.refreshing = false;
    this.notifyListeners();
  }

  /** The steps the signed-in user may take on the deal shown. */
  get dealSteps(): DealStep[] {
    return this.deal ? stepsFor(this.deal, this.currentUser, { disputeAnswers: this.disputeAnswers }) : [];
  }

  /**
   * Runs `step` on `deal` (its question, if it has one, already answered yes), then reloads the deal
   * where the step may have changed it.
   */
  async takeStep(step: DealStep, deal: Transaction): Promise<void> {
    switch (step) {
      case 'accept':
        await this.acceptTransaction(deal.id);
        return this.reloadDeal();
      case 'reject':
        await this.rejectTransaction(deal.id);
        return this.reloadDeal();
      case 'chat':
        // settles when the chat room closes
        await this.navigationService.push('ChatRoomView', {
          transactionId: deal.id,
          transaction: deal,
          asVendor: this.currentUser?.id !== deal.vendeeId,
          vendee: deal.vendee ?? undefined,
          vendor: deal.vendor ?? undefined,
        });
        return this.reloadDeal();
      case 'markSent':
        if (await this.markTransSent(deal.id)) await this.reloadDeal();
        return;
      case 'confirmDelivery':
        if (await this.confirmDelivery(deal.id)) await this.reloadDeal();
        return;
      case 'dispute': {
        // A dispute that was sent changes the deal's action status: show it.
        const sent = await this.navigationService.push<boolean>('RaiseDispute', {
          transactionId: deal.id,
          transaction: deal,
        });
        if (sent === true) await this.reloadDeal();
        return;
      }
      case 'answerDispute': {
        const result = await this.navigationService.push<DisputeAnswerResult>('AnswerDispute', {
          transactionId: deal.id,
          transaction: deal,
        });
        if (result === 'unavailable') {
          this.disputeAnswers = false;
          this.notifyListeners();
        } else if (result === 'sent') await this.reloadDeal();
        return;
      }
      case 'rate':
        this.showRatingForm(true);
    }
  }

  showRatingForm(open: boolean): void {
    this.ratingOpen = open;
    this.notifyListeners();
  }

  chooseRating(points: number): void {
    this.rating = points;
    this.recheckRating();
    this.notifyListeners();
  }

  /** Sends a complete rating (the comment trimmed); a sent one closes the form and reloads the deal. */
  async submitRating(): Promise<void> {
    const comment = this.ratingComment.text.trim();
    const problem = ratingProblem(comment, this.rating);
    if (problem !== undefined) {
      this.ratingToast.show(problem);
    } else if (await this.rateTransaction(comment, this.dealId, this.rating)) {
      this.showRatingForm(false);
      await this.reloadDeal();
    }
  }

  // The rating's message stands for its two fields: it goes once the one it names is filled in.
  private recheckRating(): void {
    this.ratingToast.keepOnly(ratingProblem(this.ratingComment.text.trim(), this.rating));
  }
}
