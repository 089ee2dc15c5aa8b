// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DISPLAY_TEXT_MAX, shortenForDisplay } from './displayText';

describe('shortenForDisplay', () => {
  it.each<[string, string, number, string]>([
    ['an empty text', '', 3, ''],
    ['a text of exactly the length', 'abc', 3, 'abc'],
    ['a longer text, ellipsis included in the length', 'abcdef', 4, 'abc…'],
    ['Persian, whole', 'سلام دنیا', 20, 'سلام دنیا'],
    ['Persian, cut', 'سلامدنیا', 5, 'سلام…'],
    ['letters with combining marks kept whole', 'e\u0301'.repeat(5), 3, 'e\u0301e\u0301…'],
    ['more code units than characters is not too long', 'e\u0301'.repeat(4), 4, 'e\u0301'.repeat(4)],
    ['surrogate pairs never split', '😀'.repeat(5), 3, '😀😀…'],
    ['an emoji sequence is one character', '👨‍👩‍👧'.repeat(3), 2, '👨‍👩‍👧…'],
    ['a length of one keeps only the ellipsis', 'abc', 1, '…'],
    ['a length below one counts as one', 'abc', 0, '…'],
  ])('%s', (_name, text, max, drawn) => {
    expect(shortenForDisplay(text, max)).toBe(drawn);
  });

  it('without a length keeps a few hundred characters of a 100 kB text', () => {
    const text = 'nن'.repeat(50_000);
    const drawn = shortenForDisplay(text);
    expect(Array.from(drawn)).toHaveLength(DISPLAY_TEXT_MAX);
    expect(drawn.endsWith('…') && text.startsWith(drawn.slice(0, -1))).toBe(true);
  });
});
