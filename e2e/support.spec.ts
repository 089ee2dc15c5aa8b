// Support end to end against the stand-in's support desk: the tickets page
// from the More tab (its header at a phone's width), a new ticket with its
// checks, the conversation (a full page; the user's messages on the right in
// both languages), a reply that the desk answers after a reload, closing
// after the confirmation; a 100 kB subject and message drawn at once; and the
// help sheet with its address copied and its grip dragging it.

import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './fixtures/a11y';
import { DEMO, expect, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { dragGrip, sheetShare } from './pages/sheets';
import { SupportPages } from './pages/SupportPages';

const STAFF_ANSWER_START = 'Thank you for writing to us.';

async function signInDemo(dash: DashboardPage): Promise<void> {
  const auth = new AuthPage(dash.page, dash.isPersian);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(DEMO.email, DEMO.password);
  await dash.waitLoaded();
}

/** Opens a ticket on the stand-in for the demo account, as another of its phones would. */
async function createTicketElsewhere(request: APIRequestContext, subject: string, body: string): Promise<string> {
  const login = await request.post('/api/v1/mobile/auth/login', {
    data: { device_uid: 'android_e2e_support_other_phone01', identifier: DEMO.email, password: DEMO.password },
  });
  const { tokens } = (await login.json()) as { tokens: { access_token: string } };
  const created = await request.post('/api/v1/mobile/support/tickets', {
    headers: { authorization: `Bearer ${tokens.access_token}` },
    data: { subject, body, department: 'support', priority: 'normal' },
  });
  expect(created.ok()).toBe(true);
  return ((await created.json()) as { ticket: { ticket_number: string } }).ticket.ticket_number;
}

/** Resolves once the page has painted a frame and run a task after it: it is drawn and answers. */
function nextPaint(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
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
      expect(await sheetShare(support.ticketsPage())).toBeCloseTo(0.82, 2);
      // The header at a phone's width: the button takes its own width at the
      // row's end, the title and subtitle keep the rest (a few lines at most).
      const header = await support.headerBoxes();
      const rowWidth = 390 - 2 * 16;
      expect(header.button.width).toBeLessThan(rowWidth / 2);
      expect(header.title.width).toBeGreaterThan(rowWidth / 2);
      expect(header.subtitle.width).toBeGreaterThan(rowWidth / 2);
      expect(header.subtitle.height).toBeLessThan(4 * 20);
      const [start, end] = isPersian ? [header.button, header.title] : [header.title, header.button];
      expect(start.x + start.width).toBeLessThanOrEqual(end.x);
      expect(header.button.y).toBeLessThan(header.subtitle.y + header.subtitle.height);
      await expectAccessible(page, 'the support tickets page');
      await keepScreenshot(page, `support-tickets-${language}`);

      await support.openNewTicket();
      await support.submitNewTicket();
      await expect(support.newTicketDialog().getByRole('textbox', { name: support.text('subject') })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
      expect(await standin.requests('support/tickets')).toHaveLength(1);
      await expectAccessible(page, 'the new-ticket dialog');
      await keepScreenshot(page, `support-new-ticket-${language}`);
      const subject = isPersian ? 'اتصال قطع می‌شود' : 'The connection drops';
      await support.fillNewTicket(subject, isPersian ? 'بعد از چند دقیقه اتصال قطع می‌شود.' : 'It drops after a few minutes.');
      await support.submitNewTicket();
      await expect(support.newTicketDialog()).toBeHidden();
      await expect(support.row('TAV-1002')).toContainText(subject);

      const conversation = await support.openConversation('TAV-1002');
      // A full page: it fills the screen and has no grip, as nothing drags it.
      expect(await sheetShare(conversation)).toBeCloseTo(1, 2);
      await expect(conversation.locator('[data-sheet-grip]')).toHaveCount(0);
      await expect(conversation.locator('[data-sheet] > [aria-hidden]')).toHaveCount(0);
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
      expect(paths).toEqual(
        expect.arrayContaining(['/api/v1/mobile/support/tickets/TAV-1002/reply', '/api/v1/mobile/support/tickets/TAV-1002/close']),
      );
      await keepScreenshot(page, `support-closed-${language}`);

      await conversation.getByRole('button', { name: support.text('back') }).click();
      await expect(conversation).toBeHidden();
      await expect(support.row('TAV-1002')).toBeVisible();
    });

    test('a 100 kB subject and message without blanks draw at once and leave the page usable', async ({ page, request }) => {
      const subject = (isPersian ? 'ش' : 'W').repeat(100_000);
      const message = (isPersian ? 'م' : 'M').repeat(100_000);
      const ticketNumber = await createTicketElsewhere(request, subject, message);
      const dash = new DashboardPage(page, isPersian);
      const support = new SupportPages(page, isPersian);
      await signInDemo(dash);
      await dash.openTab('more');

      let started = Date.now();
      await support.openTickets();
      await expect(support.row(ticketNumber)).toBeVisible();
      await nextPaint(page);
      const listMs = Date.now() - started;
      const drawnInList = await support.row(ticketNumber).locator('[data-part="subject"]').textContent();

      started = Date.now();
      const conversation = await support.openConversation(ticketNumber);
      await expect(support.bubbles(conversation, 'user')).toHaveCount(1);
      await nextPaint(page);
      const conversationMs = Date.now() - started;

      // The page answers: what is typed shows at once.
      started = Date.now();
      const replyBox = conversation.getByRole('textbox', { name: support.text('reply') });
      await replyBox.fill('ok');
      await expect(replyBox).toHaveValue('ok');
      await nextPaint(page);
      const typingMs = Date.now() - started;
      console.log(`long texts (${language}): list ${listMs} ms, conversation ${conversationMs} ms, typing ${typingMs} ms`);
      expect(listMs).toBeLessThan(1_000);
      expect(conversationMs).toBeLessThan(1_000);
      expect(typingMs).toBeLessThan(1_000);

      // Each draws the start of its text, shortened.
      const drawn = [
        [await conversation.locator('[data-part="subject"]').textContent(), subject],
        [await support.bubbles(conversation, 'user').locator('[data-part="body"]').textContent(), message],
        [drawnInList, subject],
      ] as const;
      for (const [shown, text] of drawn) {
        expect(shown).toMatch(/…$/);
        expect(text.startsWith(shown!.slice(0, -1))).toBe(true);
        expect(shown!.length).toBeLessThan(text.length / 5);
      }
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
      await support
        .helpSheet()
        .getByRole('button', { name: support.text('copyEmail') })
        .click();
      await expect(dash.snackBar()).toHaveText(support.text('emailCopied'));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@tavrilon.test');
    });

    test('the help sheet opens at 0.78 of the screen, drags between 0.45 and 0.95, and closes below', async ({ page }) => {
      const dash = new DashboardPage(page, isPersian);
      const support = new SupportPages(page, isPersian);
      await signInDemo(dash);
      await dash.openTab('more');
      await support.openHelp();
      const sheet = support.helpSheet();
      const screenHeight = page.viewportSize()!.height;
      expect(await sheetShare(sheet)).toBeCloseTo(0.78, 2);
      await dragGrip(sheet, -0.4 * screenHeight);
      expect(await sheetShare(sheet)).toBeCloseTo(0.95, 2);
      await dragGrip(sheet, 0.45 * screenHeight);
      expect(await sheetShare(sheet)).toBeCloseTo(0.5, 2);
      // Its content follows: the address stays reachable in the smaller sheet.
      await support
        .helpSheet()
        .getByRole('button', { name: support.text('copyEmail') })
        .scrollIntoViewIfNeeded();
      await expect(support.helpSheet().getByRole('button', { name: support.text('copyEmail') })).toBeInViewport();
      await dragGrip(sheet, 0.1 * screenHeight);
      await expect(sheet).toBeHidden();
      await expect(support.helpSheet()).toHaveCount(0);
    });
  });
}
