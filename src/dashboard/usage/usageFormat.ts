// The usage sheet's number formats. Each takes a payload value: a number, or
// text that reads as one; anything else, an absent value included, counts as
// 0. Digits are ASCII in both languages and no grouping separator is used.

import { readNumber, readWholeNumber } from '../../core/payload';

/** Rounds to a whole number, a half away from zero (2.5 → 3, -2.5 → -3). */
function roundWhole(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

interface Unit {
  size: number;
  suffix: string;
}

/** The first unit the value reaches, with one decimal; below them all, the whole value and `base`. */
function scaled(value: number, units: readonly Unit[], base: string): string {
  for (const unit of units) {
    if (value >= unit.size) return `${(value / unit.size).toFixed(1)} ${unit.suffix}`;
  }
  return `${roundWhole(value)} ${base}`;
}

const BYTE_UNITS: readonly Unit[] = [
  { size: 1024 ** 3, suffix: 'GB' },
  { size: 1024 ** 2, suffix: 'MB' },
  { size: 1024, suffix: 'KB' },
];

const BIT_RATE_UNITS: readonly Unit[] = [
  { size: 1e9, suffix: 'Gbps' },
  { size: 1e6, suffix: 'Mbps' },
  { size: 1e3, suffix: 'Kbps' },
];

/** A number of bytes: "1.5 MB", "1.0 KB", "999 B" (powers of 1024). */
export function formatByteCount(value: unknown): string {
  return scaled(readNumber(value), BYTE_UNITS, 'B');
}

/** A speed in bits per second: "12.5 Mbps", "1.0 Kbps", "999 bps" (powers of 1000). */
export function formatBitRate(value: unknown): string {
  return scaled(readNumber(value), BIT_RATE_UNITS, 'bps');
}

/**
 * The seconds as a whole number: a number is cut to its whole part, a text
 * must be a whole number; anything else is 0.
 */
function wholeSeconds(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const whole = Math.trunc(value);
    return whole === 0 ? 0 : whole;
  }
  return readWholeNumber(value) ?? 0;
}

/**
 * A duration given in seconds, in whole minutes: "45 min" under an hour,
 * else hours, ":", two-digit minutes and "h" ("2:05 h"); in Persian "دقیقه"
 * and "ساعت" in place of "min" and "h".
 */
export function formatDurationMinutes(seconds: unknown, isPersian: boolean): string {
  const minutes = Math.trunc(wholeSeconds(seconds) / 60);
  if (minutes < 60) return `${minutes === 0 ? 0 : minutes} ${isPersian ? 'دقیقه' : 'min'}`;
  const hours = Math.trunc(minutes / 60);
  const rest = String(minutes % 60).padStart(2, '0');
  return `${hours}:${rest} ${isPersian ? 'ساعت' : 'h'}`;
}
