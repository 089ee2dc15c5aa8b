// The device members that every sign-in request carries (password sign-in,
// registration, guest and Google), in the order they are sent.

import { APP_VERSION, platformName } from '../core/config';
import type { DeviceIdentityPayload } from '../core/localStore';
import type { JsonMap } from '../core/payload';
import type { OperatingSystemSource } from '../platform/operatingSystem';

/** Where the device payload comes from. */
export interface LoginDeviceSources {
  /** The device identity of the local store (`LocalStore.deviceIdentityPayload`). */
  readonly store: { deviceIdentityPayload(): Promise<DeviceIdentityPayload> };
  readonly operatingSystem: OperatingSystemSource;
}

/** "Tavrilon" and the platform word. */
export function loginDeviceName(): string {
  return `Tavrilon ${platformName}`;
}

/**
 * The operating system's name ("android" on the phone); no version number is
 * sent. When the system cannot tell, the platform word in lower case.
 */
export async function operatingSystemName(source: OperatingSystemSource): Promise<string> {
  let name = '';
  try {
    name = (await source.operatingSystemName()).trim().toLowerCase();
  } catch {
    // The platform word below stands in.
  }
  return name !== '' ? name : platformName.toLowerCase();
}

/**
 * `device_uid`, `legacy_device_uid` (only when the installation id differs
 * from the device anchor), `device_name`, `platform`, `app_version`,
 * `os_version`.
 */
export async function buildLoginDevicePayload(sources: LoginDeviceSources): Promise<JsonMap> {
  const identity = await sources.store.deviceIdentityPayload();
  const payload: JsonMap = { device_uid: identity.device_uid };
  if (identity.legacy_device_uid !== undefined) payload.legacy_device_uid = identity.legacy_device_uid;
  payload.device_name = loginDeviceName();
  payload.platform = platformName.toLowerCase();
  payload.app_version = APP_VERSION;
  payload.os_version = await operatingSystemName(sources.operatingSystem);
  return payload;
}
