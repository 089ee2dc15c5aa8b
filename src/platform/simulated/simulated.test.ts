// @vitest-environment node
import { FakeCrypto } from '../../testing/platformFakes';
import { MissingPluginException, NATIVE_ACCESS_CHANNEL, PlatformException, SECURE_STORE_CHANNEL } from '../ports';
import { createSimulatedNativeSide } from './index';
import { SIMULATED_ANCHOR_KEY, SimulatedNativeAccess } from './nativeAccess';

/**
 * Has just the two storage methods the simulated phone calls here, with null for an absent key as
 * in the browser's Storage. The map is exposed so that a test can look at what was kept without
 * going through a channel.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

/**
 * A window with nothing but localStorage: with no indexedDB the key vault gets null as its store,
 * and with no document the engine gets no notification surface, so these tests run without a DOM.
 */
function fakeWindow(storage = memoryStorage()) {
  return { localStorage: storage } as unknown as Window;
}

describe('the simulated secure store and its handle', () => {
  it('reads what was written and nothing after a delete', async () => {
    const page = fakeWindow();
    const { secureStore } = createSimulatedNativeSide(page, new FakeCrypto());
    expect(secureStore.name).toBe(SECURE_STORE_CHANNEL);
    expect(await secureStore.invokeMethod('read', { key: 'k' })).toBeNull();
    await secureStore.invokeMethod('write', { key: 'k', value: 'v' });
    expect(await secureStore.invokeMethod('read', { key: 'k' })).toBe('v');
    // The handle on the page reads the same store instance that the channel writes to.
    expect(page.tavrilonSimulator?.secureStore.contents()).toEqual({ k: 'v' });
    await secureStore.invokeMethod('delete', { key: 'k' });
    expect(await secureStore.invokeMethod('read', { key: 'k' })).toBeNull();
  });

  it('lets the page make the store missing or failing, and read and clear it', async () => {
    const page = fakeWindow();
    const { secureStore } = createSimulatedNativeSide(page, new FakeCrypto());
    const handle = page.tavrilonSimulator!.secureStore;
    await secureStore.invokeMethod('write', { key: 'k', value: 'v' });

    handle.setMissing(true);
    await expect(secureStore.invokeMethod('read', { key: 'k' })).rejects.toBeInstanceOf(MissingPluginException);
    handle.setMissing(false);
    // Being missing changes only how calls are answered; the stored value is still there
    // afterwards.
    expect(await secureStore.invokeMethod('read', { key: 'k' })).toBe('v');

    handle.failWith('osError', 'locked');
    await expect(secureStore.invokeMethod('write', { key: 'k', value: 'w' })).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'osError',
      message: 'locked',
    });
    // A method the store does not have is answered as missing even while a platform error is set.
    await expect(secureStore.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
    handle.clearFault();
    // The value is still "v", not "w": the failing write never reached the map.
    expect(handle.contents()).toEqual({ k: 'v' });
    handle.clear();
    expect(await secureStore.invokeMethod('read', { key: 'k' })).toBeNull();
  });
});

describe('the simulated native access channel', () => {
  it('answers one anchor for the browser profile, kept across page loads', async () => {
    const storage = memoryStorage();
    const first = new SimulatedNativeAccess({ storage, crypto: new FakeCrypto({ seed: 1 }) });
    const anchor = await first.invokeMethod('stableDeviceAnchor');
    expect(first.name).toBe(NATIVE_ACCESS_CHANNEL);
    // 32 random bytes are 256 bits, and at 6 bits a character that takes 43 characters without
    // padding.
    expect(anchor).toMatch(/^android_anchor_v1_[A-Za-z0-9_-]{43}$/);
    expect(storage.map.get(SIMULATED_ANCHOR_KEY)).toBe(anchor);
    // The second channel shares only the storage and has a different seed, so an equal anchor has
    // to come from the stored copy.
    const later = new SimulatedNativeAccess({ storage, crypto: new FakeCrypto({ seed: 2 }) });
    expect(await later.invokeMethod('stableDeviceAnchor')).toBe(anchor);
  });

  it('replaces a stored anchor of the wrong shape', async () => {
    // A value that fails the shape check is treated like an absent one: a new anchor is made and
    // written over it.
    const storage = memoryStorage({ [SIMULATED_ANCHOR_KEY]: 'garbage' });
    const channel = new SimulatedNativeAccess({ storage, crypto: new FakeCrypto() });
    expect(await channel.invokeMethod('stableDeviceAnchor')).toMatch(/^android_anchor_v1_/);
  });

  // The first two names are inherited by ordinary objects, so a plain lookup in the handler table
  // would find a function for them; the third is simply unknown.
  it.each(['hasOwnProperty', 'toString', 'noSuchMethod'])(
    'answers %s, which the phone does not have, as not implemented',
    async (method) => {
      const channel = new SimulatedNativeAccess({ storage: memoryStorage(), crypto: new FakeCrypto() });
      await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
    },
  );

  it('raises a platform error when told to', async () => {
    const channel = new SimulatedNativeAccess({ storage: memoryStorage(), crypto: new FakeCrypto() });
    // This fault covers the whole channel, unlike an entry in methodFaults. While it is set, the
    // per-method faults are passed over and the call goes on to the base channel, which raises the
    // error.
    channel.fault = { kind: 'platformError', code: 'anchor_failed', message: 'no' };
    await expect(channel.invokeMethod('stableDeviceAnchor')).rejects.toBeInstanceOf(PlatformException);
  });
});
