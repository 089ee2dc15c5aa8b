// The device members that every sign-in request carries.

import { textMember } from '../http';
import type { DeviceInfo } from '../store';

/** The device members every sign-in request carries. */
export function deviceInfo(body: Record<string, unknown>): DeviceInfo {
  const legacy = textMember(body, 'legacy_device_uid');
  return {
    deviceUid: textMember(body, 'device_uid', { required: true }),
    legacyDeviceUid: legacy === '' ? null : legacy,
    name: textMember(body, 'device_name'),
    platform: textMember(body, 'platform'),
    appVersion: textMember(body, 'app_version'),
    osVersion: textMember(body, 'os_version'),
  };
}
