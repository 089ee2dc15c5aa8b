// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { navigatorOperatingSystem, simulatedPhoneOperatingSystem } from '../platform/operatingSystem';
import { loginDeviceName, operatingSystemName } from './loginDevicePayload';

describe('the device payload helpers', () => {
  it('names the device after the product and the platform', () => {
    expect(loginDeviceName()).toBe('Tavrilon Android');
  });

  // The answer is put in lower case, so `Android` is sent as `android`. A blank answer or a
  // rejecting source falls back to `android`, so the helper still resolves when the source fails.
  it.each([
    ['the system name', async () => 'Android', 'android'],
    ['an empty answer', async () => '  ', 'android'],
    ['a failing source', async () => Promise.reject(new Error('plugin missing')), 'android'],
  ])('sends the operating system name from %s', async (_name, answer, expected) => {
    expect(await operatingSystemName({ operatingSystemName: answer })).toBe(expected);
  });

  // Several user agents name more than one system, and the more specific one must win: Android's
  // also contains `Linux`, and the iPhone's contains `Mac OS X`. Where `userAgentData` names a
  // platform, that outranks the user agent, as the row with a Linux agent and an Android platform
  // shows. An unknown agent gives an empty name.
  it.each([
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36' }, 'android'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/139', userAgentData: { platform: 'Linux' } }, 'linux'],
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, 'windows'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5)' }, 'macos'],
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)' }, 'ios'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: { platform: 'Android' } }, 'android'],
    [{ userAgent: 'SomeBot/1.0' }, ''],
  ])('reads a browser system from its navigator (%j)', async (navigator, expected) => {
    expect(await navigatorOperatingSystem(navigator).operatingSystemName()).toBe(expected);
  });

  // The simulated phone doesn't look at the navigator, so it gives the same answer whichever
  // browser plays it.
  it('the simulated phone reports android, while the desktop browser playing it reads as linux', async () => {
    const desktop = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/139', userAgentData: { platform: 'Linux' } };
    expect(await simulatedPhoneOperatingSystem.operatingSystemName()).toBe('android');
    expect(await navigatorOperatingSystem(desktop).operatingSystemName()).toBe('linux');
  });
});
