import { checkedRequestUrl } from '../httpRequestChecks';
import { toArrayBuffer } from '../encoding';
import { BodyTooLargeError, TransportError } from '../ports';
import type { HttpRequest, HttpResponse, HttpTransport, MultipartPart } from '../ports';

type FetchFunction = (input: Request) => Promise<Response>;

/**
 * `HttpTransport` over the browser's `fetch`.
 *
 * Browsers silently drop the headers they forbid scripts to set, among them
 * "Connection"; every other header is sent as given. Custom headers make a
 * cross-origin request need a CORS preflight, so this transport suits the
 * browser builds, which talk to their own origin.
 *
 * Failures: a request that cannot be built (bad URL, scheme other than http or
 * https, bad header, both a body and parts) is a `client` failure; a TypeError
 * from `fetch` itself is how browsers report a network failure and becomes
 * `socket`; the request's signal firing becomes `aborted`; anything else is
 * `client`.
 */
export class FetchHttpTransport implements HttpTransport {
  /** `fetchImpl` defaults to the global `fetch` as it is at the time of each call. */
  constructor(private readonly fetchImpl?: FetchFunction) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw abortedError(signal.reason);
    const built = buildRequest(request);
    const doFetch: FetchFunction = this.fetchImpl ?? ((input) => globalThis.fetch(input));
    let response: Response;
    try {
      response = await doFetch(built);
    } catch (error) {
      throw mapFetchError(error, signal);
    }
    return wrapResponse(response, signal);
  }
}

function buildRequest(request: HttpRequest): Request {
  const url = checkedRequestUrl(request);
  const headers: Array<[string, string]> = [];
  for (const [name, value] of request.headers) {
    // The form data sets its own Content-Type with the boundary.
    if (request.parts !== undefined && name.toLowerCase() === 'content-type') continue;
    headers.push([name, value]);
  }
  let body: BodyInit | undefined;
  if (request.parts !== undefined) body = formDataOf(request.parts);
  else if (typeof request.body === 'string') body = request.body;
  else if (request.body !== undefined) body = toArrayBuffer(request.body);
  try {
    return new Request(url.href, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
      // One exchange per call; nothing of the page's state goes along.
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (error) {
    throw new TransportError('client', 'The request could not be built.', error);
  }
}

function formDataOf(parts: ReadonlyArray<MultipartPart>): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      form.append(part.name, new Blob([toArrayBuffer(part.bytes)], { type: part.contentType }), part.fileName);
    }
  }
  return form;
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

function abortedError(cause: unknown): TransportError {
  return new TransportError('aborted', 'The request was aborted.', cause);
}

function mapFetchError(error: unknown, signal: AbortSignal | undefined): TransportError {
  if (error instanceof TransportError) return error;
  if (signal?.aborted || isAbortError(error)) return abortedError(error);
  if (error instanceof TypeError) return new TransportError('socket', 'The server could not be reached.', error);
  return new TransportError('client', 'The HTTP request failed.', error);
}

function wrapResponse(response: Response, signal: AbortSignal | undefined): HttpResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let read = false;
  return {
    status: response.status,
    url: response.url,
    headers,
    async readBody(maxBytes?: number) {
      if (read) throw new Error('The response body was already read.');
      read = true;
      if (signal?.aborted) {
        void response.body?.cancel().catch(() => undefined);
        throw abortedError(signal.reason);
      }
      if (maxBytes !== undefined) {
        const declared = Number(headers['content-length'] ?? '');
        if (Number.isFinite(declared) && declared > maxBytes) {
          void response.body?.cancel().catch(() => undefined);
          throw new BodyTooLargeError(maxBytes);
        }
        if (response.body !== null) return readWithAbort(response, signal, () => readLimited(response.body!, maxBytes));
      }
      return readWithAbort(response, signal, async () => new Uint8Array(await response.arrayBuffer()));
    },
  };
}

/** The stream's bytes; once more than `maxBytes` have come the stream is cancelled and the read refused. */
async function readLimited(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      chunks.length = 0;
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Reads the body; the signal firing meanwhile rejects at once and cancels the read. */
function readWithAbort(response: Response, signal: AbortSignal | undefined, read: () => Promise<Uint8Array>): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let settled = false;
    const onAbort = (): void => {
      if (settled) return;
      settled = true;
      void response.body?.cancel().catch(() => undefined);
      reject(abortedError(signal?.reason));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    read().then(
      (bytes) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        resolve(bytes);
      },
      (error: unknown) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        reject(mapFetchError(error, signal));
      },
    );
  });
}
