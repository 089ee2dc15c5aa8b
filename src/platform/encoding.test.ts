// @vitest-environment node
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncodeNoPadding, toArrayBuffer, utf8Decode, utf8Encode } from './encoding';

/**
 * One byte per character, which holds only for codes up to 255; larger ones would wrap in the byte
 * array.
 */
const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

function bytesOfLength(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // Gives 41, 114, 187, then 260 & 0xff = 4. As 73 is odd, no value repeats within 256 bytes, so
  // misplaced bytes show up.
  for (let i = 0; i < length; i += 1) out[i] = (i * 73 + 41) & 0xff;
  return out;
}

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (plain, encoded) => {
    expect(base64Encode(ascii(plain))).toBe(encoded);
    expect(base64Decode(encoded)).toEqual(ascii(plain));
  });

  it('agrees with the platform encoder on every byte value and length', () => {
    // Lengths 0 to 69 cover every remainder modulo 3, and so both padding forms and none.
    for (let length = 0; length < 70; length += 1) {
      const bytes = bytesOfLength(length);
      const reference = btoa(String.fromCharCode(...bytes));
      expect(base64Encode(bytes)).toBe(reference);
      expect(base64Decode(reference)).toEqual(bytes);
    }
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Decode(base64Encode(all))).toEqual(all);
  });

  // Different guards refuse these. "Zg", "Zg=" and the two white-space cases fail the
  // multiple-of-four length check; the others have a valid length and fail on a character outside
  // the table, such as an "=" left after at most two are stripped.
  it.each([
    ['missing padding', 'Zg'],
    ['short padding', 'Zg='],
    ['three padding characters', 'Z==='],
    ['padding in the middle', 'Zg==Zm8='],
    ['padding first', '=Zg='],
    ['white space', 'Zm9v YmFy'],
    ['a line break', 'Zm9v\nYmFy'],
    ['URL-safe characters', 'Zm9-'],
    ['a non-ASCII character', 'Zm9é'],
    ['only padding', '===='],
  ])('refuses %s', (_, text) => {
    expect(base64Decode(text)).toBeNull();
  });
});

describe('base64url without padding', () => {
  it('gives 32 characters and no "=" for 24 bytes', () => {
    // 24 bytes make 8 full groups of 3, hence 32 characters; with all bits set, each index is 63,
    // which is "_".
    const text = base64UrlEncodeNoPadding(Uint8Array.from({ length: 24 }, () => 0xff));
    expect(text).toHaveLength(32);
    expect(text).toBe('_'.repeat(32));
  });

  it.each([0, 1, 2, 3, 31, 32, 33])('round-trips %i bytes with and without padding', (length) => {
    const bytes = bytesOfLength(length);
    const text = base64UrlEncodeNoPadding(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(base64UrlDecode(text)).toEqual(bytes);
    // One byte gives 2 characters and so 2 "="; the outer modulo turns 4 into 0 when the length
    // already fits.
    const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
    expect(base64UrlDecode(padded)).toEqual(bytes);
  });

  // "Z" fails by length, as 6 bits cannot fill a byte; the others contain a character outside the
  // alphabet.
  it.each(['Zm9+', 'Zm9/', 'Z', 'Zm 9'])('refuses %j', (text) => {
    expect(base64UrlDecode(text)).toBeNull();
  });
});

describe('UTF-8', () => {
  it('round-trips Persian text and emoji', () => {
    const text = 'اتصال برقرار شد · 🚀';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it('replaces malformed bytes, or throws when asked to be strict', () => {
    // 0xff never occurs in valid UTF-8, so only the middle byte is replaced.
    const bad = new Uint8Array([0x61, 0xff, 0x62]);
    expect(utf8Decode(bad)).toBe('a\uFFFDb');
    expect(() => utf8Decode(bad, { fatal: true })).toThrow(TypeError);
  });
});

it('copies only the viewed bytes into a fresh buffer', () => {
  const backing = new Uint8Array([1, 2, 3, 4, 5]);
  // subarray shares memory with its backing array and starts at offset 1, so copying the whole
  // underlying buffer would give five bytes.
  const view = backing.subarray(1, 4);
  const buffer = toArrayBuffer(view);
  expect(new Uint8Array(buffer)).toEqual(new Uint8Array([2, 3, 4]));
  // Index 2 of the backing array is index 1 of the view; the copy must still hold 3 there.
  backing[2] = 99;
  expect(new Uint8Array(buffer)[1]).toBe(3);
});
