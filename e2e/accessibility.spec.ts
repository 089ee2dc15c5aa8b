// Every screen, sheet and dialog of the main road, in both languages, passes
// the WCAG 2.1 A and AA rules of axe-core (fixtures/a11y.ts) and has one main
// landmark and one level-one heading.

import { expect, FREE, LIMITED, test } from './fixtures/standin';
import { expectAccessible } from './fixtures/a11y';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { ServerSheetPage } from './pages/ServerSheetPage';
import { UsageSheetPage } from './pages/UsageSheetPage';

// The whole group is registered once per tuple. The locale and isPersian must agree: the first
// sets the browser's language, the second picks the labels the locators look for, so a mismatched
// pair would search for texts the page doesn't draw. `as const` keeps isPersian a boolean rather
// than a string-or-boolean union.
for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the sign-in screen, its registration form, the country sheet and the recovery dialog', async ({ page }) => {
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await expectAccessible(page, 'the sign-in form');
      await auth
        .screen()
        .getByRole('button', { name: isPersian ? 'فراموشی رمز' : 'Forgot password' })
        .click();
      // A locator is looked up anew at each use, so this one constant serves both for the dialog's
      // appearance and for its disappearance after Escape.
      const recovery = page.getByRole('dialog');
      await expect(recovery).toBeVisible();
      await expectAccessible(page, 'the password-recovery dialog');
      await page.keyboard.press('Escape');
      // Waits for the dialog to go, so that the registration form is then opened and checked
      // without a modal over it.
      await expect(recovery).toBeHidden();

      await auth.switchTo('register');
      await expectAccessible(page, 'the registration form');
      await auth.fields().locator('button[data-country]').click();
      // Announced by its title, not by its search field.
      const sheet = page.getByRole('dialog', { name: isPersian ? 'انتخاب کشور' : 'Choose country' });
      await expect(sheet).toBeVisible();
      await expectAccessible(page, 'the country sheet');
    });

    test('the device-limit dialog', async ({ page }) => {
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(LIMITED.username, LIMITED.password);
      // Waits for the dialog before axe runs; a scan started too early would check the sign-in
      // form instead. This account isn't expected to reach the dashboard, so there is no
      // waitLoaded here.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'the device-limit dialog');
    });

    test('the four tabs, the server and usage sheets and a confirmation', async ({ page, standin }) => {
      // The Free account: its gate banner stands above the tabs, and it has other devices to revoke.
      expect(standin).toBeDefined();
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(FREE.email, FREE.password);
      const dash = new DashboardPage(page, isPersian);
      await dash.waitLoaded();
      for (const tab of ['home', 'connect', 'account', 'more'] as const) {
        await dash.openTab(tab);
        await expectAccessible(page, `the ${tab} tab`);
      }

      // The loop above ends on the More tab, so the tab that holds the button has to be opened
      // again.
      await dash.openTab('connect');
      await dash
        .screen()
        .getByRole('button', { name: isPersian ? 'تغییر' : 'Change' })
        .click();
      const servers = new ServerSheetPage(page, isPersian);
      await servers.waitShown();
      await expectAccessible(page, 'the server sheet');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next tab is opened, since an open modal would keep the
      // click from reaching it.
      await expect(servers.root()).toBeHidden();

      await dash.openTab('home');
      await dash
        .screen()
        .getByText(isPersian ? 'مصرف این دوره' : 'Current usage', { exact: true })
        .click();
      const usage = new UsageSheetPage(page, isPersian);
      await usage.waitLoaded();
      await expectAccessible(page, 'the usage sheet');
      await page.keyboard.press('Escape');

      await dash.openTab('account');
      await dash
        .screen()
        .getByRole('button', { name: dash.text('revokeOthers') })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'the revoke confirmation');
      await page.keyboard.press('Escape');
      // Escape dismisses the confirmation without accepting it, so the test revokes no device. A
      // count of zero also proves that no other dialog was left open behind it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}
