// Pure formatting of the values the dashboard shows: megabytes, plan limits,
// device predicates and the avatar's initial, from the home payload as read
// for the views (home/homePayload.ts). Digits are ASCII in both languages and
// nothing is grouped.

import { pickText } from '../core/errorTexts';
import type { DeviceFields, PlanFields, ServerFields } from '../home/homePayload';
import { readNumber } from '../core/payload';

/** The product's name; its first letter stands in for a missing username. */
const PRODUCT_NAME = 'Tavrilon';

/**
 * A number of megabytes as text: "1.5 GB" from 1024 MB up, "512 MB" from
 * 10 MB, "5.2 MB" below. A number is taken as it is, a text is parsed as a
 * decimal number, anything else reads as 0. `toFixed` rounds the stored
 * value to the nearest, a tie away from zero.
 */
export function formatMegabytes(value: unknown): string {
  const megabytes = readNumber(value);
  if (megabytes >= 1024) return `${(megabytes / 1024).toFixed(1)} GB`;
  if (megabytes >= 10) return `${megabytes.toFixed(0)} MB`;
  return `${megabytes.toFixed(1)} MB`;
}

/** The word a plan limit of 0 shows: "Unlimited" / "نامحدود". */
export function unlimitedText(isPersian: boolean): string {
  return pickText(isPersian, 'نامحدود', 'Unlimited');
}

// A speed or time limit of a plan is a number or numeric text; missing and
// non-numeric values read as 0. Only 0 means unlimited: a fractional limit
// such as 20.5 is a real limit and keeps its fraction.

/** "20 Mbps", or "Unlimited" when the plan's speed limit is 0 or missing. */
export function formatSpeedLimit(plan: PlanFields | null, isPersian: boolean): string {
  const speed = plan?.speedLimitMbps ?? 0;
  return speed === 0 ? unlimitedText(isPersian) : `${speed} Mbps`;
}

/** "90 min" / "90 دقیقه", or "Unlimited" when the daily minutes are 0 or missing. */
export function formatDailyMinutes(plan: PlanFields | null, isPersian: boolean): string {
  const minutes = plan?.dailyMinutes ?? 0;
  return minutes === 0 ? unlimitedText(isPersian) : `${minutes} ${pickText(isPersian, 'دقیقه', 'min')}`;
}

/**
 * "50.5 GB" from the traffic limit as it came; "Unlimited" only when it is
 * the number 0 or missing. The text "0" is not the number zero and shows as
 * "0 GB".
 */
export function formatTrafficLimit(plan: PlanFields | null, isPersian: boolean): string {
  const text = plan?.trafficLimitText ?? null;
  return text === null ? unlimitedText(isPersian) : `${text} GB`;
}

/** A device that is not this one (one without `is_current` true counts as another). */
export function isOtherDevice(device: DeviceFields): boolean {
  return !device.isCurrent;
}

/** The first user-perceived character of a text (a letter with its combining marks), or "". */
function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
    return first.done ? '' : first.value.segment;
  }
  return Array.from(text)[0] ?? '';
}

/** The avatar's letter: the username's first character upper-cased, else the product's initial. */
export function avatarInitial(username: string | null): string {
  const initial = firstGrapheme(username ?? '');
  return (initial === '' ? PRODUCT_NAME[0] : initial).toUpperCase();
}

/** The unread suffix of the notifications entry: " (12)" for 1 or more, else "". */
export function unreadSuffix(unreadCount: number): string {
  const count = Math.trunc(unreadCount);
  return count >= 1 ? ` (${count})` : '';
}

/** A server's name when it has a non-empty one, else null. */
export function serverNameOf(server: ServerFields | null): string | null {
  const name = server?.name ?? null;
  return name === null || name === '' ? null : name;
}
