// The account's own details end to end: a new registration completes its
// profile (the e-mail code sent once by itself, a code of the wrong length
// refused on the spot, the stand-in's code accepted) and reaches the main
// shell; a signed-in account edits its details and changes its password from
// the Account tab. Each screen and dialog is checked with axe and kept as a
// screenshot in both languages.

import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures/a11y';
import { DEMO, expect, keepScreenshot, PENDING, test } from './fixtures/standin';
import { AccountDialogsPage } from './pages/AccountDialogsPage';
import { AuthPage } from './pages/authPage';
import { CompleteProfilePage } from './pages/CompleteProfilePage';
import { DashboardPage } from './pages/DashboardPage';

/** The code the stand-in's e-mail verification accepts (standin/endpoints/profile.ts). */
const EMAIL_CODE = '246810';
const PERSIAN_EMAIL_CODE = '۲۴۶۸۱۰';

/** Every console line the page writes (the app's debug log goes there). */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('a new registration confirms its e-mail with the code and reaches the main shell', async ({ page, standin }) => {
      const logged = consoleLines(page);
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.switchTo('register');
      await auth.register({
        firstName: 'Sara',
        lastName: 'Karimi',
        username: `sara_${language}`,
        email: `sara.${language}@example.test`,
        phoneDigits: '0912 111 2233',
        password: 'a strong pass',
      });

      const profile = new CompleteProfilePage(page, isPersian);
      await profile.waitShown();
      await expect(profile.field('firstName')).toHaveValue('Sara');
      await expect(profile.field('email')).toHaveValue(`sara.${language}@example.test`);
      await expect(profile.field('email')).toHaveAttribute('dir', 'ltr');
      await expect(profile.field('code')).toHaveAttribute('dir', 'ltr');
      // The phone field's label shows whole beside the country button at 390 px.
      const phoneLabel = profile
        .screen()
        .locator('label')
        .filter({ hasText: profile.text('phone') });
      await expect(phoneLabel).toBeVisible();
      expect(await phoneLabel.evaluate((label) => label.scrollWidth <= label.clientWidth)).toBe(true);
      // The code goes out once by itself as the page opens.
      await expect(profile.infoLine()).toHaveText(profile.text('codeSent'));
      const sends = await standin.requests('onboarding/email/send');
      expect(sends.map((r) => r.body)).toEqual([{ email: `sara.${language}@example.test` }]);
      await keepScreenshot(page, `complete-profile-${language}`);
      await expectAccessible(page, 'the complete-profile page');

      // Five digits are refused under the field, and nothing is sent.
      await profile.field('code').fill('12345');
      await profile.continueButton().click();
      await expect(profile.screen().getByText(profile.text('codeCheck'), { exact: true })).toBeVisible();
      expect(await standin.requests('onboarding/complete')).toEqual([]);

      // A wrong code of six digits: the server's refusal shows on the error line.
      await profile.field('code').fill('111111');
      await profile.continueButton().click();
      await expect(profile.errorLine()).toHaveText(profile.text('codeRefused'));
      await expect(profile.field('code')).toHaveValue('111111');

      // The right code, pasted with blanks around it (in Persian digits in
      // Persian), keeps all six digits and completes the profile.
      await profile.field('code').clear();
      await page.keyboard.insertText(` ${isPersian ? PERSIAN_EMAIL_CODE : EMAIL_CODE} `);
      await expect(profile.field('code')).toHaveValue(EMAIL_CODE);
      await profile.continueButton().click();
      const dash = new DashboardPage(page, isPersian);
      await dash.waitLoaded();
      await expect(profile.screen()).toHaveCount(0);
      const completes = await standin.requests('onboarding/complete');
      expect(completes.at(-1)!.body).toEqual({
        first_name: 'Sara',
        last_name: 'Karimi',
        phone: '+989121112233',
        email: `sara.${language}@example.test`,
        verification_code: EMAIL_CODE,
      });
      expect((await standin.requests('onboarding/email/send')).length).toBe(1);
      // Neither the password nor a code reaches the log.
      for (const secret of ['a strong pass', EMAIL_CODE, '111111']) expect(logged.join('\n')).not.toContain(secret);
      expect(profile.pageErrors).toEqual([]);
    });

    test('the page shows with the sign-in reply that chose it, prefilled from that reply', async ({ page, standin }) => {
      // The profile load after the sign-in tells other names: the page
      // must not wait for it, nor take its names.
      await standin.queue({
        path: 'me',
        method: 'GET',
        reply: {
          kind: 'json',
          body: {
            user: { username: PENDING.username, email: PENDING.email },
            onboarding: {
              required: true,
              complete: false,
              email_verified: false,
              first_name: 'Later',
              last_name: 'Names',
              email: PENDING.email,
            },
          },
        },
      });
      // The page's module, when asked for only after the sign-in, arrives
      // after that profile load.
      let signedIn = false;
      const meAnswered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/mobile/me'));
      await page.route('**/assets/CompleteProfilePage-*.js', async (route) => {
        if (signedIn) await meAnswered;
        await route.continue();
      });
      const chunkFetched = () =>
        page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/CompleteProfilePage-')));

      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      // The sign-in screen fetches it while the user is still typing.
      await expect.poll(chunkFetched).toBe(true);
      signedIn = true;
      await auth.signIn(PENDING.email, PENDING.password);
      const profile = new CompleteProfilePage(page, isPersian);
      await profile.waitShown();
      await meAnswered;
      await expect(profile.field('firstName')).toHaveValue(PENDING.firstName);
      await expect(profile.field('lastName')).toHaveValue('');
    });

    test('an account that must complete its profile can sign out of the page', async ({ page }) => {
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(PENDING.email, PENDING.password);
      const profile = new CompleteProfilePage(page, isPersian);
      await profile.waitShown();
      // Its last name is missing: the form refuses it under the field.
      await profile.field('code').fill(EMAIL_CODE);
      await profile.continueButton().click();
      await expect(
        profile.screen().getByText(isPersian ? 'نام خانوادگی را وارد کنید.' : 'Enter your last name.', { exact: true }),
      ).toBeVisible();
      await profile.signOut();
      await auth.waitForScreen('sign-in');
    });

    test('edit the account details and change the password from the Account tab', async ({ page, standin }) => {
      const logged = consoleLines(page);
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(DEMO.email, DEMO.password);
      const dash = new DashboardPage(page, isPersian);
      await dash.waitLoaded();
      await dash.openTab('account');

      const dialogs = new AccountDialogsPage(page, isPersian);
      await dialogs.openDetails();
      await expect(dialogs.detailsField('username')).toHaveValue(DEMO.username);
      await expect(dialogs.detailsField('email')).toHaveValue(DEMO.email);
      await expect(dialogs.detailsField('email')).toHaveAttribute('readonly', '');
      await expectAccessible(page, 'the account-details dialog');
      await keepScreenshot(page, `account-details-${language}`);

      // Once changed, the whole form is checked on every change.
      await dialogs.detailsField('username').fill(' ab ');
      await expect(dialogs.details().getByText(dialogs.text('usernameCheck'), { exact: true })).toBeVisible();
      await dialogs.detailsField('username').fill(' demo_user ');
      await dialogs.detailsField('firstName').fill('Dana');
      await dialogs.save();
      await expect(dialogs.details()).toBeHidden();
      const [update] = await standin.requests('account/update');
      expect(update.body).toEqual({
        first_name: 'Dana',
        last_name: DEMO.lastName,
        username: 'demo_user',
        email: DEMO.email,
        phone: DEMO.phone,
      });
      await expect(dash.screen().locator('[data-part="username"]')).toHaveText('demo_user');
      // The notice shows where the user acted.
      await expect(dash.outcome('account')).toHaveText(dialogs.text('saved'));

      await dialogs.openPassword();
      await expect(dialogs.passwordField('currentPassword')).toBeVisible();
      await expectAccessible(page, 'the change-password dialog');
      await keepScreenshot(page, `change-password-${language}`);
      await dialogs.passwordField('currentPassword').fill('not the password');
      await dialogs.passwordField('newPassword').fill('a new password');
      await dialogs.passwordField('confirmPassword').fill('a new password ');
      await expect(dialogs.password().getByText(dialogs.text('mismatch'), { exact: true })).toBeVisible();
      await dialogs.passwordField('confirmPassword').fill('a new password');
      await dialogs.change();
      // The server refuses the wrong current password: the dialog stays with its error line.
      await expect(dialogs.password().getByRole('alert')).toBeVisible();
      await expect(dialogs.passwordField('newPassword')).toHaveValue('a new password');
      await dialogs.passwordField('currentPassword').fill(DEMO.password);
      await dialogs.change();
      await expect(dialogs.password()).toBeHidden();
      const changes = await standin.requests('account/change-password');
      expect(changes.map((r) => r.body)).toEqual([
        { current_password: 'not the password', new_password: 'a new password' },
        { current_password: DEMO.password, new_password: 'a new password' },
      ]);
      await expect(dash.outcome('account')).toHaveText(dialogs.text('changed'));
      for (const secret of [DEMO.password, 'not the password', 'a new password']) expect(logged.join('\n')).not.toContain(secret);
      expect(dash.pageErrors).toEqual([]);
    });
  });
}
