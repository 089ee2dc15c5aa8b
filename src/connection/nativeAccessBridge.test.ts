import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/apiClient';
import { LocalStore } from '../core/localStore';
import { FakeCrypto, FakeMethodChannel, MemoryPreferenceStore } from '../platform/fakes';
import { NATIVE_ACCESS_CHANNEL, PlatformException, SECURE_STORE_CHANNEL } from '../platform/ports';
import { FakeApiServer } from '../test/fakeApiServer';
import { NativeAccessBridge, parseEngineStatus, unsupportedEngineStatus } from './nativeAccessBridge';

function makeBridge(channel: FakeMethodChannel, prefs: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(prefs);
  const store = new LocalStore({
    preferences,
    secureStore: new FakeMethodChannel(SECURE_STORE_CHANNEL),
    nativeAccess: channel,
    crypto: new FakeCrypto(),
  });
  const client = new ApiClient({ transport: new FakeApiServer(), baseUrlSetting: 'https://api.test' });
  return { bridge: new NativeAccessBridge(client, store, channel), preferences };
}

describe('engine status replies', () => {
  it.each([
    [null, { supported: false, provisioned: false, connected: false, state: 'unknown', failureReason: null }],
    [{ supported: true, connected: 'true', provisioned: 1 }, { supported: true, connected: false, provisioned: false }],
    [
      { supported: true, state: 'failed', failureReason: 'auth', profilePublicKeySha256: ' ab ', profileServer: ' vpn.test ' },
      { state: 'failed', failureReason: 'auth', profilePublicKeySha256: 'ab', profileServer: 'vpn.test' },
    ],
  ])('%j reads as %j', (reply, expected) => {
    expect(parseEngineStatus(reply)).toMatchObject(expected);
  });
});

describe('disconnectAndForget', () => {
  it('without a native engine answers the unsupported status and keeps the stored profile id', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
    const { bridge, preferences } = makeBridge(channel, { tavrilon_native_profile_id: 'p1' });
    await expect(bridge.disconnectAndForget()).resolves.toEqual(unsupportedEngineStatus);
    expect(await preferences.getString('tavrilon_native_profile_id')).toBe('p1');
  });

  it('removes the stored profile id once the engine answered, whatever it says', async () => {
    let idWhenAnswered: string | null = 'unset';
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      disconnectAndForget: () => ({ supported: true, connected: true, provisioned: true }),
    });
    const { bridge, preferences } = makeBridge(channel, { tavrilon_native_profile_id: 'p1' });
    const status = await bridge.disconnectAndForget();
    idWhenAnswered = await preferences.getString('tavrilon_native_profile_id');
    expect(status).toMatchObject({ connected: true, provisioned: true });
    expect(idWhenAnswered).toBeNull();
  });

  it('passes a platform error on and keeps the id', async () => {
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      disconnectAndForget: () => {
        throw new PlatformException('engine_busy', 'busy');
      },
    });
    const { bridge, preferences } = makeBridge(channel, { tavrilon_native_profile_id: 'p1' });
    await expect(bridge.disconnectAndForget()).rejects.toMatchObject({ code: 'engine_busy' });
    expect(await preferences.getString('tavrilon_native_profile_id')).toBe('p1');
  });
});

describe('storeNativeProfileId and hideConnectionNotification', () => {
  it.each([
    ['p2', 'p2'],
    ['', null],
    [null, null],
  ])('storing %j leaves %j', async (id, expected) => {
    const { bridge, preferences } = makeBridge(new FakeMethodChannel(NATIVE_ACCESS_CHANNEL), { tavrilon_native_profile_id: 'p1' });
    await bridge.storeNativeProfileId(id);
    expect(await preferences.getString('tavrilon_native_profile_id')).toBe(expected);
  });

  it('ignores a missing native side and passes a platform error on', async () => {
    const missing = makeBridge(new FakeMethodChannel(NATIVE_ACCESS_CHANNEL)).bridge;
    await expect(missing.hideConnectionNotification()).resolves.toBeUndefined();
    const failing = makeBridge(
      new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
        hideConnectionNotification: () => {
          throw new PlatformException('x', 'y');
        },
      }),
    ).bridge;
    await expect(failing.hideConnectionNotification()).rejects.toBeInstanceOf(PlatformException);
  });
});
