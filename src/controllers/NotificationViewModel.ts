import type { NotificationPactora } from '../model/NotificationPactora';
import { ApplicationEvent } from '../resources/events';
import { logger } from '../utils/logger';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { BaseViewModel } from './BaseViewModel';

/** The inbox: the user's notifications, reading and deleting them. */
export class NotificationViewModel extends BaseViewModel {
  /** The list last loaded; undefined until one arrives. */
  notifications?: NotificationPactora[];
  private latestLoad = 0;

  /** The current user's inbox under the overlay; undefined when it cannot be had. */
  async getNotification(): Promise<NotificationPactora[] | undefined> {
    const load = ++this.latestLoad;
    return this.underLoader(async () => {
      const user = this.userServices.appData.currentUser;
      if (!user) throw new Error('No signed-in user, so no inbox');
      const list = await this.notificationRepository.getNotifications(user.id);
      // Pushes can start reloads back to back; an older answer arriving last must not win.
      if (load === this.latestLoad) {
        this.notifications = list;
        this.notifyListeners();
      }
      return list;
    }, 'Loading the notifications failed');
  }

  async trashNotification(id: number): Promise<boolean> {
    return (await this.underLoader(() => this.notificationRepository.trashNotification(id))) ?? false;
  }

  /** No overlay; the open screens hear "check_notifications" once the backend has answered. */
  async markAsRead(id: number): Promise<boolean> {
    try {
      const done = await this.notificationRepository.markAsRead(id);
      this.userServices.appData.bus.fire(new ApplicationEvent('check_notifications', {}));
      return done;
    } catch (error) {
      logger.error('Marking the notification read failed', error);
      return false;
    }
  }

  /**
   * The user's notification with this id, from a fresh inbox; for a page opened from its address.
   * There is no fetch of one notification, so one missing from a good answer is gone: back to the
   * inbox. An unreachable or failing backend leaves the page on "Try again".
   */
  restoreNotification(id: string): Promise<NotificationPactora | undefined> {
    return this.restoreRecord(
      async () => {
        const user = this.userServices.appData.currentUser;
        if (!user) throw new Error('No signed-in user, so no inbox');
        const list = await this.notificationRepository.getNotifications(user.id);
        return list.find((notification) => String(notification.id) === id);
      },
      'Notification is no longer available',
      () => this.leaveToInbox(),
    );
  }

  /** Opens what a notification points to: its transaction or its invoice. */
  async openSource(notification: NotificationPactora): Promise<void> {
    const type = notification.type.toLowerCase();
    if (type === 'transaction') {
      if (!/^\d+$/.test(notification.sourceId)) {
        showCustomToast('Transaction is no longer available', { toastType: ToastType.error });
        return;
      }
      void this.navigationService.push('TransactionView', { transactionId: Number(notification.sourceId) });
    } else if (type === 'invoice') {
      const invoice = await this.getSingleInvoice(notification.sourceId);
      if (!invoice) {
        showCustomToast('Invoice is no longer available', { toastType: ToastType.error });
        return;
      }
      const me = this.userServices.appData.currentUser;
      // Without its deal the buyer's side cannot be told, so the invoice opens read-only.
      const isVendor = invoice.transaction ? invoice.transaction.vendeeId !== me?.id : true;
      void this.navigationService.push('InvoiceFullView', {
        invoiceId: String(invoice.id),
        invoice,
        isVendor,
      });
    }
  }

  /** Back to the inbox below, or to a fresh one when the page was opened from its address. */
  leaveToInbox(): void {
    const routes = this.navigationService.pageStackKey.getRootState()?.routes ?? [];
    if (routes.length > 1 && routes[routes.length - 2].name === 'NotificationScreen') {
      this.navigationService.goBack();
    } else {
      this.navigationService.pushAndReplace('NotificationScreen');
    }
  }
}
