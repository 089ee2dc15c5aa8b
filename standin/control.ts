// The stand-in's control path: how a test (or a person trying the demo)
// steers the stand-in. It lives under /__standin/, outside the API, and
// every reply is JSON. Nothing here is part of the app.
//
//   GET    /__standin/health
//          → { ok: true }
//   POST   /__standin/reset
//          Back to the start: accounts (the demo account re-made), devices,
//          sessions, tokens, queued overrides, the request log, the `me` delay.
//   POST   /__standin/overrides        body: one override or { overrides: [ … ] }
//          Queues a change to the next replies:
//            path      "me", "/api/v1/mobile/me", …; absent = any API path
//            method    "GET" | "POST"; absent = any
//            times     how many matching requests it changes (default 1)
//            delay_ms  wait this long first (then the real reply, or `reply`)
//            reply     absent = the real reply; else one of
//              { kind: "error", status?: 400, error, detail?, request_id? }
//              { kind: "unauthorized" }            401 invalid_or_expired_token
//              { kind: "html", status?: 502, html? }  an HTML error page
//              { kind: "malformed_json", status?: 200 }
//              { kind: "json_array", status?: 200 }
//              { kind: "json", status?: 200, body }   any JSON value as the body
//              { kind: "empty", status?: 204 }        no body at all
//              { kind: "raw", status?: 200, content_type?, body_base64 }
//              { kind: "drop" }                       close the connection, no reply
//          The first queued override that matches a request is used.
//          → { queued: n }
//   GET    /__standin/overrides        → { overrides: [ … ] } still queued
//   DELETE /__standin/overrides        clears the queue
//   POST   /__standin/tokens/expire    body: { access_token } or { all: true }
//          The token(s) stop working: the next request with one gets 401
//          invalid_or_expired_token, so the app refreshes. → { expired: n }
//   POST   /__standin/me-delay         body: { delay_ms }
//          Every `me` waits this long before answering (0 ends it).
//   POST   /__standin/refresh-mode     body: { omit_refresh_token?, revoke_access_on_rotation? }
//          omit_refresh_token true: `auth/refresh` answers with an access
//          token only (the app then forgets its refresh token); false
//          restores both. revoke_access_on_rotation true: every refresh also
//          ends the access tokens issued for the session before it, so a
//          request still carrying one gets 401 (the old refresh token stops
//          working at every refresh anyway); false keeps them until they
//          expire. A member left out keeps its setting; a reset turns both off.
//          → { omit_refresh_token, revoke_access_on_rotation }
//   POST   /__standin/accounts/onboarding
//          body: { identifier, onboarding: { required, complete, … }, replace? }
//          Merges (or with replace: true, sets) the account's onboarding
//          object; identifier is a user name, e-mail or phone. → { user }
//   GET    /__standin/requests[?path=auth/refresh][&clear=1]
//          The API requests received, oldest first:
//          { requests: [ { seq, at, method, path, route, query, headers,
//            header_names, body, status } ] }; header names are lower-cased,
//          header_names keeps their order, body is the parsed JSON (null when
//          none or not JSON), status is the reply's HTTP status (null while
//          the reply is pending, 0 when the connection closed without one).
//          clear=1 empties the log after reading.
//   DELETE /__standin/requests         empties the log
//
// The log is kept in memory only and is never printed.
//
// Only the stand-in's own pages and local tools (curl, the tests' request
// contexts) may use the control path: a request that a browser sends for a
// page of another origin (its Origin or Sec-Fetch-Site says so), or that
// names a host other than a loopback name or an IP address (a rebound DNS
// name), is refused with 403 `control_forbidden` before anything is read.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseJsonObject, readBody, sendJson, StandinError } from './http';
import type { Store } from './store';

export const CONTROL_PREFIX = '/__standin/';
export const API_PREFIX = '/api/v1/mobile/';

function headerText(headers: IncomingMessage['headers'], name: string): string | null {
  const value = headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/** A host name the stand-in answers the control path for: a loopback name or an IP address. */
function isLocalHostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(name)) return true;
  return name.startsWith('[') && name.endsWith(']');
}

/** True when the control path may answer the request (see the top of this file). */
export function isControlRequestAllowed(req: Pick<IncomingMessage, 'headers'>): boolean {
  const host = headerText(req.headers, 'host');
  if (host === null) return false;
  let hostname: string;
  try {
    hostname = new URL(`https://${host}/`).hostname;
  } catch {
    return false;
  }
  if (!isLocalHostName(hostname)) return false;
  const site = headerText(req.headers, 'sec-fetch-site');
  if (site !== null && site !== 'same-origin' && site !== 'none') return false;
  const origin = headerText(req.headers, 'origin');
  if (origin !== null && origin !== `https://${host.toLowerCase()}`) return false;
  return true;
}

export type OverrideReply =
  | { kind: 'error'; status: number; error: string; detail: string; request_id: unknown }
  | { kind: 'unauthorized' }
  | { kind: 'html'; status: number; html: string }
  | { kind: 'malformed_json'; status: number }
  | { kind: 'json_array'; status: number }
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'empty'; status: number }
  | { kind: 'raw'; status: number; content_type: string | null; body_base64: string }
  | { kind: 'drop' };

/** What `parseReply` fills in when a reply as sent leaves it out. */
type FilledIn = 'status' | 'error' | 'detail' | 'request_id' | 'html' | 'content_type' | 'body_base64';

/** Each kind of reply with the members `parseReply` fills in made optional. */
type AsSent<R> = R extends unknown ? Omit<R, FilledIn & keyof R> & Partial<Pick<R, FilledIn & keyof R>> : never;

/** A reply of an override as a client sends it (see the top of this file). */
export type OverrideReplyInput = AsSent<OverrideReply>;

/** An override as a client sends it to POST /__standin/overrides (see the top of this file). */
export interface OverrideInput {
  path?: string;
  method?: 'GET' | 'POST';
  times?: number;
  delay_ms?: number;
  reply?: OverrideReplyInput;
}

export interface Override {
  /** Route below /api/v1/mobile/, or null for any. */
  route: string | null;
  method: string | null;
  remaining: number;
  delayMs: number;
  reply: OverrideReply | null;
}

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  route: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  header_names: string[];
  body: unknown;
  /** The reply's status once sent; 0 when none was (a dropped connection). */
  status: number | null;
}

const MAX_LOG = 2000;

export const DEFAULT_HTML_PAGE =
  '<!doctype html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream service did not answer.</p></body></html>\n';

/** "me", "/api/v1/mobile/me/" and "api/v1/mobile/me" all name the route "me". */
export function routeOf(path: string): string {
  let p = path.trim();
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  p = p.replace(/^\/+/, '');
  if (p.startsWith(API_PREFIX.slice(1))) p = p.slice(API_PREFIX.length - 1);
  return p.replace(/\/+$/, '');
}

function statusOf(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
    throw new StandinError(400, 'invalid_override', 'status must be a whole number from 100 to 599.');
  }
  return value;
}

function textOf(value: unknown, fallback: string, name: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new StandinError(400, 'invalid_override', `${name} must be a text.`);
  return value;
}

function parseReply(value: unknown): OverrideReply | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new StandinError(400, 'invalid_override', 'reply must be an object.');
  }
  const r = value as Record<string, unknown>;
  switch (r.kind) {
    case 'error':
      return {
        kind: 'error',
        status: statusOf(r.status, 400),
        error: textOf(r.error, 'request_failed', 'error'),
        detail: textOf(r.detail, 'The stand-in was told to fail this request.', 'detail'),
        request_id: r.request_id,
      };
    case 'unauthorized':
      return { kind: 'unauthorized' };
    case 'html':
      return { kind: 'html', status: statusOf(r.status, 502), html: textOf(r.html, DEFAULT_HTML_PAGE, 'html') };
    case 'malformed_json':
      return { kind: 'malformed_json', status: statusOf(r.status, 200) };
    case 'json_array':
      return { kind: 'json_array', status: statusOf(r.status, 200) };
    case 'json':
      if (!('body' in r)) throw new StandinError(400, 'invalid_override', 'A json reply needs a body.');
      return { kind: 'json', status: statusOf(r.status, 200), body: r.body };
    case 'empty':
      return { kind: 'empty', status: statusOf(r.status, 204) };
    case 'raw':
      return {
        kind: 'raw',
        status: statusOf(r.status, 200),
        content_type: r.content_type === undefined || r.content_type === null ? null : textOf(r.content_type, '', 'content_type'),
        body_base64: textOf(r.body_base64, '', 'body_base64'),
      };
    case 'drop':
      return { kind: 'drop' };
    default:
      throw new StandinError(400, 'invalid_override', `Unknown reply kind: ${String(r.kind)}.`);
  }
}

export function parseOverride(value: unknown): Override {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StandinError(400, 'invalid_override', 'An override must be an object.');
  }
  const o = value as Record<string, unknown>;
  const path = textOf(o.path, '', 'path');
  const method = textOf(o.method, '', 'method').toUpperCase();
  const times = o.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    throw new StandinError(400, 'invalid_override', 'times must be a whole number of at least 1.');
  }
  const delay = o.delay_ms ?? 0;
  if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0) {
    throw new StandinError(400, 'invalid_override', 'delay_ms must be a number of at least 0.');
  }
  return {
    route: path === '' ? null : routeOf(path),
    method: method === '' ? null : method,
    remaining: times,
    delayMs: delay,
    reply: parseReply(o.reply),
  };
}

export class Control {
  private overrides: Override[] = [];
  private log: RecordedRequest[] = [];
  private seq = 0;

  reset(): void {
    this.overrides = [];
    this.log = [];
  }

  /** Logs a request; the entry it answers takes the reply's status once that is sent. */
  record(entry: Omit<RecordedRequest, 'seq' | 'at' | 'status'>): RecordedRequest {
    this.seq += 1;
    const recorded: RecordedRequest = { seq: this.seq, at: new Date().toISOString(), ...entry, status: null };
    this.log.push(recorded);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    return recorded;
  }

  requests(route: string | null): RecordedRequest[] {
    return route === null ? [...this.log] : this.log.filter((r) => r.route === route);
  }

  queue(override: Override): void {
    this.overrides.push(override);
  }

  /** The first queued override for this request, used up by one. */
  take(method: string, route: string): Override | null {
    const index = this.overrides.findIndex((o) => (o.route === null || o.route === route) && (o.method === null || o.method === method));
    if (index < 0) return null;
    const found = this.overrides[index];
    found.remaining -= 1;
    if (found.remaining <= 0) this.overrides.splice(index, 1);
    return found;
  }

  /** Serves one request under /__standin/. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): Promise<void> {
    const action = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
    const method = req.method ?? 'GET';
    const raw = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    const body = () => parseJsonObject(raw);
    const at = `${method} ${action}`;

    switch (at) {
      case 'GET health':
        return sendJson(res, 200, { ok: true });
      case 'POST reset':
        store.reset();
        this.reset();
        return sendJson(res, 200, { ok: true });
      case 'POST overrides': {
        const b = body();
        const list = Array.isArray(b.overrides) ? b.overrides : [b];
        const parsed = list.map(parseOverride);
        for (const o of parsed) this.queue(o);
        return sendJson(res, 200, { queued: parsed.length });
      }
      case 'GET overrides':
        return sendJson(res, 200, { overrides: this.overrides });
      case 'DELETE overrides':
        this.overrides = [];
        return sendJson(res, 200, { ok: true });
      case 'POST tokens/expire': {
        const b = body();
        if (b.all === true) return sendJson(res, 200, { expired: store.expireAccessTokens(null) });
        const token = textOf(b.access_token, '', 'access_token').trim();
        if (token === '') throw new StandinError(400, 'validation_error', 'Give access_token or all: true.');
        return sendJson(res, 200, { expired: store.expireAccessTokens(token) });
      }
      case 'POST me-delay': {
        const delay = body().delay_ms ?? 0;
        if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0) {
          throw new StandinError(400, 'validation_error', 'delay_ms must be a number of at least 0.');
        }
        store.meDelayMs = delay;
        return sendJson(res, 200, { delay_ms: delay });
      }
      case 'POST refresh-mode': {
        const b = body();
        if ('omit_refresh_token' in b) store.refreshOmitsRefreshToken = b.omit_refresh_token === true;
        if ('revoke_access_on_rotation' in b) store.refreshRevokesAccess = b.revoke_access_on_rotation === true;
        return sendJson(res, 200, {
          omit_refresh_token: store.refreshOmitsRefreshToken,
          revoke_access_on_rotation: store.refreshRevokesAccess,
        });
      }
      case 'POST accounts/onboarding': {
        const b = body();
        const account = store.findAccount(textOf(b.identifier, '', 'identifier'));
        if (account === null) throw new StandinError(404, 'account_not_found', 'No account has that identifier.');
        const onboarding = b.onboarding;
        if (onboarding === null || typeof onboarding !== 'object' || Array.isArray(onboarding)) {
          throw new StandinError(400, 'validation_error', 'onboarding must be an object.');
        }
        store.setOnboarding(account, onboarding as Record<string, unknown>, b.replace === true);
        return sendJson(res, 200, { user: store.userJson(account) });
      }
      case 'GET requests': {
        const path = url.searchParams.get('path');
        const list = this.requests(path === null || path === '' ? null : routeOf(path));
        if (url.searchParams.get('clear') === '1') this.log = [];
        return sendJson(res, 200, { requests: list });
      }
      case 'DELETE requests':
        this.log = [];
        return sendJson(res, 200, { ok: true });
      default:
        throw new StandinError(404, 'unknown_control', `No control action ${at}.`);
    }
  }
}
