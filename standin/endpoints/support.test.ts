// @vitest-environment node

import { beforeEach, describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { DEMO_ACCOUNT, FREE_PLAN_ACCOUNT } from '../store';
import { NOTIFIED_TICKET, STAFF_ANSWER, supportDesk } from './support';

const standin = withStandin();
/**
 * In milliseconds, 2027-01-15T08:00:00Z. That is later than the fixed dates of the notified
 * ticket, so a ticket opened on this clock sorts ahead of it.
 */
let clock = 1_800_000_000_000;

/**
 * Takes the token as an argument, since one test here acts for several accounts in turn.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const { status, json } = await standinRequest(standin, method, path, body, bearerHeader(token));
  return { status, json };
}

/**
 * Takes an email or a username. The device id is built from the identifier, so different
 * identifiers get different devices, and the status check makes a failed login stop here instead
 * of at the token read.
 */
async function signIn(identifier: string, password: string): Promise<string> {
  const reply = await call('POST', 'auth/login', { device_uid: `android_anchor_v1_support_${identifier}`, identifier, password });
  expect(reply.status).toBe(200);
  return reply.json.tokens.access_token;
}

/**
 * Valid as it stands; the refusal cases copy it and spoil one field each, so only that field can
 * cause the 400.
 */
const NEW_TICKET = { subject: 'Cannot pay', body: 'The payment page fails.', department: 'billing', priority: 'high' };

beforeEach(() => {
  clock = 1_800_000_000_000;
  // The desk lives in the store's state, so this is the same object the endpoints use. The
  // function reads `clock` on every call, so moving `clock` later is enough. A desk made after a
  // reset runs on `Date.now` until this is set again.
  supportDesk(standin.store).now = () => clock;
});

describe('support tickets', () => {
  it('opens a ticket that the desk answers once the message has waited, then takes a reply and closes', async () => {
    const token = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    const created = await call('POST', 'support/tickets', NEW_TICKET, token);
    expect(created.status).toBe(201);
    const number: string = created.json.ticket.ticket_number;
    expect(created.json.ticket).toMatchObject({ subject: 'Cannot pay', department: 'billing', priority: 'high', status: 'waiting_staff' });

    // Read at once: not answered yet.
    expect((await call('GET', `support/tickets/${number}`, undefined, token)).json.ticket.messages).toHaveLength(1);
    // Exactly the desk's delay. The answer is held back only while the wait is less than 1500 ms,
    // so 1500 is enough and 1499 would not be. No timer is involved: the read on the next line
    // writes the answer.
    clock += 1500;
    const answered = (await call('GET', `support/tickets/${encodeURIComponent(number)}`, undefined, token)).json.ticket;
    expect(answered.status).toBe('waiting_user');
    expect(answered.messages.map((m: { author_type: string; body: string }) => [m.author_type, m.body])).toEqual([
      ['user', 'The payment page fails.'],
      ['staff', STAFF_ANSWER],
    ]);

    // The blanks around the text are trimmed before it is measured and stored. The reply endpoint
    // does not run the desk's answering step, so the user's message is still the last one.
    const replied = await call('POST', `support/tickets/${number}/reply`, { body: '  It works now  ' }, token);
    expect(replied.json.ticket.status).toBe('waiting_staff');
    expect(replied.json.ticket.messages.at(-1)).toMatchObject({ author_type: 'user', body: 'It works now' });

    expect((await call('POST', `support/tickets/${number}/close`, {}, token)).json.ticket.status).toBe('closed');
    const list = (await call('GET', 'support/tickets', undefined, token)).json.tickets;
    // Newest first by creation time: the new ticket dates from January 2027, the notified one from
    // December 2026. The desk stores them the other way about from what one might expect, as the
    // notified ticket is added only when the account first reads its tickets, after the creation
    // above.
    expect(list).toEqual([
      expect.objectContaining({ ticket_number: number, status: 'closed', subject: 'Cannot pay' }),
      expect.objectContaining({ ticket_number: NOTIFIED_TICKET.number }),
    ]);
    // The text is long enough to be accepted, so the refusal comes from the closed status alone.
    expect((await call('POST', `support/tickets/${number}/reply`, { body: 'again' }, token)).json.error).toBe('ticket_closed');
  });

  // Each case sits just outside a rule: "  abc " has six characters but three once trimmed, under
  // the minimum of 4; "abcd" has four, under the 5 a message needs; the last two use codes missing
  // from the desk's sets.
  it.each([
    ['a subject of three characters', { ...NEW_TICKET, subject: '  abc ' }],
    ['a message of four characters', { ...NEW_TICKET, body: 'abcd' }],
    ['the department "security"', { ...NEW_TICKET, department: 'security' }],
    ['an unknown priority', { ...NEW_TICKET, priority: 'urgent' }],
  ])('refuses %s', async (_case, body) => {
    const token = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    const reply = await call('POST', 'support/tickets', body, token);
    expect([reply.status, reply.json.error]).toEqual([400, 'validation_error']);
  });

  it("keeps each account's tickets to itself, and the demo account starts with an answered one", async () => {
    const demo = await signIn(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    const demoTickets = (await call('GET', 'support/tickets', undefined, demo)).json.tickets;
    expect(demoTickets.map((t: { ticket_number: string }) => t.ticket_number)).toEqual(['TAV-1001', NOTIFIED_TICKET.number]);
    expect(demoTickets[0]).toMatchObject({ ticket_number: 'TAV-1001', status: 'waiting_user' });
    const free = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    // The list is filtered by account id, so the other account's ticket is absent, and this first
    // read is what gives the account its own notified ticket.
    expect(
      (await call('GET', 'support/tickets', undefined, free)).json.tickets.map((t: { ticket_number: string }) => t.ticket_number),
    ).toEqual([NOTIFIED_TICKET.number]);
    // A ticket of another account and an unknown number get the same error, so the reply does not
    // reveal that the first exists. The encoded slash must stay inside the number and not lead to
    // another route.
    for (const path of ['support/tickets/TAV-1001', 'support/tickets/..%2Fme']) {
      expect((await call('GET', path, undefined, free)).json.error).toBe('ticket_not_found');
    }
    // Closing looks the ticket up among the caller's own first, so the 404 comes before any status
    // is changed.
    expect((await call('POST', 'support/tickets/TAV-1001/close', {}, free)).status).toBe(404);
  });

  it('gives every account, a new one too, the answered ticket its support notification leads to, as it was after a reset', async () => {
    const registered = await call('POST', 'auth/register', {
      device_uid: 'android_anchor_v1_support_registered',
      username: 'ticketreader',
      first_name: 'Tara',
      last_name: 'Reader',
      email: 'ticket.reader@tavrilon.test',
      password: 'reader-pass-1',
    });
    expect(registered.status).toBe(200);
    const tokens = [
      await signIn(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password),
      await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password),
      registered.json.tokens.access_token as string,
    ];
    for (const token of tokens) {
      const [notice] = (await call('GET', 'notifications?locale=en', undefined, token)).json.notifications;
      // Takes the part after "/support/" up to the next slash, question mark or hash, so
      // "/support/42" gives "42". A path of another form gives no match and fails the test here.
      const number = /^\/support\/([^/?#]+)/.exec(notice.action_path)![1];
      const ticket = (await call('GET', `support/tickets/${number}`, undefined, token)).json.ticket;
      expect(ticket).toMatchObject({
        ticket_number: NOTIFIED_TICKET.number,
        status: 'waiting_user',
        updated_at: '2026-12-30T09:15:00.000Z',
      });
      expect(ticket.messages.map((m: { author_type: string }) => m.author_type)).toEqual(['user', 'staff']);
      expect(ticket.messages[1].created_at).toBe('2026-12-30T09:15:00.000Z');
      // The same instant as the ticket's answer; only the form differs, because ticket times pass
      // through `toISOString`, which writes the milliseconds.
      expect(notice.created_at).toBe('2026-12-30T09:15:00Z');
    }

    // One account's changes stay its own, and a reset gives the ticket back as seeded.
    const [, free] = tokens;
    // All accounts share the number 42 but each has its own ticket object, so closing one must
    // leave the demo account's waiting.
    await call('POST', `support/tickets/${NOTIFIED_TICKET.number}/close`, {}, free);
    expect((await call('GET', `support/tickets/${NOTIFIED_TICKET.number}`, undefined, tokens[0])).json.ticket.status).toBe('waiting_user');
    // Drops the desk with its tickets and its record of who was given the notified one, so the
    // next read builds that ticket afresh.
    standin.store.reset();
    const again = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    const reopened = (await call('GET', `support/tickets/${NOTIFIED_TICKET.number}`, undefined, again)).json.ticket;
    expect(reopened).toMatchObject({ status: 'waiting_user' });
    expect(reopened.messages).toHaveLength(2);
  });

  it('refuses guests', async () => {
    // A guest holds a valid token, so the request passes the bearer check and is refused by the
    // membership check with 403.
    const guest = await call('POST', 'auth/guest', {
      device_uid: 'android_anchor_v1_support_guest',
      device_name: 'Phone',
      platform: 'android',
    });
    const token = guest.json.tokens.access_token;
    const reply = await call('GET', 'support/tickets', undefined, token);
    expect([reply.status, reply.json.error]).toEqual([403, 'guest_not_allowed']);
  });
});
