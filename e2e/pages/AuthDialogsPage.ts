// The flows the sign-in screen hands off to: the device-limit dialog, the
// password-recovery dialog and the simulated Google account chooser, with the
// few controls of the sign-in form that open them.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
// The handle's types, and with them `window.tavrilonSimulator`.
import type { SimulatedGoogleOutcome } from '../../src/platform/simulated/handle';
import { AuthPage } from './authPage';

/** The sign-in screen (authPage.ts) in English, with the two ways into these flows. */
export class SignInFormPage extends AuthPage {
  constructor(page: Page) {
    // The locators in this file search for English names, so the language is fixed to English.
    super(page, false);
  }

  /**
   * Hands back the dialog's page object only after the dialog is visible, so the caller can go
   * straight on to requestCode().
   */
  async openPasswordRecovery(): Promise<PasswordRecoveryDialogPage> {
    await this.screen().getByRole('button', { name: 'Forgot password' }).click();
    const dialog = new PasswordRecoveryDialogPage(this.page);
    await expect(dialog.root()).toBeVisible();
    return dialog;
  }

  /**
   * Unlike openPasswordRecovery(), this does not wait for what the click brings up; the caller
   * looks for the chooser or another result.
   */
  async continueWithGoogle(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Continue with Google' }).click();
  }
}

export class DeviceLimitDialogPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Active device limit reached' });
  }

  counter(): Locator {
    return this.root().getByTestId('device-limit-counter');
  }

  rows(): Locator {
    return this.root().getByTestId('device-limit-row');
  }

  /**
   * check() leaves a box that is already ticked as it is, so choosing the same device twice does
   * not clear it. The name matches by substring, so it must fit one row's checkbox only.
   */
  async choose(deviceName: string): Promise<void> {
    await this.root().getByRole('checkbox', { name: deviceName }).check();
  }

  /**
   * The label has two forms, 'Revoke device and sign in' and 'Revoke selected devices and sign
   * in'; the anchored pattern accepts either and nothing longer. The locator is returned
   * unclicked, so a test can also check the button's state.
   */
  confirmButton(): Locator {
    return this.root().getByRole('button', { name: /^Revoke (device|selected devices) and sign in$/ });
  }

  async cancel(): Promise<void> {
    await this.root().getByRole('button', { name: 'Cancel' }).click();
  }
}

export class PasswordRecoveryDialogPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Password recovery' });
  }

  /**
   * Information and errors are told apart by role: status here, alert in error().
   */
  info(): Locator {
    return this.root().getByRole('status');
  }

  error(): Locator {
    return this.root().getByRole('alert');
  }

  async requestCode(identifier: string): Promise<void> {
    await this.root().getByLabel('Username, email, or phone').fill(identifier);
    await this.root().getByRole('button', { name: 'Send code' }).click();
  }

  /**
   * Comes after requestCode() in the flow; fill() waits for the code field to become editable,
   * then replaces whatever it holds.
   */
  async reset(code: string, newPassword: string): Promise<void> {
    await this.root().getByLabel('Recovery code').fill(code);
    await this.root().getByLabel('New password').fill(newPassword);
    await this.root().getByRole('button', { name: 'Reset password' }).click();
  }
}

/** The simulated phone's Google account chooser and its steering handle. */
export class GoogleChooserPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('simulated-google-chooser');
  }

  async choose(email: string): Promise<void> {
    await this.root()
      .getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) })
      .click();
  }

  async close(): Promise<void> {
    await this.root().getByRole('button', { name: 'Cancel' }).click();
  }

  /**
   * Runs inside the loaded page, so open the app first. Where the page has no Google handle, the
   * optional chaining makes this do nothing instead of failing.
   */
  async nextOutcome(outcome: SimulatedGoogleOutcome): Promise<void> {
    await this.page.evaluate((value) => window.tavrilonSimulator?.google?.nextOutcome(value), outcome);
  }

  /**
   * An empty list means either no initialisations or no Google handle in the page.
   */
  initialisations(): Promise<string[]> {
    return this.page.evaluate(() => window.tavrilonSimulator?.google?.initialisations() ?? []);
  }
}
