// The support pages opened from the More tab: the tickets page, the
// new-ticket dialog, a ticket's conversation with its close confirmation, and
// the help sheet.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Walks a test through support requests: open the tickets page, create a ticket, open its
 * conversation, reply, reload or start closing it. The opening methods wait until their dialog is
 * visible, whereas submitting, replying and reloading return without checking the outcome. A
 * conversation locator from openConversation is passed to the methods that act inside it.
 */
export const SUPPORT_TEXTS = {
  ticketsEntry: ['پشتیبانی و درخواستها', 'Support tickets'],
  helpEntry: ['راهنما', 'Help'],
  tickets: ['پشتیبانی', 'Support'],
  ticketsSubtitle: ['درخواستها و پاسخهای پشتیبانی را همینجا دنبال کنید.', 'Create and follow support requests here.'],
  newTicket: ['درخواست جدید', 'New ticket'],
  newTicketTitle: ['درخواست جدید', 'New support ticket'],
  subject: ['عنوان درخواست', 'Subject'],
  message: ['شرح درخواست', 'Message'],
  submitTicket: ['ارسال درخواست', 'Submit ticket'],
  reply: ['پاسخ خود را بنویسید…', 'Write a reply…'],
  send: ['ارسال', 'Send'],
  closeTicket: ['بستن درخواست', 'Close ticket'],
  back: ['بازگشت', 'Back'],
  refresh: ['بهروزرسانی', 'Refresh'],
  help: ['راهنما و پشتیبانی', 'Help and support'],
  copyEmail: ['کپی ایمیل پشتیبانی', 'Copy support email'],
  emailCopied: ['ایمیل کپی شد.', 'Email copied.'],
} as const;

export type SupportText = keyof typeof SUPPORT_TEXTS;

export class SupportPages {
  constructor(
    readonly page: Page,
    readonly isPersian: boolean,
  ) {}

  text(key: SupportText): string {
    return SUPPORT_TEXTS[key][this.isPersian ? 0 : 1];
  }

  // --- The tickets page ------------------------------------------------------
  ticketsPage(): Locator {
    // The exact match matters: 'Support' is also part of 'New support ticket' and 'Help and
    // support', which name other dialogs here.
    return this.page.getByRole('dialog', { name: this.text('tickets'), exact: true });
  }

  /** Opens the tickets page from the More tab (the tab must be shown). */
  async openTickets(): Promise<void> {
    await this.page.locator('[data-entry="support"]').click();
    await expect(this.ticketsPage().getByTestId('support-tickets-page')).toBeVisible();
  }

  /** Where the header's title, subtitle and "New ticket" button are drawn. */
  async headerBoxes(): Promise<Record<'title' | 'subtitle' | 'button', { x: number; y: number; width: number; height: number }>> {
    const page = this.ticketsPage();
    const boxOf = async (locator: Locator) => {
      const box = await locator.boundingBox();
      // Playwright gives null for an element that is not visible. Failing here stops the test at
      // that element, and the assertion on the return line merely satisfies the type checker.
      expect(box).not.toBeNull();
      return box!;
    };
    return {
      title: await boxOf(page.getByRole('heading', { name: this.text('tickets'), exact: true })),
      subtitle: await boxOf(page.getByText(this.text('ticketsSubtitle'), { exact: true })),
      button: await boxOf(page.getByRole('button', { name: this.text('newTicket'), exact: true })),
    };
  }

  rows(): Locator {
    return this.ticketsPage().getByTestId('ticket-row');
  }

  row(ticketNumber: string): Locator {
    // This is a substring match, so a number such as 12 would also select the row of ticket 123.
    // Pass the full ticket number.
    return this.rows().filter({ hasText: ticketNumber });
  }

  // --- The new-ticket dialog -------------------------------------------------
  newTicketDialog(): Locator {
    // In Persian this title equals the text of the button that opens the dialog; the role keeps
    // the two apart.
    return this.page.getByRole('dialog', { name: this.text('newTicketTitle'), exact: true });
  }

  async openNewTicket(): Promise<void> {
    await this.ticketsPage()
      .getByRole('button', { name: this.text('newTicket'), exact: true })
      .click();
    await expect(this.newTicketDialog()).toBeVisible();
  }

  async fillNewTicket(subject: string, message: string): Promise<void> {
    await this.newTicketDialog()
      .getByRole('textbox', { name: this.text('subject') })
      .fill(subject);
    await this.newTicketDialog()
      .getByRole('textbox', { name: this.text('message') })
      .fill(message);
  }

  async submitNewTicket(): Promise<void> {
    await this.newTicketDialog()
      .getByRole('button', { name: this.text('submitTicket') })
      .click();
  }

  // --- A ticket's conversation ------------------------------------------------
  conversation(ticketNumber: string): Locator {
    // The dialog is named by the ticket number itself, so this lookup is the same in both
    // languages.
    return this.page.getByRole('dialog', { name: ticketNumber, exact: true });
  }

  async openConversation(ticketNumber: string): Promise<Locator> {
    // The tickets page must be open, with the row already listed or about to appear, because the
    // tap waits for it.
    await this.row(ticketNumber).getByRole('button').click();
    const conversation = this.conversation(ticketNumber);
    await expect(conversation.getByTestId('ticket-conversation')).toBeVisible();
    return conversation;
  }

  bubbles(conversation: Locator, author: 'user' | 'support'): Locator {
    return conversation.locator(`[data-author="${author}"]`);
  }

  async reply(conversation: Locator, text: string): Promise<void> {
    await conversation.getByRole('textbox', { name: this.text('reply') }).fill(text);
    // Returns after the tap, so a test should wait for a new bubble, for example through bubbles
    // with 'user', before relying on the reply.
    await conversation.getByRole('button', { name: this.text('send'), exact: true }).click();
  }

  /** The pull-to-refresh's keyboard button, shown while it has the focus. */
  async reload(conversation: Locator): Promise<void> {
    // The button shows while focused, so it is focused directly instead of clicked, which would
    // wait for it to be visible. Enter goes to whatever holds the focus, so nothing may move it
    // between these two steps.
    await conversation.getByRole('button', { name: this.text('refresh') }).focus();
    await this.page.keyboard.press('Enter');
  }

  async closeTicket(conversation: Locator): Promise<Locator> {
    await conversation.getByRole('button', { name: this.text('closeTicket') }).click();
    // The button and its confirmation share one text, so the role tells them apart. The
    // confirmation is returned unanswered: the caller must still confirm or dismiss it.
    const confirmation = this.page.getByRole('dialog', { name: this.text('closeTicket'), exact: true });
    await expect(confirmation).toBeVisible();
    return confirmation;
  }

  // --- The help sheet --------------------------------------------------------
  helpSheet(): Locator {
    return this.page.getByRole('dialog', { name: this.text('help') });
  }

  async openHelp(): Promise<void> {
    await this.page.locator('[data-entry="help"]').click();
    // Checks for the sheet's content as well as the dialog's name, so a dialog without its content
    // does not pass.
    await expect(this.helpSheet().getByTestId('help-sheet')).toBeVisible();
  }
}
