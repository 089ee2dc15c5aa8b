// A small in-process stand-in of the REST API for state-owner tests: routes
// by method and path, records every request (its query too), and can hold a
// reply back (a handler that awaits a `Deferred`).

import { Deferred } from '../core/async';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';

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

export class FakeApiServer implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Handler>();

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
    let body: unknown = undefined;
    if (typeof request.body === 'string' && request.body !== '') body = JSON.parse(request.body);
    const recorded: RecordedRequest = { method: request.method, path: url.pathname, query: url.search, headers, body };
    this.requests.push(recorded);
    const handler = this.routes.get(`${request.method} ${url.pathname}`);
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

/** A reply held back by a test: the deferred's promise and its `resolve` as `open`. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  const deferred = new Deferred<T>();
  return { promise: deferred.promise, open: (value) => void deferred.resolve(value) };
}
