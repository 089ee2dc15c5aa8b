import { pickText } from '../../core/errorTexts';
import { toAsciiDigits } from './asciiDigits';
import { countryList, findCountry, type Country } from './countries';

// The phone field's own rules: how a value is read into a country and
// national digits, how the digits are grouped for reading, how the field
// and the form's value state each other, and when a number is long enough.
// The value that travels is "" or "+", the dial code and the national digits.

/** A value read into its country and its national digits. */
export interface ParsedPhoneNumber {
  readonly country: Country;
  /** ASCII digits without international prefix, dial code or leading zeros; may be empty. */
  readonly nationalDigits: string;
}

/** What the phone field shows: the selected country and the text of its digits field. */
export interface PhoneEntry {
  readonly country: Country;
  readonly digitsText: string;
}

/** The field and the form's value, kept in step. */
export interface PhoneNumberFieldState {
  readonly entry: PhoneEntry;
  /** The value the form should hold for `entry`. */
  readonly outer: string;
}

/** How a form checks its phone number. */
export interface PhoneCheckRules {
  /** Whether an empty number fails. */
  readonly required: boolean;
  /** The message of a failing number; null shows "Enter a valid phone number". */
  readonly invalidMessage: string | null;
}

export const DEFAULT_PHONE_COUNTRY_CODE = 'IR';
const IRAN = 'IR';
const IRAN_DIAL_CODE = '98';
const DEFAULT_INVALID_MESSAGE = 'Enter a valid phone number';

/** The text with every character that is not a digit removed; Persian and Arabic-Indic digits count as their ASCII digits. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

function withoutLeadingZeros(digits: string): string {
  return digits.replace(/^0+/, '');
}

/** The country of `defaultCountryCode`, else Iran, else the first of the list. */
export function defaultPhoneCountry(defaultCountryCode: string, countries: readonly Country[] = countryList()): Country {
  return findCountry(defaultCountryCode, countries) ?? findCountry(IRAN, countries) ?? countries[0];
}

/**
 * The country whose dial code starts the digits: the longest dial code wins,
 * and among equally long ones (the countries sharing "1" or "7") the
 * `preferred` country (the one already chosen) when it is one of them, else
 * the first in the list.
 */
function countryByDialPrefix(digits: string, countries: readonly Country[], preferred?: Country): Country | undefined {
  let best: Country | undefined;
  for (const country of countries) {
    if (digits.startsWith(country.dialCode) && (!best || country.dialCode.length > best.dialCode.length)) best = country;
  }
  if (best !== undefined && preferred !== undefined && preferred.dialCode === best.dialCode) return preferred;
  return best;
}

/** Reads a value, stored or typed, with or without "+" or "00", into a country and national digits. */
export function parsePhoneNumber(
  value: string,
  defaultCountryCode: string = DEFAULT_PHONE_COUNTRY_CODE,
  countries: readonly Country[] = countryList(),
): ParsedPhoneNumber {
  const fallback = defaultPhoneCountry(defaultCountryCode, countries);
  let digits = digitsOnly(value);
  if (digits === '') return { country: fallback, nationalDigits: '' };
  const lead = toAsciiDigits(value).trimStart();
  const international = lead.startsWith('+') || lead.startsWith('00');
  if (lead.startsWith('00') && digits.startsWith('00')) digits = digits.slice(2);
  const country = (international ? countryByDialPrefix(digits, countries) : undefined) ?? fallback;
  let national = digits;
  if (international && digits.startsWith(country.dialCode)) national = digits.slice(country.dialCode.length);
  else if (!international && country.isoCode === IRAN && digits.startsWith(IRAN_DIAL_CODE)) {
    national = digits.slice(IRAN_DIAL_CODE.length);
  }
  return { country, nationalDigits: withoutLeadingZeros(national) };
}

function groupsOfThree(digits: string): string[] {
  const groups: string[] = [];
  let rest = digits;
  while (rest.length > 4) {
    groups.push(rest.slice(0, 3));
    rest = rest.slice(3);
  }
  groups.push(rest);
  return groups;
}

/** The digits of a text grouped for reading under the country's rule. */
export function formatPhoneDigits(text: string, country: Country): string {
  const d = digitsOnly(text);
  if (d === '') return '';
  if (country.isoCode === IRAN && d.length <= 10) {
    if (d.length <= 3) return d;
    if (d.length <= 6) return `${d.slice(0, 3)} ${d.slice(3)}`;
    return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)}`;
  }
  return groupsOfThree(d).join(' ');
}

/**
 * Whether a text begins with "+" or "00". In the digits field such a text is
 * the start of an international number that names no country yet ("+",
 * "+9", "00", "009"): a complete one has already been read into its country.
 */
function startsInternational(text: string): boolean {
  const compact = text.replace(/\s/g, '');
  return compact.startsWith('+') || compact.startsWith('00');
}

/** The longest dial code of the list: a "+" text with this many digits and no match names no country. */
function longestDialCode(countries: readonly Country[]): number {
  return countries.reduce((longest, country) => Math.max(longest, country.dialCode.length), 0);
}

/**
 * One edit of the digits field. Digits in Persian or Arabic-Indic become
 * ASCII; a text that begins with "+" or "00" is read as an international
 * number (its country and national digits), so that a pasted "+98912…" is
 * not prefixed with the dial code again; any other text keeps its digits and
 * white space, and is regrouped under the country's rule. The caret belongs
 * at the end of the result.
 */
export function formatPhoneInput(editedText: string, country: Country, countries: readonly Country[] = countryList()): PhoneEntry {
  const text = toAsciiDigits(editedText).replace(/[^0-9+\s]/g, '');
  if (startsInternational(text)) {
    const viaZeros = !text.trimStart().startsWith('+');
    const digits = viaZeros ? digitsOnly(text).slice(2) : digitsOnly(text);
    const named = countryByDialPrefix(digits, countries, country);
    if (named) {
      return { country: named, digitsText: formatPhoneDigits(withoutLeadingZeros(digits.slice(named.dialCode.length)), named) };
    }
    if (digits.length < longestDialCode(countries)) {
      return { country, digitsText: (viaZeros ? '00' : '+') + digits };
    }
    // No dial code starts the digits: they are the national number.
    return { country, digitsText: formatPhoneDigits(withoutLeadingZeros(digits), country) };
  }
  return { country, digitsText: formatPhoneDigits(text, country) };
}

/** The value the form holds for what the field shows: "" with no national digits. */
export function composePhoneValue(entry: PhoneEntry): string {
  if (startsInternational(entry.digitsText)) return '';
  const national = withoutLeadingZeros(digitsOnly(entry.digitsText));
  return national === '' ? '' : `+${entry.country.dialCode}${national}`;
}

/** What the field shows for a value, as when it first appears. */
export function phoneEntryOf(
  value: string,
  defaultCountryCode: string = DEFAULT_PHONE_COUNTRY_CODE,
  countries: readonly Country[] = countryList(),
): PhoneEntry {
  const parsed = parsePhoneNumber(value, defaultCountryCode, countries);
  return { country: parsed.country, digitsText: formatPhoneDigits(parsed.nationalDigits, parsed.country) };
}

/** The field's side written into the form's value. */
export function syncPhoneToOuter(entry: PhoneEntry): PhoneNumberFieldState {
  return { entry, outer: composePhoneValue(entry) };
}

/** The field as it first appears: the value read, and written back in the canonical form. */
export function initPhoneFieldState(
  value: string,
  defaultCountryCode: string = DEFAULT_PHONE_COUNTRY_CODE,
  countries: readonly Country[] = countryList(),
): PhoneNumberFieldState {
  return syncPhoneToOuter(phoneEntryOf(value, defaultCountryCode, countries));
}

/** An edit of the digits field, mirrored into the value. */
export function editPhoneDigits(
  state: PhoneNumberFieldState,
  editedText: string,
  countries: readonly Country[] = countryList(),
): PhoneNumberFieldState {
  return syncPhoneToOuter(formatPhoneInput(editedText, state.entry.country, countries));
}

/** A country picked in the sheet: the digits stay as they are shown, the value takes the new dial code. */
export function choosePhoneCountry(state: PhoneNumberFieldState, country: Country): PhoneNumberFieldState {
  return syncPhoneToOuter({ country, digitsText: state.entry.digitsText });
}

/**
 * The form's value changed from outside the field. A value that the field
 * itself stands for changes nothing (the field's own "+1…" for Canada is
 * never read again, which would give the United States); any other value is
 * read, shown, and given back in the canonical form.
 */
export function syncPhoneFromOuter(
  state: PhoneNumberFieldState,
  value: string,
  defaultCountryCode: string = DEFAULT_PHONE_COUNTRY_CODE,
  countries: readonly Country[] = countryList(),
): PhoneNumberFieldState {
  if (value === state.outer) return state;
  const entry = phoneEntryOf(value, defaultCountryCode, countries);
  if (entry.country.isoCode === state.entry.country.isoCode && entry.digitsText === state.entry.digitsText) {
    return syncPhoneToOuter(state.entry);
  }
  return syncPhoneToOuter(entry);
}

/**
 * The check of the digits field's text: all its digits count, leading zeros
 * included. Returns the message, or null when the number passes.
 */
export function validatePhoneNumber(digitsText: string, dialCode: string, rules: PhoneCheckRules): string | null {
  const d = digitsOnly(digitsText);
  if (!rules.required && d === '') return null;
  const total = dialCode.length + d.length;
  if (d.length >= 6 && total >= 8 && total <= 15) return null;
  return rules.invalidMessage ?? DEFAULT_INVALID_MESSAGE;
}

/** The same check for what the field shows. */
export function validatePhoneEntry(entry: PhoneEntry, rules: PhoneCheckRules): string | null {
  return validatePhoneNumber(entry.digitsText, entry.country.dialCode, rules);
}

/** The forms that carry a phone field. */
export type PhoneFieldForm = 'registration' | 'completeProfile' | 'accountDetails' | 'identityVerification';

type TextPair = readonly [persian: string, english: string];

const PHONE_FIELD_FORMS: Record<PhoneFieldForm, { label: TextPair; required: boolean; invalidMessage: TextPair }> = {
  registration: {
    label: ['شماره تلفن (اختیاری)', 'Phone number (optional)'],
    required: false,
    invalidMessage: ['شماره تلفن معتبر وارد کنید', 'Enter a valid phone number'],
  },
  completeProfile: {
    label: ['شماره تماس (اختیاری)', 'Phone number (optional)'],
    required: false,
    invalidMessage: ['شماره تماس معتبر وارد کنید', 'Enter a valid phone number'],
  },
  accountDetails: {
    label: ['شماره موبایل (اختیاری)', 'Mobile number (optional)'],
    required: false,
    invalidMessage: ['شماره معتبر وارد کنید', 'Enter a valid phone number'],
  },
  identityVerification: {
    label: ['شماره تماس برای احراز هویت', 'Phone number for verification'],
    required: true,
    invalidMessage: ['شماره تماس معتبر وارد کنید', 'Enter a valid phone number'],
  },
};

/** The label and the check that a form gives its phone field, in the language. */
export function phoneFieldSettings(form: PhoneFieldForm, isPersian: boolean): { label: string; rules: PhoneCheckRules } {
  const settings = PHONE_FIELD_FORMS[form];
  return {
    label: pickText(isPersian, ...settings.label),
    rules: { required: settings.required, invalidMessage: pickText(isPersian, ...settings.invalidMessage) },
  };
}

/** What changed, beside the new value. */
export interface PhoneFieldChange {
  /** True for the user's own edits; false for the field's rewrite into the canonical form. */
  readonly isEdit: boolean;
  /** The country and the digits text the field shows. */
  readonly entry: PhoneEntry;
}
