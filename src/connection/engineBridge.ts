// The operations of the native engine bridge that the main shell, the connect
// flow and the live refresh use. `NativeAccessBridge` satisfies it; tests
// hand the shell a fake engine of this shape instead.

import type { JsonMap } from '../core/payload';
import type { ConnectionNotificationContent, DeviceIdentity, NativeEngineStatus } from './nativeAccessBridge';

export interface EngineBridge {
  /** The engine's state; never fails for a missing engine or a platform error. */
  queryEngineStatus(): Promise<NativeEngineStatus>;
  /** The device's signing request and public-key digest, merged into the connection requests. */
  ensureDeviceIdentity(): Promise<DeviceIdentity>;
  /** Starts the profile the engine holds; every failure reaches the caller. */
  startExistingProfile(): Promise<NativeEngineStatus>;
  /** Installs and starts a profile from the service's `native_profile` object. */
  provisionAndStart(profile: JsonMap): Promise<NativeEngineStatus>;
  /** Brings the tunnel down and keeps the profile. */
  stopEngine(): Promise<NativeEngineStatus>;
  /** Stores a non-empty profile id; an absent or empty one removes it. */
  storeNativeProfileId(id: string | null | undefined): Promise<void>;
  showConnectionNotification(content: ConnectionNotificationContent): Promise<void>;
  hideConnectionNotification(): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  isNotificationPermissionGranted(): Promise<boolean>;
}
