// Plans from the dashboard: buy Premium through the simulated Google Play
// store, verified by the stand-in; a purchase left pending (or whose
// verification failed) is kept for its account and verified before another
// is bought or after a reload; a cancelled or failed purchase is forgotten;
// and the way back to the Free plan.

import { DEMO, expect, FREE, keepScreenshot, test } from './fixtures/standin';
import type { StandinControl } from './fixtures/standin';
import { expectAccessible } from './fixtures/a11y';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { PlansPage } from './pages/PlansPage';

async function signInFree(page: import('@playwright/test').Page, isPersian: boolean): Promise<DashboardPage> {
  const auth = new AuthPage(page, isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(FREE.email, FREE.password);
  const dash = new DashboardPage(page, isPersian);
  await dash.waitLoaded();
  return dash;
}

/**
 * The Free account buys Premium yearly in the simulated store, and the
 * server's verification of it fails once (503): the paid purchase is left
 * unverified, with the error on the shell's line.
 */
async function buyYearlyVerificationFailing(
  page: import('@playwright/test').Page,
  standin: StandinControl,
): Promise<{ dash: DashboardPage; plans: PlansPage }> {
  const dash = await signInFree(page, false);
  const plans = new PlansPage(page, false);
  await standin.queue({
    path: 'payments/google-play/verify',
    reply: { kind: 'error', status: 503, error: 'service_unavailable', detail: 'Try again later.' },
  });
  await plans.openFromHome();
  await plans.choosePremium();
  await plans.option('premium_yearly').click();
  await plans.subscribe();
  await expect(dash.outcome()).toHaveAttribute('role', 'alert');
  return { dash, plans };
}

async function verifyBodies(standin: StandinControl): Promise<unknown[]> {
  return (await standin.requests('payments/google-play/verify')).map((request) => request.body);
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`plans in ${language}`, () => {
    test.use({ locale });

    test('buy Premium yearly in Google Play, verified by the server, then switch back to Free', async ({ page, standin }) => {
      test.setTimeout(60_000);
      const dash = await signInFree(page, isPersian);
      const plans = new PlansPage(page, isPersian);

      await plans.openFromHome();
      await expect(plans.card('free').locator('[data-part="status"]')).toHaveText(plans.text('active'));
      await expect(plans.card('premium').locator('[data-part="status"]')).toHaveText(plans.text('select'));
      await expect(plans.card('premium').locator('[data-part="details"]')).toContainText(isPersian ? '3 دوره پرداخت' : '3 billing periods');
      await keepScreenshot(page, `plan-chooser-${language}`);
      await expectAccessible(page, 'the plan chooser');

      // The inactive quarterly option is not offered; the store's prices are shown.
      await plans.choosePremium();
      await expect(plans.periodSheet().locator('[data-testid="billing-option"]')).toHaveCount(2);
      await expect(plans.option('premium_monthly').locator('[data-part="period"]')).toHaveText(plans.text('monthly'));
      await expect(plans.option('premium_yearly').locator('[data-part="period"]')).toHaveText(plans.text('annual'));
      await expect(plans.option('premium_yearly').locator('[data-part="price"]')).toHaveText('€39.99');
      await keepScreenshot(page, `billing-period-sheet-${language}`);
      await expectAccessible(page, 'the billing-period sheet');

      await plans.option('premium_yearly').click();
      await expect(plans.playSheet()).toBeVisible();
      // The record is stored before the store's sheet opens.
      expect(await plans.pendingRecord()).toMatchObject({ product_id: 'tavrilon_premium' });
      await keepScreenshot(page, `google-play-sheet-${language}`);
      await plans.subscribe();

      await expect(dash.outcome()).toHaveText(plans.text('premiumVerified'));
      await expect(dash.outcome()).toHaveAttribute('role', 'status');
      const orders = await standin.requests('payments/orders');
      expect(orders.map((request) => request.body)).toEqual([{ plan_code: 'premium', billing_option_code: 'premium_yearly' }]);
      const verified = await verifyBodies(standin);
      expect(verified).toHaveLength(1);
      expect(verified[0]).toMatchObject({
        product_id: 'tavrilon_premium',
        purchase_token: expect.stringMatching(/^simulated-play-token\./),
      });
      expect(await plans.pendingRecord()).toBeNull();
      // Acknowledged in the store once the server verified it.
      await expect.poll(async () => (await plans.purchases()).map((purchase) => purchase.acknowledged)).toEqual([true]);
      await keepScreenshot(page, `plan-premium-active-${language}`);

      // Premium is current now: its tile cannot be tapped; Free switches on with one request.
      await plans.openFromHome();
      await expect(plans.card('premium').locator('[data-part="status"]')).toHaveText(plans.text('active'));
      await plans.card('free').click();
      await expect(plans.chooser()).toBeHidden();
      await expect(dash.outcome()).toHaveText(plans.text('freeActive'));
      expect((await standin.requests('plans/select')).map((request) => request.body)).toEqual([{ plan_code: 'free' }]);
      expect(dash.pageErrors.map((e) => e.message)).toEqual([]);
    });

    test('a cancelled purchase is forgotten and says so', async ({ page, standin }) => {
      const dash = await signInFree(page, isPersian);
      const plans = new PlansPage(page, isPersian);
      // Every opener of the chooser: More → Plans and the Account tab's button.
      await dash.openTab('more');
      await plans.openFromMore();
      await plans.closeWithBack();
      await dash.openTab('account');
      await plans.openFromAccount();
      await plans.closeWithBack();
      await dash.openTab('home');

      await plans.nextOutcome('canceled');
      await plans.openFromHome();
      await plans.choosePremium();
      await plans.option('premium_monthly').click();
      await expect(dash.outcome()).toHaveText(plans.text('cancelled'));
      await expect(dash.outcome()).toHaveAttribute('role', 'alert');
      expect(await plans.pendingRecord()).toBeNull();
      expect(await verifyBodies(standin)).toEqual([]);
      await keepScreenshot(page, `plan-purchase-cancelled-${language}`);

      // Closing Google Play's sheet is a cancellation too.
      await dash.page.reload();
      await dash.waitLoaded();
      await plans.openFromHome();
      await plans.choosePremium();
      await plans.option('premium_monthly').click();
      await expect(plans.playSheet()).toBeVisible();
      await plans.playSheet().getByRole('button', { name: 'Cancel' }).click();
      await expect(dash.outcome()).toHaveText(plans.text('cancelled'));
      expect(await plans.pendingRecord()).toBeNull();

      // A store failure without code or message shows the general purchase failure.
      await plans.nextOutcome('errorWithoutMessage');
      await plans.openFromHome();
      await plans.choosePremium();
      await plans.option('premium_monthly').click();
      await plans.subscribe();
      await expect(dash.outcome()).toHaveText(plans.text('purchaseFailed'));
      await expect(dash.outcome()).toHaveAttribute('role', 'alert');
      expect(await plans.pendingRecord()).toBeNull();
      expect(await verifyBodies(standin)).toEqual([]);
    });
  });
}

test.describe('purchases kept until the server has them', () => {
  test.use({ locale: 'en-US' });

  test('a pending payment is kept, blocks a second purchase, and is verified with its order after the app reloads', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    const dash = await signInFree(page, false);
    const plans = new PlansPage(page, false);
    await plans.nextOutcome('pending');
    await plans.openFromHome();
    await plans.choosePremium();
    await plans.option('premium_monthly').click();
    await plans.subscribe();

    // The payment is pending in the store: the user is told, the record stays.
    await expect(dash.outcome()).toHaveText(plans.text('pending'));
    await expect(dash.outcome()).toHaveAttribute('role', 'alert');
    const record = (await plans.pendingRecord()) as { order_id: string; product_id: string };
    expect(record).toMatchObject({ product_id: 'tavrilon_premium' });

    // Another purchase first looks at the kept one: still pending, so nothing new is ordered or bought.
    const reads = await plans.reads();
    await plans.openFromHome();
    await plans.choosePremium();
    await plans.option('premium_yearly').click();
    await expect.poll(() => plans.reads()).toBe(reads + 1);
    await expect(dash.outcome()).toHaveText(plans.text('pending'));
    await expect(plans.playSheet()).toBeHidden();
    expect(await standin.requests('payments/orders')).toHaveLength(1);
    expect(await plans.pendingRecord()).toEqual(record);
    expect(await verifyBodies(standin)).toEqual([]);

    // The payment goes through while the app is away; the next start reads the purchases and verifies it.
    await plans.settlePending(false);
    expect((await plans.purchases()).map((purchase) => [purchase.state, purchase.acknowledged])).toEqual([['purchased', false]]);
    await page.reload();
    await dash.waitLoaded();
    await expect.poll(() => verifyBodies(standin)).toHaveLength(1);
    expect((await verifyBodies(standin))[0]).toMatchObject({ order_id: record.order_id, product_id: 'tavrilon_premium' });
    await expect(dash.outcome()).toHaveText(plans.text('premiumVerified'));
    await expect.poll(() => plans.pendingRecord()).toBeNull();
    // Acknowledged only after the server verified it.
    await expect.poll(async () => (await plans.purchases()).map((purchase) => purchase.acknowledged)).toEqual([true]);
    await plans.openFromHome();
    await expect(plans.card('premium').locator('[data-part="status"]')).toHaveText('Active');
    expect(dash.pageErrors.map((e) => e.message)).toEqual([]);
  });

  test('a pending payment that goes through while the app runs is verified at once', async ({ page, standin }) => {
    const dash = await signInFree(page, false);
    const plans = new PlansPage(page, false);
    await plans.nextOutcome('pending');
    await plans.openFromHome();
    await plans.choosePremium();
    await plans.option('premium_monthly').click();
    await plans.subscribe();
    await expect(dash.outcome()).toHaveText(plans.text('pending'));

    await plans.settlePending(true);
    await expect(dash.outcome()).toHaveText(plans.text('premiumVerified'));
    expect(await verifyBodies(standin)).toHaveLength(1);
    await expect.poll(() => plans.pendingRecord()).toBeNull();
  });

  test('a paid purchase whose verification failed is kept, shown failing at the start, and verified before another is bought', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    const { dash, plans } = await buyYearlyVerificationFailing(page, standin);
    await expect(dash.outcome()).not.toHaveText(plans.text('premiumVerified'));
    const record = (await plans.pendingRecord()) as { order_id: string; product_id: string };
    expect(record).toMatchObject({ product_id: 'tavrilon_premium' });
    // Not acknowledged: Google Play would refund it if the server never verified it.
    expect((await plans.purchases()).map((purchase) => purchase.acknowledged)).toEqual([false]);

    // The verification at the next start fails too, and the shell says so.
    await standin.queue({
      path: 'payments/google-play/verify',
      reply: { kind: 'error', status: 409, error: 'order_already_verified', detail: 'This order was paid with another purchase.' },
    });
    await page.reload();
    await dash.waitLoaded();
    await expect(dash.outcome()).toHaveText('This order was paid with another purchase.');
    await expect(dash.outcome()).toHaveAttribute('role', 'alert');
    expect(await verifyBodies(standin)).toHaveLength(2);
    expect(await plans.pendingRecord()).toEqual(record);
    expect((await plans.purchases()).map((purchase) => purchase.acknowledged)).toEqual([false]);

    // A new purchase first verifies the kept one: verified, so nothing new is ordered or bought.
    await plans.openFromHome();
    await plans.choosePremium();
    await plans.option('premium_monthly').click();
    await expect(dash.outcome()).toHaveText(plans.text('premiumVerified'));
    expect(await standin.requests('payments/orders')).toHaveLength(1);
    expect(await plans.purchases()).toHaveLength(1);
    const verified = await verifyBodies(standin);
    expect(verified).toHaveLength(3);
    expect(verified[2]).toMatchObject({ order_id: record.order_id });
    await expect.poll(() => plans.pendingRecord()).toBeNull();
    await expect.poll(async () => (await plans.purchases()).map((purchase) => purchase.acknowledged)).toEqual([true]);
    await plans.openFromHome();
    await expect(plans.card('premium').locator('[data-part="status"]')).toHaveText('Active');
  });

  test("a kept purchase is verified only in its account's session", async ({ page, standin }) => {
    test.setTimeout(60_000);
    const { dash, plans } = await buyYearlyVerificationFailing(page, standin);
    const record = (await plans.pendingRecord()) as { order_id: string };
    expect(await verifyBodies(standin)).toHaveLength(1);

    // Another account on the same phone: its start sends nothing, and the record stays.
    await dash.signOut();
    const auth = new AuthPage(page, false);
    await auth.waitForScreen('sign-in');
    const reads = await plans.reads();
    await auth.signIn(DEMO.email, DEMO.password);
    await dash.waitLoaded();
    // Its start has read the phone's purchases (the paid one among them).
    await expect.poll(() => plans.reads()).toBe(reads + 1);
    expect(await plans.pendingRecord()).toEqual(record);

    // Its account signs in again: verified at the start.
    await dash.signOut();
    await auth.waitForScreen('sign-in');
    await auth.signIn(FREE.email, FREE.password);
    await dash.waitLoaded();
    await expect(dash.outcome()).toHaveText(plans.text('premiumVerified'));
    // The failed one and this one: nothing was sent in the other account's session.
    const verified = await verifyBodies(standin);
    expect(verified).toHaveLength(2);
    expect(verified[1]).toMatchObject({ order_id: record.order_id });
    await expect.poll(() => plans.pendingRecord()).toBeNull();
  });

  test('a store refusal because the account owns the product verifies the owned purchase', async ({ page, standin }) => {
    test.setTimeout(60_000);
    const { dash, plans } = await buyYearlyVerificationFailing(page, standin);
    // The app's data is cleared: the record is gone, the paid purchase stays in Google Play.
    await plans.forgetPendingRecord();
    await page.reload();
    await dash.waitLoaded();

    await plans.nextOutcome('alreadyOwned');
    await plans.openFromHome();
    await plans.choosePremium();
    await plans.option('premium_monthly').click();
    await expect(dash.outcome()).toHaveText(plans.text('premiumVerified'));
    const orders = await standin.requests('payments/orders');
    expect(orders).toHaveLength(2);
    const owned = await plans.purchases();
    expect(owned).toHaveLength(1);
    const verified = await verifyBodies(standin);
    expect(verified).toHaveLength(2);
    expect(verified[1]).toMatchObject({ purchase_token: owned[0].token });
    expect(verified[1]).not.toMatchObject({ order_id: (verified[0] as { order_id: string }).order_id });
    await expect.poll(() => plans.pendingRecord()).toBeNull();
    expect(owned[0].acknowledged).toBe(true);
  });

  test("two offers of one base plan: the tile shows the later offer's price", async ({ page, standin }) => {
    await signInFree(page, false);
    const plans = new PlansPage(page, false);
    await plans.addOffer('yearly', '€29.99');
    await plans.openFromHome();
    await plans.choosePremium();
    await expect(plans.option('premium_yearly').locator('[data-part="price"]')).toHaveText('€29.99');
    await expect(plans.option('premium_monthly').locator('[data-part="price"]')).toHaveText('€4.99');
    // The prices come from the store alone.
    expect(await standin.requests('payments/orders')).toEqual([]);
  });
});
