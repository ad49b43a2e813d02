// Checks of the sign-in card. Each returns the message of the first failed check, or null.

import { CODE_LENGTH, joinCode, type CodeDigits } from '@/components/codeDigits';

export const MIN_PASSWORD_LENGTH = 6;

/** Nothing is trimmed: a field of blanks counts as filled. */
export function checkSignIn(username: string, password: string): string | null {
  return username === '' || password === '' ? 'Please enter username and password.' : null;
}

export function checkResetRequest(email: string): string | null {
  return email.trim() === '' ? 'Please enter your email address.' : null;
}

export interface ResetEntry {
  code: CodeDigits;
  newPassword: string;
  confirmation: string;
}

/** Code first, then the new password's length, then the match. */
export function checkReset({ code, newPassword, confirmation }: ResetEntry): string | null {
  if (joinCode(code).length < CODE_LENGTH) return 'Enter the 6-digit code.';
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    return 'New password must be at least 6 characters.';
  if (newPassword !== confirmation) return 'Passwords do not match.';
  return null;
}
