import { getCountries, getCountryCallingCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import type { CountryCode } from 'libphonenumber-js/core';
import { toAsciiDigits } from './asciiDigits';

// The country list of the phone field and the country sheet: ISO and dial
// codes from libphonenumber's metadata, names from the platform's Intl
// display names, flags from the two regional-indicator letters.

/** One country of the list. */
export interface Country {
  /** Two upper-case letters, e.g. "IR". */
  readonly isoCode: string;
  /** Digits without "+", e.g. "98". */
  readonly dialCode: string;
  readonly englishName: string;
  /** The Persian name; the English name where the platform has none. */
  readonly persianName: string;
  /** The pair of regional-indicator symbols of the ISO code. */
  readonly flag: string;
}

/** The countries shown above the full list of the country sheet, in this order. */
export const FAVOURITE_COUNTRY_CODES: readonly string[] = ['IR', 'TR', 'AE', 'DE', 'GB', 'US', 'CA'];

/** The flag of a two-letter ISO code: each letter's code point plus 127397. */
export function flagOf(isoCode: string): string {
  return Array.from(isoCode.toUpperCase(), (letter) => String.fromCodePoint(letter.codePointAt(0)! + 127397)).join('');
}

/** The country's name in the interface language. */
export function countryName(country: Country, isPersian: boolean): string {
  return isPersian ? country.persianName : country.englishName;
}

type RegionNamer = (isoCode: string) => string | undefined;

function regionNamer(locale: string): RegionNamer {
  try {
    const names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    return (isoCode) => {
      try {
        return names.of(isoCode) ?? undefined;
      } catch {
        return undefined;
      }
    };
  } catch {
    // A WebView without Intl.DisplayNames: the ISO code stands for the name.
    return () => undefined;
  }
}

// Reading a number needs only the codes. A name is looked up the first time
// it is shown or searched, and each language's display names are loaded on
// first use, so that a screen with a phone field pays for one name, not for
// the whole list in two languages, when it first appears.
const namers = new Map<string, RegionNamer>();

function nameIn(locale: 'en' | 'fa', isoCode: string): string | undefined {
  let namer = namers.get(locale);
  if (!namer) {
    namer = regionNamer(locale);
    namers.set(locale, namer);
  }
  return namer(isoCode);
}

class ListedCountry implements Country {
  private english: string | undefined;
  private persian: string | undefined;

  constructor(
    readonly isoCode: string,
    readonly dialCode: string,
    readonly flag: string,
  ) {}

  get englishName(): string {
    this.english ??= nameIn('en', this.isoCode) ?? this.isoCode;
    return this.english;
  }

  get persianName(): string {
    this.persian ??= nameIn('fa', this.isoCode) ?? this.englishName;
    return this.persian;
  }
}

/**
 * Builds the list. Its order is the telephone order: by dial code, and among
 * countries sharing one (the "1" or "7" countries) the main country of that
 * code first, as the metadata lists them. A number that starts with "+1" is
 * therefore read as the United States, "+44" as the United Kingdom.
 */
function buildCountryList(): readonly Country[] {
  const rankInCode = new Map<string, number>();
  for (const codes of Object.values(metadata.country_calling_codes)) {
    codes.forEach((isoCode, index) => rankInCode.set(isoCode, index));
  }
  const countries = getCountries(metadata).map(
    (isoCode: CountryCode): Country => new ListedCountry(isoCode, getCountryCallingCode(isoCode, metadata), flagOf(isoCode)),
  );
  countries.sort(
    (a, b) =>
      Number(a.dialCode) - Number(b.dialCode) ||
      (rankInCode.get(a.isoCode) ?? 0) - (rankInCode.get(b.isoCode) ?? 0) ||
      a.isoCode.localeCompare(b.isoCode),
  );
  return Object.freeze(countries);
}

// The list is built on first use, not when the module loads, and then kept:
// it is the same constant table for the life of the process.
let builtList: readonly Country[] | null = null;
const sheetOrders = new Map<boolean, readonly Country[]>();

/** Every country of the list, in the telephone order. */
export function countryList(): readonly Country[] {
  builtList ??= buildCountryList();
  return builtList;
}

/** The country with this ISO code (any case), if the list has it. */
export function findCountry(isoCode: string, countries: readonly Country[] = countryList()): Country | undefined {
  const wanted = isoCode.trim().toUpperCase();
  return countries.find((country) => country.isoCode === wanted);
}

/** The favourites, in their fixed order. */
export function favouriteCountries(countries: readonly Country[] = countryList()): readonly Country[] {
  return FAVOURITE_COUNTRY_CODES.flatMap((isoCode) => {
    const country = findCountry(isoCode, countries);
    return country ? [country] : [];
  });
}

/** The full list as the country sheet shows it: by name in the interface language. */
export function countriesByName(isPersian: boolean): readonly Country[] {
  let sorted = sheetOrders.get(isPersian);
  if (!sorted) {
    const collator = new Intl.Collator(isPersian ? 'fa' : 'en');
    const byName = (a: Country, b: Country) => collator.compare(countryName(a, isPersian), countryName(b, isPersian));
    sorted = Object.freeze([...countryList()].sort(byName));
    sheetOrders.set(isPersian, sorted);
  }
  return sorted;
}

/**
 * A text as search compares it: lower case, without accents and Arabic
 * vowel marks, without zero-width joiners, with the Arabic forms of yeh and
 * kaf written as the Persian letters.
 */
function searchForm(text: string): string {
  return toAsciiDigits(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u200C\u200D]/g, '')
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .toLowerCase()
    .trim();
}

const searchKeys = new WeakMap<Country, readonly string[]>();

function keysOf(country: Country): readonly string[] {
  let keys = searchKeys.get(country);
  if (!keys) {
    keys = [searchForm(country.englishName), searchForm(country.persianName)];
    searchKeys.set(country, keys);
  }
  return keys;
}

/**
 * The countries that match a search text: by name in either language (any
 * part of it), by ISO code, or by dial code (with or without "+"; "+1" finds
 * every country of code 1). An exact ISO code comes first; the others keep
 * the order given. An empty text matches every country.
 */
export function searchCountries(countries: readonly Country[], query: string): readonly Country[] {
  const wanted = searchForm(query);
  if (wanted === '') return countries;
  const dialQuery = /^\+?\s*(\d+)$/.exec(wanted)?.[1];
  const isoQuery = /^[a-z]{2}$/.test(wanted) ? wanted.toUpperCase() : null;
  const exact: Country[] = [];
  const others: Country[] = [];
  for (const country of countries) {
    const matches = dialQuery !== undefined ? country.dialCode.startsWith(dialQuery) : keysOf(country).some((key) => key.includes(wanted));
    if (country.isoCode === isoQuery) exact.push(country);
    else if (matches) others.push(country);
  }
  return [...exact, ...others];
}
