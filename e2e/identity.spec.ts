// Identity verification end to end against the stand-in and the simulated
// phone: a connection refused for want of verification keeps its error line
// and opens the sheet; the sheet is filled, two photos are picked and sent
// (the upload repeated after a token refresh); the gate banner and the
// Account tab open it too; submissions disabled show their dialog; a
// server error shows in the sheet.

import { expectAccessible } from './fixtures/a11y';
import { expect, FREE, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { IdentitySheetPage } from './pages/IdentitySheetPage';

async function signInFree(dash: DashboardPage): Promise<void> {
  const auth = new AuthPage(dash.page, dash.isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(FREE.email, FREE.password);
  await dash.waitLoaded();
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`identity verification in ${language}`, () => {
    test.use({ locale });

    test('a refused connection opens the sheet; filled and sent, after a token refresh', async ({ page, standin }) => {
      test.setTimeout(60_000);
      const dash = new DashboardPage(page, isPersian);
      const sheet = new IdentitySheetPage(page, isPersian);
      await signInFree(dash);

      await standin.queue({
        path: 'connection/start',
        method: 'POST',
        reply: { kind: 'error', status: 403, error: 'kyc_required_after_grace_connections', detail: 'Verification required.' },
      });
      await dash.connectButton().click();
      await sheet.expectOpen();
      // The connection's own error line stays under the sheet.
      await expect(dash.outcome()).toHaveText(sheet.text('graceUsed'));
      await expect(dash.outcome()).toHaveAttribute('role', 'alert');
      await keepScreenshot(page, `identity-sheet-${language}`);

      // A Persian keypad types Persian or Arabic-Indic digits: the field keeps
      // them as ASCII digits, and the caret stays where the user typed.
      const nationalId = sheet.nationalIdField();
      await nationalId.click();
      await page.keyboard.type('۱۲۴۵۶');
      await page.keyboard.insertText('٧٨٩١');
      await expect(nationalId).toHaveValue('124567891');
      for (let step = 0; step < 7; step += 1) await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('۳');
      await expect(nationalId).toHaveValue('1234567891');
      expect(await nationalId.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
      await sheet.pickBirthDay(15);
      await expect(sheet.sheet().getByRole('textbox', { name: /Date of birth|تاریخ تولد/ })).toHaveValue('1990-01-15');
      await sheet.typePhoneDigits('9121234567');
      await sheet.chooseCountry(isPersian ? 'آلمان' : 'Germany', 'DE');
      await sheet.pickPhoto('front', 'camera', 'front.jpg');
      await sheet.pickPhoto('back', 'gallery', 'back.jpg');
      await sheet.consent();
      await keepScreenshot(page, `identity-sheet-filled-${language}`);

      await standin.expire('all');
      await standin.queue({ path: 'kyc/submit', method: 'POST', delay_ms: 600 });
      await sheet.submit();
      // The spinner in the button is named while the upload runs.
      await expect(sheet.submitButton().getByRole('progressbar', { name: sheet.text('submit') })).toBeVisible();
      // Taps on Submit while it sends and while the sheet closes send nothing more.
      await sheet.keepTappingSubmit();
      await expect(sheet.sheet()).toBeHidden();
      await expect(page.locator('[data-sheet="identity-verification"]')).toHaveCount(0);
      await expect(dash.outcome()).toHaveText(sheet.text('submitted'));

      const uploads = await standin.requests('kyc/submit');
      expect(uploads.map((upload) => upload.headers['content-type']?.split(';')[0])).toEqual([
        'multipart/form-data',
        'multipart/form-data',
      ]);
      expect(await standin.requests('auth/refresh')).toHaveLength(1);
      const status = await page.request.get('/__standin/requests?path=kyc/status');
      expect(status.ok()).toBe(true);

      await dash.openTab('account');
      await expect(dash.screen()).toContainText(sheet.text('underReview'));
      await keepScreenshot(page, `identity-submitted-${language}`);

      // The notice is drawn in the language chosen after it was set.
      await dash.openTab('home');
      const switched = await dash.switchLanguage(!isPersian);
      await expect(switched.outcome()).toHaveText(new IdentitySheetPage(page, !isPersian).text('submitted'));
    });

    test('the gate banner and the Account tab open the sheet; a server error shows in it', async ({ page, standin }) => {
      const dash = new DashboardPage(page, isPersian);
      const sheet = new IdentitySheetPage(page, isPersian);
      await signInFree(dash);

      await page.getByTestId('connection-gate-banner').getByRole('button').click();
      await sheet.expectOpen();
      await sheet
        .sheet()
        .getByRole('button', { name: sheet.text('notNow') })
        .click();
      await expect(sheet.sheet()).toBeHidden();

      await dash.openTab('account');
      await dash
        .screen()
        .locator('[data-tab="account"]')
        .getByRole('button', { name: sheet.text('title') })
        .click();
      await sheet.expectOpen();
      await expectAccessible(page, 'the identity-verification sheet');

      // The photo source sheet and the birth-date calendar are named and pass the checks.
      await sheet.tile('front').click();
      const source = page.getByRole('dialog', { name: sheet.text('frontSource') });
      await expect(source).toBeVisible();
      await expectAccessible(page, 'the photo source sheet');
      await keepScreenshot(page, `identity-photo-source-${language}`);
      await page.keyboard.press('Escape');
      await expect(source).toBeHidden();
      await sheet
        .sheet()
        .getByRole('button', { name: sheet.text('openCalendar') })
        .click();
      const calendar = page.getByRole('dialog', { name: sheet.text('calendarTitle') });
      await expect(calendar).toBeVisible();
      await expectAccessible(page, 'the birth-date calendar');
      await keepScreenshot(page, `identity-calendar-${language}`);
      await page.keyboard.press('Escape');
      await expect(calendar).toBeHidden();

      await sheet.typeNationalId('0012345679');
      await sheet.pickBirthDay(2);
      await sheet.typePhoneDigits('9121234567');
      await sheet.pickPhoto('front', 'gallery', 'front.jpg');
      await sheet.pickPhoto('back', 'gallery', 'back.jpg');
      await sheet.consent();
      await standin.queue({ path: 'kyc/submit', method: 'POST', reply: { kind: 'error', status: 413, error: 'kyc_document_too_large' } });
      await sheet.submit();
      await expect(sheet.errorLine()).toHaveText(sheet.text('tooLarge'));
      await expect(sheet.tile('front')).toHaveAttribute('data-picked', 'true');
      await keepScreenshot(page, `identity-sheet-error-${language}`);
    });

    test('disabled submissions show their dialog and no sheet', async ({ page, standin }) => {
      const dash = new DashboardPage(page, isPersian);
      const sheet = new IdentitySheetPage(page, isPersian);
      await signInFree(dash);
      await standin.queue({ path: 'kyc/status', method: 'GET', reply: { kind: 'json', body: { policy: { collection_enabled: false } } } });
      await page.getByTestId('connection-gate-banner').getByRole('button').click();
      const dialog = page.getByRole('dialog', { name: sheet.text('disabledTitle') });
      await expect(dialog).toContainText(sheet.text('disabledText'));
      await expectAccessible(page, 'the disabled-submissions dialog');
      await keepScreenshot(page, `identity-disabled-${language}`);
      await dialog.getByRole('button', { name: sheet.text('close') }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator('[data-sheet="identity-verification"]')).toHaveCount(0);
    });
  });
}
