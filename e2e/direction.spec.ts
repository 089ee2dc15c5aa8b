// Values that are not prose keep their own left-to-right order inside the
// Persian layout, and a message line takes the direction of its own text.
// Checked on what Chromium draws: the horizontal position of a value's first
// and last characters.

import type { Locator } from '@playwright/test';
import { DEMO, expect, FREE, keepScreenshot, LIMITED, PENDING, test } from './fixtures/standin';
import { AccountDialogsPage } from './pages/AccountDialogsPage';
import { AuthPage } from './pages/authPage';
import { CompleteProfilePage } from './pages/CompleteProfilePage';
import { DashboardPage } from './pages/DashboardPage';
import { IdentitySheetPage } from './pages/IdentitySheetPage';

/** Where the first and the last character of an element's text are drawn, left to right. */
async function drawnEnds(locator: Locator, value: string): Promise<{ first: number; last: number }> {
  // The callback runs inside the page, where this function's variables do not exist, so the value
  // is handed over as the argument `wanted`.
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Text nodes are searched one at a time, so a value split over two nodes is not found and
      // ends in the error below. The first node that holds the value is the one measured.
      const at = text.indexOf(wanted);
      if (at < 0) continue;
      // Measures a single character by putting a range around it. The result is its left edge in
      // the viewport, so a smaller number means further left whatever the page's direction.
      const box = (start: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + 1);
        return range.getBoundingClientRect().left;
      };
      // For '+98' found at 0 this measures offsets 0 and 2, the "+" and the "8". A one-character
      // value gives two equal numbers, which fails the callers' strict comparisons.
      return { first: box(at), last: box(at + wanted.length - 1) };
    }
    throw new Error(`"${wanted}" is not in the element`);
  }, value);
}

/**
 * The phone field inside `form` is drawn left to right: the country button
 * wholly left of the digits field, its flag left of the dial code, the dial
 * code's "+" left of its digits, and typed digits in their own order.
 */
async function expectPhoneRowLeftToRight(form: Locator, label: string): Promise<void> {
  const button = form.getByRole('button', { name: /\+98$/ });
  const digits = form.getByRole('textbox', { name: label, exact: true });
  await digits.fill('912 345 6789');
  const [buttonBox, digitsBox] = await Promise.all([button.boundingBox(), digits.boundingBox()]);
  // `boundingBox()` gives null for an element that is not visible. The chain then yields null
  // instead of true, so a missing box fails the check too. Edges may touch: a button at x 40 and
  // 90 wide needs the digits to start at 130 or later.
  expect(buttonBox && digitsBox && buttonBox.x + buttonBox.width <= digitsBox.x).toBe(true);
  const flagBox = await button.getByText('🇮🇷', { exact: true }).boundingBox();
  const dialCodeBox = await button.getByText('+98', { exact: true }).boundingBox();
  expect(flagBox && dialCodeBox && flagBox.x + flagBox.width <= dialCodeBox.x).toBe(true);
  // In a right-to-left run the leading "+" would be drawn to the right of "98", so comparing the
  // two ends tells the layouts apart.
  const dialCode = await drawnEnds(button, '+98');
  expect(dialCode.first).toBeLessThan(dialCode.last);
  // An input's value is not a text node in the document, so `drawnEnds` cannot measure it. The
  // computed direction stands in for the drawn order, and the value shows that the grouping spaces
  // survive.
  const typed = await digits.evaluate((input: HTMLInputElement) => ({ dir: getComputedStyle(input).direction, value: input.value }));
  expect(typed).toEqual({ dir: 'ltr', value: '912 345 6789' });
  // The label keeps the page's direction: it starts at the field's right edge.
  const labelBox = await form.locator('label').filter({ hasText: label }).boundingBox();
  expect(labelBox && digitsBox && labelBox.x + labelBox.width > digitsBox.x + digitsBox.width / 2).toBe(true);
}

test.describe('in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('the phone field reads left to right in registration, complete profile, account details and identity', async ({ page }) => {
    test.setTimeout(60_000);
    const auth = new AuthPage(page, true);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.switchTo('register');
    await expectPhoneRowLeftToRight(auth.screen(), 'شماره تلفن (اختیاری)');
    await keepScreenshot(page, 'phone-row-register-fa');

    // The number typed during registration is never submitted; the form is simply left for the
    // sign-in one.
    await auth.switchTo('sign-in');
    await auth.signIn(PENDING.email, PENDING.password);
    const profile = new CompleteProfilePage(page, true);
    await profile.waitShown();
    await expectPhoneRowLeftToRight(profile.screen(), profile.text('phone'));
    // Two accounts share this page, so the first has to sign out before the sign-in screen can
    // take the second.
    await profile.signOut();

    await auth.waitForScreen('sign-in');
    await auth.signIn(FREE.email, FREE.password);
    const dash = new DashboardPage(page, true);
    await dash.waitLoaded();
    await dash.openTab('account');
    const dialogs = new AccountDialogsPage(page, true);
    await dialogs.openDetails();
    await expectPhoneRowLeftToRight(dialogs.details(), dialogs.text('phone'));
    await dialogs
      .details()
      .getByRole('button', { name: dialogs.text('cancel'), exact: true })
      .click();
    await expect(dialogs.details()).toBeHidden();

    await dash.openTab('home');
    await page.getByTestId('connection-gate-banner').getByRole('button').click();
    const identity = new IdentitySheetPage(page, true);
    await identity.expectOpen();
    await expectPhoneRowLeftToRight(identity.sheet(), identity.text('phone'));
  });

  test('the Account tab draws the phone number and the e-mail left to right', async ({ page }) => {
    const dash = new DashboardPage(page, true);
    const auth = new AuthPage(page, true);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.signIn(DEMO.email, DEMO.password);
    await dash.waitLoaded();
    await dash.openTab('account');
    const tab = page.locator('[data-tab="account"]');
    // This assertion retries until the number is rendered. `drawnEnds` looks through the text only
    // once and throws if the value is not there yet.
    await expect(tab).toContainText(DEMO.phone);

    const phone = await drawnEnds(tab.locator('[data-part="value"]').filter({ hasText: DEMO.phone }), DEMO.phone);
    expect(phone.first).toBeLessThan(phone.last);
    const email = await drawnEnds(tab.locator('[data-part="email"]'), DEMO.email);
    expect(email.first).toBeLessThan(email.last);
  });

  test('the device-limit dialog draws a device date left to right', async ({ page }) => {
    const auth = new AuthPage(page, true);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.signIn(LIMITED.username, LIMITED.password);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Keeps only isolated left-to-right text that begins with a date such as 2024-05-01. `first()`
    // leaves one element when several devices are listed, as `evaluate` accepts only a single
    // match.
    const details = dialog
      .locator('bdi[dir="ltr"]')
      .filter({ hasText: /^\d{4}-\d{2}-\d{2}/ })
      .first();
    const date = (await details.textContent()) ?? '';
    const drawn = await drawnEnds(details, date);
    expect(drawn.first).toBeLessThan(drawn.last);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a Persian message on the sign-in screen is laid out right to left', async ({ page, standin }) => {
    const message = 'نام کاربری یا رمز عبور نادرست است.';
    // Queued before signing in so that the login request meets this reply. The Persian sentence
    // travels in `detail`, and the page around it stays English.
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
    // Persian letters run right to left even in a left-to-right line, so they alone would prove
    // nothing. The full stop has no direction of its own: in a left-to-right line it would land
    // right of the first letter, making `last` the larger number.
    expect(drawn.last).toBeLessThan(drawn.first);
  });
});
