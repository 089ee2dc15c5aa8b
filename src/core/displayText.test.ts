// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_TEXT_DISPLAY_LIMIT, SHORT_TEXT_DISPLAY_LIMIT, resetDisplayTextSegmenter, shortenForDisplay } from './displayText';

describe('shortenForDisplay', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The segmenter is cached on first use, so restoring `Intl` alone would leave later tests on
    // the code point fallback.
    resetDisplayTextSegmenter();
  });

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
    // Where a text is cut, `max` counts the ellipsis too: "abcdef" at 4 keeps three letters and
    // adds "…".
    expect(shortenForDisplay(text, max)).toBe(drawn);
  });

  it.each([
    ['the short limit by default', undefined, SHORT_TEXT_DISPLAY_LIMIT],
    ['the long limit', LONG_TEXT_DISPLAY_LIMIT, LONG_TEXT_DISPLAY_LIMIT],
  ])('keeps the start of a 100 kB text without blanks within %s', (_case, max, expected) => {
    const text = 'nن'.repeat(50_000);
    const drawn = shortenForDisplay(text, max);
    expect(Array.from(drawn)).toHaveLength(expected);
    // The ellipsis is one code unit, so `slice(0, -1)` leaves exactly the kept part, which must be
    // a prefix of the text.
    expect(drawn.endsWith('…') && text.startsWith(drawn.slice(0, -1))).toBe(true);
  });

  it('cuts between code points where the platform has no grapheme segmenter', () => {
    // An older WebView without Intl.Segmenter.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    // Earlier tests have already cached a segmenter; without this reset the stub would have no
    // effect.
    resetDisplayTextSegmenter();
    // Five code points against a limit of 3: a and b are kept, the emoji is counted but not kept,
    // and c proves the text too long.
    expect(shortenForDisplay('ab😀cd', 3)).toBe('ab…');
    expect(shortenForDisplay('abcdef', 3)).toBe('ab…');
    // Whole code points only: an emoji sequence may lose its end.
    expect(shortenForDisplay('a👩‍💻bc', 4)).toBe('a👩‍…');
  });
});
