// The stand-in service: one HTTPS server that plays the REST API under
// /api/v1/mobile/, answers the control path under /__standin/ and serves the
// built app on the same origin.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { makeCertificate } from './cert';
import type { Certificate } from './cert';
import { API_PREFIX, CONTROL_PREFIX, Control, isControlRequestAllowed } from './control';
import type { Override } from './control';
import { registerAccountEndpoints } from './endpoints/accounts';
import { handleAdsControl, handleSponsorContent, registerAdEndpoints } from './endpoints/ads';
import { registerAuthEndpoints } from './endpoints/auth';
import { registerBillingEndpoints } from './endpoints/billing';
import { handleConnectionControl, registerConnectionEndpoints } from './endpoints/connection';
import { registerDashboardEndpoints } from './endpoints/dashboard';
import { registerDeviceEndpoints } from './endpoints/devices';
import { registerKycEndpoints } from './endpoints/kyc';
import { registerProfileEndpoints } from './endpoints/profile';
import { registerNotificationEndpoints } from './endpoints/notifications';
import { registerSessionEndpoints } from './endpoints/session';
import { registerSupportEndpoints } from './endpoints/support';
import { serveCaCertificate } from './endpoints/ca';
import { discardBody, errorBody, isGone, newRequestId, readBody, sendBytes, sendJson, sleep, StandinError } from './http';
import { Router } from './router';
import { serveStatic } from './static';
import { Store } from './store';

/**
 * Runs one HTTPS server and sends each request down one of three ways by its path: control, API,
 * or files of the app. An API request is read whole and logged in `Control`, then answered by a
 * queued override or, failing that, by the endpoint the `Router` finds. Endpoints and control
 * handlers share one `Store`, so a change made over the control path shows in later API replies.
 * Refusals are thrown as `StandinError` and become JSON error bodies in one of two catch blocks.
 * `startStandin` resolves only once the server listens, because the port may not be known earlier.
 */
export interface StandinOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The built app; defaults to dist/ beside this folder. */
  distDir?: string;
  /** Print one line per API request (method, path, status, time). */
  logRequests?: boolean;
}

/**
 * Handle on a running server. `store` and `control` are the live objects that requests work on, so
 * a change made through them takes effect at once.
 */
export interface Standin {
  origin: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number;
  certificate: Certificate;
  store: Store;
  control: Control;
  close(): Promise<void>;
}

/**
 * Builds a new router at each call, so servers share no route list. The router tries routes in the
 * order they were added: where two patterns of one method fit the same path, the one registered
 * first wins.
 */
export function buildRouter(): Router {
  const router = new Router();
  registerSessionEndpoints(router);
  registerAuthEndpoints(router);
  registerAccountEndpoints(router);
  registerDashboardEndpoints(router);
  registerConnectionEndpoints(router);
  registerDeviceEndpoints(router);
  registerKycEndpoints(router);
  registerSupportEndpoints(router);
  registerProfileEndpoints(router);
  registerAdEndpoints(router);
  registerNotificationEndpoints(router);
  registerBillingEndpoints(router);
  return router;
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    // A header that Node hands over as a list becomes one string: ['a', 'b'] gives "a, b".
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * `rawHeaders` alternates names and values, hence the step of 2: ['Host', 'x', 'Accept', 'y']
 * gives ['host', 'accept']. Unlike `headerMap`, this keeps the sending order and repeated names.
 */
function headerNames(req: IncomingMessage): string[] {
  const names: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) names.push(req.rawHeaders[i].toLowerCase());
  return names;
}

/**
 * An empty body, invalid JSON and a literal `null` all come out as null; a handler that has to
 * tell them apart needs `rawBody`.
 */
function parseMaybeJson(raw: Buffer): unknown {
  const text = raw.toString('utf8').trim();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function sendOverride(req: IncomingMessage, res: ServerResponse, override: Override, requestId: string): void {
  const reply = override.reply;
  // An override without a reply only delays; the caller goes on to the real endpoint.
  if (reply === null) return;
  const headers = { 'x-request-id': requestId };
  switch (reply.kind) {
    case 'error': {
      const body = errorBody(reply.error, reply.detail, requestId);
      // Only the body takes the override's id; the `x-request-id` header keeps the generated one,
      // so the two can differ.
      if (reply.request_id !== undefined) body.request_id = reply.request_id;
      return sendJson(res, reply.status, body, headers);
    }
    case 'unauthorized':
      return sendJson(res, 401, errorBody('invalid_or_expired_token', 'The access token is invalid or has expired.', requestId), headers);
    case 'html':
      return sendBytes(res, reply.status, 'text/html; charset=utf-8', reply.html, headers);
    case 'malformed_json':
      // The string is never closed, so parsing fails although the content type promises JSON.
      return sendBytes(res, reply.status, 'application/json', '{"error": "truncated', headers);
    case 'json_array':
      return sendBytes(res, reply.status, 'application/json', '[{"error":"not_an_object"}]', headers);
    case 'json':
      return sendJson(res, reply.status, reply.body, headers);
    case 'empty':
      return sendBytes(res, reply.status, null, Buffer.alloc(0), headers);
    case 'raw':
      return sendBytes(res, reply.status, reply.content_type, Buffer.from(reply.body_base64, 'base64'), headers);
    case 'drop':
      // Cuts the connection without a status line, so the client sees a network failure instead of
      // an HTTP error.
      req.socket.destroy();
      return;
  }
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? new URL('../dist/', import.meta.url).pathname;
  const certificate = await makeCertificate();
  const store = new Store();
  const control = new Control();
  const router = buildRouter();

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> {
    const requestId = newRequestId();
    const method = req.method ?? 'GET';
    // Trailing slashes must go because the router compares segment counts: "me/" would split into
    // two segments and miss the pattern "me".
    const route = url.pathname.slice(API_PREFIX.length).replace(/\/+$/, '');
    // A body over the limit throws here, before the request is logged or an override is used up;
    // the catch around `handle` then answers it.
    const raw = await readBody(req);
    const recorded = control.record({
      method,
      path: url.pathname,
      route,
      query: Object.fromEntries(url.searchParams),
      headers: headerMap(req),
      header_names: headerNames(req),
      body: parseMaybeJson(raw),
    });
    const status = await answerApi(req, res, url, { requestId, method, route, raw });
    // Fills in the entry already in the log, which is recorded before the answer so that delayed
    // requests show up too.
    recorded.status = status;
    return status;
  }

  /** Sends the reply of one logged API request; answers its status (0 when none was sent). */
  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    { requestId, method, route, raw }: { requestId: string; method: string; route: string; raw: Buffer },
  ): Promise<number> {
    // Taken before routing, so an override can also answer a path that has no endpoint, and no
    // handler runs when it carries a reply.
    const override = control.take(method, route);
    if (override !== null && override.delayMs > 0) await sleep(override.delayMs);
    // The client may have left during the delay; the override is spent all the same.
    if (isGone(res)) return 0;
    if (override !== null && override.reply !== null) {
      sendOverride(req, res, override, requestId);
      return override.reply.kind === 'drop' ? 0 : res.statusCode;
    }

    try {
      const match = router.match(method, route);
      if (match.kind === 'none') {
        throw new StandinError(404, 'api_endpoint_not_found', `No endpoint ${url.pathname}.`);
      }
      if (match.kind === 'wrong_method') {
        throw new StandinError(405, 'method_not_allowed', `Use ${match.allowed.join(' or ')} for ${url.pathname}.`);
      }
      // The `await` keeps a rejected promise inside this `try`; returning the promise unawaited
      // would skip the error replies below.
      const reply = await match.handler(
        {
          method,
          route,
          query: Object.fromEntries(url.searchParams),
          headers: headerMap(req),
          body: parseMaybeJson(raw),
          rawBody: raw,
          requestId,
          params: match.params,
        },
        { store },
      );
      sendJson(res, reply.status, reply.body, { 'x-request-id': requestId });
      return reply.status;
    } catch (error) {
      if (error instanceof StandinError) {
        sendJson(res, error.status, errorBody(error.code, error.message, requestId), { 'x-request-id': requestId });
        return error.status;
      }
      // The cause goes to the console only; the client gets a fixed text and the request id.
      console.error(`stand-in: ${method} ${url.pathname} failed:`, error instanceof Error ? error.message : error);
      sendJson(res, 500, errorBody('internal_server_error', 'The stand-in failed to handle the request.', requestId), {
        'x-request-id': requestId,
      });
      return 500;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds just path and query, so parsing needs some base; its host is not used.
    const url = new URL(req.url ?? '/', 'https://standin.invalid');
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      if (!isControlRequestAllowed(req)) {
        await discardBody(req);
        sendJson(
          res,
          403,
          errorBody('control_forbidden', "The control path answers local tools and the stand-in's own pages only.", newRequestId()),
        );
        return;
      }
      // These two answer true when they have dealt with the request; `control.handle` comes last
      // and takes whatever remains.
      if (await handleConnectionControl(req, res, url, store)) return;
      if (await handleAdsControl(req, res, url, store)) return;
      await control.handle(req, res, url, store);
      return;
    }
    if (url.pathname.startsWith(API_PREFIX)) {
      const started = Date.now();
      const status = await handleApi(req, res, url);
      if (options.logRequests) {
        console.log(`${req.method} ${url.pathname} ${status === 0 ? '—' : status} ${Date.now() - started} ms`);
      }
      return;
    }
    if (serveCaCertificate(req, res, url)) return;
    if (handleSponsorContent(req, res, url, store)) return;
    // Static files come last because unknown paths can get the app's page, which would hide the
    // two handlers above.
    await serveStatic(req, res, url, distDir);
  }

  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Nothing can be sent to a client that has gone, so the error is dropped.
      if (isGone(res)) return;
      if (error instanceof StandinError) {
        sendJson(res, error.status, errorBody(error.code, error.message, newRequestId()));
        return;
      }
      console.error('stand-in: request failed:', error instanceof Error ? error.message : error);
      sendJson(res, 500, errorBody('internal_server_error', 'The stand-in failed.', newRequestId()));
    });
  });
  // A browser that drops a connection mid-handshake is not worth a crash.
  server.on('tlsClientError', () => {});

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection that the caller can report.
    // The listener is removed once listening, as a settled promise would swallow later errors.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is for listening, not for opening in a browser, so the origin shows
  // `localhost` instead.
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;

  return {
    origin: `https://${shownHost}:${port}`,
    port,
    certificate,
    store,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` only stops new connections and waits for the open ones; ending those here
        // keeps an idle keep-alive connection or a delayed reply from holding up the shutdown.
        server.closeAllConnections();
      }),
  };
}
