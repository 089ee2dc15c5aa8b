// The state of the support tickets page: the list of the user's tickets, its
// load (never for guests), the ticket to open once after the first
// successful load, and the openings of a conversation and of the new-ticket
// form, after which the list loads again.
//
//   const state = new SupportTicketsState({ apiClient, isPersian, isGuest, initialTicketNumber,
//     isHostShown, openConversation, showNewTicketForm });
//   state.initSupportTicketsPage();     // once, as the page opens
//   …                                   // the view renders state.getSnapshot()
//   state.dispose();                    // once the page has closed

import type { ApiClient } from '../../core/apiClient';
import { asMapList, textFormOrNull, type JsonMap } from '../../core/payload';
import { StateOwner } from '../../core/stateOwner';
import { pageErrorText } from './pageErrors';
import { SUPPORT_TICKETS_PATH } from './ticketPaths';

export interface SupportTicketsDeps {
  apiClient: Pick<ApiClient, 'getJson'>;
  /** The language of the moment. */
  isPersian(): boolean;
  isGuest: boolean;
  initialTicketNumber: string | null;
  /** False once the shell has gone away. */
  isHostShown(): boolean;
  /** Shows the conversation of a ticket over the list; resolves once it has closed. */
  openConversation(ticketNumber: string): Promise<void>;
  /** Shows the new-ticket form; resolves with true when a ticket was created. */
  showNewTicketForm(): Promise<boolean | undefined>;
}

export interface SupportTicketsSnapshot {
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly tickets: readonly JsonMap[];
  readonly initialTicketOpened: boolean;
  readonly isGuest: boolean;
}

/** A row of the list as shown: "-" stands for a missing number or subject. */
export interface TicketRow {
  readonly ticketNumber: string;
  readonly subject: string;
  readonly status: string | null;
}

export function ticketRowOf(ticket: JsonMap): TicketRow {
  return {
    ticketNumber: textFormOrNull(ticket.ticket_number) ?? '-',
    subject: textFormOrNull(ticket.subject) ?? '-',
    status: textFormOrNull(ticket.status),
  };
}

export class SupportTicketsState extends StateOwner<SupportTicketsSnapshot> {
  loading = true;
  errorText: string | null = null;
  tickets: JsonMap[] = [];
  initialTicketOpened = false;
  private started = false;

  constructor(private readonly deps: SupportTicketsDeps) {
    super();
  }

  protected buildSnapshot(): SupportTicketsSnapshot {
    return {
      loading: this.loading,
      errorText: this.errorText,
      tickets: this.tickets,
      initialTicketOpened: this.initialTicketOpened,
      isGuest: this.deps.isGuest,
    };
  }

  /** The page and the shell are both still shown. */
  get isShown(): boolean {
    return this.mounted && this.deps.isHostShown();
  }

  /** Starts the first load without waiting for it; later calls do nothing. */
  initSupportTicketsPage(): void {
    if (this.started) return;
    this.started = true;
    void this.loadSupportTickets();
  }

  /** Loads the list (also Retry and pull-to-refresh); never fails. */
  loadSupportTickets = async (): Promise<void> => {
    if (this.deps.isGuest) {
      if (this.isShown) this.clearLoadingFlag();
      return;
    }
    if (!this.isShown) return;
    this.beginLoading();
    try {
      const reply = await this.deps.apiClient.getJson(SUPPORT_TICKETS_PATH);
      if (!this.isShown) return;
      this.applyTicketsList(asMapList(reply.tickets));
      const initial = (this.deps.initialTicketNumber ?? '').trim();
      if (this.isShown && !this.initialTicketOpened && initial !== '') {
        this.initialTicketOpened = true;
        await this.openTicket({ ticket_number: initial });
      }
    } catch (error) {
      if (this.isShown) this.applyTicketsLoadError(error);
    } finally {
      if (this.isShown) this.clearLoadingFlag();
    }
  };

  /** Opens a ticket's conversation and, once it has closed, loads the list again. */
  openTicket = async (ticket: JsonMap): Promise<void> => {
    const ticketNumber = textFormOrNull(ticket.ticket_number) ?? '';
    if (ticketNumber === '' || !this.isShown) return;
    await this.deps.openConversation(ticketNumber);
    if (!this.isShown) return;
    await this.loadSupportTickets();
  };

  /** Shows the new-ticket form; the list loads again when a ticket was created. */
  showNewTicketForm = async (): Promise<void> => {
    if (!this.isShown) return;
    const created = await this.deps.showNewTicketForm();
    if (created === true && this.isShown) await this.loadSupportTickets();
  };

  private beginLoading(): void {
    this.setState(() => {
      this.loading = true;
      this.errorText = null;
    });
  }

  private applyTicketsList(tickets: JsonMap[]): void {
    this.setState(() => (this.tickets = tickets));
  }

  private applyTicketsLoadError(error: unknown): void {
    this.setState(() => (this.errorText = ticketsLoadErrorText(error, this.deps.isPersian())));
  }

  private clearLoadingFlag(): void {
    this.setState(() => (this.loading = false));
  }
}

function ticketsLoadErrorText(error: unknown, isPersian: boolean): string {
  return pageErrorText(error, isPersian, 'دریافت درخواستهای پشتیبانی انجام نشد.', 'Support requests could not be loaded.');
}
