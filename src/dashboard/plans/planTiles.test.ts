// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/payload';
import { formatSpeedLimit, formatTrafficLimit } from '../format';
import { readPlan } from '../../home/homePayload';
import {
  activeBillingOptions,
  billingPeriodLabel,
  billingPriceLine,
  isCurrentPlan,
  planDetailLine,
  planDetailParts,
  planName,
  planStatusLabel,
  plansOf,
  tierLabel,
} from './planTiles';

/**
 * The tier label counts the raw list, the inactive entry included, which gives "3 billing periods"
 * in the detail lines below. The numeric zeros stand for no limit and read as "Unlimited".
 */
const premium: JsonMap = {
  code: 'premium',
  tier: 'premium',
  name: 'Premium',
  name_i18n: { fa: 'پریمیوم', en: 'Premium' },
  speed_limit_mbps: 0,
  traffic_limit_gb: 0,
  selection_mode: 'google_play',
  billing_options: [{ code: 'm' }, { code: 'q', active: false }, { code: 'y' }],
};

describe('plansOf', () => {
  // Entries that are not objects are dropped, and an array nested in the list does not count as
  // one, even with a plan inside it.
  it.each([
    ['no plans member', {}, []],
    ['plans that hold no objects', { plans: [1, 'x', null, [premium]] }, []],
    ['plans that are no list', { plans: { code: 'free' } }, []],
  ])('gives no plans for %s', (_case, home, expected) => {
    expect(plansOf(home, false)).toEqual(expected);
  });

  // The Persian name comes from `name_i18n`; the second plan has none and keeps its plain `name`.
  it('localises each plan in the server order', () => {
    expect(plansOf({ plans: [premium, { code: 'free', name: 'Free' }] }, true).map(planName)).toEqual(['پریمیوم', 'Free']);
  });
});

// Codes are compared strictly and without conversion, so 1 differs from '1' and "" differs from a
// missing code. A missing current plan reads as a missing code, which is why a plan without a code
// matches it.
describe('isCurrentPlan', () => {
  it.each([
    ['equal codes', { code: 'free' }, { code: 'free' }, true],
    ['other codes', { code: 'free' }, { code: 'premium' }, false],
    ['a code missing on both sides', {}, { name: 'x' }, true],
    ['a plan without code and no current plan', {}, null, true],
    ['a plan with a code and no current plan', { code: 'free' }, null, false],
    ['an empty code against a missing one', { code: '' }, {}, false],
    ['a number against its text', { code: 1 }, { code: '1' }, false],
  ])('%s', (_case, plan, current, expected) => {
    expect(isCurrentPlan(plan, current)).toBe(expected);
  });
});

describe('the plan tile texts', () => {
  // The free tier is tested before the selection mode, so an unavailable free plan still reads as
  // free. An `ad_supported` given as the text 'true' adds no ad note. A traffic limit of the text
  // '0' is shown as "0 GB", unlike the number 0, which reads as unlimited.
  it.each<[string, JsonMap, boolean, string]>([
    [
      'a free plan with limits and ads',
      { tier: 'free', speed_limit_mbps: 100, traffic_limit_gb: 50, ad_supported: true },
      false,
      'Free · 100 Mbps · 50 GB · short ad',
    ],
    ['a premium plan with three options and no limits', premium, false, '3 billing periods · Unlimited · Unlimited'],
    ['the same in Persian', premium, true, '3 دوره پرداخت · نامحدود · نامحدود'],
    ['a plan without members', {}, false, 'Coming soon · Unlimited · Unlimited'],
    ['an unavailable plan with options', { ...premium, selection_mode: 'unavailable' }, true, 'بهزودی · نامحدود · نامحدود'],
    ['an unavailable free plan', { tier: 'free', selection_mode: 'unavailable', ad_supported: 'true' }, true, 'رایگان · نامحدود · نامحدود'],
    [
      'a plan with an empty option list',
      { selection_mode: 'google_play', billing_options: [] },
      false,
      'Coming soon · Unlimited · Unlimited',
    ],
    ['limits given as texts', { tier: 'free', speed_limit_mbps: '20', traffic_limit_gb: '50.5' }, false, 'Free · 20 Mbps · 50.5 GB'],
    ['a traffic limit of the text 0', { tier: 'free', speed_limit_mbps: 20, traffic_limit_gb: '0' }, false, 'Free · 20 Mbps · 0 GB'],
  ])('detail line of %s', (_case, plan, isPersian, expected) => {
    expect(planDetailLine(plan, isPersian)).toBe(expected);
  });

  // Expected texts come from the Home tab's own formatters rather than from literals, so a change
  // to the wording there keeps this test valid as long as the tile follows it.
  it.each<[string, JsonMap]>([
    ['no limits', { speed_limit_mbps: 0, traffic_limit_gb: 0 }],
    ['missing limits', {}],
    ['real limits', { speed_limit_mbps: 100, traffic_limit_gb: 50 }],
    ['limits as texts', { speed_limit_mbps: '0', traffic_limit_gb: '0' }],
  ])('shows the limits of a plan with %s as the Home tab does', (_case, plan) => {
    for (const isPersian of [false, true]) {
      // Skips the tier label at index 0 and the separators at 1 and 3. Inserting a part before the
      // traffic limit in planDetailParts would shift these positions.
      const [, , speed, , traffic] = planDetailParts(plan, isPersian);
      expect([speed.text, traffic.text]).toEqual([
        formatSpeedLimit(readPlan(plan), isPersian),
        formatTrafficLimit(readPlan(plan), isPersian),
      ]);
      // Only a figure keeps its own left-to-right order; the word flows with the line.
      expect([speed.figure, traffic.figure]).toEqual([speed.text.endsWith(' Mbps'), traffic.text.endsWith(' GB')]);
    }
  });

  it('names a plan without name "-"', () => {
    expect(planName({})).toBe('-');
    expect(tierLabel({ tier: 'free' }, true)).toBe('رایگان');
  });

  // Being current outranks being selectable: the second row is current but not selectable and
  // still reads as active.
  it.each([
    [true, true, false, 'Active'],
    [true, false, true, 'فعال'],
    [false, true, false, 'Select'],
    [false, true, true, 'انتخاب'],
    [false, false, false, 'Soon'],
    [false, false, true, 'بهزودی'],
  ])('status label (current %s, selectable %s, Persian %s)', (current, selectable, isPersian, expected) => {
    expect(planStatusLabel(current, selectable, isPersian)).toBe(expected);
  });
});

describe('the billing option tile texts', () => {
  // Months are read as a number and cut to a whole one, so '12' matches 12 and 3.7 becomes 3.
  // Whatever is not 12, 6 or 3 falls back to monthly, including 24 and a missing value.
  it.each<[unknown, string, string]>([
    [12, 'Annual', 'سالانه'],
    [12.0, 'Annual', 'سالانه'],
    ['12', 'Annual', 'سالانه'],
    [6, '6 months', 'ششماهه'],
    [3.7, '3 months', 'سهماهه'],
    [1, 'Monthly', 'ماهانه'],
    [24, 'Monthly', 'ماهانه'],
    [undefined, 'Monthly', 'ماهانه'],
  ])('period %s', (months, english, persian) => {
    expect(billingPeriodLabel({ period_months: months }, false)).toBe(english);
    expect(billingPeriodLabel({ period_months: months }, true)).toBe(persian);
  });

  // The store's price is trimmed and wins over `price_micros`; one made of blanks counts as
  // absent. Otherwise micros are divided by a million, so 12,500,000 gives 12.50, with EUR when no
  // currency is given. 0.9 is cut to 0, which is below 1 and leads to the note, where `amount` is
  // false.
  it.each<[string, JsonMap, boolean, string, boolean]>([
    ["the store's price", { localized_price: ' €4.99 ', price_micros: 1 }, false, '€4.99', true],
    ['blanks and no micros', { localized_price: '   ', price_micros: 0 }, false, 'Price is shown by Google Play', false],
    ['no members, in Persian', {}, true, 'قیمت در Google Play نمایش داده میشود', false],
    ['micros without currency', { price_micros: 12_500_000 }, false, '12.50 EUR', true],
    ['micros with currency', { price_micros: 4_990_000, currency: 'USD' }, true, '4.99 USD', true],
    ['a fraction of a micro', { price_micros: 0.9 }, false, 'Price is shown by Google Play', false],
  ])('price line of %s', (_case, option, isPersian, text, amount) => {
    expect(billingPriceLine(option, isPersian)).toEqual({ text, amount });
  });
});

// Null means there is no list at all, while an empty array means a list with nothing to offer.
// Only the boolean false removes an option, so the text 'false' keeps 'y' in the result; the bare
// string 'x' is dropped because it is no object.
describe('activeBillingOptions', () => {
  it.each<[string, unknown, string[] | null]>([
    ['a missing member', undefined, null],
    ['a member that is no list', { code: 'm' }, null],
    ['only inactive options', [{ code: 'm', active: false }], []],
    ['a mix', [{ code: 'm' }, 'x', { code: 'q', active: false }, { code: 'y', active: 'false' }], ['m', 'y']],
  ])('%s', (_case, options, codes) => {
    // Null is passed on as it is before mapping, so the test can tell it from an empty list.
    const result = activeBillingOptions({ billing_options: options });
    expect(result === null ? null : result.map((option) => option.code)).toEqual(codes);
  });
});
