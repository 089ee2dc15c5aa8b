// @vitest-environment node
import { Deferred } from '../testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/payload';

import { API, FakeEngine, engineStatus, homePayload, makeShell, startedShell, type ShellSetup } from '../testing/shellFixture';
import { billingServiceFactory } from '../commerce/billing/billingSeam';
import { FakeBillingStore, purchaseUpdate } from '../testing/fakeBillingStore';
import type { ShellSeams } from '../shell/shellSeams';

/** Every seam absent (the fixture's recording seams left out). */
const NO_SEAMS: ShellSeams = {
  runAdChallenge: undefined,
  openIdentityVerification: undefined,
  createBillingService: undefined,
  createPushService: undefined,
  rewardedAds: undefined,
};

/**
 * The addresses stand without a query. The shell adds `locale` and `limit` to the notifications
 * request, and a reply registered under the bare address still answers it.
 */
const HOME = `${API}/home`;
const ME = `${API}/me`;
const PLANS = `${API}/plans`;
const CURRENT = `${API}/connection/current`;
const NOTIFICATIONS = `${API}/notifications`;
const USAGE = `${API}/usage`;

/**
 * The async variant also lets pending promises settle, so `advance(0)` carries the shell through
 * its chain of awaited start-up steps while the clock stands still.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Gives a shell whose first load is already done, so its first home request counts in every later
 * tally of calls.
 */
const start = (setup: ShellSetup = {}) => startedShell(setup, advance);

beforeEach(() => {
  // The clock is faked before a test builds its shell. The live-refresh timer then moves only when
  // a test advances it, and two readings of the time between advances are equal.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start of the shell', () => {
  it('reads the stored settings, loads the first payload, then starts the push, unread-count and purchase work', async () => {
    // The three stored values differ from what the shell falls back on (null, true and null), so
    // finding them later proves that they were read.
    const ctx = makeShell({
      home: homePayload(),
      prefs: { tavrilon_selected_node_id: 5, tavrilon_notifications_enabled: false, tavrilon_native_profile_id: 'p-9' },
    });
    // The count comes as text on purpose: '4' has to reach the snapshot as the number 4.
    ctx.server.on('GET', NOTIFICATIONS, { json: { unread_count: '4' } });
    // Building the shell starts nothing, yet `homeLoading` is already true, so a view drawn before
    // the start shows loading and not an empty home.
    expect(ctx.shell.getSnapshot()).toMatchObject({ homeLoading: true, home: null, tab: 'home', unreadCount: 0 });
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.shell.getSnapshot()).toMatchObject({ homeLoading: false, selectedNodeId: 5, notificationsEnabled: false, unreadCount: 4 });
    expect(ctx.shell.nativeProfileId).toBe('p-9');
    expect(ctx.record.push.created).toHaveLength(1);
    expect(ctx.record.push.created[0].isPersian).toBe(false);
    // The push service gets the stored switch and not the default of true, which holds because the
    // settings are read before the service is created.
    expect(ctx.record.push.inits).toEqual([false]);
    expect(ctx.record.billing).toEqual({ created: 1, recovered: 1, disposed: 0 });
    // One request with `limit=1` is enough, since the shell takes just `unread_count` from the
    // reply.
    expect(ctx.transport.requestsTo(NOTIFICATIONS)).toEqual([`${NOTIFICATIONS}?locale=en&limit=1`]);
    // The start shows a notification only for a connection that is already up, and this engine has
    // none.
    expect(ctx.engine.count('showConnectionNotification')).toBe(0);
    ctx.shell.disposeMainShell();
  });

  it('is started and ended once however often it is asked (a view mounted twice)', async () => {
    const ctx = makeShell({ home: homePayload() });
    ctx.shell.initMainShell();
    // The second call returns at the `initialized` flag, before a second billing service or
    // lifecycle listener could be made.
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.server.calls('GET', HOME)).toHaveLength(1);
    expect(ctx.record.billing.created).toBe(1);
    expect(ctx.lifecycle.listenerCount).toBe(1);
    ctx.shell.disposeMainShell();
    ctx.shell.disposeMainShell();
    expect(ctx.lifecycle.listenerCount).toBe(0);
    expect(ctx.record.billing.disposed).toBe(1);
    expect(ctx.record.push.disposed).toBe(1);
    // A disposed shell can't be started again, so the count of home requests stays at one. A
    // screen that comes back needs a new shell.
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.server.calls('GET', HOME)).toHaveLength(1);
  });

  it('brings back the notification of a connection that survived the previous run', async () => {
    const engine = new FakeEngine();
    // The engine is up before the shell exists, so the status query within the first home load is
    // what reveals the connection.
    engine.connectNow();
    const ctx = await start({ engine, prefs: { tavrilon_selected_node_id: 5 } });
    // The equality is exact because the fake clock has not moved since the shell saw the
    // connection.
    expect(ctx.shell.getSnapshot().connectedAt).toEqual(new Date(Date.now()));
    expect(ctx.engine.shown).toEqual([
      { connectedAt: ctx.shell.getSnapshot().connectedAt, isPersian: false, serverName: 'Helsinki', usageText: '120 / 10240 MB' },
    ]);
    // The live refresh runs, and ends with the shell.
    await advance(15_000);
    // The start asks for no usage of its own, so the one request comes from the refresh within
    // these fifteen seconds. After the disposal a whole minute passes, four times that span, and
    // the count must not grow.
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    ctx.shell.disposeMainShell();
    await advance(60_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    // No timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts without push, billing and ads in a build that has none of them, and logs why', async () => {
    // The home has to require ads and carry an `admob` member. Otherwise the prewarm would return
    // early and its log line would be missing.
    const ctx = makeShell({
      home: homePayload({ plan_limits: { ads_required: true }, ads: { provider: 'admob', admob: {} } }),
      seams: NO_SEAMS,
    });
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.shell.getSnapshot().home).not.toBeNull();
    // `arrayContaining` leaves the order open and allows further lines, so the test does not
    // depend on which of the unawaited starts fails first.
    expect(ctx.log.lines).toEqual(
      expect.arrayContaining([
        'Tavrilon AdMob early initialization failed: Error: Rewarded ads are not available in this build.',
        'Tavrilon AdMob rewarded prewarm failed: Error: Rewarded ads are not available in this build.',
        'Tavrilon push initialization failed: Error: Push notifications are not available in this build.',
      ]),
    );
    ctx.shell.disposeMainShell();
  });
});

describe('loading the home payload', () => {
  it('falls back on me, plans and the current connection when home fails', async () => {
    const ctx = makeShell();
    ctx.server.on('GET', HOME, { status: 500, json: { error: 'internal_server_error' } });
    // `servers` in this reply must lose against the fall-back's own empty list, which is written
    // after the spread of `me`, while the unknown member `extra` passes through.
    ctx.server.on('GET', ME, { json: { user: { username: 'demo' }, servers: ['replaced'], extra: 1 } });
    ctx.server.on('GET', PLANS, { json: { plans: [{ code: 'free' }] } });
    ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready' } });
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.shell.homePayload).toEqual({
      user: { username: 'demo' },
      extra: 1,
      plans: [{ code: 'free' }],
      connection: { active: true, status: 'ready' },
      usage: {},
      servers: [],
      devices: [],
    });
    // A load that succeeds by the fall-back counts as a success, so the failure of `home` does not
    // reach the error line.
    expect(ctx.shell.getSnapshot().errorText).toBeNull();
    ctx.shell.disposeMainShell();
  });

  it('uses the idle connection and an empty plan list when those are missing', async () => {
    const ctx = makeShell();
    ctx.server.on('GET', HOME, { status: 502, json: { error: 'bad_gateway' } });
    ctx.server.on('GET', ME, { json: { user: {} } });
    ctx.server.on('GET', PLANS, { json: {} });
    // A failed connection request is caught inside the fall-back and replaced by the idle
    // connection. A failure of `me` or `plans` would instead fail the whole fall-back.
    ctx.server.on('GET', CURRENT, { status: 500, json: { error: 'boom' } });
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.shell.homePayload).toMatchObject({ plans: [], connection: { active: false, status: 'idle' } });
    ctx.shell.disposeMainShell();
  });

  it('a first load that fails shows the home error, and a retry that succeeds clears it', async () => {
    const ctx = makeShell();
    ctx.server.on('GET', HOME, { status: 503, json: { error: 'maintenance', detail: 'Home is down.' } });
    // With `me` failing too, the fall-back yields nothing. The two details differ so that the test
    // can tell which one is shown: the error of `home`, the request tried first.
    ctx.server.on('GET', ME, { status: 500, json: { error: 'me_failed', detail: 'Me is down.' } });
    ctx.shell.initMainShell();
    await advance(0);
    expect(ctx.shell.getSnapshot()).toMatchObject({ home: null, homeLoading: false, errorText: 'Home is down.' });
    // `loadHome` puts the failure on the error line and does not reject, so the start goes on to
    // the push service even without a payload.
    expect(ctx.record.push.created).toHaveLength(1);

    ctx.server.on('GET', HOME, { json: homePayload() });
    // The promise is kept and not awaited. `loadHome` runs up to its first request before it
    // returns, so the loading state and the cleared error can be seen right away.
    const retry = ctx.shell.loadHome();
    expect(ctx.shell.getSnapshot()).toMatchObject({ homeLoading: true, errorText: null });
    await retry;
    expect(ctx.shell.getSnapshot()).toMatchObject({ homeLoading: false, errorText: null });
    expect(ctx.shell.homePayload).not.toBeNull();
    ctx.shell.disposeMainShell();
  });

  it('a reload that fails keeps the older data and shows no error', async () => {
    const ctx = await start();
    const shown = ctx.shell.homePayload;
    ctx.server.on('GET', HOME, { status: 503, json: { error: 'maintenance', detail: 'Home is down.' } });
    await ctx.shell.loadHome();
    // `toBe` compares the object itself. A fall-back that succeeded would have written a newly
    // built payload, so this also shows that none was applied.
    expect(ctx.shell.homePayload).toBe(shown);
    expect(ctx.shell.getSnapshot()).toMatchObject({ homeLoading: false, errorText: null });
    ctx.shell.disposeMainShell();
  });

  it('a reload on the fall-back keeps the older servers, devices and usage, and takes the rest', async () => {
    const ctx = await start({ home: homePayload({ devices: [{ id: 7, name: 'Pixel 7' }] }) });
    // Taken before the reload, because the load replaces the shell's payload with a new object.
    const older = ctx.shell.homePayload!;
    ctx.server.on('GET', HOME, { status: 503, json: { error: 'maintenance' } });
    ctx.server.on('GET', ME, { json: { user: { username: 'demo', email: 'new@tavrilon.test' } } });
    ctx.server.on('GET', PLANS, { json: { plans: [{ code: 'premium' }] } });
    ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready' } });
    await ctx.shell.loadHome();
    // User, plans and connection come from the fall-back's replies. Usage, servers and devices are
    // merely placeholders there, so the older copies win: the Pixel 7 stays and does not turn into
    // an empty list.
    expect(ctx.shell.homePayload).toEqual({
      user: { username: 'demo', email: 'new@tavrilon.test' },
      plans: [{ code: 'premium' }],
      connection: { active: true, status: 'ready' },
      usage: older.usage,
      servers: older.servers,
      devices: [{ id: 7, name: 'Pixel 7' }],
    });
    // The kept servers matter here: the empty placeholder list would leave no server to select.
    expect(ctx.shell.getSnapshot().selectedServer).not.toBeNull();
    ctx.shell.disposeMainShell();
  });

  it('drops a second load while one runs, and takes the next one after it', async () => {
    const ctx = await start();
    // The held reply keeps the first load in flight for as long as the test needs it.
    const held = new Deferred<{ json: JsonMap }>();
    ctx.server.on('GET', HOME, () => held.promise);
    const first = ctx.shell.loadHome();
    // Awaiting this call works only because it is dropped at once. If it joined the running load,
    // the test would hang, as the reply is released further down.
    await ctx.shell.loadHome({ silent: true });
    // One request from the start and one from the held load; the dropped call adds none.
    expect(ctx.server.calls('GET', HOME)).toHaveLength(2);
    held.resolve({ json: homePayload({ marker: 'first' }) });
    await first;
    expect(ctx.shell.homePayload?.marker).toBe('first');
    // The third load gets through because the end of the first one frees the single-flight flag.
    ctx.server.on('GET', HOME, { json: homePayload({ marker: 'third' }) });
    await ctx.shell.loadHome();
    expect(ctx.shell.homePayload?.marker).toBe('third');
    ctx.shell.disposeMainShell();
  });

  it('a silent load keeps the error line and the loading state; a plain one clears the line as it starts', async () => {
    const ctx = await start();
    const held = new Deferred<{ json: JsonMap }>();
    ctx.server.on('GET', HOME, () => held.promise);
    ctx.shell.showError('shown error');
    const silent = ctx.shell.loadHome({ silent: true });
    expect(ctx.shell.getSnapshot()).toMatchObject({ errorText: 'shown error', homeLoading: false });
    held.resolve({ json: homePayload() });
    await silent;

    // The silent load left the line alone while it ran, but its success cleared it, so the error
    // has to be set again for the plain load.
    ctx.shell.showError('shown error');
    const held2 = new Deferred<{ json: JsonMap }>();
    ctx.server.on('GET', HOME, () => held2.promise);
    const plain = ctx.shell.loadHome();
    expect(ctx.shell.getSnapshot()).toMatchObject({ errorText: null, homeLoading: true });
    held2.resolve({ json: homePayload() });
    await plain;
    ctx.shell.disposeMainShell();
  });

  it('asks the engine after the home request, and keeps the flags when it cannot', async () => {
    const ctx = await start();
    const order: string[] = [];
    ctx.server.on('GET', HOME, () => {
      order.push('home');
      return { json: homePayload() };
    });
    ctx.engine.statuses = [
      () => {
        // The entry is a function, so the mark is made when the shell asks the engine and not when
        // the list is set up.
        order.push('engine');
        return engineStatus({ provisioned: true });
      },
    ];
    await ctx.shell.loadHome();
    expect(order).toEqual(['home', 'engine']);
    expect(ctx.shell.getSnapshot()).toMatchObject({ engineSupported: true, engineProvisioned: true, engineConnected: false });

    // A failed query leaves the status null, and the engine's facts are then not rewritten:
    // `engineProvisioned` stays true from the load before.
    ctx.engine.statuses = [new Error('channel broke')];
    await ctx.shell.loadHome();
    expect(ctx.shell.getSnapshot()).toMatchObject({ engineSupported: true, engineProvisioned: true, engineConnected: false });
    ctx.shell.disposeMainShell();
  });

  it('moves the selection to the first ready server and stores it', async () => {
    const ctx = await start({
      home: homePayload({
        servers: [
          { id: 3, ready: false },
          { id: 5, ready: true },
        ],
      }),
      prefs: { tavrilon_selected_node_id: 3 },
    });
    // Server 3 is stored but not ready, so the selection moves to 5. The new choice is saved as
    // well, so that the next start reads 5.
    expect(ctx.shell.getSnapshot().selectedNodeId).toBe(5);
    expect(ctx.preferences.raw.tavrilon_selected_node_id).toBe(5);
    ctx.shell.disposeMainShell();
  });

  it('applies nothing once the shell has gone, and takes later loads again', async () => {
    const ctx = await start();
    const held = new Deferred<{ json: JsonMap }>();
    ctx.server.on('GET', HOME, () => held.promise);
    const load = ctx.shell.loadHome();
    // The shell ends while the request is out. The load then finds itself unmounted and returns
    // without applying the reply, so `marker` never appears.
    ctx.shell.disposeMainShell();
    held.resolve({ json: homePayload({ marker: 'late' }) });
    await load;
    expect(ctx.shell.homePayload?.marker).toBeUndefined();
    const loads = ctx.server.calls('GET', HOME).length;
    // The early return still passes the `finally` that frees the flag, so this call reaches the
    // server and is not dropped as a second load.
    await ctx.shell.loadHome();
    expect(ctx.server.calls('GET', HOME)).toHaveLength(loads + 1);
  });

  // A prewarm needs required ads, the provider 'admob' and an `admob` member. A missing unit id
  // does not stop it: the ad service gets an empty string. A given id is trimmed, so ' ca-unit '
  // arrives as 'ca-unit'.
  it.each([
    { home: { plan_limits: { ads_required: true }, ads: { provider: 'house', admob: {} } }, prewarmed: [] },
    { home: { plan_limits: { ads_required: true }, ads: { provider: 'admob', admob: {} } }, prewarmed: [''] },
    {
      home: { plan_limits: { ads_required: true }, ads: { provider: 'admob', admob: { ad_unit_id: ' ca-unit ' } } },
      prewarmed: ['ca-unit'],
    },
    { home: { plan_limits: { ads_required: true }, ads: { provider: 'admob' } }, prewarmed: [] },
    { home: { plan_limits: { ads_required: false }, ads: { provider: 'admob', admob: {} } }, prewarmed: [] },
  ])('prewarms the rewarded ad for $home: $prewarmed', async ({ home, prewarmed }) => {
    const ctx = await start({ home: homePayload(home) });
    expect(ctx.record.prewarmed).toEqual(prewarmed);
    ctx.shell.disposeMainShell();
  });
});

describe('hooks of the other services', () => {
  it('a language switch while connected passes the flag to push and shows the notification again', async () => {
    const engine = new FakeEngine();
    engine.connectNow();
    const ctx = await start({ engine });
    const shownBefore = ctx.engine.shown.length;
    // A new inputs object with the same language must have no effect. The shell compares the flag
    // and not the object, so a root that merely renders again does not repeat the notification.
    ctx.shell.updateInputs({ ...ctx.inputs });
    await advance(0);
    expect(ctx.engine.shown).toHaveLength(shownBefore);

    ctx.shell.updateInputs({ ...ctx.inputs, isPersian: true });
    await advance(0);
    // The running push service gets the new flag set on it; it is not created anew.
    expect(ctx.record.push.handle?.isPersian).toBe(true);
    expect(ctx.engine.shown).toHaveLength(shownBefore + 1);
    expect(ctx.engine.shown.at(-1)?.isPersian).toBe(true);
    expect(ctx.shell.getSnapshot().isPersian).toBe(true);
    ctx.shell.disposeMainShell();
  });

  it.each([
    { reply: { unread_count: 12 }, count: 12 },
    { reply: { unread_count: ' 7 ' }, count: 7 },
    { reply: { unread_count: 12.5 }, count: 0 },
    { reply: { unread_count: '7.0' }, count: 0 },
    { reply: {}, count: 0 },
  ])('reads the unread count of $reply as $count', async ({ reply, count }) => {
    const ctx = await start();
    // Starting from 3 separates the two outcomes: an unreadable count such as 12.5 or '7.0' is
    // written as 0, whereas a count left untouched would still be 3.
    ctx.shell.applyUnreadCount(3);
    ctx.server.on('GET', NOTIFICATIONS, { json: reply });
    await ctx.shell.refreshUnreadCount();
    expect(ctx.shell.getSnapshot().unreadCount).toBe(count);
    ctx.server.on('GET', NOTIFICATIONS, { status: 500, json: { error: 'x' } });
    await ctx.shell.refreshUnreadCount();
    // A failed request, unlike a reply without a readable count, keeps the number shown before.
    expect(ctx.shell.getSnapshot().unreadCount).toBe(count);
    ctx.shell.disposeMainShell();
  });

  it('a verified purchase reloads the home data silently', async () => {
    const ctx = await start();
    ctx.shell.showError('kept');
    const loads = ctx.server.calls('GET', HOME).length;
    await ctx.shell.onPurchaseStateChanged();
    expect(ctx.server.calls('GET', HOME)).toHaveLength(loads + 1);
    ctx.shell.disposeMainShell();
  });

  describe('a purchase kept from an earlier run', () => {
    const VERIFY = `${API}/payments/google-play/verify`;
    // Kept as the stored text, so a test can check that the record was left exactly as it was. The
    // account is the text '7' while the payload's id is the number 7; the shell hands its id over
    // as text, so the two match.
    const KEPT = JSON.stringify({ order_id: 'ord_9', product_id: 'tavrilon_premium', account_id: '7' });

    // Starts a shell with a purchase record from an earlier run and a store that still holds the
    // purchase. The verify reply is registered before the start, because the recovery runs as the
    // last step of the start-up and would otherwise miss it.
    async function startWith(account: JsonMap, verify: { status?: number; json: JsonMap }) {
      const store = new FakeBillingStore();
      store.held = [purchaseUpdate()];
      const ctx = makeShell({
        home: homePayload({ user: account }),
        prefs: { tavrilon_pending_purchase: KEPT },
        seams: { createBillingService: billingServiceFactory(store) },
      });
      ctx.server.on('POST', VERIFY, verify);
      ctx.shell.initMainShell();
      await advance(0);
      return { ...ctx, store };
    }

    it('is verified at the start in the session of its account, and the shell says so', async () => {
      const ctx = await startWith({ id: 7, username: 'demo' }, { json: { verified: true } });
      // The body joins two sources: the order and product come from the kept record, the purchase
      // token and the provider's order id from the store's purchase.
      expect(ctx.server.calls('POST', VERIFY).map((request) => request.body)).toEqual([
        { order_id: 'ord_9', product_id: 'tavrilon_premium', purchase_token: 'play-token-1', provider_order_id: 'GPA.1111-2222' },
      ]);
      expect(ctx.store.calls).toEqual(['purchases', 'complete']);
      expect(ctx.preferences.raw.tavrilon_pending_purchase).toBeUndefined();
      // No plan chooser waits for this result, so it arrives through the late-verification
      // callback, which sets the notice and clears the error.
      expect(ctx.shell.getSnapshot()).toMatchObject({ noticeText: 'The purchase was verified and Premium is active.', errorText: null });
      ctx.shell.disposeMainShell();
    });

    it('shows a failed verification at the start on the error line and keeps the record', async () => {
      const ctx = await startWith(
        { id: 7 },
        { status: 409, json: { error: 'order_already_verified', detail: 'This order was paid with another purchase.' } },
      );
      expect(ctx.server.calls('POST', VERIFY)).toHaveLength(1);
      expect(ctx.shell.getSnapshot().errorText).toBe('This order was paid with another purchase.');
      // The purchase is not completed and the record stays, so a later start still has both to try
      // again.
      expect(ctx.store.calls).not.toContain('complete');
      expect(ctx.preferences.raw.tavrilon_pending_purchase).toBe(KEPT);
      ctx.shell.disposeMainShell();
    });

    it("is neither sent nor removed in another account's session", async () => {
      // The record belongs to account 7 and the session to account 8. The record waits for its own
      // account, and nothing appears on the error line.
      const ctx = await startWith({ id: 8 }, { json: { verified: true } });
      expect(ctx.server.calls('POST', VERIFY)).toEqual([]);
      expect(ctx.preferences.raw.tavrilon_pending_purchase).toBe(KEPT);
      expect(ctx.shell.getSnapshot().errorText).toBeNull();
      ctx.shell.disposeMainShell();
    });
  });

  // The path is trimmed and its query dropped, so ' /support/42?tab=reply ' gives 42. The ticket
  // is percent-decoded, but a plus sign stays a plus. The match is case-sensitive, and an empty
  // ticket, a broken escape or a dot segment, also when written as %2E, leads to the notifications
  // page.
  it.each([
    { path: '/support/T-1024', ticket: 'T-1024' },
    { path: ' /support/42?tab=reply ', ticket: '42' },
    { path: '/support/caf%C3%A9', ticket: 'café' },
    { path: '/support/a+b', ticket: 'a+b' },
    { path: '/plans', ticket: null },
    { path: '/support/', ticket: null },
    { path: '/SUPPORT/42', ticket: null },
    { path: undefined, ticket: null },
    { path: '/support/%E0%A4%A', ticket: null },
    { path: '/support/%ZZ', ticket: null },
    { path: '/support/..', ticket: null },
    { path: '/support/%2E', ticket: null },
  ])('an opened push message with the path $path opens ticket $ticket', async ({ path, ticket }) => {
    const ctx = await start();
    const opened: string[] = [];
    ctx.shell.attachPushPageOpeners({
      openSupportTickets: async (number) => void opened.push(`ticket ${number}`),
      openNotifications: async () => void opened.push('notifications'),
    });
    // The start has already asked for the count once, so the test compares with the number of
    // requests before the routing.
    const unreadBefore = ctx.transport.requestsTo(NOTIFICATIONS).length;
    await ctx.shell.routePushAction(path === undefined ? {} : { action_path: path });
    // A direct call refreshes the count itself. The push service's open handler passes
    // `countRefreshed` instead, as the foreground hook has just asked.
    expect(ctx.transport.requestsTo(NOTIFICATIONS)).toHaveLength(unreadBefore + 1);
    expect(opened).toEqual([ticket === null ? 'notifications' : `ticket ${ticket}`]);
    // A ticket opens over the tab in use, here still the first one; the notifications page belongs
    // to More, so the tab moves there.
    expect(ctx.shell.getSnapshot().tab).toBe(ticket === null ? 'more' : 'home');
    ctx.shell.disposeMainShell();
  });

  it('routing a push never rejects when the page it opens fails', async () => {
    const ctx = await start();
    ctx.shell.attachPushPageOpeners({
      openSupportTickets: async () => {
        throw new Error('tickets failed');
      },
      openNotifications: async () => {
        throw new Error('notifications failed');
      },
    });
    // Both branches are tried, the ticket and the notifications page. The open handler does not
    // await the routing, so a rejection would have no one to catch it.
    await expect(ctx.shell.routePushAction({ action_path: '/support/42' })).resolves.toBeUndefined();
    await expect(ctx.shell.routePushAction({ action_path: '/plans' })).resolves.toBeUndefined();
    ctx.shell.disposeMainShell();
  });
});
