import type { FastifyRequest } from 'fastify';

import { CONTROL, MESSAGES } from './bodySchema';
import { ApiError, fieldErrors } from './errors';

type Body = Record<string, unknown>;

/**
 * Collects the faults of one request body field by field, as lists of messages. A body that a
 * route's schema describes (bodySchema.ts) starts with the faults the schema found and is read
 * with `field`; the checks here are those no schema says (and those of bodies without one).
 */
export class Checker<B = Body> {
  private readonly errors: Record<string, string[]> = {};
  /**
   * The fields of the body schema, in its order, and those whose value has the wrong form:
   * their faults come first and in this order, as if each field had been read in turn, and
   * the faults of what is read together (is the address free, do the passwords match) after.
   */
  private order: string[] = [];
  private readonly malformed = new Set<string>();

  constructor(readonly body: Body) {}

  static of(raw: unknown): Checker {
    if (raw === undefined || raw === null) return new Checker({});
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      throw fieldErrors({ non_field_errors: [MESSAGES.notObject] });
    }
    return new Checker(raw as Body);
  }

  /** The body of a route with a body schema, with the schema's faults. */
  static ofRequest<B>(request: FastifyRequest<{ Body: B }>): Checker<B> {
    const faults =
      request.validationError instanceof ApiError
        ? (request.validationError.body as Record<string, string[]>)
        : {};
    if (faults.non_field_errors) throw fieldErrors(faults);
    const check = new Checker<B>((request.body ?? {}) as Body);
    const schema = request.routeOptions.schema?.body as { properties?: object } | undefined;
    check.order = Object.keys(schema?.properties ?? {});
    for (const [field, messages] of Object.entries(faults)) {
      for (const m of messages) check.malformedField(field, m);
    }
    return check;
  }

  /** A field the schema checked: its value, or `fallback` when it is absent, null or at fault. */
  field<K extends keyof B & string>(name: K, fallback: NonNullable<B[K]>): NonNullable<B[K]> {
    const value = this.body[name];
    return this.ok(name) && value !== undefined && value !== null
      ? (value as NonNullable<B[K]>)
      : fallback;
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  private malformedField(field: string, message: string): void {
    this.malformed.add(field);
    this.fail(field, message);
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
      if (required) this.fail(field, MESSAGES.required);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, MESSAGES.notText);
      return '';
    }
    if (!blank && value.trim() === '') {
      this.fail(field, MESSAGES.blank);
      return '';
    }
    if (value.length > max) {
      this.fail(field, MESSAGES.tooLong(max));
      return '';
    }
    if (!anyCharacters && CONTROL.test(value)) {
      this.fail(field, MESSAGES.control);
      return '';
    }
    return value;
  }

  choice<T extends string>(field: string, choices: readonly T[], fallback?: T): T {
    const value = this.body[field];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
      this.fail(field, value === undefined ? MESSAGES.required : MESSAGES.choice(value));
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
      this.fail(field, MESSAGES.required);
      return 0;
    }
    if (n === null || !Number.isFinite(n)) {
      this.fail(field, opts.integer ? MESSAGES.integer : MESSAGES.number);
      return 0;
    }
    if (opts.integer && !Number.isInteger(n)) {
      this.fail(field, MESSAGES.integer);
      return 0;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.fail(field, MESSAGES.atLeast(opts.min));
      return 0;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.fail(field, MESSAGES.atMost(opts.max));
      return 0;
    }
    return n;
  }

  /** An id field the schema checked (a positive integer, or digits): the id, or 0. */
  id(field: string): number {
    const value = this.body[field];
    if (!this.ok(field) || value === undefined || value === null) return 0;
    const n = Number(value);
    if (!Number.isSafeInteger(n) || n <= 0) {
      this.malformedField(field, MESSAGES.pk);
      return 0;
    }
    return n;
  }

  /** A number field the schema checked (a number or a decimal text), within a range: it, or 0. */
  numberIn(field: string, { min, max }: { min: number; max: number }): number {
    const value = this.body[field];
    if (!this.ok(field) || value === undefined || value === null) return 0;
    const n = Number(value);
    if (!Number.isFinite(n)) this.malformedField(field, MESSAGES.number);
    else if (n < min) this.malformedField(field, MESSAGES.atLeast(min));
    else if (n > max) this.malformedField(field, MESSAGES.atMost(max));
    return this.ok(field) ? n : 0;
  }

  /** Throws the collected faults as one 400 answer. */
  done(): void {
    const fields = Object.keys(this.errors);
    if (fields.length === 0) return;
    const first = this.order.filter((f) => this.malformed.has(f));
    const ordered = [...first, ...fields.filter((f) => !first.includes(f))];
    throw fieldErrors(Object.fromEntries(ordered.map((f) => [f, this.errors[f]!])));
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (text: string) => text.length <= 254 && EMAIL.test(text);
export const normaliseEmail = (text: string) => text.trim().toLowerCase();

// The forms of the Indian inputs the service takes; the app checks the same before it sends.
const PHONE = /^(\+91)?\d{10}$/;
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;
/** A state series (KA01AB1234, DL3CAB1234) or the Bharat series (22BH1234AA). */
const PLATE = /^(?:[A-Z]{2}\d{1,2}[A-Z]{0,3}\d{4}|\d{2}BH\d{4}[A-Z]{1,2})$/;

export const PHONE_MESSAGE = 'Enter a 10-digit phone number, with or without +91.';
export const UPI_MESSAGE = 'Enter a valid UPI ID, such as yourname@okaxis.';
export const PLATE_MESSAGE = 'Enter a registration number such as KA01AB1234 or 22BH1234AA.';

/** Ten digits, after an optional +91; blanks and dashes between them are not counted. */
export const isPhone = (text: string) => PHONE.test(text.replace(/[\s-]/g, ''));
/** A UPI address: name@handle, the name of letters, digits, dots, dashes and underscores, the handle of letters. */
export const isUpiId = (text: string) => UPI_ID.test(text);
/** A registration number as it is compared and kept: without blanks or dashes, in capitals. */
export const compactPlate = (text: string) => text.replace(/[\s-]/g, '').toUpperCase();
/** Whether a compact registration number reads as an Indian plate. */
export const isIndianPlate = (compact: string) => PLATE.test(compact);

/** The path parameters of a route under `/:id/`. */
export interface ById {
  Params: { id: string };
}

/** Reads a path parameter that must be a record id. */
export function pathId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}
