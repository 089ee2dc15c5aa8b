// The bridge part of the harness page (harness.html): the app's real
// NativeAccessBridge over the simulated phone, driven through
// `window.bridgeHarness`, and the simulated engine's own handle.

import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { BridgeResult } from '../../src/harness/bridgeHarnessTypes';

export type { BridgeResult };

export type EngineSetup = 'full' | 'engineUnsupported' | 'none';

export class BridgeHarnessPage {
  constructor(private readonly page: Page) {}

  /** Chooses the simulated phone's set-up before the page loads. */
  async chooseSetupBeforeLoad(setup: EngineSetup): Promise<void> {
    await this.page.addInitScript((value) => window.localStorage.setItem('tavrilonSimulator.engineSetup', value), setup);
  }

  async open(): Promise<void> {
    await this.page.goto('/harness.html');
    await expect(this.page.locator('html[data-bridge-harness-ready="true"]')).toHaveCount(1);
  }

  provision(profile: Record<string, unknown>): Promise<BridgeResult> {
    return this.page.evaluate((p) => window.bridgeHarness!.provision(p), profile);
  }

  status(): Promise<BridgeResult> {
    return this.page.evaluate(() => window.bridgeHarness!.status());
  }

  waitForConnected(timeoutMs: number): Promise<BridgeResult> {
    return this.page.evaluate((ms) => window.bridgeHarness!.waitForConnected(ms), timeoutMs);
  }

  deviceIdentity(): Promise<BridgeResult> {
    return this.page.evaluate(() => window.bridgeHarness!.deviceIdentity());
  }

  cachedCa(): Promise<{ certificateBase64: string | null; fingerprintSha256: string | null }> {
    return this.page.evaluate(() => window.bridgeHarness!.cachedCa());
  }

  /** The simulated engine's installed profile, as its handle reports it. */
  installedProfile(): Promise<Record<string, unknown> | null> {
    return this.page.evaluate(() => {
      const profile = window.tavrilonSimulator?.engine?.installedProfile() ?? null;
      return profile === null ? null : { ...profile };
    });
  }

  nextStartFails(reason: string, afterMs: number): Promise<void> {
    return this.page.evaluate(([r, ms]) => window.tavrilonSimulator!.engine!.nextStartFails(r, ms), [reason, afterMs] as const);
  }
}
