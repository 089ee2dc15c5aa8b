// The usage sheet, shown in the main shell's bottom sheet.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export class UsageSheetPage {
  constructor(
    private readonly page: Page,
    private readonly isPersian = false,
  ) {}

  root(): Locator {
    return this.page.getByTestId('usage-sheet');
  }

  refreshButton(): Locator {
    return this.root().getByTestId('usage-sheet-refresh');
  }

  loadingBar(): Locator {
    return this.root().getByTestId('usage-sheet-loading');
  }

  staleBanner(): Locator {
    return this.root().getByText(
      this.isPersian
        ? 'بهروزرسانی مصرف انجام نشد؛ آخرین اطلاعات ذخیرهشده نمایش داده میشود.'
        : 'Usage could not be refreshed; the last cached data is shown.',
    );
  }

  /** The value of the figure whose label is `label` ("Downloaded", "Recent time", …). */
  figure(label: string): Locator {
    return this.root().getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  sessions(): Locator {
    return this.root().getByTestId('usage-session');
  }

  activeSessions(): Locator {
    return this.root().locator('[data-testid="usage-session"][data-active="true"]');
  }

  /** Waits for the reload that follows the opening to end. */
  async waitLoaded(): Promise<void> {
    await expect(this.root()).toBeVisible();
    await expect(this.loadingBar()).toHaveCount(0);
  }

  async refresh(): Promise<void> {
    await this.refreshButton().click();
    await expect(this.loadingBar()).toHaveCount(0);
  }
}
