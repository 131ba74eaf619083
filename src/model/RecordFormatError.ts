/** The one failure every JSON reader raises for a record it cannot accept. */
export class RecordFormatError extends Error {
  /** The JSON key whose value was rejected ("" for the record itself). */
  readonly key: string;

  constructor(key: string, message: string) {
    super(message);
    this.name = 'RecordFormatError';
    this.key = key;
    // Keeps instanceof working where classes are compiled down to ES5 functions.
    Object.setPrototypeOf(this, RecordFormatError.prototype);
  }
}
