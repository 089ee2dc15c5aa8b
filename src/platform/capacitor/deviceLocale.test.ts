// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created with `vi.hoisted`.
 */
const device = vi.hoisted(() => ({ tag: 'en-US' }));
const app = vi.hoisted(() => ({ listeners: [] as Array<(state: { isActive: boolean }) => void> }));

vi.mock('@capacitor/device', () => ({
  Device: { getLanguageTag: async () => ({ value: device.tag }) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      app.listeners.push(listener);
      // `filter` builds a new array, so a removal doesn't disturb a loop still running over the
      // old one.
      return { remove: async () => void (app.listeners = app.listeners.filter((l) => l !== listener)) };
    },
  },
}));

import { DeviceLocaleSource } from './deviceLocale';
import { flushPromises } from '../../testing/flushPromises';

// Both objects are shared by the tests, and the second test never unsubscribes, so its listener
// would otherwise stay behind.
beforeEach(() => {
  device.tag = 'en-US';
  app.listeners = [];
});

describe('the phone language on Android', () => {
  it('is read again when the app returns to the foreground, and reported only when it changed', async () => {
    const source = new DeviceLocaleSource(['en-US']);
    const seen: string[] = [];
    const stop = source.subscribe((locales) => seen.push(locales[0]));
    // Subscribing already starts one read of the device tag; it equals the cached en-US, so
    // nothing is reported.
    await flushPromises();
    expect(seen).toEqual([]);

    device.tag = 'fa-IR';
    // Going to the background must not trigger a read, even though the tag has already changed.
    app.listeners.forEach((l) => l({ isActive: false }));
    await flushPromises();
    expect(seen).toEqual([]);
    app.listeners.forEach((l) => l({ isActive: true }));
    await flushPromises();
    expect(seen).toEqual(['fa-IR']);
    expect(source.preferredLocales()[0]).toBe('fa-IR');

    // The cached list now starts with fa-IR, so this resume reads the same tag and stays silent.
    app.listeners.forEach((l) => l({ isActive: true }));
    await flushPromises();
    expect(seen).toEqual(['fa-IR']);

    stop();
    await flushPromises();
    expect(app.listeners).toHaveLength(0);
  });

  it('reports a device language that differs from the WebView list at once', async () => {
    // Set before subscribing, so the first read finds the difference without any resume event.
    device.tag = 'fa-IR';
    const source = new DeviceLocaleSource(['en-US']);
    const seen: string[] = [];
    source.subscribe((locales) => seen.push(locales[0]));
    await flushPromises();
    expect(seen).toEqual(['fa-IR']);
  });
});
