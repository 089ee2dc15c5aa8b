// @vitest-environment node
import { MissingPluginException, PlatformException } from '../ports';
import type { NativeAccessReply, TavrilonNativeAccessPlugin } from './nativeAccess/definitions';
import { NATIVE_ACCESS_METHODS } from './nativeAccess/definitions';
import { NativeAccessChannel } from './nativeAccessChannel';
import { mapPluginError } from './pluginCall';
import { SecureStoreChannel } from './secureStoreChannel';
import type { SecureStorageApi } from './secureStoreChannel';

/**
 * Stands in for a plugin rejection: a real Error with the code and data assigned onto it. When the
 * code is left out, the property still exists but holds undefined.
 */
function capacitorError(message: string, code?: string, data?: unknown): Error {
  return Object.assign(new Error(message), { code, data });
}

describe('plugin errors', () => {
  // Both rows carry the same message, so the code alone has to lead to MissingPluginException.
  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])('code %s means nothing implements the method', (code) => {
    expect(mapPluginError(capacitorError('not implemented on android', code))).toBeInstanceOf(MissingPluginException);
  });

  it('any other code is a platform error with its message and data', () => {
    // The plugin's `data` has to come out under another name, as `details` of the
    // PlatformException.
    const mapped = mapPluginError(capacitorError('VPN permission denied', 'vpn_permission_denied', { step: 2 }));
    expect(mapped).toBeInstanceOf(PlatformException);
    expect(mapped).toMatchObject({ code: 'vpn_permission_denied', message: 'VPN permission denied', details: { step: 2 } });
  });

  // None of these rows has a non-empty string as its code, which is what the mapping needs before
  // it may build a platform error.
  it.each([
    ['an error without a code', new TypeError('bad')],
    ['an empty code', capacitorError('x', '')],
    ['a numeric code', Object.assign(new Error('x'), { code: 20 })],
    ['a non-object', 'text'],
  ])('%s passes unchanged', (_, error) => {
    // `toBe` compares identity, so a copy or a wrapper with equal fields would fail here.
    expect(mapPluginError(error)).toBe(error);
  });
});

/**
 * Builds a fake with one async function for each name in NATIVE_ACCESS_METHODS. A method without
 * an override rejects with UNIMPLEMENTED, so a test supplies just the replies it needs.
 */
function nativeAccessPlugin(overrides: Partial<TavrilonNativeAccessPlugin>) {
  const calls: Array<{ method: string; options: unknown }> = [];
  const plugin = Object.fromEntries(
    NATIVE_ACCESS_METHODS.map((method) => [
      method,
      async (options?: Record<string, unknown>) => {
        // Recorded before the override is looked up, so a call that then rejects still shows in
        // `calls`. The test that expects an empty list depends on this order.
        calls.push({ method, options });
        const own = overrides[method];
        if (own === undefined) throw capacitorError(`${method} not implemented`, 'UNIMPLEMENTED');
        // The cast gives whichever override was picked a single call signature; it changes nothing
        // at run time.
        return (own as (options?: Record<string, unknown>) => Promise<NativeAccessReply | undefined>)(options);
      },
    ]),
  ) as TavrilonNativeAccessPlugin;
  return { plugin, calls };
}

describe('NativeAccessChannel', () => {
  // A wrapped false has to stay false, so the channel can't test `value` for truthiness. An empty
  // object and no reply at all both read as null, the same as a wrapped null.
  it.each([
    ['a wrapped text', { value: 'android_anchor_v1_x' }, 'android_anchor_v1_x'],
    ['a wrapped false', { value: false }, false],
    ['a wrapped map', { value: { connected: true } }, { connected: true }],
    ['a wrapped null', { value: null }, null],
    ['an empty object', {}, null],
    ['nothing', undefined, null],
  ])('unwraps %s', async (_, reply, expected) => {
    const { plugin } = nativeAccessPlugin({ status: async () => reply });
    expect(await new NativeAccessChannel(plugin).invokeMethod('status')).toEqual(expected);
  });

  // The last row marks the border with the empty object above: `{}` reads as null, but a map that
  // has keys and no `value` among them must reject with a TypeError.
  it.each([
    ['a bare text', 'connected'],
    ['a bare number', 1],
    ['a bare boolean', true],
    ['a list', [{ connected: true }]],
    ['a map without value', { supported: true, connected: true }],
  ])('refuses %s instead of reading it as nothing', async (_, reply) => {
    // `as never` gets replies of the wrong shape past the type checker.
    const { plugin } = nativeAccessPlugin({ status: async () => reply as never });
    await expect(new NativeAccessChannel(plugin).invokeMethod('status')).rejects.toBeInstanceOf(TypeError);
  });

  it('calls the plugin method of the same name with the arguments', async () => {
    const { plugin, calls } = nativeAccessPlugin({ showUserNotification: async () => undefined });
    const args = { title: 't', body: 'b' };
    await new NativeAccessChannel(plugin).invokeMethod('showUserNotification', args);
    expect(calls).toEqual([{ method: 'showUserNotification', options: args }]);
  });

  it('maps the plugin errors', async () => {
    // Only `stop` has an override, so `status` falls through to the fake's UNIMPLEMENTED rejection
    // and one plugin covers both mappings.
    const { plugin } = nativeAccessPlugin({
      stop: async () => {
        throw capacitorError('engine busy', 'engine_busy');
      },
    });
    const channel = new NativeAccessChannel(plugin);
    await expect(channel.invokeMethod('status')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('stop')).rejects.toMatchObject({ name: 'PlatformException', code: 'engine_busy' });
  });

  // `toString` and `constructor` are inherited by ordinary objects, so a bare property lookup on
  // the plugin would find a function for them. `noSuchMethod` covers a name that is found nowhere.
  it.each(['toString', 'constructor', 'noSuchMethod'])('does not call %j, which the channel does not have', async (method) => {
    const { plugin, calls } = nativeAccessPlugin({});
    await expect(new NativeAccessChannel(plugin).invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
    expect(calls).toEqual([]);
  });
});

/**
 * Storage in memory that exposes its map, so that a test can plant raw JSON text without going
 * through `set`.
 */
function secureStorage(): SecureStorageApi & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // The plugin keeps JSON text; a stored string comes back as a string.
    get: async (key) => (map.has(key) ? JSON.parse(map.get(key)!) : null),
    // `void` drops the Map that `Map.set` returns, so the promise resolves to undefined. The text
    // v is kept as "v" with its quotes, which JSON.parse in `get` takes off again.
    set: async (key, data) => void map.set(key, JSON.stringify(data)),
    remove: async (key) => map.delete(key),
  };
}

describe('SecureStoreChannel', () => {
  it('reads what was written, and nothing after a delete or when never written', async () => {
    const storage = secureStorage();
    const channel = new SecureStoreChannel(storage);
    expect(await channel.invokeMethod('read', { key: 'k' })).toBeNull();
    // A text that looks like a date must come back as the same string, not as a Date.
    await channel.invokeMethod('write', { key: 'k', value: '2024-01-01T00:00:00.000Z' });
    expect(await channel.invokeMethod('read', { key: 'k' })).toBe('2024-01-01T00:00:00.000Z');
    // The fake's `remove` resolves to true here because the key existed, yet the channel has to
    // answer null.
    expect(await channel.invokeMethod('delete', { key: 'k' })).toBeNull();
    expect(await channel.invokeMethod('read', { key: 'k' })).toBeNull();
  });

  it('passes a storage error on as a platform error and a missing plugin as missing', async () => {
    const storage = secureStorage();
    storage.get = () => Promise.reject(capacitorError('Keystore failure', 'osError'));
    storage.set = () => Promise.reject(capacitorError('"SecureStorage" plugin is not implemented on android', 'UNIMPLEMENTED'));
    const channel = new SecureStoreChannel(storage);
    await expect(channel.invokeMethod('read', { key: 'k' })).rejects.toMatchObject({ name: 'PlatformException', code: 'osError' });
    await expect(channel.invokeMethod('write', { key: 'k', value: 'v' })).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('refuses a stored value that is not a text', async () => {
    const storage = secureStorage();
    // Planted as raw text: `get` parses it to the number 42, so the channel receives something
    // that is not a string.
    storage.map.set('k', '42');
    await expect(new SecureStoreChannel(storage).invokeMethod('read', { key: 'k' })).rejects.toBeInstanceOf(PlatformException);
  });

  it('refuses bad arguments and answers other methods as not implemented', async () => {
    const channel = new SecureStoreChannel(secureStorage());
    await expect(channel.invokeMethod('write', { key: 'k', value: 5 })).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('read', { key: '' })).rejects.toBeInstanceOf(PlatformException);
    // An unknown method is told apart from bad arguments to a known one: the former is a
    // MissingPluginException, the latter a PlatformException.
    await expect(channel.invokeMethod('clear')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
