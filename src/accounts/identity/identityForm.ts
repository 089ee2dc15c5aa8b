// The identity-verification form's pure parts: the national-ID check digit,
// the birth date's text form and the calendar's range, the readers of the
// verification status, the fields' checks and the texts they show.

import { pickText } from '../../core/errorTexts';
import { asMap, isJsonMap, isTrue, readText, textFormOrNull, type JsonMap } from '../../core/payload';
import { toAsciiDigits } from '../phone/asciiDigits';
import type { Country } from '../phone/countries';
import { API_PATHS } from '../../core/apiPaths';

export const KYC_STATUS_PATH = API_PATHS.kycStatus;

// ---------------------------------------------------------------------------
// Digits and the national ID

/**
 * The ASCII digits of a text, in order: Persian and Arabic-Indic digits
 * become the ASCII digit of the same value, every other character is dropped.
 */
export function normalizeDigits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

/**
 * Whether a text is an Iranian national ID: ten digits (after
 * `normalizeDigits`), not all the same, whose last digit is the check digit
 * of the first nine weighted 10 down to 2.
 */
export function isValidIranianNationalId(text: string): boolean {
  const digits = normalizeDigits(text);
  if (digits.length !== 10) return false;
  if (/^(\d)\1{9}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < 9; index += 1) sum += Number(digits[index]) * (10 - index);
  const remainder = sum % 11;
  const check = remainder < 2 ? remainder : 11 - remainder;
  return check === Number(digits[9]);
}

/**
 * The national-ID field's own filter: Persian and Arabic-Indic digits become
 * their ASCII digits, then only 0 to 9 are kept, at most ten of them.
 */
export function nationalIdInput(text: string): string {
  return normalizeDigits(text).slice(0, 10);
}

// ---------------------------------------------------------------------------
// Birth dates

/** A local calendar date at midnight; years below 100 are kept as they are. */
export function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

const WHOLE = /^[+-]?\d+$/;

/**
 * "YYYY-MM-DD" (any number of digits per part) read as a local date, when
 * it names a day that exists: "1990-1-2" is 2 January 1990, "2001-02-30" and
 * "1990-13-01" are nothing.
 */
export function parseBirthDate(text: string): Date | null {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => WHOLE.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  if (![year, month, day].every(Number.isSafeInteger)) return null;
  const date = calendarDate(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A date as "YYYY-MM-DD". */
export function formatBirthDateField(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export interface BirthDateRange {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

const MINIMUM_AGE_YEARS = 13;

/**
 * The calendar's dates for today: from 1900-01-01 to the same day 13 years
 * back (a 29 February rolls over to 1 March in a year without one), opening
 * on the field's date, else 1990-01-01, moved back to the last date when later.
 */
export function birthDateRange(today: Date, fieldText: string): BirthDateRange {
  const last = calendarDate(today.getFullYear() - MINIMUM_AGE_YEARS, today.getMonth() + 1, today.getDate());
  const first = calendarDate(1900, 1, 1);
  let initial = parseBirthDate(fieldText.trim()) ?? calendarDate(1990, 1, 1);
  if (initial.getTime() > last.getTime()) initial = last;
  return { first, last, initial };
}

// ---------------------------------------------------------------------------
// The verification status

/** Whether the status lets the form open: only a `policy` object whose `collection_enabled` is not true closes it. */
export function submissionsOpen(status: JsonMap): boolean {
  const policy = status.policy;
  if (!isJsonMap(policy)) return true;
  return isTrue(policy.collection_enabled);
}

/** The status's `profile` member as a map (empty when it is not an object). */
function kycProfileOf(status: JsonMap): JsonMap {
  return asMap(status.profile);
}

function connectionGateOfStatus(status: JsonMap): JsonMap {
  return asMap(status.connection_gate);
}

export function verificationRequiredNow(status: JsonMap): boolean {
  return isTrue(connectionGateOfStatus(status).required_now);
}

/** The header's subtitle. */
export function sheetSubtitle(status: JsonMap, isPersian: boolean): string {
  if (verificationRequiredNow(status)) {
    return pickText(isPersian, 'برای اتصال بعدی، تأیید هویت لازم است', 'Verification is required for the next connection');
  }
  // An absent count shows as "-" rather than nothing.
  const remaining = textFormOrNull(connectionGateOfStatus(status).remaining_free_connections) ?? '-';
  return remaining + pickText(isPersian, ' اتصال اولیه باقی مانده', ' initial connections remain');
}

/** The line under the national-ID field, when an earlier submission is known. */
export function previousSubmissionHint(status: JsonMap, isPersian: boolean): string | null {
  const last4 = textFormOrNull(kycProfileOf(status).id_last4);
  if (last4 === null || last4 === '') return null;
  return pickText(isPersian, 'ثبت قبلی با پایان ', 'Previous submission ends in ') + last4;
}

export interface IdentityPrefill {
  readonly birthDate: string;
  readonly phone: string;
  readonly country: Country | null;
}

/** What the form starts with: never the national ID; the birth date, phone and country from the profile. */
export function identityPrefill(status: JsonMap, user: JsonMap, countries: readonly Country[]): IdentityPrefill {
  const profile = kycProfileOf(status);
  const profilePhone = textFormOrNull(profile.phone) ?? '';
  const phone = profilePhone !== '' ? profilePhone : (textFormOrNull(user.phone) ?? '');
  const code = readText(profile.country_of_residence).toUpperCase();
  const country =
    (code !== '' ? countries.find((candidate) => candidate.isoCode === code) : undefined) ??
    countries.find((candidate) => candidate.isoCode === 'IR') ??
    countries[0] ??
    null;
  return { birthDate: textFormOrNull(profile.date_of_birth) ?? '', phone, country };
}

// ---------------------------------------------------------------------------
// Checks and texts

export function validateNationalId(text: string, isPersian: boolean): string | null {
  return isValidIranianNationalId(text) ? null : pickText(isPersian, 'کد ملی معتبر وارد کنید', 'Enter a valid national ID');
}

export function validateBirthDate(text: string, isPersian: boolean): string | null {
  return parseBirthDate(text.trim()) !== null
    ? null
    : pickText(isPersian, 'تاریخ تولد را از تقویم انتخاب کنید', 'Select the date of birth from the calendar');
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const IDENTITY_TEXTS = {
  imagePickFailed: ['انتخاب تصویر انجام نشد', 'The image could not be selected'],
  bothImagesRequired: ['تصویر روی و پشت کارت ملی هر دو لازم است', 'Both front and back images are required'],
  consentRequired: ['تأیید رضایت برای ثبت مدارک لازم است', 'Consent is required to submit documents'],
  submitted: [
    'اطلاعات و تصاویر کارت ملی ثبت شد و در انتظار بررسی است.',
    'Identity details and national ID images were submitted for review.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export function identityText(key: keyof typeof IDENTITY_TEXTS, isPersian: boolean): string {
  const [persian, english] = IDENTITY_TEXTS[key];
  return pickText(isPersian, persian, english);
}
