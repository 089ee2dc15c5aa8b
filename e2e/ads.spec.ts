// The ad challenge of a Free-plan connection end to end, against the
// stand-in's ad endpoints and the simulated phone's rewarded ads: the house
// sponsor message counts down, then the connection goes on by itself; Cancel
// stops it with its message; a rewarded ad is watched and the server's
// confirmation awaited; an ad that finds no fill or fails to show stops the
// connection with its message; the settings page's ad privacy entry opens the
// consent SDK's form, and a form that fails shows its notice. Each dialog is
// checked with axe and kept as a screenshot in both languages.

import { expectAccessible } from './fixtures/a11y';
import { expect, FREE, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { SettingsSheetPage } from './pages/SettingsSheetPage';
import { SponsorDialogPage } from './pages/SponsorDialogPage';

/** Signs in as the Free account; `beforeSignIn` steers the simulated phone once the page is there (before the home data preloads an ad). */
async function signInFree(dash: DashboardPage, beforeSignIn: () => Promise<void> = async () => {}): Promise<void> {
  const auth = new AuthPage(dash.page, dash.isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await beforeSignIn();
  await auth.signIn(FREE.email, FREE.password);
  await dash.waitLoaded();
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the house sponsor message counts down, then the connection goes on', async ({ page, standin }) => {
      test.setTimeout(60_000);
      await standin.ads({ provider: 'house', house_watch_seconds: 6 });
      const dash = new DashboardPage(page, isPersian);
      await signInFree(dash);
      await dash.connectButton().click();

      const ad = new SponsorDialogPage(page, isPersian);
      await expect(ad.dialog()).toBeVisible();
      // The countdown starts at the watch time and goes down by the second
      // (a busy machine may skip a frame, so the figures are read, not matched one by one).
      const remaining = isPersian ? /^([1-6]) ثانیه تا تأیید$/ : /^([1-6]) seconds remaining$/;
      const secondsShown = async () => Number(remaining.exec((await ad.status().textContent()) ?? '')?.[1] ?? NaN);
      await expect(ad.status()).toHaveText(remaining);
      const first = await secondsShown();
      expect(first).toBeGreaterThanOrEqual(4);
      await expect(ad.dialog().getByRole('button', { name: ad.text('cta') })).toBeVisible();
      await expect(ad.mediaFrame()).toHaveAttribute('sandbox', '');
      await expect.poll(secondsShown).toBeLessThan(first);
      await keepScreenshot(page, `ad-sponsor-${language}`);
      await expectAccessible(page, 'the sponsor dialog');

      await expect(ad.dialog()).toBeHidden({ timeout: 10_000 });
      await expect(dash.connectionState()).toHaveText(dash.text('connected'), { timeout: 15_000 });
      const [start] = await standin.requests('ads/start');
      const [challenge] = (await standin.ads()).challenges;
      expect(start.body).toEqual({ challenge_id: challenge.challenge_id });
      expect((await standin.requests('ads/complete')).map((r) => r.body)).toEqual([
        { challenge_id: challenge.challenge_id, provider: 'house', reward_earned: true },
      ]);
      expect((await standin.requests('connection/complete')).map((r) => (r.body as { challenge_id: string }).challenge_id)).toEqual([
        challenge.challenge_id,
      ]);
      // The impression ping carries no cookie, referrer or credentials.
      await expect
        .poll(async () => (await standin.ads()).impressions)
        .toEqual([{ challenge_id: challenge.challenge_id, cookie: false, referer: false, authorization: false }]);
      expect(dash.pageErrors).toEqual([]);
    });

    test('Cancel stops the connection with its message and completes nothing', async ({ page, standin }) => {
      await standin.ads({ provider: 'house', house_watch_seconds: 30 });
      const dash = new DashboardPage(page, isPersian);
      await signInFree(dash);
      await dash.connectButton().click();
      const ad = new SponsorDialogPage(page, isPersian);
      await expect(ad.dialog()).toBeVisible();
      await ad.cancel();
      await expect(ad.dialog()).toBeHidden();
      await expect(dash.outcome()).toHaveText(ad.text('notCompleted'));
      await expect(dash.outcome()).toHaveAttribute('role', 'alert');
      await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
      expect(await standin.requests('ads/start')).toHaveLength(1);
      expect(await standin.requests('ads/complete')).toEqual([]);
      expect(await standin.requests('connection/complete')).toEqual([]);
    });

    test('a rewarded ad is watched, the server confirms it, and the connection goes on', async ({ page, standin }) => {
      test.setTimeout(60_000);
      await standin.ads({ provider: 'admob', polls_before_outcome: 1, poll_outcome: 'completed' });
      const dash = new DashboardPage(page, isPersian);
      await signInFree(dash);
      const ad = new SponsorDialogPage(page, isPersian);
      await ad.setAdWatchSeconds(2);
      await dash.connectButton().click();

      await expect(ad.rewardedAd()).toBeVisible();
      await keepScreenshot(page, `ad-rewarded-${language}`);
      await expect(ad.rewardedAd().getByTestId('simulated-rewarded-ad-status')).toHaveText('Reward earned', { timeout: 10_000 });
      await ad.rewardedAd().getByRole('button', { name: 'Close ad' }).click();
      await expect(ad.rewardedAd()).toBeHidden();
      await expect(dash.outcome()).toHaveText(ad.text('waitingVerification'));
      await expect(dash.connectionState()).toHaveText(dash.text('connected'), { timeout: 20_000 });

      const [challenge] = (await standin.ads()).challenges;
      expect((await standin.requests(`ads/challenge/${challenge.challenge_id}`)).length).toBeGreaterThanOrEqual(2);
      expect(await standin.requests('ads/complete')).toEqual([]);
      const shown = (await ad.adCalls()).filter((c) => c.call === 'setServerSideVerificationOptions');
      expect(shown.at(-1)!.ssv).toEqual({ userId: expect.stringMatching(/^user_\d+$/), customData: challenge.challenge_id });
      expect(dash.pageErrors).toEqual([]);
    });

    for (const [outcome, message] of [
      ['failsToShow', 'adNotShown'],
      ['noFill', 'noEligibleAd'],
    ] as const) {
      test(`a rewarded ad that ${outcome === 'noFill' ? 'finds no fill' : 'loads but fails to show'} stops the connection with its message`, async ({
        page,
        standin,
      }) => {
        await standin.ads({ provider: 'admob', polls_before_outcome: 1, poll_outcome: 'completed' });
        const dash = new DashboardPage(page, isPersian);
        const ad = new SponsorDialogPage(page, isPersian);
        // Set before the home data preloads the ad.
        await signInFree(dash, () => ad.setAdOutcome(outcome));
        await dash.connectButton().click();

        await expect(dash.outcome()).toHaveText(ad.text(message));
        await expect(dash.outcome()).toHaveAttribute('role', 'alert');
        await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
        await expect(ad.rewardedAd()).toHaveCount(0);
        // The ad that loaded was asked to show; one that found no fill never was.
        expect((await ad.adCalls()).some((c) => c.call === 'show')).toBe(outcome === 'failsToShow');
        const [challenge] = (await standin.ads()).challenges;
        expect(await standin.requests(`ads/challenge/${challenge.challenge_id}`)).toEqual([]);
        expect(await standin.requests('ads/complete')).toEqual([]);
        expect(await standin.requests('connection/complete')).toEqual([]);
        expect(dash.pageErrors).toEqual([]);
      });
    }

    test('the ad privacy entry opens the privacy form; a form that fails shows its notice', async ({ page }) => {
      const dash = new DashboardPage(page, isPersian);
      const ad = new SponsorDialogPage(page, isPersian);
      await signInFree(dash);
      await ad.setPrivacyOptions({ required: true, formFails: false });
      await dash.openTab('more');
      await page.locator('[data-entry="settings"]').click();
      const settings = new SettingsSheetPage(page, isPersian);
      await settings.waitShown();

      // The consent SDK asks for the entry: it opens the SDK's form, and the entry stays.
      await settings.row('ad-privacy').click();
      await expect(ad.privacyForm()).toBeVisible();
      await ad.privacyForm().getByRole('button', { name: 'Consent', exact: true }).click();
      await expect(ad.privacyForm()).toHaveCount(0);
      await expect(settings.row('ad-privacy')).toBeVisible();
      await expect(dash.snackBar()).toHaveCount(0);

      // The form fails: the page says so, and the entry stays for another try.
      await ad.setPrivacyOptions({ required: true, formFails: true });
      await settings.row('ad-privacy').click();
      await expect(dash.snackBar()).toHaveText(ad.text('privacyUnavailable'));
      await expect(ad.privacyForm()).toHaveCount(0);
      await expect(settings.row('ad-privacy')).toBeVisible();
      await keepScreenshot(page, `settings-privacy-failed-${language}`);
      expect((await ad.adCalls()).filter((c) => c.call === 'showPrivacyOptionsForm')).toHaveLength(2);
      expect(dash.pageErrors).toEqual([]);
    });
  });
}
