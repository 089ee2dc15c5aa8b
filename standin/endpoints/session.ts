// Session endpoints: the profile (`me`), the phone's identity, token refresh
// and sign-out.

import { parseJsonObject, sleep, StandinError, textMember } from '../http';
import { requireBearer } from '../bearer';
import { ok } from '../router';
import type { Router } from '../router';

/**
 * Adds four routes to the shared router. Three of them identify the caller through requireBearer
 * before anything else; `auth/refresh` goes by the refresh token in its body, so it still works
 * once the access token has expired.
 */
export function registerSessionEndpoints(router: Router): void {
  router.get('me', async (req, { store }) => {
    const { account } = requireBearer(req, store);
    // The wait follows the bearer check, so a refused request is answered without delay.
    if (store.meDelayMs > 0) await sleep(store.meDelayMs);
    return ok({ user: store.userJson(account), onboarding: store.onboardingOf(account) });
  });

  router.post('devices/current/identity', (req, { store }) => {
    const { session } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const deviceUid = textMember(body, 'device_uid', { required: true });
    const legacy = textMember(body, 'legacy_device_uid');
    // textMember gives '' for an absent, null or blank member; the store receives null for all
    // three.
    const device = store.registerIdentity(session, deviceUid, legacy === '' ? null : legacy);
    return ok({ device: store.deviceJson(device, session) });
  });

  router.post('auth/refresh', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const refreshToken = textMember(body, 'refresh_token');
    // An empty token never reaches the store and ends in the same 401 as a rejected one.
    const tokens = refreshToken === '' ? null : store.refresh(refreshToken);
    if (tokens === null) {
      throw new StandinError(401, 'invalid_or_expired_token', 'The refresh token is invalid or has expired.');
    }
    // The store has already issued the new tokens here; only the reply leaves one out.
    if (store.refreshOmitsRefreshToken) {
      const { refresh_token: _omitted, ...accessOnly } = tokens;
      return ok({ tokens: accessOnly });
    }
    return ok({ tokens });
  });

  router.post('auth/logout', (req, { store }) => {
    const { session } = requireBearer(req, store);
    store.closeSession(session);
    return ok({ ok: true });
  });
}
