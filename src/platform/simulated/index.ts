import type { CryptoPort, MethodChannel } from '../ports';
import { installSimulatorHandle } from './handle';
import { FallbackKeyVault, IndexedDbKeyVault, SimulatedDeviceKey } from './deviceKey';
import { SimulatedEngine } from './engine';
import { createEngineControls } from './engineHandle';
import { SimulatedNativeAccess } from './nativeAccess';
import { NotificationOverlay } from './notificationOverlay';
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
  const nativeAccess = simulatedNativeAccess(target, crypto);
  const handle = installSimulatorHandle(target, secureStore);
  handle.engine = createEngineControls(nativeAccess);
  return { secureStore, nativeAccess };
}

/**
 * The native access channel with its VPN engine: the device key kept in the
 * browser profile's IndexedDB (in memory where there is none), notifications
 * shown on the page.
 */
function simulatedNativeAccess(target: Window, crypto: CryptoPort): SimulatedNativeAccess {
  const factory = (target as Partial<Window>).indexedDB;
  const vault = new FallbackKeyVault(factory === undefined ? null : new IndexedDbKeyVault(factory));
  const document = (target as Partial<Window>).document;
  const engine = new SimulatedEngine({
    storage: target.localStorage,
    crypto,
    deviceKey: new SimulatedDeviceKey(globalThis.crypto.subtle, vault),
    surface: document === undefined ? undefined : new NotificationOverlay(document),
  });
  return new SimulatedNativeAccess({ storage: target.localStorage, crypto, engine });
}

/** Where the demo keeps the simulated secure store between page loads. */
const SIMULATED_SECURE_STORE_KEY = 'tavrilonSimulator.secureStore';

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
