// What the app draws of a text that came from the server. A text of any
// length may arrive (a name, an e-mail address, a subject); drawn whole, a
// very long one without spaces takes the browser seconds to lay out, during
// which the page does not respond. Views draw `shortenForDisplay` of such a
// text; what is stored or sent stays the text as it came.

const ELLIPSIS = '…';

/** How many user-perceived characters are drawn of a text when a view gives no length. */
export const DISPLAY_TEXT_MAX = 200;

let segmenter: Intl.Segmenter | null | undefined;

/** The text's user-perceived characters, one at a time (code points where the platform cannot tell). */
function* graphemes(text: string): Generator<string> {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  if (segmenter === null) {
    yield* text;
    return;
  }
  for (const part of segmenter.segment(text)) yield part.segment;
}

/**
 * The text whole when it has at most `max` user-perceived characters;
 * otherwise its first `max - 1` of them followed by "…". A letter with its
 * marks, an emoji sequence or a surrogate pair is never cut apart. Reads no
 * more of the text than it keeps, so a text of any length costs the same.
 */
export function shortenForDisplay(text: string, max: number = DISPLAY_TEXT_MAX): string {
  const limit = Number.isNaN(max) ? DISPLAY_TEXT_MAX : Math.max(1, Math.floor(max));
  // A user-perceived character is at least one code unit.
  if (text.length <= limit) return text;
  let kept = '';
  let count = 0;
  for (const grapheme of graphemes(text)) {
    if (count === limit) return kept + ELLIPSIS;
    if (count < limit - 1) kept += grapheme;
    count += 1;
  }
  return text;
}
