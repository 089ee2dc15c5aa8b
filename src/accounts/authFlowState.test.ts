// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/apiException';
import { APP_VERSION } from '../core/config';
import type { DeviceIdentityPayload } from '../core/localStore';
import type { JsonMap } from '../core/payload';
import { GoogleSignInFailure, type GoogleAccount, type GoogleSignInPort } from '../platform/googleSignIn';
import { Deferred } from '../testing/deferred';
import { flushPromises } from '../testing/flushPromises';
import { FakeApiServer } from '../testing/fakeApiServer';
import { AUTH_ATTEMPT_LIMIT_MS, AuthFlowState, type AuthDialogs, type AuthField } from './authFlowState';
import type { DeviceLimitRequest } from './deviceLimit';
import { phoneEntryOf } from './phone/phoneNumber';
import { apiClientFactory } from '../core/apiClient';

const ORIGIN = 'https://api.test';
const LOGIN = '/api/v1/mobile/auth/login';
const REGISTER = '/api/v1/mobile/auth/register';
const GUEST = '/api/v1/mobile/auth/guest';
const GOOGLE = '/api/v1/mobile/auth/google';
const CONFIG = '/api/v1/mobile/config';
const REPLACE = '/api/v1/mobile/auth/device-limit/replace';

/**
 * The two ids differ, so the default identity carries both device_uid and legacy_device_uid; the
 * guest test below passes an identity without the second one.
 */
const ANCHOR = 'android_anchor_v1_0123456789abcdef0123456789abcdef';
const INSTALLATION = 'android_installation_uid_0123456789ab';
const AUTH_REPLY = { tokens: { access_token: 'access-1', refresh_token: 'refresh-1' }, onboarding: { required: false } };
/**
 * The order counts: the tests compare it with Object.keys of the sent body, where the device
 * payload is spread before the form's own members.
 */
const DEVICE_MEMBERS = ['device_uid', 'legacy_device_uid', 'device_name', 'platform', 'app_version', 'os_version'];

/**
 * Stands in for the screen. Unless a test says otherwise, the device-limit dialog is cancelled at
 * once and the recovery dialog stays open.
 */
class FakeDialogs implements AuthDialogs {
  readonly deviceLimitRequests: DeviceLimitRequest[] = [];
  recoveryShown = 0;
  choose: (request: DeviceLimitRequest) => Promise<readonly number[] | null> = async () => null;
  /**
   * Pending until a test resolves it, which plays the part of the user closing the recovery
   * dialog.
   */
  recovery = new Deferred<void>();

  showDeviceLimit(request: DeviceLimitRequest): Promise<readonly number[] | null> {
    // Recorded before choose is called, so a test can wait for the dialog to open while the choice
    // is still pending.
    this.deviceLimitRequests.push(request);
    return this.choose(request);
  }

  showPasswordRecovery(): Promise<void> {
    this.recoveryShown += 1;
    return this.recovery.promise;
  }
}

class FakeGoogle implements GoogleSignInPort {
  readonly initialised: string[] = [];
  /**
   * A replaceable field: the default yields an ID token, and a test swaps in a function that
   * throws to play a failed account choice.
   */
  authenticate: () => Promise<GoogleAccount> = async () => ({ idToken: 'google-id-token' });
  async initialise(clientId: string): Promise<void> {
    this.initialised.push(clientId);
  }
}

interface SetupOptions {
  /**
   * The function form lets a test make the identity read fail; a plain object is handed out as a
   * fresh copy at each read.
   */
  identity?: DeviceIdentityPayload | (() => Promise<DeviceIdentityPayload>);
  isPersian?: boolean;
  startInRegisterMode?: boolean;
  onAuthenticated?: (reply: JsonMap) => Promise<void>;
}

/**
 * Builds a state on fakes, with sign-in, registration and guest answered successfully. A test that
 * needs another answer calls server.on again for the same route before it starts the attempt; the
 * Google routes have no answer here, so the Google tests add their own.
 */
function setup(options: SetupOptions = {}) {
  const server = new FakeApiServer();
  server.on('POST', LOGIN, { json: AUTH_REPLY });
  server.on('POST', REGISTER, { json: AUTH_REPLY });
  server.on('POST', GUEST, { json: AUTH_REPLY });
  const identity = options.identity ?? { device_uid: ANCHOR, legacy_device_uid: INSTALLATION };
  const dialogs = new FakeDialogs();
  const google = new FakeGoogle();
  // One mutable object shared by the test and the state. Changing isPersian on it later plays a
  // language change, because the state asks for the config at each use and keeps no copy of its
  // values.
  const config = {
    isPersian: options.isPersian ?? false,
    onAuthenticated: vi.fn(options.onAuthenticated ?? (async () => {})),
  };
  const blurFocus = vi.fn();
  const state = new AuthFlowState({
    newApiClient: apiClientFactory(server, ORIGIN),
    store: { deviceIdentityPayload: typeof identity === 'function' ? identity : async () => ({ ...identity }) },
    operatingSystem: { operatingSystemName: async () => 'android' },
    googleSignIn: google,
    dialogs,
    config: () => config,
    startInRegisterMode: options.startInRegisterMode ?? false,
    blurFocus,
  });
  // Goes through setText, which leaves the stored phone entry alone. Tests that need a phone
  // number call setPhone instead, since the check prefers the entry over the text.
  const type = (texts: Partial<Record<AuthField, string>>) => {
    for (const [field, text] of Object.entries(texts)) state.setText(field as AuthField, text);
  };
  return { server, state, dialogs, google, config, type, blurFocus };
}

/**
 * Passes each registration check, with the optional phone left out. Spreading it and overriding
 * one member makes that member the sole cause of a failure.
 */
const VALID_REGISTRATION: Partial<Record<AuthField, string>> = {
  firstName: 'Sara',
  lastName: 'Karimi',
  username: 'sara',
  email: 'sara@example.test',
  password: 'secret-pass',
};

function deviceLimitError(details: JsonMap = {}) {
  // The blanks around the token and the ids in falling order are deliberate input: the replacement
  // request is expected to carry "grant-1" and the ids sorted. Members given in details come last
  // and so replace the defaults of the same name.
  return {
    status: 409,
    json: {
      error: 'device_limit_reached',
      detail: 'Too many devices.',
      data: {
        device_management_token: ' grant-1 ',
        devices: [
          { id: 12, name: 'Pixel 7', platform: 'android' },
          { id: 4, name: 'Galaxy', platform: 'android' },
        ],
        required_revoke_count: 1,
        policy: { max_active_devices: 2 },
      },
      ...details,
    },
  };
}

// The fake clock is global to the file's tests. Left on after the time-out test, it would stop
// real timers, such as the attempt limit, in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('request bodies', () => {
  it('signs in with the device members first, the identifier trimmed and the password exactly as typed', async () => {
    const { server, state, type, config, blurFocus } = setup();
    type({ identifier: '  demo@tavrilon.test  ', password: '  pass word  ' });
    await state.submitAuthForm();

    const [call] = server.calls('POST', LOGIN);
    // Checked apart from the values because toEqual on two objects ignores the order of their
    // keys, while on two arrays of keys it does not.
    expect(Object.keys(call.body as JsonMap)).toEqual([...DEVICE_MEMBERS, 'identifier', 'password']);
    expect(call.body).toEqual({
      device_uid: ANCHOR,
      legacy_device_uid: INSTALLATION,
      device_name: 'Tavrilon Android',
      platform: 'android',
      app_version: APP_VERSION,
      os_version: 'android',
      identifier: 'demo@tavrilon.test',
      password: '  pass word  ',
    });
    // Signing in happens before there is a session, so the request must carry no token.
    expect(call.headers.authorization).toBeUndefined();
    expect(config.onAuthenticated).toHaveBeenCalledWith(AUTH_REPLY);
    expect(blurFocus).toHaveBeenCalled();
  });

  // The first column sets the interface language, the second is the code expected in the body;
  // requestLoginOrRegister picks "fa" or "en" from isPersian when the attempt starts.
  it.each([
    [true, 'fa'],
    [false, 'en'],
  ])('registers (Persian %s) with preferred_language %s and every text trimmed but the password', async (isPersian, language) => {
    const { server, state, type } = setup({ isPersian, startInRegisterMode: true });
    type({
      firstName: ' Sara ',
      lastName: ' Karimi ',
      username: ' sara ',
      email: ' a@ ',
      password: ' eight ch ',
    });
    // With a null entry the check has to derive one from the value through the phone rules.
    state.setPhone('+989121234567', null);
    await state.submitAuthForm();

    const [call] = server.calls('POST', REGISTER);
    expect(Object.keys(call.body as JsonMap)).toEqual([
      ...DEVICE_MEMBERS,
      'preferred_language',
      'username',
      'first_name',
      'last_name',
      'email',
      'phone',
      'password',
    ]);
    // toMatchObject looks at the listed members alone; the key list above has already pinned which
    // members exist. The e-mail " a@ " gets through because its check asks for no more than an
    // "@", and it is trimmed when the body is built.
    expect(call.body).toMatchObject({
      preferred_language: language,
      username: 'sara',
      first_name: 'Sara',
      last_name: 'Karimi',
      email: 'a@',
      phone: '+989121234567',
      password: ' eight ch ',
    });
  });

  it('registers without a phone as the empty text', async () => {
    const { server, state, type } = setup({ startInRegisterMode: true });
    type(VALID_REGISTRATION);
    await state.submitAuthForm();
    // The member is still sent when nothing was typed: the controller starts as the empty text and
    // trimming leaves it so.
    expect((server.calls('POST', REGISTER)[0].body as JsonMap).phone).toBe('');
  });

  it('sends the device members alone for a guest, without legacy_device_uid when the ids agree', async () => {
    const { server, state } = setup({ identity: { device_uid: ANCHOR } });
    await state.continueAsGuest();
    const [call] = server.calls('POST', GUEST);
    expect(call.body).toEqual({
      device_uid: ANCHOR,
      device_name: 'Tavrilon Android',
      platform: 'android',
      app_version: APP_VERSION,
      os_version: 'android',
    });
  });

  it('leaves "Remember me" out of the request', async () => {
    const { server, state, type } = setup();
    type({ identifier: 'demo', password: 'password1' });
    state.setRememberMe(false);
    expect(state.getSnapshot().rememberMe).toBe(false);
    await state.submitAuthForm();
    // The full key list is compared, so any member added for the check box would fail here,
    // whatever its name.
    expect(Object.keys(server.calls('POST', LOGIN)[0].body as JsonMap)).toEqual([...DEVICE_MEMBERS, 'identifier', 'password']);
  });

  it('signs in with Google through config and auth/google, with the language of the moment', async () => {
    const { server, state, google, config } = setup({ isPersian: true });
    // The flow reads this reply first: the client id in it is what the Google port is initialised
    // with, before the account's ID token is posted to the sign-in route.
    server.on('GET', CONFIG, { json: { google_auth_enabled: true, google_web_client_id: 'web-client-1' } });
    server.on('POST', GOOGLE, { json: AUTH_REPLY });
    await state.signInWithGoogle();
    expect(google.initialised).toEqual(['web-client-1']);
    const body = server.calls('POST', GOOGLE)[0].body as JsonMap;
    expect(Object.keys(body)).toEqual([...DEVICE_MEMBERS, 'id_token', 'preferred_language']);
    expect(body).toMatchObject({ id_token: 'google-id-token', preferred_language: 'fa' });
    expect(config.onAuthenticated).toHaveBeenCalledWith(AUTH_REPLY);
  });
});

describe('field checks on submit', () => {
  // Columns: case name, registration mode, typed texts, fields expected to fail. Names are
  // measured after trimming, so "  ab  " counts as 2 letters and misses the minimum of 3. The
  // password is measured as typed, so eight blanks have length 8 and pass.
  it.each<[string, boolean, Partial<Record<AuthField, string>>, AuthField[]]>([
    ['an empty sign-in form', false, {}, ['identifier', 'password']],
    ['an identifier of blanks', false, { identifier: '   ', password: 'password1' }, ['identifier']],
    ['a password of 7 characters', false, { identifier: 'demo', password: '1234567' }, ['password']],
    ['a password of eight blanks', false, { identifier: 'demo', password: '        ' }, []],
    ['an empty registration', true, {}, ['firstName', 'lastName', 'username', 'email', 'password']],
    ['a one-letter first name with blanks', true, { ...VALID_REGISTRATION, firstName: '  S  ' }, ['firstName']],
    ['a one-letter last name', true, { ...VALID_REGISTRATION, lastName: 'K' }, ['lastName']],
    ['a user name of two letters with blanks', true, { ...VALID_REGISTRATION, username: '  ab  ' }, ['username']],
    ['an e-mail without "@"', true, { ...VALID_REGISTRATION, email: 'sara.example.test' }, ['email']],
    ['an e-mail of one letter and "@"', true, { ...VALID_REGISTRATION, email: 'a@' }, []],
  ])('%s', async (_name, isRegister, texts, failing) => {
    const { server, state, type } = setup({ startInRegisterMode: isRegister });
    type(texts);
    await state.submitAuthForm();
    // Both sides are sorted because a set keeps the order in which the checks added the fields;
    // which fields failed matters here, not their order.
    expect([...state.getSnapshot().failedFields].sort()).toEqual([...failing].sort());
    // One failing field is enough to end the submit before runAuthAction, so no request of any
    // kind may leave; with no failures exactly one does.
    expect(server.requests).toHaveLength(failing.length === 0 ? 1 : 0);
  });

  // The rows "five digits" and "012 345" pass the same value, +9812345, and get opposite results.
  // A null entry is parsed from the value, giving five digits after the dial code, while a given
  // entry is used as it is.
  it.each([
    ['an empty phone', '', null, true],
    ['a full Iranian number', '+989121234567', null, true],
    ['five digits', '+9812345', null, false],
    ['14 digits with dial code 98 (16 in all)', '+9812345678901234', null, false],
    // The check counts the digits as typed, leading zero included: six pass.
    ['"012 345" as typed in the field', '+9812345', { country: phoneEntryOf('').country, digitsText: '012 345' }, true],
  ])('checks the phone: %s', async (_name, value, entry, passes) => {
    const { server, state, type } = setup({ startInRegisterMode: true });
    type(VALID_REGISTRATION);
    state.setPhone(value, entry);
    // In registration mode the submit waits for the phone rules before it checks anything, so the
    // results below can be read only after this await.
    await state.submitAuthForm();
    expect(state.getSnapshot().failedFields.has('phone')).toBe(!passes);
    expect(server.calls('POST', REGISTER)).toHaveLength(passes ? 1 : 0);
  });

  it('checks only the fields of the current mode', async () => {
    const { server, state, type } = setup();
    // The user name "x" would fail registration's minimum of 3 letters, but in sign-in mode that
    // field is not looked at.
    type({ identifier: 'demo', password: 'password1', username: 'x' });
    await state.submitAuthForm();
    expect(server.calls('POST', LOGIN)).toHaveLength(1);
  });
});

describe('the mode switch', () => {
  it('keeps every typed text, clears the notice and the field messages', async () => {
    const { server, state, type } = setup({ startInRegisterMode: true });
    server.on('POST', REGISTER, { status: 409, json: { error: 'account_already_exists', detail: 'exists' } });
    // The identifier is typed while the registration form is showing; it is neither checked nor
    // sent there and waits in its own controller for the switch.
    type({ ...VALID_REGISTRATION, identifier: 'kept' });
    state.setPhone('+989121234567', null);
    await state.submitAuthForm();
    expect(state.getSnapshot().notice).toBe('This username, email, or phone number already exists.');

    state.onAuthModeChanged(false);
    await state.submitAuthForm(); // the password stays, the identifier is "kept"
    expect(server.calls('POST', LOGIN)[0].body).toMatchObject({ identifier: 'kept', password: 'secret-pass' });
    state.onAuthModeChanged(false);
    // An empty identifier makes the next submit fail its check, which leaves a field message for
    // the following mode switch to clear.
    state.setText('identifier', '');
    await state.submitAuthForm();
    expect(state.getSnapshot().failedFields.has('identifier')).toBe(true);

    state.onAuthModeChanged(true);
    const view = state.getSnapshot();
    expect(view.isRegister).toBe(true);
    expect(view.notice).toBeNull();
    expect(view.failedFields.size).toBe(0);
    expect(view.texts).toMatchObject({ ...VALID_REGISTRATION, phone: '+989121234567' });
  });

  it('starts in the mode it was created with and a new language does not change it', async () => {
    const { state, config } = setup({ startInRegisterMode: true });
    // The starting mode is copied once in the constructor, unlike the language, which is read from
    // the config each time.
    config.isPersian = true;
    expect(state.getSnapshot().isRegister).toBe(true);
  });
});

describe('runAuthAction', () => {
  it('runs one attempt at a time and keeps everything inert while busy', async () => {
    const { server, state, type, dialogs } = setup();
    const held = new Deferred<{ json: unknown }>();
    // The reply stays pending until the test releases it, which keeps the attempt in its busy
    // state for the calls below.
    server.on('POST', LOGIN, () => held.promise);
    type({ identifier: 'demo', password: 'password1' });

    const first = state.submitAuthForm();
    // True without any await: a sign-in submit needs no phone rules, so it runs synchronously up
    // to the point where runAuthAction has set busy.
    expect(state.getSnapshot().busy).toBe(true);
    const second = state.submitAuthForm();
    const guest = state.continueAsGuest();
    const google = state.signInWithGoogle();
    state.onAuthModeChanged(true);
    state.setRememberMe(false);
    state.toggleObscurePassword();
    await state.openPasswordRecoveryDialog();
    // These calls return at their guards, so they settle although the held reply is still pending.
    await Promise.all([second, guest, google]);

    const view = state.getSnapshot();
    expect(view).toMatchObject({ isRegister: false, rememberMe: true, obscurePassword: true });
    expect(dialogs.recoveryShown).toBe(0);
    // The request leaves only after the device payload has been gathered asynchronously, hence the
    // polling. A total of one also shows that the guest and Google calls sent nothing.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));

    held.resolve({ json: AUTH_REPLY });
    await first;
    expect(state.getSnapshot().busy).toBe(false);
    // The finally block has released the guard, so a new attempt gets through.
    await state.continueAsGuest();
    expect(server.calls('POST', GUEST)).toHaveLength(1);
  });

  it('stops waiting after 90 s with the time-out text and ignores the later reply', async () => {
    vi.useFakeTimers();
    const { state, config } = setup();
    const held = new Deferred<JsonMap>();
    // Calls the runner directly with a request that does not settle, so the time limit alone can
    // end the attempt.
    const run = state.runAuthAction(() => held.promise);
    // Stops at 89,999 ms, where the attempt must still be running; the single millisecond added
    // next reaches the limit of 90,000.
    await vi.advanceTimersByTimeAsync(AUTH_ATTEMPT_LIMIT_MS - 1);
    expect(state.getSnapshot().busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      notice: 'Sign-in did not complete and was stopped. Please try again.',
    });
    // The attempt has already ended with the time-out, so this value has no path left to
    // onAuthenticated. Advancing by 0 ms lets pending promise callbacks run before that is
    // checked.
    held.resolve(AUTH_REPLY);
    await vi.advanceTimersByTimeAsync(0);
    expect(config.onAuthenticated).not.toHaveBeenCalled();
  });

  // The first two rows expect wordings of the app's own. The third has a code without one, so the
  // server's detail is shown exactly as received, tags included.
  it.each([
    [
      'a refused sign-in',
      { status: 401, json: { error: 'invalid_credentials', detail: 'No.' } },
      'Incorrect username, email, phone number, or password.',
    ],
    [
      'an HTML page',
      { status: 502, body: '<!doctype html><p>bad gateway</p>', headers: { 'content-type': 'text/html' } },
      'The service response did not match this app version. Reopen the latest app build.',
    ],
    ['an unlisted code', { status: 400, json: { error: 'validation_error', detail: '<b>Bad</b> name' } }, '<b>Bad</b> name'],
  ])('shows %s as the notice and clears busy; typed texts stay', async (_name, reply, notice) => {
    const { server, state, type, config } = setup();
    server.on('POST', LOGIN, reply);
    type({ identifier: 'demo', password: 'password1' });
    await state.submitAuthForm();
    expect(state.getSnapshot()).toMatchObject({ busy: false, notice });
    // An attempt does not touch the controllers, so the user can correct one field and submit
    // again; the texts are emptied on dispose.
    expect(state.getSnapshot().texts).toMatchObject({ identifier: 'demo', password: 'password1' });
    expect(config.onAuthenticated).not.toHaveBeenCalled();
  });

  it('draws a notice set in English in Persian after the language changes, and back', async () => {
    const { server, state, config } = setup();
    server.on('POST', GUEST, { status: 500, json: { error: 'internal_server_error', detail: 'x' } });
    await state.continueAsGuest();
    const english = state.getSnapshot().notice;
    expect(english).toMatch(/^The server encountered an internal error/);
    config.isPersian = true;
    // Changing the plain config object notifies nobody. This call triggers the new snapshot, in
    // which the stored text pair is rendered in the current language.
    state.languageChanged();
    const persian = state.getSnapshot().notice;
    expect(persian).not.toBe(english);
    // The range is the Unicode Arabic block, which holds the Persian letters.
    expect(persian).toMatch(/[\u0600-\u06FF]/);
    config.isPersian = false;
    state.languageChanged();
    expect(state.getSnapshot().notice).toBe(english);
  });

  it('clears the notice when the next attempt starts', async () => {
    const { server, state } = setup();
    server.on('POST', GUEST, { status: 500, json: { error: 'internal_server_error', detail: 'x', request_id: ' req_1 ' } });
    await state.continueAsGuest();
    // The request id " req_1 " arrives with blanks and is expected trimmed at the end of the text.
    expect(state.getSnapshot().notice).toBe('The server encountered an internal error during sign-in. Reference: req_1');
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', GUEST, () => held.promise);
    // Not awaited, because the notice must be gone as soon as the attempt starts: it is cleared in
    // the same update that sets busy, before the reply exists.
    const next = state.continueAsGuest();
    expect(state.getSnapshot().notice).toBeNull();
    held.resolve({ json: AUTH_REPLY });
    await next;
  });

  it('shows a refusal of the reply by the root (no access token) as the notice', async () => {
    const { state } = setup({
      // The runner awaits this callback inside its try block, so a rejection here is turned into a
      // notice just like a failed request.
      onAuthenticated: async () => {
        throw new ApiException('invalid_auth_payload', 'Authentication response does not contain tokens.');
      },
    });
    await state.continueAsGuest();
    expect(state.getSnapshot().notice).toBe('The sign-in response was incomplete. Check the service and try again.');
  });

  it.each([
    [
      'the request operation throws synchronously',
      () => {
        // The runner calls the request inside an async function, which turns this synchronous
        // throw into a rejection that its catch block can handle.
        throw new Error('boom');
      },
    ],
    ['the device identity cannot be read', null],
  ])('never throws: %s', async (_name, request) => {
    const { state } = setup({
      identity: async () => {
        throw new Error('secure store broken');
      },
    });
    // A null row takes the guest path, where reading the identity fails while the body is being
    // built; the other row hands its throwing function straight to the runner.
    const run = request === null ? state.continueAsGuest() : state.runAuthAction(request);
    await expect(run).resolves.toBeUndefined();
    expect(state.getSnapshot()).toMatchObject({ busy: false, notice: 'Could not reach the server. Please try again.' });
  });

  it('shows a Google account chooser closed by the user as "not completed"', async () => {
    const { server, state, google } = setup();
    server.on('GET', CONFIG, { json: { google_auth_enabled: true, google_web_client_id: 'web-client-1' } });
    google.authenticate = async () => {
      throw new GoogleSignInFailure('cancelled');
    };
    await state.signInWithGoogle();
    expect(state.getSnapshot().notice).toBe('Google sign-in was not completed. Please try again.');
  });

  it('hands nothing to the root when the screen has gone before the reply', async () => {
    const { server, state, config } = setup();
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', GUEST, () => held.promise);
    const run = state.continueAsGuest();
    // Makes sure the request is under way before the screen goes, so that dispose falls between
    // request and reply.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    state.dispose();
    held.resolve({ json: AUTH_REPLY });
    await run;
    expect(config.onAuthenticated).not.toHaveBeenCalled();
  });
});

describe('the device-limit hand-off', () => {
  it('opens the dialog with busy and notice cleared, replaces the chosen device and hands over the new reply', async () => {
    const { server, state, type, dialogs, config } = setup();
    server.on('POST', LOGIN, deviceLimitError());
    const replaced = { tokens: { access_token: 'access-2' } };
    server.on('POST', REPLACE, { json: replaced });
    let seenWhileOpen: unknown = null;
    // Runs while the dialog counts as open, which makes it the place to record what the screen
    // shows at that moment. Busy must be off by then and comes back on when the replacement
    // starts.
    dialogs.choose = async () => {
      seenWhileOpen = { busy: state.getSnapshot().busy, notice: state.getSnapshot().notice };
      return [12, 4];
    };
    type({ identifier: 'demo', password: 'password1' });
    await state.submitAuthForm();

    expect(dialogs.deviceLimitRequests).toHaveLength(1);
    expect(dialogs.deviceLimitRequests[0]).toMatchObject({ requiredCount: 1, deviceLimit: 2 });
    expect(seenWhileOpen).toEqual({ busy: false, notice: null });
    // From the choice [12, 4] the body lists the ids in rising order, [4, 12], and puts the
    // lowest, 4, in the single-id member.
    expect(server.calls('POST', REPLACE)[0].body).toEqual({
      device_management_token: 'grant-1',
      revoke_device_id: 4,
      revoke_device_ids: [4, 12],
    });
    // The refused sign-in hands over nothing, so the one call comes from the replacement, whose
    // different token tells the two replies apart.
    expect(config.onAuthenticated).toHaveBeenCalledTimes(1);
    expect(config.onAuthenticated).toHaveBeenCalledWith(replaced);
    expect(state.getSnapshot()).toMatchObject({ busy: false, notice: null });
  });

  it('stays unchanged, without a notice, when the dialog is cancelled', async () => {
    const { server, state, dialogs, config } = setup();
    server.on('POST', GUEST, deviceLimitError());
    dialogs.choose = async () => null;
    await state.continueAsGuest();
    // A null choice ends the resolution without a reply, so there is no request to send and
    // nothing to hand to the root.
    expect(server.calls('POST', REPLACE)).toHaveLength(0);
    expect(config.onAuthenticated).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toMatchObject({ busy: false, notice: null });
  });

  it('shows a failed replacement with the sign-in texts', async () => {
    const { server, state, dialogs } = setup();
    server.on('POST', GUEST, deviceLimitError());
    server.on('POST', REPLACE, { status: 410, json: { error: 'device_management_expired', detail: 'expired' } });
    dialogs.choose = async () => [4];
    await state.continueAsGuest();
    // The replacement had turned busy on again. Its failure is caught in resolveDeviceLimitFor,
    // which sets the notice, and the runner's finally block then turns busy off.
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      notice: 'The device-replacement approval expired. Sign in again to refresh the list.',
    });
  });

  it('shows the missing-details notice for a device-limit code without its payload', async () => {
    const { server, state, dialogs } = setup();
    // The code has blanks and capitals and the status is 403 instead of 409, yet it must still be
    // recognised as a device limit. Without a token and device list there is nothing to offer in a
    // dialog.
    server.on('POST', GUEST, { status: 403, json: { error: ' Device_Limit_Reached ', detail: 'full' } });
    await state.continueAsGuest();
    expect(dialogs.deviceLimitRequests).toHaveLength(0);
    expect(state.getSnapshot().notice).toBe(
      'The server reported a full device limit but did not provide the replacement details. Sign in again.',
    );
  });

  it('opens no dialog when the screen has gone before the refusal arrived', async () => {
    const { server, state, dialogs, config } = setup();
    const held = new Deferred<ReturnType<typeof deviceLimitError>>();
    server.on('POST', GUEST, () => held.promise);
    const run = state.continueAsGuest();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The refusal then meets an unmounted state, and the runner ends without starting the
    // resolution.
    state.dispose();
    held.resolve(deviceLimitError());
    await expect(run).resolves.toBeUndefined();
    expect(dialogs.deviceLimitRequests).toHaveLength(0);
    expect(server.calls('POST', REPLACE)).toHaveLength(0);
    expect(config.onAuthenticated).not.toHaveBeenCalled();
  });

  it('keeps attempts single while the dialog is open', async () => {
    const { server, state, dialogs } = setup();
    server.on('POST', GUEST, deviceLimitError());
    const choice = new Deferred<readonly number[] | null>();
    dialogs.choose = () => choice.promise;
    const run = state.continueAsGuest();
    await vi.waitFor(() => expect(dialogs.deviceLimitRequests).toHaveLength(1));
    // Busy is off while the dialog is open, so it cannot block this call; the separate
    // attemptRunning flag does, and it stays set until the whole attempt has ended.
    await state.continueAsGuest();
    expect(server.calls('POST', GUEST)).toHaveLength(1);
    choice.resolve(null);
    await run;
  });

  it('never throws when the dialog itself fails', async () => {
    const { server, state, dialogs } = setup();
    server.on('POST', GUEST, deviceLimitError());
    // This rejection occurs while the runner is already in its catch block, where its own try no
    // longer protects it. The inner try in resolveDeviceLimitFor keeps it from reaching the
    // caller.
    dialogs.choose = async () => {
      throw new Error('no dialog');
    };
    await expect(state.continueAsGuest()).resolves.toBeUndefined();
    expect(state.getSnapshot()).toMatchObject({ busy: false, notice: 'Could not reach the server. Please try again.' });
  });
});

describe('openPasswordRecoveryDialog', () => {
  it('shows the dialog once and waits until it closes', async () => {
    const { state, dialogs } = setup();
    let done = false;
    const open = state.openPasswordRecoveryDialog().then(() => {
      done = true;
    });
    // Returns at once because the first dialog is still open. A second dialog would wait on the
    // same pending promise and block the test here.
    await state.openPasswordRecoveryDialog();
    expect(dialogs.recoveryShown).toBe(1);
    // Gives pending callbacks the chance to run, so that done being false shows a real wait and
    // not just a callback that has yet to fire.
    await flushPromises();
    expect(done).toBe(false);
    dialogs.recovery.resolve();
    await open;
    expect(done).toBe(true);
  });
});
