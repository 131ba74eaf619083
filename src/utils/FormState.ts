import { dismissStaleToasts } from './snackMessage';

/** Answers the message to show under a field, or nothing when the value is valid. */
export type Validator = (value: string) => string | null | undefined;

/** What a mounted field gives its form. */
export interface FormField {
  /** The field's message for its current value; none without a rule. */
  check(): string | null | undefined;
  /** The field's current value. */
  read(): string;
  /** Whether the field takes the cursor now (a read-only field or a drop-down does not). */
  canFocus(): boolean;
  focus(): void;
}

type Listener = () => void;

// A second press this soon after the first, with nothing changed in between, is the same press.
const REPEAT_MS = 500;

/**
 * The validation state of one form. Fields register while they are mounted, in the order the
 * screen shows them (so a hidden field no longer blocks the form). `validate` runs every check
 * and publishes each field's message; from then on each change checks its own field again, so a
 * message goes as soon as the field is valid. `reset` starts over, as on a fresh form.
 */
export class FormState {
  private readonly fields = new Map<number, FormField>();
  private readonly errors = new Map<number, string>();
  private readonly listeners = new Set<Listener>();
  private nextId = 0;
  private validated = false;
  private running = false;
  private lastSubmit: { at: number; values: string } | undefined;

  register(field: FormField): { id: number; unregister: () => void } {
    const id = this.nextId++;
    this.fields.set(id, field);
    this.notify();
    return {
      id,
      unregister: () => {
        this.fields.delete(id);
        this.errors.delete(id);
        this.notify();
      },
    };
  }

  /** Runs every registered validator; true when none of them objects. */
  validate(): boolean {
    this.validated = true;
    this.errors.clear();
    this.fields.forEach((field, id) => {
      const message = field.check();
      if (message != null) this.errors.set(id, message);
    });
    this.notify();
    return this.errors.size === 0;
  }

  /** A field's value changed: once the form has been validated, its message follows the value. */
  fieldChanged(id: number): void {
    const field = this.fields.get(id);
    if (!this.validated || !field) return;
    const message = field.check() ?? undefined;
    if (message === this.errors.get(id)) return;
    if (message === undefined) this.errors.delete(id);
    else this.errors.set(id, message);
    this.notify();
  }

  /** Back to a fresh form: no messages, and none until the next `validate`. */
  reset(): void {
    this.validated = false;
    this.lastSubmit = undefined;
    if (this.errors.size === 0) return;
    this.errors.clear();
    this.notify();
  }

  errorOf(id: number): string | undefined {
    return this.errors.get(id);
  }

  /** Whether no field after `id` takes the cursor, so that Enter there submits the form. */
  isLastField(id: number): boolean {
    return this.fieldsAfter(id).every((field) => !field.canFocus());
  }

  /** Puts the cursor in the next field after `id` that takes it; false when there is none. */
  focusNext(id: number): boolean {
    const next = this.fieldsAfter(id).find((field) => field.canFocus());
    next?.focus();
    return next !== undefined;
  }

  /**
   * Runs the form's action (its main button, or Enter in its last field) unless the previous one
   * is still running, or was pressed a moment ago on the same values: a double press or Enter
   * pressed twice sends one request. The action answers its request's promise; anything else
   * means it sent nothing (a field or a box refused, or work done at once on the screen), and the
   * next press goes through however soon. `picked` gives what else the form holds that is
   * not a text field (the stars, a photo), so that picking it makes the next press a new one.
   * Toasts left by the previous attempt go first.
   */
  submit(action: () => unknown, picked: () => string = () => ''): void {
    const now = Date.now();
    const last = this.lastSubmit;
    const values = () => JSON.stringify([this.values(), picked()]);
    if (this.running || (last && last.values === values() && now - last.at < REPEAT_MS)) return;
    dismissStaleToasts();
    const outcome = action();
    if (!(outcome instanceof Promise)) {
      this.lastSubmit = undefined;
      return;
    }
    // Compared with the values the action left, as a second press would find them.
    this.lastSubmit = { at: now, values: values() };
    this.running = true;
    const done = () => {
      this.running = false;
    };
    outcome.then(done, done);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private fieldsAfter(id: number): FormField[] {
    return [...this.fields].filter(([other]) => other > id).map(([, field]) => field);
  }

  private values(): string {
    return JSON.stringify([...this.fields.values()].map((field) => field.read()));
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
