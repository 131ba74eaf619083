import { dismissToast, showCustomToast, type ToastOptions } from './snackMessage';

/**
 * A toast that stands for a field's message (a photo not picked, a box not ticked): showing it
 * again replaces it, and it goes as soon as its field is put right.
 */
export class FieldToast {
  private shown: { id: number; message: string } | undefined;

  constructor(private readonly options: ToastOptions = {}) {}

  show(message: string): void {
    this.dismiss();
    this.shown = { id: showCustomToast(message, this.options), message };
  }

  /** Goes unless it still says `message`, the field's message now: what it said was put right. */
  keepOnly(message: string | undefined): void {
    if (this.shown && this.shown.message !== message) this.dismiss();
  }

  dismiss(): void {
    if (this.shown) dismissToast(this.shown.id);
    this.shown = undefined;
  }
}
