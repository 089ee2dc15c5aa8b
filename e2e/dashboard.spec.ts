// The main shell end to end against the stand-in and the simulated phone:
// signing in, the dashboard, connecting (node sync, the profile with the
// stand-in's CA, the tunnel wait), the live refresh and the connection
// notification, disconnecting and connecting again with the same profile,
// the roads without a VPN engine, a failed connection, the devices of the
// Account tab, and a sign-out that the engine blocks until the tunnel is down.

import { createHash } from 'node:crypto';

import type { APIRequestContext } from '@playwright/test';
import { CA_DER_PATH } from '../standin/endpoints/ca';
import { DEMO, expect, FREE, keepScreenshot, test } from './fixtures/standin';
import type { StandinControl } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';

/**
 * How far the page's clock is moved in one step. It has to cover the app's own refresh period, or
 * no refresh would fall due.
 */
const LIVE_REFRESH_MS = 15_000;

/**
 * Hashes the raw certificate bytes into lowercase hex, the form in which the installed profile
 * reports its CA. Reading the reply as text instead would alter the bytes and so the hash.
 */
async function caFingerprint(request: APIRequestContext): Promise<string> {
  const der = await (await request.get(CA_DER_PATH)).body();
  return createHash('sha256').update(der).digest('hex');
}

/** Signs in through the sign-in screen and waits for the loaded dashboard. */
async function signIn(dash: DashboardPage, account: { email: string; password: string }): Promise<void> {
  // The sign-in page object shares the dashboard's page and language, so both drive the same tab
  // and look for texts in the same language. Because this helper opens the page, anything the app
  // must meet at its start has to be set up before calling it.
  const auth = new AuthPage(dash.page, dash.isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(account.email, account.password);
  await dash.waitLoaded();
}

/**
 * Reads the record afresh on each call, which lets expect.poll repeat it until a request has
 * arrived.
 */
async function requestCount(standin: StandinControl, route: string): Promise<number> {
  return (await standin.requests(route)).length;
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`the main road in ${language}`, () => {
    test.use({ locale });

    test('sign in, connect, follow the connection, disconnect, connect again and sign out', async ({ page, request, standin }) => {
      // The test connects twice, disconnects and signs out twice, so it gets more than
      // Playwright's default of 30 seconds.
      test.setTimeout(60_000);
      const fingerprint = await caFingerprint(request);
      // The page's clock runs as usual; the test moves it on to the live refresh.
      await page.clock.install();
      // The clock is installed before the sign-in opens the page, so the timers the app sets run
      // on the clock that the test can move.
      const dash = new DashboardPage(page, isPersian);
      await signIn(dash, DEMO);

      await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(
        isPersian ? 'سرور: Frankfurt 1' : 'Server: Frankfurt 1',
      );
      await expect(dash.screen().locator('[data-part="plan-name"]')).toHaveText(isPersian ? 'پریمیوم' : 'Premium');
      await expect(dash.navigation().getByRole('button')).toHaveText([
        dash.text('home'),
        dash.text('connect'),
        dash.text('account'),
        dash.text('more'),
      ]);
      await keepScreenshot(page, `dashboard-home-${language}`);

      // Connect: the access, the node's sync, the profile with the CA, the tunnel.
      await dash.connectButton().click();
      await expect(dash.connectButton()).toBeDisabled();
      // While the connection is being made the button is disabled but keeps its Connect label; it
      // turns to Disconnect and is enabled again only with the outcome. These two checks therefore
      // come straight after the click, before waiting for the notice.
      await expect(dash.connectButton()).toHaveText(dash.text('connect'));
      await dash.expectOutcome('connectedNotice');
      await expect(dash.connectionState()).toHaveText(dash.text('connected'));
      await expect(dash.connectButton()).toHaveText(dash.text('disconnect'));
      await expect(dash.connectButton()).toBeEnabled();

      const syncPolls = await standin.requests('connection/sync-status');
      // The node is not ready at the first question, so the app has to keep asking. The lower
      // bound leaves room for further polls.
      expect(syncPolls.length).toBeGreaterThanOrEqual(3);
      expect(await dash.installedProfile()).toMatchObject({ kind: 'eap', caFingerprintSha256: fingerprint, trustProblem: null });
      expect(await dash.engineStatus()).toMatchObject({ supported: true, provisioned: true, connected: true });
      // Each step must be logged exactly once for this connect; a second entry would mean that the
      // step was repeated.
      expect(dash.connectSteps('node revision is ready')).toHaveLength(1);
      expect(dash.connectSteps('Android profile provisioned and start requested')).toHaveLength(1);
      expect(dash.connectSteps('Android reports VPN connected')).toHaveLength(1);
      // `\d` matches ASCII digits only, so the Persian run also expects a text such as `12 MB`,
      // not Persian numerals.
      await expect
        .poll(() => dash.ongoingNotification())
        .toMatchObject({ serverName: 'Frankfurt 1', persian: isPersian, usageText: expect.stringMatching(/^\d+ MB$/) });
      await keepScreenshot(page, `dashboard-connected-${language}`);

      // The live refresh: usage, the server's connection and the engine, then the notification anew.
      await standin.clearRequests();
      // The count is taken before the clock moves, and the recorded requests have just been
      // cleared. Whatever the polls below find was therefore sent or posted after this point, not
      // left over from connecting.
      const shownBefore = (await dash.notifications()).length;
      // Fires the timers that fall due within the step without waiting 15 real seconds. The
      // results are polled because the requests still take real time.
      await page.clock.fastForward(LIVE_REFRESH_MS);
      await expect.poll(() => requestCount(standin, 'usage')).toBeGreaterThanOrEqual(1);
      await expect.poll(() => requestCount(standin, 'connection/current')).toBeGreaterThanOrEqual(1);
      // The notification is posted again on a refresh, so the list must grow; its content alone
      // would not tell a new one from the old.
      await expect.poll(async () => (await dash.notifications()).length).toBeGreaterThan(shownBefore);
      expect(await dash.ongoingNotification()).toMatchObject({ serverName: 'Frankfurt 1' });
      await expect(dash.connectionState()).toHaveText(dash.text('connected'));

      // Disconnect: the tunnel stops, the access stays ready, the notification goes.
      await dash.connectButton().click();
      await dash.expectOutcome('disconnectedNotice');
      await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
      // The profile stays installed after a disconnect. The next connect depends on this to start
      // it without provisioning.
      expect(await dash.engineStatus()).toMatchObject({ provisioned: true, connected: false });
      await expect.poll(() => dash.ongoingNotification()).toBeNull();
      await keepScreenshot(page, `dashboard-disconnected-${language}`);

      // Connect again: the installed profile is started, not provisioned anew.
      await dash.connectButton().click();
      await dash.expectOutcome('connectedNotice');
      expect(dash.connectSteps('existing Android profile start requested')).toHaveLength(1);
      // Still one after two connects: the log also holds the first connect's steps, so a second
      // provisioning would make this 2.
      expect(dash.connectSteps('Android profile provisioned and start requested')).toHaveLength(1);

      // Sign-out waits for the engine: blocked while it keeps the tunnel up, then allowed.
      await dash.engine('nextDisconnectKeepsTunnel');
      // The engine was told to keep the tunnel for the next disconnect only. This first sign-out
      // meets that and is blocked; the second one below needs no further setting to go through.
      await dash.signOut();
      await expect(dash.snackBar()).toHaveText(dash.text('switchBlocked'));
      await expect(dash.screen()).toBeVisible();
      // The snack bar stands above the navigation bar, never over it.
      const snackBox = await dash.snackBar().boundingBox();
      // boundingBox gives null for an element that is not visible; the snack bar was awaited
      // above, which is why the results are used without a null check.
      const navBox = await dash.navigation().boundingBox();
      // y grows downwards, so the snack bar's lower edge is its y plus its height. With y 700 and
      // height 48 that is 748, and the navigation bar must begin at 748 or lower on the screen.
      expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(navBox!.y);
      expect(await dash.engineStatus()).toMatchObject({ connected: true });
      // The tunnel has to be down before the server hears of the sign-out, so a blocked attempt
      // sends nothing and the session stays in use.
      expect(await standin.requests('auth/logout')).toHaveLength(0);
      await keepScreenshot(page, `dashboard-sign-out-blocked-${language}`);

      await dash.signOut();
      await expect(page.locator('[data-screen="auth"]')).toBeVisible();
      // Unlike a disconnect, which leaves `provisioned` true, signing out also removes the profile
      // from the phone.
      expect(await dash.engineStatus()).toMatchObject({ provisioned: false, connected: false });
      // One request after two attempts: the blocked one added none.
      expect(await standin.requests('auth/logout')).toHaveLength(1);
      expect(dash.pageErrors).toEqual([]);
    });
  });
}

test.describe('plan limits', () => {
  test.use({ locale: 'fa-IR' });

  test('the plan chooser shows a plan without limits as the Home tab does', async ({ page }) => {
    const dash = new DashboardPage(page, true);
    await signIn(dash, DEMO);
    // The demo account is on Premium, whose speed, traffic and daily time have no limit.
    const summary = dash.screen().locator('[data-tab="home"]');
    // The exact match counts only elements whose whole text is the word, not longer texts that
    // contain it.
    await expect(summary.getByText('نامحدود', { exact: true })).toHaveCount(3);
    await dash.screen().getByRole('button', { name: 'تغییر طرح' }).click();
    const chooser = page.getByRole('dialog', { name: 'انتخاب طرح' });
    // The details show fewer limits than the Home tab: after the three payment periods come two
    // unlimited values, in the places where the free plan below shows 10 Mbps and 10 GB.
    await expect(chooser.locator('[data-plan-code="premium"] [data-part="details"]')).toHaveText('3 دوره پرداخت · نامحدود · نامحدود');
    await expect(chooser.locator('[data-plan-code="free"] [data-part="details"]')).toHaveText('رایگان · 10 Mbps · 10 GB · تبلیغ کوتاه');
  });
});

test.describe('without the VPN engine', () => {
  test.describe('on a phone whose engine is unsupported (Persian)', () => {
    test.use({ locale: 'fa-IR' });

    test('the access is prepared for the system settings and stopped on disconnect', async ({ page, standin }) => {
      const dash = new DashboardPage(page, true);
      // Chosen before the sign-in opens the page, so the app meets this engine from its first
      // start.
      await dash.useEngineSetup('engineUnsupported');
      await signIn(dash, DEMO);

      await dash.connectButton().click();
      await dash.expectOutcome('accessReady');
      // The shown state follows the prepared access here, not a tunnel: it reads connected while
      // the engine reports `connected: false` and no profile is installed.
      await expect(dash.connectionState()).toHaveText(dash.text('connected'));
      expect(await dash.engineStatus()).toMatchObject({ supported: false, connected: false });
      expect(await dash.installedProfile()).toBeNull();
      await dash.openTab('connect');
      await expect(dash.screen().locator('[data-part="connection-information"]')).toContainText('در این دستگاه پشتیبانی نمیشود');
      await keepScreenshot(page, 'dashboard-engine-unsupported-fa');

      // The outcome and the state are read on the Home tab, so the test goes back there before
      // disconnecting.
      await dash.openTab('home');
      await dash.connectButton().click();
      await dash.expectOutcome('accessStopped');
      await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
      // With no tunnel to bring down, disconnecting means telling the server to stop the access,
      // and that must happen once.
      expect(await standin.requests('connection/stop')).toHaveLength(1);
      expect(dash.pageErrors).toEqual([]);
    });
  });

  test.describe('in a plain browser without a native side (English)', () => {
    test.use({ locale: 'en-US' });

    test('connecting fails with the device-certificate text and asks the server nothing', async ({ page, standin }) => {
      const dash = new DashboardPage(page, false);
      await dash.useEngineSetup('none');
      await signIn(dash, DEMO);

      await dash.connectButton().click();
      await expect(dash.outcome()).toHaveText('این دستگاه از اتصال امن مبتنی بر گواهی پشتیبانی نمیکند.');
      // The failure carries the alert role, so assistive technology announces it at once.
      await expect(dash.outcome()).toHaveAttribute('role', 'alert');
      await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
      await expect(dash.connectButton()).toBeEnabled();
      // The app must find out that it cannot connect before it asks for access, so no connection
      // is left started on the server.
      expect(await standin.requests('connection/start')).toHaveLength(0);
      await keepScreenshot(page, 'dashboard-no-native-side-en');
    });
  });
});

test.describe('a connection the engine cannot bring up', () => {
  for (const [language, locale, isPersian] of [
    ['en', 'en-US', false],
    ['fa', 'fa-IR', true],
  ] as const) {
    test.describe(language, () => {
      test.use({ locale });

      test(`shows its error text and stays ready to connect (${language})`, async ({ page }) => {
        const dash = new DashboardPage(page, isPersian);
        await signIn(dash, DEMO);
        // Set after the sign-in and just before connecting, so the failure falls on the start this
        // test is about.
        await dash.nextStartFails('IKE authentication failed');

        await dash.connectButton().click();
        // The app's own text for a failed start is expected, in the page's language, not the
        // engine's message given above.
        await dash.expectOutcome('startFailed', 'alert');
        await expect(dash.connectionState()).toHaveText(dash.text('readyToConnect'));
        // The button has to be usable again, or the user could not retry after a failure.
        await expect(dash.connectButton()).toBeEnabled();
        await keepScreenshot(page, `dashboard-connect-failed-${language}`);
      });

      test(`a failed connect from the Connect tab shows there, and in the other language after a switch (${language})`, async ({
        page,
      }) => {
        const dash = new DashboardPage(page, isPersian);
        await signIn(dash, DEMO);
        await dash.nextStartFails('IKE authentication failed');
        await dash.openTab('connect');
        await dash.connectButton().click();
        // The last argument names the tab to look in; the outcome must show where the user tapped,
        // not on Home alone.
        await dash.expectOutcome('startFailed', 'alert', 'connect');

        await dash.openTab('home');
        // Switching gives back a page object for the other language, and the checks go through it
        // because `dash` still holds the old texts. No connect happens in between, so the failure
        // already on screen has to be put into the new language.
        const switched = await dash.switchLanguage(!isPersian);
        await switched.expectOutcome('startFailed', 'alert');
        await switched.openTab('connect');
        await switched.expectOutcome('startFailed', 'alert', 'connect');
        expect(dash.pageErrors).toEqual([]);
      });
    });
  }
});

test.describe('the devices of the Account tab', () => {
  test.use({ locale: 'en-US' });

  test('a device is removed once however often it is tapped, then all others are revoked', async ({ page, standin }) => {
    const dash = new DashboardPage(page, false);
    await signIn(dash, FREE);
    // The Free plan's identity gate stands above the tabs, with its Verify action.
    const gate = dash.screen().getByTestId('connection-gate-banner');
    await expect(gate).toContainText('2 account connections remain before identity verification is required.');
    await expect(gate.getByRole('button', { name: 'Verify' })).toBeVisible();
    await dash.openTab('account');
    // Three rows: this device, Pixel 6a and Galaxy Tab S8. The counts further down, 2 and then 1,
    // follow from this.
    await expect(dash.deviceRows()).toHaveCount(3);
    await keepScreenshot(page, 'dashboard-account-devices-en');

    // The back action (Escape in a browser) closes the confirmation as a no.
    const removePixel = dash.screen().getByRole('button', { name: 'Remove device Pixel 6a' });
    // A locator is looked up anew at each use, so this one serves for the cancelled try, the real
    // removal and the repeated tap.
    await removePixel.click();
    await expect(dash.dialog(dash.text('removeDevice'))).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dash.dialog(dash.text('removeDevice'))).toBeHidden();

    // One request per action: taps while the removal runs (held 1.5 s by the stand-in) do nothing.
    await standin.queue({ method: 'POST', times: 1, delay_ms: 1500 });
    // The queued delay covers a single POST and names no route, so it is set right before the
    // removal; queued earlier, another POST could have used it up.
    await removePixel.click();
    const dialog = dash.dialog(dash.text('removeDevice'));
    // Without `exact`, Playwright would match any button whose name merely contains this word.
    await dialog.getByRole('button', { name: dash.text('remove'), exact: true }).click();
    await expect(dialog).toBeHidden();
    // The dialog closes while the request is still held, so both taps fall into that wait: one on
    // the same device, one on another.
    await removePixel.click();
    await dash.screen().getByRole('button', { name: 'Remove device Galaxy Tab S8' }).click();
    await expect(dash.deviceRows()).toHaveCount(2);
    await expect(dash.deviceRows().filter({ hasText: 'Pixel 6a' })).toHaveCount(0);
    // The taps during the wait must not have opened a confirmation either, at once or after the
    // removal finished.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // All requests are read and filtered by the end of the route, which counts the removal of any
    // single device. `devices/revoke-others` does not end in `/revoke` and would not be counted.
    expect((await standin.requests()).filter((r) => r.route.endsWith('/revoke'))).toHaveLength(1);

    await dash
      .screen()
      .getByRole('button', { name: dash.text('revokeOthers') })
      .click();
    const confirm = dash.dialog('Revoke all other devices');
    // Two rows are left and one of them is this device, so the text speaks of 1 other.
    await expect(confirm).toContainText(
      'Sessions, VPN access and notifications for 1 other devices will be revoked. This device stays active.',
    );
    await confirm.getByRole('button', { name: dash.text('revokeOthersConfirm') }).click();
    await expect(dash.deviceRows()).toHaveCount(1);
    // With no other device left there is nothing to revoke, so the button goes away.
    await expect(dash.screen().getByRole('button', { name: dash.text('revokeOthers') })).toHaveCount(0);
    expect(await standin.requests('devices/revoke-others')).toHaveLength(1);

    // The outcome shows on the tab where the user acted, and on Home.
    await dash.expectOutcome('othersRevoked', 'status', 'account');
    // The tab is changed without a further action, so Home has to show the same outcome that the
    // Account tab did.
    await dash.openTab('home');
    await dash.expectOutcome('othersRevoked');
    expect(dash.pageErrors).toEqual([]);
  });
});
