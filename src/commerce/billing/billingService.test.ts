// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/apiException';
import { Deferred } from '../../testing/deferred';
import type { JsonMap } from '../../core/payload';
import { TransportError } from '../../platform/ports';
import type { PurchaseUpdate } from '../../platform/billingStore';
import { ITEM_ALREADY_OWNED } from '../../platform/billingStore';
import { BillingService, GOOGLE_PLAY_VERIFY_PATH, PURCHASE_WAIT_LIMIT_MS, type LateVerification, type Schedule } from './billingService';
import { FakeBillingStore, MemoryPendingStorage, purchaseUpdate, subscriptionEntries } from '../../testing/fakeBillingStore';
import { flushPromises } from '../../testing/flushPromises';

/**
 * The base plan is 'yearly', the second of the two entries the fake store sells by default, so a
 * plain purchase of this order buys the offer 'token-yearly-1'.
 */
const ORDER: JsonMap = {
  order_id: 'ord_1',
  product_id: 'tavrilon_premium',
  obfuscated_account_id: 'acct-hash',
  base_plan_id: 'yearly',
};
/**
 * The server's reply to a successful verification. The tests expect purchasePlan and the late
 * outcome to hand it on unchanged.
 */
const VERIFIED: JsonMap = { verified: true, order_id: 'ord_1' };
/** The record of ORDER, bought in the session of the account "user-7". */
const RECORD = { order_id: 'ord_1', product_id: 'tavrilon_premium', account_id: 'user-7' };

/** A clock of the waiting limit that the test advances by hand. */
class ManualSchedule {
  private timers: Array<{ at: number; callback: () => void }> = [];
  now = 0;
  /**
   * An arrow property, so clock.schedule can be passed on its own and still reach this clock. The
   * returned function cancels by object identity, so two timers with the same deadline are not
   * confused.
   */
  readonly schedule: Schedule = (ms, callback) => {
    const timer = { at: this.now + ms, callback };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((candidate) => candidate !== timer));
  };
  /**
   * Due timers leave the list before their callbacks run, so a timer that a callback starts is
   * kept for a later call. A timer fires when its deadline is reached exactly: with a limit of
   * 600,000 ms, 599,999 leave it waiting and 1 more fires it.
   */
  advance(ms: number): void {
    this.now += ms;
    const due = this.timers.filter((timer) => timer.at <= this.now);
    this.timers = this.timers.filter((timer) => timer.at > this.now);
    for (const timer of due) timer.callback();
  }
  /**
   * A count of 0 after a purchase has ended shows that its waiting limit was cancelled or has
   * fired.
   */
  get pending(): number {
    return this.timers.length;
  }
}

/**
 * Builds a service over fakes and returns them with the recorded traffic. Passing the same storage
 * to a second call stands for the next start of the app, because the record is what carries over.
 */
function setup(
  options: {
    storage?: MemoryPendingStorage;
    store?: FakeBillingStore | null;
    verify?: (body: JsonMap) => Promise<JsonMap>;
    account?: string | null;
  } = {},
) {
  // Null is a meaningful choice here, a platform without a store, so only undefined may select the
  // default. The account below follows the same rule, with null for a session whose account is not
  // known yet.
  const store = options.store === undefined ? new FakeBillingStore() : options.store;
  const storage = options.storage ?? new MemoryPendingStorage();
  const clock = new ManualSchedule();
  const posts: Array<{ path: string; body: JsonMap }> = [];
  const verify = options.verify ?? (async () => VERIFIED);
  const apiClient = {
    postJson: vi.fn(async (path: string, body?: JsonMap | null) => {
      // The post is recorded before the verification runs, so requests whose verification fails
      // are counted too.
      posts.push({ path, body: body ?? {} });
      return verify(body ?? {});
    }),
  };
  const onVerified = vi.fn(async () => {});
  const late: LateVerification[] = [];
  const session = { account: options.account === undefined ? 'user-7' : options.account };
  const service = new BillingService({
    apiClient,
    localStore: storage,
    onVerified,
    store,
    schedule: clock.schedule,
    // The account is looked up whenever the service asks for it, not fixed when the service is
    // made.
    accountId: () => session.account,
    // Collects the outcomes that are reported to the shell because no purchasePlan call was
    // waiting for them. An empty list therefore shows that the caller got the result itself.
    onLateVerification: (outcome) => late.push(outcome),
  });
  return { service, store, storage, clock, posts, onVerified, late, session };
}

/** The stored text of records, one as the object, several as a list. */
const stored = (...records: object[]) => JSON.stringify(records.length === 1 ? records[0] : records);

/**
 * Reduces a promise to one comparable string: the code of an ApiException, a marked text for
 * another error, or 'resolved'. A purchase that succeeds unexpectedly then shows up as a plain
 * mismatch in the assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof ApiException ? error.code : `not an ApiException: ${String(error)}`;
  }
  return 'resolved';
}

/** Starts a purchase and answers the store's sheet with `updates` once it has opened. */
function buyAnswering(ctx: ReturnType<typeof setup>, updates: PurchaseUpdate[] | null, order: JsonMap = ORDER) {
  // The updates are emitted in a microtask, so the launch call can return before its answer
  // arrives. With null the sheet stays unanswered and the test emits, fails or disposes by itself.
  if (updates !== null) ctx.store!.onBuy = () => queueMicrotask(() => ctx.store!.emit(updates));
  const result = ctx.service.purchasePlan(order);
  // Marks a rejection as handled, because the purchase may fail before the test gets to await it.
  // The original promise is returned, so the test still sees the failure.
  result.catch(() => {});
  return result;
}

describe('queryBillingPrices', () => {
  // The product id is trimmed, so blanks alone count as empty. A base plan that is not sold is
  // left out of the answer and is not an error.
  it.each([
    ['an empty product id', new Set(['monthly']), '  ', {}],
    ['no base plans', new Set<string>(), 'tavrilon_premium', {}],
    ['two base plans of the product', new Set(['monthly', 'yearly']), ' tavrilon_premium ', { monthly: '€4.99', yearly: '€39.99' }],
    ['a base plan the store does not sell', new Set(['weekly']), 'tavrilon_premium', {}],
  ])('answers %s', async (_case, ids, product, expected) => {
    const ctx = setup();
    expect(Object.fromEntries(await ctx.service.queryBillingPrices(ids, product))).toEqual(expected);
  });

  it('takes the later offer when two offers share a base plan, and skips entries without a valid offer', async () => {
    const ctx = setup();
    const [first, second] = subscriptionEntries('tavrilon_premium', [
      ['monthly', '€4.99'],
      ['monthly', '€3.99'],
    ]);
    // Four entries share the base plan. The second replaces the first, giving €3.99. The other two
    // come last and would win with €1.00 or €2.00, but index 7 points past the offers and null
    // points to none, so both are skipped.
    ctx.store!.entries = [first, second, { ...first, price: '€1.00', offerIndex: 7 }, { ...first, price: '€2.00', offerIndex: null }];
    expect(Object.fromEntries(await ctx.service.queryBillingPrices(new Set(['monthly']), 'tavrilon_premium'))).toEqual({
      monthly: '€3.99',
    });
  });

  // Prices without a usable store are simply absent, whereas a purchase in the same state is
  // refused with an error.
  it.each([
    ['no store', null],
    ['an unavailable store', Object.assign(new FakeBillingStore(), { available: false })],
  ])('answers nothing with %s', async (_case, store) => {
    const ctx = setup({ store });
    expect((await ctx.service.queryBillingPrices(new Set(['monthly']), 'tavrilon_premium')).size).toBe(0);
  });

  it("fails with the store's message when the query fails", async () => {
    const ctx = setup();
    ctx.store!.queryError = 'Billing service disconnected';
    await expect(ctx.service.queryBillingPrices(new Set(['monthly']), 'tavrilon_premium')).rejects.toMatchObject({
      code: 'billing_product_query_failed',
      message: 'Billing service disconnected',
    });
  });
});

describe('purchasePlan refusals before anything is stored or launched', () => {
  // Each case holds its name, a change to the fakes, the order, and the expected code and message.
  // The message is needed as well because two different refusals share the code
  // billing_product_not_found: one when the store reports the id unknown or returns nothing, one
  // when its entries belong to other products.
  const cases: Array<[string, (ctx: ReturnType<typeof setup>) => void, JsonMap, string, string]> = [
    ['an order without order id', () => {}, { ...ORDER, order_id: ' ' }, 'invalid_payment_order', 'اطلاعات سفارش پرداخت ناقص است.'],
    ['an order without product id', () => {}, { ...ORDER, product_id: null }, 'invalid_payment_order', 'اطلاعات سفارش پرداخت ناقص است.'],
    [
      'an unavailable store',
      (ctx) => (ctx.store!.available = false),
      ORDER,
      'google_play_unavailable',
      'Google Play Billing روی این دستگاه در دسترس نیست.',
    ],
    [
      'a failed product query',
      (ctx) => (ctx.store!.queryError = 'Service timeout'),
      ORDER,
      'billing_product_query_failed',
      'Service timeout',
    ],
    [
      'a product the store does not know',
      (ctx) => (ctx.store!.notFoundIds = ['tavrilon_premium']),
      ORDER,
      'billing_product_not_found',
      'محصول این پلن در Google Play پیدا نشد. Product ID را بررسی کنید.',
    ],
    [
      'an empty answer',
      (ctx) => (ctx.store!.entries = []),
      ORDER,
      'billing_product_not_found',
      'محصول این پلن در Google Play پیدا نشد. Product ID را بررسی کنید.',
    ],
    [
      'entries of another product only',
      (ctx) =>
        (ctx.store!.queryProductDetails = async () => ({
          productDetails: subscriptionEntries('other', [['yearly', '€1']]),
          notFoundIds: [],
          error: null,
        })),
      ORDER,
      'billing_product_not_found',
      'محصول این پلن در Google Play پیدا نشد.',
    ],
    [
      'a base plan without offer',
      () => {},
      { ...ORDER, base_plan_id: 'weekly' },
      'billing_base_plan_not_found',
      'Base Plan «weekly» برای محصول «tavrilon_premium» در Google Play پیدا نشد.',
    ],
    [
      'no base plan anywhere and two offers',
      () => {},
      { order_id: 'ord_1', product_id: 'tavrilon_premium', billing_option: {}, plan: { google_play_base_plan_id: ' ' } },
      'billing_base_plan_required',
      'برای این محصول چند Base Plan وجود دارد. Base Plan پلن را در پنل مدیریت تنظیم کنید.',
    ],
  ];

  it.each(cases)('refuses %s', async (_case, arrange, order, code, message) => {
    const ctx = setup();
    arrange(ctx);
    await expect(ctx.service.purchasePlan(order)).rejects.toMatchObject({ code, message });
    // The list of writes is compared, not just the final value, so a record that was stored and
    // removed again would also fail the test.
    expect(ctx.storage.writes).toEqual([]);
    expect(ctx.store!.calls).not.toContain('buy');
    expect(ctx.service.hasPendingPurchase).toBe(false);
  });

  // A missing store and an ended service are separate refusals. The message checked here belongs
  // to a purchase asked for after the end; one that was already waiting gets the same code with
  // another text.
  it('refuses without a store, and once disposed', async () => {
    expect(await codeOf(setup({ store: null }).service.purchasePlan(ORDER))).toBe('google_play_platform_unsupported');
    const ctx = setup();
    await ctx.service.disposeBillingService();
    await expect(ctx.service.purchasePlan(ORDER)).rejects.toMatchObject({
      code: 'billing_disposed',
      message: 'سرویس پرداخت در دسترس نیست. برنامه را دوباره باز کنید.',
    });
  });

  it('refuses a second purchase while one is under way, even before the first has its handle', async () => {
    const ctx = setup();
    const first = buyAnswering(ctx, null);
    // The second call comes while the first is still doing its asynchronous checks, before any
    // sheet is open. The gate must therefore close at once when purchasePlan is called, or both
    // calls could reach the store.
    expect(await codeOf(ctx.service.purchasePlan(ORDER))).toBe('purchase_in_progress');
    await flushPromises();
    expect(await codeOf(ctx.service.purchasePlan(ORDER))).toBe('purchase_in_progress');
    ctx.store!.emit([purchaseUpdate()]);
    await expect(first).resolves.toEqual(VERIFIED);
  });

  // Without a stored record, a payment made just before the app closes could not be matched to its
  // order at the next start. A failed write must therefore stop the purchase before the launch,
  // and the storage error reaches the caller as it is.
  it('buys nothing and frees the gate when the record cannot be stored', async () => {
    const ctx = setup();
    ctx.storage.saveFailure = new Error('disk full');
    await expect(ctx.service.purchasePlan(ORDER)).rejects.toThrow('disk full');
    expect(ctx.store!.calls).not.toContain('buy');
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.service.pendingOrderId).toBeNull();
    // The next purchase goes ahead.
    ctx.storage.saveFailure = null;
    await expect(buyAnswering(ctx, [purchaseUpdate()])).resolves.toEqual(VERIFIED);
  });

  // In both rows no sheet is left that could lead to a payment, so keeping the record would only
  // burden the next purchase. A sheet that did not open gets a billing code, while an error thrown
  // by the launch passes through unchanged.
  it.each([
    ['the sheet did not open', (store: FakeBillingStore) => (store.launchStarts = false), 'billing_flow_not_started'],
    [
      'the launch failed',
      (store: FakeBillingStore) => (store.launchFailure = new Error('activity gone')),
      'not an ApiException: Error: activity gone',
    ],
  ])('removes the record when %s', async (_case, arrange, code) => {
    const ctx = setup();
    arrange(ctx.store!);
    expect(await codeOf(ctx.service.purchasePlan(ORDER))).toBe(code);
    expect(ctx.storage.value).toBeNull();
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.service.pendingOrderId).toBeNull();
  });
});

describe('purchasePlan', () => {
  it('stores the record before the sheet opens, has the server verify the token, then completes and reports', async () => {
    const ctx = setup();
    let recordAtLaunch: string | null = null;
    // Storage is read at the moment of the launch. A check after the purchase could not prove the
    // order, because the record has been removed by then.
    ctx.store!.onBuy = () => {
      recordAtLaunch = ctx.storage.value;
      queueMicrotask(() => ctx.store!.emit([purchaseUpdate()]));
    };
    await expect(ctx.service.purchasePlan(ORDER)).resolves.toEqual(VERIFIED);
    expect(JSON.parse(recordAtLaunch!)).toEqual(RECORD);
    expect(ctx.posts).toEqual([
      {
        path: GOOGLE_PLAY_VERIFY_PATH,
        body: { order_id: 'ord_1', product_id: 'tavrilon_premium', purchase_token: 'play-token-1', provider_order_id: 'GPA.1111-2222' },
      },
    ]);
    // Completing acknowledges the purchase to Google Play, so it comes last. This list does not
    // contain the server request; the failure tests below show that without a verification there
    // is no 'complete'.
    expect(ctx.store!.calls).toEqual(['query', 'buy', 'complete']);
    expect(ctx.late).toEqual([]);
    expect(ctx.storage.value).toBeNull();
    expect(ctx.onVerified).toHaveBeenCalledTimes(1);
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.service.pendingOrderId).toBeNull();
    expect(ctx.clock.pending).toBe(0);
  });

  // The base plan is looked for in the order, then in its billing option, then in its plan, and an
  // empty or null value passes the search on. ' monthly ' is trimmed before it is matched. The
  // tokens end in the position of the entry, so monthly is 0 and yearly is 1.
  it.each([
    ['the order', { base_plan_id: 'yearly' }, 'token-yearly-1'],
    ['the billing option', { base_plan_id: '', billing_option: { base_plan_id: ' monthly ' } }, 'token-monthly-0'],
    ['the plan', { base_plan_id: null, billing_option: {}, plan: { google_play_base_plan_id: 'yearly' } }, 'token-yearly-1'],
  ])('buys the offer of the base plan named by %s', async (_case, change, offerToken) => {
    const ctx = setup();
    await buyAnswering(ctx, [purchaseUpdate()], { ...ORDER, ...change });
    expect(ctx.store!.bought[0]).toMatchObject({ offerToken, applicationUserName: 'acct-hash', changeSubscription: null });
  });

  // The price query keeps the later of two offers for a base plan, here €29.99 at position 2. The
  // purchase has to choose the same one, or the user would see €29.99 and be charged €39.99.
  it('buys the offer whose price is shown when two offers share the base plan', async () => {
    const ctx = setup();
    ctx.store!.entries = subscriptionEntries('tavrilon_premium', [
      ['monthly', '€4.99'],
      ['yearly', '€39.99'],
      ['yearly', '€29.99'],
    ]);
    const prices = await ctx.service.queryBillingPrices(new Set(['yearly']), 'tavrilon_premium');
    await buyAnswering(ctx, [purchaseUpdate()], { ...ORDER, base_plan_id: 'yearly' });
    const bought = ctx.store!.entries.find(
      (entry) => entry.subscriptionOffers[entry.offerIndex!]?.offerToken === ctx.store!.bought[0].offerToken,
    );
    expect(bought?.price).toBe(prices.get('yearly'));
    expect(ctx.store!.bought[0].offerToken).toBe('token-yearly-2');
  });

  // With a single entry the choice is clear, so no base plan is needed. Two entries without a
  // named base plan are refused, as the cases above show.
  it('buys the only entry of a product when no base plan is named, without account id when the order has none', async () => {
    const ctx = setup();
    ctx.store!.entries = subscriptionEntries('tavrilon_premium', [['monthly', '€4.99']]);
    await buyAnswering(ctx, [purchaseUpdate()], { order_id: 'ord_1', product_id: 'tavrilon_premium' });
    expect(ctx.store!.bought[0]).toMatchObject({ offerToken: 'token-monthly-0', applicationUserName: null });
  });

  // pendingCompletePurchase tells whether the store still waits for the acknowledgement. False
  // means that it is done, so the verified purchase is not completed a second time.
  it('does not complete a purchase the store has completed already', async () => {
    const ctx = setup();
    await buyAnswering(ctx, [purchaseUpdate({ pendingCompletePurchase: false })]);
    expect(ctx.store!.calls).not.toContain('complete');
  });

  // The first update is for another product and must not end the waiting. The second is a payment
  // that is not settled, so the caller is released with an error, but the record stays because the
  // money may still arrive.
  it('ends the waiting with purchase_pending when the payment is pending, keeps the record, and verifies it once purchased', async () => {
    const ctx = setup();
    const result = buyAnswering(ctx, [
      purchaseUpdate({ productId: 'other', verificationData: 'x' }),
      purchaseUpdate({ status: 'pending', verificationData: '' }),
    ]);
    await expect(result).rejects.toMatchObject({
      code: 'purchase_pending',
      message: 'خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.',
    });
    expect(ctx.posts).toEqual([]);
    expect(JSON.parse(ctx.storage.value!)).toEqual(RECORD);
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.clock.pending).toBe(0);

    // The purchase promise has already been rejected, so this update is matched through the kept
    // record and its outcome goes to onLateVerification.
    ctx.store!.emit([purchaseUpdate({ verificationData: 'play-token-2' })]);
    await ctx.service.whenUpdatesHandled();
    expect(ctx.posts.map((post) => post.body)).toEqual([expect.objectContaining({ order_id: 'ord_1', purchase_token: 'play-token-2' })]);
    expect(ctx.storage.value).toBeNull();
    expect(ctx.late).toEqual([{ verified: true, reply: VERIFIED }]);
  });

  // These outcomes mean that nothing was paid, so the record goes and no request is sent. The
  // store's own code and message are preferred; without an error object the general
  // purchase_failed takes their place.
  it.each([
    ['cancelled', purchaseUpdate({ status: 'canceled' }), 'purchase_cancelled', 'خرید لغو شد.'],
    [
      'failed with its own error',
      purchaseUpdate({ status: 'error', error: { code: 'item_unavailable', message: 'Item unavailable' } }),
      'item_unavailable',
      'Item unavailable',
    ],
    ['failed without details', purchaseUpdate({ status: 'error', error: null }), 'purchase_failed', 'خرید Google Play انجام نشد.'],
  ])('forgets a purchase the store reports %s', async (_case, update, code, message) => {
    const ctx = setup();
    await expect(buyAnswering(ctx, [update])).rejects.toMatchObject({ code, message });
    expect(ctx.storage.value).toBeNull();
    expect(ctx.service.pendingOrderId).toBeNull();
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.posts).toEqual([]);
  });

  // By this point the store has reported a purchase with a token, so the user may have paid.
  // Whatever the failure, even a refusal with status 400, the record stays and the purchase is not
  // completed, which leaves it open for another attempt.
  it.each([
    ['a server error', async () => Promise.reject(new ApiException('internal_server_error', 'boom', 500)), 'internal_server_error'],
    ['a refused token', async () => Promise.reject(new ApiException('invalid_purchase_token', 'no', 400)), 'invalid_purchase_token'],
    [
      'a transport failure',
      async () => Promise.reject(new TransportError('socket', 'reset')),
      'not an ApiException: TransportError: reset',
    ],
  ])('keeps the record when the verification fails with %s, and verifies it at the next start', async (_case, failure, code) => {
    const storage = new MemoryPendingStorage();
    const ctx = setup({ storage, verify: failure });
    expect(await codeOf(buyAnswering(ctx, [purchaseUpdate()]))).toBe(code);
    expect(JSON.parse(storage.value!)).toEqual(RECORD);
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.store!.calls).not.toContain('complete');
    // The waiting purchase showed the failure itself.
    expect(ctx.late).toEqual([]);
    await ctx.service.disposeBillingService();

    // A second service over the same storage plays the next start of the app, this time with a
    // server that verifies. held is what the fake store returns when it is asked for the account's
    // purchases.
    const next = setup({ storage });
    next.store!.held = [purchaseUpdate()];
    await next.service.recoverPendingPurchase();
    await next.service.whenUpdatesHandled();
    expect(next.posts[0].body).toMatchObject({ order_id: 'ord_1', purchase_token: 'play-token-1' });
    // Recovery asks for the purchases already made. It queries no products and opens no sheet.
    expect(next.store!.calls).toEqual(['purchases', 'complete']);
    expect(storage.value).toBeNull();
    expect(next.onVerified).toHaveBeenCalledTimes(1);
    expect(next.late).toEqual([{ verified: true, reply: VERIFIED }]);
  });

  // A token of blanks counts as missing. Nothing can be sent to the server without one, but the
  // store did report a purchase, so the order stays pending.
  it('keeps the record when the update carries no token', async () => {
    const ctx = setup();
    await expect(buyAnswering(ctx, [purchaseUpdate({ verificationData: '  ' })])).rejects.toMatchObject({
      code: 'missing_purchase_token',
      message: 'توکن خرید Google Play دریافت نشد.',
    });
    expect(ctx.storage.value).not.toBeNull();
    expect(ctx.service.pendingOrderId).toBe('ord_1');
  });

  // Neither event says anything about the payment, so both end the waiting with an error and keep
  // the record. The flush lets the purchase reach its waiting state first. Disposal must also
  // remove the listener from the store.
  it('keeps the record when the stream fails or the service ends while the purchase waits', async () => {
    const streamed = setup();
    const first = buyAnswering(streamed, null);
    await flushPromises();
    streamed.store!.fail(new Error('stream closed'));
    await expect(first).rejects.toMatchObject({ code: 'billing_stream_failed', message: 'stream closed' });
    expect(streamed.storage.value).not.toBeNull();

    const disposed = setup();
    const second = buyAnswering(disposed, null);
    await flushPromises();
    await disposed.service.disposeBillingService();
    await expect(second).rejects.toMatchObject({ code: 'billing_disposed', message: 'سرویس پرداخت بسته شد.' });
    expect(disposed.storage.value).not.toBeNull();
    expect(disposed.store!.listenerCount).toBe(0);
  });

  it('ends with purchase_pending after 600 s, keeps the record, and verifies the late update with the stored order', async () => {
    const ctx = setup();
    const result = buyAnswering(ctx, null);
    await flushPromises();
    // One millisecond short of the limit the purchase still waits, and the next one ends it. After
    // that hasPendingPurchase is false while pendingOrderId is still 'ord_1': the first tells
    // whether a call is waiting, the second whether an order is still unsettled.
    ctx.clock.advance(PURCHASE_WAIT_LIMIT_MS - 1);
    await flushPromises();
    expect(ctx.service.hasPendingPurchase).toBe(true);
    ctx.clock.advance(1);
    await expect(result).rejects.toMatchObject({
      code: 'purchase_pending',
      message: 'خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.',
    });
    expect(ctx.service.hasPendingPurchase).toBe(false);
    expect(ctx.service.pendingOrderId).toBe('ord_1');
    expect(JSON.parse(ctx.storage.value!)).toEqual(RECORD);

    ctx.store!.emit([purchaseUpdate()]);
    await ctx.service.whenUpdatesHandled();
    expect(ctx.posts[0].body.order_id).toBe('ord_1');
    expect(ctx.storage.value).toBeNull();
    expect(ctx.onVerified).toHaveBeenCalledTimes(1);
    // Nothing awaits it any more: the shell is told.
    expect(ctx.late).toEqual([{ verified: true, reply: VERIFIED }]);
  });

  // No record is stored here, so the purchase found at the start is not sent to the server. It is
  // remembered as owned, and the next purchase passes it on as the subscription to replace, with
  // the status 'restored'.
  it('replaces the subscription the account owns', async () => {
    const ctx = setup();
    const owned = purchaseUpdate({ purchaseId: 'GPA.old', verificationData: 'old-token', pendingCompletePurchase: false });
    ctx.store!.held = [owned];
    await ctx.service.recoverPendingPurchase();
    await ctx.service.whenUpdatesHandled();
    expect(ctx.posts).toEqual([]);
    await buyAnswering(ctx, [purchaseUpdate()]);
    expect(ctx.store!.bought[0].changeSubscription).toEqual({ oldPurchase: { ...owned, status: 'restored' } });
  });
});

describe('purchase updates', () => {
  it('are handled strictly one after the other, each verification awaited', async () => {
    // One deferred reply for each verification expected. A third request would find no entry and
    // fail, so the test also limits their number.
    const replies = [new Deferred<JsonMap>(), new Deferred<JsonMap>()];
    let call = 0;
    const ctx = setup({ verify: () => replies[call++].promise });
    const result = buyAnswering(ctx, null);
    await flushPromises();
    ctx.store!.emit([purchaseUpdate({ verificationData: 'a' }), purchaseUpdate({ verificationData: 'b' })]);
    // A separate emit, to show that the queue spans batches as well as the updates within one
    // batch.
    ctx.store!.emit([purchaseUpdate({ verificationData: 'c' })]);
    await flushPromises();
    expect(ctx.posts.map((post) => post.body.purchase_token)).toEqual(['a']);
    replies[0].reject(new ApiException('internal_server_error', 'boom', 500));
    await flushPromises();
    // The failed verification kept the order, so the next update is verified with it.
    expect(ctx.posts.map((post) => post.body.purchase_token)).toEqual(['a', 'b']);
    replies[1].resolve(VERIFIED);
    await ctx.service.whenUpdatesHandled();
    // After the verification nothing is pending: "c" is only an owned purchase.
    expect(ctx.posts).toHaveLength(2);
    // The caller gets the outcome of 'a', the first update handled. The later success of 'b'
    // settles the order and calls onVerified, but it cannot change a promise that has already been
    // rejected.
    expect(await codeOf(result)).toBe('internal_server_error');
    expect(ctx.onVerified).toHaveBeenCalledTimes(1);
    expect(ctx.service.lastOwnedPurchase?.verificationData).toBe('c');
  });
});

describe('recoverPendingPurchase', () => {
  // The columns are the stored text, the order id taken over and the storage afterwards, where
  // 'kept' means the same text untouched. Incomplete records and text that cannot be parsed are
  // removed, but a complete record of another account has to survive, even when its neighbour in
  // the list is dropped.
  it.each([
    ['no record', null, null, null],
    ['a record of the account', stored({ order_id: ' ord_9 ', product_id: 'tavrilon_premium', account_id: 'user-7' }), 'ord_9', 'kept'],
    ['a record of an earlier version, without an account', stored({ order_id: 'ord_9', product_id: 'tavrilon_premium' }), 'ord_9', 'kept'],
    ['a record of another account', stored({ order_id: 'ord_9', product_id: 'tavrilon_premium', account_id: 'user-3' }), null, 'kept'],
    [
      'records of two accounts',
      stored(
        { order_id: 'ord_3', product_id: 'tavrilon_premium', account_id: 'user-3' },
        { order_id: 'ord_9', product_id: 'tavrilon_premium', account_id: 'user-7' },
      ),
      'ord_9',
      'kept',
    ],
    ['a record with an empty product id', stored({ order_id: 'ord_9', product_id: ' ' }), null, null],
    [
      'an incomplete record beside a complete one',
      stored({ order_id: '', product_id: 'tavrilon_premium' }, { order_id: 'ord_3', product_id: 'tavrilon_premium', account_id: 'user-3' }),
      null,
      stored({ order_id: 'ord_3', product_id: 'tavrilon_premium', account_id: 'user-3' }),
    ],
    ['text that is not JSON', '{"order_id":', null, null],
    ['JSON that holds no record', '[1,2]', null, 'kept'],
  ])('with %s: takes the order of the session over and reads the purchases once', async (_case, text, orderId, after) => {
    const storage = new MemoryPendingStorage();
    storage.value = text;
    const ctx = setup({ storage });
    await ctx.service.recoverPendingPurchase();
    // The second call must not ask the store again, so the list of calls still holds a single
    // 'purchases'.
    await ctx.service.recoverPendingPurchase();
    expect(ctx.service.pendingOrderId).toBe(orderId);
    expect(ctx.store!.calls).toEqual(['purchases']);
    expect(storage.value).toBe(after === 'kept' ? text : after);
  });

  // Three sessions share one storage and the store holds the same purchase in each. Only the
  // session of 'user-7' may send it; otherwise one account's payment could be credited to another.
  // The other two must leave the record exactly as it was.
  it("verifies a record only in its account's session, and keeps it for that account", async () => {
    const storage = new MemoryPendingStorage();
    storage.value = stored(RECORD);
    const other = setup({ storage, account: 'user-3' });
    other.store!.held = [purchaseUpdate()];
    await other.service.recoverPendingPurchase();
    await other.service.whenUpdatesHandled();
    // Before the home data names the account, no record is its own either.
    const unknown = setup({ storage, account: null });
    unknown.store!.held = [purchaseUpdate()];
    await unknown.service.recoverPendingPurchase();
    await unknown.service.whenUpdatesHandled();
    expect([...other.posts, ...unknown.posts]).toEqual([]);
    expect(storage.value).toBe(stored(RECORD));

    const own = setup({ storage, account: 'user-7' });
    own.store!.held = [purchaseUpdate()];
    await own.service.recoverPendingPurchase();
    await own.service.whenUpdatesHandled();
    expect(own.posts.map((post) => post.body.order_id)).toEqual(['ord_1']);
    expect(storage.value).toBeNull();
  });

  // A pending purchase is not paid yet, so it is neither verified nor completed. Nothing is
  // reported to the shell either, since there is no outcome so far.
  it('verifies nothing the store holds as pending, and never acknowledges before the verification', async () => {
    const storage = new MemoryPendingStorage();
    storage.value = stored(RECORD);
    const ctx = setup({ storage });
    ctx.store!.held = [purchaseUpdate({ status: 'pending', pendingCompletePurchase: false })];
    await ctx.service.recoverPendingPurchase();
    await ctx.service.whenUpdatesHandled();
    expect(ctx.posts).toEqual([]);
    expect(ctx.store!.calls).toEqual(['purchases']);
    expect(storage.value).toBe(stored(RECORD));
    expect(ctx.late).toEqual([]);
  });

  // No purchasePlan call exists at the start of the app, so the failure can reach the user only
  // through the late outcome, which carries the original error object.
  it('keeps the record and tells the shell when the verification at the start fails', async () => {
    const storage = new MemoryPendingStorage();
    storage.value = stored(RECORD);
    const failure = new ApiException('internal_server_error', 'boom', 500);
    const ctx = setup({ storage, verify: async () => Promise.reject(failure) });
    ctx.store!.held = [purchaseUpdate()];
    await ctx.service.recoverPendingPurchase();
    await ctx.service.whenUpdatesHandled();
    expect(ctx.posts[0].body.order_id).toBe('ord_1');
    expect(storage.value).toBe(stored(RECORD));
    expect(ctx.store!.calls).not.toContain('complete');
    expect(ctx.onVerified).not.toHaveBeenCalled();
    expect(ctx.late).toEqual([{ verified: false, error: failure }]);
  });

  // An unavailable store is not asked for its purchases, and a missing one makes recovery finish
  // quietly instead of failing the start.
  it('does not read the purchases without an available store', async () => {
    const ctx = setup();
    ctx.store!.available = false;
    await ctx.service.recoverPendingPurchase();
    expect(ctx.store!.calls).toEqual([]);
    await expect(setup({ store: null }).service.recoverPendingPurchase()).resolves.toBeUndefined();
  });
});

describe('a kept purchase before a new one', () => {
  // The order id differs from the 'ord_1' of ORDER, so the posted bodies show whether the kept
  // order or the new one was verified.
  const KEPT = { order_id: 'ord_9', product_id: 'tavrilon_premium', account_id: 'user-7' };

  // Starts with a record of the default account already stored and with the given purchases in the
  // store. The options are spread last, so a storage passed there would replace this one.
  function kept(held: PurchaseUpdate[], options: Parameters<typeof setup>[0] = {}) {
    const storage = new MemoryPendingStorage();
    storage.value = stored(KEPT);
    const ctx = setup({ storage, ...options });
    ctx.store!.held = held;
    return ctx;
  }

  // The purchase is matched to the record by its product and sent with the kept order id. The
  // result goes back to the caller, and null in the second call means that no kept purchase is
  // left to settle.
  it('verifies the purchase the store holds with the kept order, and buys nothing', async () => {
    const ctx = kept([purchaseUpdate()]);
    await expect(ctx.service.verifyKeptPurchase()).resolves.toEqual(VERIFIED);
    expect(ctx.posts.map((post) => post.body)).toEqual([expect.objectContaining({ order_id: 'ord_9', purchase_token: 'play-token-1' })]);
    expect(ctx.store!.calls).toEqual(['purchases', 'complete']);
    expect(ctx.storage.value).toBeNull();
    expect(ctx.onVerified).toHaveBeenCalledTimes(1);
    expect(ctx.service.pendingOrderId).toBeNull();
    // Nothing is left: the next call has nothing to settle.
    await expect(ctx.service.verifyKeptPurchase()).resolves.toBeNull();
  });

  // purchasePlan settles the kept order before it starts anything new. The reply belongs to
  // 'ord_9', the new order is not sent at all, and the missing 'query' and 'buy' calls show that
  // the user is not charged twice.
  it('answers a purchase with the kept verification instead of buying again', async () => {
    const ctx = kept([purchaseUpdate()]);
    await expect(ctx.service.purchasePlan(ORDER)).resolves.toEqual(VERIFIED);
    expect(ctx.store!.calls).toEqual(['purchases', 'complete']);
    expect(ctx.posts).toHaveLength(1);
    expect(ctx.posts[0].body.order_id).toBe('ord_9');
  });

  // As long as it is unclear whether the kept purchase was paid, a new one could charge the user
  // again, so each of these states stops the purchase and leaves the record alone. The second row
  // changes nothing because the verification in this setup already fails.
  it.each<[string, (ctx: ReturnType<typeof setup>) => void, string]>([
    ['the store holds its payment as pending', (ctx) => (ctx.store!.held = [purchaseUpdate({ status: 'pending' })]), 'purchase_pending'],
    ['its verification fails', () => {}, 'invalid_purchase_token'],
    [
      'the store cannot be asked',
      (ctx) => (ctx.store!.purchasesFailure = new Error('Failed to query purchases')),
      'not an ApiException: Error: Failed to query purchases',
    ],
    ['the store is not available', (ctx) => (ctx.store!.available = false), 'google_play_unavailable'],
  ])('keeps the record and buys nothing when %s', async (_case, arrange, code) => {
    const ctx = kept([purchaseUpdate()], { verify: async () => Promise.reject(new ApiException('invalid_purchase_token', 'no', 400)) });
    arrange(ctx);
    expect(await codeOf(ctx.service.purchasePlan(ORDER))).toBe(code);
    expect(ctx.store!.calls).not.toContain('buy');
    expect(ctx.store!.calls).not.toContain('complete');
    expect(ctx.storage.value).toBe(stored(KEPT));
    expect(ctx.service.hasPendingPurchase).toBe(false);
  });

  // The store answered and holds only another product, so the kept order was never paid and can be
  // dropped. 'purchases' comes before 'query', which shows that this is decided before the new
  // purchase begins.
  it('lets its record go when the store holds nothing of it (never paid), then buys', async () => {
    const ctx = kept([purchaseUpdate({ productId: 'other' })]);
    await expect(buyAnswering(ctx, [purchaseUpdate({ verificationData: 'new-token' })])).resolves.toEqual(VERIFIED);
    expect(ctx.store!.calls).toEqual(['purchases', 'query', 'buy', 'complete']);
    expect(ctx.posts.map((post) => [post.body.order_id, post.body.purchase_token])).toEqual([['ord_1', 'new-token']]);
    expect(ctx.storage.value).toBeNull();
  });

  // The store holds a purchase of the same product, but the record belongs to 'user-3', so it
  // neither blocks this session nor is sent for it. While the sheet is open the storage holds a
  // list of two records, and the cancellation removes just the one of this purchase.
  it("leaves another account's record alone and keeps both records while the new purchase waits", async () => {
    const storage = new MemoryPendingStorage();
    const theirs = { ...KEPT, account_id: 'user-3' };
    storage.value = stored(theirs);
    const ctx = setup({ storage });
    ctx.store!.held = [purchaseUpdate()];
    let during: string | null = null;
    ctx.store!.onBuy = () => {
      during = storage.value;
      queueMicrotask(() => ctx.store!.emit([purchaseUpdate({ status: 'canceled' })]));
    };
    expect(await codeOf(ctx.service.purchasePlan(ORDER))).toBe('purchase_cancelled');
    expect(JSON.parse(during!)).toEqual([theirs, RECORD]);
    // The cancelled purchase's record goes; theirs stays.
    expect(storage.value).toBe(stored(theirs));
    expect(ctx.posts).toEqual([]);
  });
});

describe('a refusal because the account owns the product', () => {
  // The refusal carries neither a token nor a purchase id, so it cannot be verified by itself. The
  // service has to ask the store for the purchase that the account owns.
  const ownedRefusal = purchaseUpdate({
    status: 'error',
    verificationData: '',
    purchaseId: null,
    error: { code: ITEM_ALREADY_OWNED, message: 'Purchase is not purchased' },
  });

  it('verifies the purchase the account owns with the new order, without acknowledging it before', async () => {
    const ctx = setup();
    // held is filled during the launch, so the purchase can be found only by asking the store
    // after the refusal.
    ctx.store!.onBuy = () => {
      // The store holds the purchase only now (bought on another device meanwhile).
      ctx.store!.held = [purchaseUpdate({ purchaseId: 'GPA.owned', verificationData: 'owned-token' })];
      queueMicrotask(() => ctx.store!.emit([ownedRefusal]));
    };
    await expect(ctx.service.purchasePlan(ORDER)).resolves.toEqual(VERIFIED);
    expect(ctx.posts.map((post) => post.body)).toEqual([
      { order_id: 'ord_1', product_id: 'tavrilon_premium', purchase_token: 'owned-token', provider_order_id: 'GPA.owned' },
    ]);
    // 'purchases' follows 'buy' because the store is asked only once it has refused, and
    // 'complete' stays last, after the server has accepted the owned token under the new order id.
    expect(ctx.store!.calls).toEqual(['query', 'buy', 'purchases', 'complete']);
    expect(ctx.storage.value).toBeNull();
  });

  // A pending payment may still go through, so the record of this order stays and the caller gets
  // purchase_pending. If the store holds nothing, there is no payment to wait for: the store's own
  // code reaches the caller and the record goes.
  it.each<[string, PurchaseUpdate[], string, boolean]>([
    ['still pending', [purchaseUpdate({ status: 'pending' })], 'purchase_pending', true],
    ['not held by the store', [], ITEM_ALREADY_OWNED, false],
  ])('with the owned purchase %s: keeps what may be paid, and never the record of another purchase', async (_case, held, code, ownKept) => {
    const storage = new MemoryPendingStorage();
    const theirs = { order_id: 'ord_3', product_id: 'tavrilon_premium', account_id: 'user-3' };
    storage.value = stored(theirs);
    const ctx = setup({ storage });
    ctx.store!.onBuy = () => {
      ctx.store!.held = held;
      queueMicrotask(() => ctx.store!.emit([ownedRefusal]));
    };
    expect(await codeOf(ctx.service.purchasePlan(ORDER))).toBe(code);
    expect(ctx.posts).toEqual([]);
    // The other account's record was there first and stays in both rows. When this order's record
    // is kept, it follows as the second entry of the list.
    expect(storage.value).toBe(ownKept ? stored(theirs, RECORD) : stored(theirs));
  });
});
