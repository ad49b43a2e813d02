// The registration form: its fields, its checks and the message of a refused registration.

import type { RegisterRequest, Role } from '@/api/types';
import { CODE_LENGTH, joinCode, type CodeDigits } from '@/components/codeDigits';
import { formProblem, type FormProblem } from '@/lib/formProblem';
import { phoneProblem } from '@/lib/phone';
import { serviceMessages } from '@/lib/serviceMessages';

import type { FormFieldEntry } from './formFields';

export type RegisterForm = Omit<RegisterRequest, 'role'>;
export type RegisterFieldKey = keyof RegisterForm;

export const EMPTY_REGISTER_FORM: RegisterForm = {
  username: '',
  email: '',
  first_name: '',
  last_name: '',
  phone: '',
  password: '',
  confirm_password: '',
};

type RegisterField = FormFieldEntry<RegisterFieldKey>;

function field(
  key: RegisterFieldKey,
  name: string,
  keyboardType: RegisterField['keyboardType'] = 'default',
  secure = false,
): RegisterField {
  return {
    key,
    label: name.toUpperCase(),
    placeholder: `Enter ${name.toLowerCase()}`,
    keyboardType,
    secure,
  };
}

/** The form's fields, top to bottom. */
export const REGISTER_FIELDS: readonly RegisterField[] = [
  field('first_name', 'First Name'),
  field('last_name', 'Last Name'),
  field('username', 'Username'),
  field('email', 'Email address', 'email-address'),
  field('phone', 'Phone number', 'phone-pad'),
  field('password', 'Password', 'default', true),
  field('confirm_password', 'Confirm password', 'default', true),
];

/** The match, the e-mail and the phone's form are checked here; the service judges everything else. */
export function checkRegistration(form: RegisterForm): FormProblem<RegisterFieldKey> | null {
  if (form.password !== form.confirm_password)
    return formProblem('Passwords do not match.', ['password', 'confirm_password']);
  if (form.email.trim() === '')
    return formProblem('Email is required for verification.', ['email']);
  const phone = phoneProblem(form.phone);
  return phone ? formProblem(phone, ['phone']) : null;
}

/** The seven texts exactly as typed, the confirmation included. */
export function registerRequest(form: RegisterForm, role: Role): RegisterRequest {
  return { ...form, role };
}

export function checkVerifyCode(code: CodeDigits): FormProblem<'code'> | null {
  return joinCode(code).length < CODE_LENGTH
    ? formProblem('Enter the full 6-digit code.', ['code'])
    : null;
}

export const DEFAULT_REGISTRATION_FAILURE = 'Please check your details and try again.';

/**
 * The service's messages from a refused registration's answer body: every value of the
 * body in order, the items of a list in its place, one per line. Values that are not
 * texts are skipped; a body with nothing readable gives the default message.
 */
export function registrationFailureMessage(body: unknown): string {
  return serviceMessages(body) ?? DEFAULT_REGISTRATION_FAILURE;
}
