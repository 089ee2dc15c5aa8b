// Helpers for the service's CA certificate: strict base64, fingerprints in
// their normal form, and the DER bytes of a certificate that may arrive as
// DER, PEM text or bare base64.

import { base64Decode, utf8Decode } from '../platform/encoding';
import type { CryptoPort } from '../platform/ports';

/** Text that should hold base64 or PEM and does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * Strict standard base64 (padding required, no white space, no URL-safe
 * characters). Throws `FormatError` for anything else.
 */
export function decodeBase64(text: string): Uint8Array {
  const bytes = base64Decode(text);
  if (bytes === null) throw new FormatError('Invalid base64 text.');
  return bytes;
}

/** Lower-cased, with every character outside 0-9 and a-f removed. */
export function normalizeHexFingerprint(text: string): string {
  return text.toLowerCase().replace(/[^0-9a-f]/g, '');
}

/**
 * The bytes of a PEM text (its lines between the "-----" markers, joined) or
 * of a bare base64 text (white space removed). Throws `FormatError` when
 * nothing is left or the base64 is invalid.
 */
export function pemOrBase64ToBytes(text: string): Uint8Array {
  const trimmed = text.trim();
  let body: string;
  if (trimmed.includes('-----BEGIN')) {
    body = trimmed
      .split(/\r?\n/)
      .filter((line) => !line.trim().startsWith('-----'))
      .join('');
  } else {
    body = trimmed.replace(/\s+/g, '');
  }
  if (body === '') throw new FormatError('PEM/base64 value is empty.');
  return decodeBase64(body);
}

/**
 * A certificate's DER bytes: bytes that begin with a DER sequence (0x30) are
 * taken as they are; anything else is read as UTF-8 text holding PEM or base64.
 */
export function certificateDerBytes(bytes: Uint8Array): Uint8Array {
  if (bytes.length > 0 && bytes[0] === 0x30) return bytes;
  return pemOrBase64ToBytes(utf8Decode(bytes));
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** SHA-256 of the certificate's DER bytes, as 64 lower-case hexadecimal characters. */
export async function certificateSha256Hex(crypto: CryptoPort, bytes: Uint8Array): Promise<string> {
  return hex(await crypto.sha256(certificateDerBytes(bytes)));
}
