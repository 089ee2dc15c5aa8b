// @vitest-environment node
import { shortenForDisplay } from './displayText';

describe('shortenForDisplay', () => {
  it.each([
    ['a text within the limit', 'abcde', 5, 'abcde'],
    ['an empty text', '', 5, ''],
    ['a text one past the limit', 'abcdef', 5, 'abcde…'],
    ['Persian', 'سلامدنیا', 4, 'سلام…'],
    ['blanks before the cut', 'ab   cdef', 4, 'ab…'],
    ['a surrogate pair across the cut', 'ab😀cd', 3, 'ab…'],
    ['a surrogate pair ending at the cut', 'ab😀cd', 4, 'ab😀…'],
    ['an emoji sequence across the cut', 'a👩‍💻b', 4, 'a…'],
    ['a combining mark right after the cut', 'abe\u0301f', 3, 'ab…'],
  ])('%s', (_case, text, limit, shown) => {
    expect(shortenForDisplay(text, limit)).toBe(shown);
  });

  it('keeps the start of a 100 kB text without blanks and stays within the limit', () => {
    const text = 'W'.repeat(100_000);
    const shown = shortenForDisplay(text, 300);
    expect(shown).toBe(`${'W'.repeat(300)}…`);
  });

  it('cuts between code points where the platform has no grapheme segmenter', () => {
    // An older WebView without Intl.Segmenter.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    try {
      expect(shortenForDisplay('ab😀cd', 3)).toBe('ab…');
      expect(shortenForDisplay('abcdef', 3)).toBe('abc…');
      // Whole code points only: an emoji sequence may lose its end.
      expect(shortenForDisplay('a👩‍💻b', 4)).toBe('a👩‍…');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
