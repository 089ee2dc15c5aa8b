// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { LocalStore } from '../core/localStore';
import { base64Encode, utf8Encode } from '../platform/encoding';
import { FakeCrypto, FakeMethodChannel, MemoryPreferenceStore } from '../testing/platformFakes';
import { NATIVE_ACCESS_CHANNEL, PlatformException, SECURE_STORE_CHANNEL, TransportError } from '../platform/ports';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';
import { FakeApiServer } from '../testing/fakeApiServer';
import { FetchHttpTransport } from '../platform/web/fetchHttpTransport';
import { DEFAULT_CONNECT_DELAY_MS } from '../platform/simulated/engine';
import { SimulatedNativeAccess } from '../platform/simulated/nativeAccess';
import {
  certificateDerBytes,
  certificateSha256Hex,
  decodeBase64,
  FormatError,
  normalizeHexFingerprint,
  pemOrBase64ToBytes,
} from './certificates';
import { NativeAccessBridge } from './nativeAccessBridge';
import {
  cacheCaCertificate,
  caCertificateAddress,
  downloadCaCertificate,
  loadCachedCaCertificate,
  MAX_CA_CERTIFICATE_BYTES,
} from './profileProvisioning';

// ---------------------------------------------------------------------------
// Fixtures

/** A small DER sequence standing in for the CA certificate. */
const DER = Uint8Array.from([0x30, 0x0a, 0x02, 0x01, 0x05, 0x04, 0x05, 0x74, 0x61, 0x76, 0x72, 0x69]);
/**
 * The 12 bytes of DER encode to 16 base64 characters without padding, cut here into two lines of
 * 8. The CR LF breaks make the PEM reader join several lines and drop both line-end characters.
 */
const PEM_TEXT = `-----BEGIN CERTIFICATE-----\r\n${base64Encode(DER).slice(0, 8)}\r\n${base64Encode(DER).slice(8)}\r\n-----END CERTIFICATE-----\r\n`;
const PEM = utf8Encode(PEM_TEXT);
/**
 * Node's own hash computes the expected digests, so they do not depend on FakeCrypto or on the
 * certificate helpers under test.
 */
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const FINGERPRINT = sha256Hex(DER);
/** The same fingerprint as upper-case pairs separated by colons. */
const COLON_FINGERPRINT = FINGERPRINT.toUpperCase().match(/../g)!.join(':');
/**
 * The spaces at both ends are deliberate: a trim anywhere on the way to the engine would change
 * the value and fail the comparison of the engine's map.
 */
const PASSWORD = ' s3cret pass ';

/**
 * Each member may be left out; FakeTransport.send fills in status 200, no headers and a body of
 * zero bytes. An absent url stays undefined, which stands for a reply that names no final address.
 */
interface FakeReply {
  status?: number;
  body?: Uint8Array;
  headers?: Record<string, string>;
  url?: string;
}

/** An HTTP transport answering every request with `answer`, recording what was sent. */
class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private answer: (request: HttpRequest) => FakeReply | Promise<FakeReply> = () => ({ body: DER })) {}

  /**
   * Swaps the answer for later requests and keeps those already recorded, returning the transport
   * itself so that the call can be chained.
   */
  reply(answer: (request: HttpRequest) => FakeReply | Promise<FakeReply>): this {
    this.answer = answer;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is awaited, so a request whose answer throws or never comes still
    // counts. The timeout test relies on this to look at the signal of a request that is still
    // open.
    this.requests.push(request);
    const reply = await this.answer(request);
    return {
      status: reply.status ?? 200,
      url: reply.url,
      headers: reply.headers ?? {},
      // The body comes from a second asynchronous step, as in a real transport, so status, address
      // and headers can be judged before it is read.
      readBody: async () => reply.body ?? new Uint8Array(0),
    };
  }
}

/** Never answers; rejects as the transports do when the request's signal fires. */
function hanging(request: HttpRequest): Promise<FakeReply> {
  // The promise settles only through the abort event. A request without a signal, or with one that
  // was aborted before this call, would stay pending for good.
  return new Promise((_, reject) => {
    request.signal?.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted')));
  });
}

/**
 * Builds a bridge over fakes with fresh state per call, so tests share no cache or call log.
 * Seeding prefs fills the certificate cache before the bridge first reads it.
 */
function setup(options: { prefs?: Record<string, string>; transport?: FakeTransport; baseUrlSetting?: string } = {}) {
  const preferences = new MemoryPreferenceStore(options.prefs);
  // The same channel serves the store and the bridge, so an empty channel.calls means that neither
  // of them reached the native side.
  const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
    provisionAndStart: () => ({ supported: true, provisioned: true, connected: false, state: 'connecting' }),
  });
  const crypto = new FakeCrypto();
  const store = new LocalStore({ preferences, secureStore: new FakeMethodChannel(SECURE_STORE_CHANNEL), nativeAccess: channel, crypto });
  const transport = options.transport ?? new FakeTransport();
  const baseUrlSetting = options.baseUrlSetting ?? 'https://api.test';
  // The API client has its own fake server and a token, while CA downloads go through the separate
  // transport. transport.requests therefore holds certificate downloads and no API calls.
  const client = new ApiClient({ transport: new FakeApiServer(), accessToken: 'token-1', baseUrlSetting });
  const bridge = new NativeAccessBridge(client, store, channel, { http: transport, crypto, baseUrlSetting });
  // A function rather than a list, because the calls are made after setup returns; each use
  // filters the log as it stands at that moment.
  const provisioned = () => channel.calls.filter((c) => c.method === 'provisionAndStart').map((c) => c.args!);
  return { bridge, channel, store, preferences, transport, provisioned };
}

/**
 * The two preference entries that make up the cache, used both to seed it and to state what it
 * should hold. The bytes are encoded as received, so a PEM certificate is stored as base64 of its
 * text, not of its DER.
 */
const cached = (fingerprint: string, bytes: Uint8Array) => ({
  tavrilon_ca_certificate_base64: base64Encode(bytes),
  tavrilon_ca_fingerprint_sha256: fingerprint,
});

/**
 * The padding shows which members are trimmed: server, remote_id and the CA address lose their
 * spaces, while username and password must keep them. Overrides come last, so an explicit
 * undefined or null replaces the default instead of being ignored.
 */
function eapProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    auth_mode: 'eap-mschapv2',
    server: ' vpn.test ',
    remote_id: ' vpn.test.id ',
    username: ' user-1 ',
    password: PASSWORD,
    server_ca_certificate_url: ' /ca/root.der ',
    server_ca_fingerprint_sha256: COLON_FINGERPRINT,
    ...overrides,
  };
}

/**
 * Has no auth_mode or auth_method, which is what makes provisionAndStart treat it as a certificate
 * profile. The default values carry no padding because this kind passes its members on untrimmed.
 */
function certificateProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    server: 'vpn.test',
    remote_id: 'vpn.test.id',
    client_identity: 'device-7@tavrilon',
    device_certificate_pem: '-----BEGIN CERTIFICATE-----\nDEVICE\n-----END CERTIFICATE-----',
    public_key_sha256: 'ab'.repeat(32),
    ca_certificate_url: 'https://pki.test/ca.der',
    ca_fingerprint_sha256: COLON_FINGERPRINT,
    ...overrides,
  };
}

/**
 * Turns an expected rejection into a value that several assertions can inspect. Attaching the
 * handler at once also matters with fake timers: the promise may reject while the clock is being
 * advanced, before the test awaits it.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => {
      // An error thrown in the first handler of then does not reach the second one, so an
      // unexpected success rejects the returned promise and is not mistaken for the failure under
      // test.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

// Runs after failed tests too, so neither a frozen clock nor a silenced console carries over into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------

describe('choosing the profile kind', () => {
  it.each([
    ['auth_mode, trimmed and in any case', { auth_mode: ' EAP-MSCHAPv2 ' }, 'eap'],
    ['auth_method', { auth_method: 'IKEv2-EAP-MSCHAPv2' }, 'eap'],
    ['auth_method when auth_mode says something else', { auth_mode: 'certificate', auth_method: 'ikev2-eap-mschapv2' }, 'eap'],
    ['anything else', { auth_mode: 'eap-tls', auth_method: 'ikev2-cert' }, 'certificate'],
  ])('%s', async (_, kind, expected) => {
    // Material for both kinds: only the kind members decide; the EAP map alone carries authMode.
    const { bridge, provisioned } = setup();
    // The order of the spreads matters. The auth_mode of the EAP fixture is cleared first and the
    // row's members are applied last, so a row that gives only auth_method is really tested
    // without an auth_mode.
    await bridge.provisionAndStart({ ...eapProfile(), ...certificateProfile(), auth_mode: undefined, ...kind });
    expect(provisioned()[0].authMode === 'eap-mschapv2' ? 'eap' : 'certificate').toBe(expected);
  });
});

describe('the EAP profile', () => {
  it('hands the engine its map in order, with the normalised fingerprint, and caches the checked certificate', async () => {
    const { bridge, provisioned, preferences, transport } = setup();
    const status = await bridge.provisionEapAndStart(eapProfile());

    expect(status).toMatchObject({ supported: true, provisioned: true, state: 'connecting' });
    const [args] = provisioned();
    expect(args).toEqual({
      authMode: 'eap-mschapv2',
      name: 'Tavrilon',
      server: 'vpn.test',
      remoteId: 'vpn.test.id',
      username: ' user-1 ',
      password: PASSWORD,
      caCertificateBase64: base64Encode(DER),
      caFingerprintSha256: FINGERPRINT,
    });
    // toEqual ignores the order of keys, so the order is checked separately here. A reordered map
    // would pass the assertion above and fail this one.
    expect(Object.keys(args)).toEqual([
      'authMode',
      'name',
      'server',
      'remoteId',
      'username',
      'password',
      'caCertificateBase64',
      'caFingerprintSha256',
    ]);
    expect(transport.requests.map((r) => r.url)).toEqual(['https://api.test/ca/root.der']);
    // The profile gave the fingerprint in upper case with colons, yet the entry is stored under
    // the plain lower-case form. That lets the same digest in another notation find it later.
    expect(preferences.raw).toMatchObject(cached(FINGERPRINT, DER));

    // The next connection reads the certificate from the cache.
    await bridge.provisionEapAndStart(eapProfile());
    // Still one request after two connections: the second found the entry, and its certificate
    // passed the digest check again without the network.
    expect(transport.requests).toHaveLength(1);
  });

  // The fallback depends on a member being null or undefined, not on its being blank. The table of
  // incomplete profiles below shows the other side: a server_ address of one space is not replaced
  // by a usable ca_certificate_url.
  it('falls back to the plain CA members when the server_ ones are absent or null', async () => {
    const { bridge, transport, provisioned } = setup();
    await bridge.provisionEapAndStart(
      eapProfile({
        server_ca_certificate_url: null,
        server_ca_fingerprint_sha256: undefined,
        ca_certificate_url: 'https://pki.test/ca.der',
        ca_fingerprint_sha256: FINGERPRINT,
        remote_id: null,
        server_id: 'srv-9',
      }),
    );
    expect(transport.requests[0].url).toBe('https://pki.test/ca.der');
    expect(provisioned()[0]).toMatchObject({ remoteId: 'srv-9', caFingerprintSha256: FINGERPRINT });
  });

  // The length of a fingerprint is judged after normalising. The default has 95 characters, 64
  // digits and 31 colons, and passes; slice(1) leaves 63 digits and fails; 64 times z also fails,
  // since z is no hexadecimal digit and is dropped.
  it.each([
    ['no server', { server: '  ' }],
    ['an empty remote_id, even with a server_id', { remote_id: '', server_id: 'srv-9' }],
    ['no user name', { username: '' }],
    ['no password', { password: null }],
    ['no CA address', { server_ca_certificate_url: ' ', ca_certificate_url: 'https://pki.test/ca.der' }],
    ['a fingerprint of 63 characters', { server_ca_fingerprint_sha256: FINGERPRINT.slice(1) }],
    ['a fingerprint that is not hexadecimal', { server_ca_fingerprint_sha256: 'z'.repeat(64) }],
  ])('is incomplete with %s, before any download', async (_, overrides) => {
    const { bridge, transport, channel } = setup();
    const error = await failureOf(bridge.provisionEapAndStart(eapProfile(overrides)));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'native_profile_incomplete', message: 'اطلاعات EAP اتصال کامل نیست.', details: {} });
    // Both logs must be empty: completeness is settled before the certificate is fetched and
    // before the engine is called, so an incomplete profile has no side effect on either.
    expect(transport.requests).toEqual([]);
    expect(channel.calls).toEqual([]);
  });

  it('hashes the DER inside a PEM certificate but sends the PEM text as it came', async () => {
    const { bridge, provisioned, preferences } = setup({ transport: new FakeTransport(() => ({ body: PEM })) });
    await bridge.provisionEapAndStart(eapProfile());
    // Two forms of the certificate are in play. The digest is taken over the decoded DER, while
    // the engine and the cache get the received bytes, so the expected value is base64 of text
    // that itself contains base64.
    expect(provisioned()[0].caCertificateBase64).toBe(base64Encode(PEM));
    expect(preferences.raw).toMatchObject(cached(FINGERPRINT, PEM));
  });
});

describe('the certificate profile', () => {
  // Unlike the EAP map, this one carries the fingerprint with its colons and capitals. Normalising
  // is used for comparing and for the cache key and must not leak into what the engine receives.
  it('hands the engine its map in order, with the fingerprint exactly as received', async () => {
    const { bridge, provisioned, transport, preferences } = setup();
    await bridge.provisionAndStart(certificateProfile());
    const [args] = provisioned();
    expect(args).toEqual({
      name: 'Tavrilon',
      server: 'vpn.test',
      remoteId: 'vpn.test.id',
      clientIdentity: 'device-7@tavrilon',
      deviceCertificatePem: '-----BEGIN CERTIFICATE-----\nDEVICE\n-----END CERTIFICATE-----',
      publicKeySha256: 'ab'.repeat(32),
      caCertificateBase64: base64Encode(DER),
      caFingerprintSha256: COLON_FINGERPRINT,
    });
    expect(Object.keys(args)).toEqual([
      'name',
      'server',
      'remoteId',
      'clientIdentity',
      'deviceCertificatePem',
      'publicKeySha256',
      'caCertificateBase64',
      'caFingerprintSha256',
    ]);
    expect(transport.requests).toHaveLength(1);
    expect(preferences.raw).toMatchObject(cached(FINGERPRINT, DER));
  });

  // The cache is seeded with the plain form and asked with the colon form, so a lookup that
  // compared the raw texts would miss and cause a download.
  it('finds the cache entry of a colon-separated upper-case fingerprint under its plain form', async () => {
    const { bridge, transport, provisioned } = setup({ prefs: cached(FINGERPRINT, DER) });
    await bridge.provisionAndStart(certificateProfile({ ca_fingerprint_sha256: COLON_FINGERPRINT }));
    expect(transport.requests).toEqual([]);
    expect(provisioned()[0].caFingerprintSha256).toBe(COLON_FINGERPRINT);
  });

  // The counterpart of the EAP fixture, whose padded server arrives trimmed. Moving the trimming
  // into code shared by both kinds would break this.
  it('does not trim its members', async () => {
    const { bridge, provisioned } = setup();
    await bridge.provisionAndStart(certificateProfile({ server: ' vpn.test ' }));
    expect(provisioned()[0].server).toBe(' vpn.test ');
  });

  it.each([
    ['no server', { server: '' }],
    ['an empty remote_id, even with a server_id', { remote_id: '', server_id: 'srv-9' }],
    ['no client identity', { client_identity: null }],
    ['no device certificate', { device_certificate_pem: undefined }],
    ['no key digest', { public_key_sha256: '' }],
    ['no CA address', { ca_certificate_url: '' }],
    ['no fingerprint', { ca_fingerprint_sha256: '' }],
  ])('is incomplete with %s', async (_, overrides) => {
    const { bridge, transport } = setup();
    await expect(bridge.provisionAndStart(certificateProfile(overrides))).rejects.toMatchObject({
      code: 'native_profile_incomplete',
      message: 'اطلاعات لازم برای راهاندازی اتصال کامل نیست.',
    });
    expect(transport.requests).toEqual([]);
  });

  it('uses server_id when remote_id is absent', async () => {
    const { bridge, provisioned } = setup();
    await bridge.provisionAndStart(certificateProfile({ remote_id: undefined, server_id: 'srv-9' }));
    expect(provisioned()[0].remoteId).toBe('srv-9');
  });

  it('with a fingerprint that is not 64 characters downloads every time, passes the certificate on and never caches it', async () => {
    const other = Uint8Array.from([0x30, 0x01, 0x00]);
    const { bridge, transport, provisioned, preferences } = setup({ transport: new FakeTransport(() => ({ body: other })) });
    await bridge.provisionAndStart(certificateProfile({ ca_fingerprint_sha256: 'pinned-elsewhere' }));
    await bridge.provisionAndStart(certificateProfile({ ca_fingerprint_sha256: 'pinned-elsewhere' }));
    expect(transport.requests).toHaveLength(2);
    expect(provisioned().map((a) => a.caCertificateBase64)).toEqual([base64Encode(other), base64Encode(other)]);
    expect(preferences.raw).toEqual({});
  });
});

describe('the fingerprint check, for both kinds', () => {
  // Differs from DER in length and content, so its SHA-256 cannot match FINGERPRINT, though it is
  // not empty and passes the size checks of the download.
  const wrong = Uint8Array.from([0x30, 0x01, 0x01]);

  it.each([
    ['EAP', eapProfile()],
    ['certificate', certificateProfile()],
  ])('%s: a downloaded certificate of another digest fails, leaves the cache empty and reaches no engine', async (_, profile) => {
    // The seeded entry belongs to another fingerprint, so reading it yields nothing and the
    // download goes ahead.
    const { bridge, transport, channel, preferences } = setup({
      transport: new FakeTransport(() => ({ body: wrong })),
      prefs: cached('cd'.repeat(32), DER),
    });
    await expect(bridge.provisionAndStart(profile)).rejects.toMatchObject({
      code: 'server_ca_fingerprint_mismatch',
      message: 'اثر انگشت مرجع سرور با کنترلپلین تطابق ندارد.',
      details: {},
    });
    expect(transport.requests).toHaveLength(1);
    expect(channel.calls).toEqual([]);
    // Even the older entry under the other fingerprint is gone. Merely looking past such an entry
    // leaves it in place, as the cache tests show, so it is the mismatch that clears the cache.
    expect(preferences.raw).toEqual({});
  });

  it.each([
    ['EAP', eapProfile()],
    ['certificate', certificateProfile()],
  ])('%s: a cached certificate of another digest is removed, so the next attempt downloads again', async (_, profile) => {
    // The entry carries the right fingerprint but the wrong bytes, so the lookup succeeds and the
    // fault shows only when the bytes are hashed.
    const { bridge, transport, preferences } = setup({ prefs: cached(FINGERPRINT, wrong) });
    await expect(bridge.provisionAndStart(profile)).rejects.toMatchObject({ code: 'server_ca_fingerprint_mismatch' });
    // The failing attempt does not fetch a replacement itself. It clears the entry and reports the
    // mismatch; the next attempt finds no entry and downloads.
    expect(transport.requests).toEqual([]);
    expect(preferences.raw).toEqual({});
    await bridge.provisionAndStart(profile);
    expect(transport.requests).toHaveLength(1);
    expect(preferences.raw).toMatchObject(cached(FINGERPRINT, DER));
  });

  it('a certificate whose PEM body is empty fails with a plain format error and is not cached', async () => {
    // The reply has bytes in it, so it passes the download's check for an empty body. It fails
    // later, when the text between the PEM markers is decoded for hashing, and so as a FormatError
    // rather than an ApiException.
    const empty = utf8Encode('-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----\n');
    const { bridge, preferences } = setup({ transport: new FakeTransport(() => ({ body: empty })) });
    await expect(bridge.provisionEapAndStart(eapProfile())).rejects.toBeInstanceOf(FormatError);
    expect(preferences.raw).toEqual({});
  });
});

describe('the CA cache', () => {
  // The last column says whether the entry is deleted as well as ignored. AQIDBA would decode to
  // four bytes if the missing == were forgiven; the strict decoder refuses it. The oversized entry
  // is valid base64 and is refused for its decoded length.
  it.each([
    ['text that is not base64', 'not base64!', true],
    ['base64 without its padding', 'AQIDBA', true],
    ['base64 of more than 512 KiB', base64Encode(new Uint8Array(MAX_CA_CERTIFICATE_BYTES + 1)), true],
    ['an empty text', '', false],
  ])('%s yields nothing (removed: %s)', async (_, text, removed) => {
    const prefs = { tavrilon_ca_certificate_base64: text, tavrilon_ca_fingerprint_sha256: FINGERPRINT };
    const { store, preferences } = setup({ prefs });
    expect(await loadCachedCaCertificate(store, FINGERPRINT)).toBeNull();
    expect(preferences.raw).toEqual(removed ? {} : prefs);
  });

  // An unreadable entry counts as no entry, so the same attempt goes on to download. This differs
  // from a readable entry with the wrong digest, which fails the attempt first.
  it('a stored certificate that is not valid base64 is removed and downloaded again', async () => {
    const { bridge, transport, preferences } = setup({
      prefs: { tavrilon_ca_certificate_base64: '%%%', tavrilon_ca_fingerprint_sha256: FINGERPRINT },
    });
    await bridge.provisionEapAndStart(eapProfile());
    expect(transport.requests).toHaveLength(1);
    expect(preferences.raw).toMatchObject(cached(FINGERPRINT, DER));
  });

  // Removal is kept for entries that cannot be used under their own fingerprint. One that belongs
  // to another digest, or a query with a malformed fingerprint, changes nothing.
  it('an entry under another fingerprint yields nothing and stays', async () => {
    const prefs = cached('cd'.repeat(32), DER);
    const { store, preferences } = setup({ prefs });
    expect(await loadCachedCaCertificate(store, FINGERPRINT)).toBeNull();
    expect(await loadCachedCaCertificate(store, 'short')).toBeNull();
    expect(preferences.raw).toEqual(prefs);
  });

  // Refused input is skipped silently: the call resolves and the earlier entry survives. The limit
  // is inclusive, so 512 KiB is stored and one byte more is not.
  it.each([
    ['a fingerprint that is not 64 characters', 'abc', DER, false],
    ['an empty certificate', FINGERPRINT, new Uint8Array(0), false],
    ['one byte over 512 KiB', FINGERPRINT, new Uint8Array(MAX_CA_CERTIFICATE_BYTES + 1), false],
    ['exactly 512 KiB', COLON_FINGERPRINT, new Uint8Array(MAX_CA_CERTIFICATE_BYTES), true],
  ])('storing with %s: stored %s', async (_, fingerprint, bytes, stored) => {
    const old = cached('cd'.repeat(32), DER);
    const { store, preferences } = setup({ prefs: old });
    await cacheCaCertificate(store, fingerprint, bytes);
    // The comparison covers the whole preference store, so a successful write must replace the
    // older certificate and fingerprint together. The cache holds a single entry, not one per
    // fingerprint.
    expect(preferences.raw).toEqual(stored ? cached(FINGERPRINT, bytes) : old);
  });
});

describe('the download', () => {
  it('sends one plain GET with the single Accept header, without the API token', async () => {
    const transport = new FakeTransport();
    await downloadCaCertificate({ http: transport, baseUrlSetting: 'https://api.test' }, 'https://pki.test/ca.der');
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request).toMatchObject({ method: 'GET', url: 'https://pki.test/ca.der' });
    // An exact match of the whole list, so an added Authorization header would fail here. The
    // address may lie on a foreign host, which must not receive the API token.
    expect(request.headers).toEqual([['Accept', 'application/x-pem-file, application/pkix-crl, application/octet-stream']]);
    expect(request.body).toBeUndefined();
  });

  it.each([
    ['/ca/root.pem', 'https://api.test/ca/root.pem'],
    ['ca/root.pem', 'https://api.test/ca/root.pem'],
    ['@evil.example/x', 'https://api.test/@evil.example/x'],
    [':8443/x', 'https://api.test/:8443/x'],
    ['HTTPS://evil.example/x', 'https://api.test/HTTPS://evil.example/x'],
    ['https://cdn.test/ca.der', 'https://cdn.test/ca.der'],
  ])('reads %j as %s', (text, expected) => {
    expect(caCertificateAddress(text, 'https://api.test').href).toBe(expected);
  });

  // The API suffix /api/v1/mobile/ is cut from the setting, while the leading /base stays and
  // prefixes the certificate path.
  it('joins a relative address to the origin that the API setting resolves to', () => {
    expect(caCertificateAddress('/ca.pem', 'https://api.test/base/api/v1/mobile/').href).toBe('https://api.test/base/ca.pem');
  });

  // The second address is on the API's own host, which earns no exception: the scheme alone
  // decides, and it is checked before anything is sent.
  it.each(['http://pki.test/ca.der', 'http://api.test/ca.der'])('refuses %s before any request', async (url) => {
    const transport = new FakeTransport();
    const error = await failureOf(downloadCaCertificate({ http: transport, baseUrlSetting: 'https://api.test' }, url));
    expect(error).toMatchObject({
      name: 'ApiException',
      code: 'insecure_download_url',
      message: 'دریافت فایل اتصال فقط از نشانی امن HTTPS مجاز است.',
    });
    expect(transport.requests).toEqual([]);
  });

  it('fails with a plain format error for an address that cannot be parsed', async () => {
    const transport = new FakeTransport();
    await expect(downloadCaCertificate({ http: transport }, 'https://')).rejects.toBeInstanceOf(FormatError);
    expect(transport.requests).toEqual([]);
  });

  // A row holds either a reply or a function that throws in place of one. The expected members are
  // a subset, so rows leave out what an earlier row has covered. Status 404 comes with a usable
  // body to show that the status decides.
  const cases: Array<[string, FakeReply | (() => never), Record<string, unknown>]> = [
    ['status 404', { status: 404, body: DER }, { code: 'download_failed', message: 'دریافت اطلاعات اتصال انجام نشد.', statusCode: 404 }],
    ['status 500', { status: 500 }, { code: 'download_failed', statusCode: 500 }],
    ['an empty body', { status: 200 }, { code: 'download_failed', message: 'دریافت اطلاعات اتصال انجام نشد.' }],
    [
      'a body one byte over 512 KiB',
      { body: new Uint8Array(MAX_CA_CERTIFICATE_BYTES + 1) },
      { code: 'download_too_large', message: 'اندازه فایل اتصال از حد مجاز بیشتر است.' },
    ],
    [
      'a redirect that ended on http',
      { body: DER, url: 'http://pki.test/ca.der' },
      { code: 'insecure_download_url', message: 'دریافت فایل اتصال فقط از نشانی امن HTTPS مجاز است.' },
    ],
    [
      'a redirect that points to http',
      { status: 302, headers: { location: 'http://pki.test/ca.der' }, body: DER },
      { code: 'insecure_download_url' },
    ],
    [
      'no connection to the host',
      () => {
        // The kind of TransportError selects the message: socket and client share the code
        // network_unavailable but differ in their wording.
        throw new TransportError('socket', 'refused');
      },
      { code: 'network_unavailable', message: 'ارتباط با سرور برقرار نیست.', statusCode: null },
    ],
    [
      'another failure of the HTTP client',
      () => {
        throw new TransportError('client', 'TLS handshake failed');
      },
      { code: 'network_unavailable', message: 'ارتباط با سرور برقرار نشد.' },
    ],
  ];

  it.each(cases)('maps %s', async (_, reply, expected) => {
    const transport = new FakeTransport(typeof reply === 'function' ? reply : () => reply);
    const error = await failureOf(downloadCaCertificate({ http: transport, baseUrlSetting: 'https://api.test' }, '/ca.der'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
  });

  // toBe demands the very same object, so an error that is not a TransportError must be neither
  // wrapped nor copied on its way out.
  it('passes any other failure on unchanged', async () => {
    const odd = new RangeError('odd');
    const transport = new FakeTransport(() => {
      throw odd;
    });
    await expect(downloadCaCertificate({ http: transport, baseUrlSetting: 'https://api.test' }, '/ca.der')).rejects.toBe(odd);
  });

  // A 304 that carries a body is accepted, unlike 404 and 500. The second row ends on a different
  // host, which is allowed as long as the final address is still https.
  it.each([
    ['status 304', { status: 304, body: DER }],
    ['a redirect that stayed on https', { status: 200, body: DER, url: 'https://mirror.test/ca.der' }],
  ])('takes the body of %s', async (_, reply) => {
    const transport = new FakeTransport(() => reply);
    await expect(downloadCaCertificate({ http: transport, baseUrlSetting: 'https://api.test' }, '/ca.der')).resolves.toEqual(DER);
  });

  it('accepts a body of exactly 512 KiB', async () => {
    const body = new Uint8Array(MAX_CA_CERTIFICATE_BYTES);
    const transport = new FakeTransport(() => ({ body }));
    expect((await downloadCaCertificate({ http: transport }, 'https://pki.test/ca.der')).length).toBe(MAX_CA_CERTIFICATE_BYTES);
  });

  it('gives up after 25 s, body included, and closes the exchange', async () => {
    // The clock must be replaced before the download starts, since its timeout would otherwise be
    // set on the real timer and never fire from the advances below.
    vi.useFakeTimers();
    const transport = new FakeTransport(hanging);
    const run = failureOf(downloadCaCertificate({ http: transport }, 'https://pki.test/ca.der'));
    // One millisecond short of the limit nothing may have been aborted; the single millisecond
    // that follows reaches 25 000 and fires the timeout.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(transport.requests[0].signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toMatchObject({ code: 'request_timeout', message: 'دریافت اطلاعات اتصال بیش از حد طول کشید.' });
    expect(transport.requests[0].signal!.aborted).toBe(true);

    // A reply whose body never ends counts the same.
    const slowBody: HttpTransport = {
      // The headers arrive at once and only the body hangs, waiting on the signal of the same
      // request. A timeout that was cleared once send had resolved would leave this download
      // pending.
      send: async (request) => ({ status: 200, headers: {}, readBody: () => hanging(request).then(() => DER) }),
    };
    const second = failureOf(downloadCaCertificate({ http: slowBody }, 'https://pki.test/ca.der'));
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await second).toMatchObject({ code: 'request_timeout' });
  });
});

describe('the download over a streaming transport', () => {
  // The limit of 512 KiB is exactly 8 of these chunks, so a reply first exceeds it with the ninth.
  const CHUNK = 64 * 1024;

  /** A fetch whose reply is `total` bytes, produced a chunk at a time as they are read. */
  function streamingFetch(total: number, headers: Record<string, string> = {}) {
    // Returned as an object, not a number, so the test sees the count that the stream has reached
    // by the time it looks.
    const stats = { pulled: 0 };
    const fetchImpl = async () => {
      const body = new ReadableStream<Uint8Array>({
        // The stream calls this when its queue has room, so the count follows demand. For a reply
        // of 8 chunks the ninth call finds sent equal to total and closes without counting.
        pull(controller) {
          const sent = stats.pulled * CHUNK;
          if (sent >= total) return controller.close();
          stats.pulled += 1;
          controller.enqueue(new Uint8Array(Math.min(CHUNK, total - sent)).fill(0x30));
        },
      });
      return new Response(body, { status: 200, headers });
    };
    return { transport: new FetchHttpTransport(fetchImpl), stats };
  }

  it('stops reading a 20 MB reply once it passes the limit', async () => {
    const { transport, stats } = streamingFetch(20 * 1024 * 1024);
    await expect(downloadCaCertificate({ http: transport }, 'https://api.test/ca.der')).rejects.toMatchObject({
      code: 'download_too_large',
    });
    // The ninth chunk passes the limit and the stream may have queued one more ahead of the
    // reader, which gives 8 + 2 chunks. Reading the whole reply would take 320.
    expect(stats.pulled * CHUNK).toBeLessThanOrEqual(MAX_CA_CERTIFICATE_BYTES + 2 * CHUNK);
  });

  it('refuses a declared length over the limit without reading the body', async () => {
    const { transport, stats } = streamingFetch(20 * 1024 * 1024, { 'content-length': String(20 * 1024 * 1024) });
    await expect(downloadCaCertificate({ http: transport }, 'https://api.test/ca.der')).rejects.toMatchObject({
      code: 'download_too_large',
    });
    // Not zero, because a ReadableStream fills its queue with one chunk before anyone reads. A
    // second pull would mean that the body had been consumed.
    expect(stats.pulled).toBeLessThanOrEqual(1);
  });

  it('reads a body at the limit whole', async () => {
    const { transport } = streamingFetch(MAX_CA_CERTIFICATE_BYTES);
    await expect(downloadCaCertificate({ http: transport }, 'https://api.test/ca.der')).resolves.toHaveLength(MAX_CA_CERTIFICATE_BYTES);
  });
});

describe('certificate helpers', () => {
  // In the last row the text is cut after 5 characters, in the middle of a group of four, so white
  // space has to be removed before decoding rather than each line decoded alone.
  it.each([
    ['DER as it is', DER, DER],
    ['PEM with CR LF lines', PEM, DER],
    ['bare base64 with white space', utf8Encode(` ${base64Encode(DER).slice(0, 5)}\n ${base64Encode(DER).slice(5)} `), DER],
  ])('certificateDerBytes reads %s', (_, input, expected) => {
    expect(certificateDerBytes(input)).toEqual(expected);
  });

  it('hashes the DER bytes, however the certificate came', async () => {
    const crypto = new FakeCrypto();
    expect(await certificateSha256Hex(crypto, DER)).toBe(FINGERPRINT);
    expect(await certificateSha256Hex(crypto, PEM)).toBe(FINGERPRINT);
  });

  // The text ab-_ has a valid length of 4 and is refused for its alphabet alone, since - and _
  // belong to the URL-safe variant.
  it.each([
    ['an empty PEM body', '-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----', 'PEM/base64 value is empty.'],
    ['blank text', '  \n ', 'PEM/base64 value is empty.'],
    ['URL-safe base64', 'ab-_', 'Invalid base64 text.'],
  ])('pemOrBase64ToBytes refuses %s', (_, text, message) => {
    expect(() => pemOrBase64ToBytes(text)).toThrow(new FormatError(message));
  });

  // The well-formed text would be QQ==, one byte. The rows miss or exceed its padding, add a line
  // break or use a character outside ASCII. White space is tolerated by the PEM and certificate
  // readers, not at this level.
  it.each(['QQ', 'QQ=', 'Q===', 'QQ==\n', 'QQ=='.replace('Q', 'é')])('decodeBase64 is strict about %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });

  it.each([
    [COLON_FINGERPRINT, FINGERPRINT],
    [' AB cd:EF-01 ', 'abcdef01'],
    ['xyz', ''],
  ])('normalizeHexFingerprint(%j) is %j', (text, expected) => {
    expect(normalizeHexFingerprint(text)).toBe(expected);
  });
});

describe('what provisioning never shows', () => {
  it('neither logs nor carries the password or the device certificate in its errors', async () => {
    // The console methods are replaced by silent ones that still record their arguments, so
    // whatever provisioning logs can be searched afterwards.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const failures: unknown[] = [];
    const channelError = new PlatformException('vpn_consent_required', 'User declined.');
    // Functions rather than started promises, so each run begins when its turn comes and no
    // rejection is left without a handler. In order they cover a success, a digest mismatch, a
    // failed download, an incomplete profile and an error from the engine.
    const runs: Array<() => Promise<unknown>> = [
      () => setup().bridge.provisionEapAndStart(eapProfile()),
      () => setup({ transport: new FakeTransport(() => ({ body: Uint8Array.from([0x30, 0]) })) }).bridge.provisionAndStart(eapProfile()),
      () => setup({ transport: new FakeTransport(() => ({ status: 500 })) }).bridge.provisionAndStart(certificateProfile()),
      () => setup().bridge.provisionEapAndStart(eapProfile({ server: '' })),
      () => {
        const { bridge, channel } = setup();
        // Replaces the default handler from setup, so the failure arises after the password has
        // already been handed to the channel.
        channel.on('provisionAndStart', () => {
          throw channelError;
        });
        return bridge.provisionEapAndStart(eapProfile());
      },
    ];
    for (const run of runs) failures.push(await run().catch((error: unknown) => error));

    // JSON.stringify skips the message of an Error because that property is not enumerable, so
    // message and details are picked out by hand. The status of the successful run is included
    // whole.
    const shown = JSON.stringify([
      spies.flatMap((spy) => spy.mock.calls),
      failures.map((f) => (f instanceof Error ? [f.message, (f as { details?: unknown }).details] : f)),
    ]);
    // Searches for the password without its outer spaces, so a trimmed copy would be found as
    // well.
    expect(shown).not.toContain('s3cret');
    expect(shown).not.toContain('DEVICE');
    // The fifth run's failure is the same object that the channel threw: platform errors go
    // through the bridge without being wrapped.
    expect(failures[4]).toBe(channelError);
  });
});

describe('with the simulated phone', () => {
  it('provisions an EAP profile with the downloaded CA and reports the tunnel up after the delay', async () => {
    vi.useFakeTimers();
    const storage = new Map<string, string>();
    // The simulated engine takes the place of the fake channel for both the store and the bridge,
    // so the two act on the same state. Its storage is a Map behind the getItem and setItem of Web
    // Storage, with null for a missing key.
    const channel = new SimulatedNativeAccess({
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      crypto: new FakeCrypto(),
    });
    const crypto = new FakeCrypto();
    const preferences = new MemoryPreferenceStore();
    const store = new LocalStore({ preferences, secureStore: new FakeMethodChannel(SECURE_STORE_CHANNEL), nativeAccess: channel, crypto });
    // The PEM form takes the longer route: the engine is given PEM text together with a
    // fingerprint computed over the DER inside it.
    const transport = new FakeTransport(() => ({ body: PEM }));
    const client = new ApiClient({ transport: new FakeApiServer(), baseUrlSetting: 'https://api.test' });
    const bridge = new NativeAccessBridge(client, store, channel, { http: transport, crypto, baseUrlSetting: 'https://api.test' });

    // The call returns while the tunnel is still coming up, so connected is false until the
    // simulated delay has passed on the fake clock.
    expect(await bridge.provisionAndStart(eapProfile())).toMatchObject({ supported: true, provisioned: true, connected: false });
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_DELAY_MS);
    expect(await bridge.queryEngineStatus()).toMatchObject({ connected: true, profileServer: 'vpn.test' });
    // Stopping ends the connection but keeps the profile; disconnectAndForget removes that too.
    // The order matters, because forgetting first would leave no provisioned profile for the stop
    // to report.
    expect(await bridge.stopEngine()).toMatchObject({ connected: false, provisioned: true });
    expect(await bridge.disconnectAndForget()).toMatchObject({ connected: false, provisioned: false });
  });
});
