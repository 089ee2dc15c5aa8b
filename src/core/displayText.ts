// What the app draws of a text that came from the server. A text of any
// length may arrive (a name, an e-mail address, a subject, a message); drawn
// whole, a very long one without blanks holds the browser's line breaking for
// seconds, during which the page does not respond. Views draw
// `shortenForDisplay` of such a text; what is stored, compared or sent stays
// the text as it came.
//
//   <Typography>{shortenForDisplay(subject)}</Typography>
//   <Typography>{shortenForDisplay(message.body, LONG_TEXT_DISPLAY_LIMIT)}</Typography>

/** A title, a name or an e-mail address: room for any real one (an address has at most 254 characters). */
export const SHORT_TEXT_DISPLAY_LIMIT = 300;

/** A message's body: a long letter (some 800 words), still drawn at once when it has no blank at all. */
export const LONG_TEXT_DISPLAY_LIMIT = 5_000;

const ELLIPSIS = '…';

let segmenter: Intl.Segmenter | null | undefined;

/** The text's user-perceived characters, one at a time (code points where the platform cannot tell). */
function* graphemes(text: string): Generator<string> {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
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
export function shortenForDisplay(text: string, max: number = SHORT_TEXT_DISPLAY_LIMIT): string {
  const limit = Number.isNaN(max) ? SHORT_TEXT_DISPLAY_LIMIT : Math.max(1, Math.floor(max));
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

/** Forgets the platform's segmenter (tests that take it away). */
export function resetDisplayTextSegmenter(): void {
  segmenter = undefined;
}
