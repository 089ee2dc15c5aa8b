// @vitest-environment node

import { describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { FREE_PLAN_ACCOUNT } from '../store';

/**
 * Drives the device endpoints over HTTP as a phone would: sign in, read the device list out of the
 * home payload, revoke, then read the list again. The tests use the seeded Free-plan account,
 * which brings two devices of its own, so the phone that signs in appears as a third. The uid
 * given at sign-in decides which phone is talking, and the returned token ties later calls to that
 * phone's session.
 */
const standin = withStandin();

async function call(method: string, path: string, body?: unknown, token?: string) {
  const { status, json } = await standinRequest(standin, method, path, body, bearerHeader(token));
  return { status, json };
}

/**
 * A second uid makes a second device under the same name, so tests with two phones tell them apart
 * by `is_current`.
 */
async function signInFree(uid = 'android_anchor_v1_devices_test_phone_0000000000000001'): Promise<string> {
  const reply = await call('POST', 'auth/login', {
    device_uid: uid,
    device_name: 'Tavrilon Android',
    platform: 'android',
    identifier: FREE_PLAN_ACCOUNT.email,
    password: FREE_PLAN_ACCOUNT.password,
  });
  expect(reply.status).toBe(200);
  return reply.json.tokens.access_token;
}

/**
 * `is_current` is relative to the session behind `token`; another phone's token would mark another
 * entry.
 */
async function devices(token: string): Promise<Array<{ id: number; name: string; is_current: boolean }>> {
  return (await call('GET', 'home', undefined, token)).json.devices;
}

describe('the Free-plan account', () => {
  it('is on the Free plan with an identity gate and two more phones', async () => {
    const home = (await call('GET', 'home', undefined, await signInFree())).json;
    expect(home.current_plan).toMatchObject({ code: 'free', ad_supported: true });
    // The identity gate allows 2 connections and none has been started, so 2 - 0 = 2 remain;
    // `required_now` turns true at 0.
    expect(home.connection_gate).toEqual({ enabled: true, gate_kind: 'identity', required_now: false, remaining_free_connections: 2 });
    expect(home.devices.map((d: { name: string; is_current: boolean }) => [d.name, d.is_current])).toEqual([
      ['Pixel 6a', false],
      ['Galaxy Tab S8', false],
      ['Tavrilon Android', true],
    ]);
    // The plan's 10 GB times 1024.
    expect(home.usage.traffic.limit_mb).toBe(10240);
  });
});

describe('devices/<id>/revoke', () => {
  it("removes one of the account's other devices and ends its sessions", async () => {
    const other = await signInFree('android_anchor_v1_devices_test_phone_0000000000000002');
    const token = await signInFree();
    const target = (await devices(token)).find((d) => d.name === 'Tavrilon Android' && !d.is_current)!;
    const reply = await call('POST', `devices/${target.id}/revoke`, {}, token);
    expect(reply).toEqual({ status: 200, json: { revoked: true, device_id: target.id } });
    expect((await devices(token)).map((d) => d.id)).not.toContain(target.id);
    // The other phone's own token must stop working, which a mere removal from the list would not
    // show.
    expect((await call('GET', 'home', undefined, other)).status).toBe(401);
  });

  // "abc" and "-1" fail the id pattern before any lookup, while "999" passes it and matches no
  // device; the answer is the same.
  it.each([
    ['an unknown id', '999', 404, 'device_not_found'],
    ['an id that is no number', 'abc', 404, 'device_not_found'],
    ['a negative id', '-1', 404, 'device_not_found'],
  ])('refuses %s', async (_case, id, status, error) => {
    const token = await signInFree();
    const reply = await call('POST', `devices/${id}/revoke`, {}, token);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(error);
  });

  it('refuses the device of the request and a device of another account', async () => {
    const token = await signInFree();
    const current = (await devices(token)).find((d) => d.is_current)!;
    expect((await call('POST', `devices/${current.id}/revoke`, {}, token)).json.error).toBe('current_device');
    const demo = await call('POST', 'auth/login', {
      device_uid: 'android_anchor_v1_devices_test_demo',
      identifier: 'demo',
      password: 'standin-demo-1',
    });
    // The lookup covers the caller's own devices only, so an id that exists under another account
    // answers like an unknown one.
    expect((await call('POST', `devices/${current.id}/revoke`, {}, demo.json.tokens.access_token)).json.error).toBe('device_not_found');
  });
});

describe('devices/revoke-others', () => {
  it('removes every device but the current one', async () => {
    const token = await signInFree();
    const reply = await call('POST', 'devices/revoke-others', {}, token);
    expect(reply).toEqual({ status: 200, json: { revoked_count: 2 } });
    // One `true` proves both that the others are gone and that the caller's session survived.
    expect((await devices(token)).map((d) => d.is_current)).toEqual([true]);
  });
});
