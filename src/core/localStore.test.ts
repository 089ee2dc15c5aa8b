// @vitest-environment node
import { FakeCrypto, FakeMethodChannel, MemoryPreferenceStore } from '../testing/platformFakes';
import { MissingPluginException, NATIVE_ACCESS_CHANNEL, PlatformException, SECURE_STORE_CHANNEL } from '../platform/ports';
import { SimulatedNativeAccess } from '../platform/simulated/nativeAccess';
import { DEVICE_IDENTITY_PATH, LocalStore } from './localStore';
import type { IdentityClient } from './localStore';

/**
 * The keys are spelled out here because the store's key table is not exported. Renaming a key
 * there makes these tests fail, rather than silently leaving values saved under the old name
 * unread.
 */
const ACCESS = 'tavrilon_access_token';
const REFRESH = 'tavrilon_refresh_token';
const UID = 'tavrilon_device_uid';

interface Setup {
  /** Initial secure store contents, or 'missing' for a phone without one. */
  secure?: Record<string, string> | 'missing';
  /**
   * Raw entries by full key. The value types are open on purpose, so a test can store a value
   * under a type other than the key's own.
   */
  prefs?: Record<string, string | boolean | number>;
  /**
   * Produces the native side's reply, or throws to make the call fail. When left out, no handler
   * is registered and the identity tests expect the installation uid instead.
   */
  anchor?: () => unknown;
}

/**
 * Builds a store over fakes and returns the fakes with it, so a test can inspect what was stored
 * and called. The default handlers work on secureValues; a test that replaces one with `on` must
 * update that map itself if it still wants the effect.
 */
function makeStore(setup: Setup = {}) {
  const secureValues = new Map(Object.entries(setup.secure === 'missing' ? {} : (setup.secure ?? {})));
  const preferences = new MemoryPreferenceStore(setup.prefs ?? {});
  const secureStore = new FakeMethodChannel(SECURE_STORE_CHANNEL, {
    // An unknown key answers null, which the store takes as nothing stored and follows with a look
    // at the preference copy.
    read: (args) => secureValues.get(String(args?.key)) ?? null,
    write: (args) => void secureValues.set(String(args?.key), String(args?.value)),
    delete: (args) => void secureValues.delete(String(args?.key)),
  });
  // Makes the secure store behave as absent. That is the one condition under which the store turns
  // to the preferences for tokens; other errors go to the caller.
  secureStore.missing = setup.secure === 'missing';
  const nativeAccess = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
  if (setup.anchor) nativeAccess.on('stableDeviceAnchor', setup.anchor);
  const crypto = new FakeCrypto({ seed: 7 });
  const store = new LocalStore({ preferences, secureStore, nativeAccess, crypto });
  return { store, secureValues, secureStore, nativeAccess, preferences, crypto };
}

describe('moving old preference copies of the tokens', () => {
  it('answers the old copy, moves it into the secure store before removing it, and only once', async () => {
    const ctx = makeStore({ prefs: { [ACCESS]: 'old-token' } });
    let prefCopyAtWrite: string | null | undefined;
    // Replaces the write handler to capture the preference copy at the very moment of the write.
    // Had the copy been removed first, this would be null, and a write failing at that point would
    // lose the token.
    ctx.secureStore.on('write', async (args) => {
      prefCopyAtWrite = await ctx.preferences.getString(ACCESS);
      ctx.secureValues.set(String(args?.key), String(args?.value));
    });

    expect(await ctx.store.readAccessToken()).toBe('old-token');
    expect(prefCopyAtWrite).toBe('old-token');
    expect(ctx.secureValues.get(ACCESS)).toBe('old-token');
    expect(ctx.preferences.raw).toEqual({});

    expect(await ctx.store.readAccessToken()).toBe('old-token');
    // Covers both reads: the first finds nothing, then writes the copy; the second finds the value
    // at once. The refresh token adds no call, because its preference copy is checked first and
    // there is none.
    expect(ctx.secureStore.methods).toEqual(['read', 'write', 'read']);
  });

  it('keeps the old copy when the secure store refuses it', async () => {
    const ctx = makeStore({ prefs: { [ACCESS]: 'old-token' } });
    const refusal = new PlatformException('osError', 'keystore locked');
    ctx.secureStore.on('write', () => {
      throw refusal;
    });
    // Compares by identity: the store must pass on the very error it received, not wrap it.
    // Removing the copy comes after the write, so the throw leaves it in place.
    await expect(ctx.store.readAccessToken()).rejects.toBe(refusal);
    expect(ctx.preferences.raw).toEqual({ [ACCESS]: 'old-token' });
  });

  // Either read must move both copies. Reading the access token writes a1 and removes its copy,
  // then does the same for r1; without that second step a token whose own read comes late would
  // linger in the preferences.
  it.each([
    ['the access token', (ctx: ReturnType<typeof makeStore>) => ctx.store.readAccessToken()],
    ['the refresh token', (ctx: ReturnType<typeof makeStore>) => ctx.store.readRefreshToken()],
  ])('a read of %s, with the secure store back, moves both copies out of the preferences', async (_name, read) => {
    // Stored while the secure store was missing.
    const ctx = makeStore({ prefs: { [ACCESS]: 'a1', [REFRESH]: 'r1' } });
    await read(ctx);
    expect(ctx.preferences.raw).toEqual({});
    expect(Object.fromEntries(ctx.secureValues)).toEqual({ [ACCESS]: 'a1', [REFRESH]: 'r1' });
  });

  it("a failure to move the other token's copy leaves it for the next read and does not fail this one", async () => {
    const ctx = makeStore({ secure: { [ACCESS]: 'a1' }, prefs: { [REFRESH]: 'r1' } });
    // Only the refresh token reaches this handler. The access token is already in the secure
    // store, so its read needs no write, and the error from moving the other copy is swallowed.
    ctx.secureStore.on('write', () => {
      throw new PlatformException('osError', 'keystore locked');
    });
    expect(await ctx.store.readAccessToken()).toBe('a1');
    expect(ctx.preferences.raw).toEqual({ [REFRESH]: 'r1' });
  });

  it.each([
    ['no copy', {}],
    ['an empty copy', { [REFRESH]: '' }],
  ])('answers nothing for %s', async (_, prefs) => {
    const ctx = makeStore({ prefs });
    expect(await ctx.store.readRefreshToken()).toBeNull();
    // A single read and no write: an empty copy counts as none, so it is not moved into the secure
    // store as an empty value.
    expect(ctx.secureStore.methods).toEqual(['read']);
  });
});

describe('tokens with a secure store', () => {
  it('keeps them in the secure store only, untrimmed, and removes any preference copy', async () => {
    const ctx = makeStore({ prefs: { [ACCESS]: 'stale', [REFRESH]: 'stale' } });
    await ctx.store.saveTokens({ access_token: ' a1 ', refresh_token: 'r1' });
    expect(Object.fromEntries(ctx.secureValues)).toEqual({ [ACCESS]: ' a1 ', [REFRESH]: 'r1' });
    expect(ctx.preferences.raw).toEqual({});
    expect(await ctx.store.readAccessToken()).toBe(' a1 ');
  });

  it('deletes the stored refresh token when a reply has none', async () => {
    const ctx = makeStore({ secure: { [ACCESS]: 'a0', [REFRESH]: 'r0' } });
    // null becomes an empty text, and writing an empty text turns into a delete. Without it, r0
    // would outlive the session it belonged to and be paired with a1.
    await ctx.store.saveTokens({ access_token: 'a1', refresh_token: null });
    expect(Object.fromEntries(ctx.secureValues)).toEqual({ [ACCESS]: 'a1' });
    // Checked before the read below, which would add its own call to the list. The access token is
    // written first, so the delete comes last.
    expect(ctx.secureStore.calls.at(-1)).toEqual({ method: 'delete', args: { key: REFRESH } });
    expect(await ctx.store.readRefreshToken()).toBeNull();
  });

  it('clears both tokens and both preference copies', async () => {
    const ctx = makeStore({ secure: { [ACCESS]: 'a', [REFRESH]: 'r' }, prefs: { [ACCESS]: 'a', [REFRESH]: 'r' } });
    await ctx.store.clearTokens();
    expect(ctx.secureValues.size).toBe(0);
    expect(ctx.preferences.raw).toEqual({});
  });
});

describe('tokens without a secure store', () => {
  it('keeps them in the preferences; a reply without refresh_token stores "" that reads as none', async () => {
    const ctx = makeStore({ secure: 'missing' });
    await ctx.store.saveTokens({ access_token: 'a1' });
    // The fallback writes both members as they are, so the absent refresh token is stored as an
    // empty text instead of being removed. Reading turns that back into null.
    expect(ctx.preferences.raw).toEqual({ [ACCESS]: 'a1', [REFRESH]: '' });
    expect(await ctx.store.readAccessToken()).toBe('a1');
    expect(await ctx.store.readRefreshToken()).toBeNull();
    await ctx.store.clearTokens();
    expect(ctx.preferences.raw).toEqual({});
  });
});

describe('errors raised by the secure store', () => {
  const raised = new PlatformException('osError', 'keystore unavailable');

  it.each([
    ['readAccessToken', (s: LocalStore) => s.readAccessToken()],
    ['saveTokens', (s: LocalStore) => s.saveTokens({ access_token: 'a', refresh_token: 'r' })],
    ['clearTokens', (s: LocalStore) => s.clearTokens()],
  ])('reach the caller of %s, and no token goes to the preferences', async (_, operation) => {
    // Starts with empty preferences, so anything found there afterwards must have been put there
    // by the failing operation.
    const ctx = makeStore();
    for (const method of ['read', 'write', 'delete']) {
      ctx.secureStore.on(method, () => {
        throw raised;
      });
    }
    await expect(operation(ctx.store)).rejects.toBe(raised);
    expect(ctx.preferences.raw).toEqual({});
  });

  // Run once for each key, since the outcome must not depend on which delete fails. With the
  // access token failing, the refresh token and both preference copies still go, and only the
  // access token stays in the secure store.
  it.each([ACCESS, REFRESH])('a failing delete of %s still removes every other copy', async (failingKey) => {
    const ctx = makeStore({ secure: { [ACCESS]: 'a', [REFRESH]: 'r' }, prefs: { [ACCESS]: 'a', [REFRESH]: 'r' } });
    ctx.secureStore.on('delete', (args) => {
      if (args?.key === failingKey) throw raised;
      ctx.secureValues.delete(String(args?.key));
    });
    await expect(ctx.store.clearTokens()).rejects.toBe(raised);
    expect(ctx.secureStore.calls).toEqual([
      { method: 'delete', args: { key: ACCESS } },
      { method: 'delete', args: { key: REFRESH } },
    ]);
    expect([...ctx.secureValues.keys()]).toEqual([failingKey]);
    expect(ctx.preferences.raw).toEqual({});
  });

  // Both deletes are attempted and both errors collected, but the caller gets one: the access
  // token's, because its delete runs first.
  it('passes on the first of two failing deletes', async () => {
    const ctx = makeStore();
    const first = new PlatformException('first');
    const second = new PlatformException('second');
    ctx.secureStore.on('delete', (args) => {
      throw args?.key === ACCESS ? first : second;
    });
    await expect(ctx.store.clearTokens()).rejects.toBe(first);
  });
});

describe('installationUid', () => {
  // The limit is 16 characters with the prefix counted: "android_" is 8, so 7 digits give 15 and
  // are replaced, while 8 give 16 and are kept. Spaces count too, and the stored text is returned
  // untrimmed.
  it.each([
    ['absent', undefined, false],
    ['15 characters', 'android_1234567', false],
    ['16 characters', 'android_12345678', true],
    ['longer, with surrounding spaces', ' android_abcdefghijklmnop ', true],
  ])('%s: kept %s', async (_, stored, kept) => {
    const ctx = makeStore({ prefs: stored === undefined ? {} : { [UID]: stored } });
    const uid = await ctx.store.installationUid();
    if (kept) {
      expect(uid).toBe(stored);
      expect(ctx.crypto.requested).toEqual([]);
    } else {
      // 24 random bytes make exactly 32 base64url characters (24 / 3 * 4), so no padding would be
      // needed and the length is fixed.
      expect(uid).toMatch(/^android_[A-Za-z0-9_-]{32}$/);
      expect(ctx.crypto.requested).toEqual([24]);
      expect(ctx.preferences.raw[UID]).toBe(uid);
    }
    expect(await ctx.store.installationUid()).toBe(uid);
  });

  // The uid being made is shared per preference store, not per instance. Otherwise each of the
  // three calls could read empty preferences before the first write, and the callers would hold
  // different uids while just one stays stored.
  it('gives one uid to concurrent first calls, from any instance over the same preferences', async () => {
    const ctx = makeStore();
    const other = new LocalStore({
      preferences: ctx.preferences,
      secureStore: ctx.secureStore,
      nativeAccess: ctx.nativeAccess,
      crypto: ctx.crypto,
    });
    const uids = await Promise.all([ctx.store.installationUid(), other.installationUid(), ctx.store.installationUid()]);
    expect(new Set(uids).size).toBe(1);
    expect(ctx.crypto.requested).toEqual([24]);
    expect(ctx.preferences.raw[UID]).toBe(uids[0]);
  });

  // Each uid is compared with its own preferences and not with the other uid, since both fakes are
  // built from the same seed.
  it('makes its own uid for another preference store', async () => {
    const a = makeStore();
    const b = makeStore();
    const [uidA, uidB] = await Promise.all([a.store.installationUid(), b.store.installationUid()]);
    expect(a.preferences.raw[UID]).toBe(uidA);
    expect(b.preferences.raw[UID]).toBe(uidB);
  });
});

describe('stableDeviceAnchor', () => {
  const STORED_UID = 'android_stored_installation_uid';
  // Pads to a total length that includes the 18-character prefix, so anchorOf(48) has 30 filler
  // characters.
  const anchorOf = (length: number) => 'android_anchor_v1_'.padEnd(length, 'x');

  // Each refused text breaks a single rule. The ones with inner white space are 61 characters long
  // and the wrong prefix gives 58, all within 48 to 160, so length cannot be what refuses them.
  // Outer white space is trimmed before the checks.
  it.each([
    ['48 characters', anchorOf(48), anchorOf(48)],
    ['160 characters', anchorOf(160), anchorOf(160)],
    ['surrounding spaces', `  ${anchorOf(50)}\n`, anchorOf(50)],
    ['47 characters', anchorOf(47), STORED_UID],
    ['161 characters', anchorOf(161), STORED_UID],
    ['a space inside', `${anchorOf(30)} ${anchorOf(30)}`, STORED_UID],
    ['a tab inside', `${anchorOf(30)}\t${anchorOf(30)}`, STORED_UID],
    ['no prefix', `android_anchor_v2_${'x'.repeat(40)}`, STORED_UID],
    ['nothing', null, STORED_UID],
    ['a number', 12345, STORED_UID],
  ])('with %s answers the right value', async (_, reply, expected) => {
    const ctx = makeStore({ prefs: { [UID]: STORED_UID }, anchor: () => reply });
    expect(await ctx.store.stableDeviceAnchor()).toBe(expected);
    expect(ctx.nativeAccess.calls).toEqual([{ method: 'stableDeviceAnchor', args: undefined }]);
  });

  it.each([
    ['missing', new MissingPluginException()],
    ['raising an error', new PlatformException('anchor_failed', 'no keystore')],
  ])('falls back to the installation uid with the native side %s', async (_, error) => {
    const ctx = makeStore({
      prefs: { [UID]: STORED_UID },
      anchor: () => {
        throw error;
      },
    });
    expect(await ctx.store.stableDeviceAnchor()).toBe(STORED_UID);
  });

  it("accepts the simulated phone's anchor", async () => {
    const map = new Map<string, string>();
    const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
    const ctx = makeStore();
    const nativeAccess = new SimulatedNativeAccess({ storage, crypto: new FakeCrypto({ seed: 9 }) });
    // The spread supplies the other platform fakes, and the later nativeAccess replaces the one in
    // ctx, so the order matters.
    const store = new LocalStore({ ...ctx, nativeAccess });
    const anchor = await store.stableDeviceAnchor();
    expect(anchor).toMatch(/^android_anchor_v1_/);
    // An accepted anchor must not cause an installation uid to be made and stored as a side
    // effect.
    expect(ctx.preferences.raw).toEqual({});
  });

  // Only the two platform error classes lead to the fallback; an unexpected error surfaces instead
  // of quietly changing the device's identity.
  it('passes on any other failure', async () => {
    const failure = new TypeError('bad reply');
    const ctx = makeStore({
      anchor: () => {
        throw failure;
      },
    });
    await expect(ctx.store.stableDeviceAnchor()).rejects.toBe(failure);
  });
});

describe('deviceIdentityPayload', () => {
  const ANCHOR = `android_anchor_v1_${'a'.repeat(40)}`;

  it.each([
    ['a valid anchor', ANCHOR, 'android_uid_0123456789', { device_uid: ANCHOR, legacy_device_uid: 'android_uid_0123456789' }],
    ['an anchor equal to the uid', ANCHOR, ANCHOR, { device_uid: ANCHOR }],
    ['no usable anchor', 'short', 'android_uid_0123456789', { device_uid: 'android_uid_0123456789' }],
  ])('with %s', async (_, anchor, uid, expected) => {
    const ctx = makeStore({ prefs: { [UID]: uid }, anchor: () => anchor });
    const payload = await ctx.store.deviceIdentityPayload();
    expect(payload).toEqual(expected);
    // toEqual ignores key order and members set to undefined. Comparing the key lists also catches
    // a legacy_device_uid that is present but undefined.
    expect(Object.keys(payload)).toEqual(Object.keys(expected));
  });

  it('uses the uid it made for a fresh installation in both places', async () => {
    const ctx = makeStore();
    const payload = await ctx.store.deviceIdentityPayload();
    // The anchor lookup falls back and stores a new uid, then the uid lookup reads that one back.
    // The two are equal, so the legacy member is left out.
    expect(payload).toEqual({ device_uid: ctx.preferences.raw[UID] });
    expect(ctx.crypto.requested).toEqual([24]);
  });
});

describe('registerDeviceIdentity', () => {
  const ANCHOR = `android_anchor_v1_${'b'.repeat(40)}`;

  // Each post takes the next outcome, and once the list is used up posts succeed. A post is
  // recorded before its outcome applies, so failed ones count as well.
  function client(outcomes: Array<'ok' | 'fail'>) {
    const posts: Array<{ path: string; body: unknown }> = [];
    const api: IdentityClient = {
      async postJson(path, body) {
        posts.push({ path, body });
        if (outcomes.shift() === 'fail') throw new Error('HTTP 500');
        return {};
      },
    };
    return { api, posts };
  }

  it('retries after a failure and sends nothing more after a success until the flag is cleared', async () => {
    const ctx = makeStore({ prefs: { [UID]: 'android_uid_0123456789' }, anchor: () => ANCHOR });
    const session = { identityRegistered: false };
    const { api, posts } = client(['fail', 'ok', 'ok']);

    await ctx.store.registerDeviceIdentity('t', session, api);
    expect(session.identityRegistered).toBe(false);
    await ctx.store.registerDeviceIdentity('t', session, api);
    expect(session.identityRegistered).toBe(true);
    await ctx.store.registerDeviceIdentity('t', session, api);
    // Three calls, two posts: the failed one and its retry. The third call returns at the flag.
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual({
      path: DEVICE_IDENTITY_PATH,
      body: { device_uid: ANCHOR, legacy_device_uid: 'android_uid_0123456789' },
    });
    expect(DEVICE_IDENTITY_PATH).toBe('/api/v1/mobile/devices/current/identity');

    // The store only ever sets this flag; clearing it for a new signed-in period is up to the
    // session's owner.
    session.identityRegistered = false;
    await ctx.store.registerDeviceIdentity('t2', session, api);
    expect(posts).toHaveLength(3);
  });

  it('ignores a failure to build the payload and leaves the flag unset', async () => {
    const ctx = makeStore({
      anchor: () => {
        throw new TypeError('bad reply');
      },
    });
    const session = { identityRegistered: false };
    const { api, posts } = client([]);
    await expect(ctx.store.registerDeviceIdentity('t', session, api)).resolves.toBeUndefined();
    expect(posts).toEqual([]);
    expect(session.identityRegistered).toBe(false);
  });
});

describe('language', () => {
  it.each([
    ['fa', true],
    ['en', false],
    ['FA', false],
    [' fa', false],
    ['de', false],
  ])('stored %j reads as %j', async (stored, expected) => {
    const ctx = makeStore({ prefs: { tavrilon_language: stored } });
    expect(await ctx.store.loadLanguagePreference()).toBe(expected);
  });

  it('reads nothing when unset or stored under another type', async () => {
    expect(await makeStore().store.loadLanguagePreference()).toBeNull();
    expect(await makeStore({ prefs: { tavrilon_language: true } }).store.loadLanguagePreference()).toBeNull();
  });

  it.each([
    [true, 'fa'],
    [false, 'en'],
  ])('saves isPersian %j as %j', async (isPersian, stored) => {
    const ctx = makeStore();
    await ctx.store.saveLanguagePreference(isPersian);
    expect(ctx.preferences.raw).toEqual({ tavrilon_language: stored });
  });
});

describe('settings of the other services', () => {
  it('reads the notification switch as on until it is set', async () => {
    const ctx = makeStore();
    expect(await ctx.store.loadNotificationsEnabled()).toBe(true);
    await ctx.store.saveNotificationsEnabled(false);
    // The default applies only to an unset value. A fallback that treated false as unset would
    // turn the switch back on here.
    expect(await ctx.store.loadNotificationsEnabled()).toBe(false);
    expect(ctx.preferences.raw).toEqual({ tavrilon_notifications_enabled: false });
  });

  it('stores the selected node id as an integer and removes it when there is none', async () => {
    const ctx = makeStore();
    await ctx.store.saveSelectedNodeId(12);
    expect(ctx.preferences.raw).toEqual({ tavrilon_selected_node_id: 12 });
    expect(await ctx.store.loadSelectedNodeId()).toBe(12);
    await ctx.store.saveSelectedNodeId(null);
    expect(ctx.preferences.raw).toEqual({});
    // A text under the integer key reads as nothing; it is not parsed into 12.
    expect(await makeStore({ prefs: { tavrilon_selected_node_id: '12' } }).store.loadSelectedNodeId()).toBeNull();
  });

  it.each([null, undefined, ''])('removes the native profile id when saving %j', async (id) => {
    const ctx = makeStore({ prefs: { tavrilon_native_profile_id: 'p1' } });
    await ctx.store.saveNativeProfileId(id);
    expect(ctx.preferences.raw).toEqual({});
    expect(await ctx.store.loadNativeProfileId()).toBeNull();
  });

  it('keeps the pending purchase and the CA cache under their keys', async () => {
    const ctx = makeStore();
    await ctx.store.saveNativeProfileId('p2');
    await ctx.store.savePendingPurchase('{"order_id":"o1"}');
    await ctx.store.saveCaCache('MIIB', 'ab'.repeat(32));
    expect(ctx.preferences.raw).toEqual({
      tavrilon_native_profile_id: 'p2',
      tavrilon_pending_purchase: '{"order_id":"o1"}',
      tavrilon_ca_certificate_base64: 'MIIB',
      tavrilon_ca_fingerprint_sha256: 'ab'.repeat(32),
    });
    expect(await ctx.store.loadCaCache()).toEqual({ certificateBase64: 'MIIB', fingerprintSha256: 'ab'.repeat(32) });
    await ctx.store.clearPendingPurchase();
    await ctx.store.clearCaCache();
    await ctx.store.removeNativeProfileId();
    expect(ctx.preferences.raw).toEqual({});
    // After clearing, the result is still an object with both members null, so callers test the
    // members and not the object.
    expect(await ctx.store.loadCaCache()).toEqual({ certificateBase64: null, fingerprintSha256: null });
  });
});
