// @vitest-environment node
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../encoding';
import { Deferred } from '../../testing/deferred';
import { FakeCrypto } from '../../testing/platformFakes';
import { BodyTooLargeError, TransportError, UnreadableBodyError } from '../ports';
import type { HttpRequest } from '../ports';
import { CapacitorHttpTransport, mapNativeHttpError } from './capacitorHttpTransport';
import type { NativeHttp } from './capacitorHttpTransport';

const URL_OK = 'https://api.example.test/api/v1/mobile/kyc/submit';

/**
 * A native side that records the options of each request and gives the same reply to all of them.
 * `reply` is spread last, so a key that is present replaces the default even when its value is
 * null; the JSON null case depends on this.
 */
function nativeHttp(reply: Partial<NativeHttpResponse> & { error?: boolean } = {}) {
  const sent: HttpOptions[] = [];
  const http: NativeHttp = {
    async request(options) {
      sent.push(options);
      return { status: 200, headers: {}, url: options.url, data: '', ...reply };
    },
  };
  return { http, sent };
}

/**
 * Each transport gets a new FakeCrypto with the same seed, so requests that must draw on one run
 * of random values have to share a transport, as in the boundary test.
 */
function transport(http: NativeHttp) {
  return new CapacitorHttpTransport(new FakeCrypto({ seed: 3 }), http);
}

/**
 * Turns a rejection into a value that can be inspected. A promise that fulfils gives undefined and
 * fails the instance check, so a missing failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('native failures', () => {
  // Each row is the native exception's code, its message and the expected kind. Where there is a
  // code, it outweighs the wording: "Connection closed by peer" under SSLHandshakeException is a
  // client failure, although the message reads like a lost connection. The rows without a code
  // have to be told apart by their message.
  it.each([
    ['UnknownHostException', 'Unable to resolve host "api.example.test": No address associated with hostname', 'socket'],
    ['ConnectException', 'Failed to connect to api.example.test/10.0.0.1:443', 'socket'],
    ['SocketTimeoutException', 'timeout', 'socket'],
    ['SocketException', 'Connection reset', 'socket'],
    ['IOException', 'unexpected end of stream on https://api.example.test/...', 'socket'],
    [undefined, 'java.net.ConnectException: Connection refused', 'socket'],
    ['SSLHandshakeException', 'Connection closed by peer', 'client'],
    ['SSLPeerUnverifiedException', 'Hostname not verified', 'client'],
    ['MalformedURLException', 'no protocol', 'client'],
    ['UNIMPLEMENTED', 'CapacitorHttp is not implemented', 'client'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'client'],
  ])('%s "%s" is a %s failure', async (code, message, kind) => {
    const thrown = Object.assign(new Error(message), code === undefined ? {} : { code });
    // The mapping is checked on its own and then through `send`, which must reject with the same
    // kind and keep the thrown object itself as `cause`.
    expect(mapNativeHttpError(thrown).kind).toBe(kind);
    const http: NativeHttp = { request: () => Promise.reject(thrown) };
    const error = await failure(transport(http).send({ method: 'GET', url: URL_OK, headers: [] }));
    expect(error.kind).toBe(kind);
    expect(error.cause).toBe(thrown);
  });

  // The order matters: the request is under way when the signal fires, and the reply comes only
  // afterwards. The caller gets "aborted" although a reply with status 200 did arrive.
  it('rejects as aborted when the signal fires and drops the late reply', async () => {
    const answer = new Deferred<NativeHttpResponse>();
    const http: NativeHttp = { request: () => answer.promise };
    const controller = new AbortController();
    const sending = transport(http).send({ method: 'GET', url: URL_OK, headers: [], signal: controller.signal });
    controller.abort();
    answer.resolve({ status: 200, headers: {}, url: URL_OK, data: '' });
    expect((await failure(sending)).kind).toBe('aborted');
  });

  // In the second row `parts` is an empty list, which still counts as given next to a body.
  it.each([
    ['another scheme', { method: 'GET' as const, url: 'file:///etc/hosts', headers: [] }],
    ['both a body and parts', { method: 'POST' as const, url: URL_OK, headers: [], body: 'x', parts: [] }],
  ])('refuses %s without sending', async (_, request: HttpRequest) => {
    const { http, sent } = nativeHttp();
    // The refusal has to be a rejected promise. An exception thrown directly by `send` would
    // escape `failure` and fail the test.
    expect((await failure(transport(http).send(request))).kind).toBe('client');
    expect(sent).toEqual([]);
  });
});

describe('request bodies', () => {
  it('sends a JSON text body as text with every header, Connection included', async () => {
    const { http, sent } = nativeHttp();
    await transport(http).send({
      method: 'POST',
      url: URL_OK,
      headers: [
        ['Content-Type', 'application/json'],
        ['Connection', 'close'],
        ['Authorization', 'Bearer t'],
      ],
      body: '{"a":1}',
    });
    // `toMatchObject` ignores keys that are not listed, which is why the absence of `dataType` is
    // checked separately below.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: URL_OK,
      headers: { 'Content-Type': 'application/json', Connection: 'close', Authorization: 'Bearer t' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
    });
    expect(sent[0].dataType).toBeUndefined();
  });

  it('sends bytes base64-encoded as a file body, labelled when unlabelled', async () => {
    const { http, sent } = nativeHttp();
    // 255 and 128 do not form valid UTF-8 here, so these bytes would not survive being sent as
    // text.
    const bytes = new Uint8Array([0, 255, 128, 10]);
    await transport(http).send({ method: 'POST', url: URL_OK, headers: [], body: bytes });
    expect(sent[0].dataType).toBe('file');
    // An exact comparison: the label is the only header added when the caller gives none.
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    expect(base64Decode(sent[0].data as string)).toEqual(bytes);
  });

  // The given header is spelled in lower case on purpose: it must be found whatever its case, or
  // the request would carry two content types.
  it('builds a multipart body with a random boundary in place of any given Content-Type', async () => {
    const { http, sent } = nativeHttp();
    await transport(http).send({
      method: 'POST',
      url: URL_OK,
      headers: [
        ['content-type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      parts: [
        { kind: 'field', name: 'full_name', value: 'مریم "م"' },
        {
          kind: 'file',
          name: 'document_front',
          fileName: 'front.jpg',
          contentType: 'application/octet-stream',
          bytes: new Uint8Array([0xff, 0xd8]),
        },
      ],
    });
    const contentType = sent[0].headers?.['Content-Type'] ?? '';
    // The anchors allow nothing after the boundary, and the character set needs no quoting in the
    // header. The captured value is then used to build the expected body.
    const boundary = /^multipart\/form-data; boundary=([A-Za-z0-9_-]+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    expect(sent[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': contentType });
    expect(sent[0].dataType).toBe('file');
    const body = base64Decode(sent[0].data as string)!;
    // Each part is a delimiter line, its headers, an empty line and the content, with CRLF as the
    // line end. The quotes and the Persian letters of the field value go in unescaped, as UTF-8.
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="full_name"\r\n\r\nمریم "م"\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="document_front"; filename="front.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // The leading CRLF belongs to the closing delimiter, not to the file's bytes.
    const tail = `\r\n--${boundary}--\r\n`;
    // Compared as bytes because 0xff 0xd8 is not valid UTF-8 and would be altered by decoding the
    // body to text.
    expect(body).toEqual(new Uint8Array([...utf8Encode(head), 0xff, 0xd8, ...utf8Encode(tail)]));
  });

  it('makes a new boundary for every request', async () => {
    const { http, sent } = nativeHttp();
    // One transport for both sends: two transports with equally seeded crypto would not show that
    // the boundary changes from request to request.
    const t = transport(http);
    const request: HttpRequest = { method: 'POST', url: URL_OK, headers: [], parts: [{ kind: 'field', name: 'a', value: 'b' }] };
    await t.send(request);
    await t.send(request);
    expect(sent[0].headers?.['Content-Type']).not.toBe(sent[1].headers?.['Content-Type']);
  });
});

describe('reply bodies', () => {
  it('decodes the base64 body (wrapped in lines) to the exact bytes and lower-cases header names', async () => {
    // 200 different values, since 7 is odd and the product is cut to eight bits: index 37 gives
    // 259, which becomes 3. Many are above 127, so treating the body as text would show.
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 7) & 0xff);
    // The base64 text of 200 bytes is 268 characters, which makes three lines of 76 and one of 40,
    // plus a final newline. The decoder has to accept these line breaks.
    const wrapped = (base64Encode(bytes).match(/.{1,76}/g) ?? []).join('\n') + '\n';
    const { http } = nativeHttp({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=iso-8859-1', 'X-Request-Id': 'r9' },
      data: wrapped,
    });
    const reply = await transport(http).send({ method: 'GET', url: URL_OK, headers: [] });
    expect(reply.headers).toEqual({ 'content-type': 'text/html; charset=iso-8859-1', 'x-request-id': 'r9' });
    // The charset in the header plays no part: the bytes come back as they were sent.
    expect(await reply.readBody()).toEqual(bytes);
  });

  // A parsed value is written out as JSON again, while a string is passed on as it is: the empty
  // reply stays empty instead of becoming a pair of quotes, and "{oops" is not quoted.
  it.each([
    ['a parsed JSON object', { ok: true, n: 2 }, '{"ok":true,"n":2}'],
    ['a parsed JSON list', [1, 'x'], '[1,"x"]'],
    ['JSON null', null, 'null'],
    ['an empty JSON reply', '', ''],
    ['a JSON reply that did not parse', '{oops', '{oops'],
  ])('gives %s back as JSON text', async (_, data, text) => {
    const { http } = nativeHttp({ headers: { 'content-type': 'application/json' }, data });
    const reply = await transport(http).send({ method: 'GET', url: URL_OK, headers: [] });
    expect(utf8Decode(await reply.readBody())).toBe(text);
  });

  it('gives an error reply of another type, which arrives as text, as its UTF-8 bytes', async () => {
    // The error flag marks the data as plain text. Without it, a body of a type other than JSON is
    // taken as base64, as the next test shows.
    const { http } = nativeHttp({ status: 502, error: true, headers: { 'Content-Type': 'text/html' }, data: '<html>خطا</html>' });
    const reply = await transport(http).send({ method: 'GET', url: URL_OK, headers: [] });
    expect(reply.status).toBe(502);
    expect(utf8Decode(await reply.readBody())).toBe('<html>خطا</html>');
  });

  it('treats a body that is not base64 as a client failure when it is read', async () => {
    const { http } = nativeHttp({ headers: { 'Content-Type': 'text/plain' }, data: 'not base64!' });
    // `send` still succeeds, with status and headers available; the failure appears only when the
    // body is read.
    const reply = await transport(http).send({ method: 'GET', url: URL_OK, headers: [] });
    expect((await failure(reply.readBody())).kind).toBe('client');
  });

  it('a JSON reply nested deeper than it can be serialised again is an unreadable body, not a RangeError', async () => {
    let deep: unknown = 1;
    // Wraps the value from the inside out in a loop, so building it needs no deep call stack.
    // Serialising it recurses once per level and overflows at this depth.
    for (let i = 0; i < 20_000; i += 1) deep = { a: deep };
    const { http } = nativeHttp({ status: 200, headers: { 'Content-Type': 'application/json' }, data: deep });
    const reply = await transport(http).send({ method: 'GET', url: URL_OK, headers: [] });
    // `failure` also requires a TransportError, so callers that handle transport errors in general
    // catch this case too.
    const error = await failure(reply.readBody());
    expect(error).toBeInstanceOf(UnreadableBodyError);
  });

  // The first row announces 2048 bytes in its header; the second announces nothing, so the excess
  // can be noticed only from the data itself.
  it.each([
    ['a declared length', { 'Content-Type': 'text/plain', 'Content-Length': '2048' }],
    ['the decoded bytes', { 'Content-Type': 'text/plain' }],
  ])("a body over the reader's limit is refused by %s", async (_name, headers) => {
    const { http } = nativeHttp({ headers, data: base64Encode(new Uint8Array(2048)) });
    const reply = await transport(http).send({ method: 'GET', url: URL_OK, headers: [] });
    // The limit is passed with each read, here 1024 against a body of 2048 bytes.
    await expect(reply.readBody(1024)).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});
