// The bridge part of the harness page (harness.html): the app's real
// `NativeAccessBridge`, with the app's local store, over the simulated
// phone's native access channel and the browser's transport, in reach of
// end-to-end tests as `window.bridgeHarness`. Every call answers plain JSON.

import { harnessError } from './harnessError';
import { ApiClient } from '../core/apiClient';
import { LocalStore } from '../core/localStore';
import { NativeAccessBridge } from '../connection/nativeAccessBridge';
import { createSimulatedNativeSide } from '../platform/simulated';
import { FetchHttpTransport } from '../platform/web/fetchHttpTransport';
import { WebCrypto } from '../platform/web/webCrypto';
import { WebPreferenceStore } from '../platform/web/webPreferenceStore';
import type { BridgeHarness, BridgeResult } from './bridgeHarnessTypes';

/**
 * Turns a rejection into data, so a test page call made through here resolves in both cases and
 * the caller tells them apart by `value` or `error`. The result is spread into a new plain object,
 * which keeps its own fields and leaves out its prototype.
 */
async function settle(run: () => Promise<object>): Promise<BridgeResult> {
  try {
    return { value: { ...(await run()) } };
  } catch (error) {
    return { error: harnessError(error) };
  }
}

export function createBridgeHarness(target: Window): BridgeHarness {
  const crypto = new WebCrypto();
  const http = new FetchHttpTransport();
  const native = createSimulatedNativeSide(target, crypto);
  // The store and the bridge below are given the same native access object and the same crypto, so
  // what one does on the simulated phone is what the other sees.
  const localStore = new LocalStore({
    preferences: new WebPreferenceStore(),
    secureStore: native.secureStore,
    nativeAccess: native.nativeAccess,
    crypto,
  });
  const bridge = new NativeAccessBridge(new ApiClient({ transport: http }), localStore, native.nativeAccess, { http, crypto });

  return {
    provision: (profile) => settle(() => bridge.provisionAndStart(profile)),
    status: () => settle(() => bridge.queryEngineStatus()),
    deviceIdentity: () => settle(() => bridge.ensureDeviceIdentity()),
    disconnectAndForget: () => settle(() => bridge.disconnectAndForget()),
    waitForConnected: (timeoutMs) =>
      settle(async () => {
        const deadline = performance.now() + timeoutMs;
        for (;;) {
          const status = await bridge.queryEngineStatus();
          // The deadline is tested after a query, so a timeout of 0 still yields one status. With
          // 250 and instant queries the polls fall near 0, 100, 200 and 300 ms, and the last one
          // returns. Running out of time is therefore a `value`, not an `error`, and the caller
          // has to look at `connected`.
          if (status.connected || status.state === 'failed' || performance.now() >= deadline) return status;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }),
    // Does not pass through `settle`: the cache comes back bare, without a `value` wrapper, and a
    // failure rejects.
    cachedCa: () => localStore.loadCaCache(),
  };
}

window.bridgeHarness = createBridgeHarness(window);
// Set after `window.bridgeHarness`, so a test that waits for the `data-bridge-harness-ready`
// attribute finds the object in place.
document.documentElement.dataset.bridgeHarnessReady = 'true';
