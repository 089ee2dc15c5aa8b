// Values that are not prose keep their own left-to-right order inside the
// Persian layout, and a message line takes the direction of its own text.
// Checked on what Chromium draws: the horizontal position of a value's first
// and last characters.

import type { Locator } from '@playwright/test';
import { DEMO, expect, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';

/** Where the first and the last character of an element's text are drawn, left to right. */
async function drawnEnds(locator: Locator, value: string): Promise<{ first: number; last: number }> {
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.indexOf(wanted);
      if (at < 0) continue;
      const box = (start: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: box(at), last: box(at + wanted.length - 1) };
    }
    throw new Error(`"${wanted}" is not in the element`);
  }, value);
}

test.describe('in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('the Account tab draws the phone number and the e-mail left to right', async ({ page }) => {
    const dash = new DashboardPage(page, true);
    const auth = new AuthPage(page, true);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.signIn(DEMO.email, DEMO.password);
    await dash.waitLoaded();
    await dash.openTab('account');
    const tab = page.locator('[data-tab="account"]');
    await expect(tab).toContainText('+989121234567');

    const phone = await drawnEnds(tab.locator('[data-part="value"]').filter({ hasText: '+989121234567' }), '+989121234567');
    expect(phone.first).toBeLessThan(phone.last);
    const email = await drawnEnds(tab.locator('[data-part="email"]'), DEMO.email);
    expect(email.first).toBeLessThan(email.last);
  });

  test('the device-limit dialog draws a device date left to right', async ({ page }) => {
    const auth = new AuthPage(page, true);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.signIn('limited', 'standin-limited-1');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const details = dialog.locator('bdi[dir="ltr"]').filter({ hasText: /^\d{4}-\d{2}-\d{2}/ }).first();
    const date = (await details.textContent()) ?? '';
    const drawn = await drawnEnds(details, date);
    expect(drawn.first).toBeLessThan(drawn.last);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a Persian message on the sign-in screen is laid out right to left', async ({ page, standin }) => {
    const message = 'نام کاربری یا رمز عبور نادرست است.';
    await standin.queue({ path: 'auth/login', reply: { kind: 'error', status: 400, error: 'unlisted_code', detail: message } });
    const auth = new AuthPage(page, false);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.signIn(DEMO.email, DEMO.password);
    const notice = auth.notice();
    await expect(notice).toContainText(message);
    const line = notice.getByText(message);
    expect(await line.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    // The full stop ends the line on its left.
    const drawn = await drawnEnds(line, message);
    expect(drawn.last).toBeLessThan(drawn.first);
  });
});
