// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../ports';
import { NATIVE_ACCESS_METHODS } from './definitions';
import { TavrilonNativeAccessWeb } from './web';

/**
 * Written out apart from `NATIVE_ACCESS_METHODS`, so a method added to or dropped from the
 * definitions alone makes the comparison fail.
 */
const CHANNEL_METHODS = [
  'status',
  'ensureDeviceIdentity',
  'provisionAndStart',
  'startExisting',
  'stop',
  'disconnectAndForget',
  'showConnectionNotification',
  'hideConnectionNotification',
  'requestNotificationPermission',
  'notificationPermissionGranted',
  'stableDeviceAnchor',
  'showUserNotification',
];

describe('the native access plugin', () => {
  it('declares the twelve methods of the channel, and the web class has each of them', () => {
    // Sorting works in place, so copies are sorted and the shared constant keeps its order.
    expect([...NATIVE_ACCESS_METHODS].sort()).toEqual([...CHANNEL_METHODS].sort());
    const web = new TavrilonNativeAccessWeb() as unknown as Record<string, unknown>;
    for (const method of CHANNEL_METHODS) expect(typeof web[method], method).toBe('function');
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

  it.each(CHANNEL_METHODS)('"%s" meets a missing implementation', async (method) => {
    const { Capacitor } = await import('@capacitor/core');
    // The proxy's module is first loaded here, after `beforeAll` has put the bridge in place, so
    // `registerPlugin` runs with the bridge present.
    const { TavrilonNativeAccess } = await import('./index');
    const { NativeAccessChannel } = await import('../nativeAccessChannel');
    expect(Capacitor.getPlatform()).toBe('android');
    // Capacitor itself answers for the plugin that Android does not have, not the web class.
    await expect(TavrilonNativeAccess[method as 'status']({})).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
      message: expect.stringContaining('not implemented on android'),
    });
    // The same rejection seen through the channel: `callPlugin` maps the "UNIMPLEMENTED" code to
    // `MissingPluginException`, so callers need not know Capacitor's codes.
    await expect(new NativeAccessChannel(TavrilonNativeAccess).invokeMethod(method, {})).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
