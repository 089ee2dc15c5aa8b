// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/apiException';
import type { JsonMap } from '../../core/payload';
import { Deferred } from '../../testing/deferred';
import { FakeApiServer } from '../../testing/fakeApiServer';
import { phoneEntryOf } from '../phone/phoneNumber';
import { apiClientFactory } from '../../core/apiClient';
import {
  COMPLETE_PROFILE_TEXTS as T,
  CompleteProfileState,
  completeProfileErrorText,
  ONBOARDING_COMPLETE_PATH,
  ONBOARDING_EMAIL_SEND_PATH,
} from './completeProfileState';

const ORIGIN = 'https://api.test';

/**
 * The default onboarding has no email_verified member, so the address counts as unverified and the
 * code check applies. Both routes answer with success until a test registers its own reply for the
 * same path. config() returns the same onboarding object on every read, so the verified flag stays
 * constant within a test.
 */
function setup(onboarding: JsonMap = { first_name: 'Sara', last_name: 'Ahmadi', email: 'sara@example.com' }) {
  const server = new FakeApiServer()
    .on('POST', ONBOARDING_EMAIL_SEND_PATH, { json: { ok: true } })
    .on('POST', ONBOARDING_COMPLETE_PATH, { json: { ok: true } });
  const onCompleted = vi.fn(async () => {});
  const state = new CompleteProfileState({
    newApiClient: apiClientFactory(server, ORIGIN),
    accessToken: 'tok-1',
    refreshSession: async () => null,
    config: () => ({ isPersian: false, onboarding, onCompleted }),
  });
  return { server, state, onCompleted };
}

/**
 * Bodies come back in call order, so one toEqual checks both how many requests went out and what
 * each carried.
 */
const sends = (server: FakeApiServer) => server.calls('POST', ONBOARDING_EMAIL_SEND_PATH).map((c) => c.body);
const completions = (server: FakeApiServer) => server.calls('POST', ONBOARDING_COMPLETE_PATH).map((c) => c.body);

/**
 * Goes through the setters, so the code passes codeFieldText just as typed text does. The phone is
 * left out because this form does not require one: an empty number passes its check.
 */
function fillValid(state: CompleteProfileState, code = '123456') {
  state.setFirstName('Sara');
  state.setLastName('Ahmadi');
  state.setEmail('sara@example.com');
  state.setCode(code);
}

describe('prefill', () => {
  it('takes the text forms of the members as they are, and empty for missing ones', () => {
    // The number 42 becomes the text "42", while null and the missing phone both become "". The
    // blanks around " Sara " stay, because trimming happens only when a field is checked or sent.
    // The code has no prefill source and starts empty.
    const { state } = setup({ first_name: ' Sara ', last_name: 42, email: null });
    expect(state.form.values).toEqual({ firstName: ' Sara ', lastName: '42', phone: '', email: '', code: '' });
  });
});

describe('the automatic code request', () => {
  // Two gates are covered. A verified or blank address stops autoSendEmailCodeOnce itself; an
  // address without "@" gets past it and is stopped in sendEmailVerificationCode, whose automatic
  // flag suppresses the message a requested send would show.
  it.each([
    ['an unverified prefilled address', { email: ' sara@example.com ' }, [{ email: 'sara@example.com' }]],
    ['a verified address', { email: 'sara@example.com', email_verified: true }, []],
    ['the text "true" is not verified', { email: 'sara@example.com', email_verified: 'true' }, [{ email: 'sara@example.com' }]],
    ['no address', {}, []],
    ['an address without "@" (silently)', { email: 'sara.example.com' }, []],
  ])('%s', async (_name, onboarding, expected) => {
    const { server, state } = setup(onboarding);
    state.autoSendEmailCodeOnce();
    // The repeat comes while the first request may still be running; autoSendDone is set before
    // that request starts, so the rows that send expect a single body.
    state.autoSendEmailCodeOnce();
    // autoSendEmailCodeOnce returns nothing to await, so the test polls the flag. In rows that
    // send nothing it is already false and the wait ends at once.
    await vi.waitFor(() => expect(state.sendingCode).toBe(false));
    expect(sends(server)).toEqual(expected);
    expect(state.errorText).toBeNull();
    expect(state.infoText).toBe(expected.length > 0 ? T.codeSent : null);
  });

  it('is made once even when called again after it finished, and not once the page is gone', async () => {
    const { server, state } = setup();
    state.autoSendEmailCodeOnce();
    await vi.waitFor(() => expect(state.sendingCode).toBe(false));
    // sendingCode is false again by now, so only autoSendDone can hold this call back.
    state.autoSendEmailCodeOnce();
    expect(sends(server)).toHaveLength(1);

    // A fresh state has not used up its automatic request, which leaves the disposed page as the
    // only reason for sending nothing.
    const gone = setup();
    gone.state.dispose();
    gone.state.autoSendEmailCodeOnce();
    expect(sends(gone.server)).toHaveLength(0);
  });
});

describe('sending the code on request', () => {
  it('needs an address with "@" and says so; a typed one is sent', async () => {
    const { server, state } = setup({});
    await state.sendEmailVerificationCode();
    expect(state.errorText).toBe(T.emailNeededFirst);
    // Sending asks only for "@", so an address without a dot is accepted here, and it is trimmed
    // before it goes into the body.
    state.setEmail('  new@mail ');
    await state.sendEmailVerificationCode();
    expect(sends(server)).toEqual([{ email: 'new@mail' }]);
    expect(state.getSnapshot()).toMatchObject({ errorText: null, infoText: T.codeSent, sendingCode: false });
  });

  it('sends one request at a time, and shows its failure through the error table', async () => {
    const { server, state } = setup();
    // The held reply keeps the first request in flight while the second call is made.
    const held = new Deferred<void>();
    server.on('POST', ONBOARDING_EMAIL_SEND_PATH, async () => {
      await held.promise;
      return { status: 503, json: { error: 'email_verification_delivery_failed', detail: 'x' } };
    });
    const first = state.sendEmailVerificationCode();
    // Awaiting this cannot hang: it returns at the sendingCode guard without touching the held
    // request.
    await state.sendEmailVerificationCode();
    expect(state.getSnapshot().sendingCode).toBe(true);
    held.resolve();
    await first;
    expect(sends(server)).toHaveLength(1);
    // The error code selects the text, so the server's detail "x" does not appear.
    expect(state.getSnapshot()).toMatchObject({ sendingCode: false, errorText: T.deliveryFailed });
  });
});

describe('the checks', () => {
  it.each([
    ['12345', '12345', T.codeCheck],
    ['12a456', '12a456', T.codeCheck],
    ['123 456', '123 45', T.codeCheck],
    [' 123456 ', '123456', null],
    ['\t123456\n', '123456', null],
    ['  ۱۲۳۴۵۶  ', '123456', null],
    ['١٢٣٤٥٦', '123456', null],
    // The field holds six characters: a seventh is dropped.
    ['1234567', '123456', null],
  ])('the code %j is kept as %j and gives %j', (code, kept, expected) => {
    // Trimming comes before the cut to six characters. " 123456 " therefore keeps all six digits,
    // whereas the inner blank of "123 456" counts as a character, leaving "123 45", which fails
    // the six-digit pattern.
    const { state } = setup();
    state.setCode(code);
    expect(state.form.value('code')).toBe(kept);
    expect(state.form.errorOf('code')).toEqual(expected);
  });

  it.each([
    ['sara@example.com', null],
    ['sara@example', T.emailCheck],
    ['sara.example.com', T.emailCheck],
    ['  ', T.emailCheck],
  ])('the e-mail %j gives %j', (email, expected) => {
    const { state } = setup();
    state.setEmail(email);
    expect(state.form.errorOf('email')).toEqual(expected);
  });

  it("shows a field's message once it was edited, and not for the phone field's own rewrite", () => {
    const { state } = setup({ first_name: 'S', phone: '0912' });
    expect(state.form.getSnapshot().errors.firstName).toBeNull();
    // The entry for "0912" holds the national digits 912, fewer than the six the check needs, so
    // the phone does fail. Its message stays hidden because isEdit false does not count as
    // touching the field.
    state.setPhone('+98912', { isEdit: false, entry: phoneEntryOf('0912') });
    expect(state.form.getSnapshot().errors.phone).toBeNull();
    // "S " is still one character after trimming, so the edit reveals the message. The empty last
    // name fails as well but was never edited.
    state.setFirstName('S ');
    expect(state.form.getSnapshot().errors).toMatchObject({ firstName: T.firstNameCheck, lastName: null, phone: null });
  });

  it('an address with "@" but no "." is sent a code but stops "Verify and continue"', async () => {
    const { server, state } = setup({ email: 'sara@example' });
    state.autoSendEmailCodeOnce();
    await vi.waitFor(() => expect(state.sendingCode).toBe(false));
    fillValid(state);
    // fillValid has just written a complete address; putting the dotless one back makes the e-mail
    // the only failing field.
    state.setEmail('sara@example');
    await state.completeOnboarding();
    expect(sends(server)).toHaveLength(1);
    expect(completions(server)).toHaveLength(0);
    expect(state.form.errorOf('email')).toEqual(T.emailCheck);
  });
});

describe('completing', () => {
  it('posts the trimmed fields, then waits for the root', async () => {
    const { server, state, onCompleted } = setup();
    state.setFirstName(' Sara ');
    state.setLastName(' Ahmadi ');
    state.setEmail(' sara@example.com ');
    // The check reads the entry, not the value: ten national digits plus the two of "98" make 12,
    // within the allowed 8 to 15.
    state.setPhone('+989121234567', { isEdit: true, entry: phoneEntryOf('+989121234567') });
    state.setCode(' ۱۲۳۴۵۶ ');
    await state.completeOnboarding();
    expect(completions(server)).toEqual([
      { first_name: 'Sara', last_name: 'Ahmadi', phone: '+989121234567', email: 'sara@example.com', verification_code: '123456' },
    ]);
    expect(server.calls('POST', ONBOARDING_COMPLETE_PATH)[0].headers.authorization).toBe('Bearer tok-1');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // The reload is awaited inside the submit, so busy drops only after onCompleted has settled.
    expect(state.busy).toBe(false);
  });

  it('with a verified address there is no code check and the code is sent empty', async () => {
    const { server, state } = setup({ first_name: 'Sara', last_name: 'Ahmadi', email: 'sara@example.com', email_verified: true });
    // Nothing was edited, so this also shows that prefilled texts are submitted as they stand.
    await state.completeOnboarding();
    expect(completions(server)).toEqual([
      { first_name: 'Sara', last_name: 'Ahmadi', phone: '', email: 'sara@example.com', verification_code: '' },
    ]);
  });

  it('sends nothing while a field fails, and one request while busy', async () => {
    const { server, state, onCompleted } = setup();
    await state.completeOnboarding();
    expect(completions(server)).toHaveLength(0);
    // The code was never edited, yet its message is visible: a refused submit reveals the failing
    // field.
    expect(state.form.getSnapshot().errors.code).toEqual(T.codeCheck);

    fillValid(state);
    const held = new Deferred<void>();
    // Holding the reload rather than the request shows that the form stays busy after the server
    // has already answered.
    onCompleted.mockImplementation(() => held.promise);
    const first = state.completeOnboarding();
    expect(state.busy).toBe(true);
    await state.completeOnboarding();
    held.resolve();
    await first;
    expect(completions(server)).toHaveLength(1);
    expect(state.busy).toBe(false);
  });

  it.each([
    [{ status: 400, json: { error: 'invalid_email_verification_code', detail: 'Bad.' } }, T.codeRefused],
    [{ status: 400, json: { error: 'email_verification_code_expired', detail: 'Old.' } }, T.codeRefused],
    [{ status: 409, json: { error: 'account_already_exists', detail: 'Taken.' } }, T.accountExists],
    [{ status: 400, json: { error: 'validation_error', detail: 'The phone is wrong.' } }, 'The phone is wrong.'],
    [{ status: 400, json: { error: 'some_code', detail: '' } }, 'some_code'],
  ])('shows the failure %j as %j and keeps the texts', async (reply, expected) => {
    const { server, state, onCompleted } = setup();
    // Known codes map to fixed texts. Any other code shows the server's detail, and the bare code
    // when that detail is empty.
    server.on('POST', ONBOARDING_COMPLETE_PATH, reply);
    fillValid(state, '654321');
    await state.completeOnboarding();
    expect(state.getSnapshot().errorText).toEqual(expected);
    expect(state.form.value('code')).toBe('654321');
    // The failed request throws before the reload is reached, so the root is not told of a
    // completion.
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('shows a failing profile reload as the error line', async () => {
    const { state, onCompleted } = setup();
    // The request itself succeeds here. The reload shares its try block, and a plain Error is not
    // an ApiException, so the general text appears instead of "network".
    onCompleted.mockRejectedValue(new Error('network'));
    fillValid(state);
    await state.completeOnboarding();
    expect(state.getSnapshot().errorText).toEqual(T.requestFailed);
  });
});

describe('completeProfileErrorText', () => {
  it('compares codes exactly', () => {
    // The capitals miss the account_already_exists case, so the default branch returns the
    // exception's own message.
    expect(completeProfileErrorText(new ApiException('Account_Already_Exists', 'As sent.'))).toBe('As sent.');
  });
});
