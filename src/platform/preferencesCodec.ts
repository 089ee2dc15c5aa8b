// Typed preference values over a store that keeps only strings. Each value is
// written with a tag for its type ("s:" text, "b:" bool, "i:" integer), so a
// read under another type, an untagged value or garbage reads as absent.

import type { PreferenceStore } from './ports';

function encodeStringPreference(value: string): string {
  return `s:${value}`;
}

function encodeBoolPreference(value: boolean): string {
  return value ? 'b:true' : 'b:false';
}

/** Throws a RangeError for anything but a safe integer. */
export function encodeIntPreference(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError('An integer preference must be a safe integer.');
  // String(-0) is "0", so the stored form is always canonical.
  return `i:${String(value)}`;
}

export function decodeStringPreference(raw: string | null): string | null {
  return raw !== null && raw.startsWith('s:') ? raw.slice(2) : null;
}

export function decodeBoolPreference(raw: string | null): boolean | null {
  if (raw === 'b:true') return true;
  if (raw === 'b:false') return false;
  return null;
}

const CANONICAL_INTEGER = /^-?(0|[1-9][0-9]*)$/;

export function decodeIntPreference(raw: string | null): number | null {
  if (raw === null || !raw.startsWith('i:')) return null;
  const digits = raw.slice(2);
  if (!CANONICAL_INTEGER.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** The string-only key-value store under a `CodecPreferenceStore`. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A `PreferenceStore` that keeps its typed values as tagged strings. */
export class CodecPreferenceStore implements PreferenceStore {
  constructor(private readonly strings: StringStore) {}

  async getString(key: string): Promise<string | null> {
    return decodeStringPreference(await this.strings.get(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBoolPreference(await this.strings.get(key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeIntPreference(await this.strings.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.strings.set(key, encodeStringPreference(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.strings.set(key, encodeBoolPreference(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.strings.set(key, encodeIntPreference(value));
  }

  remove(key: string): Promise<void> {
    return this.strings.remove(key);
  }
}
