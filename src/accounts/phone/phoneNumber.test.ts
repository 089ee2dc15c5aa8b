/*
 * Pins the rules that turn phone text into a country, grouped digits and a canonical form value.
 * Tables first cover the stateless steps: reading a stored value, grouping digits, interpreting
 * text entered in the field and checking its length. The last group chains the stateful steps,
 * where a start value makes a state and each edit, country choice or outside write takes the
 * previous state and gives the next. That state has two sides, the entry shown to the user and the
 * outer value kept by the form, and the tests compare both. Countries come from the real list, so
 * its order decides which country a shared dial code means.
 */
import { countryList, findCountry, type Country } from './countries';
import {
  choosePhoneCountry,
  composePhoneValue,
  digitsOnly,
  editPhoneDigits,
  formatPhoneDigits,
  formatPhoneInput,
  initPhoneFieldState,
  parsePhoneNumber,
  phoneEntryOf,
  phoneFieldSettings,
  syncPhoneFromOuter,
  validatePhoneEntry,
  validatePhoneNumber,
  type PhoneNumberFieldState,
} from './phoneNumber';

/**
 * Throws at once on an unknown code, so a mistyped row fails with that code in the message and not
 * later on an undefined country.
 */
function country(isoCode: string): Country {
  const found = findCountry(isoCode);
  if (!found) throw new Error(`no country ${isoCode}`);
  return found;
}

/**
 * Looks the country up by list order instead of naming it, so the tests state the rule for shared
 * dial codes. The list is built once and kept, which lets callers compare the result by identity
 * with `toBe`.
 */
const firstOfCode = (dialCode: string) => countryList().find((c) => c.dialCode === dialCode)!;

describe('parsePhoneNumber', () => {
  // A "+" or "00" prefix selects the country by dial code; other text belongs to the default
  // country. Leading zeros of the national part are dropped even after a dial code: "+49 0151
  // 12345678" gives 15112345678. Text without any digits gives the default country and an empty
  // number.
  it.each([
    ['09121234567', 'IR', '9121234567'],
    ['+98 912 123 4567', 'IR', '9121234567'],
    ['00989121234567', 'IR', '9121234567'],
    ['  0098 912 123 4567', 'IR', '9121234567'],
    ['989121234567', 'IR', '9121234567'],
    ['+4915112345678', 'DE', '15112345678'],
    ['+49 0151 12345678', 'DE', '15112345678'],
    ['+447911123456', 'GB', '7911123456'],
    ['+971501234567', 'AE', '501234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', 'IR', '9121234567'],
    ['+٩٨٩١٢١٢٣٤٥٦٧', 'IR', '9121234567'],
    ['', 'IR', ''],
    ['abc', 'IR', ''],
    ['+', 'IR', ''],
    // No dial code starts the digits: the default country keeps them all.
    ['+999123456', 'IR', '999123456'],
  ])('%j → %s %j', (value, isoCode, national) => {
    // No default is passed, so the rows also pin Iran as the country used when the value names
    // none.
    const parsed = parsePhoneNumber(value);
    expect(parsed.country.isoCode).toBe(isoCode);
    expect(parsed.nationalDigits).toBe(national);
  });

  it('reads a shared dial code as the first country of the list that has it', () => {
    expect(parsePhoneNumber('+14165551234').country).toBe(firstOfCode('1'));
    expect(parsePhoneNumber('+79161234567').country).toBe(firstOfCode('7'));
    expect(parsePhoneNumber('+14165551234').nationalDigits).toBe('4165551234');
  });

  // The default code is accepted in any case, "de" as Germany, and an unknown one such as "XX"
  // falls back to Iran.
  it.each([
    // The Iranian "98" is dropped only from a national value read as Iran.
    ['989121234567', 'DE', 'DE', '989121234567'],
    ['015112345678', 'de', 'DE', '15112345678'],
    ['09121234567', 'XX', 'IR', '9121234567'],
  ])('%j with the default %j → %s %j', (value, defaultCode, isoCode, national) => {
    const parsed = parsePhoneNumber(value, defaultCode);
    expect(parsed.country.isoCode).toBe(isoCode);
    expect(parsed.nationalDigits).toBe(national);
  });
});

describe('formatPhoneDigits', () => {
  // Iran groups 3-3-4 from the first digit, so 9121 is already "912 1". Germany keeps four digits
  // whole and splits seven as 3-4, "123 4567", where Iran gives "912 123 4". With 11 digits both
  // use blocks of three with the rest last: "091 212 345 67".
  it.each([
    ['IR', '', ''],
    ['IR', '9', '9'],
    ['IR', '912', '912'],
    ['IR', '9121', '912 1'],
    ['IR', '912123', '912 123'],
    ['IR', '9121234', '912 123 4'],
    ['IR', '9121234567', '912 123 4567'],
    ['IR', '09121234567', '091 212 345 67'],
    ['IR', ' 912-12 34567 ', '912 123 4567'],
    ['DE', '1234', '1234'],
    ['DE', '12345', '123 45'],
    ['DE', '123456', '123 456'],
    ['DE', '1234567', '123 4567'],
    ['DE', '12345678', '123 456 78'],
    ['DE', '1234567890', '123 456 7890'],
    ['DE', '09121234567', '091 212 345 67'],
    ['DE', '15112345678', '151 123 456 78'],
  ])('%s %j → %j', (isoCode, text, grouped) => {
    expect(formatPhoneDigits(text, country(isoCode))).toBe(grouped);
  });
});

describe('digitsOnly', () => {
  it('keeps ASCII digits and turns Persian and Arabic-Indic digits into them', () => {
    // Both digit scripts are mixed in one text, with signs, spaces and letters between them, to
    // show that only digits survive and that their order is kept.
    expect(digitsOnly('+98 (912) ۱۲۳-٤٥٦٧ abc')).toBe('989121234567');
  });
});

describe('formatPhoneInput', () => {
  // Unlike a stored value, entered text keeps its leading zero, so the user sees what was typed.
  // An unfinished prefix ("+", "+9", "00") stays as it is; once it completes a dial code it leaves
  // the digits and sets the country, so "+98" under Germany becomes Iran with no digits. The
  // chosen country is kept if it has the pasted dial code, otherwise the first country of that
  // code is taken.
  it.each([
    ['typed national digits', 'IR', '9121234567', 'IR', '912 123 4567'],
    ['a leading zero: the generic grouping for 11 digits', 'IR', '0912 123 4567', 'IR', '091 212 345 67'],
    ['letters and signs dropped', 'IR', '91a2-1(2)3', 'IR', '912 123'],
    ['white space dropped by the regrouping', 'IR', '912  ', 'IR', '912'],
    ['Persian digits', 'IR', '۹۱۲۱۲۳۴۵۶۷', 'IR', '912 123 4567'],
    ['Arabic-Indic digits', 'IR', '٩١٢١٢٣', 'IR', '912 123'],
    ['a pasted "+98" number is not prefixed again', 'IR', '+989121234567', 'IR', '912 123 4567'],
    ['a pasted "0098" number', 'IR', '0098 912 123 4567', 'IR', '912 123 4567'],
    ['a pasted number of another country', 'IR', '+49 151 12345678', 'DE', '151 123 456 78'],
    ['a "+" number in Persian digits', 'IR', '+۴۹۱۵۱۱۲۳۴۵۶۷۸', 'DE', '151 123 456 78'],
    ['"+" typed before any dial code', 'IR', '+', 'IR', '+'],
    ['a dial code being typed', 'DE', '+9', 'DE', '+9'],
    ['"00" being typed', 'IR', '00', 'IR', '00'],
    ['a dial code completed', 'DE', '+98', 'IR', ''],
    ['a "+" number that names no country', 'IR', '+999123456', 'IR', '999 123 456'],
    ['a "+" in the middle is dropped', 'IR', '912+98', 'IR', '912 98'],
    ['a pasted "+1" number keeps Canada chosen', 'CA', '+1 416 555 0199', 'CA', '416 555 0199'],
    ['a pasted "+1" number with Iran chosen names the first "+1" country', 'IR', '+1 416 555 0199', 'US', '416 555 0199'],
    ['a pasted "+7" number keeps Kazakhstan chosen', 'KZ', '+7 701 123 4567', 'KZ', '701 123 4567'],
  ])('%s: %s %j → %s %j', (_name, isoCode, text, resultIso, digitsText) => {
    const entry = formatPhoneInput(text, country(isoCode));
    expect(entry.country.isoCode).toBe(resultIso);
    expect(entry.digitsText).toBe(digitsText);
  });
});

describe('validatePhoneNumber', () => {
  // The two rule sets differ in `required` and in their message, so a row's expected text also
  // shows which set was applied.
  const optional = { required: false, invalidMessage: 'Enter a valid phone number' } as const;
  const required = { required: true, invalidMessage: 'شماره تماس معتبر وارد کنید' } as const;

  // Two limits apply together. Dial code and digits must make 8 to 15 in total: 6 + 2 = 8 and 13 +
  // 2 = 15 pass, 6 + 1 = 7 and 14 + 2 = 16 fail. The digits alone must also be enough, since 5 + 3
  // = 8 still fails. An optional field excuses only empty input, so a lone zero is checked like
  // any other number.
  it.each([
    ['11 typed digits with "98" (13)', '091 212 345 67', '98', optional, null],
    ['10 digits with "98"', '912 123 4567', '98', optional, null],
    ['5 digits fail even with a three-digit dial code', '123 45', '971', optional, 'Enter a valid phone number'],
    ['6 digits with "98" make 8', '123 456', '98', optional, null],
    ['6 digits with "1" make 7', '123 456', '1', optional, 'Enter a valid phone number'],
    ['13 digits with "98" make 15', '123 456 789 0123', '98', optional, null],
    ['14 digits with "98" make 16', '123 456 789 012 34', '98', optional, 'Enter a valid phone number'],
    ['an empty optional field passes', '', '98', optional, null],
    ['an empty required field fails', '', '98', required, 'شماره تماس معتبر وارد کنید'],
    ['a lone zero in an optional field counts', '0', '98', optional, 'Enter a valid phone number'],
    ['Persian digits count', '۹۱۲ ۱۲۳ ۴۵۶۷', '98', required, null],
  ])('%s', (_name, digitsText, dialCode, rules, expected) => {
    expect(validatePhoneNumber(digitsText, dialCode, rules)).toBe(expected);
  });

  it('falls back to the default message', () => {
    // Two digits with "98" make 4, too short, and the null message is replaced by the English
    // text.
    expect(validatePhoneNumber('12', '98', { required: true, invalidMessage: null })).toBe('Enter a valid phone number');
  });

  // `as const` keeps the form names as literal types, which `phoneFieldSettings` can then accept
  // without a cast.
  it.each([
    ['registration', false, 'Phone number (optional)', null],
    ['accountDetails', true, 'شماره موبایل (اختیاری)', null],
    ['identityVerification', true, 'شماره تماس برای احراز هویت', 'شماره تماس معتبر وارد کنید'],
    ['identityVerification', false, 'Phone number for verification', 'Enter a valid phone number'],
  ] as const)('gives the %s form (Persian %s) its label, and an empty number %s', (form, isPersian, label, emptyMessage) => {
    const settings = phoneFieldSettings(form, isPersian);
    expect(settings.label).toBe(label);
    // An empty number is enough to tell the rules apart: null means the form treats the phone as
    // optional, a text means it is required and shows that form's message.
    expect(validatePhoneNumber('', '98', settings.rules)).toBe(emptyMessage);
  });

  it('checks what the field shows for a value', () => {
    const rules = { required: true, invalidMessage: 'bad' };
    // The route for a form that is checked before the first change: there is no reported entry
    // yet, so one is made from the stored value.
    expect(validatePhoneEntry(phoneEntryOf('+989121234567'), rules)).toBeNull();
    expect(validatePhoneEntry(phoneEntryOf(''), rules)).toBe('bad');
  });
});

describe('the mirror between the field and the form value', () => {
  // The three ways the state can change after its start: the user edits the text, the user picks a
  // country, or the form writes a value.
  type Step = { type: 'edit'; text: string } | { type: 'choose'; isoCode: string } | { type: 'outer'; value: string };

  // Each step receives the state the previous one returned, so order matters: choosing a country
  // before an edit makes that edit group under the new country. With no steps the result is the
  // start state itself.
  function run(initial: string, steps: readonly Step[]): PhoneNumberFieldState {
    let mirror = initPhoneFieldState(initial);
    for (const step of steps) {
      if (step.type === 'edit') mirror = editPhoneDigits(mirror, step.text);
      else if (step.type === 'choose') mirror = choosePhoneCountry(mirror, country(step.isoCode));
      else mirror = syncPhoneFromOuter(mirror, step.value);
    }
    return mirror;
  }

  // Columns after the name are the start value, the steps, then the expected country, shown text
  // and form value. Shown text and form value may differ on purpose: "0" stays visible while the
  // value is empty, because nothing is left once leading zeros go, and "+9" is visible while it
  // names no country yet. A country choice changes the dial code, not the digits.
  it.each<[string, string, readonly Step[], string, string, string]>([
    ['a stored national number becomes canonical at start', '09121234567', [], 'IR', '912 123 4567', '+989121234567'],
    ['a value without digits becomes empty at start', 'abc', [], 'IR', '', ''],
    ['a canonical value stays', '+4915112345678', [], 'DE', '151 123 456 78', '+4915112345678'],
    ['typing with a leading zero', '', [{ type: 'edit', text: '0912 123 4567' }], 'IR', '091 212 345 67', '+989121234567'],
    ['typing without it', '', [{ type: 'edit', text: '9121234567' }], 'IR', '912 123 4567', '+989121234567'],
    ['deleting every digit empties the value, not "+98"', '+989121234567', [{ type: 'edit', text: '' }], 'IR', '', ''],
    ['only zeros typed leave the value empty', '', [{ type: 'edit', text: '0' }], 'IR', '0', ''],
    [
      'choosing Germany keeps the digits shown and takes its dial code',
      '',
      [
        { type: 'edit', text: '15112345678' },
        { type: 'choose', isoCode: 'DE' },
      ],
      'DE',
      '151 123 456 78',
      '+4915112345678',
    ],
    [
      'the next edit regroups under the new country',
      '+989121234',
      [
        { type: 'choose', isoCode: 'DE' },
        { type: 'edit', text: '912 123 45' },
      ],
      'DE',
      '912 123 45',
      '+4991212345',
    ],
    ['a pasted "+98" number', '', [{ type: 'edit', text: '+989121234567' }], 'IR', '912 123 4567', '+989121234567'],
    ['an unfinished dial code leaves the value empty', '+989121234567', [{ type: 'edit', text: '+9' }], 'IR', '+9', ''],
    ['an outside value is read', '', [{ type: 'outer', value: '+4915112345678' }], 'DE', '151 123 456 78', '+4915112345678'],
    [
      'an outside national value is given back canonical',
      '',
      [{ type: 'outer', value: '0912 123 4567' }],
      'IR',
      '912 123 4567',
      '+989121234567',
    ],
    ['an outside empty value clears the field', '+989121234567', [{ type: 'outer', value: '' }], 'IR', '', ''],
  ])('%s', (_name, initial, steps, isoCode, digitsText, outer) => {
    const mirror = run(initial, steps);
    expect(mirror.entry.country.isoCode).toBe(isoCode);
    expect(mirror.entry.digitsText).toBe(digitsText);
    expect(mirror.outer).toBe(outer);
    // The invariant behind every row: the form value can be composed again from the entry alone,
    // so the two sides of the state never drift apart.
    expect(composePhoneValue(mirror.entry)).toBe(outer);
  });

  it('never reads its own value again: Canada stays Canada', () => {
    const canada = run('', [
      { type: 'choose', isoCode: 'CA' },
      { type: 'edit', text: '4165551234' },
    ]);
    expect(canada.outer).toBe('+14165551234');
    // `toBe` asks for the same object, not an equal one. The field compares states by identity and
    // skips its state update when nothing changed; a fresh reading of "+1…" would also replace
    // Canada with the United States.
    expect(syncPhoneFromOuter(canada, '+14165551234')).toBe(canada);
  });

  it('takes an outside "+1" value as the first country of code 1', () => {
    const canada = run('', [
      { type: 'choose', isoCode: 'CA' },
      { type: 'edit', text: '416' },
    ]);
    // This number differs from the state's own "+1416", so it is read from scratch. The chosen
    // Canada does not count here, unlike for a "+1" number pasted into the field, which keeps it.
    const next = syncPhoneFromOuter(canada, '+12025550123');
    expect(next.entry.country).toBe(firstOfCode('1'));
    expect(next.entry.digitsText).toBe('202 555 0123');
  });

  it('keeps what it shows when an outside value reads the same', () => {
    const typed = run('', [{ type: 'edit', text: '912 123 4567' }]);
    // The spaced text is not the canonical value, so it is read, but it gives the same country and
    // digits. The old entry object is kept, while `outer` stays canonical; the field sees that it
    // differs from the given text and hands the canonical form back.
    const next = syncPhoneFromOuter(typed, '+98 912 123 4567');
    expect(next.entry).toBe(typed.entry);
    expect(next.outer).toBe('+989121234567');
  });
});
