// What the plan chooser and the billing-period sheet show of a plan and of a
// billing option: which plans are offered and can be tapped, and every label
// of their tiles. Pure functions of the payload's members.

import { pickText } from '../../core/errorTexts';
import { isTrue, asMapList, readNumber, textFormOrNull, type JsonMap } from '../../core/payload';
import { localizePlan, readPlan, type HomePayload } from '../../home/homePayload';
import { formatSpeedLimit, formatTrafficLimit, unlimitedText } from '../format';

/** The payload's plans, each localised for the language. */
export function plansOf(home: HomePayload, isPersian: boolean): JsonMap[] {
  return asMapList(home?.plans).map((plan) => localizePlan(plan, isPersian));
}

/** A member's raw value, with null read as missing. */
function rawMember(map: JsonMap | null, name: string): unknown {
  const value = map?.[name];
  return value === null ? undefined : value;
}

/**
 * The plan is the current plan: the raw `code`s are equal; a code missing on
 * both sides (also with no current plan at all) counts as equal, "" does not
 * equal a missing code.
 */
export function isCurrentPlan(plan: JsonMap, currentPlan: JsonMap | null): boolean {
  return rawMember(plan, 'code') === rawMember(currentPlan, 'code');
}

/** Every selection mode but "unavailable" can be chosen. */
export function isSelectablePlan(plan: JsonMap): boolean {
  return textFormOrNull(plan.selection_mode) !== 'unavailable';
}

function isFreeTier(plan: JsonMap): boolean {
  return textFormOrNull(plan.tier) === 'free';
}

/** "Free", "<n> billing periods" for a selectable plan with options, else "Coming soon". */
export function tierLabel(plan: JsonMap, isPersian: boolean): string {
  if (isFreeTier(plan)) return pickText(isPersian, 'رایگان', 'Free');
  const options = plan.billing_options;
  if (isSelectablePlan(plan) && Array.isArray(options) && options.length >= 1) {
    return `${options.length} ${pickText(isPersian, 'دوره پرداخت', 'billing periods')}`;
  }
  return pickText(isPersian, 'بهزودی', 'Coming soon');
}

/**
 * The parts of a tile's detail line; the figures are the items with `figure`
 * set. The speed and the traffic read as on the Home tab's plan summary, so
 * one plan shows the same limits in both places: a limit of 0 (or none) is
 * "Unlimited" / "نامحدود".
 */
export function planDetailParts(plan: JsonMap, isPersian: boolean): Array<{ text: string; figure: boolean }> {
  const limit = (text: string) => ({ text, figure: text !== unlimitedText(isPersian) });
  const limits = readPlan(plan);
  const parts = [
    { text: tierLabel(plan, isPersian), figure: false },
    { text: ' · ', figure: false },
    limit(formatSpeedLimit(limits, isPersian)),
    { text: ' · ', figure: false },
    limit(formatTrafficLimit(limits, isPersian)),
  ];
  if (isTrue(plan.ad_supported)) {
    parts.push({ text: ' · ', figure: false }, { text: pickText(isPersian, 'تبلیغ کوتاه', 'short ad'), figure: false });
  }
  return parts;
}

/** The detail line: tier label, speed, traffic and the ad note. */
export function planDetailLine(plan: JsonMap, isPersian: boolean): string {
  return planDetailParts(plan, isPersian)
    .map((part) => part.text)
    .join('');
}

export function planName(plan: JsonMap): string {
  return textFormOrNull(plan.name) ?? '-';
}

/** "Active" for the current plan, "Select" for a selectable one, else "Soon". */
export function planStatusLabel(isCurrent: boolean, selectable: boolean, isPersian: boolean): string {
  if (isCurrent) return pickText(isPersian, 'فعال', 'Active');
  if (selectable) return pickText(isPersian, 'انتخاب', 'Select');
  return pickText(isPersian, 'بهزودی', 'Soon');
}

/** The billing options that can be offered: the plan's option objects (copied) whose `active` is not false. */
export function activeBillingOptions(plan: JsonMap): JsonMap[] | null {
  if (!Array.isArray(plan.billing_options)) return null;
  return asMapList(plan.billing_options).filter((option) => option.active !== false);
}

/** "Annual", "6 months", "3 months" or "Monthly", from `period_months`. */
export function billingPeriodLabel(option: JsonMap, isPersian: boolean): string {
  const months = Math.trunc(readNumber(option.period_months));
  if (months === 12) return pickText(isPersian, 'سالانه', 'Annual');
  if (months === 6) return pickText(isPersian, 'ششماهه', '6 months');
  if (months === 3) return pickText(isPersian, 'سهماهه', '3 months');
  return pickText(isPersian, 'ماهانه', 'Monthly');
}

export interface PriceLine {
  text: string;
  /** An amount (kept left to right in Persian) rather than the store note. */
  amount: boolean;
}

/** The store's price, else the option's own in "4.99 EUR" form, else the Google Play note. */
export function billingPriceLine(option: JsonMap, isPersian: boolean): PriceLine {
  const localized = (textFormOrNull(option.localized_price) ?? '').trim();
  if (localized !== '') return { text: localized, amount: true };
  const micros = Math.trunc(readNumber(option.price_micros));
  if (micros < 1) {
    return { text: pickText(isPersian, 'قیمت در Google Play نمایش داده میشود', 'Price is shown by Google Play'), amount: false };
  }
  return { text: `${(micros / 1_000_000).toFixed(2)} ${textFormOrNull(option.currency) ?? 'EUR'}`, amount: true };
}
