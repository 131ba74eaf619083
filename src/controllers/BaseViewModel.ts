import { isAxiosError } from 'axios';

import type { Invoice } from '../model/Invoice';
import type { Transaction } from '../model/Transaction';
import type { Vendor } from '../model/Vendor';
import { AuthRepository } from '../repository/AuthRepository';
import { ChatsRepository } from '../repository/ChatsRepository';
import { InvoiceRepository } from '../repository/InvoiceRepository';
import { NotificationRepository } from '../repository/NotificationRepository';
import { ProductRepository } from '../repository/ProductRepository';
import { TransactionRepository } from '../repository/TransactionRepository';
import { VendorsRepository } from '../repository/VendorsRepository';
import { AppData } from '../services/AppData';
import { locator } from '../services/locator';
import { NavigationService } from '../services/NavigationService';
import { UserServices } from '../services/UserServices';
import { logger } from '../utils/logger';
import { loadFailureOf, type LoadFailure } from './LoadFailure';
import { showCustomToast, ToastType } from '../utils/snackMessage';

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
  readonly notificationRepository = locator.get(NotificationRepository);
  readonly transactionRepository = locator.get(TransactionRepository);
  readonly chatsRepository = locator.get(ChatsRepository);
  readonly invoiceRepository = locator.get(InvoiceRepository);
  readonly userServices = locator.get(UserServices);
  isLoading = false;
  /** Why the record a screen was opened for could not be loaded; the screen offers "Try again". */
  restoreFailure?: LoadFailure;
  /** Loads that record again, while `restoreFailure` is set. */
  retryRestore?: () => void;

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

  /** Whether the signed-in user owns the shop `vendorId`: only then may its catalogue change. */
  ownsShop(vendorId: string): boolean {
    return this.userServices.appData.currentUser?.isVendorOf(vendorId) ?? false;
  }

  /** One invoice under the overlay; undefined when it cannot be had. */
  getSingleInvoice(id: string | number): Promise<Invoice | undefined> {
    return this.underLoader(() => this.invoiceRepository.getInvoice(id));
  }

  /** Failures reach the caller, which decides what a missing count shows. */
  getUnreadNotificationCount(userId: string): Promise<number> {
    return this.notificationRepository.getUnreadNotificationCount(userId);
  }

  /** One transaction under the overlay; undefined when it cannot be had. */
  getTransaction(id: string | number): Promise<Transaction | undefined> {
    return this.underLoader(() => this.transactionRepository.getSingleTransactions(id));
  }

  /**
   * A screen opened from an address loads its record by id under the overlay. When it cannot be
   * had (gone, or not this user's), the user is told and taken back by `leave` (the workspace
   * unless the screen has a nearer home). When the backend cannot be reached (or fails), the
   * screen says so and waits for "Try again" (`retryRestore`); the answer comes once the record does.
   */
  async restoreRecord<T>(
    load: () => Promise<T | undefined>,
    missing: string,
    leave: () => void = () => this.navigationService.pushToAndRemoveUntil('BottomNavBarScreen'),
  ): Promise<T | undefined> {
    for (;;) {
      let failure: unknown;
      const record = await this.underLoader(load, {
        log: 'Could not restore the record',
        onError: (error) => {
          failure = error;
        },
      });
      if (record !== undefined) {
        if (this.restoreFailure) {
          this.restoreFailure = undefined;
          this.notifyListeners();
        }
        return record;
      }
      const why = isAxiosError(failure) ? loadFailureOf(failure) : undefined;
      if (why?.kind !== 'unavailable') {
        // A failed request has shown its own toast already.
        if (!isAxiosError(failure)) showCustomToast(missing, { toastType: ToastType.error });
        leave();
        return undefined;
      }
      this.restoreFailure = why;
      this.notifyListeners();
      await new Promise<void>((resolve) => (this.retryRestore = resolve));
      this.retryRestore = undefined;
    }
  }

  restoreTransaction(id: number): Promise<Transaction | undefined> {
    return this.restoreRecord(
      () => this.transactionRepository.getSingleTransactions(id),
      'Transaction is no longer available',
    );
  }

  restoreInvoice(id: string): Promise<Invoice | undefined> {
    return this.restoreRecord(() => this.invoiceRepository.getInvoice(id), 'Invoice is no longer available');
  }

  restoreVendor(id: string): Promise<Vendor | undefined> {
    return this.restoreRecord(
      () => this.vendorsRepository.getVendor(id),
      'Vendor shop is no longer available',
    );
  }

  /**
   * Runs a backend step under the overlay; a failure is logged under `failure.log`, handed to
   * `failure.onError` once the overlay is gone, and answers undefined. The overlay goes when the
   * step ends, or earlier when the step calls `release`: a step that tells the user and then moves
   * on releases before it moves, so the next screen opens without the overlay.
   */
  protected async underLoader<T>(
    step: (release: () => void) => Promise<T>,
    failure: string | LoaderFailure = 'Request failed',
  ): Promise<T | undefined> {
    const { log, onError } = typeof failure === 'string' ? { log: failure, onError: undefined } : failure;
    const release = () => this.stopLoader();
    this.startLoader();
    try {
      return await step(release);
    } catch (error) {
      release();
      logger.error(log, error);
      onError?.(error);
      return undefined;
    } finally {
      release();
    }
  }
}

/** How a step run under the overlay reports its failure. */
export interface LoaderFailure {
  readonly log: string;
  readonly onError?: (error: unknown) => void;
}
