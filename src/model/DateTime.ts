/**
 * A point in time that remembers whether it was written in UTC ("Z" or an offset) or as local wall
 * time, so screens can show a backend's UTC time as received instead of shifting it to the device's
 * zone. It is a Date for everything else.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;

  constructor(epochMs: number, isUtc = false) {
    super(epochMs);
    this.isUtc = isUtc;
    Object.setPrototypeOf(this, DateTime.prototype);
  }

  /** The current time, as local wall time. */
  static current(): DateTime {
    return new DateTime(Date.now(), false);
  }
}
