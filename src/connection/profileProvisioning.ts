// Turns the service's `native_profile` object into one of the two profiles
// the native engine installs (a certificate profile or an EAP profile), makes
// sure the service's CA certificate is at hand (a one-entry cache in the
// preferences, else a download of its own over HTTPS) and checks it against
// the fingerprint the service sent, then has the engine provision and start
// the profile.
//
// Nothing here logs: the profile maps carry the EAP password and the device
// certificate.

import { ApiException } from '../core/apiException';
import { resolveApiBaseUrl } from '../core/apiClient';
import { TimeoutError, withTimeout } from '../core/async';
import type { LocalStore } from '../core/localStore';
import { readText, type JsonMap } from '../core/payload';
import { base64Encode } from '../platform/encoding';
import { BodyTooLargeError, TransportError } from '../platform/ports';
import type { CryptoPort, HttpResponse, HttpTransport } from '../platform/ports';
import type { ProvisionArgs } from '../platform/nativeAccessContract';
import { certificateSha256Hex, decodeBase64, FormatError, normalizeHexFingerprint } from './certificates';
import type { NativeEngineStatus } from './engineBridge';

/** The largest CA certificate downloaded or cached, in bytes (512 KiB). */
export const MAX_CA_CERTIFICATE_BYTES = 524_288;
/** The time limit of the CA download, body included. */
const CA_DOWNLOAD_TIME_LIMIT_MS = 25_000;
const CA_DOWNLOAD_ACCEPT = 'application/x-pem-file, application/pkix-crl, application/octet-stream';

const PROFILE_NAME = 'Tavrilon';
const EAP_AUTH_MODE = 'eap-mschapv2' as const;

const TEXT_CERTIFICATE_PROFILE_INCOMPLETE = 'اطلاعات لازم برای راهاندازی اتصال کامل نیست.';
const TEXT_EAP_PROFILE_INCOMPLETE = 'اطلاعات EAP اتصال کامل نیست.';
const TEXT_FINGERPRINT_MISMATCH = 'اثر انگشت مرجع سرور با کنترلپلین تطابق ندارد.';
const TEXT_INSECURE_URL = 'دریافت فایل اتصال فقط از نشانی امن HTTPS مجاز است.';
const TEXT_DOWNLOAD_FAILED = 'دریافت اطلاعات اتصال انجام نشد.';
const TEXT_TOO_LARGE = 'اندازه فایل اتصال از حد مجاز بیشتر است.';
const TEXT_TIMEOUT = 'دریافت اطلاعات اتصال بیش از حد طول کشید.';
const TEXT_NO_CONNECTION = 'ارتباط با سرور برقرار نیست.';
const TEXT_CLIENT_FAILURE = 'ارتباط با سرور برقرار نشد.';

/** The CA download's own plain HTTPS request. */
export interface DownloadContext {
  http: HttpTransport;
  /** The raw API origin setting that a relative address is joined to; the build's setting when absent. */
  baseUrlSetting?: string;
}

export interface ProvisioningContext extends DownloadContext {
  localStore: LocalStore;
  crypto: CryptoPort;
  /** Calls the engine's "provisionAndStart" with a profile map and parses its reply. */
  startProfile(profileArgs: ProvisionArgs): Promise<NativeEngineStatus>;
}

// ---------------------------------------------------------------------------
// Reading the profile object

/** A member in its text form, not trimmed: absent and null read as "". */
function memberText(profile: JsonMap, key: string): string {
  const value = profile[key];
  return typeof value === 'string' ? value : readText(value);
}

/** `primary`, or `fallback` when `primary` is absent or null (an empty `primary` stays). */
function memberOr(profile: JsonMap, primary: string, fallback: string): string {
  const value = profile[primary];
  return memberText(profile, value === undefined || value === null ? fallback : primary);
}

/** True when the object describes an EAP (user name and password) profile. */
function isEapProfile(profile: JsonMap): boolean {
  if (memberText(profile, 'auth_mode').trim().toLowerCase() === 'eap-mschapv2') return true;
  return memberText(profile, 'auth_method').trim().toLowerCase() === 'ikev2-eap-mschapv2';
}

// ---------------------------------------------------------------------------
// Provisioning

/**
 * Installs and starts the profile the object describes: an EAP profile goes
 * to `provisionEapAndStart`; every other object is a certificate profile.
 */
export async function provisionAndStart(context: ProvisioningContext, profile: JsonMap): Promise<NativeEngineStatus> {
  if (isEapProfile(profile)) return provisionEapAndStart(context, profile);

  const server = memberText(profile, 'server');
  const remoteId = memberOr(profile, 'remote_id', 'server_id');
  const clientIdentity = memberText(profile, 'client_identity');
  const deviceCertificatePem = memberText(profile, 'device_certificate_pem');
  const publicKeySha256 = memberText(profile, 'public_key_sha256');
  const caUrl = memberText(profile, 'ca_certificate_url');
  const caFingerprint = memberText(profile, 'ca_fingerprint_sha256');
  if ([server, remoteId, clientIdentity, deviceCertificatePem, publicKeySha256, caUrl, caFingerprint].includes('')) {
    throw new ApiException('native_profile_incomplete', TEXT_CERTIFICATE_PROFILE_INCOMPLETE);
  }

  const certificate = await caCertificateFor(context, caUrl, caFingerprint);
  return context.startProfile({
    name: PROFILE_NAME,
    server,
    remoteId,
    clientIdentity,
    deviceCertificatePem,
    publicKeySha256,
    caCertificateBase64: base64Encode(certificate),
    // The engine gets the fingerprint exactly as the service sent it.
    caFingerprintSha256: caFingerprint,
  });
}

/** Installs and starts an EAP profile from the object. */
export async function provisionEapAndStart(context: ProvisioningContext, profile: JsonMap): Promise<NativeEngineStatus> {
  const server = memberText(profile, 'server').trim();
  const remoteId = memberOr(profile, 'remote_id', 'server_id').trim();
  const username = memberText(profile, 'username');
  const password = memberText(profile, 'password');
  const caUrl = memberOr(profile, 'server_ca_certificate_url', 'ca_certificate_url').trim();
  const fingerprint = normalizeHexFingerprint(memberOr(profile, 'server_ca_fingerprint_sha256', 'ca_fingerprint_sha256'));
  if ([server, remoteId, username, password, caUrl].includes('') || fingerprint.length !== 64) {
    throw new ApiException('native_profile_incomplete', TEXT_EAP_PROFILE_INCOMPLETE);
  }

  const certificate = await caCertificateFor(context, caUrl, fingerprint);
  return context.startProfile({
    authMode: EAP_AUTH_MODE,
    name: PROFILE_NAME,
    server,
    remoteId,
    username,
    password,
    caCertificateBase64: base64Encode(certificate),
    caFingerprintSha256: fingerprint,
  });
}

/**
 * The CA certificate for a profile: from the cache, else downloaded. With a
 * fingerprint of 64 hexadecimal characters (normalised) the certificate is
 * checked against it (a mismatch empties the cache and fails) and then
 * cached; without one it is downloaded every time, passed on unchecked and
 * never cached.
 */
async function caCertificateFor(context: ProvisioningContext, caUrl: string, fingerprint: string): Promise<Uint8Array> {
  const expected = normalizeHexFingerprint(fingerprint);
  const certificate = (await loadCachedCaCertificate(context.localStore, expected)) ?? (await downloadCaCertificate(context, caUrl));
  if (expected.length !== 64) return certificate;

  const actual = normalizeHexFingerprint(await certificateSha256Hex(context.crypto, certificate));
  if (actual !== expected) {
    await clearCaCertificateCache(context.localStore);
    throw new ApiException('server_ca_fingerprint_mismatch', TEXT_FINGERPRINT_MISMATCH);
  }
  await cacheCaCertificate(context.localStore, expected, certificate);
  return certificate;
}

// ---------------------------------------------------------------------------
// The one-entry CA cache

/**
 * The cached certificate stored under the expected fingerprint (normalised),
 * or null. A stored text that is not valid base64, or decodes to nothing or
 * to more than 512 KiB, is removed.
 */
export async function loadCachedCaCertificate(store: LocalStore, expectedFingerprint: string): Promise<Uint8Array | null> {
  const expected = normalizeHexFingerprint(expectedFingerprint);
  if (expected.length !== 64) return null;
  const cached = await store.loadCaCache();
  if (cached.fingerprintSha256 !== expected) return null;
  if (cached.certificateBase64 === null || cached.certificateBase64 === '') return null;

  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(cached.certificateBase64);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    await store.clearCaCache();
    return null;
  }
  if (bytes.length === 0 || bytes.length > MAX_CA_CERTIFICATE_BYTES) {
    await store.clearCaCache();
    return null;
  }
  return bytes;
}

/**
 * Stores the certificate under its normalised fingerprint, replacing the old
 * entry; stores nothing (and keeps the old entry) when the fingerprint is not
 * 64 characters or the certificate is empty or larger than 512 KiB.
 */
export async function cacheCaCertificate(store: LocalStore, fingerprint: string, certificate: Uint8Array): Promise<void> {
  const normalized = normalizeHexFingerprint(fingerprint);
  if (normalized.length !== 64) return;
  if (certificate.length < 1 || certificate.length > MAX_CA_CERTIFICATE_BYTES) return;
  await store.saveCaCache(base64Encode(certificate), normalized);
}

async function clearCaCertificateCache(store: LocalStore): Promise<void> {
  await store.clearCaCache();
}

// ---------------------------------------------------------------------------
// The download

/** What raises our own time limit inside the download; never leaves it. */
class DownloadTimedOut extends TimeoutError {}

function isHttpsUrl(url: URL): boolean {
  return url.protocol.toLowerCase() === 'https:';
}

/**
 * The address of the certificate: an address beginning with "http://" or
 * "https://" as it is; any other text joined to the API origin, with one "/"
 * between them when it does not begin with one, so that it stays on the
 * API's host.
 */
export function caCertificateAddress(text: string, baseUrlSetting?: string): URL {
  let address = text;
  if (!text.startsWith('http://') && !text.startsWith('https://')) {
    const origin = baseUrlSetting === undefined ? resolveApiBaseUrl() : resolveApiBaseUrl(baseUrlSetting);
    address = text.startsWith('/') ? origin + text : `${origin}/${text}`;
  }
  try {
    return new URL(address);
  } catch {
    throw new FormatError('The CA certificate address is not a valid URL.');
  }
}

/** True when the reply came from, or sends us on to, an address that is not https. */
function leavesHttps(response: HttpResponse, requested: URL): boolean {
  const finalUrl = response.url;
  if (finalUrl !== undefined && finalUrl !== '') {
    try {
      if (!isHttpsUrl(new URL(finalUrl))) return true;
    } catch {
      return true;
    }
  }
  const location = response.headers.location;
  if (response.status >= 300 && response.status < 400 && location !== undefined && location !== '') {
    try {
      return !isHttpsUrl(new URL(location, requested));
    } catch {
      return true;
    }
  }
  return false;
}

function mapDownloadFailure(error: unknown): unknown {
  if (error instanceof DownloadTimedOut) return new ApiException('request_timeout', TEXT_TIMEOUT);
  if (error instanceof TransportError && error.kind === 'socket') {
    return new ApiException('network_unavailable', TEXT_NO_CONNECTION);
  }
  if (error instanceof TransportError) return new ApiException('network_unavailable', TEXT_CLIENT_FAILURE);
  return error;
}

/**
 * Fetches the CA certificate with a plain GET of its own (no API headers, no
 * token), body included within 25 s. The bytes are the reply's body as it is.
 */
export async function downloadCaCertificate(context: DownloadContext, urlText: string): Promise<Uint8Array> {
  const url = caCertificateAddress(urlText, context.baseUrlSetting);
  if (!isHttpsUrl(url)) throw new ApiException('insecure_download_url', TEXT_INSECURE_URL);

  const controller = new AbortController();
  const exchange = async (): Promise<Uint8Array> => {
    const response = await context.http.send({
      method: 'GET',
      url: url.href,
      headers: [['Accept', CA_DOWNLOAD_ACCEPT]],
      signal: controller.signal,
    });
    if (leavesHttps(response, url)) throw new ApiException('insecure_download_url', TEXT_INSECURE_URL);
    if (response.status >= 400) throw new ApiException('download_failed', TEXT_DOWNLOAD_FAILED, response.status);
    let body: Uint8Array;
    try {
      // Reading stops once the body passes the limit.
      body = await response.readBody(MAX_CA_CERTIFICATE_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw new ApiException('download_too_large', TEXT_TOO_LARGE);
      throw error;
    }
    if (body.length > MAX_CA_CERTIFICATE_BYTES) throw new ApiException('download_too_large', TEXT_TOO_LARGE);
    // An empty certificate must never reach the engine.
    if (body.length === 0) throw new ApiException('download_failed', TEXT_DOWNLOAD_FAILED, response.status);
    return body;
  };

  try {
    return await withTimeout(exchange(), CA_DOWNLOAD_TIME_LIMIT_MS, () => {
      throw new DownloadTimedOut(CA_DOWNLOAD_TIME_LIMIT_MS);
    });
  } catch (error) {
    throw mapDownloadFailure(error);
  } finally {
    // Closes the exchange in every case; after a complete reply it is a no-op.
    controller.abort();
  }
}
