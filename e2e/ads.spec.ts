// The ad challenge of a Free-plan connection end to end, against the
// stand-in's ad endpoints and the simulated phone's rewarded ads: the house
// sponsor message counts down, then the connection goes on by itself; Cancel
// stops it with its message; a rewarded ad is watched and the server's
// confirmation awaited. Each dialog is checked with axe and kept as a
// screenshot in both languages.

import { expectAccessible } from './fixtures/a11y';
import { expect, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { SponsorDialogPage } from './pages/SponsorDialogPage';

/** The stand-in's account on the Free plan, whose connections need an ad (standin/store.ts). */
const FREE = { email: 'free@tavrilon.test', password: 'standin-free-1' } as const;

async function signInFree(dash: DashboardPage): Promise<void> {
  const auth = new AuthPage(dash.page, dash.isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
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
      await expect.poll(async () => (await standin.ads()).impressions).toEqual([
        { challenge_id: challenge.challenge_id, cookie: false, referer: false, authorization: false },
      ]);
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
  });
}
