// Support end to end against the stand-in's support desk: the tickets page
// from the More tab, a new ticket with its checks, the conversation (the
// user's messages on the right in both languages), a reply that the desk
// answers after a reload, closing after the confirmation; and the help sheet
// with its address copied.

import { expectAccessible } from './fixtures/a11y';
import { DEMO, expect, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { SupportPages } from './pages/SupportPages';

const STAFF_ANSWER_START = 'Thank you for writing to us.';

async function signInDemo(dash: DashboardPage): Promise<void> {
  const auth = new AuthPage(dash.page, dash.isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(DEMO.email, DEMO.password);
  await dash.waitLoaded();
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`support in ${language}`, () => {
    test.use({ locale });

    test('open a ticket, reply, see the desk answer after a reload, close it', async ({ page, standin }) => {
      test.setTimeout(60_000);
      const dash = new DashboardPage(page, isPersian);
      const support = new SupportPages(page, isPersian);
      await signInDemo(dash);
      await dash.openTab('more');
      await support.openTickets();
      await expect(support.row('TAV-1001')).toBeVisible();
      await expectAccessible(page, 'the support tickets page');
      await keepScreenshot(page, `support-tickets-${language}`);

      await support.openNewTicket();
      await support.submitNewTicket();
      await expect(support.newTicketDialog().getByRole('textbox', { name: support.text('subject') })).toHaveAttribute('aria-invalid', 'true');
      expect(await standin.requests('support/tickets')).toHaveLength(1);
      await expectAccessible(page, 'the new-ticket dialog');
      await keepScreenshot(page, `support-new-ticket-${language}`);
      const subject = isPersian ? 'اتصال قطع می‌شود' : 'The connection drops';
      await support.fillNewTicket(subject, isPersian ? 'بعد از چند دقیقه اتصال قطع می‌شود.' : 'It drops after a few minutes.');
      await support.submitNewTicket();
      await expect(support.newTicketDialog()).toBeHidden();
      await expect(support.row('TAV-1002')).toContainText(subject);

      const conversation = await support.openConversation('TAV-1002');
      const own = support.bubbles(conversation, 'user');
      await expect(own).toHaveCount(1);
      // The user's bubble is on the physical right in both languages.
      const bubble = await own.first().locator(':scope > *').boundingBox();
      const row = await own.first().boundingBox();
      expect(bubble!.x + bubble!.width).toBeCloseTo(row!.x + row!.width, 0);
      expect(bubble!.x).toBeGreaterThan(row!.x);

      await support.reply(conversation, isPersian ? 'روی همه سرورها همین است.' : 'It happens on every server.');
      await expect(own).toHaveCount(2);
      await expect(conversation.getByRole('textbox', { name: support.text('reply') })).toHaveValue('');
      // The desk answers a message that has waited a moment, on the next read.
      await expect(async () => {
        await support.reload(conversation);
        await expect(support.bubbles(conversation, 'support')).toContainText(STAFF_ANSWER_START, { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      await expectAccessible(page, 'the ticket conversation');
      await keepScreenshot(page, `support-conversation-${language}`);

      const confirmation = await support.closeTicket(conversation);
      await expectAccessible(page, 'the close confirmation');
      await confirmation.getByRole('button', { name: support.text('closeTicket') }).click();
      await expect(confirmation).toBeHidden();
      await expect(conversation.getByRole('textbox', { name: support.text('reply') })).toHaveCount(0);
      const paths = (await standin.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
      expect(paths).toEqual(expect.arrayContaining(['/api/v1/mobile/support/tickets/TAV-1002/reply', '/api/v1/mobile/support/tickets/TAV-1002/close']));
      await keepScreenshot(page, `support-closed-${language}`);

      await conversation.getByRole('button', { name: support.text('back') }).click();
      await expect(conversation).toBeHidden();
      await expect(support.row('TAV-1002')).toBeVisible();
    });

    test('the help sheet copies the support address', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const dash = new DashboardPage(page, isPersian);
      const support = new SupportPages(page, isPersian);
      await signInDemo(dash);
      await dash.openTab('more');
      await support.openHelp();
      await expectAccessible(page, 'the help sheet');
      await keepScreenshot(page, `support-help-${language}`);
      await support.helpSheet().getByRole('button', { name: support.text('copyEmail') }).click();
      await expect(dash.snackBar()).toHaveText(support.text('emailCopied'));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@tavrilon.test');
    });
  });
}
