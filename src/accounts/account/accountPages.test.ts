// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/apiClient';
import type { JsonMap } from '../../core/payload';
import { Deferred } from '../../testing/deferred';
import { FakeApiServer } from '../../testing/fakeApiServer';
import { phoneEntryOf } from '../phone/phoneNumber';
import {
  ACCOUNT_DETAILS_TEXTS as A,
  ACCOUNT_UPDATE_PATH,
  AccountDetailsState,
  mergeAccountUpdate,
  saveAccountDetails,
} from './accountDetailsState';
import { CHANGE_PASSWORD_PATH, CHANGE_PASSWORD_TEXTS as P, ChangePasswordState, changePassword } from './changePasswordState';

/**
 * The API client in these tests gets this as its base URL, while a `FakeApiServer` serves as its
 * transport.
 */
const ORIGIN = 'https://api.test';
/**
 * As it stands this user passes the dialog's checks, the empty phone included, so a test that
 * edits one field can still reach `onSave`.
 */
const USER: JsonMap = { username: 'sara', email: 'sara@example.com', phone: '', profile: { first_name: 'Sara', last_name: 'Ahmadi' } };

/**
 * Builds a dialog state around recording callbacks. `locks` collects each busy value in the order
 * reported, so one full save reads `[true, false]`. The default `onSave` resolves at once; tests
 * replace it to hold or fail the save.
 */
function detailsSetup(user: JsonMap = USER) {
  const onSave = vi.fn(async (..._texts: string[]) => {});
  const close = vi.fn();
  const locks: boolean[] = [];
  const state = new AccountDetailsState({ user, onSave, close, onBusyChange: (busy) => locks.push(busy) });
  return { state, onSave, close, locks };
}

describe('the account-details dialog', () => {
  it('prefills from the user map; a profile that is not an object counts as empty', () => {
    expect(detailsSetup().state.form.values).toEqual({
      firstName: 'Sara',
      lastName: 'Ahmadi',
      username: 'sara',
      email: 'sara@example.com',
      phone: '',
    });
    // The number 7 is shown as the text '7'. The array `['x']` is no profile, so the first name is
    // empty, and the missing e-mail becomes an empty text as well.
    expect(detailsSetup({ username: 7, profile: ['x'] }).state.form.values).toMatchObject({ firstName: '', username: '7', email: '' });
  });

  // The length that counts is the trimmed one: ' ab ' has four characters but two after trimming
  // and is refused, while ' abc ' leaves three and passes.
  it.each([
    [' ab ', A.usernameCheck],
    [' abc ', null],
  ])('the user name %j gives %j', (username, expected) => {
    const { state } = detailsSetup();
    state.setUsername(username);
    expect(state.form.errorOf('username')).toEqual(expected);
  });

  it('checks every field on every change once any changed', () => {
    const { state } = detailsSetup({ ...USER, profile: { first_name: 'S', last_name: '' } });
    // The prefilled 'S' and '' already break the name rules, yet no message shows until the user
    // changes something.
    expect(state.form.getSnapshot().errors).toMatchObject({ firstName: null, lastName: null });
    state.setUsername('sara2');
    // Changing the user name alone brings up the messages of the two untouched name fields, while
    // the new user name itself is valid.
    expect(state.form.getSnapshot().errors).toMatchObject({ firstName: A.firstNameCheck, lastName: A.lastNameCheck, username: null });
  });

  it('saves the trimmed texts with the e-mail as it is and the canonical phone, locks meanwhile, then closes', async () => {
    const { state, onSave, close, locks } = detailsSetup({ ...USER, phone: '09121234567' });
    // The phone field's rewrite when it starts.
    state.setPhone('+989121234567', { isEdit: false, entry: phoneEntryOf('09121234567') });
    state.setUsername(' abc ');
    // Keeps the save pending, so that the second submit and the dismissal below happen while the
    // form is busy.
    const held = new Deferred<void>();
    onSave.mockImplementation(() => held.promise);
    const saving = state.submitAccountDetails();
    // Checked before any await: the lock must be on as soon as submit is called, or a quick second
    // tap could start another save.
    expect(locks).toEqual([true]);
    // Both this submit and the dismissal after it must do nothing while busy. The single `onSave`
    // call and single `close` call below prove it.
    await state.submitAccountDetails();
    state.dismissForm();
    held.resolve();
    await saving;
    // ' abc ' arrives trimmed, and the phone arrives in its +98 form although the user map holds
    // 09121234567.
    expect(onSave.mock.calls).toEqual([['Sara', 'Ahmadi', 'abc', 'sara@example.com', '+989121234567']]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(locks).toEqual([true, false]);
  });

  it('an empty phone is valid and sent empty; a short one is refused', async () => {
    const { state, onSave } = detailsSetup();
    state.setPhone('+98912', { isEdit: true, entry: phoneEntryOf('+98912') });
    await state.submitAccountDetails();
    expect(onSave).not.toHaveBeenCalled();
    expect(state.form.errorOf('phone')).toEqual(['شماره معتبر وارد کنید', 'Enter a valid phone number']);
    state.setPhone('', { isEdit: true, entry: phoneEntryOf('') });
    await state.submitAccountDetails();
    // Index 4 is the phone, the last of the five texts. The same state submits again after the
    // refusal, so a failed check doesn't block a later save.
    expect(onSave.mock.calls[0]?.[4]).toBe('');
  });

  it('keeps the dialog open with the failure and the texts', async () => {
    const { state, onSave, close } = detailsSetup();
    const failure = new Error('refused');
    // The submit below is awaited without a catch, so the state itself has to absorb this
    // rejection.
    onSave.mockRejectedValue(failure);
    state.setFirstName('Zahra');
    await state.submitAccountDetails();
    expect(close).not.toHaveBeenCalled();
    // `toBe` asks for the same error object: the state keeps the raw failure, and turning it into
    // words is left to the dialog.
    expect(state.getSnapshot().errorText).toBe(failure);
    expect(state.form.value('firstName')).toBe('Zahra');
    // The busy flag must drop after a failure too, otherwise the user could neither retry nor
    // dismiss.
    expect(state.busy).toBe(false);
  });
});

describe('the account update', () => {
  // `pending_plan` starts filled so that its removal can be seen, and `devices` stands for a
  // member the merge must leave alone.
  const HOME = { user: { username: 'old' }, current_plan: { code: 'free' }, pending_plan: { code: 'pro' }, devices: [] };

  // `user` and `current_plan` are replaced only by objects; a text or an array keeps the old
  // value. `pending_plan` differs: a reply without it clears it, so `{ ok: true }` turns the 'pro'
  // plan into null.
  it.each([
    [
      'replaces all three',
      { user: { username: 'new' }, current_plan: { code: 'pro' }, pending_plan: null },
      { user: { username: 'new' }, current_plan: { code: 'pro' }, pending_plan: null },
    ],
    ['keeps user and plan a reply lacks', { ok: true }, { user: { username: 'old' }, current_plan: { code: 'free' }, pending_plan: null }],
    [
      'keeps them when they are not objects',
      { user: 'x', current_plan: [], pending_plan: { code: 'max' } },
      { user: { username: 'old' }, current_plan: { code: 'free' }, pending_plan: { code: 'max' } },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(mergeAccountUpdate(HOME, reply)).toEqual({ ...expected, devices: [] });
  });

  // `state` is a mutable box that `home` and `updateHome` share, so a test can read the merged
  // payload from `state.home` afterwards.
  function hostWith(server: FakeApiServer, home: JsonMap | null) {
    const state = { home };
    const host = {
      apiClient: new ApiClient({ transport: server, accessToken: 't', baseUrlSetting: ORIGIN }),
      home: () => state.home,
      updateHome: vi.fn((change: (home: JsonMap) => JsonMap) => {
        // With no payload the change callback isn't run, and `state.home` stays null.
        if (state.home !== null) state.home = change(state.home);
      }),
      showNotice: vi.fn(),
      mounted: true,
    };
    return { host, state };
  }

  it('posts the five members in order, merges the reply and says so', async () => {
    // This reply has no `pending_plan`, although HOME has one; the merged payload below must
    // therefore hold null.
    const server = new FakeApiServer().on('POST', ACCOUNT_UPDATE_PATH, {
      json: { user: { username: 'abc' }, current_plan: { code: 'free' } },
    });
    const { host, state } = hostWith(server, HOME);
    await saveAccountDetails(host, 'Sara', 'Ahmadi', 'abc', 'sara@example.com', '');
    const body = server.calls('POST', ACCOUNT_UPDATE_PATH)[0].body as JsonMap;
    // Comparing entries checks the order of the members as well, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Sara'],
      ['last_name', 'Ahmadi'],
      ['username', 'abc'],
      ['email', 'sara@example.com'],
      ['phone', ''],
    ]);
    expect(state.home).toMatchObject({ user: { username: 'abc' }, pending_plan: null });
    expect(host.showNotice).toHaveBeenCalledWith({ fa: A.saved[0], en: A.saved[1] });
  });

  it('passes a failure on and changes nothing; without a home payload there is no notice', async () => {
    const server = new FakeApiServer().on('POST', ACCOUNT_UPDATE_PATH, {
      status: 409,
      json: { error: 'email_change_requires_verification', detail: 'x' },
    });
    const failing = hostWith(server, HOME);
    // The `error` member of the reply's body becomes the exception's `code`, and the rejection
    // reaches the caller.
    await expect(saveAccountDetails(failing.host, 'Sara', 'Ahmadi', 'abc', 'e', '')).rejects.toMatchObject({
      code: 'email_change_requires_verification',
    });
    expect(failing.host.updateHome).not.toHaveBeenCalled();

    // The post succeeds here, but there is no payload to merge into, so the notice is left out.
    const empty = hostWith(new FakeApiServer().on('POST', ACCOUNT_UPDATE_PATH, { json: {} }), null);
    await saveAccountDetails(empty.host, 'Sara', 'Ahmadi', 'abc', 'e', '');
    expect(empty.host.showNotice).not.toHaveBeenCalled();
  });
});

describe('the change-password dialog', () => {
  function setup(passwordSet: boolean) {
    const onSubmit = vi.fn(async (_current: string, _next: string) => {});
    const close = vi.fn();
    const state = new ChangePasswordState({ passwordSet, onSubmit, close });
    return { state, onSubmit, close };
  }

  // An array as the last column means the dialog submits and sends these texts; an object means it
  // refuses with these messages. Blanks count: eight spaces satisfy the length rule, and one
  // trailing blank makes the confirmation differ. Without a set password the current one is sent
  // as '', whatever was typed.
  it.each([
    // passwordSet, current, new, confirmation → the shown messages, or the texts sent
    [true, '', 'longpassword', 'longpassword', { currentPassword: P.currentCheck, newPassword: null, confirmPassword: null }],
    [true, 'old', 'short', 'short', { currentPassword: null, newPassword: P.lengthCheck, confirmPassword: null }],
    [true, 'old', 'longpassword', 'longpassword ', { currentPassword: null, newPassword: null, confirmPassword: P.mismatch }],
    [true, ' old ', '        ', '        ', [' old ', '        ']],
    [false, '', 'longpassword', 'longpassword', ['', 'longpassword']],
    [false, 'typed anyway', 'longpassword', 'longpassword', ['', 'longpassword']],
  ] as const)('password set %s: %j / %j / %j', async (passwordSet, current, next, confirmation, expected) => {
    const { state, onSubmit, close } = setup(passwordSet);
    state.setCurrentPassword(current);
    state.setNewPassword(next);
    state.setConfirmPassword(confirmation);
    await state.submitChangePassword();
    if (Array.isArray(expected)) {
      // Wrapping the row's array in another demands exactly one call with these two arguments.
      expect(onSubmit.mock.calls).toEqual([expected]);
      expect(close).toHaveBeenCalled();
    } else {
      expect(onSubmit).not.toHaveBeenCalled();
      expect(state.form.getSnapshot().errors).toEqual(expected);
    }
  });

  it('shows the mismatch under the confirmation at once when the new password is edited after it', () => {
    const { state } = setup(false);
    state.setNewPassword('longpassword');
    state.setConfirmPassword('longpassword');
    expect(state.form.getSnapshot().errors.confirmPassword).toBeNull();
    // Only the new password changes, but the form checks all fields on each change and the
    // confirmation's rule reads the new password, so the message moves at once.
    state.setNewPassword('longpassword2');
    expect(state.form.getSnapshot().errors.confirmPassword).toEqual(P.mismatch);
  });

  it('keeps the dialog open with the failure', async () => {
    const { state, onSubmit, close } = setup(true);
    onSubmit.mockRejectedValue(new Error('wrong'));
    state.setCurrentPassword('old');
    state.setNewPassword('longpassword');
    state.setConfirmPassword('longpassword');
    await state.submitChangePassword();
    expect(close).not.toHaveBeenCalled();
    // `toEqual` is enough here, since the rejected error was created inline and there is no
    // reference to compare with.
    expect(state.getSnapshot().errorText).toEqual(new Error('wrong'));
  });

  it('changePassword posts both texts as typed, then sets the notice while the shell is shown', async () => {
    const server = new FakeApiServer().on('POST', CHANGE_PASSWORD_PATH, { json: { ok: true } });
    const host = {
      apiClient: new ApiClient({ transport: server, accessToken: 't', baseUrlSetting: ORIGIN }),
      mounted: true,
      showNotice: vi.fn(),
    };
    await changePassword(host, ' old ', ' new pass ');
    // Entries fix both the member order and the surrounding blanks, which must survive because a
    // password may contain them.
    expect(Object.entries(server.calls('POST', CHANGE_PASSWORD_PATH)[0].body as JsonMap)).toEqual([
      ['current_password', ' old '],
      ['new_password', ' new pass '],
    ]);
    expect(host.showNotice).toHaveBeenCalledWith({ fa: P.changed[0], en: P.changed[1] });
    // With the shell gone the second request still goes through, but no notice follows, so the
    // count stays at one.
    host.mounted = false;
    await changePassword(host, 'a', 'b');
    expect(host.showNotice).toHaveBeenCalledTimes(1);
  });
});
