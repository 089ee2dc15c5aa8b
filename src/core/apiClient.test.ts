// @vitest-environment node
import { ApiBaseUrlError, ApiClient, decodeApiReply, resolveApiBaseUrl, type ApiClientOptions } from './apiClient';
import { ApiException } from './apiException';
import { Deferred } from '../testing/deferred';
import { DEFAULT_API_ORIGIN } from './config';
import { FakeApiServer, fail, reply } from '../testing/fakeApiServer';
import { FileReadError, TransportError, UnreadableBodyError, type FileSource, type MultipartPart } from '../platform/ports';

const ORIGIN = 'https://api.example.com';
/**
 * Begins with "/" because the client joins origin and path as they are and refuses a path without
 * it.
 */
const ME = '/api/v1/mobile/me';

/**
 * `options` is spread last, so a test can replace the origin setting or add a token and a
 * refresher.
 */
function makeClient(transport: FakeApiServer, options: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({ transport, baseUrlSetting: ORIGIN, ...options });
}

/** The settled outcome of a promise, so that fake-timer tests can look at it without racing. */
function outcome<T>(promise: Promise<T>): { readonly value?: T; readonly error?: unknown; readonly settled: boolean } {
  // The same object is returned at once and filled in later, so a test can advance the fake clock
  // and look at it again. Both handlers are attached right away, which also keeps a rejection
  // during a timer step from counting as unhandled.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if it were the
  // rejection under test.
  throw new Error('expected a rejection');
}

/**
 * The shape of a failure the client raises by itself, with no server reply behind it: there is no
 * status and no request id, and the details are empty.
 */
function builtIn(code: string, message: string) {
  return { code, message, statusCode: null, requestId: null, details: {} };
}

/**
 * Each read yields the next text and the last one repeats: with two texts, reads 1, 2 and 3 give
 * the first, the second and the second again. Without any text a read yields no bytes. `reads`
 * lets a test prove how often the client opened the file.
 */
function file(path: string, ...contents: string[]): FileSource & { reads: number } {
  const source = {
    path,
    reads: 0,
    read: async () => {
      // The index is taken before the counter goes up, so the first read gets entry 0. With no
      // contents the index is -1, which finds nothing and falls back to the empty text.
      const text = contents[Math.min(source.reads, contents.length - 1)] ?? '';
      source.reads += 1;
      return new TextEncoder().encode(text);
    },
  };
  return source;
}

/**
 * The path looks usable and only `read` fails, as with a file deleted after it was picked.
 */
function missingFile(path: string): FileSource {
  return { path, read: () => Promise.reject(new FileReadError('ENOENT')) };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('resolveApiBaseUrl', () => {
  // Suffixes come off in one ordered pass, not repeatedly: "/admin/api" loses both parts, while
  // "/api/v1/mobile/api" loses only its last "/api" and keeps the rest. Suffixes match by exact
  // case, so "/ADMIN" stays, but scheme and host are lower-cased and the default port 443 is
  // dropped. A setting with nothing left before the suffix falls back to the default origin.
  it.each([
    [ORIGIN, ORIGIN],
    [`${ORIGIN}/`, ORIGIN],
    [`${ORIGIN}///`, ORIGIN],
    [`  ${ORIGIN}/api/v1/mobile/  `, ORIGIN],
    [`${ORIGIN}/api/v1/mobile`, ORIGIN],
    [`${ORIGIN}/api`, ORIGIN],
    [`${ORIGIN}/admin`, ORIGIN],
    [`${ORIGIN}/acp/`, ORIGIN],
    [`${ORIGIN}/admin/api`, ORIGIN],
    [`${ORIGIN}/ADMIN`, `${ORIGIN}/ADMIN`],
    [`${ORIGIN}/api/v1/mobile/api`, `${ORIGIN}/api/v1/mobile`],
    [`${ORIGIN}/proxy`, `${ORIGIN}/proxy`],
    ['HTTPS://API.Example.com:443/', ORIGIN],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['', DEFAULT_API_ORIGIN],
    ['   ', DEFAULT_API_ORIGIN],
    ['/', DEFAULT_API_ORIGIN],
    ['/api/v1/mobile/', DEFAULT_API_ORIGIN],
  ])('%j -> %j', (setting, expected) => {
    expect(resolveApiBaseUrl(setting)).toBe(expected);
  });

  it.each([
    ['http://api.example.com', 'Production API URL must use HTTPS.'],
    ['ftp://api.example.com', 'Production API URL must use HTTPS.'],
    ['https://', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['https:///api.example.com', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['https:api.example.com', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['https://user@', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['https://:443', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['https://bad host', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['api.example.com', 'QX_API_BASE_URL is not a valid absolute URL.'],
    ['http://', 'QX_API_BASE_URL is not a valid absolute URL.'],
  ])('refuses %j', (setting, message) => {
    // Stays undefined when nothing is thrown, so the first assertion below fails instead of the
    // test passing silently.
    let thrown: unknown;
    try {
      resolveApiBaseUrl(setting);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiBaseUrlError);
    // The two classes must stay unrelated, or code that handles an `ApiException` would take a
    // wrong build setting for a server or network failure.
    expect(thrown).not.toBeInstanceOf(ApiException);
    expect((thrown as Error).message).toBe(message);
  });

  it('sends the request to the origin followed by the path', async () => {
    const transport = new FakeApiServer(reply(200, { ok: true }));
    // The setting already ends in the mobile prefix that the path brings too; without the
    // stripping the prefix would appear twice in the address.
    await makeClient(transport, { baseUrlSetting: `${ORIGIN}/api/v1/mobile/` }).getJson(`${ME}?x=1`);
    expect(transport.sent[0]?.url).toBe(`${ORIGIN}${ME}?x=1`);
  });

  it.each([
    ['http://api.example.com', 'Production API URL must use HTTPS.'],
    ['https://', 'QX_API_BASE_URL is not a valid absolute URL.'],
  ])('fails every request with the state error for %j and sends nothing', async (setting, message) => {
    const transport = new FakeApiServer();
    // Constructing the client with a bad setting must not throw; the error appears only as the
    // rejection of each request.
    const client = makeClient(transport, { baseUrlSetting: setting });
    const files: Array<[string, FileSource]> = [['document_front', file('/f.jpg', 'x')]];
    for (const request of [client.getJson(ME), client.postJson(ME), client.submitKycMultipart({}, files)]) {
      const error = await rejectionOf(request);
      expect(error).toBeInstanceOf(ApiBaseUrlError);
      expect((error as Error).message).toBe(message);
    }
    expect(transport.sent).toHaveLength(0);
  });

  it('refuses a path that does not start with "/" instead of letting it reach the host', async () => {
    const transport = new FakeApiServer(reply(200, {}));
    // Joined directly to the origin, everything before the "@" would be read as user information
    // and the text after it as the host, so the request and its bearer token would go to another
    // server.
    await expect(makeClient(transport).getJson('@evil.example/api/v1/mobile/me')).rejects.toThrow(RangeError);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('request headers', () => {
  // The comparison below covers the order of the headers as well as their values, so a header
  // added or moved in the client has to be changed here too.
  const base: Array<[string, string]> = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['X-Tavrilon-Client', 'android/1.14.23'],
    ['Connection', 'close'],
  ];

  // An empty token counts as none: the header is left out instead of being sent as "Bearer " with
  // nothing behind it.
  it.each([
    ['tok', [...base, ['Authorization', 'Bearer tok']]],
    ['', base],
    [null, base],
    [undefined, base],
  ])('token %j', async (accessToken, expected) => {
    const transport = new FakeApiServer(reply(200, {}), reply(200, {}));
    const client = makeClient(transport, { accessToken });
    expect(client.jsonRequestHeaders()).toEqual(expected);
    // Uploads drop only the JSON content type, since a multipart body needs a type of its own that
    // carries the boundary.
    expect(client.uploadRequestHeaders()).toEqual(expected.filter(([name]) => name !== 'Content-Type'));
    await client.getJson(ME);
    await client.postJson(ME, { a: 1 });
    expect(transport.sent.map((r) => r.headers)).toEqual([expected, expected]);
  });

  it('sends the body as JSON text, and "{}" when there is none', async () => {
    const transport = new FakeApiServer(reply(200, {}), reply(200, {}), reply(200, {}), reply(200, {}));
    const client = makeClient(transport);
    await client.postJson(ME, { name: 'نام', n: 1 });
    await client.postJson(ME);
    // Null is treated like an absent body; plain serialisation would send the text "null", which
    // is not an object.
    await client.postJson(ME, null);
    await client.getJson(ME);
    expect(transport.sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"name":"نام","n":1}'],
      ['POST', '{}'],
      ['POST', '{}'],
      ['GET', undefined],
    ]);
  });
});

describe('decodeApiReply', () => {
  // Without a content type the header is left out entirely, so the decoder meets a reply that
  // names no type. Text is encoded as UTF-8; byte arrays go in unchanged, for bodies in other
  // encodings.
  const decode = (status: number, body: string | Uint8Array, contentType?: string) =>
    decodeApiReply({
      status,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    });

  const html = 'پاسخ نامعتبر از سرور دریافت شد. لطفاً چند لحظه بعد دوباره تلاش کنید.';
  const invalidJson = 'پاسخ سرور قابل پردازش نیست.';
  const invalidShape = 'ساختار پاسخ سرور نامعتبر است.';

  // The checks run before the status is judged, so a 404 with an empty array is a shape error and
  // not an ordinary failed request. An opening tag counts as HTML even under a JSON content type,
  // but a lone less-than sign or an upper-case doctype under that type goes on to the JSON parser
  // and fails there. The `null` row guards against `typeof null` being "object".
  it.each([
    [502, '<html><body>Bad gateway</body></html>', 'text/html', 'server_returned_html', html],
    [200, '  <!doctype html><p>maintenance', 'text/html; charset=utf-8', 'server_returned_html', html],
    [200, '<html>', 'application/json', 'server_returned_html', html],
    [500, '<error/>', undefined, 'server_returned_html', html],
    [200, '<', 'application/json', 'invalid_json', invalidJson],
    [200, '<!DOCTYPE html>', 'application/json', 'invalid_json', invalidJson],
    [200, '{"a":', 'application/json', 'invalid_json', invalidJson],
    [400, 'not json', 'text/plain', 'invalid_json', invalidJson],
    [200, '[1,2]', 'application/json', 'invalid_json_shape', invalidShape],
    [404, '[]', 'application/json', 'invalid_json_shape', invalidShape],
    [200, 'null', 'application/json', 'invalid_json_shape', invalidShape],
    [200, '42', 'application/json', 'invalid_json_shape', invalidShape],
    [500, '"oops"', 'application/json', 'invalid_json_shape', invalidShape],
  ])('status %i body %j (%s) -> %s', (status, body, contentType, code, message) => {
    let thrown: unknown;
    try {
      decode(status, body, contentType);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({ code, message, statusCode: status, requestId: null, details: {} });
  });

  // An empty or blank body must be caught before parsing, because `JSON.parse` throws on it; a 204
  // would otherwise end as invalid_json.
  it.each([
    [204, ''],
    [200, '   '],
    [200, '{}'],
  ])('an empty object for status %i body %j', (status, body) => {
    expect(decode(status, body, 'application/json')).toEqual({});
  });

  it('gives the object of a successful reply', () => {
    expect(decode(200, '{"user":{"id":7},"ok":true}', 'application/json')).toEqual({ user: { id: 7 }, ok: true });
  });

  // The empty body is read as an empty object first, and only then does the status turn it into a
  // failure with the default code and message.
  it('gives request_failed with the built-in message for an empty 500', () => {
    expect(() => decode(500, '', 'application/json')).toThrow(
      expect.objectContaining({ code: 'request_failed', message: 'درخواست انجام نشد.', statusCode: 500, requestId: null, details: {} }),
    );
  });

  it('carries the error body: code, detail, request id as text and the whole object', () => {
    // The numeric id 42 must come out as the text "42", and `details` keeps members the client
    // does not know, such as `devices`, for the caller to read.
    const body = { error: 'device_limit_reached', detail: 'Too many devices', request_id: 42, devices: [{ id: 1 }] };
    let thrown: unknown;
    try {
      decode(409, JSON.stringify(body), 'application/json');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({
      code: 'device_limit_reached',
      message: 'Too many devices',
      statusCode: 409,
      requestId: '42',
      details: body,
    });
  });

  // Null, objects and arrays give the defaults, while a number becomes its text. An empty string
  // is a value and not a gap: detail "" stays "" instead of being replaced by the built-in
  // message, and the same holds for the request id.
  it.each([
    [{ error: null, detail: null, request_id: null }, 'request_failed', 'درخواست انجام نشد.', null],
    [{ error: { nested: 1 }, detail: [{ msg: 'field required' }] }, 'request_failed', 'درخواست انجام نشد.', null],
    [{ error: 'x', detail: '', request_id: '' }, 'x', '', ''],
    // The code is kept as sent: " invalid_login " is not a listed code.
    [{ error: ' invalid_login ', detail: 'Wrong' }, ' invalid_login ', 'Wrong', null],
    [{ error: 7, detail: 'Seven' }, '7', 'Seven', null],
  ])('reads odd error members %j', (body, code, message, requestId) => {
    expect(() => decode(422, JSON.stringify(body), 'application/json')).toThrow(
      expect.objectContaining({ code, message, requestId, details: body }),
    );
  });

  it('decodes an error body that is not valid UTF-8 without failing', () => {
    // The byte 0xff never occurs in UTF-8; the two after it are the closing quote and brace, so
    // the JSON is complete. A strict decoder would throw here and lose the server's code "bad"; a
    // lenient one puts U+FFFD in its place.
    const body = new Uint8Array([...new TextEncoder().encode('{"error":"bad","detail":"'), 0xff, 0x22, 0x7d]);
    expect(() => decode(400, body, 'application/json')).toThrow(
      expect.objectContaining({ code: 'bad', message: '\ufffd', statusCode: 400 }),
    );
  });

  // `TextDecoder` treats the label "latin1" as windows-1252, where byte 0x80 is the euro sign, so
  // the decoder cannot simply pass the charset on. The second row shows that text without a
  // charset is read as Latin-1 too.
  it.each([
    ['text/plain; charset=iso-8859-1', '\u0080'],
    ['text/plain', '\u0080'],
    ['application/json; charset=latin1', '\u0080'],
  ])('reads byte 0x80 as U+0080 under %j (Latin-1, not windows-1252)', (contentType, expected) => {
    const body = new Uint8Array([...new TextEncoder().encode('{"a":"'), 0x80, 0x22, 0x7d]);
    expect(decode(200, body, contentType)).toEqual({ a: expected });
  });

  it('reads UTF-8 JSON without a charset, whatever the header name case', () => {
    const body = new TextEncoder().encode('{"detail":"درخواست"}');
    // The header name is capitalised here, while the `decode` helper passes it in lower case. The
    // Persian letters take two bytes each and would come out garbled if the body were read as
    // Latin-1.
    expect(decodeApiReply({ status: 200, headers: { 'Content-Type': 'application/json' }, body })).toEqual({ detail: 'درخواست' });
  });
});

describe('token refresh on 401', () => {
  // Builds a new scripted answer on each call. The result is a function of the request, which the
  // test with a late 401 calls by hand.
  const unauthorized = () => reply(401, { error: 'invalid_or_expired_token', detail: 'expired' });

  // Spaces are trimmed before the new token is judged, so "   " counts as no token. In all three
  // cases the caller sees the server's own 401, and the old token is kept.
  it.each([
    ['no refresher', null],
    ['a refresher that yields nothing', async () => null],
    ['a refresher that yields spaces', async () => '   '],
  ])('with %s: the server error, status 401, sent once', async (_name, refreshAccessToken) => {
    const transport = new FakeApiServer(unauthorized());
    const client = makeClient(transport, { accessToken: 'old', refreshAccessToken });
    const error = await rejectionOf(client.getJson(ME));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'invalid_or_expired_token', statusCode: 401 });
    expect(transport.sent).toHaveLength(1);
    expect(client.accessToken).toBe('old');
  });

  // Sent with "old", answered 401, refreshed to "new" with its spaces trimmed, sent again with the
  // same body, answered 401 again. That second 401 goes to the caller; refreshing on it as well
  // could loop for as long as the server refuses.
  it('repeats once with the new token and does not refresh a second 401', async () => {
    const refresher = vi.fn(async () => ' new ');
    const transport = new FakeApiServer(unauthorized(), unauthorized());
    const client = makeClient(transport, { accessToken: 'old', refreshAccessToken: refresher });
    const error = await rejectionOf(client.postJson(ME, { a: 1 }));
    expect(error).toMatchObject({ code: 'invalid_or_expired_token', statusCode: 401 });
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(transport.sent).toHaveLength(2);
    expect(transport.header(0, 'Authorization')).toBe('Bearer old');
    expect(transport.header(1, 'Authorization')).toBe('Bearer new');
    expect(transport.sent[1]?.body).toBe('{"a":1}');
    expect(client.accessToken).toBe('new');
  });

  it('gives the repeated reply', async () => {
    const transport = new FakeApiServer(unauthorized(), reply(200, { ok: true }));
    // The client starts with no token at all, and a 401 still triggers the refresh.
    const client = makeClient(transport, { refreshAccessToken: async () => 'fresh' });
    await expect(client.getJson(ME)).resolves.toEqual({ ok: true });
    expect(transport.header(0, 'Authorization')).toBeUndefined();
    expect(transport.header(1, 'Authorization')).toBe('Bearer fresh');
  });

  it('shares one refresh between two requests that meet 401 together; both repeat with the new token', async () => {
    // Keeps the refresh open until the test resolves it, so that both requests can meet their 401
    // while it is still running.
    const refresh = new Deferred<string>();
    const refresher = vi.fn(() => refresh.promise);
    const transport = new FakeApiServer(unauthorized(), unauthorized(), reply(200, { n: 1 }), reply(200, { n: 2 }));
    const client = makeClient(transport, { accessToken: 'old', refreshAccessToken: refresher });
    const first = client.getJson(ME);
    const second = client.postJson(ME);
    await vi.waitFor(() => expect(refresher).toHaveBeenCalledTimes(1));
    refresh.resolve('new');
    const results = await Promise.all([first, second]);
    // The fake server hands out replies in order of arrival, and which request repeats first is
    // not fixed, so the results are compared without regard to order.
    expect(results).toEqual(expect.arrayContaining([{ n: 1 }, { n: 2 }]));
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(transport.sent.map((_, i) => transport.header(i, 'Authorization'))).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer new',
      'Bearer new',
    ]);
  });

  it('passes on a failing refresher and starts a new refresh next time', async () => {
    const failure = new Error('refresh failed');
    const refresher = vi.fn<() => Promise<string>>().mockRejectedValueOnce(failure).mockResolvedValueOnce('second');
    // Three replies cover both calls: the first call uses one 401 and ends with the refresher's
    // error; the second uses the other 401, refreshes to "second" and gets the 200. If the failed
    // refresh stayed stored as the shared one, the second call would receive the same rejection
    // again.
    const transport = new FakeApiServer(unauthorized(), unauthorized(), reply(200, { ok: true }));
    const client = makeClient(transport, { refreshAccessToken: refresher });
    await expect(client.getJson(ME)).rejects.toBe(failure);
    await expect(client.getJson(ME)).resolves.toEqual({ ok: true });
    expect(refresher).toHaveBeenCalledTimes(2);
  });

  it('passes on a refresher that throws before returning a promise', async () => {
    const failure = new Error('sync failure');
    const client = makeClient(new FakeApiServer(), {
      refreshAccessToken: () => {
        throw failure;
      },
    });
    // The throw has to become a rejection: thrown directly, it would leave the call before
    // `expect` received a promise.
    await expect(client.refreshBearerToken()).rejects.toBe(failure);
  });

  it('repeats a 401 with the token another request refreshed meanwhile, without a second refresh', async () => {
    const refresh = new Deferred<string>();
    const refresher = vi.fn(() => refresh.promise);
    const late = new Deferred<void>();
    // The replies in order: a 401 for the first request, a 401 held back for the second, then the
    // two repeats. When the held 401 arrives, the client's token is already "new" while that
    // request was sent with "old", so it only has to be repeated. Refreshing on every 401 without
    // comparing the tokens would call the refresher twice.
    const transport = new FakeApiServer(
      unauthorized(),
      async (request) => {
        await late.promise;
        return unauthorized()(request);
      },
      reply(200, { n: 1 }),
      reply(200, { n: 2 }),
    );
    const client = makeClient(transport, { accessToken: 'old', refreshAccessToken: refresher });
    const first = client.getJson(ME);
    const second = client.getJson(ME);
    await vi.waitFor(() => expect(refresher).toHaveBeenCalledTimes(1));
    refresh.resolve('new');
    await expect(first).resolves.toEqual({ n: 1 });
    // The second request's 401 (sent with "old") arrives after the refresh ended.
    late.resolve();
    await expect(second).resolves.toEqual({ n: 2 });
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(transport.sent.map((_, i) => transport.header(i, 'Authorization'))).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer new',
      'Bearer new',
    ]);
  });

  // The counterpart of the test above: here the refused token is still the current one, so a
  // refresh is due. The tokens sent are "first", "second", "second" and "third"; a past refresh
  // must not block a later one.
  it('a 401 with the current token still refreshes once more', async () => {
    const refresher = vi.fn<() => Promise<string>>().mockResolvedValueOnce('second').mockResolvedValueOnce('third');
    const transport = new FakeApiServer(unauthorized(), reply(200, {}), unauthorized(), reply(200, {}));
    const client = makeClient(transport, { accessToken: 'first', refreshAccessToken: refresher });
    await client.getJson(ME);
    await client.getJson(ME);
    expect(refresher).toHaveBeenCalledTimes(2);
    expect(transport.header(3, 'Authorization')).toBe('Bearer third');
  });

  it('answers false without a refresher', async () => {
    await expect(makeClient(new FakeApiServer()).refreshBearerToken()).resolves.toBe(false);
  });
});

describe('transport failures', () => {
  const internet = 'ارتباط اینترنت یا دسترسی به سرور برقرار نیست.';
  const server = 'ارتباط با سرور برقرار نشد.';

  // The code is the same for all three kinds, and only a socket failure gets the text about the
  // internet connection. An abort counts as a timeout only when the client's own limit caused it.
  it.each([
    ['a socket failure', new TransportError('socket', 'ECONNREFUSED'), internet],
    ['another client failure', new TransportError('client', 'TLS handshake failed'), server],
    ['an abort we did not cause', new TransportError('aborted', 'aborted'), server],
  ])('%s -> network_unavailable', async (_name, failure, message) => {
    const files: Array<[string, FileSource]> = [['document_front', file('/a.jpg', 'x')]];
    // Functions instead of started requests, because each one needs its own client and its own
    // server with one scripted failure.
    const requests = [
      (client: ApiClient) => client.getJson(ME),
      (client: ApiClient) => client.postJson(ME),
      (client: ApiClient) => client.submitKycMultipart({}, files),
    ];
    for (const send of requests) {
      const error = await rejectionOf(send(makeClient(new FakeApiServer(fail(failure)))));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(builtIn('network_unavailable', message));
    }
  });

  it('maps a socket failure while reading the body, and closes the exchange', async () => {
    // The head arrives with status 200 and the failure comes only while the body is read, so the
    // mapping has to cover both phases. The aborted signal shows that the exchange is released
    // after a failure as well.
    const transport = new FakeApiServer(reply(200, {}, { bodyError: new TransportError('socket', 'reset') }));
    await expect(makeClient(transport).getJson(ME)).rejects.toMatchObject(builtIn('network_unavailable', internet));
    expect(transport.sent[0]?.signal?.aborted).toBe(true);
  });

  // A reply did arrive, so its status 502 has to survive; treated as a transport failure it would
  // carry no status and tell the user that the connection is down.
  it('a reply body the transport cannot hand over is an unreadable reply with its status, not a lost connection', async () => {
    const transport = new FakeApiServer(reply(502, {}, { bodyError: new UnreadableBodyError('too deep', new RangeError('stack')) }));
    await expect(makeClient(transport).getJson(ME)).rejects.toMatchObject({
      code: 'invalid_json',
      message: 'پاسخ سرور قابل پردازش نیست.',
      statusCode: 502,
    });
  });

  it('passes other errors on unchanged', async () => {
    const failure = new TypeError('not a transport error');
    await expect(makeClient(new FakeApiServer(fail(failure))).getJson(ME)).rejects.toBe(failure);
    // This class means a missing document only while the client reads the files of an upload.
    // Coming out of the transport during a plain POST, it must not turn into
    // document_file_unavailable.
    const fileFailure = new FileReadError('not ours');
    await expect(makeClient(new FakeApiServer(fail(fileFailure))).postJson(ME)).rejects.toBe(fileFailure);
  });
});

describe('time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Brings the real clock back, as a faked one left in place would freeze the waits of later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  const requestTimeout = builtIn('request_timeout', 'پاسخ سرور بیش از حد طول کشید. دوباره تلاش کنید.');
  const uploadTimeout = builtIn('request_timeout', 'بارگذاری مدارک بیش از حد طول کشید. دوباره تلاش کنید.');

  it.each([
    ['GET', 20_000, (c: ApiClient) => c.getJson(ME)],
    ['POST', 25_000, (c: ApiClient) => c.postJson(ME, {})],
  ])('%s: the whole exchange, body included, within %i ms; the exchange is aborted', async (_m, limit, send) => {
    // The head arrives after 1 s and the body never does. The clock must not restart at the head:
    // a GET still ends at 20,000 ms, not at 21,000.
    const transport = new FakeApiServer(reply(200, { ok: true }, { headAfterMs: 1000, bodyAfterMs: Infinity }));
    const result = outcome(send(makeClient(transport)));
    // Stopping 1 ms short and then going that last step pins the limit exactly; a single jump
    // would also accept a shorter one.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result.settled).toBe(false);
    expect(transport.sent[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBeInstanceOf(ApiException);
    expect(result.error).toMatchObject(requestTimeout);
    expect(transport.sent[0]?.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Two attempts of 15 s each make 30 s, more than the 20 s a GET is allowed. The call succeeds
  // only because the repeat starts a new limit.
  it('gives each attempt its own limit', async () => {
    const transport = new FakeApiServer(reply(401, {}, { headAfterMs: 15_000 }), reply(200, { ok: true }, { headAfterMs: 15_000 }));
    const result = outcome(makeClient(transport, { refreshAccessToken: async () => 'new' }).getJson(ME));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toMatchObject({ settled: true, value: { ok: true } });
  });

  it.each([
    ['GET', 20_000, (c: ApiClient) => c.getJson(ME), requestTimeout],
    ['POST', 25_000, (c: ApiClient) => c.postJson(ME, {}), requestTimeout],
    ['upload', 45_000, (c: ApiClient) => c.submitKycMultipart({}, []), uploadTimeout],
  ])('%s: a refresh that never settles ends the waiting within %i ms; the next 401 waits on it again', async (_m, limit, send, timeout) => {
    // The 401 comes at once, so the time is spent waiting for the refresh. That wait needs a limit
    // of its own accord, or a refresher that hangs would hang every request that meets a 401.
    const refresher = vi.fn(() => new Promise<string>(() => {}));
    const transport = new FakeApiServer(reply(401, {}), reply(401, {}));
    const client = makeClient(transport, { accessToken: 'old', refreshAccessToken: refresher });
    const result = outcome(send(client));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toMatchObject(timeout);
    expect(transport.sent).toHaveLength(1);
    // The limit ended only the first caller's waiting and left the refresh itself pending. The
    // second call meets its own 401, joins that same refresh and runs into the limit in turn.
    const again = outcome(send(client));
    await vi.advanceTimersByTimeAsync(limit);
    expect(again.error).toMatchObject(timeout);
    // Still the one refresh: it is shared, not started anew.
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('upload: the head must come within 45 s', async () => {
    const transport = new FakeApiServer(reply(200, {}, { headAfterMs: Infinity }));
    const result = outcome(makeClient(transport).submitKycMultipart({ a: 'b' }, []));
    await vi.advanceTimersByTimeAsync(44_999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toMatchObject(uploadTimeout);
    expect(transport.sent[0]?.signal?.aborted).toBe(true);
  });

  it('upload: the body is then read without a limit', async () => {
    // The head comes at 40,000 ms, inside the 45,000 allowed, and the body 600,000 ms after it, so
    // the call ends at 640,000.
    const transport = new FakeApiServer(reply(200, { status: 'pending' }, { headAfterMs: 40_000, bodyAfterMs: 600_000 }));
    const result = outcome(makeClient(transport).submitKycMultipart({}, []));
    await vi.advanceTimersByTimeAsync(640_000);
    expect(result).toMatchObject({ settled: true, value: { status: 'pending' } });
    // The timer has to be disarmed once the head is in; left running, it would abort the exchange
    // at 45,000 ms in the middle of the body.
    expect(transport.sent[0]?.signal?.aborted).toBe(false);
  });

  it('a late failure after our timeout is still a timeout', async () => {
    // The transport answers the abort with its own "aborted" failure.
    const transport = new FakeApiServer(reply(200, {}, { headAfterMs: Infinity }));
    const result = outcome(makeClient(transport).getJson(ME));
    // On its own, an "aborted" failure maps to network_unavailable. The client has to remember
    // that its own limit caused the abort, so that the user reads about a slow server and not a
    // lost connection.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result.error).toMatchObject(requestTimeout);
  });
});

describe('submitKycMultipart', () => {
  // Flattens the parts into plain tuples and the file bytes into text, so one comparison checks
  // order, names, types and contents. A request without parts gives an empty list.
  const fieldsOf = (parts: ReadonlyArray<MultipartPart> | undefined) =>
    (parts ?? []).map((part) =>
      part.kind === 'field' ? ['field', part.name, part.value] : ['file', part.name, part.fileName, part.contentType, text(part.bytes)],
    );

  it('posts the text fields unchanged, then one part per file with a path', async () => {
    const transport = new FakeApiServer(reply(200, { status: 'pending' }));
    // A path of spaces counts as no file: the entry is skipped without an error and its content is
    // never opened, which `reads` confirms at the end.
    const blank = file('   ', 'never read');
    const result = await makeClient(transport, { accessToken: 't' }).submitKycMultipart(
      { national_id: ' 0012345678 ', phone: '+989121234567' },
      [
        ['document_front', file(' /data/user/0/cache/front.jpg ', 'FRONT')],
        ['document_back', blank],
        ['extra', file('relative/dir/back.png/', 'BACK')],
      ],
    );
    expect(result).toEqual({ status: 'pending' });
    const request = transport.sent[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${ORIGIN}/api/v1/mobile/kyc/submit`);
    expect(request?.headers).toEqual([
      ['Accept', 'application/json'],
      ['X-Tavrilon-Client', 'android/1.14.23'],
      ['Connection', 'close'],
      ['Authorization', 'Bearer t'],
    ]);
    expect(request?.body).toBeUndefined();
    // Field values keep their spaces, while file paths are trimmed and cut to the last segment:
    // "relative/dir/back.png/" gives "back.png" despite the slash at its end. The order is all
    // fields first, then the files as they were passed in.
    expect(fieldsOf(request?.parts)).toEqual([
      ['field', 'national_id', ' 0012345678 '],
      ['field', 'phone', '+989121234567'],
      ['file', 'document_front', 'front.jpg', 'application/octet-stream', 'FRONT'],
      ['file', 'extra', 'back.png', 'application/octet-stream', 'BACK'],
    ]);
    expect(blank.reads).toBe(0);
  });

  it('gives document_file_unavailable for a deleted file and sends nothing', async () => {
    const transport = new FakeApiServer();
    // The first file is readable and only the second is gone. Nothing being sent shows that all
    // files are read before the request starts, so the server never gets half of the documents.
    const error = await rejectionOf(
      makeClient(transport).submitKycMultipart({}, [
        ['document_front', file('/f.jpg', 'x')],
        ['document_back', missingFile('/gone.jpg')],
      ]),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(builtIn('document_file_unavailable', 'فایل انتخابشده دیگر در دسترس نیست. تصویر را دوباره انتخاب کنید.'));
    expect(transport.sent).toHaveLength(0);
  });

  it('builds a new request after a refresh: new token, files read again', async () => {
    // Two different contents make it visible which read ended up in which request.
    const front = file('/f.jpg', 'first read', 'second read');
    const transport = new FakeApiServer(reply(401, { error: 'missing_bearer' }), reply(200, { ok: true }));
    const client = makeClient(transport, { accessToken: 'old', refreshAccessToken: async () => 'new' });
    await expect(client.submitKycMultipart({ a: '1' }, [['document_front', front]])).resolves.toEqual({ ok: true });
    expect(front.reads).toBe(2);
    expect(transport.sent).toHaveLength(2);
    // The repeat must be a new request object, since both its token and its file parts differ from
    // those of the refused one.
    expect(transport.sent[0]).not.toBe(transport.sent[1]);
    expect(transport.header(1, 'Authorization')).toBe('Bearer new');
    expect(fieldsOf(transport.sent[1]?.parts)).toEqual([
      ['field', 'a', '1'],
      ['file', 'document_front', 'f.jpg', 'application/octet-stream', 'second read'],
    ]);
  });

  it('decodes the reply like every other request', async () => {
    // No fields and no files are still sent as a request; the 413 then passes through the same
    // decoding as a JSON call, so the server's code and request id reach the caller.
    const transport = new FakeApiServer(reply(413, { error: 'kyc_document_too_large', detail: 'too large', request_id: 'r-1' }));
    await expect(makeClient(transport).submitKycMultipart({}, [])).rejects.toMatchObject({
      code: 'kyc_document_too_large',
      statusCode: 413,
      requestId: 'r-1',
    });
  });
});
