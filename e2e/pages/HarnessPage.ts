// The API harness page (harness.html): the app's ApiClient over the browser
// transport, driven through `window.apiHarness`.

import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { HarnessResult, RefresherOutcome, RefresherRun } from '../../src/harness/harnessTypes';

/**
 * Runs API calls inside the browser page and hands their results back to the test as serialised
 * values. Call open before the request methods: they use window.apiHarness without a null check,
 * and open waits for the page's ready mark.
 */
export type { HarnessResult, RefresherOutcome };

export class HarnessPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/harness.html');
    await expect(this.page.locator('html[data-harness-ready="true"]')).toHaveCount(1);
  }

  getJson(path: string, token?: string | null): Promise<HarnessResult> {
    // An omitted token and an explicit null reach the harness alike, as null.
    return this.page.evaluate(([p, t]) => window.apiHarness!.getJson(p, t), [path, token ?? null] as const);
  }

  postJson(path: string, body?: Record<string, unknown>, token?: string | null): Promise<HarnessResult> {
    return this.page.evaluate(([p, b, t]) => window.apiHarness!.postJson(p, b, t), [path, body ?? null, token ?? null] as const);
  }

  withRefresher(run: RefresherRun): Promise<RefresherOutcome> {
    return this.page.evaluate((r) => window.apiHarness!.withRefresher(r), run);
  }
}
