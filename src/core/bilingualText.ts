// A line the app shows in whichever language is current when it is drawn:
// kept as its Persian/English pair, so a notice or error set before a
// language switch is drawn in the new language afterwards. A plain text (a
// server's own message, a test's marker) is the same in both languages.

import { apiErrorText } from './errorTexts';

export type BilingualText = string | { readonly fa: string; readonly en: string };

export function textPair(fa: string, en: string): BilingualText {
  return { fa, en };
}

/** `apiErrorText` of the error in both languages. */
export function apiErrorTextPair(error: unknown): BilingualText {
  const fa = apiErrorText(error, true);
  const en = apiErrorText(error, false);
  return fa === en ? fa : { fa, en };
}

/** The text in the given language; null stays null. */
export function renderText(text: BilingualText | null, isPersian: boolean): string | null {
  if (text === null) return null;
  if (typeof text === 'string') return text;
  return isPersian ? text.fa : text.en;
}
