import { fieldErrors } from './errors';

/**
 * The faults of a request that only the route can find (a name taken, a trip not on sale), once
 * its schema took the request's form: collected field by field and answered together as one 400.
 */
export class Faults {
  private readonly errors: Record<string, string[]> = {};

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  ok(field: string): boolean {
    return !this.errors[field];
  }

  /** Throws the collected faults as one 400 answer. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw fieldErrors(this.errors);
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

// No "@": a name that looks like an address is always read as one at sign-in.
export const USERNAME = /^[\w.+-]+$/;
