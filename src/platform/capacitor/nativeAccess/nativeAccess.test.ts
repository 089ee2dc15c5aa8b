// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../ports';
import { NATIVE_ACCESS_METHODS } from './definitions';
import { TavrilonNativeAccessWeb } from './web';

describe('the native access plugin', () => {
  it.each(NATIVE_ACCESS_METHODS)('"%s" is not implemented in a browser', async (method) => {
    const web = new TavrilonNativeAccessWeb();
    await expect(web[method]()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

describe('on an Android phone whose app has no engine plugin', () => {
  const global = globalThis as { androidBridge?: unknown };

  beforeAll(() => {
    // What Capacitor looks for to tell that it runs in the Android WebView.
    global.androidBridge = { postMessage: () => undefined };
  });
  // The bridge lives on the global object and would otherwise outlast this group.
  afterAll(() => {
    delete global.androidBridge;
  });

  it.each(NATIVE_ACCESS_METHODS)('"%s" meets a missing implementation', async (method) => {
    const { Capacitor } = await import('@capacitor/core');
    const { TavrilonNativeAccess } = await import('./index');
    const { NativeAccessChannel } = await import('../nativeAccessChannel');
    expect(Capacitor.getPlatform()).toBe('android');
    // Capacitor itself answers for the plugin that Android does not have, not the web class.
    await expect(TavrilonNativeAccess[method]()).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
      message: expect.stringContaining('not implemented on android'),
    });
    await expect(new NativeAccessChannel(TavrilonNativeAccess).invokeMethod(method, {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});
