// Push messages on the simulated phone, the notifications page and the
// settings page: a message received in the foreground is shown by the native
// side, a tapped one routes by its action path, the More tab's unread count
// follows the marks, and the settings page's switch, routing dialog, language
// and sync act through the shell.

import type { Page } from '@playwright/test';
import { expectAccessible } from './fixtures/a11y';
import { DEMO, expect, keepScreenshot, test } from './fixtures/standin';
import type { StandinControl } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { NotificationsSheetPage } from './pages/NotificationsSheetPage';
import { sheetShare } from './pages/sheets';
import { SettingsSheetPage } from './pages/SettingsSheetPage';
import { SupportPages } from './pages/SupportPages';

type PushInput = { messageId?: string; data?: Record<string, unknown>; notification?: { title?: string; body?: string } };

function deliver(page: Page, kind: 'deliverForeground' | 'deliverOpened', message: PushInput): Promise<number> {
  return page.evaluate(([name, input]) => window.tavrilonSimulator!.push![name](input), [kind, message] as const);
}

async function signIn(page: Page, isPersian: boolean): Promise<DashboardPage> {
  const dash = new DashboardPage(page, isPersian);
  const auth = new AuthPage(page, isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(DEMO.email, DEMO.password);
  await dash.waitLoaded();
  return dash;
}

/** The unread-count requests received (the notifications page's own list asks for 100). */
async function unreadCountRequests(standin: StandinControl): Promise<number> {
  return (await standin.requests('notifications')).filter((r) => r.method === 'GET' && r.query.limit === '1').length;
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  const t = (persian: string, english: string) => (isPersian ? persian : english);
  const notificationsEntry = (page: Page) => page.locator('[data-entry="notifications"]');

  test.describe(`push and notifications in ${language}`, () => {
    test.use({ locale });

    test('a foreground message shows, a tapped one opens the notifications page, and the More tab counts the unread', async ({
      page,
      standin,
    }) => {
      test.setTimeout(60_000);
      const dash = await signIn(page, isPersian);
      // The push service registered this phone's token in the page's language.
      await expect.poll(async () => (await standin.requests('notifications/register')).length).toBe(1);
      const [registration] = await standin.requests('notifications/register');
      expect(registration.body).toMatchObject({ locale: isPersian ? 'fa' : 'en', enabled: true });
      expect(String((registration.body as { token: string }).token)).toMatch(/^simulated-push-/);

      await dash.openTab('more');
      await expect(notificationsEntry(page)).toContainText(`${t('اعلانها', 'Notifications')} (2)`);

      // A message in the foreground: the native side shows it, the count is refreshed.
      await page.evaluate(() => window.tavrilonSimulator!.engine!.setPermission('granted'));
      await standin.queue({
        path: 'notifications',
        method: 'GET',
        times: 1,
        reply: { kind: 'json', body: { notifications: [], unread_count: 3 } },
      });
      expect(
        await deliver(page, 'deliverForeground', {
          messageId: 'm-7',
          data: { category: 'support', action_path: '/support/42' },
          notification: { title: 'Ticket 42', body: 'Support has answered.' },
        }),
      ).toBe(1);
      await expect(page.locator('[data-notification="user"]')).toHaveText('Ticket 42 — Support has answered.');
      const shown = (await dash.notifications()).filter((n) => n.kind === 'user');
      expect(shown.at(-1)).toMatchObject({ notificationId: 'm-7', category: 'support', actionPath: '/support/42' });
      await expect(notificationsEntry(page)).toContainText(`${t('اعلانها', 'Notifications')} (3)`);

      // A tapped message whose path names no ticket: the More tab and the notifications page.
      await dash.openTab('home');
      await deliver(page, 'deliverOpened', { messageId: 'm-8', data: { action_path: '/plans' } });
      const sheet = new NotificationsSheetPage(page, isPersian);
      await sheet.waitLoaded();
      // 0.78 of the screen, its grip included.
      expect(await sheetShare(sheet.sheet())).toBeCloseTo(0.78, 2);
      await expect(sheet.rows()).toHaveCount(3);
      await expect(sheet.unreadRows()).toHaveCount(2);
      await expect(sheet.unreadLine()).toHaveText(t('2 اعلان خواندهنشده', '2 unread'));
      await keepScreenshot(page, `notifications-sheet-${language}`);
      await expectAccessible(page, 'the notifications page');

      // Read all: every row read, the header caught up, the More tab without a count.
      await sheet.readAllButton().click();
      await expect(sheet.unreadRows()).toHaveCount(0);
      await expect(sheet.unreadLine()).toHaveText(t('همه اعلانها خوانده شدهاند.', 'You are all caught up.'));
      await expect(sheet.readAllButton()).toHaveCount(0);
      await sheet.close();
      // The routing selected the More tab beneath the sheet.
      await expect(dash.navigation().locator('button.Mui-selected')).toHaveText(t('بیشتر', 'More'));
      await expect(notificationsEntry(page)).toContainText(t('اعلانها', 'Notifications'));
      await expect(notificationsEntry(page)).not.toContainText('(');
      expect(page.url()).not.toContain('plans');
    });

    test('tapping an unread notification marks it once and routes its path to the ticket; a tapped push does the same', async ({
      page,
      standin,
    }) => {
      test.setTimeout(60_000);
      const dash = await signIn(page, isPersian);
      await dash.openTab('more');
      await expect(notificationsEntry(page)).toContainText('(2)');
      await notificationsEntry(page).click();
      const sheet = new NotificationsSheetPage(page, isPersian);
      await sheet.waitLoaded();

      // The ticket notification: marked read with one request, the sheet closes.
      await standin.clearRequests();
      await sheet.row(t('پاسخ جدید به تیکت 42', 'New reply on ticket 42')).dblclick();
      await expect(sheet.root()).toHaveCount(0);
      await expect(notificationsEntry(page)).toContainText('(1)');
      expect((await standin.requests('notifications/3/read')).length).toBe(1);
      // Its path opens the support page and, on it, ticket 42's conversation with the desk's answer.
      const support = new SupportPages(page, isPersian);
      const conversation = support.conversation('42');
      await expect(conversation.getByTestId('ticket-conversation')).toBeVisible();
      await expect(support.bubbles(conversation, 'user')).toContainText(['Every evening the speed drops on every server I try.']);
      await expect(support.bubbles(conversation, 'support')).toContainText(['Thank you for waiting.']);
      await expect(conversation.getByRole('alert')).toHaveCount(0);
      // The count was asked for once between the tap and the page it routed to.
      expect(await unreadCountRequests(standin)).toBe(1);
      await keepScreenshot(page, `notification-ticket-conversation-${language}`);
      await conversation.getByRole('button', { name: support.text('back') }).click();
      await expect(conversation).toBeHidden();
      await expect(support.row('42')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // A tapped push naming ticket 42 refreshes the count, once, and opens its conversation the same way.
      await standin.clearRequests();
      await deliver(page, 'deliverOpened', { data: { action_path: '/support/42' } });
      await expect(support.bubbles(conversation, 'support')).toContainText(['Thank you for waiting.']);
      await expect(conversation.getByRole('alert')).toHaveCount(0);
      await expect.poll(() => unreadCountRequests(standin)).toBe(1);
      expect((await standin.requests()).map((r) => r.path)).toContain('/api/v1/mobile/support/tickets/42');
      expect(dash.pageErrors).toEqual([]);
    });

    test('a tap that launched the app opens the notifications page once the shell has loaded, once', async ({ page }) => {
      test.setTimeout(60_000);
      const dash = await signIn(page, isPersian);
      await page.evaluate(() => window.tavrilonSimulator!.push!.setInitialMessage({ messageId: 'm-9', data: { action_path: '' } }));
      await page.reload();
      await dash.waitLoaded();
      const sheet = new NotificationsSheetPage(page, isPersian);
      await sheet.waitLoaded();
      await sheet.close();
      await expect(dash.navigation().locator('button.Mui-selected')).toHaveText(t('بیشتر', 'More'));
      // The launch message is asked for once: another start does not open the page again.
      await page.reload();
      await dash.waitLoaded();
      await expect
        .poll(async () => (await page.evaluate(() => window.tavrilonSimulator!.push!.calls())).includes('getInitialMessage'))
        .toBe(true);
      // A message tapped now is routed after whatever the start was given: by the time its ticket is open, the start has opened nothing.
      await deliver(page, 'deliverOpened', { data: { action_path: '/support/42' } });
      const support = new SupportPages(page, isPersian);
      const conversation = support.conversation('42');
      await expect(
        conversation.getByTestId('ticket-conversation'),
        'the tapped ticket opens, with no page opened by the start in its way',
      ).toBeVisible();
      await expect(sheet.root()).toHaveCount(0);
      await conversation.getByRole('button', { name: support.text('back') }).click();
      await expect(conversation).toBeHidden();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(dash.navigation().locator('button.Mui-selected')).toHaveText(t('خانه', 'Home'));
    });

    test('the settings page: its rows, the routing dialog, the switch, sync, the language and sign-out', async ({ page, standin }) => {
      test.setTimeout(60_000);
      const dash = await signIn(page, isPersian);
      await dash.openTab('more');
      await page.locator('[data-entry="settings"]').click();
      const settings = new SettingsSheetPage(page, isPersian);
      await settings.waitShown();
      await expect(settings.languageSegment(isPersian ? 'FA' : 'EN')).toHaveAttribute('aria-pressed', 'true');
      await expect(settings.languageSegment(isPersian ? 'EN' : 'FA')).toHaveAttribute('aria-pressed', 'false');
      await expect(settings.notificationsSwitch()).toBeChecked();
      // The simulated consent SDK does not ask for the privacy options by default: no ad privacy entry.
      await expect(settings.row('ad-privacy')).toHaveCount(0);
      await keepScreenshot(page, `settings-sheet-${language}`);
      await expectAccessible(page, 'the settings page');

      await settings.row('routing').click();
      await expect(settings.routingDialog()).toBeVisible();
      await expectAccessible(page, 'the per-app routing dialog');
      await settings
        .routingDialog()
        .getByRole('button', { name: t('متوجه شدم', 'Got it') })
        .click();
      await expect(settings.routingDialog()).toHaveCount(0);

      // Off: the token is unregistered. On with the permission refused: the switch goes back off.
      await standin.clearRequests();
      await settings.notificationsSwitch().click();
      await expect(settings.notificationsSwitch()).not.toBeChecked();
      await expect.poll(async () => (await standin.requests('notifications/unregister')).length).toBe(1);
      await page.evaluate(() => window.tavrilonSimulator!.engine!.setPermission('denied'));
      await settings.notificationsSwitch().click();
      await expect(settings.notificationsSwitch()).not.toBeChecked();
      expect(await standin.requests('notifications/register')).toHaveLength(0);

      // Sync reloads the home data and closes the sheet.
      await standin.clearRequests();
      await settings.row('sync').click();
      await expect(settings.root()).toHaveCount(0);
      expect((await standin.requests('home')).length).toBeGreaterThanOrEqual(1);

      // The other language, chosen on the page, holds for the whole app.
      await page.locator('[data-entry="settings"]').click();
      await settings.waitShown();
      await settings.languageSegment(isPersian ? 'EN' : 'FA').click();
      const other = new SettingsSheetPage(page, !isPersian);
      await expect(other.root()).toHaveAttribute('dir', isPersian ? 'ltr' : 'rtl');
      await expect(other.languageSegment(isPersian ? 'EN' : 'FA')).toHaveAttribute('aria-pressed', 'true');

      // Sign-out goes straight to the sign-in screen.
      await other.signOutButton().click();
      await new AuthPage(page, !isPersian).waitForScreen('sign-in');
    });
  });
}
