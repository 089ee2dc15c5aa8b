// The settings page, shown in the main shell's bottom sheet, and its per-app
// routing dialog.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Locates the controls of the settings page and leaves tapping and checking them to the test. The
 * language flag is fixed at construction, so after switching language through languageSegment a
 * test needs a new instance for the controls found by translated name.
 */
export class SettingsSheetPage {
  constructor(
    private readonly page: Page,
    private readonly isPersian = false,
  ) {}

  private t(persian: string, english: string): string {
    return this.isPersian ? persian : english;
  }

  root(): Locator {
    return this.page.locator('[data-page="settings"]');
  }

  languageSegment(code: 'FA' | 'EN'): Locator {
    // Default name matching ignores case and accepts substrings, so 'EN' would match any button
    // name containing "en".
    return this.root().getByRole('button', { name: code, exact: true });
  }

  notificationsSwitch(): Locator {
    return this.root().getByRole('switch', { name: this.t('اعلانهای برنامه', 'App notifications') });
  }

  row(name: 'routing' | 'ad-privacy' | 'sync'): Locator {
    return this.root().locator(`[data-settings-row="${name}"]`);
  }

  signOutButton(): Locator {
    return this.root().getByRole('button', { name: this.t('خروج از حساب', 'Sign out') });
  }

  routingDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.t('مسیریابی برنامهها', 'Per-app VPN routing') });
  }

  async waitShown(): Promise<void> {
    await expect(this.root()).toBeVisible();
  }
}
