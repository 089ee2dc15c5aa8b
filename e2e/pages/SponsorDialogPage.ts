// The ad challenge of a Free-plan connection: the house sponsor dialog (badge,
// title, media frame, progress bar, countdown line, the sponsor's link and
// Cancel), the simulated phone's rewarded ad and consent SDK forms drawn over
// the app (window.tavrilonSimulator.ads), and the texts of their failures.

import type { Locator, Page } from '@playwright/test';
// The handle's types, and with them `window.tavrilonSimulator`.
import type { SimulatorHandle } from '../../src/platform/simulated/handle';
import type { SimulatedAdOutcome } from '../../src/platform/simulated/ads';

type AdsControls = NonNullable<SimulatorHandle['ads']>;

/** The texts in each language, Persian first. */
export const AD_TEXTS = {
  badge: ['تبلیغ', 'SPONSORED'],
  title: ['Tavrilon پریمیوم', 'Tavrilon Premium'],
  cta: ['دیدن طرحها', 'See plans'],
  cancel: ['انصراف', 'Cancel'],
  completed: ['مشاهده کامل شد؛ اتصال خودکار آغاز میشود…', 'Completed. Connecting automatically…'],
  notCompleted: ['برای اتصال رایگان، تبلیغ را تا پایان مشاهده کنید.', 'Watch the sponsor message to the end before connecting.'],
  waitingVerification: ['تبلیغ کامل شد؛ منتظر تأیید سرور هستیم…', 'Ad completed; waiting for server verification…'],
  adNotShown: [
    'تبلیغ قابل نمایش نیست. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
    'The ad could not be shown. Check your connection and retry.',
  ],
  noEligibleAd: [
    'فعلاً تبلیغ مناسبی برای نمایش موجود نیست. چند لحظه بعد دوباره تلاش کنید.',
    'No eligible ad is available right now. Try again in a moment.',
  ],
  privacyUnavailable: ['فعلاً گزینههای حریم خصوصی تبلیغات در دسترس نیست.', 'Ad privacy options are not available right now.'],
} as const;

export type AdText = keyof typeof AD_TEXTS;

export class SponsorDialogPage {
  constructor(
    readonly page: Page,
    readonly isPersian: boolean,
  ) {}

  text(key: AdText): string {
    return AD_TEXTS[key][this.isPersian ? 0 : 1];
  }

  /** The sponsor dialog, named by its badge and title. */
  dialog(): Locator {
    return this.page.getByRole('dialog', { name: `${this.text('badge')} ${this.text('title')}` });
  }

  status(): Locator {
    return this.dialog().getByTestId('sponsor-status');
  }

  progress(): Locator {
    return this.dialog().getByRole('progressbar');
  }

  mediaFrame(): Locator {
    return this.dialog().locator('iframe');
  }

  async cancel(): Promise<void> {
    await this.dialog()
      .getByRole('button', { name: this.text('cancel'), exact: true })
      .click();
  }

  /** The simulated rewarded ad over the app. */
  rewardedAd(): Locator {
    return this.page.getByTestId('simulated-rewarded-ad');
  }

  async setAdOutcome(outcome: SimulatedAdOutcome): Promise<void> {
    await this.page.evaluate((value) => window.tavrilonSimulator?.ads?.setAdOutcome(value), outcome);
  }

  async setAdWatchSeconds(watchSeconds: number): Promise<void> {
    await this.page.evaluate((value) => window.tavrilonSimulator?.ads?.setTimings({ watchSeconds: value }), watchSeconds);
  }

  /** Whether the consent SDK asks for the privacy options, and whether their form fails. */
  async setPrivacyOptions(settings: { required: boolean; formFails: boolean }): Promise<void> {
    await this.page.evaluate(({ required, formFails }) => {
      window.tavrilonSimulator?.ads?.setPrivacyOptionsRequired(required);
      window.tavrilonSimulator?.ads?.setPrivacyOptionsFormFails(formFails);
    }, settings);
  }

  /** The simulated consent SDK's form over the app (the consent form, or the privacy-options form). */
  privacyForm(): Locator {
    return this.page.getByRole('dialog', { name: 'Privacy and ads' });
  }

  async adCalls(): Promise<ReturnType<AdsControls['calls']>> {
    return this.page.evaluate(() => window.tavrilonSimulator?.ads?.calls() ?? []);
  }
}
