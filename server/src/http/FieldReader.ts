import { FieldErrors, invalidFields } from './HttpError';
import { FormObject, FormValue, isFormObject } from './nestFields';

interface TextRule {
  required?: boolean;
  max?: number;
}

interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
  /** The value must be strictly greater than this. */
  above?: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function label(field: string): string {
  return field
    .replace(/\[|\]\[/g, '.')
    .replace(/\]$/, '')
    .replace(/_/g, ' ');
}

/**
 * Reads typed values out of a parsed form and gathers every problem, field by field, so one
 * answer lists them all. Texts are trimmed; an absent field reads as the empty text.
 */
export class FieldReader {
  constructor(
    private readonly fields: FormObject,
    private readonly prefix = '',
    /** Nested readers share their parent's errors. */
    readonly errors: FieldErrors = {},
  ) {}

  private key(name: string): string {
    return this.prefix === '' ? name : `${this.prefix}[${name}]`;
  }

  fail(name: string, message: string): void {
    const key = this.key(name);
    (this.errors[key] ??= []).push(message);
  }

  has(name: string): boolean {
    return this.fields[name] !== undefined;
  }

  raw(name: string): FormValue | undefined {
    return this.fields[name];
  }

  text(name: string, rule: TextRule = {}): string {
    const value = this.fields[name];
    if (value !== undefined && typeof value !== 'string') {
      this.fail(name, `The ${label(this.key(name))} field must be a string.`);
      return '';
    }
    const text = (value ?? '').trim();
    if (rule.required && text === '') this.fail(name, `The ${label(this.key(name))} field is required.`);
    else if (rule.max !== undefined && text.length > rule.max) {
      this.fail(name, `The ${label(this.key(name))} field may not be greater than ${rule.max} characters.`);
    }
    return text;
  }

  /** A password: kept exactly as typed (spaces too), at most maxBytes bytes of UTF-8. */
  secret(name: string, rule: { required?: boolean; maxBytes?: number } = {}): string {
    const value = this.fields[name];
    if (value !== undefined && typeof value !== 'string') {
      this.fail(name, `The ${label(this.key(name))} field must be a string.`);
      return '';
    }
    const text = value ?? '';
    if (rule.required && text === '') this.fail(name, `The ${label(this.key(name))} field is required.`);
    else if (rule.maxBytes !== undefined && Buffer.byteLength(text, 'utf8') > rule.maxBytes) {
      this.fail(
        name,
        `The ${label(this.key(name))} may not be longer than ${rule.maxBytes} bytes (letters outside A-Z may take two or more).`,
      );
    }
    return text;
  }

  /** The empty text reads as none. */
  optionalText(name: string, rule: TextRule = {}): string | null {
    const text = this.text(name, { ...rule, required: false });
    return text === '' ? null : text;
  }

  email(name: string, rule: TextRule = {}): string {
    const text = this.text(name, { max: 191, ...rule });
    if (text !== '' && !EMAIL.test(text))
      this.fail(name, `The ${label(this.key(name))} must be a valid email address.`);
    return text.toLowerCase();
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], rule: TextRule = {}): T | null {
    const text = this.text(name, rule);
    if (text === '') return null;
    const match = allowed.find((candidate) => candidate === text.toLowerCase());
    if (match === undefined) this.fail(name, `The selected ${label(this.key(name))} is invalid.`);
    return match ?? null;
  }

  private numeric(name: string, rule: NumberRule, integer: boolean): number | null {
    const text = this.text(name, { required: rule.required });
    if (text === '') return null;
    const value = Number(text);
    const what = integer ? 'an integer' : 'a number';
    if (
      !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) ||
      !Number.isFinite(value) ||
      (integer && !Number.isInteger(value))
    ) {
      this.fail(name, `The ${label(this.key(name))} must be ${what}.`);
      return null;
    }
    if (rule.min !== undefined && value < rule.min) {
      this.fail(name, `The ${label(this.key(name))} must be at least ${rule.min}.`);
    } else if (rule.max !== undefined && value > rule.max) {
      this.fail(name, `The ${label(this.key(name))} may not be greater than ${rule.max}.`);
    } else if (rule.above !== undefined && value <= rule.above) {
      this.fail(name, `The ${label(this.key(name))} must be greater than ${rule.above}.`);
    }
    return value;
  }

  integer(name: string, rule: NumberRule = {}): number | null {
    return this.numeric(name, rule, true);
  }

  number(name: string, rule: NumberRule = {}): number | null {
    return this.numeric(name, rule, false);
  }

  /** A nested list (items[0][…], items[1][…]) in index order; each entry gets its own reader. */
  list(name: string): FieldReader[] {
    const value = this.fields[name];
    if (value === undefined || value === '') return [];
    const entries: [string, FormValue][] = Array.isArray(value)
      ? value.map((item, index) => [String(index), item])
      : isFormObject(value)
        ? Object.entries(value)
        : [];
    if (
      entries.length === 0 ||
      entries.some(([index, item]) => !/^\d+$/.test(index) || !isFormObject(item))
    ) {
      this.fail(name, `The ${label(this.key(name))} field must be a list.`);
      return [];
    }
    return entries
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(
        ([index, item]) => new FieldReader(item as FormObject, `${this.key(name)}[${index}]`, this.errors),
      );
  }

  /** A nested object (vendor[name], …), or none when the field is absent or sent empty. */
  nested(name: string): FieldReader | null {
    const value = this.fields[name];
    if (value === undefined || value === '') return null;
    if (!isFormObject(value)) {
      this.fail(name, `The ${label(this.key(name))} field must be an object.`);
      return null;
    }
    return new FieldReader(value, this.key(name), this.errors);
  }

  /** Throws the 422 answer when anything failed. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw invalidFields(this.errors);
  }
}
