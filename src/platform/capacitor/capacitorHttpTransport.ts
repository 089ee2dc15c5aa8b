import { checkedRequestUrl } from '../httpRequestChecks';
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../encoding';
import { BodyTooLargeError, TransportError, UnreadableBodyError } from '../ports';
import type { CryptoPort, HttpRequest, HttpResponse, HttpTransport } from '../ports';
import { buildMultipartBody, multipartBoundary } from './multipartBody';

/** The part of `CapacitorHttp` that the transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeHttpResponse>;
}

/**
 * `HttpTransport` over the phone's native HTTP stack (`CapacitorHttp`). Unlike
 * the WebView's fetch it sends every header we set, "Connection" included, and
 * knows no CORS.
 *
 * Request bodies: the native side writes a body only when a Content-Type is
 * set, so a text body without one is sent as "text/plain;charset=UTF-8" and a
 * byte body as "application/octet-stream" (as fetch would label them). Bytes
 * travel base64-encoded with `dataType: 'file'`, which the native side decodes
 * back to the exact bytes. Multipart bodies are built here with a random
 * boundary and sent the same way.
 *
 * Reply bodies (decoded when read): we ask for `responseType: 'arraybuffer'`, which the native
 * side answers with the body in base64, so the bytes are exact. Two kinds of
 * reply cannot be had as bytes: a JSON reply (Content-Type containing
 * "application/json") arrives already parsed and is serialised again
 * (`JSON.stringify`, so e.g. `20.0` reads back as `20`; a value nested too
 * deep to serialise is an `UnreadableBodyError`), and an error reply
 * (status ≥ 400) of another type arrives as text decoded as UTF-8, which is
 * encoded back to UTF-8.
 *
 * The native request cannot be cancelled: when the request's signal fires the
 * transport rejects at once with `aborted` and drops the late reply.
 *
 * Failures: the native side rejects with the Java exception's class name as
 * the code. Host lookup, connection, socket time-out and broken-connection
 * failures are `socket`; TLS and every other failure are `client`.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(
    private readonly crypto: CryptoPort,
    private readonly http: NativeHttp = CapacitorHttp,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw abortedError(signal.reason);
    const options = this.buildOptions(request);
    const reply = await untilAborted(this.http.request(options), signal);
    const headers = lowerCaseHeaders(reply.headers);
    let read = false;
    return {
      status: reply.status,
      url: typeof reply.url === 'string' ? reply.url : undefined,
      headers,
      async readBody(maxBytes?: number) {
        if (read) throw new Error('The response body was already read.');
        read = true;
        if (signal?.aborted) throw abortedError(signal.reason);
        // The native side has read the whole reply already; a limit still
        // keeps an oversized body from being decoded and handed on.
        if (maxBytes !== undefined && Number(headers['content-length'] ?? '') > maxBytes) {
          throw new BodyTooLargeError(maxBytes);
        }
        const body = replyBytes(reply, headers['content-type'] ?? '');
        if (maxBytes !== undefined && body.length > maxBytes) throw new BodyTooLargeError(maxBytes);
        return body;
      },
    };
  }

  private buildOptions(request: HttpRequest): HttpOptions {
    const url = checkedRequestUrl(request);
    const headers = joinHeaders(request.headers, request.parts !== undefined);
    const options: HttpOptions = {
      url: url.href,
      method: request.method,
      headers,
      responseType: 'arraybuffer',
    };
    if (request.parts !== undefined) {
      const multipart = buildMultipartBody(
        request.parts,
        multipartBoundary((n) => this.crypto.randomBytes(n)),
      );
      headers['Content-Type'] = multipart.contentType;
      options.data = base64Encode(multipart.bytes);
      options.dataType = 'file';
    } else if (typeof request.body === 'string') {
      if (contentTypeOf(headers) === null) headers['Content-Type'] = 'text/plain;charset=UTF-8';
      options.data = request.body;
    } else if (request.body !== undefined) {
      let contentType = contentTypeOf(headers);
      if (contentType === null) {
        contentType = 'application/octet-stream';
        headers['Content-Type'] = contentType;
      }
      if (contentType.includes('application/json')) {
        // The native side writes a JSON body as text, whatever the data type.
        try {
          options.data = utf8Decode(request.body, { fatal: true });
        } catch (error) {
          throw new TransportError('client', 'A JSON body must be UTF-8 text.', error);
        }
      } else {
        options.data = base64Encode(request.body);
        options.dataType = 'file';
      }
    }
    return options;
  }
}

/** Header pairs as a record; repeated names (any case) are joined with ", ". */
function joinHeaders(pairs: ReadonlyArray<readonly [string, string]>, dropContentType: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  const nameOf = new Map<string, string>();
  for (const [name, value] of pairs) {
    const lower = name.toLowerCase();
    if (dropContentType && lower === 'content-type') continue;
    const existing = nameOf.get(lower);
    if (existing === undefined) {
      nameOf.set(lower, name);
      out[name] = value;
    } else {
      out[existing] = `${out[existing]}, ${value}`;
    }
  }
  return out;
}

function contentTypeOf(headers: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') return value;
  }
  return null;
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof value === 'string') out[name.toLowerCase()] = value;
  }
  return out;
}

function replyBytes(reply: NativeHttpResponse, contentType: string): Uint8Array {
  const data: unknown = reply.data;
  const isError = (reply as { error?: unknown }).error === true;
  const parsedAsJson = contentType.includes('application/json') || (isError && contentType.includes('application/vnd.api+json'));
  if (parsedAsJson) {
    if (data === undefined) return new Uint8Array(0);
    // A text here is the body itself (empty, or not valid JSON) or a JSON string without its quotes.
    if (typeof data === 'string') return utf8Encode(data);
    let text: string;
    try {
      text = JSON.stringify(data);
    } catch (error) {
      // Nesting deeper than the engine's stack can serialise (a RangeError).
      throw new UnreadableBodyError('The JSON reply could not be serialised again.', error);
    }
    return utf8Encode(text);
  }
  if (isError) return utf8Encode(typeof data === 'string' ? data : '');
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data !== 'string') throw new TransportError('client', 'The reply body arrived in an unexpected form.');
  // The native side wraps its base64 in lines.
  const bytes = base64Decode(data.replace(/[\r\n]/g, ''));
  if (bytes === null) throw new TransportError('client', 'The reply body could not be decoded.');
  return bytes;
}

const SOCKET_CODES: ReadonlySet<string> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'BindException',
  'SocketException',
  'SocketTimeoutException',
  'ConnectTimeoutException',
  'EOFException',
  'StreamResetException',
  'ConnectionShutdownException',
]);

const SOCKET_MESSAGE =
  /unable to resolve host|no address associated|failed to connect|connection (refused|reset|closed|abort)|network is unreachable|host is unreachable|software caused connection abort|broken pipe|unexpected end of stream|timed? ?out|timeout/i;

export function mapNativeHttpError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  const codeText = typeof code === 'string' ? code : '';
  const messageText = typeof message === 'string' ? message : '';
  if (/^SSL/.test(codeText)) return new TransportError('client', 'The secure connection failed.', error);
  if (SOCKET_CODES.has(codeText) || SOCKET_MESSAGE.test(messageText)) {
    return new TransportError('socket', 'The server could not be reached.', error);
  }
  return new TransportError('client', 'The HTTP request failed.', error);
}

function abortedError(cause: unknown): TransportError {
  return new TransportError('aborted', 'The request was aborted.', cause);
}

/** The native reply, or `aborted` as soon as the signal fires (the late reply is dropped). */
function untilAborted(pending: Promise<NativeHttpResponse>, signal: AbortSignal | undefined): Promise<NativeHttpResponse> {
  return new Promise<NativeHttpResponse>((resolve, reject) => {
    let settled = false;
    const onAbort = (): void => {
      if (settled) return;
      settled = true;
      reject(abortedError(signal?.reason));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (reply) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        resolve(reply);
      },
      (error: unknown) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        reject(mapNativeHttpError(error));
      },
    );
  });
}
