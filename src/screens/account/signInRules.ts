// The sign-in card's fields and checks. Each check returns the message of the first failed
// check, or null.

import { CODE_LENGTH, joinCode, type CodeDigits } from '@/components/codeDigits';

import type { FormFieldEntry } from './formFields';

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

export interface SignInForm {
  username: string;
  password: string;
}

export const EMPTY_SIGN_IN: SignInForm = { username: '', password: '' };

/** The sign-in card's fields; the password is hidden unless its eye shows it. */
export const SIGN_IN_FIELDS: readonly FormFieldEntry<keyof SignInForm>[] = [
  {
    key: 'username',
    label: 'USERNAME / EMAIL',
    placeholder: 'Enter username or email',
    keyboardType: 'email-address',
  },
  { key: 'password', label: 'PASSWORD', placeholder: 'Enter password' },
];

export type NewPasswordForm = Omit<ResetEntry, 'code'>;

export const EMPTY_NEW_PASSWORD: NewPasswordForm = { newPassword: '', confirmation: '' };

/** The reset code step's password fields; the new one is hidden unless its eye shows it. */
export const NEW_PASSWORD_FIELDS: readonly FormFieldEntry<keyof NewPasswordForm>[] = [
  { key: 'newPassword', label: 'NEW PASSWORD', placeholder: 'New password (min 6 chars)' },
  {
    key: 'confirmation',
    label: 'CONFIRM NEW PASSWORD',
    placeholder: 'Confirm new password',
    secure: true,
  },
];
