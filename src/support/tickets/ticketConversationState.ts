// The state of a ticket's conversation page: the ticket with its messages,
// its loads (a reload keeps the shown ticket on screen), the reply and the
// close after a confirmation. The reply box is cleared once the reply
// request has succeeded; a failed close shows its error on the page.
//
//   const state = new TicketConversationState({ apiClient, isPersian, ticketNumber, isHostShown, confirmClose });
//   state.initTicketConversation();   // once, as the page opens
//   state.dispose();                  // once the page has closed

import type { ApiClient } from '../../core/apiClient';
import { isJsonMap, asMapList, textFormOrNull, type JsonMap } from '../../core/payload';
import { StateOwner } from '../../core/stateOwner';
import { pageErrorText } from './pageErrors';
import { ticketClosePath, ticketPath, ticketReplyPath } from './ticketPaths';

export interface TicketConversationDeps {
  apiClient: Pick<ApiClient, 'getJson' | 'postJson'>;
  isPersian(): boolean;
  ticketNumber: string;
  /** False once the shell has gone away. */
  isHostShown(): boolean;
  /** Asks whether to close the ticket: true to close, false or nothing to keep it open. */
  confirmClose(): Promise<boolean | undefined>;
}

/** A message of the conversation as shown. */
export interface TicketMessage {
  readonly fromUser: boolean;
  readonly body: string;
}

export interface TicketConversationSnapshot {
  readonly ticketNumber: string;
  readonly reply: string;
  readonly ticket: JsonMap | null;
  readonly loading: boolean;
  readonly sending: boolean;
  readonly closing: boolean;
  readonly errorText: string | null;
}

/** The messages of a ticket in its order; only object elements of a "messages" list count. */
export function ticketMessagesOf(ticket: JsonMap): TicketMessage[] {
  return asMapList(ticket.messages).map((message) => ({
    fromUser: message.author_type === 'user',
    body: textFormOrNull(message.body) ?? '',
  }));
}

/** The ticket is closed: its "status" is the text "closed" as it comes. */
export function isTicketClosed(ticket: JsonMap | null): boolean {
  return ticket !== null && ticket.status === 'closed';
}

export class TicketConversationState extends StateOwner<TicketConversationSnapshot> {
  reply = '';
  ticket: JsonMap | null = null;
  loading = true;
  sending = false;
  /** A close request runs (from the confirmation to its reload). */
  closing = false;
  errorText: string | null = null;
  private started = false;

  constructor(private readonly deps: TicketConversationDeps) {
    super();
  }

  protected buildSnapshot(): TicketConversationSnapshot {
    return {
      ticketNumber: this.deps.ticketNumber,
      reply: this.reply,
      ticket: this.ticket,
      loading: this.loading,
      sending: this.sending,
      closing: this.closing,
      errorText: this.errorText,
    };
  }

  get isShown(): boolean {
    return this.mounted && this.deps.isHostShown();
  }

  initTicketConversation(): void {
    if (this.started) return;
    this.started = true;
    void this.loadTicketConversation();
  }

  onReplyChanged = (text: string): void => this.setState(() => (this.reply = text));

  /** Loads the ticket (also Retry and pull-to-refresh); never fails. A ticket shown before stays until the reply arrives. */
  loadTicketConversation = async (): Promise<void> => {
    if (!this.isShown) return;
    this.beginConversationLoading();
    try {
      const reply = await this.deps.apiClient.getJson(ticketPath(this.deps.ticketNumber));
      if (!this.isShown) return;
      const ticket = reply.ticket;
      if (!isJsonMap(ticket)) throw new TicketPayloadError();
      this.applyTicketPayload({ ...ticket });
    } catch (error) {
      if (this.isShown) this.applyConversationLoadError(error);
    } finally {
      if (this.isShown) this.clearConversationLoading();
    }
  };

  /** Sends the reply box's text (2 characters or more after trimming); never fails. */
  sendTicketReply = async (): Promise<void> => {
    const text = this.reply.trim();
    if ([...text].length < 2 || this.sending || !this.isShown) return;
    this.beginReplySend();
    try {
      try {
        await this.deps.apiClient.postJson(ticketReplyPath(this.deps.ticketNumber), { body: text });
      } catch (error) {
        if (this.isShown) this.applyReplyError(error);
        return;
      }
      if (!this.isShown) return;
      this.setState(() => (this.reply = ''));
      await this.loadTicketConversation();
    } finally {
      this.clearReplySending();
    }
  };

  /**
   * Asks for confirmation, then closes the ticket and loads it again. A
   * failed close request shows its error on the page and nothing reloads;
   * it never fails.
   */
  closeTicket = async (): Promise<void> => {
    if (this.closing || this.sending || !this.isShown) return;
    this.closing = true;
    this.setState();
    try {
      const yes = await this.deps.confirmClose();
      if (yes !== true || !this.isShown) return;
      try {
        await this.deps.apiClient.postJson(ticketClosePath(this.deps.ticketNumber));
      } catch (error) {
        if (this.isShown) this.applyCloseError(error);
        return;
      }
      if (!this.isShown) return;
      await this.loadTicketConversation();
    } finally {
      this.closing = false;
      if (this.isShown) this.setState();
    }
  };

  private beginConversationLoading(): void {
    this.setState(() => {
      this.loading = true;
      this.errorText = null;
    });
  }

  private applyTicketPayload(ticket: JsonMap): void {
    this.setState(() => (this.ticket = ticket));
  }

  private applyConversationLoadError(error: unknown): void {
    this.setState(() => {
      this.errorText = pageErrorText(error, this.deps.isPersian(), 'دریافت گفتوگو انجام نشد.', 'Conversation could not be loaded.');
    });
  }

  private clearConversationLoading(): void {
    this.setState(() => (this.loading = false));
  }

  private beginReplySend(): void {
    this.sending = true;
    this.setState(() => (this.errorText = null));
  }

  private applyReplyError(error: unknown): void {
    this.setState(() => {
      this.errorText = pageErrorText(error, this.deps.isPersian(), 'ارسال پاسخ انجام نشد.', 'Reply could not be sent.');
    });
  }

  private applyCloseError(error: unknown): void {
    this.setState(() => {
      this.errorText = pageErrorText(error, this.deps.isPersian(), 'بستن درخواست انجام نشد.', 'The ticket could not be closed.');
    });
  }

  private clearReplySending(): void {
    this.sending = false;
    if (this.isShown) this.setState();
  }
}

/** A reply whose "ticket" is absent or not an object. */
class TicketPayloadError extends Error {
  constructor() {
    super('The reply carries no ticket object.');
    this.name = 'TicketPayloadError';
  }
}
