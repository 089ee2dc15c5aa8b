// @vitest-environment node

import { describe, expect, it } from 'vitest';

import { SIMULATED_GOOGLE_ACCOUNTS, simulatedGoogleIdToken } from '../../src/platform/simulated/googleSignIn';
import { standinRequest, withStandin } from '../testRequest';
import { DEVICE_LIMITED_ACCOUNT } from '../store';
import { RECOVERY_DEMO_CODE, STANDIN_GOOGLE_WEB_CLIENT_ID } from './accounts';

const standin = withStandin();

/**
 * Keeps only the status and the body, so two whole replies can be compared with toEqual, as the
 * recovery test does.
 */
async function call(method: string, path: string, body?: unknown) {
  const { status, json } = await standinRequest(standin, method, path, body);
  return { status, json };
}

const phone = (uid: string) => ({
  device_uid: uid,
  device_name: 'Tavrilon Android',
  platform: 'android',
  app_version: '1.14.23',
  os_version: 'android',
});

/**
 * The credentials are the same on each call, so a change from 200 to 409 can come only from the
 * device uid and the account's device list.
 */
const limitedLogin = (uid: string) =>
  call('POST', 'auth/login', { ...phone(uid), identifier: DEVICE_LIMITED_ACCOUNT.email, password: DEVICE_LIMITED_ACCOUNT.password });

describe('the device limit', () => {
  it('refuses a new phone with the devices, then signs it in in place of the chosen one', async () => {
    const refused = await limitedLogin('anchor-new');
    expect(refused.status).toBe(409);
    // With two devices on the account and a limit of 2, the count to revoke is 2 - 2 + 1 = 1:
    // enough to leave one slot for the new phone.
    expect(refused.json).toMatchObject({
      error: 'device_limit_reached',
      data: { required_revoke_count: 1, policy: { max_active_devices: 2 } },
    });
    // This one token serves both failed attempts below and then the successful one. The grant is
    // deleted only once the chosen devices pass every check, so a bad choice can be corrected
    // without signing in again.
    const { device_management_token: token, devices } = refused.json.data;
    expect(devices.map((d: { name: string }) => d.name)).toEqual(['Pixel 7', 'Galaxy S21']);

    const tooFew = await call('POST', 'auth/device-limit/replace', { device_management_token: token, revoke_device_ids: [] });
    expect(tooFew.json).toMatchObject({ error: 'insufficient_devices_selected' });
    // One id would meet the required count of 1, but ownership is checked before the count, so 999
    // gives device_not_found.
    const unknown = await call('POST', 'auth/device-limit/replace', { device_management_token: token, revoke_device_ids: [999] });
    expect(unknown.json).toMatchObject({ error: 'device_not_found' });

    // Both members name the same device. The handler adds the single id only if the list lacks it,
    // so this counts as one choice; otherwise a repeated id could satisfy a higher required count.
    const replaced = await call('POST', 'auth/device-limit/replace', {
      device_management_token: token,
      revoke_device_id: devices[0].id,
      revoke_device_ids: [devices[0].id],
    });
    expect(replaced.status).toBe(200);
    expect(replaced.json.tokens.access_token).toEqual(expect.any(String));

    // The token is used up; the replacing phone is now known, the old one is not.
    const again = await call('POST', 'auth/device-limit/replace', { device_management_token: token, revoke_device_ids: [devices[1].id] });
    // The lookup of the spent token fails before the chosen ids are read, so devices[1] stays
    // signed in, as the last check of this test confirms.
    expect(again.json).toMatchObject({ error: 'device_management_invalid' });
    expect((await limitedLogin('anchor-new')).status).toBe(200);
    // The account is full again, now with the replacing phone and the second device, so the
    // revoked one is treated as new.
    expect((await limitedLogin(DEVICE_LIMITED_ACCOUNT.devices[0].deviceUid)).status).toBe(409);
    expect((await limitedLogin(DEVICE_LIMITED_ACCOUNT.devices[1].deviceUid)).status).toBe(200);
  });
});

describe('Google sign-in', () => {
  it("names its client id and accepts the simulated chooser's token for it", async () => {
    const config = await call('GET', 'config');
    expect(config.json).toEqual({ google_auth_enabled: true, google_web_client_id: STANDIN_GOOGLE_WEB_CLIENT_ID });
    const account = SIMULATED_GOOGLE_ACCOUNTS[0];
    // The handler passes preferred_language on only when it creates an account, so the 'fa'
    // expected below belongs to a first sign-in with this address.
    const reply = await call('POST', 'auth/google', {
      ...phone('anchor-g'),
      id_token: simulatedGoogleIdToken(STANDIN_GOOGLE_WEB_CLIENT_ID, account),
      preferred_language: 'fa',
    });
    expect(reply.status).toBe(200);
    expect(reply.json.user).toMatchObject({ email: account.email, preferred_language: 'fa' });
  });

  // The two tokens fail at different points of readSimulatedToken: the first decodes but names the
  // wrong audience, the second lacks the expected prefix and is never decoded. Both must give the
  // same error.
  it.each([
    ['another audience', simulatedGoogleIdToken('someone-else', SIMULATED_GOOGLE_ACCOUNTS[0])],
    ['a token of another kind', 'eyJhbGciOiJSUzI1NiJ9.e30.sig'],
  ])('refuses %s', async (_label, idToken) => {
    const reply = await call('POST', 'auth/google', { ...phone('anchor-g'), id_token: idToken, preferred_language: 'en' });
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ error: 'invalid_google_id_token' });
  });
});

describe('password recovery', () => {
  it('answers a request the same way for every identifier, and resets with the demo code', async () => {
    const known = await call('POST', 'auth/recovery/request', { identifier: 'demo' });
    const unknown = await call('POST', 'auth/recovery/request', { identifier: 'nobody' });
    // Compares status and body together, as a difference in either would reveal which accounts
    // exist.
    expect(known).toEqual(unknown);

    // The password is long enough on purpose, because a short one would give validation_error
    // before the code is looked at. The wrong code takes one of the five attempts and leaves the
    // request pending.
    const wrong = await call('POST', 'auth/recovery/complete', { identifier: 'demo', code: '000000', new_password: 'brand-new-pass' });
    expect(wrong.json).toMatchObject({ error: 'invalid_recovery_code' });
    const ok = await call('POST', 'auth/recovery/complete', {
      identifier: 'demo',
      code: RECOVERY_DEMO_CODE,
      new_password: 'brand-new-pass',
    });
    expect(ok.status).toBe(200);
    const reused = await call('POST', 'auth/recovery/complete', {
      identifier: 'demo',
      code: RECOVERY_DEMO_CODE,
      new_password: 'other-pass-1',
    });
    expect(reused.json).toMatchObject({ error: 'invalid_recovery_code' });

    // Also shows that the refused reuse did not set its own password.
    const login = await call('POST', 'auth/login', { ...phone('anchor-r'), identifier: 'demo', password: 'brand-new-pass' });
    expect(login.status).toBe(200);
  });

  it('refuses a code for an account that asked for none', async () => {
    // The code itself is correct, so the refusal comes from there being no pending request for the
    // account. This holds only while no other test leaves one open for demo; the test above uses
    // up its own.
    const reply = await call('POST', 'auth/recovery/complete', {
      identifier: 'demo',
      code: RECOVERY_DEMO_CODE,
      new_password: 'brand-new-pass',
    });
    expect(reply.json).toMatchObject({ error: 'invalid_recovery_code' });
  });
});
