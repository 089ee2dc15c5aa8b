// The identity-verification sheet and its overlays: the image source sheet,
// the birth-date calendar, the country sheet and the disabled-submissions
// dialog. Photos are handed to the page's file chooser.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Drives the identity form from a test, finding controls by their accessible name in the language
 * chosen at construction. The text table feeds those lookups, so a wording change in the app must
 * be repeated here. Fields and tiles are looked up inside the sheet, while the calendar, country
 * search and photo source are looked up on the whole page because they open as overlays. The sheet
 * must be open before the filling methods run, and the caller checks the result of a submission.
 */
export const IDENTITY_TEXTS = {
  title: ['احراز هویت', 'Identity verification'],
  nationalId: ['کد ملی ایران', 'Iranian national ID'],
  openCalendar: ['باز کردن تقویم', 'Open calendar'],
  calendarTitle: ['انتخاب تاریخ تولد', 'Select date of birth'],
  select: ['انتخاب', 'Select'],
  phone: ['شماره تماس برای احراز هویت', 'Phone number for verification'],
  searchCountry: ['جستوجوی کشور', 'Search country'],
  front: ['روی کارت ملی', 'Front of national ID'],
  frontSource: ['تصویر روی کارت ملی', 'Front of national ID'],
  back: ['پشت کارت ملی', 'Back of national ID'],
  gallery: ['گالری', 'Gallery'],
  camera: ['دوربین', 'Camera'],
  consent: [
    'با نگهداری رمزگذاریشده اطلاعات و نگهداری خصوصی تصاویر برای بررسی هویت موافقم',
    'I consent to encrypted data and private document storage for identity review',
  ],
  submit: ['ثبت برای بررسی', 'Submit for review'],
  notNow: ['بعداً', 'Not now'],
  submitted: [
    'اطلاعات و تصاویر کارت ملی ثبت شد و در انتظار بررسی است.',
    'Identity details and national ID images were submitted for review.',
  ],
  graceUsed: [
    'پنج اتصال اولیه استفاده شده است. برای اتصال بعدی باید احراز هویت را تکمیل کنید.',
    'The first five connections have been used. Complete identity verification before the next connection.',
  ],
  tooLarge: ['حجم یکی از تصاویر بیشتر از حد مجاز است.', 'One of the document images is larger than the allowed limit.'],
  disabledTitle: ['تأیید هویت', 'Identity verification'],
  disabledText: ['دریافت اطلاعات هویتی در حال حاضر غیرفعال است.', 'Identity submissions are currently disabled.'],
  close: ['بستن', 'Close'],
  underReview: ['در انتظار بررسی', 'Under review'],
} as const;

export type IdentityText = keyof typeof IDENTITY_TEXTS;

/** The first bytes of a JPEG, enough for the stand-in's type check. */
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

export class IdentitySheetPage {
  constructor(
    readonly page: Page,
    readonly isPersian: boolean,
  ) {}

  text(key: IdentityText): string {
    // Index 0 is Persian and index 1 English, so text('gallery') gives 'Gallery' when isPersian is
    // false. Keep that order in new entries.
    return IDENTITY_TEXTS[key][this.isPersian ? 0 : 1];
  }

  sheet(): Locator {
    return this.page.getByRole('dialog', { name: this.text('title') });
  }

  async expectOpen(): Promise<void> {
    // In English the sheet and the disabled-submissions dialog share the title 'Identity
    // verification', so the name alone cannot tell them apart; the data-sheet marker does.
    await expect(this.sheet().locator('[data-sheet="identity-verification"]')).toBeVisible();
  }

  errorLine(): Locator {
    return this.sheet().locator('[data-part="error"]');
  }

  nationalIdField(): Locator {
    return this.sheet().getByRole('textbox', { name: this.text('nationalId') });
  }

  async typeNationalId(id: string): Promise<void> {
    await this.nationalIdField().fill(id);
  }

  submitButton(): Locator {
    return this.sheet().getByRole('button', { name: this.text('submit') });
  }

  /**
   * Taps Submit again and again, as an impatient user does, from now until
   * the sheet has gone; a disabled button takes no tap.
   */
  async keepTappingSubmit(): Promise<void> {
    // The timer lives in the page, so this returns as soon as it is installed and the taps go on
    // while the test does other things.
    await this.page.evaluate((label) => {
      const timer = window.setInterval(() => {
        const sheet = document.querySelector('[data-sheet="identity-verification"]');
        // A missing sheet stops the timer for good, so the sheet must already be open at the first
        // tick, about 10 ms after the call.
        if (sheet === null) {
          window.clearInterval(timer);
          return;
        }
        const buttons = Array.from(sheet.querySelectorAll('button'));
        buttons.find((button) => button.textContent?.includes(label))?.click();
      }, 10);
    }, this.text('submit'));
  }

  /** Opens the calendar on its initial month and picks a day of it. */
  async pickBirthDay(day: number): Promise<void> {
    await this.sheet()
      .getByRole('button', { name: this.text('openCalendar') })
      .click();
    const calendar = this.page.getByRole('dialog', { name: this.text('calendarTitle') });
    // Without the exact match, day 3 would also match 13, 23, 30 and 31, and Playwright refuses to
    // click when a locator finds several elements.
    await calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
    // Picking the day is not enough: the choice is confirmed with this button, and the wait below
    // keeps later steps from meeting an open calendar.
    await calendar.getByRole('button', { name: this.text('select'), exact: true }).click();
    await expect(calendar).toBeHidden();
  }

  async typePhoneDigits(digits: string): Promise<void> {
    await this.sheet()
      .getByRole('textbox', { name: this.text('phone') })
      .fill(digits);
  }

  async chooseCountry(search: string, isoCode: string): Promise<void> {
    await this.sheet().locator('[data-part="residence-country"]').click();
    await this.page.getByRole('searchbox', { name: this.text('searchCountry') }).fill(search);
    // The residence field carries data-country too, as the last check here shows. Excluding
    // elements with data-part keeps this page-wide search from tapping the field instead of a list
    // entry.
    await this.page.locator(`[data-country="${isoCode}"]:not([data-part])`).first().click();
    await expect(this.sheet().locator('[data-part="residence-country"]')).toHaveAttribute('data-country', isoCode);
  }

  tile(side: 'front' | 'back'): Locator {
    return this.sheet().locator(`[data-id-tile="${side}"]`);
  }

  /** Picks a photo for one side through the source sheet and the file chooser. */
  async pickPhoto(side: 'front' | 'back', source: 'gallery' | 'camera', name: string): Promise<void> {
    await this.tile(side).click();
    // Start listening before the tap and leave the promise unawaited: a listener added afterwards
    // could miss the event, and awaiting it here would block the tap that causes it.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: this.text(source), exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: JPEG_BYTES });
    // Setting the file does not mean the app has taken it, so wait for the tile's picked mark and
    // the file name before going on.
    await expect(this.tile(side)).toHaveAttribute('data-picked', 'true');
    await expect(this.tile(side)).toContainText(name);
  }

  async consent(): Promise<void> {
    // Using check rather than click leaves an already ticked box ticked, so a repeated call does
    // not withdraw consent.
    await this.sheet()
      .getByRole('checkbox', { name: this.text('consent') })
      .check();
  }

  async submit(): Promise<void> {
    await this.sheet()
      .getByRole('button', { name: this.text('submit') })
      .click();
  }
}
