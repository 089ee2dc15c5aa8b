// The app at the origin. Page objects of the screens to come sit beside this
// one (one per screen) and start from here.

import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export class AppPage {
  /** Uncaught errors of the page since `open`. */
  readonly pageErrors: Error[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /**
   * Waits until the first screen is shown: the app marks it on <html> as
   * `data-first-screen`; until a build does, a non-empty #root counts.
   */
  async waitForFirstScreen(): Promise<string | null> {
    await expect
      .poll(() =>
        this.page.evaluate(() => {
          const marked = document.documentElement.dataset.firstScreen;
          const root = document.getElementById('root');
          return marked !== undefined || (root !== null && root.childElementCount > 0);
        }),
      )
      .toBe(true);
    return this.page.evaluate(() => document.documentElement.dataset.firstScreen ?? null);
  }

  root() {
    return this.page.locator('#root');
  }
}
