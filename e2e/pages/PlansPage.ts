// The plan chooser and the billing-period sheet of the main shell, and the
// simulated Google Play store behind them (window.tavrilonSimulator.billing).

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
// The handle's types, and with them `window.tavrilonSimulator`.
import type { SimulatedPurchase, SimulatedPurchaseOutcome } from '../../src/platform/simulated/billingStore';

export const PLAN_TEXTS = {
  chooserTitle: ['انتخاب طرح', 'Choose a plan'],
  periodTitle: ['دوره Premium', 'Premium billing period'],
  premiumVerified: ['خرید تأیید شد و Premium فعال است.', 'The purchase was verified and Premium is active.'],
  freeActive: ['طرح رایگان فعال شد.', 'The Free plan is active.'],
  changePlan: ['تغییر طرح', 'Change plan'],
  viewAndChange: ['مشاهده و تغییر طرح', 'View and change plan'],
  annual: ['سالانه', 'Annual'],
  monthly: ['ماهانه', 'Monthly'],
  active: ['فعال', 'Active'],
  select: ['انتخاب', 'Select'],
  cancelled: ['خرید لغو شد.', 'خرید لغو شد.'],
  pending: [
    'خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.',
    'خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.',
  ],
  purchaseFailed: ['خرید Google Play انجام نشد.', 'خرید Google Play انجام نشد.'],
} as const;

export class PlansPage {
  constructor(
    private readonly page: Page,
    private readonly isPersian: boolean,
  ) {}

  text(key: keyof typeof PLAN_TEXTS): string {
    return PLAN_TEXTS[key][this.isPersian ? 0 : 1];
  }

  chooser(): Locator {
    return this.page.getByRole('dialog', { name: this.text('chooserTitle') });
  }

  card(code: string): Locator {
    return this.chooser().locator(`[data-testid="plan-card"][data-plan-code="${code}"]`);
  }

  periodSheet(): Locator {
    return this.page.getByRole('dialog', { name: this.text('periodTitle') });
  }

  option(code: string): Locator {
    return this.periodSheet().locator(`[data-testid="billing-option"][data-option-code="${code}"]`);
  }

  playSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Google Play' });
  }

  /** Opens the chooser from the Home tab's account summary. */
  async openFromHome(): Promise<void> {
    await this.page
      .locator('[data-screen="main-shell"]')
      .getByRole('button', { name: this.text('changePlan') })
      .click();
    await expect(this.chooser()).toBeVisible();
  }

  /** Opens the chooser from the Account tab's "View and change plan" (the Account tab is open). */
  async openFromAccount(): Promise<void> {
    await this.page
      .locator('[data-screen="main-shell"]')
      .getByRole('button', { name: this.text('viewAndChange') })
      .click();
    await expect(this.chooser()).toBeVisible();
  }

  /** Opens the chooser from the More tab's Plans entry (the More tab is open). */
  async openFromMore(): Promise<void> {
    await this.page.locator('[data-screen="main-shell"] [data-entry="plans"]').click();
    await expect(this.chooser()).toBeVisible();
  }

  /** Closes the chooser with the back action. */
  async closeWithBack(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.chooser()).toBeHidden();
  }

  /** The Home tab's account summary: the name of the current plan stands in it. */
  summary(): Locator {
    return this.page.locator('[data-screen="main-shell"]').locator('[data-tab="home"]');
  }

  /** Taps a plan tile and waits for the billing-period sheet. */
  async choosePremium(): Promise<void> {
    await this.card('premium').click();
    await expect(this.chooser()).toBeHidden();
    await expect(this.periodSheet()).toBeVisible();
  }

  /** Taps "Subscribe" in Google Play's purchase sheet. */
  async subscribe(): Promise<void> {
    await expect(this.playSheet()).toBeVisible();
    await this.playSheet().getByRole('button', { name: 'Subscribe' }).click();
    await expect(this.playSheet()).toBeHidden();
  }

  async nextOutcome(outcome: SimulatedPurchaseOutcome): Promise<void> {
    await this.page.evaluate((value) => window.tavrilonSimulator!.billing!.nextOutcome(value), outcome);
  }

  async settlePending(notify: boolean): Promise<void> {
    await this.page.evaluate((value) => window.tavrilonSimulator!.billing!.settlePending(value), notify);
  }

  async addOffer(basePlanId: string, price: string): Promise<void> {
    await this.page.evaluate(([plan, amount]) => window.tavrilonSimulator!.billing!.addOffer(plan, amount), [basePlanId, price] as const);
  }

  /** How often the app read the account's purchases from the store since the page loaded. */
  async reads(): Promise<number> {
    return this.page.evaluate(() => window.tavrilonSimulator!.billing!.reads());
  }

  async purchases(): Promise<SimulatedPurchase[]> {
    return this.page.evaluate(() => window.tavrilonSimulator!.billing!.purchases());
  }

  /** The app's stored record of a purchase awaiting verification. */
  async pendingRecord(): Promise<unknown> {
    const text = await this.page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i)!;
        if (key.endsWith('tavrilon_pending_purchase')) return localStorage.getItem(key);
      }
      return null;
    });
    // Preferences are stored with a type tag ("s:" for text).
    return text === null || !text.startsWith('s:') ? null : JSON.parse(text.slice(2));
  }

  /** Removes the app's stored record, as clearing the app's data would. */
  async forgetPendingRecord(): Promise<void> {
    await this.page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.endsWith('tavrilon_pending_purchase')) localStorage.removeItem(key);
    });
  }
}
