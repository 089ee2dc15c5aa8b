// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandin } from './server';
import { standinRequest, type StandinReply as Reply, withStandin } from './testRequest';
import type { Standin } from './server';
import { DEMO_ACCOUNT } from './store';

const standin = withStandin();

const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}, server: Standin = standin) =>
  standinRequest(server, method, path, body, headers);

/**
 * Sent with sign-in, registration and guest requests. Guest accounts hang on `device_uid`, so
 * tests that reuse this object get the same guest within one store.
 */
const device = {
  device_uid: 'android_anchor_v1_0123456789abcdef0123456789abcdef',
  legacy_device_uid: 'android_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  device_name: 'Tavrilon Android',
  platform: 'android',
  app_version: '1.14.23',
  os_version: 'android',
};

/**
 * Signs in with the demo account and returns its token pair. The status is checked here so that a
 * failed sign-in shows up at this point and not as a puzzling 401 later.
 */
async function signIn(): Promise<{ access: string; refresh: string }> {
  const reply = await call('POST', '/api/v1/mobile/auth/login', {
    ...device,
    identifier: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  expect(reply.status).toBe(200);
  const tokens = (reply.json as { tokens: { access_token: string; refresh_token: string } }).tokens;
  return { access: tokens.access_token, refresh: tokens.refresh_token };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('sessions', () => {
  it('refreshes an expired access token once and retires the old refresh token', async () => {
    const first = await signIn();
    expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(first.access))).status).toBe(200);

    // Expires the token through the control path, so the test need not wait for its lifetime to
    // run out.
    await call('POST', '/__standin/tokens/expire', { access_token: first.access });
    const expired = await call('GET', '/api/v1/mobile/me', undefined, bearer(first.access));
    expect(expired.status).toBe(401);
    expect(expired.json).toMatchObject({ error: 'invalid_or_expired_token' });

    const refreshed = await call('POST', '/api/v1/mobile/auth/refresh', { refresh_token: first.refresh });
    expect(refreshed.status).toBe(200);
    const tokens = (refreshed.json as { tokens: { access_token: string; refresh_token: string } }).tokens;
    // Both tokens have to change; a client that stored only the new access token would be left
    // with a spent refresh token.
    expect(tokens.access_token).not.toBe(first.access);
    expect(tokens.refresh_token).not.toBe(first.refresh);

    const me = await call('GET', '/api/v1/mobile/me', undefined, bearer(tokens.access_token));
    expect(me.json).toMatchObject({ user: { email: DEMO_ACCOUNT.email }, onboarding: { required: false, complete: true } });

    // The first refresh used this token up, so sending it again gets the same error code as an
    // expired access token.
    const again = await call('POST', '/api/v1/mobile/auth/refresh', { refresh_token: first.refresh });
    expect(again.status).toBe(401);
    expect(again.json).toMatchObject({ error: 'invalid_or_expired_token' });
  });

  it('answers a refresh with the access token only while refresh-mode says so', async () => {
    const first = await signIn();
    await call('POST', '/__standin/refresh-mode', { omit_refresh_token: true });
    const refreshed = await call('POST', '/api/v1/mobile/auth/refresh', { refresh_token: first.refresh });
    const tokens = (refreshed.json as { tokens: Record<string, unknown> }).tokens;
    // The member has to be absent, not null or empty, because that is the case a client must
    // handle by itself.
    expect(tokens).not.toHaveProperty('refresh_token');
    expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(String(tokens.access_token)))).status).toBe(200);
    // The mode belongs to the server, not to the session, so it is set back after use.
    await call('POST', '/__standin/refresh-mode', { omit_refresh_token: false });
  });

  it('ends the older access tokens at a refresh while refresh-mode revokes on rotation', async () => {
    // Trades a refresh token for a new pair without checking the status; after a refusal `tokens`
    // is undefined and the next use of it throws.
    const rotate = async (refreshToken: string) =>
      (
        (await call('POST', '/api/v1/mobile/auth/refresh', { refresh_token: refreshToken })).json as {
          tokens: { access_token: string; refresh_token: string };
        }
      ).tokens;
    const first = await signIn();
    const kept = await rotate(first.refresh);
    // By default an older access token works until it expires.
    expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(first.access))).status).toBe(200);

    const mode = await call('POST', '/__standin/refresh-mode', { revoke_access_on_rotation: true });
    expect(mode.json).toEqual({ omit_refresh_token: false, revoke_access_on_rotation: true });
    // Uses the refresh token of the second pair, as the first one was spent by the rotation before
    // the mode changed.
    const next = await rotate(kept.refresh_token);
    // Both earlier generations must end, not just the token directly before: `first` and `kept`
    // get 401, and only `next` still works.
    for (const old of [first.access, kept.access_token]) {
      expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(old))).status).toBe(401);
    }
    expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(next.access_token))).status).toBe(200);
    // A member left out keeps its setting.
    expect((await call('POST', '/__standin/refresh-mode', { omit_refresh_token: true })).json).toEqual({
      omit_refresh_token: true,
      revoke_access_on_rotation: true,
    });
  });

  // A header with nothing after "Bearer" counts as missing, while a token the server does not know
  // gets the same code as an expired one.
  it.each([
    ['no header', {}, 'missing_bearer'],
    ['an empty bearer', { authorization: 'Bearer ' }, 'missing_bearer'],
    ['an unknown token', { authorization: 'Bearer sat_unknown' }, 'invalid_or_expired_token'],
  ])('answers 401 for %s', async (_name, headers, code) => {
    const reply = await call('GET', '/api/v1/mobile/me', undefined, headers);
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ error: code, request_id: expect.stringMatching(/^req_/) });
  });

  it('ends every token of the session at sign-out', async () => {
    const { access, refresh } = await signIn();
    expect((await call('POST', '/api/v1/mobile/auth/logout', {}, bearer(access))).status).toBe(200);
    expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(access))).status).toBe(401);
    // Sign-out was sent with the access token alone, yet the refresh token of that session has to
    // stop working as well.
    expect((await call('POST', '/api/v1/mobile/auth/refresh', { refresh_token: refresh })).status).toBe(401);
  });

  it('refuses a wrong password and a trimmed copy of the right one', async () => {
    // The second password is the right one with a blank on each side. Accepting it would mean that
    // the server trims passwords, and would hide a client that changes what the user typed.
    for (const password of ['wrong-password', ` ${DEMO_ACCOUNT.password} `]) {
      const reply = await call('POST', '/api/v1/mobile/auth/login', { ...device, identifier: 'demo', password });
      expect(reply.status).toBe(401);
      expect(reply.json).toMatchObject({ error: 'invalid_credentials' });
    }
  });

  it('registers once and then reports the account as existing', async () => {
    const form = {
      ...device,
      preferred_language: 'fa',
      username: 'sara',
      first_name: 'Sara',
      last_name: 'Karimi',
      email: 'sara@example.test',
      phone: '',
      password: ' sara pass ',
    };
    const created = await call('POST', '/api/v1/mobile/auth/register', form);
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({ user: { username: 'sara' }, onboarding: { required: true, complete: false } });
    // The user name is new this time, so the conflict has to come from the e-mail, which differs
    // only in case.
    const twice = await call('POST', '/api/v1/mobile/auth/register', { ...form, username: 'other', email: 'SARA@example.test' });
    expect(twice.status).toBe(409);
    expect(twice.json).toMatchObject({ error: 'account_already_exists' });
  });

  // Each case breaks one field of a form that is otherwise valid, so the error code can be traced
  // to that field. The ten blanks show that length alone does not make a password. The phone
  // number fails for its missing "+", although sign-in takes that same form.
  it.each([
    ['an e-mail without a domain', { email: 'sara@' }, 'validation_error'],
    ['an e-mail without a dot in the domain', { email: 'sara@example' }, 'validation_error'],
    ['a blank password', { password: '          ' }, 'validation_error'],
    ['a one-letter first name', { first_name: 'S' }, 'validation_error'],
    ['a last name of 51 letters', { last_name: 'K'.repeat(51) }, 'validation_error'],
    ['a user name with a blank', { username: 'sa ra' }, 'validation_error'],
    ['a phone without "+"', { phone: '989121234567' }, 'invalid_phone'],
  ])('refuses a registration with %s', async (_name, change, code) => {
    // `change` is spread last so that its value replaces the valid one.
    const form = {
      ...device,
      preferred_language: 'en',
      username: 'sara',
      first_name: 'Sara',
      last_name: 'Karimi',
      email: 'sara@example.test',
      phone: '',
      password: 'a good password',
      ...change,
    };
    const reply = await call('POST', '/api/v1/mobile/auth/register', form);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ error: code });
  });

  // All six spellings must lead to the one stored number. For example, "0098 935 111 2233" loses
  // its blanks and has "00" in place of "+", while "0935-111-2233" loses its dashes and has "0" in
  // place of "+98"; both mean +989351112233.
  it.each([
    ['the stored form', '+989351112233'],
    ['"00" and blanks', '0098 935 111 2233'],
    ['the country code without "+"', '989351112233'],
    ['the national form with its zero', '0935-111-2233'],
    ['the national form without its zero', '9351112233'],
    ['Persian digits', '۰۹۳۵۱۱۱۲۲۳۳'],
  ])('signs in with the phone number in %s', async (_name, identifier) => {
    const form = {
      ...device,
      preferred_language: 'fa',
      username: 'reza',
      first_name: 'Reza',
      last_name: 'Ahmadi',
      email: 'reza@example.test',
      phone: '+989351112233',
      password: 'reza password',
    };
    // Registers the same account in each case; the 200 holds only if the account from the case
    // before is gone.
    expect((await call('POST', '/api/v1/mobile/auth/register', form)).status).toBe(200);
    const reply = await call('POST', '/api/v1/mobile/auth/login', { ...device, identifier, password: 'reza password' });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ user: { username: 'reza' } });
  });

  // Near misses of the stored number: the first differs in the last digit, "2233" is just its
  // ending, and "093511122" is the national form cut short. Matching by a part of the number would
  // wrongly let the last two in.
  it.each([
    ['another number', '+989351112234'],
    ['a number too short', '2233'],
    ['a national number of another length', '093511122'],
  ])('refuses %s for a phone account', async (_name, identifier) => {
    // Leaves out `preferred_language`, which registration must accept.
    const form = {
      ...device,
      username: 'reza',
      first_name: 'Reza',
      last_name: 'Ahmadi',
      email: 'reza@example.test',
      phone: '+989351112233',
      password: 'reza password',
    };
    expect((await call('POST', '/api/v1/mobile/auth/register', form)).status).toBe(200);
    const reply = await call('POST', '/api/v1/mobile/auth/login', { ...device, identifier, password: 'reza password' });
    expect(reply.status).toBe(401);
  });

  it('starts a new guest with no usage and no past sessions', async () => {
    const guest = await call('POST', '/api/v1/mobile/auth/guest', device);
    const token = (guest.json as { tokens: { access_token: string } }).tokens.access_token;
    const usage = await call('GET', '/api/v1/mobile/usage', undefined, bearer(token));
    expect(usage.json).toMatchObject({ traffic: { used_mb: 0, bytes_down: 0, bytes_up: 0 }, recent_sessions: [] });
    // The demo account has one past session, which shows that the guest's empty list comes from
    // the new account and not from an endpoint that has nothing to list.
    const demo = await signIn();
    const seeded = await call('GET', '/api/v1/mobile/usage', undefined, bearer(demo.access));
    expect((seeded.json as { recent_sessions: unknown[] }).recent_sessions).toHaveLength(1);
  });

  it('gives a phone the same guest account each time', async () => {
    const a = await call('POST', '/api/v1/mobile/auth/guest', device);
    const b = await call('POST', '/api/v1/mobile/auth/guest', device);
    // Only `device_uid` changes; `legacy_device_uid` stays the same, so it must not be what ties a
    // phone to its guest.
    const c = await call('POST', '/api/v1/mobile/auth/guest', { ...device, device_uid: 'android_other_phone_uid_0001' });
    const id = (r: Reply) => (r.json as { user: { id: number } }).user.id;
    expect(id(a)).toBe(id(b));
    expect(id(c)).not.toBe(id(a));
  });
});

describe('control path', () => {
  it('applies a queued reply to the next matching request only', async () => {
    const { access } = await signIn();
    await call('POST', '/__standin/overrides', { path: '/api/v1/mobile/me', reply: { kind: 'html', status: 502 } });

    // A request to another path goes first, to show that it neither gets the queued reply nor uses
    // it up.
    const other = await call('POST', '/api/v1/mobile/devices/current/identity', { device_uid: device.device_uid }, bearer(access));
    expect(other.status).toBe(200);
    const html = await call('GET', '/api/v1/mobile/me', undefined, bearer(access));
    expect(html.status).toBe(502);
    expect(html.contentType).toContain('text/html');
    expect(html.text.startsWith('<!doctype html>')).toBe(true);
    // The override was good for one request, so the real endpoint answers again.
    expect((await call('GET', '/api/v1/mobile/me', undefined, bearer(access))).status).toBe(200);
  });

  // Each row holds the reply to queue, the status to expect and a check on the body. Kinds queued
  // without a status fall back to 200, or to 401 for `unauthorized`. A parsed body of null with
  // text present means that the JSON was broken, not that it was missing. The numeric `request_id`
  // has to arrive as a number.
  it.each([
    [{ kind: 'malformed_json' }, 200, (r: Reply) => r.json === null && r.text !== ''],
    [{ kind: 'json_array' }, 200, (r: Reply) => Array.isArray(r.json)],
    [{ kind: 'empty', status: 500 }, 500, (r: Reply) => r.text === ''],
    [{ kind: 'unauthorized' }, 401, (r: Reply) => (r.json as { error: string }).error === 'invalid_or_expired_token'],
    [
      { kind: 'error', status: 409, error: 'device_limit_reached', request_id: 42 },
      409,
      (r: Reply) => (r.json as { request_id: unknown }).request_id === 42,
    ],
  ])('serves %o', async (reply, status, check) => {
    // Without a path the override fits any API request. Guest sign-in is used because it needs no
    // token, and the third request below shows that the count of 2 has run out.
    await call('POST', '/__standin/overrides', { times: 2, reply });
    for (let i = 0; i < 2; i += 1) {
      const got = await call('POST', '/api/v1/mobile/auth/guest', device);
      expect(got.status).toBe(status);
      expect(check(got)).toBe(true);
    }
    expect((await call('POST', '/api/v1/mobile/auth/guest', device)).status).toBe(200);
  });

  it('records requests with lower-cased header names and the parsed body', async () => {
    await call('POST', '/api/v1/mobile/auth/guest', device, { 'X-Tavrilon-Client': 'android/1.14.23' });
    // The query picks entries by path, and `clear=1` empties the log after this read.
    const log = await call('GET', '/__standin/requests?path=auth/guest&clear=1');
    const [entry] = (log.json as { requests: Array<Record<string, unknown>> }).requests;
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/v1/mobile/auth/guest',
      headers: { 'x-tavrilon-client': 'android/1.14.23', 'content-type': 'application/json' },
      body: device,
      status: 200,
    });
    // Control requests never reach the API log, so the read above has not left an entry of its
    // own.
    const after = await call('GET', '/__standin/requests');
    expect((after.json as { requests: unknown[] }).requests).toEqual([]);
  });

  it("sets an account's onboarding and slows `me` down", async () => {
    const { access } = await signIn();
    // Only two members are sent; `email_verified` is expected in the reply below, so the change
    // has to be merged into the stored onboarding and not replace it.
    await call('POST', '/__standin/accounts/onboarding', {
      identifier: 'demo',
      onboarding: { required: true, complete: false },
    });
    await call('POST', '/__standin/me-delay', { delay_ms: 150 });
    const started = Date.now();
    const me = await call('GET', '/api/v1/mobile/me', undefined, bearer(access));
    // The bound is 10 ms under the delay, because timers and the clock round separately and an
    // exact 150 could fail by chance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The reply carries the onboarding state twice, at the top and inside `user`, and both have to
    // show the change.
    expect(me.json).toMatchObject({
      onboarding: { required: true, complete: false, email_verified: true },
      user: { onboarding: { required: true, complete: false } },
    });
  });

  it('rejects an override it cannot serve', async () => {
    const reply = await call('POST', '/__standin/overrides', { reply: { kind: 'teapot' } });
    expect(reply.status).toBe(400);
    // A refused override must leave nothing in the queue, or it would hit a later request.
    expect((await call('GET', '/__standin/overrides')).json).toEqual({ overrides: [] });
  });
});

describe('the app on the same origin', () => {
  let site: Standin;
  let dist: string;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // Lies beside `dist`, not in it, so the case that climbs out of the folder has a real file to
    // find. Without it a 404 would prove nothing.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    site = await startStandin({ port: 0, distDir: dist });
  });

  afterAll(async () => {
    // The server goes first, so that it is not still serving from the folder while that is
    // deleted.
    await site.close();
    // Goes one level up from `dist` to remove the whole temporary folder, `secret.txt` included.
    rmSync(join(dist, '..'), { recursive: true, force: true });
  });

  // A path such as /account/devices belongs to the app's own navigation and gets the page, while a
  // missing asset gets a 404, since HTML in place of a script would only fail later. In the last
  // case `%2F` keeps the URL parser from resolving the dots; decoded, assets/../../secret.txt
  // points to the file beside `dist`.
  it.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/account/devices', 200, 'text/html', '<!doctype html>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/assets/..%2F..%2Fsecret.txt', 404, 'text/plain', 'Not found'],
  ])('GET %s', async (path, status, type, start) => {
    const reply = await call('GET', path, undefined, {}, site);
    expect(reply.status).toBe(status);
    expect(reply.contentType).toContain(type);
    expect(reply.text.startsWith(start)).toBe(true);
  });

  // The API prefix is handled before static files; otherwise a mistyped endpoint would get the
  // app's page with status 200.
  it('answers an unknown API path as JSON, not with the app', async () => {
    const reply = await call('GET', '/api/v1/mobile/nothing-here', undefined, {}, site);
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ error: 'api_endpoint_not_found' });
  });
});
