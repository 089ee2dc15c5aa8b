// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/apiException';
import { Deferred } from '../testing/deferred';
import { GOOGLE_SIGN_IN_FAILURE_KINDS, GoogleSignInFailure, type GoogleAccount, type GoogleSignInPort } from '../platform/googleSignIn';
import { FakeApiServer } from '../testing/fakeApiServer';
import { requestGoogleSession, type GoogleSessionOptions } from './googleSignIn';
import { apiClientFactory } from '../core/apiClient';

const ORIGIN = 'https://api.test';
const CONFIG = '/api/v1/mobile/config';
const GOOGLE = '/api/v1/mobile/auth/google';
/**
 * The order of these members matters: a test below compares the keys of the posted body with them,
 * in sequence.
 */
const DEVICE = {
  device_uid: 'anchor',
  device_name: 'Tavrilon Android',
  platform: 'android',
  app_version: '1.14.23',
  os_version: 'android',
};
const AUTH_REPLY = { tokens: { access_token: 'a', refresh_token: 'r' } };

/** A Google account service whose initialisations and choosers a test settles. */
class FakeGoogle implements GoogleSignInPort {
  /**
   * The client id of each call, recorded before its outcome is known, so failed and unfinished
   * initialisations count too.
   */
  readonly initialised: string[] = [];
  /**
   * Outcomes taken from the front, one for each call; once the list is empty a call succeeds. A
   * Deferred keeps its call open until the test settles it.
   */
  initResults: Array<Deferred<void> | 'ok' | Error> = [];
  chooser: () => Promise<GoogleAccount> = async () => ({ idToken: 'id-token-1' });

  async initialise(clientId: string): Promise<void> {
    this.initialised.push(clientId);
    const next = this.initResults.shift() ?? 'ok';
    if (next === 'ok') return;
    if (next instanceof Error) throw next;
    await next.promise;
  }

  authenticate(): Promise<GoogleAccount> {
    return this.chooser();
  }
}

/**
 * Makes a new server and a new account service for each call. Initialisation is remembered per
 * account service, so a fresh one keeps one test's state out of the next.
 */
function setup(config: Record<string, unknown> = { google_auth_enabled: true, google_web_client_id: 'web-1' }) {
  const server = new FakeApiServer();
  server.on('GET', CONFIG, { json: config });
  server.on('POST', GOOGLE, { json: AUTH_REPLY });
  const google = new FakeGoogle();
  // Options built twice from one setup share the server and the account service, so they describe
  // two attempts in the same process, which the initialisation tests depend on.
  const options = (more: Partial<GoogleSessionOptions> = {}): GoogleSessionOptions => ({
    newApiClient: apiClientFactory(server, ORIGIN),
    googleSignIn: google,
    isPersian: false,
    buildDevicePayload: async () => ({ ...DEVICE }),
    defaultWebClientId: 'built-in',
    ...more,
  });
  return { server, google, options };
}

/**
 * Turns an outcome into text: the code of an ApiException, any other error as a string, and "null"
 * when the promise fulfils. It attaches its handler at once, so an attempt that fails while a test
 * moves the clock is not reported as an unhandled rejection.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof ApiException ? error.code : String(error);
}

// Runs after a failed test too, so fake timers from one test cannot stall the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('requestGoogleSession', () => {
  it.each([false, true])('posts the device members, then the token and the language (Persian %s)', async (isPersian) => {
    const { server, google, options } = setup();
    const reply = await requestGoogleSession(options({ isPersian }));
    expect(reply).toEqual(AUTH_REPLY);
    expect(google.initialised).toEqual(['web-1']);
    const [post] = server.calls('POST', GOOGLE);
    // The exact key sequence is compared: the device members first, then the two added ones.
    expect(Object.keys(post.body as object)).toEqual([...Object.keys(DEVICE), 'id_token', 'preferred_language']);
    expect(post.body).toMatchObject({ id_token: 'id-token-1', preferred_language: isPersian ? 'fa' : 'en' });
    // A request without a session.
    expect(post.headers.authorization).toBeUndefined();
  });

  // Only the boolean true switches the feature on. The client id is valid in each row, so the flag
  // alone causes the refusal, and it comes before the account service is touched.
  it.each([
    ['the text "true"', { google_auth_enabled: 'true', google_web_client_id: 'web-1' }, 'google_auth_disabled'],
    ['a missing flag', { google_web_client_id: 'web-1' }, 'google_auth_disabled'],
    ['the number 1', { google_auth_enabled: 1, google_web_client_id: 'web-1' }, 'google_auth_disabled'],
  ])('treats %s as disabled and opens no chooser', async (_label, config, code) => {
    const { server, google, options } = setup(config);
    expect(await codeOf(requestGoogleSession(options()))).toBe(code);
    expect(google.initialised).toEqual([]);
    expect(server.calls('POST', GOOGLE)).toHaveLength(0);
  });

  it('falls back to the built-in client id when the service names only blanks', async () => {
    // A client id of blanks counts as missing, not as a value to pass on.
    const { google, options } = setup({ google_auth_enabled: true, google_web_client_id: '   ' });
    await requestGoogleSession(options({ defaultWebClientId: 'built-in-id' }));
    expect(google.initialised).toEqual(['built-in-id']);
  });

  it('fails as not configured when neither the service nor the build names a client id', async () => {
    const { google, options } = setup({ google_auth_enabled: true });
    const error = await requestGoogleSession(options({ defaultWebClientId: '' })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The null status and request id and the empty details mark an error raised on the device, not
    // one read from a reply. Initialisation is not reached.
    expect(error).toMatchObject({
      code: 'google_auth_not_configured',
      message: 'Google Web Client ID روی سرور تنظیم نشده است.',
      statusCode: null,
      requestId: null,
      details: {},
    });
    expect(google.initialised).toEqual([]);
  });

  it.each(GOOGLE_SIGN_IN_FAILURE_KINDS)('passes the chooser failure "%s" on unchanged', async (kind) => {
    const { server, google, options } = setup();
    const failure = new GoogleSignInFailure(kind);
    google.chooser = async () => {
      throw failure;
    };
    // Compared by identity: the caller gets the very same failure object, with its kind, and not
    // an ApiException wrapped around it.
    await expect(requestGoogleSession(options())).rejects.toBe(failure);
    expect(server.calls('POST', GOOGLE)).toHaveLength(0);
  });

  // The chooser succeeded in both rows, so this is a check on its result: a blank token is refused
  // before the service is asked.
  it.each(['', '   '])('refuses an account whose ID token is %j without posting', async (idToken) => {
    const { server, google, options } = setup();
    google.chooser = async () => ({ idToken });
    const error = await requestGoogleSession(options()).catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'missing_google_id_token',
      message: 'شناسه معتبر گوگل دریافت نشد. تنظیمات Google Client ID را بررسی کنید.',
    });
    expect(server.calls('POST', GOOGLE)).toHaveLength(0);
  });

  it("passes the configuration request's transport failure on", async () => {
    const { server, options } = setup();
    // Replaces the configuration reply from setup, so the attempt already fails at its first
    // request.
    server.on('GET', CONFIG, { status: 503, json: { error: 'service_unavailable', detail: 'Down.' } });
    expect(await codeOf(requestGoogleSession(options()))).toBe('service_unavailable');
  });

  it('gives up waiting for the chooser after 60 s', async () => {
    vi.useFakeTimers();
    const { server, google, options } = setup();
    // This chooser does not settle, so nothing but the time limit can end the attempt.
    google.chooser = () => new Promise<GoogleAccount>(() => {});
    const attempt = codeOf(requestGoogleSession(options()));
    await vi.advanceTimersByTimeAsync(59_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await attempt).toBe('google_auth_timeout');
    expect(server.calls('POST', GOOGLE)).toHaveLength(0);
  });
});

describe('initialisation once per process', () => {
  it('initialises only for the first attempt', async () => {
    const { google, options } = setup();
    await requestGoogleSession(options());
    await requestGoogleSession(options());
    // Two attempts, one entry: the second reuses the finished initialisation.
    expect(google.initialised).toEqual(['web-1']);
  });

  it('initialises again after a failed initialisation', async () => {
    const { google, options } = setup();
    // One failure is queued. The second attempt finds the list empty and succeeds, and the two
    // entries show that a failed initialisation is forgotten rather than replayed.
    google.initResults = [new GoogleSignInFailure('providerConfigurationError')];
    await expect(requestGoogleSession(options())).rejects.toMatchObject({ kind: 'providerConfigurationError' });
    await requestGoogleSession(options());
    expect(google.initialised).toEqual(['web-1', 'web-1']);
  });

  it('keeps a slow initialisation going after its 20 s limit, and the next attempt waits for it', async () => {
    vi.useFakeTimers();
    const { server, google, options } = setup();
    const slow = new Deferred<void>();
    google.initResults = [slow];

    const first = codeOf(requestGoogleSession(options()));
    // The first attempt gives up at 20 s, but the initialisation it started is still open and
    // stays on record.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await first).toBe('google_initialization_timeout');

    // Joins the open initialisation instead of starting another. It waits 5 s, inside its own
    // limit, and goes on once the Deferred resolves.
    const second = requestGoogleSession(options());
    await vi.advanceTimersByTimeAsync(5_000);
    slow.resolve();
    await expect(second).resolves.toEqual(AUTH_REPLY);
    expect(google.initialised).toEqual(['web-1']);
    // One post, from the second attempt: the first does not come back to life when the
    // initialisation finally succeeds.
    expect(server.calls('POST', GOOGLE)).toHaveLength(1);
  });

  it('refuses another client id on every later attempt, even while the first initialisation runs', async () => {
    const { server, google, options } = setup();
    const running = new Deferred<void>();
    google.initResults = [running];
    const first = requestGoogleSession(options());
    // The configuration is requested before initialisation. Waiting for this call makes sure the
    // first attempt has already read web-1 before the reply changes to web-2.
    await vi.waitFor(() => expect(google.initialised).toHaveLength(1));

    server.on('GET', CONFIG, { json: { google_auth_enabled: true, google_web_client_id: 'web-2' } });
    // Settles while the first initialisation is still open, so the refusal does not wait for it.
    const changed = await requestGoogleSession(options()).catch((e: unknown) => e);
    expect(changed).toMatchObject({
      code: 'google_client_changed',
      message: 'تنظیم ورود با گوگل تغییر کرده است. برنامه را دوباره باز کنید.',
    });

    running.resolve();
    // The refused attempt does no harm to the one already running, which completes with web-1. A
    // later attempt with web-2 is still refused, and no second initialisation takes place.
    await expect(first).resolves.toEqual(AUTH_REPLY);
    expect(await codeOf(requestGoogleSession(options()))).toBe('google_client_changed');
    expect(google.initialised).toEqual(['web-1']);
  });

  // Two client ids in one process are fine when they belong to different account services. With a
  // single shared record the second attempt would fail as google_client_changed.
  it('keeps separate records for separate account services', async () => {
    const one = setup();
    const two = setup({ google_auth_enabled: true, google_web_client_id: 'web-2' });
    await requestGoogleSession(one.options());
    await requestGoogleSession(two.options());
    expect(one.google.initialised).toEqual(['web-1']);
    expect(two.google.initialised).toEqual(['web-2']);
  });
});
