// What the profile screen shows of the signed-in user, its forms and the password checks.

import type { CompanyUpdate, PersonalUpdate, User } from '@/api/types';
import { formProblem, type FormProblem } from '@/lib/formProblem';
import { phoneProblem } from '@/lib/phone';
import { isOperator } from '@/lib/roles';
import type { FieldLabels } from '@/lib/serviceMessages';
import { capitaliseWords } from '@/lib/text';

import type { FormFieldEntry } from './formFields';

export type ProfileSection = 'view' | 'edit' | 'company' | 'password';

/** A field of the record as text; the service may leave fields out or send null. */
function textOf(user: Partial<User> | null | undefined, key: keyof User): string {
  const value: unknown = user?.[key];
  if (typeof value === 'string') return value;
  return value == null ? '' : String(value);
}

/** First letter of the first name, else of the user name, else "?"; upper case. */
export function avatarLetter(user: Partial<User> | null | undefined): string {
  const source = textOf(user, 'first_name') || textOf(user, 'username');
  return (source.charAt(0) || '?').toUpperCase();
}

/** First and last name (those present) joined by a blank, else the user name. */
export function displayName(user: Partial<User> | null | undefined): string {
  const full = [textOf(user, 'first_name'), textOf(user, 'last_name')]
    .filter((part) => part !== '')
    .join(' ');
  return full || textOf(user, 'username');
}

export function rolePill(user: Partial<User> | null | undefined): string {
  return isOperator(user) ? '🚌 Bus Operator' : '🎫 Passenger';
}

export interface DetailRow {
  label: string;
  value: string;
}

const DETAIL_ROWS: readonly { label: string; key: keyof User; missing: string }[] = [
  { label: 'First Name', key: 'first_name', missing: '—' },
  { label: 'Last Name', key: 'last_name', missing: '—' },
  { label: 'Email', key: 'email', missing: '—' },
  { label: 'Phone', key: 'phone', missing: 'Not set' },
  { label: 'Username', key: 'username', missing: '—' },
  { label: 'Role', key: 'role', missing: '—' },
];

export function detailRows(user: Partial<User> | null | undefined): DetailRow[] {
  return DETAIL_ROWS.map(({ label, key, missing }) => {
    const value = textOf(user, key);
    return { label, value: value === '' ? missing : capitaliseWords(value) };
  });
}

/** A fact a section shows but does not edit, and where it is edited. */
export interface FixedRow extends DetailRow {
  hint: string;
}

/**
 * The company section's phone: the one given at registration, which passengers call from
 * their tickets; it is edited with the personal details.
 */
export function operatorPhoneRow(user: Partial<User> | null | undefined): FixedRow {
  return {
    label: 'Phone',
    value: textOf(user, 'phone') || 'Not set',
    hint: 'Passengers call this number from their tickets. Change it under Edit.',
  };
}

export interface SectionButton {
  section: ProfileSection;
  title: string;
}

export function sectionButtons(user: Partial<User> | null | undefined): SectionButton[] {
  return [
    { section: 'view', title: 'Profile' },
    { section: 'edit', title: 'Edit' },
    ...(isOperator(user) ? [{ section: 'company' as const, title: 'Company' }] : []),
    { section: 'password', title: 'Password' },
  ];
}

/** The chosen section while the user's buttons offer it, else the first one. */
export function shownSection(buttons: SectionButton[], chosen: ProfileSection): ProfileSection {
  return buttons.some((b) => b.section === chosen) ? chosen : (buttons[0]?.section ?? 'view');
}

export function personalForm(user: Partial<User> | null | undefined): PersonalUpdate {
  return {
    first_name: textOf(user, 'first_name'),
    last_name: textOf(user, 'last_name'),
    email: textOf(user, 'email'),
    phone: textOf(user, 'phone'),
  };
}

export function companyForm(user: Partial<User> | null | undefined): CompanyUpdate {
  return {
    company_name: textOf(user, 'company_name'),
    license_number: textOf(user, 'license_number'),
    gst_number: textOf(user, 'gst_number'),
    upi_id: textOf(user, 'upi_id'),
    city: textOf(user, 'city'),
    state: textOf(user, 'state'),
  };
}

export interface PasswordForm {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

export const EMPTY_PASSWORD_FORM: PasswordForm = {
  old_password: '',
  new_password: '',
  confirm_password: '',
};

/** The match first, then the length; the current password is the service's to judge. */
export function checkPasswordChange(form: PasswordForm): FormProblem<keyof PasswordForm> | null {
  if (form.new_password !== form.confirm_password) {
    return formProblem('New passwords do not match.', ['new_password', 'confirm_password']);
  }
  if (form.new_password.length < 6) {
    return formProblem('Password must be at least 6 characters.', ['new_password']);
  }
  return null;
}

/** A UPI address: name@handle, the name of letters, digits, dots, dashes and underscores, the handle of letters. */
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;
export const UPI_MESSAGE = 'Enter a valid UPI ID, such as yourname@okaxis.';

/** The first fault of a profile save found before it is sent; an empty phone or UPI id is fine. */
export function profileProblem(
  changes: Partial<PersonalUpdate & CompanyUpdate>,
): FormProblem<'phone' | 'upi_id'> | null {
  const phone = changes.phone === undefined ? null : phoneProblem(changes.phone);
  if (phone) return formProblem(phone, ['phone']);
  const upi = changes.upi_id?.trim();
  return upi && !UPI_ID.test(upi) ? formProblem(UPI_MESSAGE, ['upi_id']) : null;
}

export const PERSONAL_FIELDS: readonly FormFieldEntry<keyof PersonalUpdate>[] = [
  { key: 'first_name', placeholder: 'First Name', autoCapitalize: 'none' },
  { key: 'last_name', placeholder: 'Last Name', autoCapitalize: 'none' },
  { key: 'email', placeholder: 'Email', keyboardType: 'email-address', autoCapitalize: 'none' },
  { key: 'phone', placeholder: 'Phone Number', keyboardType: 'phone-pad', autoCapitalize: 'none' },
];

export const COMPANY_FIELDS: readonly FormFieldEntry<keyof CompanyUpdate>[] = [
  { key: 'company_name', placeholder: 'Company Name' },
  { key: 'license_number', placeholder: 'License Number' },
  { key: 'gst_number', placeholder: 'GST Number' },
  { key: 'city', placeholder: 'City' },
  { key: 'state', placeholder: 'State' },
  {
    key: 'upi_id',
    placeholder: 'UPI ID (e.g. yourid@upi)',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    heading: 'Payment & UPI',
  },
];

export const PASSWORD_FIELDS: readonly FormFieldEntry<keyof PasswordForm>[] = [
  { key: 'old_password', placeholder: 'Current Password', autoCapitalize: 'none', secure: true },
  { key: 'new_password', placeholder: 'New Password', autoCapitalize: 'none', secure: true },
  {
    key: 'confirm_password',
    placeholder: 'Confirm New Password',
    autoCapitalize: 'none',
    secure: true,
  },
];

export interface SectionForm<K extends string> {
  title: string;
  fields: readonly FormFieldEntry<K>[];
  saveTitle: string;
}

/** The form of each section but the view: its title, its fields and its save button's title. */
export const SECTION_FORMS = {
  edit: { title: 'Edit Profile', fields: PERSONAL_FIELDS, saveTitle: 'Save Changes' },
  company: { title: 'Company Details', fields: COMPANY_FIELDS, saveTitle: 'Save Company Details' },
  password: { title: 'Change Password', fields: PASSWORD_FIELDS, saveTitle: 'Change Password' },
} as const;

/**
 * The names the profile forms give their fields, leading the service's messages about them:
 * a field's label, else its placeholder without the example in brackets ("UPI ID").
 */
export const PROFILE_FIELD_LABELS: FieldLabels = Object.fromEntries(
  [...PERSONAL_FIELDS, ...COMPANY_FIELDS, ...PASSWORD_FIELDS].map((f) => [
    f.key,
    (f.label ?? f.placeholder).replace(/\s*\(.*\)$/, ''),
  ]),
);

/** An address as the service keeps it: trimmed and in lower case. */
export const cleanEmail = (email: string) => email.trim().toLowerCase();

/**
 * The new address a profile save asks for, or null when the form keeps the account's: a new
 * one is changed with the password and a code (the e-mail sheet) before the rest is saved.
 */
export function changedEmail(
  form: PersonalUpdate,
  user: Partial<User> | null | undefined,
): string | null {
  const next = cleanEmail(form.email);
  return next !== '' && next !== cleanEmail(textOf(user, 'email')) ? next : null;
}
