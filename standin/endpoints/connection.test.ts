// @vitest-environment node
import { createHash } from 'node:crypto';

import { beforeEach, describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { DEMO_ACCOUNT, FREE_PLAN_ACCOUNT } from '../store';
import { caMaterial } from './ca';

const standin = withStandin();
let token = '';

interface Reply {
  status: number;
  json: Record<string, any>;
}

/**
 * A reply without JSON becomes an empty object, so an assertion on a member fails as a plain
 * mismatch and not as a read from null.
 */
async function call(method: string, path: string, body?: unknown, auth = true): Promise<Reply> {
  const reply = await standinRequest(standin, method, path, body, bearerHeader(auth ? token : undefined));
  return { status: reply.status, json: reply.json ?? {} };
}

const control = (settings: Record<string, unknown>) => call('POST', '/__standin/connection', settings, false);

/**
 * The extra members are spread last, so a test can replace a valid member with a bad one. There is
 * no node_id by default, which makes the server choose its first ready node.
 */
const startBody = (extra: Record<string, unknown> = {}) => ({
  platform: 'android',
  auth_capabilities: ['eap-radius-v1', 'eap-radius-v2'],
  ad_capabilities: ['image-v1'],
  device_csr_pem: '-----BEGIN CERTIFICATE REQUEST-----\nMIIB\n-----END CERTIFICATE REQUEST-----\n',
  device_public_key_sha256: 'device-key-digest',
  ...extra,
});

beforeEach(async () => {
  token = '';
  const login = await call('POST', 'auth/login', {
    device_uid: 'android_anchor_v1_connection_test_device_000000000001',
    identifier: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  token = login.json.tokens.access_token;
});

describe('the home payload', () => {
  it('carries every list the dashboard reads, with servers that are not ready', async () => {
    const home = await call('GET', 'home');
    expect(home.status).toBe(200);
    // arrayContaining lets the payload have further members; only a missing one fails the test.
    expect(Object.keys(home.json)).toEqual(
      expect.arrayContaining([
        'user',
        'current_plan',
        'plans',
        'servers',
        'connection',
        'usage',
        'connection_gate',
        'devices',
        'support',
        'plan_limits',
        'ads',
      ]),
    );
    expect(home.json.connection).toMatchObject({ active: false, status: 'idle' });
    expect(home.json.servers.some((s: { ready: boolean }) => !s.ready)).toBe(true);
    // toEqual on the array also fixes its length: the login in beforeEach must leave exactly one
    // device, the current one.
    expect(home.json.devices).toEqual([expect.objectContaining({ is_current: true })]);
    expect(home.json.usage.traffic).toMatchObject({ unlimited: true });
    // The separate lists must equal those in the home payload, so a change to one reply without
    // the other fails here.
    expect((await call('GET', 'plans')).json.plans).toEqual(home.json.plans);
    expect((await call('GET', 'servers')).json.servers).toEqual(home.json.servers);
    expect((await call('GET', 'home', undefined, false)).status).toBe(401);
  });
});

describe('a connection', () => {
  it('is issued with an EAP profile, waits for the node, pauses and stops', async () => {
    // Two polls are set explicitly because the sequence below counts on exactly two "not ready"
    // answers.
    await control({ sync_polls: 2, retry_after_ms: 600 });
    const start = await call('POST', 'connection/start', startBody({ node_id: 12 }));
    expect(start.status).toBe(200);
    const ca = caMaterial();
    expect(start.json).toMatchObject({
      status: 'ready',
      node_id: 12,
      sync_required: true,
      sync_kind: 'config',
      native_profile: {
        auth_mode: 'eap-mschapv2',
        server: 'nl-ams-1.vpn.tavrilon.test',
        server_ca_certificate_url: ca.pemUrlPath,
        server_ca_fingerprint_sha256: ca.fingerprintColons,
      },
    });
    const revision = start.json.agent_revision;
    // The encoding matters for a kind such as "a&b": a raw ampersand would end the query member
    // after "a".
    const sync = (kind = 'config') =>
      call('GET', `connection/sync-status?node_id=12&revision=${revision}&kind=${encodeURIComponent(kind)}`);
    // The countdown goes 2 to 1 here, then 1 to 0 on the "a&b" poll, since the kind does not
    // matter to the counter. The third poll finds 0 and answers ready.
    expect((await sync()).json).toMatchObject({ ready: false, retry_after_ms: 600 });
    expect((await sync('a&b')).json).toMatchObject({ ready: false, kind: 'a&b' });
    expect((await sync()).json).toMatchObject({ ready: true });
    // One above the issued revision is refused as unknown. On the next line "12abc" is refused as
    // a whole and not read as 12.
    expect((await call('GET', `connection/sync-status?node_id=12&revision=${revision + 1}&kind=config`)).status).toBe(409);
    expect((await call('GET', 'connection/sync-status?node_id=12abc&revision=1&kind=config')).status).toBe(400);

    expect((await call('GET', 'connection/current')).json).toMatchObject({
      active: true,
      status: 'ready',
      profile_id: start.json.profile_id,
    });
    // Pausing ends the session only, so the access still reads as active and ready; stopping
    // afterwards clears the profile, node and expiry.
    await call('POST', 'connection/pause');
    expect((await call('GET', 'connection/current')).json).toMatchObject({ active: true, status: 'ready' });
    await call('POST', 'connection/stop');
    expect((await call('GET', 'connection/current')).json).toEqual({
      active: false,
      status: 'idle',
      profile_id: null,
      node_id: null,
      expires_at: null,
    });
  });

  // The four starts vary one input at a time: nothing, then the device key, then the server. The
  // last comparison has meaning only while the default node is not 12.
  it('keeps one profile id for one device key and one server', async () => {
    await control({ sync_required: false });
    const first = await call('POST', 'connection/start', startBody());
    const second = await call('POST', 'connection/start', startBody());
    const other = await call('POST', 'connection/start', startBody({ device_public_key_sha256: 'another-key' }));
    const otherServer = await call('POST', 'connection/start', startBody({ node_id: 12 }));
    expect(first.json.sync_required).toBe(false);
    expect(second.json.profile_id).toBe(first.json.profile_id);
    expect(other.json.profile_id).not.toBe(first.json.profile_id);
    expect(otherServer.json.node_id).toBe(12);
    expect(otherServer.json.profile_id).not.toBe(first.json.profile_id);
  });

  it('gives a certificate profile naming the DER CA, or none, as the control says', async () => {
    await control({ native_profile: 'certificate' });
    const cert = await call('POST', 'connection/start', startBody());
    const ca = caMaterial();
    expect(cert.json.native_profile).toMatchObject({
      client_identity: expect.any(String),
      public_key_sha256: 'device-key-digest',
      ca_certificate_url: ca.derUrlPath,
      ca_fingerprint_sha256: createHash('sha256').update(ca.der).digest('hex'),
    });
    expect(cert.json.native_profile.device_certificate_pem).toMatch(/^-----BEGIN CERTIFICATE-----/);
    await control({ native_profile: 'none' });
    // With "none" the member must be absent, which a null value would not satisfy.
    expect((await call('POST', 'connection/start', startBody())).json).not.toHaveProperty('native_profile');
    expect((await control({ native_profile: 'ikev1' })).status).toBe(400);
  });

  it('asks for an ad first, and completes once with the challenge id', async () => {
    await control({ ad_required: true });
    expect((await call('GET', 'home')).json.plan_limits).toEqual({ ads_required: true });
    // Node 14 is named only here. The completion bodies below have no node_id, so the 14 in the
    // final reply shows that the challenge remembered the node.
    const start = await call('POST', 'connection/start', startBody({ node_id: 14 }));
    expect(start.json).toMatchObject({ status: 'ad_required', challenge: { provider: 'house', house: { min_watch_seconds: 5 } } });
    // An "ad_required" answer issues no access, so the connection stays inactive.
    expect((await call('GET', 'connection/current')).json.active).toBe(false);
    const completion = (id: string) => ({
      challenge_id: id,
      auth_capabilities: ['eap-radius-v1'],
      device_csr_pem: 'CSR',
      device_public_key_sha256: 'device-key-digest',
    });
    // Without the ad the completion is refused.
    expect((await call('POST', 'connection/complete', completion(start.json.challenge.challenge_id))).json.error).toBe('ad_not_completed');

    // The provider is switched before a new start, because the challenge already issued belongs to
    // the house provider. That start also replaces the challenge id remembered for the account.
    await call('POST', '/__standin/ads', { provider: 'test' }, false);
    const id = (await call('POST', 'connection/start', startBody({ node_id: 14 }))).json.challenge.challenge_id;
    await call('POST', 'ads/complete', { challenge_id: id, provider: 'test' });
    const body = completion(id);
    const complete = await call('POST', 'connection/complete', body);
    expect(complete.json).toMatchObject({ status: 'ready', node_id: 14 });
    // The first completion cleared the remembered challenge, so the same body is refused the
    // second time.
    expect((await call('POST', 'connection/complete', body)).json.error).toBe('invalid_ad_challenge');
  });

  // Node 13 exists but is not ready (409), while 99 does not exist (404). The text "12" is refused
  // and not converted to a number, and a single text is not accepted where a list is due.
  it.each([
    { body: startBody({ node_id: 13 }), status: 409, error: 'no_active_node' },
    { body: startBody({ node_id: 99 }), status: 404, error: 'node_not_found' },
    { body: startBody({ node_id: '12' }), status: 400, error: 'validation_error' },
    { body: startBody({ device_csr_pem: '' }), status: 400, error: 'validation_error' },
    { body: startBody({ auth_capabilities: 'eap' }), status: 400, error: 'validation_error' },
  ])('refuses a start with $error', async ({ body, status, error }) => {
    const reply = await call('POST', 'connection/start', body);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(error);
  });

  it('counts usage while a session runs', async () => {
    // Taken before the start, so the later check compares against whatever sessions the account
    // already had.
    const before = (await call('GET', 'usage')).json;
    await control({ sync_required: false });
    await call('POST', 'connection/start', startBody());
    expect((await call('GET', 'usage')).json.live_speed.down_bps).toBeGreaterThan(0);
    await call('POST', 'connection/stop');
    const after = (await call('GET', 'usage')).json;
    // The session enters the list when it is stopped, as exactly one more entry.
    expect(after.recent_sessions.length).toBe(before.recent_sessions.length + 1);
    expect(after.live_speed).toEqual({ down_bps: 0, up_bps: 0 });
  });

  it('is steered back to the defaults by a reset', async () => {
    // Three settings are moved away from their defaults, and the comparison after the reset covers
    // all five members.
    await control({ ad_required: true, native_profile: 'none', retry_after_ms: null });
    await call('POST', '/__standin/reset', {}, false);
    expect((await call('GET', '/__standin/connection', undefined, false)).json).toEqual({
      native_profile: 'eap',
      ad_required: false,
      sync_required: true,
      sync_polls: 2,
      retry_after_ms: 400,
    });
  });
});

describe('the connection gate', () => {
  // Replaces the demo account's token from the outer beforeEach, so every later call in the test
  // runs as the new account.
  async function signInAs(body: Record<string, unknown>, path = 'auth/login'): Promise<void> {
    token = '';
    const reply = await call('POST', path, { device_uid: 'android_anchor_v1_connection_gate_device_00000000001', ...body });
    token = reply.json.tokens.access_token;
  }

  /** A connection start that passes the ad challenge a plan with ads asks for first (through the test provider). */
  async function connect(): Promise<number> {
    const start = await call('POST', 'connection/start', startBody());
    if (start.json.status !== 'ad_required') return start.status;
    const id = start.json.challenge.challenge_id;
    await call('POST', 'ads/complete', { challenge_id: id, provider: 'test' });
    const complete = await call('POST', 'connection/complete', { ...startBody(), challenge_id: id });
    // A completion that is not "ready" gives 0, which no caller can mistake for the 200 it
    // expects.
    return complete.json.status === 'ready' ? complete.status : 0;
  }

  beforeEach(async () => {
    // The outer beforeEach runs first, so the login is done by now. connect() can finish its
    // challenges only with the test provider.
    await call('POST', '/__standin/ads', { provider: 'test' }, false);
  });

  // The sign-ins are wrapped in functions because the table is built at collection time, when no
  // server request can be made yet.
  it.each([
    [
      'the Free-plan account',
      () => signInAs({ identifier: FREE_PLAN_ACCOUNT.email, password: FREE_PLAN_ACCOUNT.password }),
      'identity',
      2,
      'kyc_required_after_grace_connections',
    ],
    ['a guest', () => signInAs({}, 'auth/guest'), 'registration', 3, 'account_registration_required'],
  ] as const)('counts down the free connections of %s, then refuses the next one', async (_name, signInTo, kind, free, code) => {
    await control({ sync_required: false });
    await signInTo();
    // With 2 free connections the rounds see 2, then 1, and the check after the loop sees 0. Each
    // round must stop its session: a start during a running session is a renewal and would not
    // lower the number.
    for (let left = free; left > 0; left -= 1) {
      expect((await call('GET', 'home')).json.connection_gate).toEqual({
        enabled: true,
        gate_kind: kind,
        required_now: false,
        remaining_free_connections: left,
      });
      expect(await connect()).toBe(200);
      expect((await call('POST', 'connection/stop')).status).toBe(200);
    }
    expect((await call('GET', 'home')).json.connection_gate).toEqual({
      enabled: true,
      gate_kind: kind,
      required_now: true,
      remaining_free_connections: 0,
    });
    // A plain start is enough here, because the gate refuses it before an ad challenge would be
    // issued.
    const refused = await call('POST', 'connection/start', startBody());
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ error: code });
  });

  it('counts a start that renews a running session once', async () => {
    await control({ sync_required: false });
    await signInAs({ identifier: FREE_PLAN_ACCOUNT.email, password: FREE_PLAN_ACCOUNT.password });
    expect(await connect()).toBe(200);
    // There is no stop between the two connects, so the second renews the session. Of the 2 free
    // connections one is used, and 1 remains.
    expect(await connect()).toBe(200);
    expect((await call('GET', 'home')).json.connection_gate).toMatchObject({ remaining_free_connections: 1 });
  });
});
