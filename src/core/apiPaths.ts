// Request paths built from ids and numbers that come from replies or the user.
// Every such value becomes exactly one path segment and every query value is
// encoded, so no value can add or remove segments, or start a query or
// fragment.

/** A value that stands for one path segment or one query value. */
export type PathValue = string | number;

/** A value that cannot be one path segment: "", "." or "..". */
export class InvalidPathSegmentError extends Error {
  constructor(message = 'A request path segment must not be empty, "." or "..".') {
    super(message);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * `value` encoded as one path segment. Values that no encoding keeps as one
 * segment are refused with `InvalidPathSegmentError`: the empty text leaves an
 * empty segment ("//") that servers may fold into another path, and URL
 * parsers remove "." and ".." as dot segments even when written as "%2E".
 */
export function pathSegment(value: PathValue): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

/**
 * A tagged template for request paths: the literal parts stay as written and
 * every interpolated value is encoded as one segment, e.g.
 * apiPath`/api/v1/mobile/devices/${id}/revoke`.
 */
export function apiPath(literals: TemplateStringsArray, ...values: PathValue[]): string {
  let path = literals[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(value) + (literals[index + 1] ?? '');
  });
  return path;
}

/** A query value; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * `path` with `params` appended as a query, names and values encoded, in the
 * order given. Parameters whose value is null or undefined are left out; with
 * none left the path is returned unchanged.
 */
export function withQuery(path: string, params: Readonly<Record<string, QueryValue>>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return path;
  const separator = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&';
  return path + separator + pairs.join('&');
}

/**
 * Every fixed request path of the app's API, in one table; the paths with an
 * id in them are in API_ID_PATHS below. The stand-in keeps its own copy of its
 * routes, an independent check of these.
 */
export const API_PATHS = {
  accountChangePassword: '/api/v1/mobile/account/change-password',
  accountUpdate: '/api/v1/mobile/account/update',
  adsComplete: '/api/v1/mobile/ads/complete',
  adsStart: '/api/v1/mobile/ads/start',
  authDeviceLimitReplace: '/api/v1/mobile/auth/device-limit/replace',
  authGoogle: '/api/v1/mobile/auth/google',
  authGuest: '/api/v1/mobile/auth/guest',
  authLogin: '/api/v1/mobile/auth/login',
  authLogout: '/api/v1/mobile/auth/logout',
  authRecoveryComplete: '/api/v1/mobile/auth/recovery/complete',
  authRecoveryRequest: '/api/v1/mobile/auth/recovery/request',
  authRefresh: '/api/v1/mobile/auth/refresh',
  authRegister: '/api/v1/mobile/auth/register',
  config: '/api/v1/mobile/config',
  connectionComplete: '/api/v1/mobile/connection/complete',
  connectionCurrent: '/api/v1/mobile/connection/current',
  connectionPause: '/api/v1/mobile/connection/pause',
  connectionStart: '/api/v1/mobile/connection/start',
  connectionStop: '/api/v1/mobile/connection/stop',
  connectionSyncStatus: '/api/v1/mobile/connection/sync-status',
  devicesCurrentIdentity: '/api/v1/mobile/devices/current/identity',
  devicesRevokeOthers: '/api/v1/mobile/devices/revoke-others',
  home: '/api/v1/mobile/home',
  kycStatus: '/api/v1/mobile/kyc/status',
  kycSubmit: '/api/v1/mobile/kyc/submit',
  me: '/api/v1/mobile/me',
  notifications: '/api/v1/mobile/notifications',
  notificationsReadAll: '/api/v1/mobile/notifications/read-all',
  notificationsRegister: '/api/v1/mobile/notifications/register',
  notificationsUnregister: '/api/v1/mobile/notifications/unregister',
  onboardingComplete: '/api/v1/mobile/onboarding/complete',
  onboardingEmailSend: '/api/v1/mobile/onboarding/email/send',
  paymentsGooglePlayVerify: '/api/v1/mobile/payments/google-play/verify',
  paymentsOrders: '/api/v1/mobile/payments/orders',
  plans: '/api/v1/mobile/plans',
  plansSelect: '/api/v1/mobile/plans/select',
  servers: '/api/v1/mobile/servers',
  supportTickets: '/api/v1/mobile/support/tickets',
  usage: '/api/v1/mobile/usage',
} as const;

/** The request paths that carry an id, each id as one encoded segment (apiPath). */
export const API_ID_PATHS = {
  adsChallenge: (challengeId: PathValue) => apiPath`/api/v1/mobile/ads/challenge/${challengeId}`,
  devicesRevoke: (deviceId: number) => apiPath`/api/v1/mobile/devices/${deviceId}/revoke`,
  notificationsRead: (notificationId: number) => apiPath`/api/v1/mobile/notifications/${notificationId}/read`,
  supportTicket: (ticketNumber: string) => apiPath`/api/v1/mobile/support/tickets/${ticketNumber}`,
  supportTicketClose: (ticketNumber: string) => apiPath`/api/v1/mobile/support/tickets/${ticketNumber}/close`,
  supportTicketReply: (ticketNumber: string) => apiPath`/api/v1/mobile/support/tickets/${ticketNumber}/reply`,
} as const;
