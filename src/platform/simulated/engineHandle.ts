// The `engine` member of `window.tavrilonSimulator`: how tests and the demo
// steer the simulated phone's VPN engine and native access channel.

import { ENGINE_SETUPS } from './engine';
import type { EngineSetup, InstalledProfile, NotificationPermission, ShownNotification } from './engine';
import type { SimulatedNativeAccess } from './nativeAccess';

export interface SimulatedEngineControls {
  /** The current set-up: "full", "engineUnsupported" or "none". */
  setup(): EngineSetup;
  /** Chooses the set-up now; it is kept in localStorage for later page loads. */
  useSetup(setup: EngineSetup): void;
  /** The next start connects after `afterMs` (default 800 ms). Outcomes queue, one per start. */
  nextStartConnects(afterMs?: number): void;
  /** The next start reports state "failed" with this reason after `afterMs` (default 300 ms). */
  nextStartFails(reason: string, afterMs?: number): void;
  /** The next start stays "connecting" for good. */
  nextStartNeverConnects(): void;
  /** The next start fails at once with the platform error "vpn_consent_required". */
  nextStartNeedsConsent(): void;
  /** The next `disconnectAndForget` answers with the tunnel and the profile left as they are (sign-out is then blocked). */
  nextDisconnectKeepsTunnel(): void;
  /** Every call of `method` ("*": of every method) raises a platform error until `clearFaults()`. */
  failMethod(method: string, code: string, message?: string): void;
  clearFaults(): void;
  /** What "status" would answer now. */
  status(): Record<string, unknown>;
  /** The installed profile's public facts, or null. */
  installedProfile(): InstalledProfile | null;
  /** Every notification shown or hidden, oldest first. */
  notifications(): ShownNotification[];
  permission(): NotificationPermission;
  setPermission(permission: NotificationPermission): void;
  /** What the permission prompt answers (default: allowed). */
  setPromptAnswer(granted: boolean): void;
  /** Removes the profile, brings the tunnel down, forgets queued outcomes, faults and notifications. */
  reset(): void;
}

export function createEngineControls(channel: SimulatedNativeAccess): SimulatedEngineControls {
  const engine = channel.engine;
  return {
    setup: () => engine.setup,
    useSetup(setup) {
      if (!ENGINE_SETUPS.includes(setup)) throw new TypeError(`Unknown set-up ${String(setup)}.`);
      engine.useSetup(setup);
    },
    nextStartConnects: (afterMs = 800) => engine.queueStart({ kind: 'connect', afterMs }),
    nextStartFails: (reason, afterMs = 300) => engine.queueStart({ kind: 'fail', reason, afterMs }),
    nextStartNeverConnects: () => engine.queueStart({ kind: 'neverConnect' }),
    nextStartNeedsConsent: () => engine.queueStart({ kind: 'consentRequired' }),
    nextDisconnectKeepsTunnel() {
      engine.disconnectsRefused += 1;
    },
    failMethod(method, code, message = 'Simulated native failure.') {
      channel.methodFaults.set(method, { code, message });
    },
    clearFaults: () => channel.methodFaults.clear(),
    status: () => engine.status(),
    installedProfile: () => engine.installedProfile,
    notifications: () => engine.notifications,
    permission: () => engine.permission,
    setPermission: (permission) => engine.setPermission(permission),
    setPromptAnswer(granted) {
      engine.promptAnswer = granted;
    },
    reset() {
      channel.methodFaults.clear();
      engine.reset();
    },
  };
}
