// @vitest-environment node

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { DEMO_ACCOUNT, PROFILE_PENDING_ACCOUNT } from '../store';
import { EMAIL_CODE_TTL_MS, EMAIL_VERIFICATION_DEMO_CODE } from './profile';

const standin = withStandin();
/**
 * The time the store sees. Tests move it forward instead of waiting.
 */
let clock = Date.now();

async function call(method: string, path: string, body?: unknown, token?: string) {
  const { status, json } = await standinRequest(standin, method, path, body, bearerHeader(token));
  return { status, json };
}

/**
 * Each call opens a session for the given device. A test that needs two sessions side by side
 * passes a second uid.
 */
async function signIn(identifier: string, password: string, uid = 'android_anchor_v1_profile_test_phone_00000000000000001') {
  const reply = await call('POST', 'auth/login', {
    device_uid: uid,
    device_name: 'Tavrilon Android',
    platform: 'android',
    identifier,
    password,
  });
  expect(reply.status).toBe(200);
  return { token: reply.json.tokens.access_token as string, reply: reply.json };
}

const pending = () => signIn(PROFILE_PENDING_ACCOUNT.email, PROFILE_PENDING_ACCOUNT.password);
const demo = (uid?: string) => signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, uid);

/**
 * A body that passes every field check, so each refusal below can be traced to the one thing its
 * row changes. An empty phone is allowed and means none.
 */
const COMPLETE = {
  first_name: 'Pending',
  last_name: 'Person',
  phone: '',
  email: PROFILE_PENDING_ACCOUNT.email,
  verification_code: EMAIL_VERIFICATION_DEMO_CODE,
};

beforeAll(() => {
  // The store's clock, moved by the tests.
  (standin.store as unknown as { now: () => number }).now = () => clock;
});

// Undoes the jump made by the expired-code case, so that later tests start from the present again.
beforeEach(() => {
  clock = Date.now();
});

describe('completing the profile', () => {
  it('the seeded account must complete it; with the sent code it becomes complete and verified', async () => {
    const { token, reply } = await pending();
    expect(reply.onboarding).toMatchObject({ required: true, complete: false, email_verified: false, last_name: '' });
    // The code has to be requested first: completing an unverified profile needs a pending code
    // for the same address.
    expect((await call('POST', 'onboarding/email/send', { email: PROFILE_PENDING_ACCOUNT.email }, token)).status).toBe(200);
    const done = await call('POST', 'onboarding/complete', { ...COMPLETE, phone: '+989351112233' }, token);
    expect(done.status).toBe(200);
    expect(done.json.onboarding).toMatchObject({ required: false, complete: true, email_verified: true });
    // Read back through another endpoint, to show that the account itself changed and not just the
    // reply.
    expect((await call('GET', 'me', undefined, token)).json.user).toMatchObject({ last_name: 'Person', phone: '+989351112233' });
    // Once verified, no more codes.
    expect((await call('POST', 'onboarding/email/send', { email: PROFILE_PENDING_ACCOUNT.email }, token)).json.error).toBe(
      'email_already_verified',
    );
  });

  // Each row gives a title, what happens before completing (null sends no code), the body and the
  // expected error. The last two rows fail on the address and the name, which are checked before
  // the code is looked at.
  it.each([
    ['no code was sent', null, COMPLETE, 'invalid_email_verification_code'],
    ['another code', 'send', { ...COMPLETE, verification_code: '000000' }, 'invalid_email_verification_code'],
    ['the code went to another address', 'send-other', COMPLETE, 'invalid_email_verification_code'],
    ['an expired code', 'send-expire', COMPLETE, 'email_verification_code_expired'],
    ['an address in use', 'send', { ...COMPLETE, email: DEMO_ACCOUNT.email }, 'account_already_exists'],
    ['a short last name', 'send', { ...COMPLETE, last_name: 'P' }, 'validation_error'],
  ])('refuses %s', async (_name, before, body, error) => {
    const { token } = await pending();
    if (before !== null) {
      // The code is the same for every address, so this case is refused only because the pending
      // code belongs to another one.
      const email = before === 'send-other' ? 'other@tavrilon.test' : PROFILE_PENDING_ACCOUNT.email;
      await call('POST', 'onboarding/email/send', { email }, token);
      // One millisecond past the lifetime: 900000 + 1. A code already counts as expired at exactly
      // 900000.
      if (before === 'send-expire') clock += EMAIL_CODE_TTL_MS + 1;
    }
    expect((await call('POST', 'onboarding/complete', body, token)).json.error).toBe(error);
  });

  it('a registration must complete its profile; an address without "@" gets no code', async () => {
    const created = await call('POST', 'auth/register', {
      device_uid: 'android_anchor_v1_profile_test_phone_00000000000000009',
      device_name: 'Tavrilon Android',
      platform: 'android',
      preferred_language: 'fa',
      username: 'nima',
      first_name: 'Nima',
      last_name: 'Rad',
      email: 'nima@example.test',
      phone: '',
      password: 'password-1',
    });
    expect(created.json.onboarding).toMatchObject({ required: true, complete: false });
    // This address has a dot but no "@", and the "@" is what the send endpoint checks.
    const sent = await call('POST', 'onboarding/email/send', { email: 'nima.example' }, created.json.tokens.access_token);
    expect(sent).toMatchObject({ status: 400, json: { error: 'validation_error' } });
  });
});

describe('account/update', () => {
  it('saves names, user name and phone and answers the home-shaped user and plan', async () => {
    const { token } = await demo();
    const reply = await call(
      'POST',
      'account/update',
      { first_name: 'Dana', last_name: 'Moradi', username: 'dana', email: DEMO_ACCOUNT.email, phone: '' },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      user: { username: 'dana', phone: '', profile: { first_name: 'Dana', last_name: 'Moradi' }, password_set: true },
      current_plan: { code: 'premium' },
      pending_plan: null,
    });
    // The new user name must also show in home, not only in the update's own answer.
    expect((await call('GET', 'home', undefined, token)).json.user.username).toBe('dana');
  });

  // Each row overrides one member of a valid body. "ab" is under the three characters a user name
  // needs, and "0912" lacks the plus sign.
  it.each([
    [{ email: 'new@tavrilon.test' }, 'email_change_requires_verification'],
    [{ username: 'free' }, 'account_already_exists'],
    [{ username: 'ab' }, 'validation_error'],
    [{ phone: '0912' }, 'validation_error'],
  ])('refuses %j with %s', async (change, error) => {
    const { token } = await demo();
    // The change is spread last so that it replaces the valid value.
    const body = { first_name: 'Demo', last_name: 'User', username: 'demo', email: DEMO_ACCOUNT.email, phone: '', ...change };
    expect((await call('POST', 'account/update', body, token)).json.error).toBe(error);
  });
});

describe('account/change-password', () => {
  it('needs the current password, then signs the other sessions out and takes the new one', async () => {
    const here = await demo();
    // A second device gives the same account a second session, which the password change must end.
    const there = await demo('android_anchor_v1_profile_test_phone_00000000000000002');
    const wrong = await call('POST', 'account/change-password', { current_password: 'nope', new_password: 'new-password-1' }, here.token);
    expect(wrong.json.error).toBe('invalid_current_password');
    // The current password is correct here because it is checked first; a wrong one would hide the
    // length error.
    const short = await call(
      'POST',
      'account/change-password',
      { current_password: DEMO_ACCOUNT.password, new_password: 'short' },
      here.token,
    );
    expect(short.json.error).toBe('validation_error');

    // The outer spaces are part of the password: it is stored as sent, 10 characters long.
    const changed = await call(
      'POST',
      'account/change-password',
      { current_password: DEMO_ACCOUNT.password, new_password: ' new pass ' },
      here.token,
    );
    expect(changed.status).toBe(200);
    // The session that made the change stays valid, while the other one is closed and gets 401.
    expect((await call('GET', 'me', undefined, here.token)).status).toBe(200);
    expect((await call('GET', 'me', undefined, there.token)).status).toBe(401);
    // Signing in with the spaces included proves they were not trimmed; signIn itself asserts the
    // 200.
    await signIn(DEMO_ACCOUNT.email, ' new pass ');
  });
});
