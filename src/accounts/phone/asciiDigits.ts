// Phones with a Persian keyboard type Persian or Arabic-Indic digits; the
// app's number fields read them as the ASCII digits of the same value.

const PERSIAN_DIGIT_ZERO = 0x06f0;
const ARABIC_DIGIT_ZERO = 0x0660;

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_DIGIT_ZERO ? code - PERSIAN_DIGIT_ZERO : code - ARABIC_DIGIT_ZERO);
  });
}
