// The page-level steering handle of the simulated native side, for the
// end-to-end tests and for trying failure paths in the demo. Only the
// simulated build installs it.

import type { SimulatedSecureStore } from './secureStore';

/**
 * `window.tavrilonSimulator`, present only in builds that simulate the
 * phone's native side.
 *
 * `secureStore`, the simulated secure store channel:
 * - `setMissing(missing)`: true makes every call reject as not implemented
 *   (a phone without the plugin; the app then keeps its tokens in the
 *   preferences); false restores the store.
 * - `failWith(code, message?)`: every call raises a platform error with this
 *   code and message (default "Simulated secure store failure.") until
 *   `clearFault()`.
 * - `clearFault()`: removes a fault set by either call above.
 * - `contents()`: a copy of every stored key and value.
 * - `clear()`: removes every stored value.
 */
export interface SimulatorHandle {
  readonly secureStore: {
    setMissing(missing: boolean): void;
    failWith(code: string, message?: string): void;
    clearFault(): void;
    contents(): Record<string, string>;
    clear(): void;
  };
}

declare global {
  interface Window {
    tavrilonSimulator?: SimulatorHandle;
  }
}

export function createSimulatorHandle(secureStore: SimulatedSecureStore): SimulatorHandle {
  return {
    secureStore: {
      setMissing(missing) {
        secureStore.fault = missing ? { kind: 'missing' } : null;
      },
      failWith(code, message = 'Simulated secure store failure.') {
        secureStore.fault = { kind: 'platformError', code, message };
      },
      clearFault() {
        secureStore.fault = null;
      },
      contents: () => secureStore.contents(),
      clear: () => secureStore.clear(),
    },
  };
}

/** Puts the handle on the page as `window.tavrilonSimulator`. */
export function installSimulatorHandle(target: Window, secureStore: SimulatedSecureStore): SimulatorHandle {
  const handle = createSimulatorHandle(secureStore);
  target.tavrilonSimulator = handle;
  return handle;
}
