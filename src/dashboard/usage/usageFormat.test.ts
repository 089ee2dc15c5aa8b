// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatBitRate, formatByteCount, formatDurationMinutes } from './usageFormat';

// Pins the texts of the three usage formatters with tables of inputs and expected results. The
// inputs are typed unknown because numbers, numeric strings and unusable values must all give a
// text; the unusable ones here read as zero.
describe('formatByteCount', () => {
  // The unit is chosen before rounding: 1,048,575 is below 1024 squared, so it stays in KB and
  // rounds to 1024.0. GB is the largest unit, hence 5120.0 GB. A half rounds away from zero, so
  // -3.5 gives -4.
  it.each<[unknown, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [1023, '1023 B'],
    [1023.6, '1024 B'],
    [512.5, '513 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [5 * 1024 ** 4, '5120.0 GB'],
    ['2048', '2.0 KB'],
    [' 2048 ', '2.0 KB'],
    ['1.5e3', '1.5 KB'],
    ['12abc', '0 B'],
    ['', '0 B'],
    [null, '0 B'],
    [undefined, '0 B'],
    [true, '0 B'],
    [{}, '0 B'],
    [Number.NaN, '0 B'],
    [-3.5, '-4 B'],
  ])('%j shows %s', (value, text) => {
    expect(formatByteCount(value)).toBe(text);
  });
});

describe('formatBitRate', () => {
  // Steps are 1000 here, not 1024: 1,474,560 is 1.47 million and shows 1.5 Mbps.
  it.each<[unknown, string]>([
    [0, '0 bps'],
    [999, '999 bps'],
    [999.5, '1000 bps'],
    [1000, '1.0 Kbps'],
    [1_474_560, '1.5 Mbps'],
    [12_500_000, '12.5 Mbps'],
    [999_999_999, '1000.0 Mbps'],
    [1_000_000_000, '1.0 Gbps'],
    ['2500', '2.5 Kbps'],
    ['fast', '0 bps'],
    [undefined, '0 bps'],
  ])('%j shows %s', (value, text) => {
    expect(formatBitRate(value)).toBe(text);
  });
});

describe('formatDurationMinutes', () => {
  // Part minutes are dropped. Strings must be whole numbers, so '3725.0' gives zero while the
  // number 3,725.9 is cut to 3,725.
  it.each<[unknown, string, string]>([
    [0, '0 min', '0 دقیقه'],
    [59, '0 min', '0 دقیقه'],
    [60, '1 min', '1 دقیقه'],
    [2_700, '45 min', '45 دقیقه'],
    [3_599, '59 min', '59 دقیقه'],
    [3_600, '1:00 h', '1:00 ساعت'],
    [3_725, '1:02 h', '1:02 ساعت'],
    [7_500, '2:05 h', '2:05 ساعت'],
    [36_000 + 59 * 60, '10:59 h', '10:59 ساعت'],
    [3_725.9, '1:02 h', '1:02 ساعت'],
    ['3725', '1:02 h', '1:02 ساعت'],
    [' 120 ', '2 min', '2 دقیقه'],
    ['3725.0', '0 min', '0 دقیقه'],
    ['1h', '0 min', '0 دقیقه'],
    [null, '0 min', '0 دقیقه'],
    [undefined, '0 min', '0 دقیقه'],
    [Number.POSITIVE_INFINITY, '0 min', '0 دقیقه'],
    [-30, '0 min', '0 دقیقه'],
  ])('%j shows %s / %s', (seconds, english, persian) => {
    expect(formatDurationMinutes(seconds, false)).toBe(english);
    expect(formatDurationMinutes(seconds, true)).toBe(persian);
  });
});
