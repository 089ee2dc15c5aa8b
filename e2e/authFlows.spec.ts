// The flows the sign-in screen hands off to, end to end against the stand-in
// and the simulated phone: replacing a device when the account's device limit
// is full, recovering a password, and Google sign-in through the simulated
// account chooser.

import { DEMO, expect, keepScreenshot, LIMITED, RECOVERY_DEMO_CODE, STANDIN_GOOGLE_WEB_CLIENT_ID, test } from './fixtures/standin';
import { DeviceLimitDialogPage, GoogleChooserPage, SignInFormPage } from './pages/AuthDialogsPage';

test('a full device limit is resolved by replacing an old device', async ({ page, standin }) => {
  const form = new SignInFormPage(page);
  await form.open();
  await expect(form.screen()).toBeVisible();

  // The right password does not lead to the main shell here: with the account's device limit full,
  // the sign-in stops at the dialog.
  await form.signIn(LIMITED.email, LIMITED.password);
  const dialog = new DeviceLimitDialogPage(page);
  await expect(dialog.root()).toBeVisible();
  await expect(dialog.rows()).toHaveCount(2);
  await expect(dialog.counter()).toHaveText('Active: 2  •  Limit: 2  •  Selected: 0/1');
  // Nothing is chosen yet at 0/1, so confirming must be impossible. Choosing one device makes it
  // 1/1, and the click below goes through because the button is then enabled.
  await expect(dialog.confirmButton()).toBeDisabled();
  await keepScreenshot(page, 'device-limit-dialog');

  await dialog.choose('Pixel 7');
  await expect(dialog.counter()).toHaveText('Active: 2  •  Limit: 2  •  Selected: 1/1');
  await dialog.confirmButton().click();

  await expect(page.locator('[data-screen="main-shell"]')).toBeVisible();
  const [replace] = await standin.requests('auth/device-limit/replace');
  const body = replace.body as { device_management_token: string; revoke_device_id: number; revoke_device_ids: number[] };
  // The names are compared in order, so an extra or moved member fails.
  expect(Object.keys(body)).toEqual(['device_management_token', 'revoke_device_id', 'revoke_device_ids']);
  // The chosen device's id is sent twice, alone and as a list of one, and the two must agree. The
  // id itself is not fixed by the test.
  expect(body.revoke_device_ids).toEqual([body.revoke_device_id]);
  expect(form.pageErrors).toEqual([]);
});

test('a cancelled device-limit dialog leaves the sign-in form as it was', async ({ page, standin }) => {
  const form = new SignInFormPage(page);
  await form.open();
  await form.signIn(LIMITED.email, LIMITED.password);
  const dialog = new DeviceLimitDialogPage(page);
  await dialog.cancel();
  // Waiting for the dialog to go first makes the checks below look at the form after the cancel:
  // no notice, the identifier kept and no replace request.
  await expect(dialog.root()).toBeHidden();
  await expect(form.notice()).toHaveCount(0);
  await expect(form.field('identifier')).toHaveValue(LIMITED.email);
  expect(await standin.requests('auth/device-limit/replace')).toEqual([]);
});

test('a forgotten password is reset with the recovery code, and the new one signs in', async ({ page, standin }) => {
  const form = new SignInFormPage(page);
  await form.open();
  const recovery = await form.openPasswordRecovery();

  // The account is named in this step only. The later resets pass just a code and a password, yet
  // the completing request must carry this same identifier, so the dialog has to remember it.
  await recovery.requestCode(DEMO.username);
  await expect(recovery.info()).toHaveText('If the account can be recovered, a code was sent to its registered email.');
  await keepScreenshot(page, 'password-recovery-code-sent');

  // A wrong code must leave the dialog open with the earlier information still shown beside the
  // error, so that the next reset can follow without asking for another code.
  await recovery.reset('000000', 'a-brand-new-password');
  await expect(recovery.error()).toHaveText('The recovery code is invalid or has expired.');
  await expect(recovery.info()).toBeVisible();

  await recovery.reset(RECOVERY_DEMO_CODE, 'a-brand-new-password');
  await expect(recovery.root()).toBeHidden();
  await expect(page.getByText('Password changed. You can now sign in.')).toBeVisible();

  // The attempt with the wrong code may be recorded on this route too, so the last request is
  // taken, not the first.
  const [complete] = (await standin.requests('auth/recovery/complete')).slice(-1);
  expect(complete.body).toEqual({ identifier: DEMO.username, code: RECOVERY_DEMO_CODE, new_password: 'a-brand-new-password' });

  // Signing in with the new password shows that the reset took effect on the account, not just in
  // the dialog's message.
  await form.signIn(DEMO.username, 'a-brand-new-password');
  await expect(page.locator('[data-screen="main-shell"]')).toBeVisible();
});

test('Google sign-in goes through the simulated account chooser, initialising once', async ({ page, standin }) => {
  const form = new SignInFormPage(page);
  const chooser = new GoogleChooserPage(page);
  await form.open();

  await form.continueWithGoogle();
  await expect(chooser.root()).toBeVisible();
  await keepScreenshot(page, 'google-account-chooser');
  // Closing the chooser without an account must end in a notice and leave the button usable, as
  // the second attempt starts from the same page.
  await chooser.close();
  await expect(form.notice()).toHaveText('Google sign-in was not completed. Please try again.');

  await form.continueWithGoogle();
  await chooser.choose('dana.tester@example.com');
  await expect(page.locator('[data-screen="main-shell"]')).toBeVisible();

  // The chooser was opened twice without a reload, so a single entry shows that the second attempt
  // reused the first initialisation.
  expect(await chooser.initialisations()).toEqual([STANDIN_GOOGLE_WEB_CLIENT_ID]);
  const [google] = await standin.requests('auth/google');
  // Only the last two names are compared; whatever comes before them is left open.
  expect(Object.keys(google.body as object).slice(-2)).toEqual(['id_token', 'preferred_language']);
  expect(form.pageErrors).toEqual([]);
});
