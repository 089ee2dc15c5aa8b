// What the harness page (harness.html) offers the end-to-end tests as
// `window.bridgeHarness`: the app's real `NativeAccessBridge` over the
// simulated phone's native access channel. Kept free of app imports so the
// tests can share it.

import type { HarnessError, HarnessJson } from './harnessTypes';

export type BridgeResult = { value: HarnessJson } | { error: HarnessError };

export interface BridgeHarness {
  /** `provisionAndStart` with a `native_profile` object; the engine status, or the failure. */
  provision(profile: HarnessJson): Promise<BridgeResult>;
  /** `queryEngineStatus`. */
  status(): Promise<BridgeResult>;
  /** Polls `queryEngineStatus` every 100 ms until connected, "failed" or the time is up; the last status. */
  waitForConnected(timeoutMs: number): Promise<BridgeResult>;
  /** `ensureDeviceIdentity`. */
  deviceIdentity(): Promise<BridgeResult>;
  /** `disconnectAndForget`. */
  disconnectAndForget(): Promise<BridgeResult>;
  /** The CA cache as stored in the preferences. */
  cachedCa(): Promise<{ certificateBase64: string | null; fingerprintSha256: string | null }>;
}

declare global {
  interface Window {
    bridgeHarness?: BridgeHarness;
  }
}
