// @vitest-environment node
import {
  CodecPreferenceStore,
  decodeBoolPreference,
  decodeIntPreference,
  decodeStringPreference,
  encodeIntPreference,
} from './preferencesCodec';
import type { StringStore } from './preferencesCodec';

/**
 * A string store over a map that stays visible to the test, so the raw tagged strings under the
 * typed store can be checked.
 */
function memoryStrings(): StringStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Only a missing key becomes null; an empty string passes through as stored.
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

describe('CodecPreferenceStore', () => {
  it('reads back each type as written, texts unchanged', async () => {
    const strings = memoryStrings();
    const store = new CodecPreferenceStore(strings);
    // The text itself looks tagged and has outer spaces, so trimming it or stripping more than the
    // first tag would change what is read back.
    await store.setString('t', ' s:b:true ');
    await store.setString('empty', '');
    await store.setBool('b', false);
    await store.setInt('i', -42);
    expect(await store.getString('t')).toBe(' s:b:true ');
    expect(await store.getString('empty')).toBe('');
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('i')).toBe(-42);
    expect(Object.fromEntries(strings.map)).toEqual({ t: 's: s:b:true ', empty: 's:', b: 'b:false', i: 'i:-42' });
    await store.remove('t');
    expect(await store.getString('t')).toBeNull();
  });

  it('reads a value of another type as absent', async () => {
    const store = new CodecPreferenceStore(memoryStrings());
    // Stored as "s:true": the tag decides the type, even though the text spells a bool.
    await store.setString('k', 'true');
    expect(await store.getBool('k')).toBeNull();
    expect(await store.getInt('k')).toBeNull();
    await store.setInt('n', 1);
    expect(await store.getString('n')).toBeNull();
    expect(await store.getBool('n')).toBeNull();
  });

  it('refuses to write an integer that cannot be read back exactly', async () => {
    const strings = memoryStrings();
    const store = new CodecPreferenceStore(strings);
    // 2 ** 53 is the first integer past the safe range, where 2 ** 53 + 1 rounds to the same
    // number.
    for (const value of [1.5, Number.NaN, Infinity, 2 ** 53]) {
      // The encoder throws synchronously, but setInt is async, so the error arrives as a
      // rejection.
      await expect(store.setInt('n', value)).rejects.toThrow(RangeError);
    }
    // Encoding comes before the write, so a refused value never reaches the store.
    expect(strings.map.size).toBe(0);
  });
});

describe('decoding raw strings', () => {
  it.each([null, '', 'hello', 'S:x', 'b:true', 'i:1'])('reads %j as no text unless tagged "s:"', (raw) => {
    expect(decodeStringPreference(raw)).toBeNull();
  });

  it.each([
    ['b:true', true],
    ['b:false', false],
    ['b:TRUE', null],
    ['b:1', null],
    ['true', null],
    ['s:true', null],
    [null, null],
  ])('reads %j as bool %j', (raw, expected) => {
    expect(decodeBoolPreference(raw)).toBe(expected);
  });

  it.each([
    ['i:0', 0],
    ['i:42', 42],
    ['i:-7', -7],
    [`i:${Number.MAX_SAFE_INTEGER}`, Number.MAX_SAFE_INTEGER],
    ['i:9007199254740992', null],
    ['i:12abc', null],
    ['i:1.0', null],
    ['i:1e3', null],
    ['i:+5', null],
    ['i:007', null],
    ['i: 5', null],
    ['i:', null],
    ['42', null],
    ['s:42', null],
  ])('reads %j as integer %j', (raw, expected) => {
    // The digits are matched against a pattern before conversion, because Number alone would take
    // "" as 0, "1e3" as 1000 and "007" as 7. 9007199254740992 passes the pattern and is dropped by
    // the safe-integer check after it.
    expect(decodeIntPreference(raw)).toBe(expected);
  });

  it('writes -0 as 0', () => {
    expect(encodeIntPreference(-0)).toBe('i:0');
  });
});
