import { base64UrlEncodeNoPadding } from '../encoding';
import { NATIVE_ACCESS_CHANNEL } from '../ports';
import type { CryptoPort } from '../ports';
import { SimulatedChannel } from './simulatedChannel';
import type { SimulatedHandler } from './simulatedChannel';

/** Where the simulated phone keeps its device anchor (the browser profile's localStorage). */
export const SIMULATED_ANCHOR_KEY = 'tavrilonSimulator.deviceAnchor';

const ANCHOR_SHAPE = /^android_anchor_v1_[A-Za-z0-9_-]{43}$/;

export interface SimulatedNativeAccessDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  crypto: CryptoPort;
}

/**
 * The simulated phone's stable device anchor: "android_anchor_v1_" and 43
 * URL-safe characters (32 random bytes), made once and kept for the browser
 * profile.
 */
export function simulatedDeviceAnchor({ storage, crypto }: SimulatedNativeAccessDeps): string {
  const stored = storage.getItem(SIMULATED_ANCHOR_KEY);
  if (stored !== null && ANCHOR_SHAPE.test(stored)) return stored;
  const anchor = `android_anchor_v1_${base64UrlEncodeNoPadding(crypto.randomBytes(32))}`;
  storage.setItem(SIMULATED_ANCHOR_KEY, anchor);
  return anchor;
}

/**
 * The native access methods the simulated phone implements, by channel method
 * name. Every method not listed here answers as not implemented; the VPN
 * engine's methods join this table as they are simulated.
 */
export function simulatedNativeAccessHandlers(deps: SimulatedNativeAccessDeps): Record<string, SimulatedHandler> {
  return {
    stableDeviceAnchor: () => simulatedDeviceAnchor(deps),
  };
}

/** The native access channel of the simulated phone. */
export class SimulatedNativeAccess extends SimulatedChannel {
  constructor(deps: SimulatedNativeAccessDeps) {
    super(NATIVE_ACCESS_CHANNEL, simulatedNativeAccessHandlers(deps));
  }
}
