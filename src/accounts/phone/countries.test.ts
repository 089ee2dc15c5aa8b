/*
 * Checks the country table and its search against the real libphonenumber metadata and the names
 * Intl.DisplayNames gives where the tests run. Nothing is mocked, so the expected names depend on
 * the runtime's English and Persian locale data. The module builds its list once and caches it, so
 * the tests work on the same country objects.
 */
import {
  countriesByName,
  countryList,
  countryName,
  FAVOURITE_COUNTRY_CODES,
  favouriteCountries,
  findCountry,
  flagOf,
  searchCountries,
} from './countries';

describe('the country list', () => {
  it('gives every country a two-letter ISO code, a dial code, names and its regional-indicator flag', () => {
    const list = countryList();
    // The exact count comes from the metadata, so just a lower bound is checked.
    expect(list.length).toBeGreaterThan(200);
    for (const country of list) {
      expect(country.isoCode).toMatch(/^[A-Z]{2}$/);
      expect(country.dialCode).toMatch(/^[1-9]\d{0,2}$/);
      expect(country.englishName).not.toBe('');
      expect(country.persianName).not.toBe('');
      expect(country.flag).toBe(flagOf(country.isoCode));
    }
    // findCountry returns the first match, so a second entry with the same code could never be
    // looked up.
    expect(new Set(list.map((c) => c.isoCode)).size).toBe(list.length);
  });

  it('draws flags from the two letters (code point plus 127397)', () => {
    // "I" is code point 73, and 73 + 127397 = 127470, which is U+1F1EE. The lower-case "de" below
    // works because flagOf upper-cases first.
    expect(flagOf('IR')).toBe('\u{1F1EE}\u{1F1F7}');
    expect(flagOf('de')).toBe('\u{1F1E9}\u{1F1EA}');
  });

  it('names countries in both languages', () => {
    const iran = findCountry('ir')!;
    expect(iran.englishName).toBe('Iran');
    expect(iran.persianName).toBe('ایران');
    expect(countryName(findCountry('DE')!, true)).toBe('آلمان');
    expect(countryName(findCountry('DE')!, false)).toBe('Germany');
  });

  it.each([
    ['IR', '98'],
    ['TR', '90'],
    ['AE', '971'],
    ['DE', '49'],
    ['GB', '44'],
    ['US', '1'],
    ['CA', '1'],
  ])('has %s with dial code %s', (isoCode, dialCode) => {
    expect(findCountry(isoCode)?.dialCode).toBe(dialCode);
  });

  it('puts the main country of a shared dial code first', () => {
    // find stops at the first hit, so this checks the tie-break in the sort: among equal dial
    // codes, the metadata's own order decides before the ISO code does.
    const firstOf = (dialCode: string) => countryList().find((c) => c.dialCode === dialCode)?.isoCode;
    expect([firstOf('1'), firstOf('7'), firstOf('44')]).toEqual(['US', 'RU', 'GB']);
  });

  it('has no entry for the whole world', () => {
    expect(countryList().some((c) => c.isoCode === '001' || c.englishName === 'world')).toBe(false);
    expect(findCountry('001')).toBeUndefined();
  });

  it('keeps the favourites in their fixed order', () => {
    expect(favouriteCountries().map((c) => c.isoCode)).toEqual(['IR', 'TR', 'AE', 'DE', 'GB', 'US', 'CA']);
    expect(FAVOURITE_COUNTRY_CODES).toHaveLength(7);
  });

  it.each([
    [false, ['Afghanistan', 'Germany', 'Iran', 'Zimbabwe']],
    [true, ['آلمان', 'ایران', 'ترکیه', 'کانادا']],
  ])('orders the sheet by name in the language (Persian %s)', (isPersian, inOrder) => {
    const names = countriesByName(isPersian).map((c) => countryName(c, isPersian));
    expect(names).toHaveLength(countryList().length);
    const positions = inOrder.map((name) => names.indexOf(name));
    // indexOf gives -1 for a missing name, and a -1 in first place would still pass the order
    // check below, so presence is checked separately.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The numeric comparator matters: the default sort compares as text and would put 100 before
    // 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

describe('searchCountries', () => {
  const list = countriesByName(false);
  const codes = (query: string) => searchCountries(list, query).map((c) => c.isoCode);

  it.each([
    ['an English name, any case, any part', 'GERM', ['DE']],
    ['a Persian name', 'آلمان', ['DE']],
    ['a Persian name typed with Arabic yeh', 'ايران', ['IR']],
    ['a Persian name without its joiners and marks', 'امارات متحده', ['AE']],
    ['an English name without its accent', 'turkiye', ['TR']],
    ['an ISO code', 'ae', ['AE']],
    ['a dial code', '98', ['IR']],
    ['a dial code with "+"', '+49', ['DE']],
    ['a dial code in Persian digits', '+۹۷۱', ['AE']],
  ])('finds by %s (%j)', (_name, query, expected) => {
    // Other countries may match the same text, so the expected codes need only be among the
    // results; the length check then proves that the query filtered something out.
    expect(codes(query)).toEqual(expect.arrayContaining(expected));
    expect(codes(query).length).toBeLessThan(list.length);
  });

  it('puts the exact ISO code before names that merely contain it', () => {
    // The list is in English name order, so Bangladesh, which contains "de", is met before
    // Germany. Germany matches by its ISO code and is still moved to the front.
    expect(codes('de')[0]).toBe('DE');
    expect(codes('de')).toContain('BD');
  });

  it('finds every country of a shared dial code', () => {
    const one = codes('+1');
    expect(one).toEqual(expect.arrayContaining(['US', 'CA', 'JM']));
    expect(one).not.toContain('RU');
  });

  it('matches every country for an empty text and none for nonsense', () => {
    // The text trims to nothing, and the very array passed in comes back, not a copy.
    expect(searchCountries(list, '  ')).toBe(list);
    expect(codes('qqzz')).toEqual([]);
  });
});
