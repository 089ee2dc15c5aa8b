// Account endpoints around sign-in: the service configuration, Google sign-in
// with the simulated account chooser's test ID tokens, the device-limit
// refusal and its replacement, and password recovery.
//
//   GET  config                      { google_auth_enabled, google_web_client_id }
//   POST auth/google                 device members, id_token, preferred_language → auth reply
//   POST auth/device-limit/replace   device_management_token, revoke_device_id(s) → auth reply
//   POST auth/recovery/request       identifier → { ok } (the same whether the account exists or not)
//   POST auth/recovery/complete      identifier, code, new_password → { ok }
//
// Every sign-in of an account with an active-device limit (the seeded
// `limited` account) from a phone the account does not know yet, once the
// limit is full, is refused with 409 "device_limit_reached" and the devices
// to choose from under `data`. The recovery code is RECOVERY_DEMO_CODE, as
// the stand-in sends no e-mail (see README).

import { randomBytes } from 'node:crypto';

import { parseJsonObject, StandinError, textMember } from '../http';
import { ok } from '../router';
import type { ApiReply, Router } from '../router';
import type { Account, DeviceInfo, Store } from '../store';
import { deviceInfo } from './deviceInfo';

/** The web client id the stand-in names in `config` and expects as the tokens' audience. */
export const STANDIN_GOOGLE_WEB_CLIENT_ID = 'tavrilon-standin-web.apps.googleusercontent.test';

/** The start of the simulated account chooser's ID tokens (src/platform/simulated/googleSignIn.ts). */
export const SIMULATED_GOOGLE_TOKEN_PREFIX = 'simulated-google-id-token.';

/** The code every password recovery accepts on the stand-in. */
export const RECOVERY_DEMO_CODE = '135790';

export const DEVICE_GRANT_TTL_MS = 10 * 60 * 1000;
export const RECOVERY_CODE_TTL_MS = 15 * 60 * 1000;
const RECOVERY_ATTEMPTS = 5;

function authReply(store: Store, account: Account, device: DeviceInfo): ApiReply {
  const known = store.touchDevice(account, device);
  const { tokens } = store.openSession(account, known);
  return ok({ tokens, user: store.userJson(account), onboarding: store.onboardingOf(account) });
}

// ---------------------------------------------------------------------------
// The device limit

/**
 * The refusal of a sign-in that would exceed the account's active-device
 * limit, or null when the phone may sign in (no limit, a known phone, or a
 * free slot). The refusal carries a new device-management token.
 */
export function deviceLimitRefusal(store: Store, account: Account, device: DeviceInfo, requestId: string): ApiReply | null {
  const limit = store.deviceLimits.get(account.id);
  if (limit === undefined || store.knowsDevice(account, device)) return null;
  const devices = store.devicesOf(account);
  if (devices.length < limit) return null;

  const token = `dmt_${randomBytes(18).toString('base64url')}`;
  const requiredCount = devices.length - limit + 1;
  store.deviceGrants.set(token, {
    accountId: account.id,
    device,
    requiredCount,
    expiresAt: store.nowMs() + DEVICE_GRANT_TTL_MS,
  });
  return {
    status: 409,
    body: {
      error: 'device_limit_reached',
      detail: 'The active-device limit of this account is full.',
      request_id: requestId,
      data: {
        device_management_token: token,
        required_revoke_count: requiredCount,
        policy: { max_active_devices: limit },
        devices: devices.map((d) => ({
          id: d.id,
          name: d.name,
          platform: d.platform,
          app_version: d.appVersion,
          last_seen: d.lastSeenAt,
          is_current_installation: false,
        })),
      },
    },
  };
}

/** The auth reply, or the device-limit refusal when the limit is full. */
export function signInWithinDeviceLimit(store: Store, account: Account, device: DeviceInfo, requestId: string): ApiReply {
  return deviceLimitRefusal(store, account, device, requestId) ?? authReply(store, account, device);
}

function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
}

// ---------------------------------------------------------------------------
// Google

interface SimulatedGoogleClaims {
  aud: string;
  email: string;
  name: string;
}

function readSimulatedToken(idToken: string): SimulatedGoogleClaims {
  const invalid = new StandinError(401, 'invalid_google_id_token', 'The Google ID token is not valid.');
  if (!idToken.startsWith(SIMULATED_GOOGLE_TOKEN_PREFIX)) throw invalid;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(idToken.slice(SIMULATED_GOOGLE_TOKEN_PREFIX.length), 'base64url').toString('utf8'));
  } catch {
    throw invalid;
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) throw invalid;
  const { aud, email, name } = claims as Record<string, unknown>;
  if (aud !== STANDIN_GOOGLE_WEB_CLIENT_ID || typeof email !== 'string' || !email.includes('@')) throw invalid;
  return { aud, email, name: typeof name === 'string' ? name : '' };
}

function usernameFor(store: Store, email: string): string {
  const base = (email.split('@')[0] ?? '').replace(/[^A-Za-z0-9_]/g, '_').slice(0, 24) || 'google_user';
  let candidate = base;
  for (let n = 2; store.findAccount(candidate) !== null; n += 1) candidate = `${base}_${n}`;
  return candidate;
}

// ---------------------------------------------------------------------------

export function registerAccountEndpoints(router: Router): void {
  router.get('config', () => ok({ google_auth_enabled: true, google_web_client_id: STANDIN_GOOGLE_WEB_CLIENT_ID }));

  router.post('auth/google', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const device = deviceInfo(body);
    const claims = readSimulatedToken(textMember(body, 'id_token', { required: true, trim: false }));
    const language = textMember(body, 'preferred_language') === 'fa' ? 'fa' : 'en';
    let account = store.findAccount(claims.email);
    if (account === null) {
      const [firstName = '', ...rest] = claims.name.split(' ');
      account = store.createAccount({
        username: usernameFor(store, claims.email),
        email: claims.email,
        phone: '',
        firstName,
        lastName: rest.join(' '),
        password: null,
        preferredLanguage: language,
        // Google has verified the address.
        onboarding: { required: false, complete: true, email_verified: true },
      });
    }
    return signInWithinDeviceLimit(store, account, device, req.requestId);
  });

  router.post('auth/device-limit/replace', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const token = textMember(body, 'device_management_token', { required: true });
    const grant = store.deviceGrants.get(token);
    if (grant === undefined) {
      throw new StandinError(400, 'device_management_invalid', 'The device-management token is not valid.');
    }
    if (grant.expiresAt <= store.nowMs()) {
      store.deviceGrants.delete(token);
      throw new StandinError(410, 'device_management_expired', 'The device-management token has expired.');
    }
    const account = store.accountById(grant.accountId);
    if (account === null) throw new StandinError(400, 'device_management_invalid', 'The account no longer exists.');

    const ids = [...new Set(idList(body.revoke_device_ids))];
    const single = body.revoke_device_id;
    if (typeof single === 'number' && !ids.includes(single) && idList([single]).length === 1) ids.push(single);
    const owned = new Map(store.devicesOf(account).map((d) => [d.id, d]));
    const chosen = ids.map((id) => owned.get(id));
    if (chosen.some((d) => d === undefined)) {
      throw new StandinError(404, 'device_not_found', 'A chosen device is not one of the account\u2019s devices.');
    }
    if (chosen.length < grant.requiredCount) {
      throw new StandinError(400, 'insufficient_devices_selected', 'Not enough devices were chosen to free a slot.');
    }

    store.deviceGrants.delete(token);
    for (const device of chosen) if (device !== undefined) store.revokeDevice(device);
    return authReply(store, account, grant.device);
  });

  router.post('auth/recovery/request', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const identifier = textMember(body, 'identifier', { required: true });
    const account = store.findAccount(identifier);
    if (account !== null && account.email !== '') {
      store.recoveryCodes.set(account.id, {
        code: RECOVERY_DEMO_CODE,
        expiresAt: store.nowMs() + RECOVERY_CODE_TTL_MS,
        attemptsLeft: RECOVERY_ATTEMPTS,
      });
    }
    // The same reply either way, so the endpoint does not tell which accounts exist.
    return ok({ ok: true, detail: 'If the account can be recovered, a code was sent to its registered email.' });
  });

  router.post('auth/recovery/complete', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const identifier = textMember(body, 'identifier', { required: true });
    const code = textMember(body, 'code', { required: true });
    const password = textMember(body, 'new_password', { required: true, trim: false });
    if (password.length < 8) {
      throw new StandinError(400, 'validation_error', 'The new password must be at least 8 characters.');
    }
    const refused = new StandinError(400, 'invalid_recovery_code', 'The recovery code is invalid or has expired.');
    const account = store.findAccount(identifier);
    const pending = account === null ? undefined : store.recoveryCodes.get(account.id);
    if (account === null || pending === undefined) throw refused;
    if (pending.expiresAt <= store.nowMs() || pending.attemptsLeft <= 0) {
      store.recoveryCodes.delete(account.id);
      throw refused;
    }
    if (pending.code !== code) {
      pending.attemptsLeft -= 1;
      throw refused;
    }
    store.recoveryCodes.delete(account.id);
    store.setPassword(account, password);
    return ok({ ok: true });
  });
}
