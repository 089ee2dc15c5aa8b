// The server chooser, shown in the main shell's bottom sheet.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export class ServerSheetPage {
  constructor(
    private readonly page: Page,
    private readonly isPersian = false,
  ) {}

  root(): Locator {
    return this.page.getByTestId('server-chooser');
  }

  title(): Locator {
    return this.root().getByRole('heading', { name: this.isPersian ? 'انتخاب سرور' : 'Choose server' });
  }

  rows(): Locator {
    return this.root().getByTestId('server-row');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  /** The row marked with the check (none when nothing is selected). */
  selectedRows(): Locator {
    return this.root().locator('[data-testid="server-row"][data-selected="true"]');
  }

  async waitShown(): Promise<void> {
    await expect(this.title()).toBeVisible();
  }

  /** Taps a ready server's row; the sheet closes after the pick. */
  async pick(name: string): Promise<void> {
    await this.row(name).getByRole('button').click();
    await expect(this.root()).toBeHidden();
  }
}
