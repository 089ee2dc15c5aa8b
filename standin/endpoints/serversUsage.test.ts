// @vitest-environment node

import { beforeEach, describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { DEMO_ACCOUNT } from '../store';

const standin = withStandin();
let token = '';

interface Reply {
  status: number;
  json: Record<string, any>;
}

/**
 * Reads `token` at the moment of the call, so a test needs no token of its own; `auth` false sends
 * the request without one. A reply with no JSON becomes `{}`, so a missing member shows up as a
 * failed expectation rather than a crash on null.
 */
async function call(method: string, path: string, body?: unknown, auth = true): Promise<Reply> {
  const reply = await standinRequest(standin, method, path, body, bearerHeader(auth ? token : undefined));
  return { status: reply.status, json: reply.json ?? {} };
}

beforeEach(async () => {
  // Cleared first because the login below also goes through `call`, which would otherwise send the
  // previous test's token.
  token = '';
  const login = await call('POST', 'auth/login', {
    device_uid: 'android_anchor_v1_servers_usage_test_device_00000000001',
    identifier: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  token = login.json.tokens.access_token;
});

describe('the server list', () => {
  it.each(['servers?selected_node_id=', 'servers?selected_node_id=12'])('answers %s with ready and pending servers', async (path) => {
    const reply = await call('GET', path);
    expect(reply.status).toBe(200);
    const servers = reply.json.servers as Array<Record<string, unknown>>;
    for (const server of servers) {
      expect(Number.isInteger(server.id)).toBe(true);
      expect(typeof server.name).toBe('string');
      expect(typeof server.country_code).toBe('string');
      expect(typeof server.ready).toBe('boolean');
    }
    // These two checks also make an empty list fail, which the loop above would let through.
    expect(servers.some((server) => server.ready === true)).toBe(true);
    expect(servers.some((server) => server.ready === false)).toBe(true);
    // Deep equality, so `home` has to give the same servers in the same order.
    expect((await call('GET', 'home')).json.servers).toEqual(servers);
  });
});

describe('the usage', () => {
  it('carries every figure of the usage sheet, and the running session first as "active"', async () => {
    // Read before connecting, as the baseline for both comparisons further down.
    const idle = (await call('GET', 'usage')).json;
    expect(idle.traffic).toEqual(
      expect.objectContaining({ bytes_down: expect.any(Number), bytes_up: expect.any(Number), used_mb: expect.any(Number) }),
    );
    expect(idle.time).toEqual({ recent_session_seconds: expect.any(Number) });
    expect(idle.live_speed).toEqual({ down_bps: 0, up_bps: 0 });
    expect(idle.recent_sessions.length).toBeGreaterThan(0);
    expect(idle.recent_sessions.some((session: Record<string, unknown>) => session.status === 'active')).toBe(false);

    // Sent without the token and ahead of the start, so the setting is in place when
    // connection/start is answered.
    await call('POST', '/__standin/connection', { sync_required: false }, false);
    const start = await call('POST', 'connection/start', {
      node_id: 12,
      platform: 'android',
      auth_capabilities: ['eap-radius-v1', 'eap-radius-v2'],
      ad_capabilities: ['image-v1'],
      device_csr_pem: '-----BEGIN CERTIFICATE REQUEST-----\nMIIB\n-----END CERTIFICATE REQUEST-----\n',
      device_public_key_sha256: 'device-key-digest',
    });
    expect(start.status).toBe(200);
    const running = (await call('GET', 'usage')).json;
    expect(running.recent_sessions[0]).toEqual({
      status: 'active',
      server: 'Amsterdam 1',
      duration_seconds: expect.any(Number),
      bytes_down: expect.any(Number),
      bytes_up: expect.any(Number),
    });
    // Behind the running session the earlier ones must follow unchanged and in order.
    expect(running.recent_sessions.slice(1)).toEqual(idle.recent_sessions);

    await call('POST', 'connection/stop');
    const stopped = (await call('GET', 'usage')).json;
    expect(stopped.recent_sessions[0].status).not.toBe('active');
    // The stopped session stays listed once: with 3 idle sessions, 4 are expected here, neither 3
    // nor 5.
    expect(stopped.recent_sessions).toHaveLength(idle.recent_sessions.length + 1);
  });
});
