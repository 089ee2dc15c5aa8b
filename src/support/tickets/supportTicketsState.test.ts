// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/apiException';
import { SupportTicketsState, ticketRowOf, type SupportTicketsDeps } from './supportTicketsState';
import { Deferred } from '../../testing/deferred';
import { flushPromises } from '../../testing/flushPromises';
import { ScriptedApi } from '../../testing/scriptedApi';
import { ticketListStatusText } from './ticketTexts';

/**
 * The path is written out here instead of taken from ticketPaths, so a change to
 * SUPPORT_TICKETS_PATH fails the request checks below.
 */
const LIST = '/api/v1/mobile/support/tickets';

/**
 * Builds a state for a signed-in English user with no initial ticket. The overrides are spread
 * last and win, but the returned mocks are the defaults: a test that overrides openConversation
 * must watch its own mock.
 */
function makeState(overrides: Partial<SupportTicketsDeps> = {}) {
  const api = new ScriptedApi();
  const openConversation = vi.fn(async (_number: string) => {});
  const showNewTicketForm = vi.fn(async (): Promise<boolean | undefined> => undefined);
  const state = new SupportTicketsState({
    apiClient: api,
    isPersian: () => false,
    isGuest: false,
    initialTicketNumber: null,
    isHostShown: () => true,
    openConversation,
    showNewTicketForm,
    ...overrides,
  });
  return { api, state, openConversation, showNewTicketForm };
}

describe('loadSupportTickets', () => {
  // An initial ticket is given on purpose: the guest branch returns before the code that would
  // open it.
  it('sends no request for a guest, stops loading and never opens the initial ticket', async () => {
    const { api, state, openConversation } = makeState({ isGuest: true, initialTicketNumber: 'T-1' });
    state.initSupportTicketsPage();
    await flushPromises();
    expect(api.requests).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ loading: false, isGuest: true, errorText: null });
    expect(openConversation).not.toHaveBeenCalled();
  });

  // null and [1] are dropped too, although typeof calls both "object". The two answers serve the
  // two loads in order, so the second load also shows that an unusable reply replaces the earlier
  // rows with an empty list.
  it('keeps only the object elements of "tickets"; anything else is an empty list', async () => {
    const { api, state } = makeState();
    api.answer({ tickets: [{ ticket_number: 'A' }, 'x', null, [1], { ticket_number: 'B' }] }, { tickets: 'nope' });
    await state.loadSupportTickets();
    expect(api.requests).toEqual([{ method: 'GET', path: LIST }]);
    expect(state.getSnapshot().tickets).toEqual([{ ticket_number: 'A' }, { ticket_number: 'B' }]);
    await state.loadSupportTickets();
    expect(state.getSnapshot()).toMatchObject({ tickets: [], loading: false });
  });

  // A load clears errorText as it begins but leaves tickets alone, and a failed request never
  // reaches applyTicketsList, so row A from the first load survives the second.
  it.each([
    ['an ApiException shows its own message', new ApiException('server_error', 'Server says no', 500), 'Server says no'],
    ['any other error shows the page text', new TypeError('boom'), 'Support requests could not be loaded.'],
  ])('on failure %s and keeps the earlier tickets', async (_case, error, text) => {
    const { api, state } = makeState();
    api.answer({ tickets: [{ ticket_number: 'A' }] }, error);
    await state.loadSupportTickets();
    await state.loadSupportTickets();
    expect(state.getSnapshot()).toMatchObject({ errorText: text, loading: false, tickets: [{ ticket_number: 'A' }] });
  });

  it('shows the Persian page text in Persian', async () => {
    const { api, state } = makeState({ isPersian: () => true });
    api.answer(new Error('x'));
    await state.loadSupportTickets();
    expect(state.getSnapshot().errorText).toBe('دریافت درخواستهای پشتیبانی انجام نشد.');
  });

  // dispose comes while getJson is still pending, so the load resumes with isShown false and
  // returns before applying the reply. The catch and finally blocks make the same check.
  it('writes nothing once the page has closed', async () => {
    const { api, state } = makeState();
    const reply = new Deferred<Record<string, unknown>>();
    api.answer(reply.promise);
    const load = state.loadSupportTickets();
    // Taken after the load has begun, so it already holds loading: true; any later write would
    // have to replace it.
    const before = state.getSnapshot();
    state.dispose();
    reply.resolve({ tickets: [{ ticket_number: 'A' }] });
    await load;
    // The field is read directly as well, because a write that skipped setState might not show in
    // the snapshot. toBe then compares identity, so even a rebuilt snapshot with equal values
    // would fail.
    expect(state.tickets).toEqual([]);
    expect(state.getSnapshot()).toBe(before);
  });
});

describe('the initial ticket', () => {
  it.each([
    ['blanks open nothing', '   ', []],
    ['none opens nothing', null, []],
    ['a number is opened trimmed', ' T-7 ', ['T-7']],
  ])('%s', async (_case, initial, opened) => {
    const { api, state, openConversation } = makeState({ initialTicketNumber: initial });
    // The second answer is for the reload after the conversation closes. Only ' T-7 ' gets that
    // far; the blank and null cases make one request and leave it unused.
    api.answer({ tickets: [] }, { tickets: [] });
    await state.loadSupportTickets();
    expect(openConversation.mock.calls.map(([number]) => number)).toEqual(opened);
  });

  // initialTicketOpened is set only after a reply has been applied, but before the conversation is
  // awaited. Set earlier, a failed load would use up the ticket; set later, the nested reload
  // would open it again.
  it('is opened once, after the first successful load (a failed first load waits for Retry), and the list reloads after it', async () => {
    const { api, state, openConversation } = makeState({ initialTicketNumber: 'T-7' });
    api.answer(new ApiException('down', 'Down', 503));
    await state.loadSupportTickets();
    expect(openConversation).not.toHaveBeenCalled();
    expect(state.getSnapshot().initialTicketOpened).toBe(false);

    // In order: the retry, the reload nested inside it once the conversation closes, and the
    // separate load at the end of the test. With the failed first load, that makes 3 requests
    // before the last one.
    api.answer({ tickets: [] }, { tickets: [{ ticket_number: 'T-7', status: 'closed' }] }, { tickets: [] });
    await state.loadSupportTickets(); // Retry: opens it, then reloads when it closes
    expect(openConversation).toHaveBeenCalledTimes(1);
    expect(api.requests).toHaveLength(3);
    expect(state.getSnapshot()).toMatchObject({
      initialTicketOpened: true,
      loading: false,
      tickets: [{ ticket_number: 'T-7', status: 'closed' }],
    });

    await state.loadSupportTickets();
    expect(openConversation).toHaveBeenCalledTimes(1);
  });
});

describe('openTicket and showNewTicketForm', () => {
  // Only the initial number is trimmed; a number from a row goes through as it is, so ' T 1' keeps
  // its leading blank. 42 becomes the text '42'.
  it.each([
    ['a text number', { ticket_number: 'T-1' }, 'T-1'],
    ['a number member', { ticket_number: 42 }, '42'],
    ['an untrimmed number', { ticket_number: ' T 1' }, ' T 1'],
  ])('opens the conversation of %s, then reloads the list', async (_case, ticket, number) => {
    const { api, state, openConversation } = makeState();
    api.answer({ tickets: [] });
    await state.openTicket(ticket);
    expect(openConversation).toHaveBeenCalledWith(number);
    expect(api.requests).toEqual([{ method: 'GET', path: LIST }]);
  });

  // A missing number and an empty one both end as '' and return before the conversation, so no
  // reload follows either.
  it('opens nothing for a ticket without a number', async () => {
    const { api, state, openConversation } = makeState();
    await state.openTicket({ subject: 'x' });
    await state.openTicket({ ticket_number: '' });
    expect(openConversation).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });

  // openTicket catches nothing itself. It resolves here because the load it awaits turns the
  // failure into errorText.
  it('shows the error view instead of the old rows when the reload after a conversation fails', async () => {
    const { api, state } = makeState();
    api.answer({ tickets: [{ ticket_number: 'A' }] }, new Error('x'));
    await state.loadSupportTickets();
    await state.openTicket({ ticket_number: 'A' });
    expect(state.getSnapshot()).toMatchObject({ errorText: 'Support requests could not be loaded.', loading: false });
  });

  // The result is compared with true exactly, so false and undefined both leave the request count
  // at 0.
  it.each([
    ['created', true, 1],
    ['cancelled', false, 0],
    ['dismissed', undefined, 0],
  ])('reloads the list only when the form says a ticket was %s', async (_case, result, loads) => {
    const { api, state, showNewTicketForm } = makeState();
    showNewTicketForm.mockResolvedValue(result);
    api.answer({ tickets: [] });
    await state.showNewTicketForm();
    expect(api.requests).toHaveLength(loads);
  });
});

describe('rows and status words', () => {
  // A missing status stays null rather than '-', since the status words below have their own
  // answer for null.
  it('shows "-" for a missing number or subject', () => {
    expect(ticketRowOf({})).toEqual({ ticketNumber: '-', subject: '-', status: null });
    expect(ticketRowOf({ ticket_number: 12, subject: 'Hi', status: 'closed' })).toEqual({
      ticketNumber: '12',
      subject: 'Hi',
      status: 'closed',
    });
  });

  // 'toString' is a name that plain objects inherit, so a bare lookup by key would find a function
  // there instead of falling back to 'Open'.
  it.each([
    ['waiting_user', 'Waiting for you', 'منتظر پاسخ شما'],
    ['waiting_staff', 'Waiting for support', 'منتظر پاسخ پشتیبانی'],
    ['resolved', 'Resolved', 'حلشده'],
    ['closed', 'Closed', 'بستهشده'],
    ['pending', 'Open', 'باز'],
    [null, 'Open', 'باز'],
    ['toString', 'Open', 'باز'],
  ])('the list names the status %s', (status, english, persian) => {
    expect(ticketListStatusText(status, false)).toBe(english);
    expect(ticketListStatusText(status, true)).toBe(persian);
  });
});
