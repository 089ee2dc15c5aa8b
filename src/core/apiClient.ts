// The client of the service's REST API: JSON GETs and POSTs and the identity
// document upload, with the default headers, time limits, one token refresh
// and repeat on HTTP 401, and every reply or transport failure turned into a
// JSON object or an `ApiException`.

import { CLIENT_HEADER_VALUE, DEFAULT_API_ORIGIN, QX_API_BASE_URL } from './config';
import { ApiException } from './apiException';
import { TimeoutError, withTimeout } from './async';
import { asMap, readTextOrNull, textFormOrNull, type JsonMap } from './payload';
import { decodeBody } from './textDecoding';
import {
  FileReadError,
  TransportError,
  UnreadableBodyError,
  type FileSource,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type MultipartPart,
} from '../platform/ports';
import { API_PATHS } from './apiPaths';

/**
 * Yields a new access token, or nothing when there is none to be had. The
 * client waits for it at most the time limit of the request that met 401.
 * It is told the token that was refused: a refresher that serves several
 * clients of one session answers with the session's current token, without
 * refreshing again, when that token has already replaced the refused one.
 */
export type TokenRefresher = (refusedToken: string | null) => Promise<string | null | undefined>;

/** The session's refresher as the root hands it to its screens (see `TokenRefresher`). */
export type SessionRefresher = (refusedToken?: string | null) => Promise<string | null>;

export interface ApiClientOptions {
  transport: HttpTransport;
  accessToken?: string | null;
  refreshAccessToken?: TokenRefresher | null;
  /** the raw QX_API_BASE_URL setting; defaults to config's QX_API_BASE_URL */
  baseUrlSetting?: string;
}

/** A reply with its whole body read. */
export interface ApiReply {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

const KYC_SUBMIT_PATH = API_PATHS.kycSubmit;

const GET_TIME_LIMIT_MS = 20_000;
const POST_TIME_LIMIT_MS = 25_000;
const UPLOAD_HEAD_TIME_LIMIT_MS = 45_000;

const TEXT_REQUEST_TIMEOUT = 'پاسخ سرور بیش از حد طول کشید. دوباره تلاش کنید.';
const TEXT_UPLOAD_TIMEOUT = 'بارگذاری مدارک بیش از حد طول کشید. دوباره تلاش کنید.';
const TEXT_NO_CONNECTION = 'ارتباط اینترنت یا دسترسی به سرور برقرار نیست.';
const TEXT_CLIENT_FAILURE = 'ارتباط با سرور برقرار نشد.';
const TEXT_DOCUMENT_UNAVAILABLE = 'فایل انتخابشده دیگر در دسترس نیست. تصویر را دوباره انتخاب کنید.';
const TEXT_HTML_REPLY = 'پاسخ نامعتبر از سرور دریافت شد. لطفاً چند لحظه بعد دوباره تلاش کنید.';
const TEXT_INVALID_JSON = 'پاسخ سرور قابل پردازش نیست.';
const TEXT_INVALID_SHAPE = 'ساختار پاسخ سرور نامعتبر است.';
const TEXT_REQUEST_FAILED = 'درخواست انجام نشد.';

// ---------------------------------------------------------------------------
// The API origin

/** The `QX_API_BASE_URL` setting cannot be used; no request is sent. */
export class ApiBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiBaseUrlError';
  }
}

const INVALID_BASE_URL = 'QX_API_BASE_URL is not a valid absolute URL.';
const BASE_URL_NOT_HTTPS = 'Production API URL must use HTTPS.';

// A scheme, "//" and an authority, as written. The URL parser alone is too
// lax for this check: it reads "https:host" and "https:///host" as URLs with
// the host "host".
const ABSOLUTE_URL = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/;

function hasHost(authority: string): boolean {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) return hostAndPort.length > 2;
  const colon = hostAndPort.indexOf(':');
  return (colon < 0 ? hostAndPort : hostAndPort.slice(0, colon)) !== '';
}

/**
 * The origin that request paths are appended to, from the raw setting: trimmed,
 * trailing slashes and the suffixes "/api/v1/mobile", "/api" and "/admin" or
 * "/acp" removed, the default origin when nothing is left. Throws
 * `ApiBaseUrlError` when the result is not an absolute URL with a host, or not
 * https. The result is the parsed URL's origin followed by any path the setting
 * still carries (without a trailing slash); a query, fragment or user info in
 * the setting is not used.
 */
export function resolveApiBaseUrl(setting: string = QX_API_BASE_URL): string {
  let text = setting.trim().replace(/\/+$/, '');
  text = text.replace(/\/api\/v1\/mobile$/, '');
  text = text.replace(/\/api$/, '');
  text = text.replace(/\/(admin|acp)$/, '');
  if (text === '') text = DEFAULT_API_ORIGIN;

  const written = ABSOLUTE_URL.exec(text);
  if (written === null || !hasHost(written[2] ?? '')) throw new ApiBaseUrlError(INVALID_BASE_URL);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApiBaseUrlError(INVALID_BASE_URL);
  }
  if (url.hostname === '') throw new ApiBaseUrlError(INVALID_BASE_URL);
  if ((written[1] ?? '').toLowerCase() !== 'https') throw new ApiBaseUrlError(BASE_URL_NOT_HTTPS);

  const path = url.pathname.replace(/\/+$/, '');
  return url.origin + path;
}

/** The address of a request: the origin immediately followed by the path. */
function requestUrl(origin: string, path: string): string {
  // A path not starting with "/" would run into the host ("@other.host/…").
  if (!path.startsWith('/')) throw new RangeError('An API request path must begin with "/".');
  return new URL(origin + path).href;
}

// ---------------------------------------------------------------------------
// Replies

function headerValue(headers: Readonly<Record<string, string>>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return typeof value === 'string' ? value : '';
  }
  return '';
}

/**
 * The JSON object of a reply, or the `ApiException` it stands for: an HTML
 * page, a body that is not JSON or not a JSON object, or an error status.
 */
export function decodeApiReply(reply: { status: number; headers: Record<string, string>; body: Uint8Array }): JsonMap {
  const status = reply.status;
  const contentType = headerValue(reply.headers, 'content-type').toLowerCase();
  const text = decodeBody(reply.body, contentType).text.trim();

  if (text.startsWith('<!doctype') || text.startsWith('<html') || (text.startsWith('<') && !contentType.includes('json'))) {
    throw new ApiException('server_returned_html', TEXT_HTML_REPLY, status);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(text === '' ? '{}' : text);
  } catch {
    // JSON.parse only fails on text it cannot read (or nesting too deep to read).
    throw new ApiException('invalid_json', TEXT_INVALID_JSON, status);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiException('invalid_json_shape', TEXT_INVALID_SHAPE, status);
  }
  const body = asMap(parsed);
  if (status < 400) return body;

  throw new ApiException(
    textFormOrNull(body.error) ?? 'request_failed',
    readTextOrNull(body.detail) ?? TEXT_REQUEST_FAILED,
    status,
    readTextOrNull(body.request_id),
    body,
  );
}

// ---------------------------------------------------------------------------
// The client

type RequestKind = 'json' | 'upload';

/** What the timeout of an attempt (or of the wait for a refresh) raises inside the client; never leaves it. */
class AttemptTimedOut extends TimeoutError {}

/**
 * Maps a failure of an attempt, checked in this order: our own time limit, a
 * socket failure, a document that could not be read (uploads), any other
 * failure of the transport. Everything else is passed on unchanged.
 */
function mapTransportFailure(error: unknown, kind: RequestKind, status: number | null): unknown {
  if (error instanceof AttemptTimedOut) {
    return new ApiException('request_timeout', kind === 'upload' ? TEXT_UPLOAD_TIMEOUT : TEXT_REQUEST_TIMEOUT);
  }
  if (error instanceof TransportError && error.kind === 'socket') {
    return new ApiException('network_unavailable', TEXT_NO_CONNECTION);
  }
  if (error instanceof UnreadableBodyError) {
    return new ApiException('invalid_json', TEXT_INVALID_JSON, status);
  }
  if (kind === 'upload' && error instanceof FileReadError) {
    return new ApiException('document_file_unavailable', TEXT_DOCUMENT_UNAVAILABLE);
  }
  if (error instanceof TransportError) {
    return new ApiException('network_unavailable', TEXT_CLIENT_FAILURE);
  }
  return error;
}

/** The last segment of a file path, trailing slashes ignored. */
function fileNameOf(path: string): string {
  const segments = path.replace(/\/+$/, '').split('/');
  return segments[segments.length - 1] ?? '';
}

export class ApiClient {
  #accessToken: string | null;
  readonly refreshAccessToken: TokenRefresher | null;
  private refreshInFlight: Promise<string | null | undefined> | null = null;
  readonly #transport: HttpTransport;
  readonly #baseUrlSetting: string;

  constructor(options: ApiClientOptions) {
    this.#transport = options.transport;
    this.#accessToken = options.accessToken ?? null;
    this.refreshAccessToken = options.refreshAccessToken ?? null;
    this.#baseUrlSetting = options.baseUrlSetting ?? QX_API_BASE_URL;
  }

  /** The bearer token sent with requests; it changes only through `refreshBearerToken`. */
  get accessToken(): string | null {
    return this.#accessToken;
  }

  async getJson(path: string): Promise<JsonMap> {
    return this.#requestJson('GET', path, undefined, GET_TIME_LIMIT_MS);
  }

  async postJson(path: string, body?: JsonMap | null): Promise<JsonMap> {
    return this.#requestJson('POST', path, JSON.stringify(body ?? {}), POST_TIME_LIMIT_MS);
  }

  /**
   * The identity-document upload: a multipart POST of the text fields as they
   * are and one file part per entry whose path is not empty after trimming.
   * Each attempt builds a new request and reads the files again.
   */
  async submitKycMultipart(fields: Record<string, string>, files: ReadonlyArray<readonly [string, FileSource]>): Promise<JsonMap> {
    const attempt = () =>
      this.#attempt('upload', UPLOAD_HEAD_TIME_LIMIT_MS, KYC_SUBMIT_PATH, async (url) => ({
        method: 'POST',
        url,
        headers: this.uploadRequestHeaders(),
        parts: await this.#multipartParts(fields, files),
      }));
    return this.#withRefresh(attempt, 'upload', UPLOAD_HEAD_TIME_LIMIT_MS);
  }

  /**
   * Gets a new token from the refresher, sharing one running refresh among all
   * requests of this client. Answers true when a non-empty token came back
   * (it becomes `accessToken`), false without a refresher or when the refresh
   * yielded nothing; a failing refresher's error is passed on. With
   * `limitMs`, the waiting ends after that long with the request's time-out
   * (the refresh itself goes on, and later callers still share it).
   */
  async refreshBearerToken(limitMs?: number): Promise<boolean> {
    const refresher = this.refreshAccessToken;
    if (refresher === null) return false;
    let flight = this.refreshInFlight;
    if (flight === null) {
      const refused = this.#accessToken;
      flight = (async () => refresher(refused))();
      this.refreshInFlight = flight;
      const started = flight;
      const clear = () => {
        if (this.refreshInFlight === started) this.refreshInFlight = null;
      };
      started.then(clear, clear);
    }
    const waited =
      limitMs === undefined
        ? flight
        : withTimeout(flight, limitMs, () => {
            throw new AttemptTimedOut(limitMs);
          });
    const token = await waited;
    const trimmed = typeof token === 'string' ? token.trim() : '';
    if (trimmed === '') return false;
    this.#accessToken = trimmed;
    return true;
  }

  jsonRequestHeaders(): Array<[string, string]> {
    const headers: Array<[string, string]> = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Tavrilon-Client', CLIENT_HEADER_VALUE],
      ['Connection', 'close'],
    ];
    this.#addAuthorization(headers);
    return headers;
  }

  uploadRequestHeaders(): Array<[string, string]> {
    const headers: Array<[string, string]> = [
      ['Accept', 'application/json'],
      ['X-Tavrilon-Client', CLIENT_HEADER_VALUE],
      ['Connection', 'close'],
    ];
    this.#addAuthorization(headers);
    return headers;
  }

  #addAuthorization(headers: Array<[string, string]>): void {
    const token = this.#accessToken;
    if (token !== null && token !== '') headers.push(['Authorization', `Bearer ${token}`]);
  }

  #requestJson(method: 'GET' | 'POST', path: string, body: string | undefined, limitMs: number): Promise<JsonMap> {
    const attempt = () =>
      this.#attempt('json', limitMs, path, async (url) => {
        const request: HttpRequest = { method, url, headers: this.jsonRequestHeaders() };
        if (body !== undefined) request.body = body;
        return request;
      });
    return this.#withRefresh(attempt, 'json', limitMs);
  }

  /**
   * Sends once. On 401 with a token that has been replaced meanwhile (another
   * request's refresh), sends once more with the current one; otherwise
   * refreshes the token, waiting at most `limitMs`, and, when that worked,
   * sends once more.
   */
  async #withRefresh(attempt: () => Promise<ApiReply>, kind: RequestKind, limitMs: number): Promise<JsonMap> {
    // The headers are built synchronously at the start of the attempt, so
    // this is the token the request carries.
    const sentToken = this.#accessToken;
    let reply = await attempt();
    if (reply.status === 401) {
      const current = this.#accessToken;
      let repeat = current !== null && current !== '' && current !== sentToken;
      if (!repeat) {
        try {
          repeat = await this.refreshBearerToken(limitMs);
        } catch (error) {
          throw mapTransportFailure(error, kind, null);
        }
      }
      if (repeat) reply = await attempt();
    }
    return decodeApiReply({ status: reply.status, headers: { ...reply.headers }, body: reply.body });
  }

  /**
   * One exchange. The origin is resolved first, and its error leaves as it is.
   * JSON requests must be done, body read, within `limitMs`; uploads must have
   * the reply's head within `limitMs` (reading the files counts as sending)
   * and then read the body without a limit. The exchange is aborted, so the
   * transport closes it, when the time passes or the attempt fails.
   */
  async #attempt(kind: RequestKind, limitMs: number, path: string, build: (url: string) => Promise<HttpRequest>): Promise<ApiReply> {
    const url = requestUrl(resolveApiBaseUrl(this.#baseUrlSetting), path);
    const controller = new AbortController();
    const exchange = async (): Promise<HttpResponse | ApiReply> => {
      const request = await build(url);
      const response = await this.#transport.send({ ...request, signal: controller.signal });
      status = response.status;
      if (kind === 'upload') return response;
      return { status: response.status, headers: response.headers, body: await response.readBody() };
    };

    let done = false;
    let status: number | null = null;
    try {
      const result = await withTimeout(exchange(), limitMs, () => {
        controller.abort();
        throw new AttemptTimedOut(limitMs);
      });
      status = result.status;
      const reply: ApiReply =
        'readBody' in result ? { status: result.status, headers: result.headers, body: await result.readBody() } : result;
      done = true;
      return reply;
    } catch (error) {
      throw mapTransportFailure(error, kind, status);
    } finally {
      if (!done) controller.abort();
    }
  }

  async #multipartParts(fields: Record<string, string>, files: ReadonlyArray<readonly [string, FileSource]>): Promise<MultipartPart[]> {
    const parts: MultipartPart[] = Object.entries(fields).map(([name, value]) => ({ kind: 'field', name, value }));
    for (const [name, source] of files) {
      const path = source.path.trim();
      if (path === '') continue;
      const bytes = await source.read();
      parts.push({ kind: 'file', name, fileName: fileNameOf(path), contentType: 'application/octet-stream', bytes });
    }
    return parts;
  }
}

/** What one client adds to the app's transport and origin: the session's token and refresher. */
interface ApiSession {
  accessToken?: string | null;
  refreshAccessToken?: TokenRefresher | null;
}

/** Makes the app's API clients; the composition root builds one and hands it down. */
export type ApiClientFactory = (session?: ApiSession) => ApiClient;

/** The factory of clients on one transport and origin setting (the build's setting when absent). */
export function apiClientFactory(transport: HttpTransport, baseUrlSetting?: string): ApiClientFactory {
  return (session = {}) => new ApiClient({ transport, baseUrlSetting, ...session });
}
