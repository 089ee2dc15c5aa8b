// The engine's types and the operations of the native engine bridge that the main shell, the connect
// flow and the live refresh use. `NativeAccessBridge` satisfies it; tests
// hand the shell a fake engine of this shape instead.

import type { JsonMap } from '../core/payload';

/** The engine's state as the native side reports it. */
export interface NativeEngineStatus {
  readonly supported: boolean;
  readonly provisioned: boolean;
  readonly connected: boolean;
  readonly state: string;
  readonly failureReason: string | null;
  readonly profilePublicKeySha256: string;
  readonly profileServer: string;
}

/** The device's signing request and public-key digest, as sent to the service. */
export interface DeviceIdentity {
  device_csr_pem: string;
  device_public_key_sha256: string;
}

/** What the ongoing connection notification shows. */
export interface ConnectionNotificationContent {
  /** When the connection started: a Date or milliseconds since the Unix epoch. */
  connectedAt: Date | number;
  isPersian: boolean;
  serverName: string;
  usageText: string;
}

/** What the shell takes of an engine status (into its connection, connectionState.ts). */
export type EngineState = Readonly<Pick<NativeEngineStatus, 'supported' | 'provisioned' | 'connected'>>;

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
