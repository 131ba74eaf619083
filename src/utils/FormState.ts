/** Answers the message to show under a field, or nothing when the value is valid. */
export type Validator = (value: string) => string | null | undefined;

type Check = () => string | null | undefined;
type Listener = () => void;

/**
 * The validation state of one form. Fields register a check while they are
 * mounted (so a hidden field no longer blocks the form); `validate` runs every
 * check and publishes each field's message. Messages stay until the next
 * `validate` or `reset`.
 */
export class FormState {
  private readonly checks = new Map<number, Check>();
  private readonly errors = new Map<number, string>();
  private readonly listeners = new Set<Listener>();
  private nextId = 0;

  register(check: Check): { id: number; unregister: () => void } {
    const id = this.nextId++;
    this.checks.set(id, check);
    return {
      id,
      unregister: () => {
        this.checks.delete(id);
        if (this.errors.delete(id)) this.notify();
      },
    };
  }

  /** Runs every registered validator; true when none of them objects. */
  validate(): boolean {
    this.errors.clear();
    this.checks.forEach((check, id) => {
      const message = check();
      if (message != null) this.errors.set(id, message);
    });
    this.notify();
    return this.errors.size === 0;
  }

  reset(): void {
    if (this.errors.size === 0) return;
    this.errors.clear();
    this.notify();
  }

  errorOf(id: number): string | undefined {
    return this.errors.get(id);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
