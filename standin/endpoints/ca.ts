// The stand-in's VPN CA certificate: a self-signed ECDSA P-256 root made
// once per process with node:crypto, served as DER and as PEM outside the
// API (the connection profiles name these addresses), with its SHA-256
// fingerprint for the profiles' `ca_fingerprint_sha256` members.

import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendBytes } from '../http';

export interface CaMaterial {
  /** The certificate's DER bytes. */
  der: Buffer;
  /** The certificate as PEM text. */
  pem: string;
  /** SHA-256 of the DER bytes: 64 lower-case hexadecimal characters. */
  fingerprintSha256: string;
  /** The same fingerprint as upper-case pairs separated by colons. */
  fingerprintColons: string;
  /** Server-relative addresses (on the stand-in's origin) of the two forms. */
  derUrlPath: string;
  pemUrlPath: string;
}

export const CA_DER_PATH = '/pki/tavrilon-standin-ca.der';
export const CA_PEM_PATH = '/pki/tavrilon-standin-ca.pem';

// ---------------------------------------------------------------------------
// A small DER encoder

function tlv(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  let length: Buffer;
  if (body.length < 0x80) {
    length = Buffer.from([body.length]);
  } else {
    const bytes: number[] = [];
    for (let rest = body.length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
    length = Buffer.from([0x80 | bytes.length, ...bytes]);
  }
  return Buffer.concat([Buffer.from([tag]), length, body]);
}

const seq = (...parts: Buffer[]) => tlv(0x30, ...parts);
const explicit = (n: number, ...parts: Buffer[]) => tlv(0xa0 | n, ...parts);

function oid(dotted: string): Buffer {
  const arcs = dotted.split('.').map(Number);
  const bytes: number[] = [arcs[0] * 40 + arcs[1]];
  for (const arc of arcs.slice(2)) {
    const chunk = [arc & 0x7f];
    for (let rest = Math.floor(arc / 128); rest > 0; rest = Math.floor(rest / 128)) chunk.unshift(0x80 | (rest & 0x7f));
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

function positiveInteger(bytes: Buffer): Buffer {
  return tlv(0x02, bytes[0] >= 0x80 ? Buffer.concat([Buffer.from([0]), bytes]) : bytes);
}

function utcTime(date: Date): Buffer {
  const two = (n: number) => String(n).padStart(2, '0');
  const text =
    two(date.getUTCFullYear() % 100) +
    two(date.getUTCMonth() + 1) +
    two(date.getUTCDate()) +
    two(date.getUTCHours()) +
    two(date.getUTCMinutes()) +
    two(date.getUTCSeconds()) +
    'Z';
  return tlv(0x17, Buffer.from(text, 'ascii'));
}

function name(commonName: string, organization: string): Buffer {
  const attribute = (type: string, value: string) => tlv(0x31, seq(oid(type), tlv(0x0c, Buffer.from(value, 'utf8'))));
  return seq(attribute('2.5.4.10', organization), attribute('2.5.4.3', commonName));
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return seq(oid(id), ...(critical ? [tlv(0x01, Buffer.from([0xff]))] : []), tlv(0x04, value));
}

// ---------------------------------------------------------------------------

function makeCaMaterial(): CaMaterial {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const ecdsaWithSha256 = seq(oid('1.2.840.10045.4.3.2'));
  const subject = name('Tavrilon Stand-in VPN Root CA', 'Tavrilon stand-in');
  const now = Date.now();
  // The key bits of the SubjectPublicKeyInfo: the last 65 bytes (an uncompressed P-256 point).
  const keyId = createHash('sha1')
    .update(spki.subarray(spki.length - 65))
    .digest();
  const serial = randomBytes(16);
  serial[0] = serial[0] & 0x7f;

  const tbs = seq(
    explicit(0, positiveInteger(Buffer.from([2]))),
    positiveInteger(serial),
    ecdsaWithSha256,
    subject,
    seq(utcTime(new Date(now - 60 * 60 * 1000)), utcTime(new Date(now + 10 * 365 * 24 * 60 * 60 * 1000))),
    subject,
    spki,
    explicit(
      3,
      seq(
        extension('2.5.29.19', true, seq(tlv(0x01, Buffer.from([0xff])))),
        // keyCertSign and cRLSign
        extension('2.5.29.15', true, tlv(0x03, Buffer.from([0x01, 0x06]))),
        extension('2.5.29.14', false, tlv(0x04, keyId)),
      ),
    ),
  );
  const signature = sign('sha256', tbs, privateKey);
  const der = seq(tbs, ecdsaWithSha256, tlv(0x03, Buffer.from([0]), signature));

  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  const pem = `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
  const fingerprintSha256 = createHash('sha256').update(der).digest('hex');
  return {
    der,
    pem,
    fingerprintSha256,
    fingerprintColons: fingerprintSha256.toUpperCase().match(/../g)!.join(':'),
    derUrlPath: CA_DER_PATH,
    pemUrlPath: CA_PEM_PATH,
  };
}

let material: CaMaterial | null = null;

/** The stand-in's CA: made on first use, the same for the life of the process. */
export function caMaterial(): CaMaterial {
  material ??= makeCaMaterial();
  return material;
}

/**
 * Serves the CA certificate at its two addresses (GET and HEAD). Answers
 * false for every other request, which the caller then handles.
 */
export function serveCaCertificate(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== CA_DER_PATH && url.pathname !== CA_PEM_PATH) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendBytes(res, 405, 'text/plain; charset=utf-8', 'Use GET.', { allow: 'GET, HEAD' });
    return true;
  }
  const ca = caMaterial();
  const headers = { 'cache-control': 'no-store' };
  if (url.pathname === CA_DER_PATH) sendBytes(res, 200, 'application/pkix-cert', ca.der, headers);
  else sendBytes(res, 200, 'application/x-pem-file', ca.pem, headers);
  return true;
}
