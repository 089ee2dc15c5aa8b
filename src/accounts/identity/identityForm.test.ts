// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countryList } from '../phone/countries';
import {
  birthDateRange,
  calendarDate,
  formatBirthDateField,
  identityPrefill,
  isValidIranianNationalId,
  nationalIdInput,
  normalizeDigits,
  parseBirthDate,
  previousSubmissionHint,
  sheetSubtitle,
  submissionsOpen,
  validateBirthDate,
  fileNameOf,
} from './identityForm';

/**
 * Compares dates as text built from their local fields, so the expectations hold in any time zone;
 * null passes through for texts that are not dates.
 */
const ymd = (date: Date | null) => (date === null ? null : formatBirthDateField(date));

describe('the national ID', () => {
  it.each([
    ['1234567891', true],
    ['0012345679', true],
    ['۱۲۳۴۵۶۷۸۹۱', true],
    ['٠٠١٢٣٤٥٦٧٩', true],
    ['123-456-7891', true],
    ['1234567890', false],
    ['0000000000', false],
    ['1111111111', false],
    ['123456789', false],
    ['12345678911', false],
    ['0012345678', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    // For 1234567891 the weighted sum is 210, remainder 1, so the check digit is 1; for 0012345679
    // it is 112, remainder 2, giving 11 - 2 = 9. Ten equal digits need their own rule: 1111111111
    // sums to 54, remainder 10, check digit 1, and would otherwise pass.
    expect(isValidIranianNationalId(text)).toBe(valid);
  });

  it('normalizes Persian and Arabic-Indic digits and drops everything else, by code point', () => {
    // The emoji takes two UTF-16 units; both must go without disturbing the Persian digit after
    // it.
    expect(normalizeDigits('a۱b٢ 3😀۴')).toBe('1234');
  });

  it.each([
    ['۱۲۳۴۵۶۷۸۹۱', '1234567891'],
    ['٠٠١٢٣٤٥٦٧٩', '0012345679'],
    ['12a3 ۴-5😀', '12345'],
    ['1234567891234', '1234567891'],
    ['۱۲۳۴۵۶۷۸۹۱۲۳', '1234567891'],
  ])('the field turns %j into %j: ASCII digits only, at most ten', (typed, kept) => {
    // The limit counts digits left after filtering, not typed characters. Extra digits are cut
    // here, whereas the validity check rejects an eleven-digit text.
    expect(nationalIdInput(typed)).toBe(kept);
  });
});

describe('birth dates', () => {
  it.each([
    ['1990-02-29', null],
    ['2000-02-29', '2000-02-29'],
    ['1990-1-2', '1990-01-02'],
    ['2001-02-30', null],
    ['1990-13-01', null],
    ['0050-03-04', '0050-03-04'],
    ['1990-01', null],
    ['1990-01-02-03', null],
    ['1990-1a-02', null],
    ['1990-01-2.5', null],
  ])('%j reads as %j', (text, expected) => {
    // Date rolls impossible days over, so 1990-02-29 becomes 1 March and is refused because the
    // month no longer matches. Year 0050 must stay 50, though the Date constructor would read it
    // as 1950.
    expect(ymd(parseBirthDate(text))).toBe(expected);
  });

  it('the validator trims the text first', () => {
    // Null means the field is valid; otherwise the result is the error line in the chosen
    // language, also for an empty text.
    expect(validateBirthDate(' 2000-02-29 ', false)).toBeNull();
    expect(validateBirthDate('1990-02-29', false)).toBe('Select the date of birth from the calendar');
    expect(validateBirthDate('', true)).toBe('تاریخ تولد را از تقویم انتخاب کنید');
  });

  it.each([
    ['on 29 February the last date is 1 March 13 years back', calendarDate(2024, 2, 29), '', '2011-03-01', '1990-01-01'],
    ['an ordinary day', calendarDate(2026, 12, 26), '', '2013-12-26', '1990-01-01'],
    [
      'a prefilled date later than the last date opens on the last date',
      calendarDate(2026, 12, 26),
      '2020-05-05',
      '2013-12-26',
      '2013-12-26',
    ],
    ['a prefilled date in range', calendarDate(2026, 12, 26), '1985-7-9', '2013-12-26', '1985-07-09'],
    ['a date before 1900 is kept', calendarDate(2026, 12, 26), '1850-01-01', '2013-12-26', '1850-01-01'],
    ['an unreadable text opens on 1990-01-01', calendarDate(2026, 12, 26), 'soon', '2013-12-26', '1990-01-01'],
  ])('%s', (_name, today, field, last, initial) => {
    // From 29 February 2024, 13 years back is 29 February 2011, which rolls over to 1 March. Only
    // the upper bound moves the opening date, so 1850-01-01 stays although it lies before the
    // first date.
    const range = birthDateRange(today, field);
    expect([ymd(range.first), ymd(range.last), ymd(range.initial)]).toEqual(['1900-01-01', last, initial]);
  });
});

describe('the verification status', () => {
  it.each([
    [{}, true],
    [{ policy: 'closed' }, true],
    [{ policy: null }, true],
    [{ policy: { collection_enabled: true } }, true],
    [{ policy: { collection_enabled: false } }, false],
    [{ policy: {} }, false],
    [{ policy: { collection_enabled: 'true' } }, false],
  ])('%j opens the form: %s', (status, open) => {
    // A missing or non-object policy leaves the form open, but once it is an object only the
    // boolean true does; the string 'true' closes it.
    expect(submissionsOpen(status)).toBe(open);
  });

  it.each([
    [{ connection_gate: { required_now: true, remaining_free_connections: 0 } }, false, 'Verification is required for the next connection'],
    [{ connection_gate: { required_now: 'true', remaining_free_connections: 2 } }, false, '2 initial connections remain'],
    [{ connection_gate: { remaining_free_connections: '3' } }, true, '3 اتصال اولیه باقی مانده'],
    [{}, false, '- initial connections remain'],
  ])('%j has the subtitle %j', (status, isPersian, subtitle) => {
    // The required flag wins over the count and must be a real boolean: with the string 'true' the
    // count is shown. A count may arrive as number or string, and a missing one shows as "-".
    expect(sheetSubtitle(status, isPersian)).toBe(subtitle);
  });

  it('names the last four digits of an earlier submission only when there are some', () => {
    // The empty string and the non-object profile both give null, so no sentence appears with its
    // digits missing.
    expect(previousSubmissionHint({ profile: { id_last4: '7891' } }, false)).toBe('Previous submission ends in 7891');
    expect(previousSubmissionHint({ profile: { id_last4: '7891' } }, true)).toBe('ثبت قبلی با پایان 7891');
    expect(previousSubmissionHint({ profile: { id_last4: '' } }, false)).toBeNull();
    expect(previousSubmissionHint({ profile: 'x' }, false)).toBeNull();
  });

  it.each([
    [
      'the profile',
      { profile: { date_of_birth: '1991-04-05', phone: '09121234567', country_of_residence: 'de' } },
      { phone: '+15550000' },
      ['1991-04-05', '09121234567', 'DE'],
    ],
    [
      'the user phone when the profile has none',
      { profile: { phone: '', country_of_residence: 'zz' } },
      { phone: '+15550000' },
      ['', '+15550000', 'IR'],
    ],
    ['nothing', { profile: [] }, {}, ['', '', 'IR']],
  ])('prefills from %s', (_name, status, user, [birthDate, phone, country]) => {
    // The country code is matched in upper case, so 'de' finds DE, while the unknown 'zz' falls
    // back to IR. An empty profile phone counts as absent, and an array profile reads as an empty
    // one.
    const prefill = identityPrefill(status, user, countryList());
    expect([prefill.birthDate, prefill.phone, prefill.country?.isoCode]).toEqual([birthDate, phone, country]);
  });

  it('falls back to the first country when the list has no Iran', () => {
    const list = countryList().filter((country) => country.isoCode !== 'IR');
    // Checks for the very same object, so the fallback must return the list's own entry, not a
    // copy.
    expect(identityPrefill({}, {}, list).country).toBe(list[0]);
  });

  it('names a file by the part of its path after the last "/"', () => {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
    expect(fileNameOf('file:///data/cache/IMG_1.jpg')).toBe('IMG_1.jpg');
    expect(fileNameOf('front.png')).toBe('front.png');
  });
});
