/*
 * These tests drive the root state through start-up, token refresh, sign-in and sign-out, with
 * fakes for the server, the secure store, the native channel and the clock. `makeRoot` wires one
 * root to its fakes without starting it, and `started` adds a healthy profile reply and runs
 * start-up to rest. A test then swaps a handler, often for one that waits on a `Deferred`, so that
 * it decides which of two overlapping operations ends first. Because timers are faked, time limits
 * pass only when a test advances the clock. Results are read from the root's snapshot, the
 * recorded requests, the stored values and the collected snack bar texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientFactory } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { NativeAccessBridge } from '../connection/nativeAccessBridge';
import { AppRootState, localeIsPersian, TOKEN_REFRESH_LIMIT_MS, TOKEN_SAVE_LIMIT_MS, TOKEN_WRITE_WAIT_MS } from './appRootState';
import { LocalStore } from '../core/localStore';
import { FakeCrypto, FakeMethodChannel, MemoryDebugLog, MemoryPreferenceStore } from '../testing/platformFakes';
import type { LocaleSource } from '../platform/locale';
import { NATIVE_ACCESS_CHANNEL, PlatformException, SECURE_STORE_CHANNEL } from '../platform/ports';
import { Deferred } from '../testing/deferred';
import { FakeApiServer, type FakeReply, type RecordedRequest } from '../testing/fakeApiServer';
import { homePayload, makeShell } from '../testing/shellFixture';

/**
 * The root's client factory and the clients built inside the tests both use this origin.
 */
const ORIGIN = 'https://api.test';
/**
 * These two are the keys the root stores its tokens under, so tests seed and inspect the secure
 * values with them directly.
 */
const ACCESS = 'tavrilon_access_token';
const REFRESH = 'tavrilon_refresh_token';

/**
 * A phone language the test can change. `change` sets the list before it notifies, so a listener
 * that calls `preferredLocales` again sees the new value, and it notifies synchronously, so a test
 * can check the snapshot on the next line.
 */
class FakeLocale implements LocaleSource {
  listeners: Array<(l: readonly string[]) => void> = [];
  constructor(public locales: string[] = ['en-US']) {}
  preferredLocales() {
    return this.locales;
  }
  defaultLocale() {
    return 'en-US';
  }
  subscribe(listener: (l: readonly string[]) => void) {
    this.listeners.push(listener);
    return () => {
      // Unsubscribing makes a new array instead of editing the old one, so a listener that removes
      // itself during `change` does not make the running loop skip its neighbour.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  change(locales: string[]) {
    this.locales = locales;
    for (const l of this.listeners) l(locales);
  }
}

/**
 * `engine` has three forms. Left out, the native side answers as cleanly disconnected; 'missing'
 * makes the channel behave as absent; an object installs only the handlers it names, with no
 * defaults added for the rest.
 */
interface Setup {
  secure?: Record<string, string>;
  prefs?: Record<string, string | boolean | number>;
  locales?: string[];
  engine?: 'missing' | Partial<Record<string, (args: unknown) => unknown>>;
}

/**
 * Builds the root but does not start it, so a test can still replace a handler that start-up
 * itself will use, such as the secure store's read. It registers no reply for the profile request:
 * a test that starts with a stored token must add one, or use `started`.
 */
function makeRoot(setup: Setup = {}) {
  // The store's handlers close over this map and the test gets the same map back, so a value
  // seeded, written or deleted on either side is seen at once by the other.
  const secureValues = new Map(Object.entries(setup.secure ?? {}));
  const secureStore = new FakeMethodChannel(SECURE_STORE_CHANNEL, {
    // An absent key reads as null, while an empty string stays an empty string, because `??`
    // replaces only null and undefined.
    read: (args) => secureValues.get(String(args?.key)) ?? null,
    write: (args) => void secureValues.set(String(args?.key), String(args?.value)),
    delete: (args) => void secureValues.delete(String(args?.key)),
  });
  const nativeAccess = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
  // The `else` belongs to the whole condition, so the loop runs only when `engine` is an object.
  // With `engine` left out, `missing` is set to false and the default handlers follow below.
  if (setup.engine === 'missing' || setup.engine === undefined) nativeAccess.missing = setup.engine === 'missing';
  else for (const [method, handler] of Object.entries(setup.engine)) if (handler) nativeAccess.on(method, handler);
  // With these defaults a sign-out can complete: the engine reports neither a connection nor a
  // provisioned profile, and hiding the notification succeeds.
  if (setup.engine === undefined) {
    nativeAccess.on('disconnectAndForget', () => ({ supported: true, connected: false, provisioned: false }));
    nativeAccess.on('hideConnectionNotification', () => null);
  }
  const preferences = new MemoryPreferenceStore(setup.prefs ?? {});
  const storage = new LocalStore({ preferences, secureStore, nativeAccess, crypto: new FakeCrypto() });
  const server = new FakeApiServer();
  // Identity registration and logout succeed unless a test says otherwise, so tests about
  // something else need not mention them.
  server.on('POST', '/api/v1/mobile/devices/current/identity', { json: { ok: true } });
  server.on('POST', '/api/v1/mobile/auth/logout', { json: { ok: true } });
  const locale = new FakeLocale(setup.locales);
  const log = new MemoryDebugLog();
  const root = new AppRootState({
    storage,
    newApiClient: apiClientFactory(server, ORIGIN),
    // The bridge works on the same storage and channel as the root, so what either of them changes
    // shows up in the one set of fakes the test inspects.
    engine: (client) => new NativeAccessBridge(client, storage, nativeAccess),
    locale,
    log,
  });
  const messages: string[] = [];
  // Attached before start-up so that no message is missed. Only the text is kept, which lets a
  // test prove that nothing was shown by comparing with an empty list.
  root.messengerKey.attach((m) => messages.push(m.text));
  return { root, server, secureValues, secureStore, nativeAccess, preferences, locale, messages, log };
}

const me = (onboarding: Record<string, unknown> = { required: false, complete: true }) => ({
  json: { user: { id: 1, email: 'a@b.test' }, onboarding },
});
/**
 * With no second argument the `refresh_token` key is left out altogether instead of being present
 * as undefined, which makes it a reply that carries no refresh token.
 */
const tokens = (access: string, refresh?: string) => ({
  json: { tokens: refresh === undefined ? { access_token: access } : { access_token: access, refresh_token: refresh } },
});

/**
 * The profile reply must be registered before `start`, because a stored access token makes
 * start-up request it. Advancing by 0 ms lets the pending promises and due timers run without
 * using up any time limit. When this returns, the start-up check is over, so a handler a test
 * installs afterwards meets only later requests.
 */
async function started(setup: Setup = {}) {
  const ctx = makeRoot(setup);
  ctx.server.on('GET', '/api/v1/mobile/me', me());
  ctx.root.start();
  await vi.advanceTimersByTimeAsync(0);
  return ctx;
}

// The fake clock goes in before each root is built, so timers the root sets are under the test's
// control from the start.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // A blank token counts as no token, and padding is removed before use: '  abc  ' signs in as
  // 'abc', while three spaces lead to the sign-in screen.
  it.each([
    { stored: undefined, screen: 'auth', token: null },
    { stored: '   ', screen: 'auth', token: null },
    { stored: '  abc  ', screen: 'main', token: 'abc' },
  ])('a stored token of $stored starts on $screen', async ({ stored, screen, token }) => {
    const { root } = await started({ secure: stored === undefined ? {} : { [ACCESS]: stored } });
    expect(root.getSnapshot().screen).toBe(screen);
    expect(root.getSnapshot().accessToken).toBe(token);
  });

  // The phone's language counts only when nothing is stored, and then only its first entry:
  // ['en-US', 'fa-IR'] is not Persian. A stored choice is compared exactly, so 'FA' and 'de' both
  // give a non-Persian app even on a phone set to fa-IR.
  it.each([
    { stored: undefined, locales: ['fa-IR'], persian: true },
    { stored: undefined, locales: ['fa-AF', 'en'], persian: true },
    { stored: undefined, locales: ['en-US', 'fa-IR'], persian: false },
    { stored: 'en', locales: ['fa-IR'], persian: false },
    { stored: 'fa', locales: ['en-US'], persian: true },
    { stored: 'FA', locales: ['fa-IR'], persian: false },
    { stored: 'de', locales: ['fa-IR'], persian: false },
  ])('stored language $stored with phone locales $locales → persian $persian', async ({ stored, locales, persian }) => {
    const { root } = await started({ prefs: stored === undefined ? {} : { tavrilon_language: stored }, locales });
    expect(root.getSnapshot().isPersian).toBe(persian);
  });

  it('shows the splash until the stored state is applied', () => {
    const { root } = makeRoot();
    expect(root.getSnapshot().screen).toBe('splash');
  });

  // Uses `makeRoot` because the failing read has to be in place before `start`. A store that
  // throws must not leave the app on the splash; it is treated like one that holds no token.
  it('a secure store that fails to read starts on the sign-in screen', async () => {
    const ctx = makeRoot();
    ctx.secureStore.on('read', () => {
      throw new PlatformException('keystore_locked', 'locked');
    });
    ctx.root.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.getSnapshot().screen).toBe('auth');
  });

  it('follows the phone language while no choice is stored, and not after one is', async () => {
    const { root, locale } = await started({ locales: ['en-US'] });
    locale.change(['fa-IR']);
    expect(root.getSnapshot().isPersian).toBe(true);
    // Choosing a language stores it, which is what ends the following of the phone. The later
    // change to fa-IR would turn the app Persian again if the stored choice were not consulted.
    await root.setLanguage(false);
    expect(root.getSnapshot().isPersian).toBe(false);
    locale.change(['fa-IR']);
    expect(root.getSnapshot().isPersian).toBe(false);
  });

  // Only the language part counts, whatever its case and whether '-' or '_' follows it. 'fas', the
  // three-letter code, is accepted, but 'far' is not, so a plain check for a leading 'fa' would
  // fail here. 'en-FA' has the letters in the region part and stays non-Persian.
  it.each([
    ['fa', true],
    ['fa_IR', true],
    ['FA-ir', true],
    ['fas', true],
    ['far', false],
    ['en-FA', false],
  ])('locale %s is Persian: %s', (tag, expected) => {
    expect(localeIsPersian(tag)).toBe(expected);
  });
});

describe('background session check', () => {
  // The main shell must not wait for a slow check, nor be pulled away by its late answer. After 9
  // s the reply still sets `onboardingRequired`, but the snapshot stays on 'main' until something
  // else rebuilds it, here the language change.
  it('keeps the main shell when the profile check outlasts 8 s; a late onboarding reply shows at the next rebuild', async () => {
    const ctx = makeRoot({ secure: { [ACCESS]: 'tok' } });
    const late = new Deferred<{ json: unknown }>();
    ctx.server.on('GET', '/api/v1/mobile/me', () => late.promise);
    ctx.root.start();
    await vi.advanceTimersByTimeAsync(9000);
    expect(ctx.root.getSnapshot().screen).toBe('main');
    late.resolve(me({ required: true, complete: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.onboardingRequired).toBe(true);
    expect(ctx.root.getSnapshot().screen).toBe('main');
    await ctx.root.setLanguage(true);
    expect(ctx.root.getSnapshot().screen).toBe('completeProfile');
  });

  it('on 401 refreshes once and shows the complete-profile page that the second check reports', async () => {
    const ctx = makeRoot({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    // The reply depends on the token sent: 'old' gets a 401, and the repeat with 'new' reports
    // unfinished onboarding. Reaching the complete-profile page therefore proves that the check
    // was repeated after the refresh and that its second answer was used.
    ctx.server.on('GET', '/api/v1/mobile/me', (req) =>
      req.headers.authorization === 'Bearer new'
        ? me({ required: true, complete: false })
        : { status: 401, json: { error: 'invalid_or_expired_token', detail: 'expired' } },
    );
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', tokens('new', 'r2'));
    ctx.root.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(1);
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'completeProfile', accessToken: 'new' });
    expect(ctx.secureValues.get(REFRESH)).toBe('r2');
  });

  // A refused refresh during the background check is no reason to sign out: the root stays on
  // 'main' with the token it had.
  it('a 401 with a failing refresh keeps the user signed in', async () => {
    const ctx = makeRoot({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    ctx.server.on('GET', '/api/v1/mobile/me', { status: 401, json: { error: 'invalid_or_expired_token' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', { status: 401, json: { error: 'invalid_or_expired_token' } });
    ctx.root.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'main', accessToken: 'old' });
  });

  // Only the boolean true counts, for both flags: required 'true' asks for nothing, and complete
  // 'true' does not count as complete. A top-level `onboarding` that is not an object, such as the
  // array in the last row, is passed over for the one under `user`, and a missing `complete` means
  // not complete.
  it.each([
    [{ user: { onboarding: { required: true, complete: false } } }, true],
    [{ onboarding: { required: 'true', complete: false } }, false],
    [{ onboarding: { required: true, complete: 'true' } }, true],
    [{ onboarding: { required: true, complete: true } }, false],
    [{ onboarding: ['required'], user: { onboarding: { required: true } } }, true],
  ])('onboarding of %j is required: %s', (payload, required) => {
    const { root } = makeRoot();
    root.applyOnboardingState(payload);
    expect(root.onboardingRequired).toBe(required);
  });

  it('signing out while the check runs is not undone when the check ends', async () => {
    const ctx = makeRoot({ secure: { [ACCESS]: 'tok' }, engine: 'missing' });
    const late = new Deferred<{ json: unknown }>();
    ctx.server.on('GET', '/api/v1/mobile/me', () => late.promise);
    ctx.root.start();
    await vi.advanceTimersByTimeAsync(0);
    await ctx.root.signOut();
    // This reply asks for onboarding after the session has ended. Were it applied, the flag would
    // be set on a signed-out root, so the check must recognise that its session is gone.
    late.resolve(me({ required: true, complete: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'auth', accessToken: null, onboardingRequired: false });
  });
});

describe('token refresh', () => {
  it('three 401s through two clients cause one refresh request, and all repeat with the new token', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    // The gate keeps the refresh running until all three requests have had their 401. Without it
    // the first refresh could finish early, and the test would not show that callers share a
    // running one.
    const refreshGate = new Deferred<void>();
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', async () => {
      await refreshGate.promise;
      return tokens('new', 'r2');
    });
    ctx.server.on('GET', '/api/v1/mobile/home', (req) =>
      req.headers.authorization === 'Bearer new' ? { json: { ok: true } } : { status: 401, json: { error: 'invalid_or_expired_token' } },
    );
    // Two separate clients are needed because one client could merge its own refreshes. Sharing
    // across both has to come from the root's `refreshAccessToken`, the only thing they have in
    // common besides the server.
    const a = new ApiClient({
      transport: ctx.server,
      accessToken: 'old',
      refreshAccessToken: ctx.root.refreshAccessToken,
      baseUrlSetting: ORIGIN,
    });
    const b = new ApiClient({
      transport: ctx.server,
      accessToken: 'old',
      refreshAccessToken: ctx.root.refreshAccessToken,
      baseUrlSetting: ORIGIN,
    });
    const replies = Promise.all([a.getJson('/api/v1/mobile/home'), a.getJson('/api/v1/mobile/home'), b.getJson('/api/v1/mobile/home')]);
    await vi.advanceTimersByTimeAsync(0);
    refreshGate.resolve();
    await expect(replies).resolves.toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(1);
    expect(ctx.root.accessToken).toBe('new');
  });

  // Null tells the caller that there is no new token. With nothing to send, no request may go out
  // either.
  it('without a stored refresh token yields nothing and sends nothing', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'old' } });
    await expect(ctx.root.refreshAccessToken()).resolves.toBeNull();
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(0);
  });

  // The access token is trimmed, so ' new ' becomes 'new'. The used refresh token 'r1' is deleted
  // and not kept, so it cannot be sent again after the service has answered without a successor.
  it('a reply without refresh_token uses the new access token and deletes the stored refresh token', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', tokens(' new '));
    await expect(ctx.root.refreshAccessToken()).resolves.toBe('new');
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')[0].body).toEqual({ refresh_token: 'r1' });
    expect(ctx.secureValues.has(REFRESH)).toBe(false);
    expect(ctx.root.accessToken).toBe('new');
  });

  // Callers depend on null instead of an exception for a failed refresh, whether the request
  // rejects, the reply lacks tokens or the token is blank. In the last case 'r2' is present, yet
  // the session keeps 'old'.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('boom'))],
    ['a reply without tokens', () => ({ json: { ok: true } })],
    ['an empty access token', () => tokens('   ', 'r2')],
  ])('%s yields nothing and never throws', async (_name, reply) => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', reply);
    await expect(ctx.root.refreshAccessToken()).resolves.toBeNull();
    expect(ctx.root.accessToken).toBe('old');
  });
});

/**
 * A service that rotates the tokens at every refresh and revokes what it
 * replaced: the old refresh token and every access token issued before. It
 * starts with the stored access token expired and the stored refresh token
 * good. `held` names a route whose first reply waits for `release`.
 */
function revokingService(server: FakeApiServer, held: 'none' | 'me' | 'home' | 'refresh') {
  // While `access` is null no bearer token matches, so the stored 'a0' is refused from the start.
  // The first refresh with 'r0' issues 'a1' and 'r1'; a second one with 'r0' gets a 401 and
  // changes nothing.
  let access: string | null = null;
  let refresh = 'r0';
  let issued = 0;
  const hold = new Deferred<void>();
  const answered: Array<{ request: RecordedRequest; status: number }> = [];
  // With 'none' this starts false, so the routes guarded as 'none' are answered at once although
  // their name equals `held`.
  let holding = held !== 'none';
  const later = async (route: typeof held) => {
    if (holding && route === held) {
      // Cleared before the wait, so only the first request on the held route is delayed; its
      // repeat after a refresh passes straight through.
      holding = false;
      await hold.promise;
    }
  };
  const guarded =
    (route: typeof held, json: unknown) =>
    async (request: RecordedRequest): Promise<FakeReply> => {
      // The wait comes before the token is judged. A held request sent with 'a0' is therefore
      // compared with the token valid at its release, and meets its 401 after another request has
      // already caused the rotation.
      await later(route);
      const status = access !== null && request.headers.authorization === `Bearer ${access}` ? 200 : 401;
      answered.push({ request, status });
      return status === 200 ? { json } : { status: 401, json: { error: 'invalid_or_expired_token' } };
    };
  server.on('GET', '/api/v1/mobile/me', guarded('me', me().json));
  server.on('POST', '/api/v1/mobile/devices/current/identity', guarded('none', { ok: true }));
  server.on('GET', '/api/v1/mobile/home', guarded('home', homePayload()));
  server.on('GET', '/api/v1/mobile/notifications', guarded('none', { items: [], unread_count: 2 }));
  server.on('POST', '/api/v1/mobile/auth/refresh', async (request) => {
    // Holding here keeps the refresh open while the other requests get their 401s, and the refresh
    // token is compared only after the release.
    await later('refresh');
    if ((request.body as { refresh_token?: string }).refresh_token !== refresh) {
      return { status: 401, json: { error: 'invalid_refresh_token' } };
    }
    issued += 1;
    access = `a${issued}`;
    refresh = `r${issued}`;
    return tokens(access, refresh);
  });
  return {
    release: () => hold.resolve(),
    /** Requests refused with a token other than the expired one they started with. */
    lost: () => answered.filter((a) => a.status === 401 && a.request.headers.authorization !== 'Bearer a0'),
    succeeded: (path: string) => answered.some((a) => a.status === 200 && a.request.path === path),
  };
}

describe('a restored session whose access token has expired', () => {
  // Each row changes which reply comes last. The dangerous outcome is a second refresh: it would
  // revoke 'a1' while requests still carry it, and those would then appear in `lost`.
  it.each([
    ['no reply is late', 'none'],
    ["the root's profile check meets 401 after the shell's refresh", 'me'],
    ["the shell's first load meets 401 after the root's refresh", 'home'],
    ['every 401 arrives while the refresh runs', 'refresh'],
  ] as const)('rotates once for the root and the shell, and loses no request, when %s', async (_name, held) => {
    const ctx = makeRoot({ secure: { [ACCESS]: 'a0', [REFRESH]: 'r0' } });
    const service = revokingService(ctx.server, held);
    // The shell mounts as soon as the root shows it, with the root's token and refresher.
    let shell: ReturnType<typeof makeShell> | null = null;
    ctx.root.subscribe(() => {
      // The listener can run many times, so the null check mounts one shell only. It asks
      // `chooseScreen` for the current choice and takes the root's token at that moment, which may
      // still be the expired 'a0'.
      if (shell !== null || ctx.root.chooseScreen() !== 'main') return;
      shell = makeShell({
        server: ctx.server,
        inputs: { accessToken: ctx.root.accessToken ?? '', refreshAccessToken: ctx.root.refreshAccessToken },
      });
      shell.shell.initMainShell();
    });
    ctx.root.start();
    // The first advance lets everything except the held reply settle. Only then is that reply
    // released, and the second advance lets its 401 and the repeated request finish.
    await vi.advanceTimersByTimeAsync(0);
    service.release();
    await vi.advanceTimersByTimeAsync(0);

    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(1);
    expect(service.lost()).toEqual([]);
    for (const path of ['/api/v1/mobile/me', '/api/v1/mobile/home', '/api/v1/mobile/notifications']) {
      expect(service.succeeded(path), path).toBe(true);
    }
    // The number in the token counts rotations, so 'a1' confirms that the root ended on the first
    // and only pair issued.
    expect(ctx.root.accessToken).toBe('a1');
    const snapshot = shell!.shell.getSnapshot();
    expect(snapshot.home).not.toBeNull();
    expect(snapshot.errorText).toBeNull();
    expect(snapshot.unreadCount).toBe(2);
    shell!.shell.disposeMainShell();
  });

  // The argument is the token that was refused. The first call with 'a0' refreshes to 'after-r0'.
  // The second finds that 'a0' is no longer current and gets 'after-r0' without a request. Passing
  // 'after-r0' itself means the current token failed, so the stored 'r-next' is sent and
  // 'after-r-next' comes back.
  it("a client whose token the session has replaced gets the current one without a refresh; the current one's 401 refreshes", async () => {
    const ctx = await started({ secure: { [ACCESS]: 'a0', [REFRESH]: 'r0' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', (request) =>
      tokens(`after-${String((request.body as { refresh_token: string }).refresh_token)}`, 'r-next'),
    );
    await expect(ctx.root.refreshAccessToken('a0')).resolves.toBe('after-r0');
    await expect(ctx.root.refreshAccessToken('a0')).resolves.toBe('after-r0');
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(1);
    await expect(ctx.root.refreshAccessToken('after-r0')).resolves.toBe('after-r-next');
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(2);
  });
});

describe('accepting a sign-in reply', () => {
  // Two faults are told apart: `tokens` missing or not an object, and an access token that is null
  // or blank. Neither may change the screen.
  it.each([
    [{}, 'Authentication response does not contain tokens.'],
    [{ tokens: 'x' }, 'Authentication response does not contain tokens.'],
    [{ tokens: { access_token: '   ' } }, 'Authentication response does not contain an access token.'],
    [{ tokens: { access_token: null } }, 'Authentication response does not contain an access token.'],
  ])('%j is refused', async (reply, message) => {
    const { root } = await started();
    // Turning the rejection into a value lets several properties be checked. If the payload were
    // accepted, `error` would be undefined and the next check would fail.
    const error = await root.acceptAuthPayload(reply).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'invalid_auth_payload', message, statusCode: null, details: {} });
    expect(root.getSnapshot().screen).toBe('auth');
  });

  it('shows the complete-profile page at once, before /me answers, and stores the tokens', async () => {
    const ctx = await started();
    const meGate = new Deferred<{ json: unknown }>();
    ctx.server.on('GET', '/api/v1/mobile/me', () => meGate.promise);
    const done = ctx.root.acceptAuthPayload({
      tokens: { access_token: 'a1', refresh_token: 'r1' },
      onboarding: { required: true, complete: false },
    });
    // Nothing has been awaited since the call, so the root must switch screens synchronously from
    // the sign-in reply alone. The missing stored token on the next line shows that it does not
    // wait for the write either.
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'completeProfile', accessToken: 'a1' });
    expect(ctx.secureValues.get(ACCESS)).toBeUndefined();
    // The profile reply now says onboarding is complete and overrides what the sign-in reply said,
    // which moves the root on to 'main'.
    meGate.resolve(me({ required: true, complete: true }));
    await done;
    expect(ctx.root.getSnapshot().screen).toBe('main');
    expect(ctx.secureValues.get(ACCESS)).toBe('a1');
    expect(ctx.secureValues.get(REFRESH)).toBe('r1');
    expect(ctx.messages).toEqual([]);
  });

  // The session lives in memory, so a failed write costs only its survival after the app closes.
  // The user is told and stays signed in.
  it('warns when the tokens could not be stored, and stays signed in', async () => {
    const ctx = await started();
    ctx.secureStore.on('write', () => {
      throw new PlatformException('keystore_error', 'failed');
    });
    await ctx.root.acceptAuthPayload({ tokens: { access_token: 'a1', refresh_token: 'r1' } });
    expect(ctx.root.getSnapshot().screen).toBe('main');
    expect(ctx.messages).toEqual([
      'Signed in, but secure session storage did not complete. You may need to sign in again after closing the app.',
    ]);
  });
});

describe('sign-out', () => {
  const status = (s: Record<string, unknown>) => () => s;
  const incomplete = 'The previous connection could not be fully disconnected. Try signing out again in a few seconds.';
  const blocked = 'Account switching is blocked until the VPN is fully disconnected.';

  // Local sign-out depends on the native side. It goes ahead when there is no engine or when the
  // engine reports neither connected nor provisioned. A reported connection or profile gives the
  // `blocked` text; an error, no answer or a failure to hide the notification gives `incomplete`,
  // because the state is then unknown.
  it.each([
    { name: 'no native engine', engine: 'missing' as const, signedOut: true, message: null },
    {
      name: 'a disconnected engine',
      engine: { disconnectAndForget: status({ supported: true }), hideConnectionNotification: () => null },
      signedOut: true,
      message: null,
    },
    {
      name: 'a tunnel still connected',
      engine: { disconnectAndForget: status({ supported: true, connected: true }), hideConnectionNotification: () => null },
      signedOut: false,
      message: blocked,
    },
    {
      name: 'a profile still provisioned',
      engine: { disconnectAndForget: status({ supported: true, provisioned: true }), hideConnectionNotification: () => null },
      signedOut: false,
      message: blocked,
    },
    {
      name: 'an engine error',
      engine: {
        disconnectAndForget: () => {
          throw new PlatformException('stop_failed', 'no');
        },
      },
      signedOut: false,
      message: incomplete,
    },
    {
      name: 'an engine that never answers',
      engine: { disconnectAndForget: () => new Promise(() => undefined) },
      signedOut: false,
      message: incomplete,
    },
    {
      name: 'a failure to hide the notification',
      engine: {
        disconnectAndForget: status({ supported: true }),
        hideConnectionNotification: () => {
          throw new PlatformException('notification_error', 'no');
        },
      },
      signedOut: false,
      message: incomplete,
    },
  ])('with $name', async ({ engine, signedOut, message }) => {
    const ctx = await started({ secure: { [ACCESS]: 'tok', [REFRESH]: 'r' }, prefs: { tavrilon_native_profile_id: 'p1' }, engine });
    const done = ctx.root.signOut();
    // Only the engine that never answers needs these 8 s: its wait must have been given up by
    // then, or `done` would never settle.
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    const logouts = ctx.server.calls('POST', '/api/v1/mobile/auth/logout');
    if (signedOut) {
      expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'auth', openAuthInRegisterMode: false });
      expect(logouts).toHaveLength(1);
      // The logout request must carry the token of the session being ended, so the token has to be
      // kept until that request is made even though the local copy is cleared.
      expect(logouts[0].headers.authorization).toBe('Bearer tok');
      expect(ctx.secureValues.size).toBe(0);
      expect(ctx.messages).toEqual([]);
    } else {
      expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'main', accessToken: 'tok' });
      // A refused sign-out leaves everything as it was. Had the logout gone out first, the user
      // would be shown as signed in with a session the server had already ended.
      expect(logouts).toHaveLength(0);
      expect(ctx.secureValues.get(ACCESS)).toBe('tok');
      expect(ctx.messages).toEqual([message]);
    }
  });

  // The profile id may be dropped only once an engine has confirmed the disconnect. With no engine
  // nothing was confirmed, so 'p1' stays stored although the sign-out itself succeeds.
  it('forgets the stored profile id once the engine answered, and keeps it when there is no engine', async () => {
    const answered = await started({ prefs: { tavrilon_native_profile_id: 'p1' }, secure: { [ACCESS]: 't' } });
    await answered.root.signOut();
    expect(await answered.preferences.getString('tavrilon_native_profile_id')).toBeNull();
    const missing = await started({ prefs: { tavrilon_native_profile_id: 'p1' }, secure: { [ACCESS]: 't' }, engine: 'missing' });
    await missing.root.signOut();
    expect(await missing.preferences.getString('tavrilon_native_profile_id')).toBe('p1');
  });

  // The server's part is best effort: a 500 must not hold the user in the session.
  it('a failed logout request does not stop the local sign-out', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'tok' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/logout', { status: 500, json: { error: 'internal_server_error' } });
    await ctx.root.signOut();
    expect(ctx.root.getSnapshot().screen).toBe('auth');
  });

  // Registration mode belongs to one sign-out. Accepting the next sign-in clears it; otherwise the
  // plain sign-out that follows would open registration again.
  it('sign-out into registration opens registration; the next sign-in and sign-out open sign-in', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'tok' } });
    await ctx.root.signOutToRegister();
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'auth', openAuthInRegisterMode: true });
    await ctx.root.acceptAuthPayload({ tokens: { access_token: 'a2' } });
    expect(ctx.root.getSnapshot().openAuthInRegisterMode).toBe(false);
    await ctx.root.signOut();
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'auth', openAuthInRegisterMode: false });
  });
});

describe('results that arrive after their session ended', () => {
  it('a refresh that ends after sign-out stores nothing and restores no token', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    const refreshGate = new Deferred<void>();
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', async () => {
      await refreshGate.promise;
      return tokens('new', 'r2');
    });
    const refresh = ctx.root.refreshAccessToken();
    // Lets the refresh read its token and reach the held request before the sign-out begins, so
    // that the reply really arrives in a session that has ended.
    await vi.advanceTimersByTimeAsync(0);
    await ctx.root.signOut();
    refreshGate.resolve();
    await expect(refresh).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.accessToken).toBeNull();
    // The server did issue 'new' and 'r2', so an empty store shows that the late result was
    // dropped before any write, not merely hidden from the caller.
    expect(ctx.secureValues.size).toBe(0);
  });

  it('a token save still running at sign-out is followed by the deletion, not undone by it', async () => {
    const ctx = await started();
    const writeGate = new Deferred<void>();
    const values = ctx.secureValues;
    // The value lands only when the gate opens, after sign-out has begun. If the deletion did not
    // wait for the running write, 'a1' would be stored after it and the next start would sign the
    // user back in.
    ctx.secureStore.on('write', async (args) => {
      await writeGate.promise;
      values.set(String(args?.key), String(args?.value));
    });
    const signIn = ctx.root.acceptAuthPayload({ tokens: { access_token: 'a1', refresh_token: 'r1' } });
    await vi.advanceTimersByTimeAsync(0);
    const signOut = ctx.root.signOut();
    await vi.advanceTimersByTimeAsync(0);
    writeGate.resolve();
    // Awaited together because both depend on the gate, and both may still have work to do once it
    // opens.
    await Promise.all([signIn, signOut]);
    await vi.advanceTimersByTimeAsync(0);
    expect(values.size).toBe(0);
    expect(ctx.root.getSnapshot().screen).toBe('auth');
  });

  it("an old session's late identity registration does not mark the new session as registered", async () => {
    const ctx = await started();
    const identityGate = new Deferred<{ json: unknown }>();
    ctx.server.on('POST', '/api/v1/mobile/devices/current/identity', () => identityGate.promise);
    const first = ctx.root.acceptAuthPayload({ tokens: { access_token: 'a1' } });
    await vi.advanceTimersByTimeAsync(0);
    await ctx.root.signOut();
    // The first session's request is already waiting on the old handler, so this failure meets
    // only the second session. The late success for 'a1' is then the one thing that could set the
    // flag, and it must not.
    ctx.server.on('POST', '/api/v1/mobile/devices/current/identity', { status: 500, json: { error: 'x' } });
    const second = ctx.root.acceptAuthPayload({ tokens: { access_token: 'a2' } });
    identityGate.resolve({ json: { ok: true } });
    await Promise.all([first, second]);
    expect(ctx.root.identityRegistered).toBe(false);
  });

  it("an old session's late profile reply does not change the new session's onboarding", async () => {
    const ctx = await started({ secure: { [ACCESS]: 'tok' } });
    const meGate = new Deferred<{ json: unknown }>();
    ctx.server.on('GET', '/api/v1/mobile/me', () => meGate.promise);
    // Called directly and left running, so the check holds 'tok' while the session changes under
    // it. The new session's own profile reply is registered only after the sign-out.
    const check = ctx.root.validateSession('tok');
    await ctx.root.signOut();
    ctx.server.on('GET', '/api/v1/mobile/me', me());
    await ctx.root.acceptAuthPayload({ tokens: { access_token: 'a2' } });
    meGate.resolve(me({ required: true, complete: false }));
    await check;
    expect(ctx.root.onboardingRequired).toBe(false);
    expect(ctx.root.getSnapshot().screen).toBe('main');
  });
});

describe('a refresh belongs to its session', () => {
  const expired = { status: 401, json: { error: 'invalid_or_expired_token' } };
  // A client in the shell's position: it keeps the token it was built with and knows the root only
  // through the refresher.
  const shellClient = (ctx: ReturnType<typeof makeRoot>, token: string) =>
    new ApiClient({ transport: ctx.server, accessToken: token, refreshAccessToken: ctx.root.refreshAccessToken, baseUrlSetting: ORIGIN });

  it('a 401 after sign-out, with the old refresh token still readable, sends no refresh and a rebuild keeps the sign-in screen', async () => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r-old' } });
    const client = shellClient(ctx, 'old');
    // The deletion fails, so the old refresh token can still be read.
    ctx.secureStore.on('delete', () => {
      throw new PlatformException('keystore', 'locked');
    });
    await ctx.root.signOut();
    ctx.server.on('GET', '/api/v1/mobile/home', expired);
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', tokens('revived', 'r2'));
    await expect(client.getJson('/api/v1/mobile/home')).rejects.toMatchObject({ statusCode: 401 });
    // Forces a rebuild. A token revived in memory by a refresh might not show until the screen is
    // chosen again, so checking without this could miss it.
    await ctx.root.setLanguage(true);
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(0);
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'auth', accessToken: null });
    // Confirms the premise: the old tokens really were still readable, so it was the ended
    // session, not an empty store, that stopped the refresh.
    expect(ctx.secureValues.get(ACCESS)).toBe('old');
  });

  // During these seconds the store is empty or holds a refresh token of somebody else. The refresh
  // must use the one from the sign-in reply, held in memory; reading the store would send nothing
  // or sign in as the earlier user.
  it.each([
    ['no refresh token is stored yet', {}],
    ["another user's refresh token is still stored", { [REFRESH]: 'r-earlier-user' }],
  ])('a 401 in the first seconds of a new session refreshes with its own refresh token when %s', async (_name, secure) => {
    const ctx = await started({ secure });
    // The secure store is slow: the new tokens are not stored for a while.
    const writeGate = new Deferred<void>();
    ctx.secureStore.on('write', async (args) => {
      await writeGate.promise;
      ctx.secureValues.set(String(args?.key), String(args?.value));
    });
    const signIn = ctx.root.acceptAuthPayload({ tokens: { access_token: 'a1', refresh_token: 'r-new' } });
    await vi.advanceTimersByTimeAsync(0);
    ctx.server.on('GET', '/api/v1/mobile/home', (req) => (req.headers.authorization === 'Bearer a2' ? { json: { ok: true } } : expired));
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', tokens('a2', 'r-next'));
    const home = shellClient(ctx, 'a1').getJson('/api/v1/mobile/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh').map((r) => r.body)).toEqual([{ refresh_token: 'r-new' }]);
    writeGate.resolve();
    await expect(home).resolves.toEqual({ ok: true });
    await signIn;
    // Two saves were queued behind the slow store, 'r-new' from the sign-in and 'r-next' from the
    // refresh. They must land in that order, or the store would keep a token that has already been
    // used.
    expect(ctx.secureValues.get(REFRESH)).toBe('r-next');
    expect(ctx.root.accessToken).toBe('a2');
  });

  // A refusal is recognised by status 401 or by the error code, here sent with a 400. It is
  // remembered for the session, so three failing requests lead to one refresh. The next sign-in
  // brings 'r2' and starts with a clean record, so its refresh is sent.
  it.each([
    ['a 401', { status: 401, json: { error: 'invalid_or_expired_token' } }],
    ['an invalid-token code', { status: 400, json: { error: 'invalid_refresh_token' } }],
  ])('a refresh token refused with %s is not sent again in that session; the next sign-in refreshes again', async (_name, refusal) => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', refusal);
    ctx.server.on('GET', '/api/v1/mobile/home', expired);
    const client = shellClient(ctx, 'old');
    for (let i = 0; i < 3; i++) {
      await expect(client.getJson('/api/v1/mobile/home')).rejects.toMatchObject({ code: 'invalid_or_expired_token', statusCode: 401 });
    }
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(1);
    expect(ctx.root.getSnapshot().screen).toBe('main');

    await ctx.root.acceptAuthPayload({ tokens: { access_token: 'a2', refresh_token: 'r2' } });
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', tokens('a3', 'r3'));
    await expect(ctx.root.refreshAccessToken()).resolves.toBe('a3');
  });

  // Callers share a running refresh, so one that never ended would block all later ones. The limit
  // has to cover the whole run, including the store read that comes before the request.
  it.each([
    ['the secure store never answers the read', 'read'],
    ['the refresh request stalls', 'request'],
  ])('a refresh ends within its limit when %s, and the next one starts afresh', async (_name, stall) => {
    const ctx = await started({ secure: { [ACCESS]: 'old', [REFRESH]: 'r1' } });
    // Replaced only after `started`, because start-up needs a working read to restore the session.
    if (stall === 'read') ctx.secureStore.on('read', () => new Promise(() => {}));
    ctx.server.on('POST', '/api/v1/mobile/auth/refresh', () => new Promise(() => {}));
    let result: string | null | undefined;
    void ctx.root.refreshAccessToken().then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_LIMIT_MS - 1);
    // Undefined means not settled yet and null means ended without a token, so the pair of checks
    // fixes the end at exactly the limit, neither earlier nor later.
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(ctx.root.refreshInFlight).toBeNull();
  });
});

describe('overlapping sign-outs and token writes', () => {
  it.each([
    ['a plain sign-out, then one to registration', [false, true], true],
    ['one to registration, then a plain sign-out', [true, false], false],
  ])('%s end in the mode of the later request', async (_name, modes, register) => {
    const ctx = await started({ secure: { [ACCESS]: 'tok' } });
    // `map` starts both sign-outs before either is awaited, so they truly overlap. The second
    // joins the running one, which is why a single logout request is sent, but its mode still
    // replaces the first one's.
    const runs = modes.map((toRegister) => (toRegister ? ctx.root.signOutToRegister() : ctx.root.signOut()));
    await Promise.all(runs);
    expect(ctx.root.getSnapshot()).toMatchObject({ screen: 'auth', openAuthInRegisterMode: register });
    expect(ctx.server.calls('POST', '/api/v1/mobile/auth/logout')).toHaveLength(1);
  });

  // Sign-out normally waits for a running token write, but only for `TOKEN_WRITE_WAIT_MS`. Past
  // that the deletion starts anyway, so the earlier refresh token does not stay behind a store
  // call that may never end.
  it('a token write that hangs does not keep the deletion at sign-out from starting; its late landing is undone', async () => {
    const ctx = await started({ secure: { [REFRESH]: 'r-earlier' } });
    const writeGate = new Deferred<void>();
    ctx.secureStore.on('write', async (args) => {
      await writeGate.promise;
      ctx.secureValues.set(String(args?.key), String(args?.value));
    });
    const deletes: string[] = [];
    ctx.secureStore.on('delete', (args) => {
      deletes.push(String(args?.key));
      ctx.secureValues.delete(String(args?.key));
    });
    const signIn = ctx.root.acceptAuthPayload({ tokens: { access_token: 'a1', refresh_token: 'r1' } });
    await vi.advanceTimersByTimeAsync(0);
    const signOut = ctx.root.signOut();
    await vi.advanceTimersByTimeAsync(TOKEN_WRITE_WAIT_MS);
    await signOut;
    // Checked before the gate opens, so the list holds only the deletions made while the write was
    // still hanging: each key once, the access token first.
    expect(deletes).toEqual([ACCESS, REFRESH]);
    expect(ctx.secureValues.has(REFRESH)).toBe(false);
    // The hung write lands at last; the store ends empty again.
    writeGate.resolve();
    await vi.advanceTimersByTimeAsync(TOKEN_SAVE_LIMIT_MS);
    await signIn;
    await vi.advanceTimersByTimeAsync(0);
    // The hung write did put its value into the map after the first deletion, so an empty map
    // shows that it was removed again afterwards.
    expect(ctx.secureValues.size).toBe(0);
    expect(ctx.root.getSnapshot().screen).toBe('auth');
  });
});
