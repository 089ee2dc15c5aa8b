// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Deferred } from '../testing/deferred';
import { FakeApiServer } from '../testing/fakeApiServer';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';
import { PasswordRecoveryState, recoveryText, RECOVERY_TEXTS } from './passwordRecoveryState';
import { apiClientFactory } from '../core/apiClient';

const ORIGIN = 'https://api.test';
/**
 * Both paths are written out rather than taken from API_PATHS, so a changed constant there makes
 * the call checks below fail.
 */
const REQUEST = '/api/v1/mobile/auth/recovery/request';
const COMPLETE = '/api/v1/mobile/auth/recovery/complete';

/**
 * Both routes answer with success by default; a test that needs another reply calls `server.on`
 * again for the same route. When a transport is passed, the client uses that one and the returned
 * server receives nothing. `events` records the dialog callbacks in the order they run, which is
 * how the tests check order.
 */
function setup(transport?: HttpTransport, isPersian = false) {
  const server = new FakeApiServer().on('POST', REQUEST, { json: { ok: true } }).on('POST', COMPLETE, { json: { ok: true } });
  const events: string[] = [];
  const state = new PasswordRecoveryState({
    newApiClient: apiClientFactory(transport ?? server, ORIGIN),
    isPersian,
    // Only logs the call. It does not dispose the state, so a test that needs the dialog gone
    // calls `dispose()` itself.
    close: () => events.push('close'),
    showSnackBar: (text, durationMs) => events.push(`snack:${text}:${durationMs}`),
    blurFocus: () => events.push('blur'),
  });
  return { server, state, events };
}

/**
 * Reaches the second step through a real request, so the server's log already holds one REQUEST
 * call. The default identifier keeps its blanks in the field, which lets the reset test show that
 * trimming happens again when the reset is sent.
 */
async function atStepTwo(identifier = ' dana@example.com ') {
  const context = setup();
  context.state.setIdentifier(identifier);
  await context.state.requestRecoveryCode();
  // Emptied in place because the callbacks in `setup` hold this same array; a new array would miss
  // their later entries. The dropped entry is the 'blur' of the code request.
  context.events.length = 0;
  return context;
}

describe('asking for a code', () => {
  it('sends the trimmed identifier and moves to the second step with the information line', async () => {
    const { server, state } = setup();
    state.setIdentifier('  dana  ');
    await state.requestRecoveryCode();
    expect(server.calls('POST', REQUEST).map((c) => c.body)).toEqual([{ identifier: 'dana' }]);
    expect(server.calls('POST', REQUEST)[0].headers.authorization).toBeUndefined();
    const view = state.getSnapshot();
    expect(view).toMatchObject({ codeSent: true, busy: false, errorText: null, infoText: RECOVERY_TEXTS.codeSent });
    expect(recoveryText(false, view.infoText!)).toBe('If the account can be recovered, a code was sent to its registered email.');
  });

  it('refuses an identifier of blanks without a request', async () => {
    const { server, state, events } = setup();
    state.setIdentifier('   ');
    await state.requestRecoveryCode();
    expect(server.requests).toHaveLength(0);
    // The focus is removed before the identifier is checked, so a refused attempt still blurs.
    expect(events).toEqual(['blur']);
    expect(recoveryText(true, state.getSnapshot().errorText!)).toBe('نام کاربری، ایمیل یا شماره تلفن را وارد کنید.');
    expect(state.getSnapshot().codeSent).toBe(false);
  });

  // A server message is stored as a plain string, which `recoveryText` returns unchanged in either
  // language; the texts of RECOVERY_TEXTS are pairs.
  it("shows the server's own message unmapped and stays on the first step", async () => {
    const { server, state } = setup();
    server.on('POST', REQUEST, { status: 429, json: { error: 'too_many_requests', detail: 'Slow down, please.' } });
    state.setIdentifier('dana');
    await state.requestRecoveryCode();
    expect(state.getSnapshot()).toMatchObject({ codeSent: false, busy: false, errorText: 'Slow down, please.' });
  });

  // Both messages trim to '' in `failureText`, which then gives the general pair and not the
  // `requestFailed` one.
  it.each(['', '  '])('shows the general failure text for an error whose message is %j', async (detail) => {
    const { server, state } = setup();
    server.on('POST', REQUEST, { status: 400, json: { error: 'bad_request', detail } });
    state.setIdentifier('dana');
    await state.requestRecoveryCode();
    expect(recoveryText(false, state.getSnapshot().errorText!)).toBe('The operation failed. Please try again.');
    expect(recoveryText(true, state.getSnapshot().errorText!)).toBe('عملیات انجام نشد. دوباره تلاش کنید.');
  });

  // A plain Error is not an ApiException, so `failureText` falls back to the pair of the action
  // that failed and 'boom' is never shown.
  it('shows its own text for a failure that is not an API error', async () => {
    const failing: HttpTransport = {
      send: async (_request: HttpRequest): Promise<HttpResponse> => {
        throw new Error('boom');
      },
    };
    const { state } = setup(failing);
    state.setIdentifier('dana');
    await state.requestRecoveryCode();
    expect(recoveryText(false, state.getSnapshot().errorText!)).toBe('Could not request a recovery code.');
  });

  it('runs one request at a time', async () => {
    const { server, state } = setup();
    // Holds the reply back until `resolve`, so the state can be examined while the request is
    // still running.
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', REQUEST, () => held.promise);
    state.setIdentifier('dana');
    const first = state.requestRecoveryCode();
    // The first call sets `busy` before its first await, so this one returns at once. The same
    // flag makes `cancel` and `setIdentifier` below do nothing.
    const second = state.requestRecoveryCode();
    state.cancel();
    state.setIdentifier('someone else');
    expect(state.getSnapshot()).toMatchObject({ busy: true, identifier: 'dana' });
    held.resolve({ json: { ok: true } });
    await Promise.all([first, second]);
    expect(server.calls('POST', REQUEST)).toHaveLength(1);
  });

  it('changes nothing when the reply arrives after the dialog went away', async () => {
    const { server, state } = setup();
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', REQUEST, () => held.promise);
    state.setIdentifier('dana');
    const pending = state.requestRecoveryCode();
    const before = state.getSnapshot();
    // Disposing ends `mounted`, which the action checks after the await and again in its
    // `finally`; without those checks the late reply would still move the step.
    state.dispose();
    held.resolve({ json: { ok: true } });
    await pending;
    // `toBe` compares identity: no new snapshot object may be built, not even one with equal
    // values.
    expect(state.getSnapshot()).toBe(before);
    // Read from the field itself, since a field written without `setState` might not show in the
    // snapshot.
    expect(state.codeSent).toBe(false);
  });
});

describe('resetting the password', () => {
  it('sends the identifier, the trimmed code and the password as typed, then closes before the snack bar', async () => {
    const { server, state, events } = await atStepTwo();
    state.setCode(' abcdef ');
    // Eight blanks meet the minimum of 8 only because the password is not trimmed; trimmed, the
    // length would be 0 and the reset refused. The code trims to 6 characters, exactly its
    // minimum, and letters are accepted.
    state.setNewPassword('        ');
    await state.completePasswordRecovery();
    const [call] = server.calls('POST', COMPLETE);
    expect(call.body).toEqual({ identifier: 'dana@example.com', code: 'abcdef', new_password: '        ' });
    // `toEqual` ignores key order, so the order of the members is checked on its own.
    expect(Object.keys(call.body as object)).toEqual(['identifier', 'code', 'new_password']);
    expect(events).toEqual(['blur', 'close', 'snack:Password changed. You can now sign in.:4000']);
  });

  it('writes the snack bar in the language shown when the reset ends', async () => {
    const { state, events } = await atStepTwo();
    // Changed after construction: the snack bar text is picked from this field once the reply is
    // in, not from the option given at the start.
    state.isPersian = true;
    state.setCode('123456');
    state.setNewPassword('new-password');
    await state.completePasswordRecovery();
    expect(events).toContain('snack:رمز عبور تغییر کرد؛ اکنون وارد شوید.:4000');
  });

  // Each row breaks one limit and meets the other. ' 12345 ' has 7 characters as typed but 5 once
  // trimmed, below the 6 needed; '1234567' is one short of 8.
  it.each([
    ['a code of 5 digits with blanks around it', ' 12345 ', 'long-enough'],
    ['a password of 7 characters', '123456', '1234567'],
  ])('refuses %s without a request', async (_label, code, password) => {
    const { server, state, events } = await atStepTwo();
    state.setCode(code);
    state.setNewPassword(password);
    await state.completePasswordRecovery();
    expect(server.calls('POST', COMPLETE)).toHaveLength(0);
    expect(events).toEqual(['blur']);
    expect(recoveryText(false, state.getSnapshot().errorText!)).toBe('Enter the code and a new password of at least 8 characters.');
    expect(state.getSnapshot().codeSent).toBe(true);
  });

  it('takes Persian and Arabic-Indic digits in the code as ASCII digits', async () => {
    const { server, state } = await atStepTwo();
    // Three Persian digits followed by three Arabic-Indic ones. They are converted in `setCode`,
    // so the field already holds ASCII before anything is sent.
    state.setCode('۱۲۳٤٥٦');
    expect(state.getSnapshot().code).toBe('123456');
    state.setNewPassword('new-password');
    await state.completePasswordRecovery();
    expect(server.calls('POST', COMPLETE)[0].body).toMatchObject({ code: '123456' });
  });

  // A reset clears only the old error when it starts, while asking for a code clears the
  // information line too.
  it('keeps the information line above the error of a failed reset', async () => {
    const { server, state, events } = await atStepTwo();
    server.on('POST', COMPLETE, { status: 400, json: { error: 'invalid_recovery_code', detail: 'کد نامعتبر است.' } });
    state.setCode('123456');
    state.setNewPassword('new-password');
    await state.completePasswordRecovery();
    expect(state.getSnapshot()).toMatchObject({
      codeSent: true,
      busy: false,
      infoText: RECOVERY_TEXTS.codeSent,
      errorText: 'کد نامعتبر است.',
    });
    expect(events).toEqual(['blur']);
  });

  it('goes back to the first step with the code and password emptied, and asks again', async () => {
    const { server, state } = await atStepTwo();
    state.setCode('123456');
    state.setNewPassword('new-password');
    state.changeIdentifier();
    expect(state.getSnapshot()).toMatchObject({ codeSent: false, code: '', newPassword: '', infoText: null, errorText: null });
    // Accepted only because `changeIdentifier` took `codeSent` back to false; on the second step
    // `setIdentifier` ignores its input.
    state.setIdentifier('sam');
    await state.requestRecoveryCode();
    // The first entry is the request made by `atStepTwo`.
    expect(server.calls('POST', REQUEST).map((c) => c.body)).toEqual([{ identifier: 'dana@example.com' }, { identifier: 'sam' }]);
  });

  it('neither closes nor changes step while a reset runs', async () => {
    const { server, state, events } = await atStepTwo();
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', COMPLETE, () => held.promise);
    state.setCode('123456');
    state.setNewPassword('new-password');
    const pending = state.completePasswordRecovery();
    state.cancel();
    state.changeIdentifier();
    // The one action here without a `busy` guard: it changes only how the password is displayed,
    // so it goes from true to false during the reset.
    state.toggleObscureNewPassword();
    expect(state.getSnapshot()).toMatchObject({ busy: true, codeSent: true, obscureNewPassword: false });
    // The single 'blur' is from the reset itself; the refused `cancel` returns before it blurs or
    // closes.
    expect(events).toEqual(['blur']);
    held.resolve({ json: { ok: true } });
    await pending;
    expect(events).toEqual(['blur', 'close', 'snack:Password changed. You can now sign in.:4000']);
  });
});

// With nothing running, `cancel` removes the focus first and then closes.
it('closes on cancel without a request', () => {
  const { server, state, events } = setup();
  state.cancel();
  expect(events).toEqual(['blur', 'close']);
  expect(server.requests).toHaveLength(0);
});
