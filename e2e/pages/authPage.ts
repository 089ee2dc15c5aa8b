// The sign-in and registration screen: its two modes, their fields, the
// primary button and the two other ways in.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { AppPage } from './AppPage';

export interface Registration {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  /** The national digits typed after the country's dial code. */
  phoneDigits: string;
  password: string;
}

/** The screen's texts in each language, Persian first. */
const TEXTS = {
  signInSegment: ['ورود', 'Sign in'],
  registerSegment: ['ساخت حساب', 'Register'],
  identifier: ['نام کاربری، ایمیل یا شماره تلفن', 'Username, email, or phone number'],
  password: ['رمز عبور', 'Password'],
  firstName: ['نام', 'First name'],
  lastName: ['نام خانوادگی', 'Last name'],
  username: ['نام کاربری', 'Username'],
  email: ['ایمیل', 'Email'],
  phone: ['شماره تلفن (اختیاری)', 'Phone number (optional)'],
  guest: ['ورود مهمان', 'Continue as guest'],
} as const;

export class AuthPage extends AppPage {
  constructor(
    page: Page,
    private readonly isPersian: boolean,
  ) {
    super(page);
  }

  private text(key: keyof typeof TEXTS): string {
    return TEXTS[key][this.isPersian ? 0 : 1];
  }

  screen(): Locator {
    return this.page.locator('[data-screen="auth"]');
  }

  /** The fields of the mode shown; the other mode's may still be fading out. */
  fields(): Locator {
    return this.screen().locator('[data-fields]');
  }

  field(key: keyof typeof TEXTS): Locator {
    return this.fields().getByLabel(this.text(key), { exact: true });
  }

  primary(): Locator {
    return this.screen().locator('button[data-part="primary"]');
  }

  notice(): Locator {
    return this.screen().getByRole('alert');
  }

  async waitForScreen(mode: 'sign-in' | 'register'): Promise<void> {
    await expect(this.screen()).toHaveAttribute('data-mode', mode);
    await expect(this.fields()).toHaveAttribute('data-fields', mode);
    // The fade of the mode switch is over once only one set of fields is left.
    await expect(this.screen().locator('[data-fields-outgoing]')).toHaveCount(0);
  }

  async switchTo(mode: 'sign-in' | 'register'): Promise<void> {
    const segment = this.text(mode === 'register' ? 'registerSegment' : 'signInSegment');
    await this.screen().locator('[data-part="mode-switch"]').getByRole('button', { name: segment, exact: true }).click();
    await this.waitForScreen(mode);
  }

  async signIn(identifier: string, password: string): Promise<void> {
    await this.field('identifier').fill(identifier);
    await this.field('password').fill(password);
    await this.primary().click();
  }

  async register(form: Registration): Promise<void> {
    await this.field('firstName').fill(form.firstName);
    await this.field('lastName').fill(form.lastName);
    await this.field('username').fill(form.username);
    await this.field('email').fill(form.email);
    await this.field('phone').pressSequentially(form.phoneDigits);
    await this.field('password').fill(form.password);
    await this.field('password').press('Enter');
  }

  async continueAsGuest(): Promise<void> {
    await this.screen()
      .getByRole('button', { name: this.text('guest') })
      .click();
  }

  shownScreen(name: string): Locator {
    return this.page.locator(`[data-screen="${name}"]`);
  }
}
