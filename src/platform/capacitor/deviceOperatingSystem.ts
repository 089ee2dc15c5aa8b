// The operating system's name from the device plugin (Android).

import { Device } from '@capacitor/device';
import type { OperatingSystemSource } from '../operatingSystem';

/**
 * The name is trimmed and lowercased, so " Android " gives "android". A value that is not a text
 * gives an empty text, as "unknown" does.
 */
export function capacitorOperatingSystem(): OperatingSystemSource {
  return {
    async operatingSystemName() {
      const info = await Device.getInfo();
      const name = typeof info.operatingSystem === 'string' ? info.operatingSystem.trim().toLowerCase() : '';
      return name === 'unknown' ? '' : name;
    },
  };
}
