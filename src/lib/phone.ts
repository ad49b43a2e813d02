// Indian phone numbers as the forms take them: 10 digits, after an optional +91.
const PHONE = /^(\+91)?\d{10}$/;

export const PHONE_MESSAGE = 'Enter a 10-digit phone number, with or without +91.';

/** A phone as typed without its blanks and dashes: "+91 98765-43210" → "+919876543210". */
export function compactPhone(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** Whether a compact phone is 10 digits after an optional +91. */
export function isPhoneNumber(compact: string): boolean {
  return PHONE.test(compact);
}

/** An empty phone is fine; any other must be 10 digits after an optional +91, blanks and dashes aside. */
export function phoneProblem(text: string): string | null {
  if (text.trim() === '') return null;
  return isPhoneNumber(compactPhone(text)) ? null : PHONE_MESSAGE;
}
