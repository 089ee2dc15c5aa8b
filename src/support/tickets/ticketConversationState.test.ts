// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/apiException';
import { InvalidPathSegmentError } from '../../core/apiPaths';
import type { JsonMap } from '../../core/payload';
import { TicketConversationState, isTicketClosed, ticketMessagesOf, type TicketConversationDeps } from './ticketConversationState';
import { Deferred } from '../../testing/deferred';
import { flushPromises } from '../../testing/flushPromises';
import { ScriptedApi } from '../../testing/scriptedApi';
import { ticketClosePath, ticketPath, ticketReplyPath } from './ticketPaths';
import { ticketDepartmentLabel, ticketStatusText } from './ticketTexts';

/**
 * Written out rather than imported, so the expected paths don't depend on the functions under
 * test.
 */
const BASE = '/api/v1/mobile/support/tickets';
/**
 * Shared by many tests, so none may change it; a test that needs another status spreads it into a
 * new object.
 */
const OPEN_TICKET = { subject: 'S', status: 'waiting_user', messages: [{ author_type: 'user', body: 'hi' }] };

/**
 * confirmClose agrees by default, so a close goes straight to its request unless the test sets
 * another answer.
 */
function makeState(overrides: Partial<TicketConversationDeps> = {}) {
  const api = new ScriptedApi();
  const confirmClose = vi.fn(async (): Promise<boolean | undefined> => true);
  const state = new TicketConversationState({
    apiClient: api,
    isPersian: () => false,
    ticketNumber: 'T-1',
    isHostShown: () => true,
    confirmClose,
    ...overrides,
  });
  return { api, state, confirmClose };
}

/**
 * Gives a state that has already loaded its ticket. The recorded requests are emptied in place
 * afterwards, so later checks count only what the test itself causes.
 */
async function loaded(ticket: JsonMap = OPEN_TICKET, overrides: Partial<TicketConversationDeps> = {}) {
  const made = makeState(overrides);
  made.api.answer({ ticket });
  await made.state.loadTicketConversation();
  made.api.requests.length = 0;
  return made;
}

describe('ticket paths', () => {
  // The number must stay one path segment: '/', '?' and '#' are escaped so they can't end it. The
  // '%' of '%2e%2e' is escaped again to '%25', so decoding once gives back the same text and not
  // '..'.
  it.each([
    ['T-1', `${BASE}/T-1`],
    ['a/b', `${BASE}/a%2Fb`],
    ['1?x#y', `${BASE}/1%3Fx%23y`],
    ['%2e%2e', `${BASE}/%252e%252e`],
  ])('puts %s in as one segment', (number, path) => {
    expect(ticketPath(number)).toBe(path);
    expect(ticketReplyPath(number)).toBe(`${path}/reply`);
    expect(ticketClosePath(number)).toBe(`${path}/close`);
  });

  // Percent-encoding leaves dots unchanged, and URL resolution treats '.' and '..' as steps in the
  // path, so these numbers are refused with an error instead.
  it.each(['.', '..'])('refuses %s', (number) => {
    expect(() => ticketPath(number)).toThrow(InvalidPathSegmentError);
  });

  // ticketPath is called inside the load's try block, so its error is handled like a failed
  // request, before getJson is reached.
  it('a number the path refuses fails the load with the page text and sends nothing', async () => {
    const { api, state } = makeState({ ticketNumber: '..' });
    await state.loadTicketConversation();
    expect(api.requests).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ errorText: 'Conversation could not be loaded.', loading: false, ticket: null });
  });
});

describe('loadTicketConversation', () => {
  it("keeps a copy of the reply's ticket, and keeps the shown ticket while a reload runs", async () => {
    const { api, state } = await loaded();
    const reload = new Deferred<JsonMap>();
    api.answer(reload.promise);
    const running = state.loadTicketConversation();
    // The load runs synchronously up to its first await, so loading is already true here without
    // any flush.
    expect(state.getSnapshot()).toMatchObject({ loading: true, ticket: OPEN_TICKET });
    reload.resolve({ ticket: { ...OPEN_TICKET, status: 'closed' } });
    await running;
    expect(api.requests).toEqual([{ method: 'GET', path: `${BASE}/T-1` }]);
    expect(state.getSnapshot()).toMatchObject({ loading: false, ticket: { status: 'closed' } });
  });

  // The first two replies arrive normally but hold no ticket object; the load throws its own error
  // for them, which ends in the page text. In all three cases applyTicketPayload is not reached,
  // so the earlier ticket stays.
  it.each([
    ['no "ticket"', {}, 'Conversation could not be loaded.'],
    ['a "ticket" that is a list', { ticket: [] }, 'Conversation could not be loaded.'],
    ['an ApiException', new ApiException('not_found', 'Ticket not found', 404), 'Ticket not found'],
  ])('fails on %s and keeps a ticket loaded before', async (_case, answer, text) => {
    const { api, state } = await loaded();
    api.answer(answer);
    await state.loadTicketConversation();
    expect(state.getSnapshot()).toMatchObject({ errorText: text, ticket: OPEN_TICKET, loading: false });
  });
});

describe('sendTicketReply', () => {
  // The length is counted after trimming: ' a  ' leaves 1 character and is refused, while '  ok '
  // leaves 2 and is sent as 'ok'.
  it.each([
    ['one character with blanks sends nothing', ' a  ', null],
    ['blanks send nothing', '    ', null],
    ['two characters send the trimmed text', '  ok ', 'ok'],
  ])('%s', async (_case, typed, sent) => {
    const { api, state } = await loaded();
    state.onReplyChanged(typed);
    if (sent !== null) api.answer({}, { ticket: OPEN_TICKET });
    await state.sendTicketReply();
    // With nothing sent, requests[0] is undefined and the expression falls back to null.
    expect(api.requests[0]?.body ?? null).toEqual(sent === null ? null : { body: sent });
  });

  // Two promises held by the test stop the send at each stage: first during the POST, then during
  // the reload.
  it('posts, clears the box after the POST, reloads with the spinner kept until the reload ends, and ignores a second tap', async () => {
    const { api, state } = await loaded();
    state.onReplyChanged('Thanks a lot');
    const post = new Deferred<JsonMap>();
    const reload = new Deferred<JsonMap>();
    api.answer(post.promise, reload.promise);
    const sending = state.sendTicketReply();
    // sending was set before the first call reached its await, so this call returns at once.
    // Otherwise it would post again and take the answer meant for the reload.
    void state.sendTicketReply();
    expect(state.getSnapshot()).toMatchObject({ sending: true, reply: 'Thanks a lot' });
    post.resolve({});
    await flushPromises();
    // The POST has succeeded but the reload is pending: the box is empty, and sending stays true
    // because it is cleared only after the awaited load.
    expect(state.getSnapshot()).toMatchObject({ sending: true, reply: '' });
    reload.resolve({ ticket: { ...OPEN_TICKET, status: 'waiting_staff' } });
    await sending;
    expect(api.requests).toEqual([
      { method: 'POST', path: `${BASE}/T-1/reply`, body: { body: 'Thanks a lot' } },
      { method: 'GET', path: `${BASE}/T-1` },
    ]);
    expect(state.getSnapshot()).toMatchObject({ sending: false, ticket: { status: 'waiting_staff' } });
  });

  // A failed POST returns before the box is cleared and before the reload, hence the single
  // request. The outer finally still resets sending.
  it.each([
    ['an ApiException', new ApiException('ticket_closed', 'This ticket is closed.', 409), 'This ticket is closed.'],
    ['any other error', new Error('x'), 'Reply could not be sent.'],
  ])('on %s keeps the typed text and the ticket, and shows the error', async (_case, error, text) => {
    const { api, state } = await loaded();
    state.onReplyChanged('hello');
    api.answer(error);
    await state.sendTicketReply();
    expect(api.requests).toHaveLength(1);
    expect(state.getSnapshot()).toMatchObject({ reply: 'hello', errorText: text, sending: false, ticket: OPEN_TICKET });
  });
});

describe('closeTicket', () => {
  // Only an exact true goes on to the request, so closing the dialog without an answer counts as a
  // refusal.
  it.each([
    ['Cancel', false],
    ['a dismissal', undefined],
  ])('sends nothing after %s', async (_case, answer) => {
    const { api, state, confirmClose } = await loaded();
    confirmClose.mockResolvedValue(answer);
    await state.closeTicket();
    expect(api.requests).toEqual([]);
  });

  // The close is posted without a body, and the new status comes from the reload, not from the
  // reply to the POST.
  it('posts the close after the confirmation and reloads', async () => {
    const { api, state } = await loaded();
    api.answer({}, { ticket: { ...OPEN_TICKET, status: 'closed' } });
    await state.closeTicket();
    expect(api.requests).toEqual([
      { method: 'POST', path: `${BASE}/T-1/close` },
      { method: 'GET', path: `${BASE}/T-1` },
    ]);
    expect(isTicketClosed(state.getSnapshot().ticket)).toBe(true);
  });

  // The error is caught around the POST alone and the method returns from there, so no GET follows
  // to clear the message. The finally block resets closing.
  it.each([
    ['an ApiException', new ApiException('forbidden', 'Not yours', 403), 'Not yours'],
    ['any other error', new Error('x'), 'The ticket could not be closed.'],
  ])('shows a failed close (%s) on the page without failing or reloading', async (_case, error, text) => {
    const { api, state } = await loaded();
    api.answer(error);
    await expect(state.closeTicket()).resolves.toBeUndefined();
    expect(api.requests).toHaveLength(1);
    expect(state.getSnapshot()).toMatchObject({ errorText: text, ticket: OPEN_TICKET, closing: false });
  });

  // closing is set before the confirmation is awaited, so the second call returns without asking.
  // Here the flag covers the time the question is open, not just the request.
  it('asks once while a confirmation is open', async () => {
    const { state, confirmClose } = await loaded();
    const answer = new Deferred<boolean | undefined>();
    confirmClose.mockReturnValue(answer.promise);
    void state.closeTicket();
    void state.closeTicket();
    answer.resolve(false);
    await flushPromises();
    expect(confirmClose).toHaveBeenCalledTimes(1);
  });
});

describe('messages and header words', () => {
  // The text 'x' is dropped, the number 5 becomes '5', and a message without author_type counts as
  // support.
  it('keeps only object messages; "user" is the user, anything else support; a missing body is empty', () => {
    expect(ticketMessagesOf({ messages: [{ author_type: 'user', body: 'a' }, 'x', { body: 5 }, { author_type: 'staff' }] })).toEqual([
      { fromUser: true, body: 'a' },
      { fromUser: false, body: '5' },
      { fromUser: false, body: '' },
    ]);
    // A "messages" value that is no list, or is absent, gives an empty conversation rather than an
    // error.
    expect(ticketMessagesOf({ messages: 'none' })).toEqual([]);
    expect(ticketMessagesOf({})).toEqual([]);
  });

  // The fallback differs from the list page: 'pending' and null read 'In review' here but 'Open'
  // there, so the two status functions are not interchangeable.
  it.each([
    ['waiting_user', 'Waiting for you'],
    ['waiting_staff', 'Waiting for support'],
    ['resolved', 'Resolved'],
    ['closed', 'Closed'],
    ['pending', 'In review'],
    [null, 'In review'],
  ])('the header names the status %s', (status, text) => {
    expect(ticketStatusText(status, false)).toBe(text);
  });

  // 'abuse' has no label of its own and gets the same fallback as null, although the label for
  // 'security' mentions abuse.
  it.each([
    ['billing', 'Billing and subscription', 'مالی و اشتراک'],
    ['security', 'Security and abuse', 'امنیت و سوءاستفاده'],
    ['abuse', 'Technical support', 'پشتیبانی فنی'],
    ['support', 'Technical support', 'پشتیبانی فنی'],
    [null, 'Technical support', 'پشتیبانی فنی'],
  ])('the header names the department %s', (department, english, persian) => {
    expect(ticketDepartmentLabel(department, false)).toBe(english);
    expect(ticketDepartmentLabel(department, true)).toBe(persian);
  });
});
