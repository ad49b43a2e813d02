// Indian phone numbers as the forms take them: 10 digits, after an optional +91.
const PHONE = /^(\+91)?\d{10}$/;

export const PHONE_MESSAGE = 'Enter a 10-digit phone number, with or without +91.';

/** An empty phone is fine; any other must be 10 digits after an optional +91, blanks and dashes aside. */
export function phoneProblem(text: string): string | null {
  if (text.trim() === '') return null;
  return PHONE.test(text.replace(/[\s-]/g, '')) ? null : PHONE_MESSAGE;
}
