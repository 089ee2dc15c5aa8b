// Connection endpoints: the server's side of the phone's connect flow.
//
//   POST connection/start     platform, auth_capabilities, ad_capabilities,
//                             device_csr_pem, device_public_key_sha256, node_id?
//                             → the access reply, or { status: "ad_required", challenge }
//   POST connection/complete  challenge_id, auth_capabilities, device_csr_pem,
//                             device_public_key_sha256, node_id? → the access reply
//   GET  connection/current   { active, status, profile_id, node_id, expires_at }
//   GET  connection/sync-status?node_id=&revision=&kind=
//                             { ready, retry_after_ms? }: "not ready" for the
//                             first polls after an access was issued
//   POST connection/pause     the session ends; the access stays ready
//   POST connection/stop      the access ends
//
// The access reply: { status: "ready", profile_id, node_id, expires_at,
// sync_required, agent_revision, sync_kind, native_profile }. The profile id
// stays the same for one account, one device key and one server. `native_profile` is an
// EAP profile or a certificate profile (or left out), naming the stand-in's
// CA (ca.ts).
//
// The control action POST /__standin/connection steers the next starts:
//   { native_profile: "eap" | "certificate" | "none", ad_required: bool,
//     sync_required: bool, sync_polls: n, retry_after_ms: n | null }
// (each member optional; the others keep their values) → the settings;
// GET /__standin/connection reads them. /__standin/reset restores the
// defaults: EAP, no ad, sync with 2 "not ready" polls of 400 ms.
//
// A start on a plan with ads (or with `ad_required`) answers with an ad
// challenge (ads.ts); `connection/complete` accepts the challenge id of the
// account's last "ad_required" start, once, after its ad was completed.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { generate } from 'selfsigned';

import { requireBearer } from '../bearer';
import { CONTROL_PREFIX } from '../control';
import { parseJsonObject, readBody, sendJson, StandinError, textMember } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account, Store } from '../store';
import { consumeAdChallenge, issueAdChallenge } from './ads';
import { caMaterial } from './ca';
import {
  closedGateCode,
  connectionJson,
  countConnectionStarted,
  connectionOf,
  finishSession,
  NATIVE_PROFILE_KINDS,
  profileIdFor,
  SERVERS,
  worldOf,
  type AccountConnection,
  type ConnectionControl,
  type NativeProfileKind,
  type SeededServer,
} from './dashboardWorld';

/**
 * Runs the connect flow on two pieces of state kept with the store: one connection per account and
 * one set of control settings. A start validates the request, passes the gate, and either leaves
 * an ad challenge on the connection or goes straight to issueAccess; a completion picks that
 * challenge up and ends in the same issueAccess. Issuing sets the revision and the number of polls
 * that sync-status then counts down, and pause and stop close the session it opened. The control
 * handler at the end edits the settings in place, so later requests see them without a restart.
 */
export const ACCESS_TTL_MS = 24 * 60 * 60 * 1000;

interface DeviceIdentity {
  csrPem: string;
  publicKeySha256: string;
}

function deviceIdentity(body: Record<string, unknown>): DeviceIdentity {
  // The PEM text is taken untrimmed, exactly as the phone sent it. Both members are required, so a
  // missing one ends the request before any state changes.
  return {
    csrPem: textMember(body, 'device_csr_pem', { required: true, trim: false }),
    publicKeySha256: textMember(body, 'device_public_key_sha256', { required: true }),
  };
}

/**
 * Checks the shape only and returns nothing. An empty list passes, since every() is true for no
 * items.
 */
function requireTextList(body: Record<string, unknown>, name: string): void {
  const value = body[name];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new StandinError(400, 'validation_error', `The field "${name}" must be a list of texts.`);
  }
}

/** The node of a request: the one it names (it must be ready), else the first ready one. */
function chooseNode(value: unknown): SeededServer {
  // A null node_id counts as left out. The order of SERVERS then decides, as the first ready entry
  // wins.
  if (value === undefined || value === null) {
    const first = SERVERS.find((server) => server.ready);
    if (first === undefined) throw new StandinError(409, 'no_active_node', 'No server is ready.');
    return first;
  }
  // Neither the text "12" nor 12.5 is converted or rounded; both are refused here, before the
  // lookup.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new StandinError(400, 'validation_error', 'The field "node_id" must be a whole number.');
  }
  const server = SERVERS.find((s) => s.id === value);
  // An unknown id and a server that is not ready are kept apart: 404 for the first, 409 for the
  // second. The 409 shares its code with the case where no server is ready at all.
  if (server === undefined) throw new StandinError(404, 'node_not_found', 'No server has this id.');
  if (!server.ready) throw new StandinError(409, 'no_active_node', 'This server does not accept connections now.');
  return server;
}

async function deviceCertificatePem(clientIdentity: string): Promise<string> {
  // The validity is counted on the system clock, while the expires_at of the access uses the
  // store's clock. Starting one minute in the past lets a device whose clock is slightly behind
  // accept the certificate.
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: clientIdentity }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60 * 1000),
    notAfterDate: new Date(now + ACCESS_TTL_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', clientAuth: true },
    ],
  });
  return pems.cert;
}

/**
 * Builds the part of the reply that depends on the chosen kind. Null means that the caller leaves
 * the member out. Nothing is remembered between calls, so each EAP profile has a new user name and
 * password, even when the access is renewed under the same profile id.
 */
async function nativeProfile(
  kind: NativeProfileKind,
  account: Account,
  node: SeededServer,
  identity: DeviceIdentity,
): Promise<Record<string, unknown> | null> {
  const ca = caMaterial();
  switch (kind) {
    case 'none':
      return null;
    case 'eap':
      return {
        auth_mode: 'eap-mschapv2',
        server: node.host,
        remote_id: node.host,
        username: `tavrilon-${account.id}-${randomBytes(3).toString('hex')}`,
        password: randomBytes(12).toString('base64url'),
        server_ca_certificate_url: ca.pemUrlPath,
        // Upper case with colons, as the service's panel shows it.
        server_ca_fingerprint_sha256: ca.fingerprintColons,
      };
    // This form names the DER address and the plain lower-case fingerprint, unlike the EAP form
    // with its PEM address and colons.
    case 'certificate': {
      const clientIdentity = `device-${account.id}@tavrilon.test`;
      return {
        server: node.host,
        remote_id: node.host,
        client_identity: clientIdentity,
        device_certificate_pem: await deviceCertificatePem(clientIdentity),
        public_key_sha256: identity.publicKeySha256,
        ca_certificate_url: ca.derUrlPath,
        ca_fingerprint_sha256: ca.fingerprintSha256,
      };
    }
  }
}

/**
 * The one place where an access becomes ready, used by both start and complete. It updates the
 * account's connection first and builds the reply from it; callers must have checked the gate or
 * the challenge before.
 */
async function issueAccess(
  store: Store,
  account: Account,
  connection: AccountConnection,
  node: SeededServer,
  identity: DeviceIdentity,
): Promise<Record<string, unknown>> {
  const control = worldOf(store).control;
  // Changing server ends the running session, and this must come before nodeId is overwritten
  // below, as the comparison needs the old node. A start on the same server leaves the session
  // running.
  if (connection.sessionStartedAt !== null && connection.nodeId !== node.id) finishSession(store, connection, 'completed');
  connection.active = true;
  connection.status = 'ready';
  // Derived from the account, the device key and the node, so a repeated start with the same three
  // gets the same id although its revision is new.
  connection.profileId = profileIdFor(account, identity.publicKeySha256, node.id);
  connection.nodeId = node.id;
  connection.expiresAt = new Date(store.nowMs() + ACCESS_TTL_MS).toISOString();
  // Goes up on every issue, renewals included, so a poll can tell the newest access from earlier
  // ones.
  connection.revision += 1;
  // Starts the countdown again for this access: with sync_polls 2 the next two matching polls
  // answer "not ready". With sync_required false it is 0, and the first poll is ready.
  connection.syncPollsLeft = control.syncRequired ? control.syncPolls : 0;
  // Only a start without a running session opens one and uses up a free connection. A renewal
  // skips both, so reconnecting does not count twice.
  if (connection.sessionStartedAt === null) {
    connection.sessionStartedAt = store.nowMs();
    countConnectionStarted(store, account);
  }
  const reply: Record<string, unknown> = {
    status: 'ready',
    profile_id: connection.profileId,
    node_id: node.id,
    expires_at: connection.expiresAt,
    sync_required: control.syncRequired,
    agent_revision: connection.revision,
    sync_kind: 'config',
  };
  const profile = await nativeProfile(control.nativeProfile, account, node, identity);
  if (profile !== null) reply.native_profile = profile;
  return reply;
}

function wholeQuery(query: Record<string, string>, name: string): number {
  // A missing member becomes an empty text, which fails the digits test like "12abc" or "-1" does.
  // Number() alone would turn an empty text into 0.
  const text = (query[name] ?? '').trim();
  if (!/^\d+$/.test(text)) throw new StandinError(400, 'validation_error', `The query "${name}" must be a whole number.`);
  return Number(text);
}

export function registerConnectionEndpoints(router: Router): void {
  router.post('connection/start', async (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    textMember(body, 'platform', { required: true });
    requireTextList(body, 'auth_capabilities');
    requireTextList(body, 'ad_capabilities');
    const identity = deviceIdentity(body);
    const node = chooseNode(body.node_id);
    const connection = connectionOf(store, account);
    const gateCode = closedGateCode(store, account);
    // A closed gate does not stop the renewal of a session that is already running; it refuses new
    // sessions only.
    if (gateCode !== null && connection.sessionStartedAt === null) {
      throw new StandinError(403, gateCode, 'The free connections of this account are used up.');
    }
    const challenge = issueAdChallenge(store, account, `https://${req.headers.host ?? 'localhost'}`);
    if (challenge !== null) {
      // Keeps the id and the chosen node for the completion, which may name no node. A later start
      // that needs an ad overwrites both, so the older challenge id can no longer complete.
      connection.challenge = { id: String(challenge.challenge_id), nodeId: node.id };
      return ok({ status: 'ad_required', challenge });
    }
    return ok(await issueAccess(store, account, connection, node, identity));
  });

  router.post('connection/complete', async (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const challengeId = textMember(body, 'challenge_id', { required: true, trim: false });
    requireTextList(body, 'auth_capabilities');
    const identity = deviceIdentity(body);
    const connection = connectionOf(store, account);
    const challenge = connection.challenge;
    // Covers a completion without a preceding "ad_required" start, one with an outdated id, and a
    // repeat after success, when the stored challenge is null.
    if (challenge === null || challenge.id !== challengeId) {
      throw new StandinError(400, 'invalid_ad_challenge', 'The ad challenge is unknown or was already used.');
    }
    // Must run before the challenge is cleared: if the ad was not completed it throws, and the
    // stored challenge stays in place for another try with the same id.
    consumeAdChallenge(store, account, challengeId);
    connection.challenge = null;
    // The remembered node goes through chooseNode again, so it has to be ready at this moment too.
    // A node_id in the completion takes precedence over it.
    const node = body.node_id === undefined || body.node_id === null ? chooseNode(challenge.nodeId) : chooseNode(body.node_id);
    return ok(await issueAccess(store, account, connection, node, identity));
  });

  router.get('connection/current', (req, { store }) => {
    const { account } = requireBearer(req, store);
    return ok(connectionJson(connectionOf(store, account)));
  });

  router.get('connection/sync-status', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const nodeId = wholeQuery(req.query, 'node_id');
    const revision = wholeQuery(req.query, 'revision');
    const kind = (req.query.kind ?? '').trim();
    if (kind === '') throw new StandinError(400, 'validation_error', 'The query "kind" is required.');
    if (!SERVERS.some((server) => server.id === nodeId)) throw new StandinError(404, 'node_not_found', 'No server has this id.');
    const connection = connectionOf(store, account);
    // A revision above the last one issued cannot exist yet. Lower ones are accepted and fall
    // through to the ready answer.
    if (revision > connection.revision) {
      throw new StandinError(409, 'unknown_revision', 'The node has no such access revision.');
    }
    const control = worldOf(store).control;
    // Only a poll for the newest revision on its own node uses up the countdown. Asking about an
    // older revision or another known server answers ready and leaves the counter as it is.
    if (revision === connection.revision && nodeId === connection.nodeId && connection.syncPollsLeft > 0) {
      connection.syncPollsLeft -= 1;
      const reply: Record<string, unknown> = { ready: false, node_id: nodeId, revision, kind };
      // A null setting leaves the member out of the reply, so the phone gets no suggested delay.
      if (control.retryAfterMs !== null) reply.retry_after_ms = control.retryAfterMs;
      return ok(reply);
    }
    return ok({ ready: true, node_id: nodeId, revision, kind });
  });

  router.post('connection/pause', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const connection = connectionOf(store, account);
    // Ends the session and touches nothing else here, so the profile, node and expiry stay valid,
    // and the next start opens and counts a new session.
    finishSession(store, connection, 'paused');
    return ok({ ok: true, connection: connectionJson(connection) });
  });

  router.post('connection/stop', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const connection = connectionOf(store, account);
    finishSession(store, connection, 'completed');
    // The revision is not reset, so the next access gets a higher one than any before it. Clearing
    // the challenge means that an ad started before the stop can no longer be completed into an
    // access.
    connection.active = false;
    connection.status = 'idle';
    connection.profileId = null;
    connection.nodeId = null;
    connection.expiresAt = null;
    connection.challenge = null;
    return ok({ ok: true, connection: connectionJson(connection) });
  });
}

// ---------------------------------------------------------------------------
// The control action

function controlJson(control: ConnectionControl): Record<string, unknown> {
  // Uses the same member names that applyControl accepts, so a reply can be posted back to restore
  // the settings.
  return {
    native_profile: control.nativeProfile,
    ad_required: control.adRequired,
    sync_required: control.syncRequired,
    sync_polls: control.syncPolls,
    retry_after_ms: control.retryAfterMs,
  };
}

function applyControl(control: ConnectionControl, body: Record<string, unknown>): void {
  const invalid = (detail: string) => new StandinError(400, 'invalid_control', detail);
  // Changes are collected in a copy, so one invalid member rejects the whole request and leaves
  // all settings as they were.
  const next = { ...control };
  // Presence is tested with "in" and not by value, because null is a real value for retry_after_ms
  // and must differ from a member left out.
  if ('native_profile' in body) {
    const kind = body.native_profile;
    if (typeof kind !== 'string' || !(NATIVE_PROFILE_KINDS as readonly string[]).includes(kind)) {
      throw invalid(`native_profile must be one of ${NATIVE_PROFILE_KINDS.join(', ')}.`);
    }
    next.nativeProfile = kind as NativeProfileKind;
  }
  for (const [member, field] of [
    ['ad_required', 'adRequired'],
    ['sync_required', 'syncRequired'],
  ] as const) {
    if (!(member in body)) continue;
    if (typeof body[member] !== 'boolean') throw invalid(`${member} must be true or false.`);
    next[field] = body[member];
  }
  if ('sync_polls' in body) {
    const polls = body.sync_polls;
    if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0 || polls > 1000) {
      throw invalid('sync_polls must be a whole number from 0 to 1000.');
    }
    next.syncPolls = polls;
  }
  if ('retry_after_ms' in body) {
    const retry = body.retry_after_ms;
    // Null switches the suggested delay off. Fractions are allowed here, unlike in sync_polls.
    if (retry !== null && (typeof retry !== 'number' || !Number.isFinite(retry) || retry < 0)) {
      throw invalid('retry_after_ms must be a number of at least 0, or null.');
    }
    next.retryAfterMs = retry;
  }
  // Writes into the existing object because the store's world holds this same reference; assigning
  // a new object to the parameter would change nothing outside.
  Object.assign(control, next);
}

/**
 * Serves GET and POST /__standin/connection; answers false for every other
 * control action, which the control path then serves.
 */
export async function handleConnectionControl(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): Promise<boolean> {
  // Relies on the path starting with CONTROL_PREFIX, since the slice cuts by length without
  // comparing. Trailing slashes are dropped, so "connection/" is served like "connection".
  const action = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  if (action !== 'connection') return false;
  const control = worldOf(store).control;
  if (req.method === 'GET') {
    sendJson(res, 200, controlJson(control));
  } else if (req.method === 'POST') {
    // If the body is not valid, this throws before a reply is sent, and the settings stay
    // unchanged.
    applyControl(control, parseJsonObject(await readBody(req)));
    sendJson(res, 200, controlJson(control));
  } else {
    // Another method is still answered here and reported as handled, so the control path does not
    // send a second reply.
    sendJson(res, 405, { error: 'method_not_allowed', detail: 'Use GET or POST.' });
  }
  return true;
}
