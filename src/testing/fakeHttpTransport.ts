// A scripted HttpTransport for tests: each `send` records the request and is
// answered by the next scripted responder.

import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/ports';

export type Responder = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

const encoder = new TextEncoder();

export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly #script: Responder[] = [];

  constructor(...responders: Responder[]) {
    this.#script.push(...responders);
  }

  /** Adds responders, used in order by the following sends. */
  script(...responders: Responder[]): this {
    this.#script.push(...responders);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const responder = this.#script.shift();
    if (responder === undefined) throw new Error(`No reply scripted for ${request.method} ${request.url}`);
    return responder(request);
  }

  /** The value of a header of the n-th request, or undefined. */
  header(index: number, name: string): string | undefined {
    return this.requests[index]?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  }
}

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
function abortable<T>(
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
    abortable<HttpResponse>(request.signal, (settle) =>
      after(options.headAfterMs, () =>
        settle({
          status,
          headers,
          readBody: () =>
            abortable<Uint8Array>(request.signal, (done, failed) =>
              after(options.bodyAfterMs, () =>
                'bodyError' in options ? failed(options.bodyError) : done(bodyBytes(body)),
              ),
            ),
        }),
      ),
    );
}

/** A send that fails with `error`. */
export function fail(error: unknown): Responder {
  return () => Promise.reject(error);
}
