// Byte and text encodings shared by the adapters and the services: base64
// (standard alphabet, strict), base64url (no padding) and UTF-8.

const STANDARD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function decodeTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i += 1) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const STANDARD_TABLE = decodeTable(STANDARD_ALPHABET);
const URL_SAFE_TABLE = decodeTable(URL_SAFE_ALPHABET);

function encodeWith(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63] + (pad ? '==' : '');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + (pad ? '=' : '');
  }
  return out;
}

/**
 * Decodes `body` (no padding characters) with `table`. Answers null for a
 * character outside the alphabet or a length that no byte count gives
 * (a remainder of one character).
 */
function decodeWith(body: string, table: Int16Array): Uint8Array | null {
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < body.length; i += 1) {
    const code = body.charCodeAt(i);
    const value = code < 128 ? table[code] : -1;
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o] = (buffer >> bits) & 0xff;
      o += 1;
    }
  }
  return out;
}

/** Standard base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  return encodeWith(bytes, STANDARD_ALPHABET, true);
}

/**
 * Strict standard base64: the length is a multiple of four, "=" appears only
 * as one or two final characters, and every other character is of the
 * standard alphabet (no white space, no URL-safe characters). Answers null for
 * anything else; unlike `atob` it accepts no leniency.
 */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let end = text.length;
  if (end > 0 && text[end - 1] === '=') end -= 1;
  if (end > 0 && text[end - 1] === '=') end -= 1;
  // "x===" and similar are caught by decodeWith (remainder 1).
  return decodeWith(text.slice(0, end), STANDARD_TABLE);
}

/** URL-safe base64 ("-" and "_") without padding. */
export function base64UrlEncodeNoPadding(bytes: Uint8Array): string {
  return encodeWith(bytes, URL_SAFE_ALPHABET, false);
}

/**
 * URL-safe base64, padded or not; answers null for characters outside the
 * URL-safe alphabet or an impossible length.
 */
export function base64UrlDecode(text: string): Uint8Array | null {
  let body = text;
  if (body.length % 4 === 0) {
    if (body.endsWith('==')) body = body.slice(0, -2);
    else if (body.endsWith('=')) body = body.slice(0, -1);
  }
  return decodeWith(body, URL_SAFE_TABLE);
}

/** UTF-8 bytes of a text (lone surrogates become U+FFFD). */
export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Text of UTF-8 bytes. Malformed sequences become U+FFFD, or with
 * `fatal: true` make it throw a TypeError. A leading byte-order mark is kept.
 */
export function utf8Decode(bytes: Uint8Array, options?: { fatal?: boolean }): string {
  return new TextDecoder('utf-8', { fatal: options?.fatal === true, ignoreBOM: true }).decode(bytes);
}

/**
 * A copy of the bytes in a fresh `ArrayBuffer` of this realm, for APIs that
 * reject views from another realm (jsdom) or over a shared buffer.
 */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}
