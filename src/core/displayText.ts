// How much of a text from the server a view draws. A text of many thousand
// characters without a blank (a pasted blob, a broken client) can hold the
// browser's line breaking for tens of seconds where it may wrap anywhere, so
// views draw at most a limit of it, ended by "…". Only the drawing is
// shortened: what is kept, compared or sent stays the text as it came.
//
//   <Typography>{shortenForDisplay(name, SHORT_TEXT_DISPLAY_LIMIT)}</Typography>

/** A title, a name or an e-mail address: room for any real one (an address has at most 254 characters). */
export const SHORT_TEXT_DISPLAY_LIMIT = 300;

/** A message's body: a long letter (some 800 words), still drawn at once when it has no blank at all. */
export const LONG_TEXT_DISPLAY_LIMIT = 5_000;

const ELLIPSIS = '…';

/**
 * `text` unchanged when it has at most `limit` UTF-16 code units; else its
 * start, cut at a character boundary (never inside a surrogate pair or an
 * emoji sequence), followed by "…".
 */
export function shortenForDisplay(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = lastCharacterBoundary(text, Math.max(0, Math.floor(limit)));
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}

/** The last boundary between user-perceived characters at or before `index` (0 < index < text.length). */
function lastCharacterBoundary(text: string, index: number): number {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    // The code point right after the cut decides whether a character ends there.
    const head = text.slice(0, index + 2);
    let boundary = 0;
    for (const { index: start, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(head)) {
      if (start + segment.length <= index) boundary = start + segment.length;
      else break;
    }
    return boundary;
  }
  const code = text.charCodeAt(index);
  return code >= 0xdc00 && code <= 0xdfff ? index - 1 : index;
}
