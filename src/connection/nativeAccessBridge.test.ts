/*
 * Checks how the native access bridge turns replies and failures of the native method channel into
 * statuses, flags and exceptions. Most tests script a fake channel with one handler per method
 * name, build a bridge on it through `makeBridge`, run an operation, then look at the result, the
 * calls the channel recorded or the stored profile id. A channel without a handler for a method
 * plays a phone with no native engine, and a throwing handler plays an engine error. Each test
 * builds its own bridge and preference store, so no stored value carries over from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { LocalStore } from '../core/localStore';
import { FakeCrypto, FakeMethodChannel, MemoryPreferenceStore } from '../testing/platformFakes';
import { MissingPluginException, NATIVE_ACCESS_CHANNEL, PlatformException, SECURE_STORE_CHANNEL } from '../platform/ports';
import { FakeApiServer } from '../testing/fakeApiServer';
import {
  engineErrorStatus,
  NativeAccessBridge,
  parseEngineStatus,
  showUserNotification,
  unsupportedEngineStatus,
} from './nativeAccessBridge';

/**
 * Gives the bridge and its local store the same channel, and hands back the preference store so a
 * test can read what was really written. `prefs` seeds that store before the bridge exists. The
 * fourth constructor argument is left out, so the bridge has no download ports and its
 * provisioning operations reject.
 */
function makeBridge(channel: FakeMethodChannel, prefs: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(prefs);
  const store = new LocalStore({
    preferences,
    secureStore: new FakeMethodChannel(SECURE_STORE_CHANNEL),
    nativeAccess: channel,
    crypto: new FakeCrypto(),
  });
  // The bridge only holds the client; none of its own operations sends a request through it, so
  // the fake server needs no routes here.
  const client = new ApiClient({ transport: new FakeApiServer(), baseUrlSetting: 'https://api.test' });
  return { bridge: new NativeAccessBridge(client, store, channel), preferences };
}

/**
 * A channel handler, not a value: it throws when the bridge calls the method. Tests recognise the
 * error by its class or by the code `engine_busy`.
 */
const platformError = () => {
  throw new PlatformException('engine_busy', 'busy', { step: 1 });
};

describe('engine status replies', () => {
  // Rows list only the members they are about, since `toMatchObject` ignores the rest. A flag
  // counts only when it is exactly `true`, so the text 'true' and the number 1 both read as false.
  // The digest and the server name are trimmed (' ab ' becomes 'ab'), and a null state becomes
  // 'unknown' while a null failure reason stays null.
  it.each([
    [null, { supported: false, provisioned: false, connected: false, state: 'unknown', failureReason: null }],
    [
      { supported: true, connected: 'true', provisioned: 1 },
      { supported: true, connected: false, provisioned: false },
    ],
    [
      { supported: true, state: 'failed', failureReason: 'auth', profilePublicKeySha256: ' ab ', profileServer: ' vpn.test ' },
      { state: 'failed', failureReason: 'auth', profilePublicKeySha256: 'ab', profileServer: 'vpn.test' },
    ],
    [
      { state: null, failureReason: null, profileServer: null },
      { state: 'unknown', failureReason: null, profileServer: '' },
    ],
  ])('%j reads as %j', (reply, expected) => {
    expect(parseEngineStatus(reply)).toMatchObject(expected);
  });

  // Only null or undefined may stand for an empty map. Reading these replies as one would report a
  // plain disconnected state for an answer that was not understood.
  it.each([
    ['a text', 'connected'],
    ['a number', 1],
    ['a boolean', true],
    ['a list', [{ supported: true }]],
  ])('a status reply of %s is an error, not a status', (_, reply) => {
    expect(() => parseEngineStatus(reply)).toThrow(TypeError);
  });

  // The replies are parsed where no handler turns a `TypeError` into something else: the status
  // query parses after its try block, and the fallback helper catches only a missing
  // implementation. A malformed reply therefore can't pass for the unsupported or the error
  // status.
  it.each([
    ['status', (b: NativeAccessBridge) => b.queryEngineStatus()],
    ['startExisting', (b: NativeAccessBridge) => b.startExistingProfile()],
    ['stop', (b: NativeAccessBridge) => b.stopEngine()],
    ['disconnectAndForget', (b: NativeAccessBridge) => b.disconnectAndForget()],
    ['ensureDeviceIdentity', (b: NativeAccessBridge) => b.ensureDeviceIdentity()],
  ])('a text reply to "%s" reaches the caller as an error', async (method, run) => {
    const { bridge } = makeBridge(new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { [method]: () => 'ok' }));
    await expect(run(bridge)).rejects.toBeInstanceOf(TypeError);
  });

  // Uses `toEqual` to pin the full shape. The state is 'unknown' here, not 'unsupported': an
  // engine that answered nothing is told apart from a phone that has no engine.
  it('queryEngineStatus reads a null reply as the empty map', async () => {
    const { bridge } = makeBridge(new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { status: () => null }));
    expect(await bridge.queryEngineStatus()).toEqual({
      supported: false,
      provisioned: false,
      connected: false,
      state: 'unknown',
      failureReason: null,
      profilePublicKeySha256: '',
      profileServer: '',
    });
  });
});

type Operation = (bridge: NativeAccessBridge) => Promise<unknown>;

/**
 * The start time is already a whole number of milliseconds, so rounding plays no part in the table
 * tests.
 */
const notification = { connectedAt: 1_700_000_000_000, isPersian: false, serverName: 'Frankfurt', usageText: '1 MB' };

// What each operation does when the native side lacks the method, and when it raises an error.
const operations: Array<[string, string, Operation, { missing: unknown; platformError: unknown }]> = [
  ['queryEngineStatus', 'status', (b) => b.queryEngineStatus(), { missing: unsupportedEngineStatus, platformError: engineErrorStatus }],
  [
    'startExistingProfile',
    'startExisting',
    (b) => b.startExistingProfile(),
    { missing: MissingPluginException, platformError: PlatformException },
  ],
  ['stopEngine', 'stop', (b) => b.stopEngine(), { missing: unsupportedEngineStatus, platformError: PlatformException }],
  [
    'disconnectAndForget',
    'disconnectAndForget',
    (b) => b.disconnectAndForget(),
    { missing: unsupportedEngineStatus, platformError: PlatformException },
  ],
  [
    'showConnectionNotification',
    'showConnectionNotification',
    (b) => b.showConnectionNotification(notification),
    { missing: undefined, platformError: PlatformException },
  ],
  [
    'hideConnectionNotification',
    'hideConnectionNotification',
    (b) => b.hideConnectionNotification(),
    { missing: undefined, platformError: PlatformException },
  ],
  [
    'requestNotificationPermission',
    'requestNotificationPermission',
    (b) => b.requestNotificationPermission(),
    { missing: false, platformError: PlatformException },
  ],
  [
    'isNotificationPermissionGranted',
    'notificationPermissionGranted',
    (b) => b.isNotificationPermissionGranted(),
    { missing: false, platformError: PlatformException },
  ],
];

/**
 * Folds both endings into one comparable value: the result when the operation resolves, the
 * error's class when it rejects. That lets a table row hold either a status, flag or undefined, or
 * an exception class, in the same column.
 */
async function outcome(run: Promise<unknown>): Promise<unknown> {
  try {
    return await run;
  } catch (error) {
    return (error as Error).constructor;
  }
}

describe('each operation without a native side and on a platform error', () => {
  it.each(operations)('%s (method "%s")', async (_, method, run, expected) => {
    const missing = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
    expect(await outcome(run(makeBridge(missing).bridge))).toEqual(expected.missing);
    // The exact list also shows that one call was made under the expected native name, with no
    // retry and no second method tried after the failure.
    expect(missing.methods).toEqual([method]);

    // A fresh channel, so the calls recorded above don't mix with this half. Of the operations in
    // the table, only the status query turns a platform error into a value; the others let it
    // through.
    const failing = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { [method]: platformError });
    expect(await outcome(run(makeBridge(failing).bridge))).toEqual(expected.platformError);
  });

  // `toBe` compares identity, so wrapping or rebuilding the error would fail the test even if its
  // class and message were kept.
  it.each(operations)('%s passes any other failure on unchanged', async (_, method, run) => {
    const odd = new TypeError('reply of the wrong type');
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      [method]: () => {
        throw odd;
      },
    });
    await expect(run(makeBridge(channel).bridge)).rejects.toBe(odd);
  });
});

describe('ensureDeviceIdentity', () => {
  // The native side answers in camel case and the bridge returns snake case, so a change to either
  // set of names breaks this test.
  it('answers the signing request and the key digest under the names the service expects', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      ensureDeviceIdentity: () => ({ deviceCsrPem: '-----BEGIN CERTIFICATE REQUEST-----', publicKeySha256: 'ab12' }),
    });
    expect(await makeBridge(channel).bridge.ensureDeviceIdentity()).toEqual({
      device_csr_pem: '-----BEGIN CERTIFICATE REQUEST-----',
      device_public_key_sha256: 'ab12',
    });
  });

  // Both texts must be present and non-empty. A null reply is first read as the empty map, so it
  // ends in this same exception and not in a `TypeError`.
  it.each([
    ['only the signing request', { deviceCsrPem: 'csr' }],
    ['only the digest', { publicKeySha256: 'ab' }],
    ['an empty digest', { deviceCsrPem: 'csr', publicKeySha256: '' }],
    ['a null reply', null],
  ])('fails with device_identity_unavailable for %s', async (_, reply) => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { ensureDeviceIdentity: () => reply });
    await expect(makeBridge(channel).bridge.ensureDeviceIdentity()).rejects.toMatchObject({
      name: 'ApiException',
      code: 'device_identity_unavailable',
      message: 'هویت امن دستگاه آماده نشد.',
      details: {},
    });
  });

  // The platform error's code is kept, and its message too unless that is empty, in which case the
  // bridge's own text takes its place. The error's details (`x: 1`) are not carried over: the
  // exception's details stay empty.
  it.each([
    ['no native side', undefined, 'device_certificate_unsupported', 'این دستگاه از اتصال امن مبتنی بر گواهی پشتیبانی نمیکند.'],
    [
      'a platform error',
      new PlatformException('keystore_locked', 'Keystore is locked.', { x: 1 }),
      'keystore_locked',
      'Keystore is locked.',
    ],
    ['a platform error without a message', new PlatformException('keystore_locked'), 'keystore_locked', 'هویت امن دستگاه آماده نشد.'],
  ])('turns %s into an ApiException', async (_, error, code, message) => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
    // Without an error to throw, no handler is registered, and the channel behaves as if there
    // were no native side.
    if (error !== undefined) {
      channel.on('ensureDeviceIdentity', () => {
        throw error;
      });
    }
    // The rejection is caught into a value so that its class and its members can both be checked.
    // Had the call resolved, `failure` would be the identity and the class check would fail.
    const failure = await makeBridge(channel)
      .bridge.ensureDeviceIdentity()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code, message, statusCode: null, details: {} });
  });
});

describe('disconnectAndForget', () => {
  // The bridge returns before it reaches the removal, so an id saved earlier survives when there
  // was no engine to forget the profile.
  it('without a native engine answers the unsupported status and keeps the stored profile id', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
    const { bridge, preferences } = makeBridge(channel, { tavrilon_native_profile_id: 'p1' });
    await expect(bridge.disconnectAndForget()).resolves.toEqual(unsupportedEngineStatus);
    expect(await preferences.getString('tavrilon_native_profile_id')).toBe('p1');
  });

  // Removal depends on the call having returned, not on the flags in the reply: this one still
  // claims a connected, provisioned engine, and 'p1' is removed all the same.
  it('removes the stored profile id once the engine answered, whatever it says', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      disconnectAndForget: () => ({ supported: true, connected: true, provisioned: true }),
    });
    const { bridge, preferences } = makeBridge(channel, { tavrilon_native_profile_id: 'p1' });
    const status = await bridge.disconnectAndForget();
    expect(status).toMatchObject({ connected: true, provisioned: true });
    expect(await preferences.getString('tavrilon_native_profile_id')).toBeNull();
  });

  // The error is rethrown ahead of the removal, so the stored id still names the profile after a
  // failed attempt.
  it('passes a platform error on and keeps the id', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { disconnectAndForget: platformError });
    const { bridge, preferences } = makeBridge(channel, { tavrilon_native_profile_id: 'p1' });
    await expect(bridge.disconnectAndForget()).rejects.toMatchObject({ code: 'engine_busy' });
    expect(await preferences.getString('tavrilon_native_profile_id')).toBe('p1');
  });
});

// Each row starts with 'p1' stored, so a null result proves that the key was removed and not
// merely left unwritten. An empty text counts as no id.
describe('storeNativeProfileId', () => {
  it.each([
    ['p2', 'p2'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('storing %j leaves %j', async (id, expected) => {
    const { bridge, preferences } = makeBridge(new FakeMethodChannel(NATIVE_ACCESS_CHANNEL), { tavrilon_native_profile_id: 'p1' });
    await bridge.storeNativeProfileId(id);
    expect(await preferences.getString('tavrilon_native_profile_id')).toBe(expected);
  });
});

describe('the connection notification and the permission', () => {
  // Both accepted forms of the start time end as a whole number: a `Date` through `getTime()`, a
  // number through `Math.floor`, so a value ending in 123.9 is sent ending in 123 and not 124.
  it.each([
    ['a fraction of a millisecond', 1_700_000_000_123.9, 1_700_000_000_123],
    ['a Date', new Date(1_700_000_000_456), 1_700_000_000_456],
  ])('sends the start time in whole milliseconds, rounded down (%s)', async (_, connectedAt, millis) => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { showConnectionNotification: () => null });
    await makeBridge(channel).bridge.showConnectionNotification({
      connectedAt,
      isPersian: true,
      serverName: 'آلمان',
      usageText: '12 MB · 3 GB',
    });
    expect(channel.calls).toEqual([
      {
        method: 'showConnectionNotification',
        args: { connectedAtMillis: millis, usageText: '12 MB · 3 GB', serverName: 'آلمان', persian: true },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(channel.calls[0].args!)).toEqual(['connectedAtMillis', 'usageText', 'serverName', 'persian']);
  });

  // A null reply reads as a refusal, so no answer can't be mistaken for permission.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a permission reply of %j reads as %j', async (reply, expected) => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      requestNotificationPermission: () => reply,
      notificationPermissionGranted: () => reply,
    });
    const { bridge } = makeBridge(channel);
    expect(await bridge.requestNotificationPermission()).toBe(expected);
    expect(await bridge.isNotificationPermissionGranted()).toBe(expected);
  });

  // Each inner array is a row of arguments, so the last reply is the list `[true]`. None of the
  // three is converted by truthiness, and the `TypeError` isn't replaced by the false that stands
  // for a missing native side.
  it.each([['true'], [1], [[true]]])('a permission reply of %j is an error, not an answer', async (reply) => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      requestNotificationPermission: () => reply,
      notificationPermissionGranted: () => reply,
    });
    const { bridge } = makeBridge(channel);
    await expect(bridge.requestNotificationPermission()).rejects.toBeInstanceOf(TypeError);
    await expect(bridge.isNotificationPermissionGranted()).rejects.toBeInstanceOf(TypeError);
  });
});

// This function takes the channel directly, without a bridge, and differs from the bridge's
// notification operations in how it treats failures.
describe('showUserNotification', () => {
  const message = { title: 'T', body: 'B', notificationId: 'n1', category: 'account', actionPath: '/support/7' };

  it('sends the five texts in order', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { showUserNotification: () => null });
    await showUserNotification(channel, message);
    expect(channel.calls[0]).toEqual({ method: 'showUserNotification', args: message });
    expect(Object.keys(channel.calls[0].args!)).toEqual(['title', 'body', 'notificationId', 'category', 'actionPath']);
  });

  // All three failures end in a plain resolve, even the `TypeError` that the bridge's own
  // operations would pass on. A caller can't learn from the result whether the notification was
  // shown.
  it.each([
    ['no native side', new FakeMethodChannel(NATIVE_ACCESS_CHANNEL)],
    ['a platform error', new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { showUserNotification: platformError })],
    [
      'any other failure',
      new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
        showUserNotification: () => {
          throw new TypeError('x');
        },
      }),
    ],
  ])('ignores %s', async (_, channel) => {
    await expect(showUserNotification(channel, message)).resolves.toBeUndefined();
  });
});

describe('provisioning on a bridge built without the download ports', () => {
  // The handler would answer with a connected engine, so the rejection and the empty call list
  // together show that the bridge stopped while preparing the provisioning context, before
  // anything went to the channel. The method is async, so that throw arrives as a rejected
  // promise.
  it('fails plainly instead of reaching the engine', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, { provisionAndStart: () => ({ connected: true }) });
    await expect(makeBridge(channel).bridge.provisionAndStart({ auth_mode: 'eap-mschapv2' })).rejects.toThrow(/HTTP transport/);
    expect(channel.calls).toEqual([]);
  });
});
