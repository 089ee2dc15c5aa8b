// Decoding reply bodies by the charset their Content-Type names.

/** How a body was decoded. */
export interface DecodedText {
  text: string;
  /** The encoding used: "utf-8", "iso-8859-1", or another WHATWG encoding name. */
  encoding: string;
  /** The charset the Content-Type named, lower-cased; null when it named none. */
  declaredCharset: string | null;
  /** True when a charset was named but is unknown, so the type's default was used. */
  unknownCharset: boolean;
}

// Labels of ISO-8859-1. WHATWG decoders map all of them to windows-1252,
// which turns bytes 0x80-0x9F into other characters, so they are decoded
// here byte for byte. US-ASCII is decoded the same way (its bytes are a subset).
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
]);

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

// Latin-1 through the platform's UTF-16 decoder: each byte widened to a
// 16-bit code unit is the character of the same number, and no code unit
// below 0x100 is a surrogate. Typed arrays use the platform's byte order, so
// the decoder is picked to match it.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
let utf16Decoder: TextDecoder | null | undefined;

function platformUtf16Decoder(): TextDecoder | null {
  if (utf16Decoder === undefined) {
    try {
      utf16Decoder = new TextDecoder(LITTLE_ENDIAN ? 'utf-16le' : 'utf-16be');
    } catch {
      utf16Decoder = null;
    }
  }
  return utf16Decoder;
}

/** Widening copies are made this many bytes at a time, so a large body needs no second copy of its size. */
const LATIN1_CHUNK_BYTES = 1 << 20;

/** Each byte as the character of the same number (U+0000 to U+00FF). */
export function decodeLatin1(bytes: Uint8Array): string {
  const decoder = platformUtf16Decoder();
  if (decoder === null) return decodeLatin1ByCharCodes(bytes);
  if (bytes.length <= LATIN1_CHUNK_BYTES) return decoder.decode(Uint16Array.from(bytes));
  const parts: string[] = [];
  const wide = new Uint16Array(LATIN1_CHUNK_BYTES);
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + LATIN1_CHUNK_BYTES);
    wide.set(chunk);
    parts.push(decoder.decode(wide.subarray(0, chunk.length)));
  }
  return parts.join('');
}

function decodeLatin1ByCharCodes(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** UTF-8; malformed sequences become U+FFFD instead of failing. */
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The media type of a Content-Type value, lower-cased ("" when absent). */
function mediaTypeOf(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** The charset parameter of a Content-Type value, lower-cased and unquoted, or null. */
export function charsetOf(contentType: string): string | null {
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** JSON media types: application/json and the structured "+json" types. */
function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || (mediaType.startsWith('application/') && mediaType.endsWith('+json'));
}

/**
 * Decodes a body by its Content-Type: the named charset when there is one;
 * without one, UTF-8 for JSON and ISO-8859-1 for every other type. A charset
 * that no decoder knows falls back to the same default as no charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): DecodedText {
  const declaredCharset = charsetOf(contentType);
  const fallback = isJsonMediaType(mediaTypeOf(contentType)) ? 'utf-8' : 'iso-8859-1';
  const decodeAs = (encoding: string, unknownCharset: boolean): DecodedText => ({
    text: encoding === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes),
    encoding,
    declaredCharset,
    unknownCharset,
  });

  if (declaredCharset === null) return decodeAs(fallback, false);
  if (UTF8_LABELS.has(declaredCharset)) return decodeAs('utf-8', false);
  if (LATIN1_LABELS.has(declaredCharset)) return decodeAs('iso-8859-1', false);

  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declaredCharset);
  } catch {
    return decodeAs(fallback, true);
  }
  return { text: decoder.decode(bytes), encoding: decoder.encoding, declaredCharset, unknownCharset: false };
}
