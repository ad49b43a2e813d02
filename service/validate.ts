import { fieldErrors } from './errors';

type Body = Record<string, unknown>;

/** Control characters and the marks that reorder text on screen (bidi overrides and isolates). */
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Collects the faults of one request body field by field, as lists of messages. */
export class Checker {
  private readonly errors: Record<string, string[]> = {};

  constructor(readonly body: Body) {}

  static of(raw: unknown): Checker {
    if (raw === undefined || raw === null) return new Checker({});
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      throw fieldErrors({ non_field_errors: ['Invalid data. Expected a JSON object.'] });
    }
    return new Checker(raw as Body);
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  ok(field: string): boolean {
    return !this.errors[field];
  }

  /**
   * A text field. Required ones may not be blank; `max` bounds the length. Control characters
   * are refused unless `anyCharacters` (passwords).
   */
  text(
    field: string,
    opts: { required?: boolean; max?: number; blank?: boolean; anyCharacters?: boolean } = {},
  ): string {
    const { required = true, max = 150, blank = !required, anyCharacters = false } = opts;
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (required) this.fail(field, 'This field is required.');
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, 'Not a valid string.');
      return '';
    }
    if (!blank && value.trim() === '') {
      this.fail(field, 'This field may not be blank.');
      return '';
    }
    if (value.length > max) {
      this.fail(field, `Ensure this field has no more than ${max} characters.`);
      return '';
    }
    if (!anyCharacters && CONTROL.test(value)) {
      this.fail(field, 'This field may not contain control characters.');
      return '';
    }
    return value;
  }

  choice<T extends string>(field: string, choices: readonly T[], fallback?: T): T {
    const value = this.body[field];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
      this.fail(
        field,
        value === undefined
          ? 'This field is required.'
          : `"${String(value)}" is not a valid choice.`,
      );
      return (fallback ?? choices[0]) as T;
    }
    return value as T;
  }

  /** A JSON number, or a text holding a decimal number when `textOk`. */
  number(
    field: string,
    opts: { min?: number; max?: number; integer?: boolean; textOk?: boolean } = {},
  ): number {
    const value = this.body[field];
    let n: number | null = null;
    if (typeof value === 'number') n = value;
    else if (opts.textOk && typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))
      n = Number(value);
    if (value === undefined || value === null) {
      this.fail(field, 'This field is required.');
      return 0;
    }
    if (n === null || !Number.isFinite(n)) {
      this.fail(
        field,
        opts.integer ? 'A valid integer is required.' : 'A valid number is required.',
      );
      return 0;
    }
    if (opts.integer && !Number.isInteger(n)) {
      this.fail(field, 'A valid integer is required.');
      return 0;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.fail(field, `Ensure this value is greater than or equal to ${opts.min}.`);
      return 0;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.fail(field, `Ensure this value is less than or equal to ${opts.max}.`);
      return 0;
    }
    return n;
  }

  /** An identifier of another record: a positive integer, also written as text. */
  id(field: string): number {
    const value = this.body[field];
    const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    if (value === undefined || value === null) {
      this.fail(field, 'This field is required.');
      return 0;
    }
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
      this.fail(field, 'Incorrect type. Expected pk value.');
      return 0;
    }
    return n;
  }

  /** Throws the collected faults as one 400 answer. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw fieldErrors(this.errors);
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (text: string) => text.length <= 254 && EMAIL.test(text);
export const normaliseEmail = (text: string) => text.trim().toLowerCase();

/** The path parameters of a route under `/:id/`. */
export interface ById {
  Params: { id: string };
}

/** Reads a path parameter that must be a record id. */
export function pathId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}
