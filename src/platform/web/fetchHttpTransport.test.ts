// @vitest-environment node
import { TransportError } from '../ports';
import type { HttpRequest } from '../ports';
import { FetchHttpTransport } from './fetchHttpTransport';

const URL_OK = 'https://api.example.test/api/v1/mobile/home';

/**
 * `extra` is spread last, so a test can replace any field of this plain GET, its address and
 * headers included.
 */
function get(extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url: URL_OK, headers: [['Accept', 'application/json']], ...extra };
}

/**
 * Takes the one `Request` that the transport builds, so a test reads what would go out from
 * `mock.calls[0][0]`.
 */
const fetchMock = vi.fn<(input: Request) => Promise<Response>>();

beforeEach(() => {
  // Clears the recorded calls as well as the behaviour: a call left from an earlier test would be
  // read as `calls[0]` and would break the checks that nothing was sent.
  fetchMock.mockReset();
  // The transports here are made without a `fetchImpl`, so each `send` looks up the global `fetch`
  // and reaches this mock.
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives undefined, which fails
 * the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('failures of fetch', () => {
  // The abort errors are recognised by their `name`, the network failure by being a TypeError, and
  // the rest falls through to `client`. The bare string covers a thrown value that has no
  // properties to look up.
  it.each([
    ['a TypeError (network failure)', new TypeError('Failed to fetch'), 'socket'],
    ['an AbortError', new DOMException('The operation was aborted.', 'AbortError'), 'aborted'],
    ['a TimeoutError', new DOMException('Timed out', 'TimeoutError'), 'aborted'],
    ['any other error', new RangeError('odd'), 'client'],
    ['a thrown non-error', 'boom', 'client'],
  ])('%s becomes %s', async (_, thrown, kind) => {
    fetchMock.mockRejectedValue(thrown);
    const error = await failure(new FetchHttpTransport().send(get()));
    expect(error.kind).toBe(kind);
    expect(error.cause).toBe(thrown);
  });

  it('reports aborted when the signal fires during the request, whatever fetch rejects with', async () => {
    const controller = new AbortController();
    // This fetch stays pending until the request's own signal, which follows the caller's, fires.
    // It then rejects with a TypeError, which alone would map to `socket`; the fired signal has to
    // be considered first.
    fetchMock.mockImplementation(
      (request) =>
        new Promise((_, reject) => {
          request.signal.addEventListener('abort', () => reject(new TypeError('aborted')));
        }),
    );
    // `send` runs as far as the fetch call without yielding, so the mock is already listening when
    // the next statement aborts.
    const sending = new FetchHttpTransport().send(get({ signal: controller.signal }));
    controller.abort(new Error('time limit'));
    expect((await failure(sending)).kind).toBe('aborted');
  });

  it('sends nothing for a signal that has already fired', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await failure(new FetchHttpTransport().send(get({ signal: controller.signal })))).kind).toBe('aborted');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // These fail while the request is being built, before fetch is called. The `Request` constructor
  // reports a bad header with a TypeError, which must not be taken for a network failure, and an
  // empty `parts` list still counts as parts beside a body.
  it.each([
    ['an address that is not a URL', get({ url: 'not a url' })],
    ['another scheme', get({ url: 'ftp://api.example.test/file' })],
    ['a malformed header', get({ headers: [['Bad Name', 'x']] })],
    ['both a body and parts', { ...get(), method: 'POST' as const, body: '{}', parts: [] }],
  ])('a request with %s is a client failure and is not sent', async (_, request) => {
    expect((await failure(new FetchHttpTransport().send(request))).kind).toBe('client');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  it('sends the method, headers in order and a text body', async () => {
    fetchMock.mockResolvedValue(new Response('{}'));
    await new FetchHttpTransport().send({
      method: 'POST',
      url: URL_OK,
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['X-Tavrilon-Client', 'android/1.0.0'],
      ],
      body: '{"a":"ب"}',
    });
    const sent = fetchMock.mock.calls[0][0];
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(URL_OK);
    // Iterating `Headers` gives lower-cased names in sorted order, so a header added to this test
    // belongs at its alphabetical place in the expected list.
    expect([...sent.headers]).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-tavrilon-client', 'android/1.0.0'],
    ]);
    // The Arabic letter shows that text outside ASCII survives the encoding to bytes and back.
    expect(await sent.text()).toBe('{"a":"ب"}');
  });

  it('sends the viewed bytes of a byte body', async () => {
    fetchMock.mockResolvedValue(new Response(''));
    const backing = new Uint8Array([9, 1, 2, 3, 9]);
    // The view covers indexes 1 to 3 of a five-byte buffer; a 9 in the sent body would mean that
    // the whole backing buffer went out.
    await new FetchHttpTransport().send({ ...get(), method: 'POST', body: backing.subarray(1, 4) });
    expect(new Uint8Array(await fetchMock.mock.calls[0][0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('sends parts as multipart form data with its own Content-Type', async () => {
    fetchMock.mockResolvedValue(new Response('{}'));
    // The JSON Content-Type given here has to be dropped, because only the form data knows the
    // boundary that separates its parts.
    await new FetchHttpTransport().send({
      method: 'POST',
      url: URL_OK,
      headers: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      parts: [
        { kind: 'field', name: 'national_id', value: '0012345678' },
        {
          kind: 'file',
          name: 'document_front',
          fileName: 'front.jpg',
          contentType: 'application/octet-stream',
          bytes: new Uint8Array([0xff, 0xd8, 0x00]),
        },
      ],
    });
    const sent = fetchMock.mock.calls[0][0];
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // Parsing relies on the boundary named in the header, so this also proves that header and body
    // agree.
    const form = await sent.formData();
    expect(form.get('national_id')).toBe('0012345678');
    const file = form.get('document_front') as File;
    expect(file.name).toBe('front.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0x00]));
  });
});

describe('replies', () => {
  it('gives the status, lower-cased header names and the exact body bytes, once', async () => {
    // A status such as 418 is still a reply, not a failure. The bytes are not valid UTF-8 (0xe9
    // must be followed by continuation bytes), so a detour through text would change them.
    fetchMock.mockResolvedValue(
      new Response(new Uint8Array([0xe9, 0x00, 0x41]), { status: 418, headers: { 'X-Request-Id': 'r-1', 'Content-Type': 'text/html' } }),
    );
    const reply = await new FetchHttpTransport().send(get());
    expect(reply.status).toBe(418);
    expect(reply.headers).toMatchObject({ 'x-request-id': 'r-1', 'content-type': 'text/html' });
    expect(await reply.readBody()).toEqual(new Uint8Array([0xe9, 0x00, 0x41]));
    // The first call marks the body as read, so a second one rejects instead of giving empty or
    // partial bytes.
    await expect(reply.readBody()).rejects.toThrow();
  });

  it('stops reading the body when the signal fires', async () => {
    const controller = new AbortController();
    // Gives one byte and never closes, so the read can end only through the abort.
    const endless = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array([1]));
      },
    });
    fetchMock.mockResolvedValue(new Response(endless));
    const reply = await new FetchHttpTransport().send(get({ signal: controller.signal }));
    // By now `send` has resolved; the signal must go on governing the body, and the read has to be
    // under way before the abort.
    const reading = reply.readBody();
    controller.abort();
    expect((await failure(reading)).kind).toBe('aborted');
  });

  it('reports a connection broken while reading the body as a socket failure', async () => {
    // The reply arrives with its status and only the body fails, so `send` resolves and the
    // TypeError surfaces from `readBody`, under the same mapping as errors of fetch.
    const broken = new ReadableStream<Uint8Array>({
      pull(c) {
        c.error(new TypeError('network error'));
      },
    });
    fetchMock.mockResolvedValue(new Response(broken));
    const reply = await new FetchHttpTransport().send(get());
    expect((await failure(reply.readBody())).kind).toBe('socket');
  });
});
