// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/payload';
import { renderDashboardView } from '../../testing/viewTesting';
import { HelpSupportSheet } from '../help/HelpSupportSheet';
import { NewTicketForm } from './NewTicketForm';
import { NewTicketFormState } from './newTicketFormState';
import { SupportTicketsPage } from './SupportTicketsPage';
import { SupportTicketsState } from './supportTicketsState';
import { TicketConversationPage } from './TicketConversationPage';
import { TicketConversationState } from './ticketConversationState';
import { Deferred } from '../../testing/deferred';
import { ScriptedApi } from '../../testing/scriptedApi';

/**
 * Builds a tickets page whose list is already loaded. One answer is queued for that load, so a
 * test that causes a second request has to queue another on the returned `api` first.
 */
async function ticketsPage(tickets: JsonMap[], isGuest = false, isPersian = false) {
  const api = new ScriptedApi().answer({ tickets });
  const openConversation = vi.fn(async () => {});
  const state = new SupportTicketsState({
    apiClient: api,
    isPersian: () => isPersian,
    isGuest,
    initialTicketNumber: null,
    isHostShown: () => true,
    openConversation,
    showNewTicketForm: async () => undefined,
  });
  // Awaited before the render, so the first draw already shows the loaded state and the tests can
  // query the screen without waiting.
  await state.loadSupportTickets();
  renderDashboardView(<SupportTicketsPage state={state} isPersian={isPersian} titleId="t" />, isPersian);
  return { api, openConversation };
}

/**
 * Does the same for a single conversation. The state is always asked for 'TAV-9', whatever the
 * ticket map holds, and `confirmClose` answers false, so a close would count as declined.
 */
async function conversation(ticket: JsonMap, isPersian: boolean) {
  const api = new ScriptedApi().answer({ ticket });
  const state = new TicketConversationState({
    apiClient: api,
    isPersian: () => isPersian,
    ticketNumber: 'TAV-9',
    isHostShown: () => true,
    confirmClose: async () => false,
  });
  await state.loadTicketConversation();
  renderDashboardView(<TicketConversationPage state={state} isPersian={isPersian} titleId="t" onBack={() => {}} />, isPersian);
  return { api, state };
}

describe('SupportTicketsPage', () => {
  it('lists the tickets with their number and status word, "-" for what is missing; a tap opens the numbered ones', async () => {
    // The second ticket has neither number nor subject, and its status "pending" is not among the
    // known status words, so the list falls back to "Open".
    const { api, openConversation } = await ticketsPage([
      { ticket_number: 'TAV-1', subject: 'Slow', status: 'waiting_user' },
      { status: 'pending' },
    ]);
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins the subject and the line below it without a space: "Slow" + "TAV-1 ·
    // Waiting for you", and "-" + "- · Open" for the ticket that lacks both.
    expect(rows.map((row) => row.textContent)).toEqual(['SlowTAV-1 · Waiting for you', '-- · Open']);
    // The row without a number is tapped first. If it opened anything, the exact call list checked
    // below would hold an extra entry.
    fireEvent.click(within(rows[1]).getByRole('button'));
    // Queued before the tap, because the page asks for the list again once `openConversation` has
    // resolved. That makes two requests: the first load and this one.
    api.answer({ tickets: [] });
    // The async `act` lets the opened conversation's promise and the request after it settle
    // before the checks run.
    await act(async () => fireEvent.click(within(rows[0]).getByRole('button')));
    expect(openConversation.mock.calls).toEqual([['TAV-1']]);
    expect(api.requests).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Support' })).toHaveAttribute('id', 't');
    expect(screen.getByRole('button', { name: 'New ticket' })).toBeEnabled();
  });

  it('shows guests the prompt without the New ticket button', async () => {
    // For a guest the load sends no request, so the answer queued by the helper stays unused.
    const { api } = await ticketsPage([], true, true);
    expect(api.requests).toEqual([]);
    expect(screen.getByText('برای ثبت و پیگیری درخواست، ابتدا حساب رایگان خود را بسازید.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'درخواست جدید' })).toBeNull();
  });
});

describe('TicketConversationPage', () => {
  it.each([false, true])('puts the user on the right and support on the left (Persian %s)', async (isPersian) => {
    // "abuse" has no department name of its own in the header and "pending" no status word, so
    // both take their defaults. The second message has no `author_type` and must be drawn as one
    // from support.
    await conversation(
      { subject: 'S', department: 'abuse', status: 'pending', messages: [{ author_type: 'user', body: 'mine' }, { body: 'theirs' }] },
      isPersian,
    );
    // The text sits inside the message row, so `closest` climbs to the element with `data-author`,
    // which carries the direction and the alignment.
    const [mine, theirs] = [screen.getByText('mine'), screen.getByText('theirs')].map(
      (text) => text.closest('[data-author]') as HTMLElement,
    );
    // The row fixes its own direction. In a right-to-left row `flex-end` would be the left edge,
    // and the two sides would swap in Persian.
    expect(mine).toHaveAttribute('dir', 'ltr');
    expect(mine).toHaveStyle({ justifyContent: 'flex-end' });
    expect(theirs).toHaveAttribute('dir', 'ltr');
    expect(theirs).toHaveStyle({ justifyContent: 'flex-start' });
    expect(screen.getByText(isPersian ? 'پشتیبانی فنی · در حال بررسی' : 'Technical support · In review')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: isPersian ? 'بستن درخواست' : 'Close ticket' })).toBeInTheDocument();
  });

  it('draws the start of a long subject and message, shortened; the ticket keeps them whole', async () => {
    const subject = 'S'.repeat(100_000);
    const body = 'M'.repeat(100_000);
    const { state } = await conversation({ subject, messages: [{ author_type: 'user', body }] }, false);
    const drawn = [document.querySelector('[data-part="subject"]')!.textContent, document.querySelector('[data-part="body"]')!.textContent];
    // Checks a bound and the ending rather than an exact length, so the cut can move as long as it
    // stays below 10,000 characters.
    expect(drawn.map((text) => [text.length < 10_000, text.endsWith('…')])).toEqual([
      [true, true],
      [true, true],
    ]);
    // `slice(0, -1)` drops the "…"; what remains must be an unchanged beginning of the original
    // text.
    expect(subject.startsWith(drawn[0].slice(0, -1)) && body.startsWith(drawn[1].slice(0, -1))).toBe(true);
    // Shortening belongs to the drawing alone: the state still holds all 100,000 characters of
    // both texts.
    expect(state.getSnapshot().ticket).toMatchObject({ subject, messages: [{ body }] });
  });

  it('offers neither the reply box nor the close action once closed', async () => {
    // `messages` is a string here instead of a list, so the page also has to draw with a malformed
    // value.
    await conversation({ subject: 'S', status: 'closed', messages: 'none' }, false);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull();
    // Proves that the page was drawn; on an empty page the two null checks above would pass as
    // well.
    expect(screen.getByText('Technical support · Closed')).toBeInTheDocument();
  });
});

describe('NewTicketForm', () => {
  it('shows the checks under their fields only after a submit, and sends nothing', () => {
    const api = new ScriptedApi();
    const form = new NewTicketFormState({
      apiClient: api,
      isPersian: () => false,
      isShown: () => true,
      close: () => {},
      setLocked: () => {},
    });
    renderDashboardView(<NewTicketForm form={form} isPersian={false} titleId="t" />);
    // "ab" is too short a subject and the message stays empty, so the submit below has one failure
    // to show under each field.
    fireEvent.change(screen.getByRole('textbox', { name: 'Subject' }), { target: { value: 'ab' } });
    // Typing alone must not bring up the check, even though the value is already invalid.
    expect(screen.queryByText('Enter a more descriptive subject.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(screen.getByText('Enter a more descriptive subject.')).toBeInTheDocument();
    expect(screen.getByText('Enter your message.')).toBeInTheDocument();
    expect(api.requests).toEqual([]);
  });
});

describe('NewTicketForm while it sends', () => {
  it.each([
    [false, 'Subject', 'Message', 'Submit ticket'],
    [true, 'عنوان درخواست', 'شرح درخواست', 'ارسال درخواست'],
  ])('names the spinner in its Submit button (Persian %s)', async (isPersian, subject, message, submit) => {
    // Holds the reply open, so the form stays in its sending state while the button is examined.
    const reply = new Deferred<JsonMap>();
    const api = new ScriptedApi().answer(reply.promise);
    const form = new NewTicketFormState({
      apiClient: api,
      isPersian: () => isPersian,
      isShown: () => true,
      close: () => {},
      setLocked: () => {},
    });
    renderDashboardView(<NewTicketForm form={form} isPersian={isPersian} titleId="t" />, isPersian);
    // Both values have to pass the form's checks; otherwise the submit would stop there and no
    // spinner would appear.
    fireEvent.change(screen.getByRole('textbox', { name: subject }), { target: { value: 'Slow server' } });
    fireEvent.change(screen.getByRole('textbox', { name: message }), { target: { value: 'It is slow today.' } });
    fireEvent.click(screen.getByRole('button', { name: submit }));
    // Looked up again by the same name: the button must keep its accessible name while the spinner
    // is in it.
    const button = screen.getByRole('button', { name: submit });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(within(button).getByRole('progressbar')).toHaveAccessibleName(submit);
    // Settled inside `act`, so the updates that follow the reply are applied before the test ends.
    await act(async () => reply.resolve({}));
  });
});

describe('HelpSupportSheet', () => {
  it('starts with the answers collapsed, shows the address left to right and copies it', () => {
    const onCopy = vi.fn();
    renderDashboardView(<HelpSupportSheet isPersian support={{ email: 'help@x.test' }} titleId="t" onCopy={onCopy} />, true);
    expect(screen.getByRole('heading', { name: 'راهنما و پشتیبانی' })).toBeInTheDocument();
    // `expanded: false` matches buttons that state they are collapsed, so an answer that started
    // open would lower the count.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(3);
    expect(screen.getByTestId('support-email')).toHaveTextContent('help@x.test');
    // The sheet is drawn in Persian, so the address needs its own direction to read correctly.
    expect(screen.getByTestId('support-email')).toHaveAttribute('dir', 'ltr');
    fireEvent.click(screen.getByRole('button', { name: 'کپی ایمیل پشتیبانی' }));
    expect(onCopy).toHaveBeenCalledWith('help@x.test');
  });
});
