// @vitest-environment node
import { createHash, webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Decode, base64Encode, toArrayBuffer, utf8Encode } from '../encoding';
import { FakeCrypto } from '../../testing/platformFakes';
import { MissingPluginException, PlatformException } from '../ports';
import { MemoryKeyVault, SimulatedDeviceKey } from './deviceKey';
import { DEFAULT_CONNECT_DELAY_MS, SIMULATED_ENGINE_SETUP_KEY, SimulatedEngine } from './engine';
import type { NotificationSurface } from './engine';
import { createEngineControls } from './engineHandle';
import { SimulatedNativeAccess } from './nativeAccess';
import { NATIVE_ACCESS_METHODS } from '../capacitor/nativeAccess/definitions';

/**
 * The cast changes types only: at run time this is Node's own WebCrypto, so keys, digests and
 * signatures in these tests are real.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Backs the storage with a Map that is also returned, so a test can read the raw entries. A
 * missing key gives null, as Web Storage does. Handing the same object to two phones stands for a
 * page load.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return { map, getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value) };
}

/**
 * Turns each surface call into one string in call order, so a test can compare the whole history,
 * including calls that should not have happened.
 */
class RecordingSurface implements NotificationSurface {
  readonly events: string[] = [];
  showOngoing(text: string) {
    this.events.push(`ongoing: ${text}`);
  }
  hideOngoing() {
    this.events.push('hidden');
  }
  showMessage(text: string) {
    this.events.push(`message: ${text}`);
  }
}

/**
 * Builds a separate simulated phone. Two phones share state only through a storage or vault passed
 * in; without options each gets its own, so tests do not affect one another.
 */
function phone(options: { storage?: ReturnType<typeof memoryStorage>; vault?: MemoryKeyVault } = {}) {
  const storage = options.storage ?? memoryStorage();
  const surface = new RecordingSurface();
  const lines: string[] = [];
  const engine = new SimulatedEngine({
    storage,
    crypto: new FakeCrypto(),
    deviceKey: new SimulatedDeviceKey(subtle, options.vault ?? new MemoryKeyVault()),
    surface,
    log: (line) => lines.push(line),
  });
  // The channel must get the same storage object and engine as above, because the tests act
  // through the channel and the controls and then look at that storage and surface.
  const channel = new SimulatedNativeAccess({ storage, crypto: new FakeCrypto(), engine });
  return { channel, engine, controls: createEngineControls(channel), storage, surface, lines };
}

const CA = Uint8Array.from([0x30, 0x03, 0x02, 0x01, 0x07]);
/**
 * Computed from the same bytes, so the default arguments always carry a matching pair; a mismatch
 * has to be asked for with an override.
 */
const CA_FINGERPRINT = createHash('sha256').update(CA).digest('hex');

/**
 * Overrides are spread last and win, even when undefined: passing `authMode: undefined` wipes the
 * default instead of keeping it. Each call returns a new object.
 */
function eapArgs(overrides: Record<string, unknown> = {}) {
  return {
    authMode: 'eap-mschapv2',
    name: 'Tavrilon',
    server: 'vpn.test',
    remoteId: 'vpn.test',
    username: 'user-1',
    password: 'hunter2-secret',
    caCertificateBase64: base64Encode(CA),
    caFingerprintSha256: CA_FINGERPRINT,
    ...overrides,
  };
}

// Runs after failed tests too, so fake timers from one test cannot stall the next one that waits
// on real time.
afterEach(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------------------
// A tiny DER reader, to check the signing request from the outside.

interface Tlv {
  tag: number;
  /**
   * Both offsets count from the beginning of the array given to readTlv, not from the outermost
   * DER, so they may only be used to index that same array.
   */
  start: number;
  end: number;
  contents: Uint8Array;
}

/**
 * Reads one element with a one-byte tag. It expects the whole element to be present and does no
 * bounds checks of its own.
 */
function readTlv(bytes: Uint8Array, offset: number): Tlv {
  const tag = bytes[offset];
  let length = bytes[offset + 1];
  let header = 2;
  // With the high bit set, the low seven bits say how many length bytes follow. For 30 82 01 0a
  // the count is 2, the length 1 * 256 + 10 = 266 and the header 4 bytes, so the element ends 270
  // bytes after its offset.
  if (length & 0x80) {
    const count = length & 0x7f;
    // The variable still holds the count byte, so it has to be cleared before the big-endian sum.
    length = 0;
    for (let i = 0; i < count; i += 1) length = length * 256 + bytes[offset + 2 + i];
    header += count;
  }
  const end = offset + header + length;
  // The contents are a view on the input, not a copy, and exclude the tag and length bytes.
  return { tag, start: offset, end, contents: bytes.subarray(offset + header, end) };
}

function children(contents: Uint8Array): Tlv[] {
  const out: Tlv[] = [];
  // Each element begins where the previous one ended. The update runs after the push, so the last
  // entry exists by then; empty contents skip the loop and give an empty list.
  for (let offset = 0; offset < contents.length; offset = out[out.length - 1].end) out.push(readTlv(contents, offset));
  return out;
}

/** A DER ECDSA signature back to WebCrypto's r ‖ s form. */
function rawSignature(der: Uint8Array): Uint8Array {
  const [r, s] = children(readTlv(der, 0).contents).map((t) => t.contents);
  // Restores the fixed 32-byte width that DER integers lose. A 33-byte value has a leading sign
  // byte, which is cut off; a 31-byte value lost a leading zero and is written from index 1,
  // leaving index 0 zero.
  const fixed = (n: Uint8Array) => {
    const out = new Uint8Array(32);
    const trimmed = n.length > 32 ? n.subarray(n.length - 32) : n;
    out.set(trimmed, 32 - trimmed.length);
    return out;
  };
  return Uint8Array.from([...fixed(r), ...fixed(s)]);
}

describe('the device identity', () => {
  it('is a PEM signing request, signed by the key whose SHA-256 it reports', async () => {
    const { channel } = phone();
    const reply = (await channel.invokeMethod('ensureDeviceIdentity')) as { deviceCsrPem: string; publicKeySha256: string };
    const pemText = reply.deviceCsrPem;
    expect(pemText).toMatch(/^-----BEGIN CERTIFICATE REQUEST-----\n([A-Za-z0-9+/=]{1,64}\n)+-----END CERTIFICATE REQUEST-----\n$/);

    const der = base64Decode(
      pemText
        .split('\n')
        .filter((l) => l !== '' && !l.startsWith('-----'))
        .join(''),
    )!;
    const request = readTlv(der, 0);
    // The outer element must fill the decoded bytes exactly, so nothing trails the request.
    expect(request.end).toBe(der.length);
    const [info, algorithm, signature] = children(request.contents);
    // The order mirrors signingRequest: version, subject, public key, then the empty attributes
    // element, which must be there even though it has no contents.
    const [version, subject, spki, attributes] = children(info.contents);
    expect(version.contents).toEqual(Uint8Array.of(0));
    expect(subject.tag).toBe(0x30);
    expect(attributes.tag).toBe(0xa0);
    // ecdsa-with-SHA256
    expect(algorithm.contents).toEqual(Uint8Array.from([0x06, 0x08, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x04, 0x03, 0x02]));

    // Slices the complete element, header included, because the reported digest covers the whole
    // exported key. The offsets belong to info.contents; `spki.contents` would drop the header and
    // change the hash.
    const spkiDer = info.contents.subarray(spki.start, spki.end);
    expect(reply.publicKeySha256).toBe(createHash('sha256').update(spkiDer).digest('hex'));
    const publicKey = await subtle.importKey('spki', toArrayBuffer(spkiDer), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    // The signature covers the info element with its tag and length, so those bytes are cut from
    // the outer contents and not taken from `info.contents`.
    const signed = request.contents.subarray(info.start, info.end);
    // The first byte of a BIT STRING counts its unused bits. It must be zero here and is skipped
    // below before the signature is parsed.
    expect(signature.contents[0]).toBe(0);
    const valid = await subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      publicKey,
      toArrayBuffer(rawSignature(signature.contents.subarray(1))),
      toArrayBuffer(signed),
    );
    expect(valid).toBe(true);
  });

  it('keeps one key pair: the digest stays the same across calls and page loads', async () => {
    const vault = new MemoryKeyVault();
    const first = phone({ vault }).channel;
    const a = (await first.invokeMethod('ensureDeviceIdentity')) as { publicKeySha256: string };
    const b = (await first.invokeMethod('ensureDeviceIdentity')) as { publicKeySha256: string };
    // A new phone has a new SimulatedDeviceKey with no pair in memory, so an equal digest shows
    // that the pair came from the shared vault. Only digests are compared, since ECDSA signatures
    // normally differ from one signing to the next.
    const later = (await phone({ vault }).channel.invokeMethod('ensureDeviceIdentity')) as { publicKeySha256: string };
    expect(b.publicKeySha256).toBe(a.publicKeySha256);
    expect(later.publicKeySha256).toBe(a.publicKeySha256);
  });
});

describe('profiles and the tunnel', () => {
  it('installs a profile, answers at once, and connects after the delay', async () => {
    vi.useFakeTimers();
    const { channel } = phone();
    const reply = await channel.invokeMethod('provisionAndStart', eapArgs());
    expect(reply).toMatchObject({ supported: true, provisioned: true, connected: false, state: 'connecting', profileServer: 'vpn.test' });
    // Stops one millisecond short of the delay, so the two checks pin the exact moment of
    // connecting.
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_DELAY_MS - 1);
    expect(await channel.invokeMethod('status')).toMatchObject({ connected: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(await channel.invokeMethod('status')).toMatchObject({ connected: true, state: 'connected' });
  });

  it('takes the queued outcomes one start at a time', async () => {
    vi.useFakeTimers();
    const { channel, controls } = phone();
    // The outcomes are used first in, first out: the provision below takes the failure, and the
    // two later starts take the hang and the quick connect.
    controls.nextStartFails('IKE authentication failed', 100);
    controls.nextStartNeverConnects();
    controls.nextStartConnects(50);

    await channel.invokeMethod('provisionAndStart', eapArgs());
    await vi.advanceTimersByTimeAsync(100);
    expect(await channel.invokeMethod('status')).toMatchObject({
      state: 'failed',
      failureReason: 'IKE authentication failed',
      connected: false,
    });

    // Works without provisioning again because a failed start leaves the profile installed.
    await channel.invokeMethod('startExisting');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await channel.invokeMethod('status')).toMatchObject({ state: 'connecting', connected: false });

    await channel.invokeMethod('startExisting');
    await vi.advanceTimersByTimeAsync(50);
    expect(await channel.invokeMethod('status')).toMatchObject({ state: 'connected', connected: true });
  });

  it('asks for consent again: the start fails with vpn_consent_required, and a provision that needs consent installs nothing', async () => {
    const { channel, controls } = phone();
    controls.nextStartNeedsConsent();
    await expect(channel.invokeMethod('provisionAndStart', eapArgs())).rejects.toMatchObject({ code: 'vpn_consent_required' });
    expect(controls.installedProfile()).toBeNull();

    // With the queued refusal used up, this provision succeeds. The next refusal then hits a start
    // of an installed profile, which must stay in place.
    await channel.invokeMethod('provisionAndStart', eapArgs());
    controls.nextStartNeedsConsent();
    await expect(channel.invokeMethod('startExisting')).rejects.toBeInstanceOf(PlatformException);
    expect(controls.installedProfile()).not.toBeNull();
  });

  it('cannot start what is not installed', async () => {
    const { channel } = phone();
    await expect(channel.invokeMethod('startExisting')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'native_profile_not_provisioned',
    });
  });

  // Both fingerprints are full length, 32 byte pairs: one plain lower-case, the other upper-case
  // with colons. Neither equals the digest of the CA.
  it.each([
    ['an EAP profile whose CA does not match its fingerprint', eapArgs({ caFingerprintSha256: 'ab'.repeat(32) })],
    [
      'a certificate profile whose CA does not match a full fingerprint',
      {
        name: 'Tavrilon',
        server: 'vpn.test',
        remoteId: 'vpn.test',
        clientIdentity: 'device-1',
        deviceCertificatePem: 'PEM',
        publicKeySha256: 'cd'.repeat(32),
        caCertificateBase64: base64Encode(CA),
        caFingerprintSha256: 'AB:'.repeat(31) + 'AB',
      },
    ],
  ])('fails the tunnel for %s', async (_, args) => {
    vi.useFakeTimers();
    const { channel } = phone();
    await channel.invokeMethod('provisionAndStart', args);
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_DELAY_MS);
    // The provision call itself resolves; the mismatch shows up later as a failed state, and the
    // profile remains provisioned.
    expect(await channel.invokeMethod('status')).toMatchObject({ state: 'failed', connected: false, provisioned: true });
  });

  it('reads a CA given as PEM text', async () => {
    vi.useFakeTimers();
    const { channel } = phone();
    const pemText = `-----BEGIN CERTIFICATE-----\r\n${base64Encode(CA)}\r\n-----END CERTIFICATE-----\r\n`;
    // The CA is base64 twice over: once inside the PEM text and once around it. The default
    // fingerprint is that of the inner bytes, so connecting requires the PEM wrapping to be
    // removed before the comparison.
    await channel.invokeMethod('provisionAndStart', eapArgs({ caCertificateBase64: base64Encode(utf8Encode(pemText)) }));
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_DELAY_MS);
    expect(await channel.invokeMethod('status')).toMatchObject({ connected: true });
  });

  // Unlike a fingerprint mismatch, these inputs reject the call at once and leave no profile
  // behind.
  it.each([
    ['no password', eapArgs({ password: '' }), 'invalid_profile'],
    ['an unreadable CA', eapArgs({ caCertificateBase64: 'not base64' }), 'invalid_ca_certificate'],
  ])('refuses a profile with %s', async (_, args, code) => {
    const { channel, controls } = phone();
    await expect(channel.invokeMethod('provisionAndStart', args)).rejects.toMatchObject({ code });
    expect(controls.installedProfile()).toBeNull();
  });

  it('stop keeps the profile, disconnectAndForget removes it; both survive a page load', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const { channel } = phone({ storage });
    await channel.invokeMethod('provisionAndStart', eapArgs());
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_DELAY_MS);
    // Every new phone over this storage acts as a page load. The vault is not shared, so the
    // profile and the connected state can only come from storage.
    expect(await phone({ storage }).channel.invokeMethod('status')).toMatchObject({ provisioned: true, connected: true });

    expect(await channel.invokeMethod('stop')).toMatchObject({ provisioned: true, connected: false });
    expect(await phone({ storage }).channel.invokeMethod('status')).toMatchObject({ provisioned: true, connected: false });
    expect(await channel.invokeMethod('disconnectAndForget')).toMatchObject({ provisioned: false, connected: false });
    expect(await phone({ storage }).channel.invokeMethod('status')).toMatchObject({ provisioned: false });
  });

  it('a stop while connecting cancels the start', async () => {
    vi.useFakeTimers();
    const { channel } = phone();
    await channel.invokeMethod('provisionAndStart', eapArgs());
    await channel.invokeMethod('stop');
    // Runs well past the delay, so a connect left pending by the stop would show up in the status.
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_DELAY_MS * 2);
    expect(await channel.invokeMethod('status')).toMatchObject({ connected: false, state: 'disconnected' });
  });

  it('never logs or keeps the password or the device certificate', async () => {
    const { channel, lines, storage } = phone();
    await channel.invokeMethod('provisionAndStart', eapArgs());
    await channel.invokeMethod('provisionAndStart', {
      ...eapArgs({ authMode: undefined, caFingerprintSha256: 'unpinned' }),
      clientIdentity: 'device-1',
      deviceCertificatePem: 'DEVICE-CERTIFICATE-BODY',
      publicKeySha256: 'cd'.repeat(32),
    });
    // The map is spread into an array because JSON.stringify turns a Map into `{}`, which would
    // let the checks below pass without looking at the stored entries.
    const kept = JSON.stringify([lines, [...storage.map]]);
    expect(kept).not.toContain('hunter2-secret');
    expect(kept).not.toContain('DEVICE-CERTIFICATE-BODY');
  });
});

describe('set-ups and faults', () => {
  it('engineUnsupported: status says unsupported while the device key and notifications work', async () => {
    const { channel, controls } = phone();
    controls.useSetup('engineUnsupported');
    expect(await channel.invokeMethod('status')).toMatchObject({ supported: false, provisioned: false, connected: false });
    expect(await channel.invokeMethod('ensureDeviceIdentity')).toMatchObject({ publicKeySha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Permission has to be granted before the notification is sent, or the entry below would not
    // be marked as shown.
    expect(await channel.invokeMethod('requestNotificationPermission')).toBe(true);
    await channel.invokeMethod('showUserNotification', { title: 'T', body: 'B' });
    expect(controls.notifications()).toEqual([expect.objectContaining({ kind: 'user', shown: true })]);
    await expect(channel.invokeMethod('provisionAndStart', eapArgs())).rejects.toMatchObject({ code: 'vpn_unsupported' });
  });

  it('none: every method of the channel is missing; the choice is kept for the next page load', async () => {
    const storage = memoryStorage();
    phone({ storage }).controls.useSetup('none');
    expect(storage.map.get(SIMULATED_ENGINE_SETUP_KEY)).toBe('none');
    const { channel, controls } = phone({ storage });
    expect(controls.setup()).toBe('none');
    // Loops over the channel's own method list, so a method added there is covered too. No
    // arguments are passed, and the method name labels a failing assertion.
    for (const method of NATIVE_ACCESS_METHODS) {
      await expect(channel.invokeMethod(method), method).rejects.toBeInstanceOf(MissingPluginException);
    }
    controls.useSetup('full');
    expect(await channel.invokeMethod('status')).toMatchObject({ supported: true });
  });

  it('a set-up chosen before the page loads is used', async () => {
    const { controls } = phone({ storage: memoryStorage({ [SIMULATED_ENGINE_SETUP_KEY]: 'engineUnsupported' }) });
    expect(controls.setup()).toBe('engineUnsupported');
    // An unknown stored value falls back to the full set-up.
    expect(phone({ storage: memoryStorage({ [SIMULATED_ENGINE_SETUP_KEY]: 'bogus' }) }).controls.setup()).toBe('full');
  });

  it('raises a platform error on one method or on all of them until cleared', async () => {
    const { channel, controls } = phone();
    controls.failMethod('status', 'engine_crashed', 'boom');
    await expect(channel.invokeMethod('status')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'engine_crashed',
      message: 'boom',
    });
    expect(await channel.invokeMethod('notificationPermissionGranted')).toBe(false);
    controls.failMethod('*', 'everything_broken');
    await expect(channel.invokeMethod('stop')).rejects.toMatchObject({ code: 'everything_broken' });
    // The wildcard fault does not cover unknown names: they still count as missing, not as
    // failing.
    await expect(channel.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
    // Clears both the fault on `status` and the wildcard, as the next call shows.
    controls.clearFaults();
    expect(await channel.invokeMethod('status')).toMatchObject({ supported: true });
  });
});

describe('notifications and the permission', () => {
  it('shows, updates and hides the ongoing notification', async () => {
    const { channel, surface, lines } = phone();
    const args = { connectedAtMillis: 1_700_000_000_000, usageText: '12 MB', serverName: 'Frankfurt', persian: false };
    await channel.invokeMethod('showConnectionNotification', args);
    await channel.invokeMethod('showConnectionNotification', { ...args, usageText: '13 MB' });
    await channel.invokeMethod('hideConnectionNotification');
    // The time is matched by digits only, since the displayed hour depends on the time zone. The
    // second call adds another ongoing event with no hide in between.
    expect(surface.events).toEqual([
      expect.stringMatching(/^ongoing: Tavrilon connected · Frankfurt · since \d\d:\d\d · 12 MB$/),
      expect.stringMatching(/13 MB$/),
      'hidden',
    ]);
    expect(lines.some((line) => line.includes('ongoing notification'))).toBe(true);
  });

  it('refuses a start time that is not a whole number', async () => {
    const { channel } = phone();
    await expect(
      channel.invokeMethod('showConnectionNotification', { connectedAtMillis: 1.5, usageText: '', serverName: '', persian: true }),
    ).rejects.toMatchObject({ code: 'invalid_argument' });
  });

  it('asks once, answers as told, and shows user notifications only when allowed', async () => {
    const { channel, controls, surface } = phone();
    expect(await channel.invokeMethod('notificationPermissionGranted')).toBe(false);
    await channel.invokeMethod('showUserNotification', {
      title: 'Ticket',
      body: 'Answered',
      notificationId: 'n1',
      category: 'support',
      actionPath: '/support/3',
    });
    controls.setPromptAnswer(false);
    expect(await channel.invokeMethod('requestNotificationPermission')).toBe(false);
    // Puts the permission back to undecided after the refusal, so the second request can ask again
    // and get the new answer.
    controls.setPermission('prompt');
    controls.setPromptAnswer(true);
    expect(await channel.invokeMethod('requestNotificationPermission')).toBe(true);
    expect(await channel.invokeMethod('notificationPermissionGranted')).toBe(true);
    await channel.invokeMethod('showUserNotification', { title: 'Ticket', body: 'Answered again' });
    // The notification sent before permission was granted is still recorded, as not shown, while
    // the surface received only the second one.
    expect(controls.notifications().map((n) => (n.kind === 'user' ? n.shown : null))).toEqual([false, true]);
    expect(surface.events).toEqual(['message: Ticket — Answered again']);
  });
});
