import type { CryptoPort, MethodChannel } from '../ports';
import { installSimulatorHandle } from './handle';
import { SimulatedNativeAccess } from './nativeAccess';
import { SimulatedSecureStore } from './secureStore';

export interface SimulatedNativeSide {
  secureStore: MethodChannel;
  nativeAccess: MethodChannel;
}

/**
 * The phone's native side played in the browser: its secure store and native
 * access channels, with the steering handle installed on the page.
 */
export function createSimulatedNativeSide(target: Window, crypto: CryptoPort): SimulatedNativeSide {
  const secureStore = new SimulatedSecureStore(loadSecureValues(target.localStorage), (values) =>
    saveSecureValues(target.localStorage, values),
  );
  const nativeAccess = new SimulatedNativeAccess({ storage: target.localStorage, crypto });
  installSimulatorHandle(target, secureStore);
  return { secureStore, nativeAccess };
}

/** Where the demo keeps the simulated secure store between page loads. */
export const SIMULATED_SECURE_STORE_KEY = 'tavrilonSimulator.secureStore';

function loadSecureValues(storage: Storage): Map<string, string> {
  const values = new Map<string, string>();
  try {
    const parsed: unknown = JSON.parse(storage.getItem(SIMULATED_SECURE_STORE_KEY) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') values.set(key, value);
    }
  } catch {
    // An unreadable copy starts the store empty.
  }
  return values;
}

function saveSecureValues(storage: Storage, values: ReadonlyMap<string, string>): void {
  try {
    storage.setItem(SIMULATED_SECURE_STORE_KEY, JSON.stringify(Object.fromEntries(values)));
  } catch {
    // The values stay in memory for this page.
  }
}
