// The sign-in card's fields and checks. Each check returns the first failed check's message
// and the fields it names, or null.

import { CODE_LENGTH, joinCode, type CodeDigits } from '@/components/codeDigits';
import { emptyOf, formProblem, type FormProblem } from '@/lib/formProblem';

import type { FormFieldEntry } from './formFields';

export const MIN_PASSWORD_LENGTH = 6;

/** Nothing is trimmed: a field of blanks counts as filled. */
export function checkSignIn(
  username: string,
  password: string,
): FormProblem<keyof SignInForm> | null {
  const empty = emptyOf({ username, password }, ['username', 'password']);
  return empty.length > 0 ? formProblem('Please enter username and password.', empty) : null;
}

export function checkResetRequest(email: string): FormProblem<'email'> | null {
  return email.trim() === '' ? formProblem('Please enter your email address.', ['email']) : null;
}

export interface ResetEntry {
  code: CodeDigits;
  newPassword: string;
  confirmation: string;
}

/** Code first, then the new password's length, then the match. */
export function checkReset({
  code,
  newPassword,
  confirmation,
}: ResetEntry): FormProblem<keyof ResetEntry> | null {
  if (joinCode(code).length < CODE_LENGTH) return formProblem('Enter the 6-digit code.', ['code']);
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    return formProblem('New password must be at least 6 characters.', ['newPassword']);
  if (newPassword !== confirmation)
    return formProblem('Passwords do not match.', ['newPassword', 'confirmation']);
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
