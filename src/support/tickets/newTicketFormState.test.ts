// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/apiException';
import type { JsonMap } from '../../core/payload';
import { NewTicketFormState, validateTicketMessage, validateTicketSubject } from './newTicketFormState';
import { Deferred } from '../../testing/deferred';
import { ScriptedApi } from '../../testing/scriptedApi';

/**
 * Builds the real state around a scripted API and two spies, with English texts. `isShown` reads
 * the `shown` variable at the time of each call, so `hide()` also affects a submit that is already
 * waiting for its reply.
 */
function makeForm() {
  const api = new ScriptedApi();
  const close = vi.fn();
  const setLocked = vi.fn();
  let shown = true;
  const form = new NewTicketFormState({ apiClient: api, isPersian: () => false, isShown: () => shown, close, setLocked });
  return { api, form, close, setLocked, hide: () => (shown = false) };
}

describe('the checks', () => {
  // The cases sit around the limit of 4. `'  abc   '` is 8 characters long but 3 after trimming,
  // so it fails, while `'abcd'` passes at exactly 4. Null counts as empty.
  it.each([
    ['abc', false],
    ['  abc   ', false],
    ['abcd', true],
    ['', false],
    [null, false],
    ['سلام', true],
  ])('subject %j valid: %s', (value, valid) => {
    expect(validateTicketSubject(value, false)).toBe(valid ? null : 'Enter a more descriptive subject.');
  });

  // The same pattern with a limit of 5: `' abcd '` has 6 characters, 4 once trimmed, and fails.
  it.each([
    ['abcd', false],
    [' abcd ', false],
    ['abcde', true],
    [undefined, false],
  ])('message %j valid: %s', (value, valid) => {
    expect(validateTicketMessage(value, false)).toBe(valid ? null : 'Enter your message.');
  });

  it('has Persian messages', () => {
    expect(validateTicketSubject('', true)).toBe('عنوان را کاملتر بنویسید.');
    expect(validateTicketMessage('', true)).toBe('شرح درخواست را وارد کنید.');
  });
});

describe('submitNewTicket', () => {
  it('does not check while typing; a submit with bad fields shows both messages and sends nothing', async () => {
    const { api, form } = makeForm();
    // Two characters are too few, yet no error may appear before the submit. The message is left
    // empty so that both checks fail together, which shows that the first failure does not hide
    // the second.
    form.onSubjectChanged('ab');
    expect(form.getSnapshot().subjectError).toBeNull();
    await form.submitNewTicket();
    expect(api.requests).toEqual([]);
    expect(form.getSnapshot()).toMatchObject({ subjectError: 'Enter a more descriptive subject.', messageError: 'Enter your message.' });
  });

  it('sends the trimmed texts with "support" and "normal" by default, locks while it runs, then closes with true', async () => {
    const { api, form, close, setLocked } = makeForm();
    form.onSubjectChanged('  Cannot connect ');
    form.onMessageChanged('\n It fails every time. \n');
    // The unresolved reply keeps the request pending, so the state in the middle of a submit can
    // be examined.
    const reply = new Deferred<JsonMap>();
    api.answer(reply.promise);
    // Runs synchronously up to the awaited request, so `submitting` is already true when the next
    // line calls it again. That second call returns at once, and the single request counted below
    // proves it.
    const submitting = form.submitNewTicket();
    void form.submitNewTicket();
    expect(form.getSnapshot().submitting).toBe(true);
    expect(setLocked).toHaveBeenLastCalledWith(true);
    // Cancel is ignored during a submit; otherwise the dialog could close with false although the
    // ticket is being created.
    form.cancelNewTicket();
    expect(close).not.toHaveBeenCalled();
    reply.resolve({});
    await submitting;
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toEqual({
      method: 'POST',
      path: '/api/v1/mobile/support/tickets',
      body: { subject: 'Cannot connect', body: 'It fails every time.', department: 'support', priority: 'normal' },
    });
    // `toEqual` ignores the order of members, so the order is compared separately through the
    // keys.
    expect(Object.keys(api.requests[0].body!)).toEqual(['subject', 'body', 'department', 'priority']);
    expect(close).toHaveBeenCalledWith(true);
    expect(setLocked).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['the chosen codes', 'abuse', 'high', 'abuse', 'high'],
    ['the defaults for empty choices', '', null, 'support', 'normal'],
  ])('sends %s', async (_case, department, priority, sentDepartment, sentPriority) => {
    const { api, form } = makeForm();
    form.onSubjectChanged('Subject');
    form.onMessageChanged('Message');
    // Sets another department first. Without this the empty choice would find the default already
    // in place, and the test could not tell a reset to "support" from a choice that was ignored.
    form.onDepartmentChanged('billing');
    form.onDepartmentChanged(department);
    form.onPriorityChanged(priority);
    api.answer({});
    await form.submitNewTicket();
    expect(api.requests[0]?.body).toMatchObject({ department: sentDepartment, priority: sentPriority });
  });

  it.each([
    ['an ApiException', new ApiException('validation_error', 'Subject too short', 400), 'Subject too short'],
    ['any other error', new Error('x'), 'Ticket creation failed.'],
  ])('stays open and editable on %s, and the next submit clears the error first', async (_case, error, text) => {
    const { api, form, close } = makeForm();
    form.onSubjectChanged('Subject');
    form.onMessageChanged('Message');
    // The scripted error makes the request fail. The dialog must then stay open with its texts
    // kept, so the user can correct and submit again.
    api.answer(error);
    await form.submitNewTicket();
    expect(close).not.toHaveBeenCalled();
    expect(form.getSnapshot()).toMatchObject({ errorText: text, submitting: false, subject: 'Subject' });
    // A pending reply is needed here: the error has to be gone while the second request still
    // runs, not just after it succeeds.
    const reply = new Deferred<JsonMap>();
    api.answer(reply.promise);
    const again = form.submitNewTicket();
    expect(form.getSnapshot().errorText).toBeNull();
    reply.resolve({});
    await again;
  });

  it('does not close a dialog that has gone away', async () => {
    const { api, form, close, hide } = makeForm();
    form.onSubjectChanged('Subject');
    form.onMessageChanged('Message');
    const reply = new Deferred<JsonMap>();
    api.answer(reply.promise);
    const submitting = form.submitNewTicket();
    // Hidden between the request and its reply. The request still succeeds, but the check after
    // the await finds the dialog gone and returns before `close`.
    hide();
    reply.resolve({});
    await submitting;
    expect(close).not.toHaveBeenCalled();
  });

  it('Cancel closes with false', () => {
    const { form, close } = makeForm();
    // With no submit running, the guard in `cancelNewTicket` lets the call through.
    form.cancelNewTicket();
    expect(close).toHaveBeenCalledWith(false);
  });
});
