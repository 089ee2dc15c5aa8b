// The complete-profile page that a new account fills in before the app may
// be used: the names, the optional phone, the e-mail and its 6-digit code,
// the code button, the information and error lines and "Verify and continue".

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { AppPage } from './AppPage';

/** The page's texts in each language, Persian first. */
export const COMPLETE_PROFILE_TEXTS = {
  title: ['تکمیل اطلاعات حساب', 'Complete your account details'],
  signOut: ['خروج', 'Sign out'],
  firstName: ['نام', 'First name'],
  lastName: ['نام خانوادگی', 'Last name'],
  phone: ['شماره تماس (اختیاری)', 'Phone number (optional)'],
  email: ['ایمیل', 'Email'],
  code: ['کد ۶ رقمی ایمیل', '6-digit email code'],
  sendCode: ['ارسال یا ارسال دوباره کد', 'Send or resend code'],
  continue: ['تأیید و ورود به برنامه', 'Verify and continue'],
  codeSent: ['کد ۶ رقمی به ایمیل شما ارسال شد.', 'A 6-digit code was sent to your email.'],
  codeCheck: ['کد ۶ رقمی را وارد کنید.', 'Enter the 6-digit code.'],
  lastNameCheck: ['نام خانوادگی را وارد کنید.', 'Enter your last name.'],
  codeRefused: ['کد تأیید اشتباه یا منقضی است. کد تازه بگیرید.', 'The verification code is incorrect or expired. Request a new code.'],
} as const;

/**
 * Limits text() to keys the table has, so a mistyped key fails at compile time.
 */
export type CompleteProfileText = keyof typeof COMPLETE_PROFILE_TEXTS;

export class CompleteProfilePage extends AppPage {
  constructor(
    page: Page,
    readonly isPersian: boolean,
  ) {
    // The base constructor starts collecting uncaught page errors, so create this object before
    // open() if errors during loading are to be seen in pageErrors.
    super(page);
  }

  /**
   * Index 0 is Persian and 1 English, the order of every pair in the table.
   */
  text(key: CompleteProfileText): string {
    return COMPLETE_PROFILE_TEXTS[key][this.isPersian ? 0 : 1];
  }

  screen(): Locator {
    return this.page.locator('[data-screen="complete-profile"]');
  }

  async waitShown(): Promise<void> {
    await expect(this.screen()).toBeVisible();
    // Checking the heading's text as well as the screen's presence also proves that the page is
    // shown in the expected language.
    await expect(this.screen().getByRole('heading', { level: 1 })).toHaveText(this.text('title'));
  }

  /**
   * Without the exact match 'Email' would also find '6-digit email code', since the loose match
   * takes substrings and ignores case; the Persian first-name label is likewise part of the
   * last-name one.
   */
  field(key: 'firstName' | 'lastName' | 'phone' | 'email' | 'code'): Locator {
    return this.screen().getByLabel(this.text(key), { exact: true });
  }

  sendCodeButton(): Locator {
    return this.screen().getByRole('button', { name: this.text('sendCode') });
  }

  /**
   * Found by its type and not by its label, so the locator holds in both languages and a test can
   * check the label separately.
   */
  continueButton(): Locator {
    return this.screen().locator('button[type="submit"]');
  }

  infoLine(): Locator {
    return this.screen().getByRole('status');
  }

  /**
   * The alert role keeps this apart from infoLine(), which looks for status; a test can thus tell
   * a refused code from a sent one.
   */
  errorLine(): Locator {
    return this.screen().getByRole('alert');
  }

  /**
   * Only clicks; the caller waits for the screen that follows.
   */
  async signOut(): Promise<void> {
    await this.screen()
      .getByRole('button', { name: this.text('signOut'), exact: true })
      .click();
  }
}
