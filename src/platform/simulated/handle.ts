// The page-level steering handle of the simulated native side, for the
// end-to-end tests and for trying failure paths in the demo. Only the
// simulated build installs it.

import type { SimulatedSecureStore } from './secureStore';
import type { SimulatedEngineControls } from './engineHandle';
import type { GoogleSignInFailureKind } from '../googleSignIn';
import type { SimulatedAdsControls } from './ads';
import type { SimulatedPushControls } from './pushMessaging';
import type { SimulatedBillingControls } from './billingStore';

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
  /**
   * `google`, the simulated Google account service (present once the
   * platform has made it):
   * - `nextOutcome(outcome)`: the next account chooser gives this outcome
   *   without being shown: "ok" (the first test account), "emptyToken" (an
   *   account without ID token) or a failure kind ("cancelled", …).
   * - `failNextInitialisation(kind)`: the next initialisation fails so.
   * - `initialisations()`: the client ids it was initialised with, in order.
   */
  google?: SimulatedGoogleControls;
  /**
   * `engine`, the simulated VPN engine and native access channel (present
   * once the native side has made it; engineHandle.ts lists every control):
   * the set-up ("full", "engineUnsupported", "none"; kept in localStorage
   * under "tavrilonSimulator.engineSetup"), the outcome of the next start,
   * a platform error on any method, and what the engine holds and showed.
   */
  engine?: SimulatedEngineControls;
  /**
   * `ads`, the simulated consent form and rewarded ads (present once the
   * platform has made them; ads.ts lists every control): the outcome of the
   * rewarded ads ("watch", "rewarded", "dismissedEarly", "noFill", "slow"),
   * their timings, the consent settings, and the calls the app made.
   */
  ads?: SimulatedAdsControls;
  /**
   * `push`, the simulated push messaging (present once the platform has made
   * it; pushMessaging.ts lists every control): delivers foreground, tapped,
   * background and launching messages, answers the permission request.
   */
  push?: SimulatedPushControls;
  /**
   * `billing`, the simulated Google Play store (present once the platform
   * has made it; billingStore.ts): the outcome of the next purchase
   * ("purchased", "pending", "error", "errorWithoutMessage", "canceled",
   * "notStarted", "alreadyOwned"), the store's availability,
   * `addOffer(basePlanId, price)` for a further offer of a base plan,
   * `settlePending(notify?)` for pending payments, the account's purchases
   * (kept in localStorage) and the launched purchases.
   */
  billing?: SimulatedBillingControls;
}

export type GoogleFailureOutcome = GoogleSignInFailureKind;
export type SimulatedGoogleOutcome = 'ok' | 'emptyToken' | GoogleFailureOutcome;

export interface SimulatedGoogleControls {
  nextOutcome(outcome: SimulatedGoogleOutcome): void;
  failNextInitialisation(kind: GoogleFailureOutcome): void;
  initialisations(): string[];
}

/** Adds the Google controls to the page's handle (made first by the native side). */
export function attachGoogleControls(target: Window, controls: SimulatedGoogleControls): void {
  const handle = target.tavrilonSimulator;
  if (handle !== undefined) handle.google = controls;
}

/** Adds the ads controls to the page's handle (made first by the native side). */
export function attachAdsControls(target: Window, controls: SimulatedAdsControls): void {
  const handle = target.tavrilonSimulator;
  if (handle !== undefined) handle.ads = controls;
}

/** Adds the push controls to the page's handle (made first by the native side). */
export function attachPushControls(target: Window, controls: SimulatedPushControls): void {
  const handle = target.tavrilonSimulator;
  if (handle !== undefined) handle.push = controls;
}

/** Adds the billing controls to the page's handle (made first by the native side). */
export function attachBillingControls(target: Window, controls: SimulatedBillingControls): void {
  const handle = target.tavrilonSimulator;
  if (handle !== undefined) handle.billing = controls;
}

declare global {
  interface Window {
    tavrilonSimulator?: SimulatorHandle;
  }
}

function createSimulatorHandle(secureStore: SimulatedSecureStore): SimulatorHandle {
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
