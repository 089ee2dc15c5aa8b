// The tests' one fake HTTP server, an in-process HttpTransport. It answers
// in two ways: by route (`on(method, path, reply)`, for state-owner tests;
// unknown routes get 404) and by script (responders given to the constructor
// or `script`, used in order before any route, for the transport-level tests
// of delays, failures and aborts). It records every request twice: as sent
// (`sent`, the raw HttpRequest) and decoded (`requests`, with its path, query,
// lower-cased headers and JSON body). A reply can be held back by a handler
// that awaits a `Deferred` (./deferred.ts).

import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/ports';

export interface FakeReply {
  status?: number;
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query text with its "?", or "". */
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export type Responder = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

const encoder = new TextEncoder();

/** The body as JSON when it is JSON, else as its text. */
function decodedBody(body: HttpRequest['body']): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export class FakeApiServer implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  /** Every request as it was sent. */
  readonly sent: HttpRequest[] = [];
  private routes = new Map<string, Handler>();
  readonly #script: Responder[] = [];
  #scripted = false;

  constructor(...responders: Responder[]) {
    this.script(...responders);
  }

  /** Adds responders, used in order by the following sends before any route. */
  script(...responders: Responder[]): this {
    if (responders.length > 0) this.#scripted = true;
    this.#script.push(...responders);
    return this;
  }

  /** The value of a header of the n-th request sent, or undefined. */
  header(index: number, name: string): string | undefined {
    return this.sent[index]?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  }

  /** Answers `METHOD /path` (path without the origin) with `handler`. */
  on(method: string, path: string, handler: Handler | FakeReply): this {
    this.routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  calls(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** The path and query of the requests whose path is `path`, in the order they were sent. */
  requestsTo(path: string): string[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.path + r.query);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name.toLowerCase()] = value;
    const recorded: RecordedRequest = {
      method: request.method,
      path: url.pathname,
      query: url.search,
      headers,
      body: decodedBody(request.body),
    };
    this.sent.push(request);
    this.requests.push(recorded);
    const responder = this.#script.shift();
    if (responder !== undefined) return responder(request);
    const handler = this.routes.get(`${request.method} ${url.pathname}`);
    if (handler === undefined && this.#scripted) throw new Error(`No reply scripted for ${request.method} ${request.url}`);
    const reply: FakeReply = handler
      ? await abortable(Promise.resolve(handler(recorded)), request.signal)
      : { status: 404, json: { error: 'not_found', detail: 'Not found.' } };
    const text = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json', ...(reply.headers ?? {}) },
      readBody: async () => new TextEncoder().encode(text),
    };
  }
}

function abortable<T>(promise: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject);
  });
}

// ---------------------------------------------------------------------------
// Scripted replies

export interface ReplyOptions {
  headers?: Record<string, string>;
  /** Delay in ms before the head arrives. */
  headAfterMs?: number;
  /** Delay in ms between the head and the whole body. */
  bodyAfterMs?: number;
  /** Reading the body fails with this error (after `bodyAfterMs`). */
  bodyError?: unknown;
}

function bodyBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return encoder.encode(body);
  return encoder.encode(JSON.stringify(body));
}

/** Rejects with an "aborted" TransportError once the signal fires. */
function abortableWork<T>(
  signal: AbortSignal | undefined,
  work: (settle: (value: T) => void, fail: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new TransportError('aborted', 'aborted'));
      return;
    }
    signal?.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted')), { once: true });
    work(resolve, reject);
  });
}

function after(ms: number | undefined, fn: () => void): void {
  if (ms === undefined) fn();
  else if (Number.isFinite(ms)) setTimeout(fn, ms);
}

/**
 * A reply: a JSON value (objects and arrays are encoded), a text or bytes.
 * Content-Type defaults to application/json. Delays honour the request's
 * signal; a delay of Infinity never arrives.
 */
export function reply(status: number, body: unknown = '', options: ReplyOptions = {}): Responder {
  const headers = { 'content-type': 'application/json', ...options.headers };
  return (request) =>
    abortableWork<HttpResponse>(request.signal, (settle) =>
      after(options.headAfterMs, () =>
        settle({
          status,
          headers,
          readBody: () =>
            abortableWork<Uint8Array>(request.signal, (done, failed) =>
              after(options.bodyAfterMs, () => ('bodyError' in options ? failed(options.bodyError) : done(bodyBytes(body)))),
            ),
        }),
      ),
    );
}

/** A send that fails with `error`. */
export function fail(error: unknown): Responder {
  return () => Promise.reject(error);
}
