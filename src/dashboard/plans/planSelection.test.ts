// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/apiException';
import { apiErrorText } from '../../core/errorTexts';
import type { JsonMap } from '../../core/payload';
import type { BilingualText } from '../../core/bilingualText';
import {
  BILLING_SHEET_PAUSE_MS,
  chooseBillingOption,
  PAYMENT_ORDERS_PATH,
  PLAN_SELECT_PATH,
  selectPlan,
  type PlanBilling,
  type PlanSelectionFlow,
} from './planSelection';

/**
 * The 'instant' mode takes selectPlan past the pause and the billing-period sheet, straight to its
 * single request.
 */
const FREE: JsonMap = { code: 'free', tier: 'free', selection_mode: 'instant', billing_options: [] };
/**
 * After the inactive quarterly entry is filtered out, the sheet gets monthly, yearly and other at
 * indexes 0, 1 and 2, which is what the `pick` callbacks below count on. The blanks around the
 * first product id and the yearly base plan id check that both are trimmed before the price query.
 * The empty base plan id must drop out of that query while its option is still offered.
 */
const PREMIUM: JsonMap = {
  code: 'premium',
  selection_mode: 'google_play',
  billing_options: [
    { code: 'premium_monthly', product_id: ' tavrilon_premium ', base_plan_id: 'monthly', period_months: 1 },
    { code: 'premium_quarterly', product_id: 'tavrilon_premium', base_plan_id: 'quarterly', active: false },
    { code: 'premium_yearly', product_id: 'tavrilon_premium', base_plan_id: ' yearly ', period_months: 12 },
    { code: 'premium_other', product_id: 'tavrilon_premium', base_plan_id: '' },
  ],
};

/**
 * Null passes through, so clearing a line is recorded as "notice null" or "error null" and can be
 * told apart from showing a text.
 */
const textOf = (text: BilingualText | null) => (text === null ? null : typeof text === 'string' ? text : text.en);

/**
 * Builds a flow whose host, billing service and presenters append to one shared `events` list, so
 * a test can assert the order of steps across them. By default no purchase is pending, the sheet
 * is dismissed, a request answers with order ord_1 and billing is present.
 */
function setup(
  options: {
    pending?: boolean;
    /**
     * Gets the filtered list handed to the sheet, not the plan's own `billing_options`.
     */
    pick?: (options: JsonMap[]) => JsonMap | null;
    post?: (path: string, body: JsonMap) => Promise<JsonMap>;
    /**
     * Makes `flow.billing` null; the returned `billing` object still exists but is then not
     * connected to the flow.
     */
    billing?: 'none';
  } = {},
) {
  const events: string[] = [];
  const host = {
    isPersian: false,
    mounted: true,
    apiClient: {
      postJson: vi.fn(async (path: string, body?: JsonMap | null) => {
        // Recorded before `options.post` runs, so a rejected request still leaves its event. The
        // JSON text pins the body's members and their order.
        events.push(`post ${path} ${JSON.stringify(body)}`);
        return options.post ? options.post(path, body ?? {}) : { order_id: 'ord_1' };
      }),
    },
    setHomeLoading: (loading: boolean) => events.push(`loading ${loading}`),
    showNotice: (text: BilingualText | null) => events.push(`notice ${textOf(text)}`),
    showError: (text: BilingualText | null) => events.push(`error ${textOf(text)}`),
    showApiError: (error: unknown) => events.push(`error ${apiErrorText(error, false)}`),
    loadHome: async () => void events.push('loadHome'),
  };
  const billing: PlanBilling = {
    hasPendingPurchase: options.pending ?? false,
    verifyKeptPurchase: vi.fn(async () => {
      events.push('verify kept');
      // Null means no earlier purchase is waiting, so selectPlan goes on to order a new one.
      return null;
    }),
    purchasePlan: vi.fn(async (order: JsonMap) => {
      events.push(`purchase ${JSON.stringify(order)}`);
      return { verified: true };
    }),
    queryBillingPrices: vi.fn(async (ids: ReadonlySet<string>, productId: string) => {
      events.push(`prices ${[...ids].join(',')} ${productId}`);
      // Prices the yearly base plan alone, under its trimmed id; the other options must come out
      // without `localized_price`.
      return new Map([['yearly', '€39.99']]);
    }),
  };
  const offered: JsonMap[][] = [];
  // `choiceEnded` is left out, so these runs also show that selectPlan works without that optional
  // callback.
  const flow: PlanSelectionFlow = {
    host: host as unknown as PlanSelectionFlow['host'],
    billing: options.billing === 'none' ? null : billing,
    closeChooser: () => events.push('close chooser'),
    presentBillingPeriods: async (list) => {
      offered.push(list);
      events.push('sheet');
      return options.pick ? options.pick(list) : null;
    },
    // Notes the requested length and resolves without waiting for real time.
    pause: async (ms) => void events.push(`pause ${ms}`),
  };
  return { flow, host, billing, events, offered };
}

describe('selectPlan', () => {
  // Both text lines are cleared before the request, and the loading state ends after the reload
  // because it is reset in the `finally` block.
  it('switches a free plan on with one request, then reloads the home data', async () => {
    const ctx = setup();
    await selectPlan(ctx.flow, FREE);
    expect(ctx.events).toEqual([
      'close chooser',
      'loading true',
      'notice null',
      'error null',
      `post ${PLAN_SELECT_PATH} {"plan_code":"free"}`,
      'notice The Free plan is active.',
      'loadHome',
      'loading false',
    ]);
  });

  // Index 1 is the yearly option, hence premium_yearly in the order body. The query lists
  // "monthly,yearly" because the id set keeps option order and leaves out the empty id. The kept
  // purchase has to be checked before the order is posted.
  it('buys the picked billing period of a premium plan and reports the verified purchase', async () => {
    const ctx = setup({ pick: (list) => list[1] });
    await selectPlan(ctx.flow, PREMIUM);
    expect(ctx.events).toEqual([
      'close chooser',
      `pause ${BILLING_SHEET_PAUSE_MS}`,
      'prices monthly,yearly tavrilon_premium',
      'sheet',
      'loading true',
      'notice null',
      'error null',
      'verify kept',
      `post ${PAYMENT_ORDERS_PATH} {"plan_code":"premium","billing_option_code":"premium_yearly"}`,
      'purchase {"order_id":"ord_1"}',
      'notice The purchase was verified and Premium is active.',
      'loadHome',
      'loading false',
    ]);
  });

  // The one-time reply replaces the recording function for this call, so no "verify kept" event
  // appears and the last four events start at "error null". A non-null reply skips both the order
  // and the purchase, yet still leads to the notice and the reload.
  it('orders nothing when the purchase kept from before is verified now, and reports it verified', async () => {
    const ctx = setup({ pick: (list) => list[0] });
    vi.mocked(ctx.billing.verifyKeptPurchase).mockResolvedValueOnce({ verified: true });
    await selectPlan(ctx.flow, PREMIUM);
    expect(ctx.events.slice(-4)).toEqual([
      'error null',
      'notice The purchase was verified and Premium is active.',
      'loadHome',
      'loading false',
    ]);
    expect(ctx.billing.purchasePlan).not.toHaveBeenCalled();
    expect(ctx.host.apiClient.postJson).not.toHaveBeenCalled();
  });

  // The rejection jumps to the `catch` block before anything is posted, so the error is shown, the
  // reload is skipped and loading still ends.
  it('orders nothing while the purchase kept from before cannot be verified, and shows why', async () => {
    const ctx = setup({ pick: (list) => list[0] });
    vi.mocked(ctx.billing.verifyKeptPurchase).mockRejectedValueOnce(
      new ApiException('purchase_pending', 'خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.'),
    );
    await selectPlan(ctx.flow, PREMIUM);
    expect(ctx.events.slice(-2)).toEqual([
      'error خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.',
      'loading false',
    ]);
    expect(ctx.host.apiClient.postJson).not.toHaveBeenCalled();
  });

  // The mode is compared untrimmed, so ' instant' is not 'instant'. The chooser is already closed
  // when the refusal is shown, and loading never starts.
  it.each([
    ['another selection mode', { code: 'x', selection_mode: 'manual' }],
    ['no selection mode', { code: 'x' }],
    ['a mode with blanks', { code: 'x', selection_mode: ' instant' }],
  ])('refuses %s without a request', async (_case, plan) => {
    const ctx = setup();
    await selectPlan(ctx.flow, plan);
    expect(ctx.events).toEqual(['close chooser', 'error Premium purchasing is not enabled yet.']);
  });

  // The pending check comes before the chooser is closed and before the mode is read, so it holds
  // back even a free plan that needs no purchase.
  it('leaves the chooser open while a purchase is pending', async () => {
    const ctx = setup({ pending: true });
    await selectPlan(ctx.flow, FREE);
    expect(ctx.events).toEqual(['error Another purchase is already in progress.']);
  });

  // The first two cases end before the price query, with an empty list and with null; the pause
  // has already run by then. The third reaches the sheet and gets null back. None of them starts
  // loading or touches the text lines.
  it.each([
    ['every option is inactive', { ...PREMIUM, billing_options: [{ code: 'm', active: false }] }, []],
    ['the member is no list', { ...PREMIUM, billing_options: 'monthly' }, []],
    ['the sheet is dismissed', PREMIUM, ['prices monthly,yearly tavrilon_premium', 'sheet']],
  ])('does nothing more, silently, when %s', async (_case, plan, more) => {
    const ctx = setup();
    await selectPlan(ctx.flow, plan);
    expect(ctx.events).toEqual(['close chooser', `pause ${BILLING_SHEET_PAUSE_MS}`, ...more]);
  });

  it('stops after the pause when the shell has gone', async () => {
    const ctx = setup({ pick: (list) => list[0] });
    // The flow holds this same host object, so the change is seen when selectPlan reads `mounted`
    // again after the pause. The replacement records nothing, which is why no pause event is
    // expected.
    ctx.flow.pause = async () => void (ctx.host.mounted = false);
    await selectPlan(ctx.flow, PREMIUM);
    expect(ctx.events).toEqual(['close chooser']);
  });

  // These errors are thrown inside the `try` block, after loading has begun. A code of two blanks
  // reads as empty and fails before billing is looked at. Without billing the price query is
  // skipped and the sheet still opens; the error comes only once an option is picked.
  it.each<[string, Partial<Parameters<typeof setup>[0]>, string]>([
    ['an option without code', { pick: () => ({ code: '  ' }) }, 'دوره پرداخت Premium انتخاب نشده است.'],
    [
      'a failed order',
      { pick: (list) => list[0], post: async () => Promise.reject(new ApiException('plan_not_found', 'Unknown plan.', 404)) },
      'Unknown plan.',
    ],
    ['a build without billing', { pick: (list) => list[0], billing: 'none' }, 'Google Play Billing فقط در نسخه Android در دسترس است.'],
  ])('shows the error of %s and ends the loading', async (_case, options, text) => {
    const ctx = setup(options);
    await selectPlan(ctx.flow, PREMIUM);
    expect(ctx.events.slice(-2)).toEqual([`error ${text}`, 'loading false']);
    expect(ctx.events).not.toContain('loadHome');
  });

  // Here the order has already been posted when the purchase fails, and the outcome on the shell's
  // lines is the same as for a failed order.
  it('shows a failed purchase and skips the reload', async () => {
    const ctx = setup({ pick: (list) => list[0] });
    vi.mocked(ctx.billing.purchasePlan).mockRejectedValueOnce(new ApiException('purchase_cancelled', 'خرید لغو شد.'));
    await selectPlan(ctx.flow, PREMIUM);
    expect(ctx.events.slice(-2)).toEqual(['error خرید لغو شد.', 'loading false']);
  });
});

describe('chooseBillingOption', () => {
  // Prices are written onto the option copies before the sheet opens. The option with an empty
  // base plan id finds no entry in the price map and stays without a price.
  it("offers the active options with the store's prices, and keeps their own when the prices fail", async () => {
    const ctx = setup();
    await chooseBillingOption(ctx.flow, PREMIUM);
    expect(ctx.offered[0].map((option) => [option.code, option.localized_price])).toEqual([
      ['premium_monthly', undefined],
      ['premium_yearly', '€39.99'],
      ['premium_other', undefined],
    ]);
    // The plan's own options are copies, untouched.
    expect((PREMIUM.billing_options as JsonMap[])[2].localized_price).toBeUndefined();

    // The second run starts from fresh copies, so the yearly price of the first run must not
    // reappear. The failed query is swallowed and the sheet is still offered.
    vi.mocked(ctx.billing.queryBillingPrices).mockRejectedValueOnce(new Error('store gone'));
    await chooseBillingOption(ctx.flow, PREMIUM);
    expect(ctx.offered[1].map((option) => option.localized_price)).toEqual([undefined, undefined, undefined]);
  });
});
