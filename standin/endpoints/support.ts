// The support tickets of signed-in accounts (guests are refused), with a
// support desk that answers: a user's message that has waited
// `staffAnswerDelayMs` (1.5 s) gets the desk's answer on the next read of
// the ticket or the list, and the ticket then waits for the user.
//
//   GET  support/tickets                  → { tickets: [ { ticket_number, subject, status,
//                                            department, priority, created_at, updated_at } ] }
//                                            newest first
//   POST support/tickets                  body { subject, body, department, priority }
//                                          → 201 { ticket }  (400 validation_error when the
//                                            subject has fewer than 4 characters, the body
//                                            fewer than 5, or a department or priority is
//                                            not one of the form's codes)
//   GET  support/tickets/<number>         → { ticket: { …, messages: [ { author_type
//                                            ("user" | "staff"), body, created_at } ] } }
//   POST support/tickets/<number>/reply   body { body } (2 characters or more)
//                                          → { ticket }; 409 ticket_closed once closed
//   POST support/tickets/<number>/close   → { ticket } with status "closed"
//
// An unknown number, or a ticket of another account, is 404 ticket_not_found.
// Every account has ticket "42", answered by the desk, which the seeded
// notification "New reply on ticket 42" (notifications.ts) leads to; the demo
// account also starts with an answered ticket, "TAV-1001".

import { requireBearer } from '../bearer';
import { StandinError } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import { DEMO_ACCOUNT, type Account, type Store } from '../store';

export const STAFF_ANSWER =
  'Thank you for writing to us. We have looked into it: please update the app, choose a ready server and try again. Reply here if it still fails.';

const DEPARTMENTS = new Set(['support', 'billing', 'abuse']);
const PRIORITIES = new Set(['low', 'normal', 'high']);

interface TicketMessage {
  authorType: 'user' | 'staff';
  body: string;
  at: number;
}

interface Ticket {
  number: string;
  accountId: number;
  subject: string;
  department: string;
  priority: string;
  status: 'waiting_staff' | 'waiting_user' | 'closed';
  createdAt: number;
  updatedAt: number;
  messages: TicketMessage[];
}

export interface SupportDesk {
  tickets: Ticket[];
  /** The accounts that have been given the notified ticket. */
  seeded: Set<number>;
  nextNumber: number;
  /** How long a user's message waits before the desk answers it. */
  staffAnswerDelayMs: number;
  now: () => number;
}

const DESK = Symbol('support desk');

/** The answered ticket every account has, named by the seeded support notification. */
export const NOTIFIED_TICKET = {
  number: '42',
  askedAt: '2026-12-29T20:40:00Z',
  answeredAt: '2026-12-30T09:15:00Z',
} as const;

function notifiedTicket(accountId: number): Ticket {
  const askedAt = Date.parse(NOTIFIED_TICKET.askedAt);
  const answeredAt = Date.parse(NOTIFIED_TICKET.answeredAt);
  return {
    number: NOTIFIED_TICKET.number,
    accountId,
    subject: 'Slow speed in the evening',
    department: 'support',
    priority: 'normal',
    status: 'waiting_user',
    createdAt: askedAt,
    updatedAt: answeredAt,
    messages: [
      { authorType: 'user', body: 'Every evening the speed drops on every server I try.', at: askedAt },
      {
        authorType: 'staff',
        body: 'Thank you for waiting. We have moved your account to a less busy node: please connect again and tell us whether the evenings are better.',
        at: answeredAt,
      },
    ],
  };
}

/** The support desk of a store (made again after a reset). */
export function supportDesk(store: Store): SupportDesk {
  return store.moduleState(DESK, () => {
    const desk: SupportDesk = { tickets: [], seeded: new Set(), nextNumber: 1001, staffAnswerDelayMs: 1500, now: Date.now };
    const demo = store.findAccount(DEMO_ACCOUNT.username);
    if (demo !== null) {
      const at = desk.now() - 2 * 24 * 60 * 60 * 1000;
      desk.tickets.push({
        number: `TAV-${desk.nextNumber++}`,
        accountId: demo.id,
        subject: 'Connection drops on mobile data',
        department: 'support',
        priority: 'normal',
        status: 'waiting_user',
        createdAt: at,
        updatedAt: at + 60 * 60 * 1000,
        messages: [
          { authorType: 'user', body: 'The connection drops every few minutes when I am on mobile data.', at },
          {
            authorType: 'staff',
            body: 'Thanks for the report. Please try another ready server and tell us whether it still drops.',
            at: at + 60 * 60 * 1000,
          },
        ],
      });
    }
    return desk;
  });
}

function characters(text: string): number {
  return [...text].length;
}

function textMember(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

function iso(at: number): string {
  return new Date(at).toISOString();
}

/** The desk answers every ticket whose last message is the user's and has waited long enough. */
function answerWaiting(desk: SupportDesk, tickets: Ticket[]): void {
  const now = desk.now();
  for (const ticket of tickets) {
    const last = ticket.messages[ticket.messages.length - 1];
    if (ticket.status !== 'waiting_staff' || last === undefined || last.authorType !== 'user') continue;
    if (now - last.at < desk.staffAnswerDelayMs) continue;
    ticket.messages.push({ authorType: 'staff', body: STAFF_ANSWER, at: now });
    ticket.status = 'waiting_user';
    ticket.updatedAt = now;
  }
}

function summary(ticket: Ticket) {
  return {
    ticket_number: ticket.number,
    subject: ticket.subject,
    status: ticket.status,
    department: ticket.department,
    priority: ticket.priority,
    created_at: iso(ticket.createdAt),
    updated_at: iso(ticket.updatedAt),
  };
}

function detail(ticket: Ticket) {
  return {
    ...summary(ticket),
    messages: ticket.messages.map((message) => ({ author_type: message.authorType, body: message.body, created_at: iso(message.at) })),
  };
}

function requireMember(account: Account): void {
  if (account.isGuest) throw new StandinError(403, 'guest_not_allowed', 'Create a free account to use support tickets.');
}

/** The account's tickets, the notified one given on first use. */
function ticketsOf(desk: SupportDesk, account: Account): Ticket[] {
  if (!desk.seeded.has(account.id)) {
    desk.seeded.add(account.id);
    desk.tickets.push(notifiedTicket(account.id));
  }
  return desk.tickets.filter((t) => t.accountId === account.id);
}

function ticketOf(desk: SupportDesk, account: Account, number: string | undefined): Ticket {
  const ticket = ticketsOf(desk, account).find((t) => t.number === number);
  if (ticket === undefined) throw new StandinError(404, 'ticket_not_found', 'The ticket was not found.');
  return ticket;
}

export function registerSupportEndpoints(router: Router): void {
  router.get('support/tickets', (req, { store }) => {
    const { account } = requireBearer(req, store);
    requireMember(account);
    const desk = supportDesk(store);
    const own = ticketsOf(desk, account);
    answerWaiting(desk, own);
    const newestFirst = [...own].sort((a, b) => b.createdAt - a.createdAt || b.number.localeCompare(a.number));
    return ok({ tickets: newestFirst.map(summary) });
  });

  router.post('support/tickets', (req, { store }) => {
    const { account } = requireBearer(req, store);
    requireMember(account);
    const subject = textMember(req.body, 'subject');
    const body = textMember(req.body, 'body');
    const department = textMember(req.body, 'department');
    const priority = textMember(req.body, 'priority');
    if (characters(subject) < 4 || characters(body) < 5 || !DEPARTMENTS.has(department) || !PRIORITIES.has(priority)) {
      throw new StandinError(400, 'validation_error', 'The subject, message, department or priority is not valid.');
    }
    const desk = supportDesk(store);
    const now = desk.now();
    const ticket: Ticket = {
      number: `TAV-${desk.nextNumber++}`,
      accountId: account.id,
      subject,
      department,
      priority,
      status: 'waiting_staff',
      createdAt: now,
      updatedAt: now,
      messages: [{ authorType: 'user', body, at: now }],
    };
    desk.tickets.push(ticket);
    return ok({ ticket: detail(ticket) }, 201);
  });

  router.get('support/tickets/:number', (req, { store }) => {
    const { account } = requireBearer(req, store);
    requireMember(account);
    const desk = supportDesk(store);
    const ticket = ticketOf(desk, account, req.params.number);
    answerWaiting(desk, [ticket]);
    return ok({ ticket: detail(ticket) });
  });

  router.post('support/tickets/:number/reply', (req, { store }) => {
    const { account } = requireBearer(req, store);
    requireMember(account);
    const desk = supportDesk(store);
    const ticket = ticketOf(desk, account, req.params.number);
    if (ticket.status === 'closed') throw new StandinError(409, 'ticket_closed', 'This ticket is closed.');
    const body = textMember(req.body, 'body');
    if (characters(body) < 2) throw new StandinError(400, 'validation_error', 'The reply is too short.');
    const now = desk.now();
    ticket.messages.push({ authorType: 'user', body, at: now });
    ticket.status = 'waiting_staff';
    ticket.updatedAt = now;
    return ok({ ticket: detail(ticket) });
  });

  router.post('support/tickets/:number/close', (req, { store }) => {
    const { account } = requireBearer(req, store);
    requireMember(account);
    const desk = supportDesk(store);
    const ticket = ticketOf(desk, account, req.params.number);
    ticket.status = 'closed';
    ticket.updatedAt = desk.now();
    return ok({ ticket: detail(ticket) });
  });
}
