// The Account tab's two dialogs: the account details (names, user name, the
// read-only verified e-mail and the phone) and the password change.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The dialogs' texts in each language, Persian first. */
export const ACCOUNT_DIALOG_TEXTS = {
  edit: ['ویرایش اطلاعات حساب', 'Edit account details'],
  detailsTitle: ['اطلاعات حساب', 'Account details'],
  firstName: ['نام', 'First name'],
  lastName: ['نام خانوادگی', 'Last name'],
  username: ['نام کاربری', 'Username'],
  email: ['ایمیل تأییدشده', 'Verified email'],
  phone: ['شماره موبایل (اختیاری)', 'Mobile number (optional)'],
  save: ['ذخیره', 'Save'],
  cancel: ['انصراف', 'Cancel'],
  saved: ['اطلاعات حساب شما ذخیره شد.', 'Your account details were saved.'],
  usernameCheck: ['حداقل ۳ کاراکتر لازم است.', 'At least 3 characters are required.'],
  openChangePassword: ['تغییر رمز عبور', 'Change password'],
  passwordTitle: ['تغییر رمز عبور', 'Change password'],
  currentPassword: ['رمز فعلی', 'Current password'],
  newPassword: ['رمز جدید', 'New password'],
  confirmPassword: ['تکرار رمز جدید', 'Confirm new password'],
  change: ['تغییر رمز', 'Change'],
  mismatch: ['رمزها یکسان نیستند.', 'Passwords do not match.'],
  changed: ['رمز عبور تغییر کرد. نشستهای دیگر بسته شدند.', 'Password changed. Other sessions were signed out.'],
} as const;

/**
 * Derived from the table, so a key without an entry there is a compile error and text() has no
 * undefined case to handle.
 */
export type AccountDialogText = keyof typeof ACCOUNT_DIALOG_TEXTS;

/**
 * Holds no state beyond the page and the language: locators are built afresh on each call and
 * resolved only when used. The language is fixed at construction, so after a switch of the
 * interface language a new object is needed, or the lookups go on searching for the old texts.
 */
export class AccountDialogsPage {
  constructor(
    readonly page: Page,
    readonly isPersian: boolean,
  ) {}

  /**
   * Each entry is a pair, Persian at 0 and English at 1: text('save') with isPersian false gives
   * 'Save'.
   */
  text(key: AccountDialogText): string {
    return ACCOUNT_DIALOG_TEXTS[key][this.isPersian ? 0 : 1];
  }

  /**
   * Scope for the two opening buttons only; the dialogs are looked up from the page, so they need
   * not be mounted inside the shell.
   */
  private shell(): Locator {
    return this.page.locator('[data-screen="main-shell"]');
  }

  details(): Locator {
    return this.page.getByRole('dialog', { name: this.text('detailsTitle') });
  }

  /**
   * The title reads the same as the button that opens the dialog, so the dialog role is what tells
   * them apart.
   */
  password(): Locator {
    return this.page.getByRole('dialog', { name: this.text('passwordTitle') });
  }

  /** From the Account tab: the edit button of the profile card. */
  async openDetails(): Promise<void> {
    await this.shell()
      .getByRole('button', { name: this.text('edit') })
      .click();
    // Once this returns, the fields can be used without a further wait.
    await expect(this.details()).toBeVisible();
  }

  async openPassword(): Promise<void> {
    await this.shell()
      .getByRole('button', { name: this.text('openChangePassword') })
      .click();
    await expect(this.password()).toBeVisible();
  }

  /**
   * The exact match is needed because labels otherwise match by substring: the Persian first-name
   * label is contained in those of the last name and the user name, and Playwright refuses an
   * action on several matches.
   */
  detailsField(key: 'firstName' | 'lastName' | 'username' | 'email' | 'phone'): Locator {
    return this.details().getByLabel(this.text(key), { exact: true });
  }

  /**
   * Exact here too: without it 'New password' would also match 'Confirm new password', as the
   * loose match ignores case.
   */
  passwordField(key: 'currentPassword' | 'newPassword' | 'confirmPassword'): Locator {
    return this.password().getByLabel(this.text(key), { exact: true });
  }

  /**
   * Ends with the click; the caller waits for the saved text or a field's error.
   */
  async save(): Promise<void> {
    await this.details()
      .getByRole('button', { name: this.text('save'), exact: true })
      .click();
  }

  async change(): Promise<void> {
    await this.password()
      .getByRole('button', { name: this.text('change'), exact: true })
      .click();
  }
}
