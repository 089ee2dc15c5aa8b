/*
 * Checks that both digit sets map by value while other characters stay.
 */
import { toAsciiDigits } from './asciiDigits';

describe('toAsciiDigits', () => {
  it('maps Persian and Arabic-Indic digits and leaves the rest', () => {
    expect(toAsciiDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ x9')).toBe('0123456789 0123456789 x9');
  });
});
