// The notifications page, shown in the main shell's bottom sheet.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Reads the notifications list and its unread state, and closes the sheet around it. Call
 * waitLoaded before counting rows, since the list may still be loading. Rows are found by data
 * attributes in either language, but the sheet and the read-all button need isPersian to match the
 * app.
 */
export class NotificationsSheetPage {
  constructor(
    private readonly page: Page,
    private readonly isPersian = false,
  ) {}

  root(): Locator {
    return this.page.locator('[data-page="notifications"]');
  }

  /** The bottom sheet around the page. */
  sheet(): Locator {
    return this.page.getByRole('dialog', { name: this.isPersian ? 'اعلانها' : 'Notifications', exact: true });
  }

  unreadLine(): Locator {
    return this.root().locator('[data-unread-line]');
  }

  rows(): Locator {
    return this.root().locator('[data-notification-row]');
  }

  unreadRows(): Locator {
    return this.root().locator('[data-notification-row="unread"]');
  }

  row(title: string): Locator {
    return this.rows().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  readAllButton(): Locator {
    return this.root().getByRole('button', { name: this.isPersian ? 'خواندن همه' : 'Read all' });
  }

  /** Waits for the first load to end. */
  async waitLoaded(): Promise<void> {
    // Visibility comes first because a count of zero progress bars would also hold before the page
    // appears.
    await expect(this.root()).toBeVisible();
    await expect(this.root().getByRole('progressbar')).toHaveCount(0);
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    // Zero matches means the page has left the DOM, which is stricter than being hidden.
    await expect(this.root()).toHaveCount(0);
  }
}
