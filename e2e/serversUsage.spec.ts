// Server choice and the usage sheet from the dashboard: pick another ready
// server, connect to it, then follow the connection in the usage sheet; a
// server picked while connected is the next connection's, and until then
// the card and the notification name the one the tunnel runs through.

import { DEMO, expect, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { ServerSheetPage } from './pages/ServerSheetPage';
import { UsageSheetPage } from './pages/UsageSheetPage';

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`servers and usage in ${language}`, () => {
    test.use({ locale });

    test('pick another server, connect to it, and see the session in the usage sheet', async ({ page, standin }) => {
      test.setTimeout(60_000);
      const dash = new DashboardPage(page, isPersian);
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(DEMO.email, DEMO.password);
      await dash.waitLoaded();

      // The Connect tab's "Change" opens the list: the saved server is checked,
      // servers that are not ready are listed but cannot be picked.
      // A slow list: the tap shows at once that the list is coming.
      await dash.openTab('connect');
      await standin.queue({ path: 'servers', method: 'GET', times: 1, delay_ms: 1500 });
      await dash
        .screen()
        .getByRole('button', { name: isPersian ? 'تغییر' : 'Change' })
        .click();
      await expect(dash.screen().getByRole('progressbar', { name: isPersian ? 'در حال باز کردن' : 'Opening' })).toBeVisible();
      const servers = new ServerSheetPage(page, isPersian);
      await servers.waitShown();
      await expect(dash.screen().locator('[data-part="page-opening"]')).toHaveCount(0);
      await expect(servers.selectedRows()).toHaveCount(1);
      await expect(servers.selectedRows()).toContainText('Frankfurt 1');
      await expect(servers.row('Helsinki 1')).toHaveAttribute('data-ready', 'false');
      await keepScreenshot(page, `servers-sheet-${language}`);

      await servers.pick('Amsterdam 1');
      await dash.openTab('home');
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(
        isPersian ? 'سرور: Amsterdam 1' : 'Server: Amsterdam 1',
      );

      // The choice is what the connection asks for.
      await dash.connectButton().click();
      await dash.expectOutcome('connectedNotice');
      const starts = await standin.requests('connection/start');
      expect(starts.at(-1)?.body).toMatchObject({ node_id: 12 });
      await expect.poll(() => dash.ongoingNotification()).toMatchObject({ serverName: 'Amsterdam 1' });

      // The usage sheet opens at once from the shell's usage and reloads: the
      // running session is listed as active.
      await dash
        .screen()
        .getByText(isPersian ? 'مصرف این دوره' : 'Current usage', { exact: true })
        .click();
      const usage = new UsageSheetPage(page, isPersian);
      await usage.waitLoaded();
      await expect(usage.activeSessions()).toHaveCount(1);
      await expect(usage.activeSessions()).toContainText('Amsterdam 1');
      await keepScreenshot(page, `usage-sheet-${language}`);

      // The saved choice stays for the next start.
      await page.keyboard.press('Escape');
      await expect(usage.root()).toBeHidden();
      await page.reload();
      await dash.waitLoaded();
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(
        isPersian ? 'سرور: Amsterdam 1' : 'Server: Amsterdam 1',
      );
      expect(dash.pageErrors.map((e) => e.message)).toEqual([]);
    });

    test('a server picked while connected is used from the next connection', async ({ page, standin }) => {
      test.setTimeout(60_000);
      // The page's clock runs as usual; the test moves it on to the live refresh.
      await page.clock.install();
      const dash = new DashboardPage(page, isPersian);
      const auth = new AuthPage(page, isPersian);
      const serverLine = (name: string) => (isPersian ? `سرور: ${name}` : `Server: ${name}`);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(DEMO.email, DEMO.password);
      await dash.waitLoaded();
      await dash.connectButton().click();
      await dash.expectOutcome('connectedNotice');
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(serverLine('Frankfurt 1'));
      await expect.poll(() => dash.ongoingNotification()).toMatchObject({ serverName: 'Frankfurt 1' });

      const servers = new ServerSheetPage(page, isPersian);
      await dash
        .screen()
        .getByRole('button', { name: isPersian ? 'سرورها' : 'Servers', exact: true })
        .click();
      await servers.waitShown();
      await servers.pick('Amsterdam 1');
      await expect(dash.outcome()).toHaveText(isPersian ? 'سرور انتخاب شد.' : 'Server selected.');
      // The tunnel still runs through Frankfurt: the card says so, and so does
      // the notification after the next live refresh.
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(serverLine('Frankfurt 1'));
      await dash.openTab('connect');
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(serverLine('Frankfurt 1'));
      await expect(dash.screen().locator('[data-part="selected-server"]')).toContainText('Amsterdam 1');
      const shownBefore = (await dash.notifications()).length;
      await page.clock.fastForward(15_000);
      await expect.poll(async () => (await dash.notifications()).length).toBeGreaterThan(shownBefore);
      expect(await dash.ongoingNotification()).toMatchObject({ serverName: 'Frankfurt 1' });

      // Disconnected, the card names the next connection's server; connecting goes there.
      await dash.connectButton().click();
      await dash.expectOutcome('disconnectedNotice', 'status', 'connect');
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(serverLine('Amsterdam 1'));
      await standin.clearRequests();
      await dash.connectButton().click();
      await dash.expectOutcome('connectedNotice', 'status', 'connect');
      expect((await standin.requests('connection/start')).map((start) => start.body)).toEqual([expect.objectContaining({ node_id: 12 })]);
      await expect(dash.connectionCard().locator('[data-part="server"]')).toHaveText(serverLine('Amsterdam 1'));
      await expect.poll(() => dash.ongoingNotification()).toMatchObject({ serverName: 'Amsterdam 1' });
      expect(dash.pageErrors.map((e) => e.message)).toEqual([]);
    });
  });
}
