// @vitest-environment node
import { charsetOf, decodeBody, decodeLatin1 } from './textDecoding';

/**
 * Checks how body bytes become text: which decoder a Content-Type selects, what a missing or
 * unknown charset falls back to, and that Latin-1 keeps byte numbers. The two helpers build the
 * inputs, from raw byte values or from text encoded as UTF-8.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // 0x80 separates ISO-8859-1 from windows-1252, which would turn it into a euro sign.
  it.each([
    ['text/plain; charset=iso-8859-1', '\u0080\u00e9\u00ff'],
    ['text/plain; charset=latin1', '\u0080\u00e9\u00ff'],
    ['text/html', '\u0080\u00e9\u00ff'],
    ['', '\u0080\u00e9\u00ff'],
  ])('decodes 0x80 0xE9 0xFF under %j', (contentType, expected) => {
    expect(decodeBody(bytes(0x80, 0xe9, 0xff), contentType).text).toBe(expected);
  });

  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'application/json;charset="UTF-8"',
    'text/plain; charset=utf-8',
    'application/problem+json',
  ])('decodes UTF-8 under %j', (contentType) => {
    expect(decodeBody(utf8('{"detail":"درخواست"}'), contentType).text).toBe('{"detail":"درخواست"}');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    expect(decodeBody(bytes(0x7b, 0xff, 0x7d), 'application/json').text).toBe('{\ufffd}');
  });

  // "é" is 0xC3 0xA9 in UTF-8, so the fallback shows in the text: one character as UTF-8, two as
  // ISO-8859-1.
  it.each([
    ['application/json; charset=x-unknown', 'utf-8', 'é'],
    ['text/plain; charset=x-unknown', 'iso-8859-1', '\u00c3\u00a9'],
  ])('falls back to the type default for an unknown charset (%j)', (contentType, encoding, text) => {
    const decoded = decodeBody(utf8('é'), contentType);
    expect(decoded).toMatchObject({ encoding, text, unknownCharset: true, declaredCharset: 'x-unknown' });
  });

  it('decodes other charsets the platform knows', () => {
    expect(decodeBody(bytes(0x41, 0x00, 0x42, 0x00), 'text/plain; charset=utf-16le').text).toBe('AB');
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;CHARSET="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset = latin1 ', 'latin1'],
    ['text/plain; charset=', null],
  ])('%j -> %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeLatin1', () => {
  // The second length gives three full 1 MiB chunks and a 17-byte tail, which must not bring along
  // leftovers of the reused buffer.
  it.each([
    ['every byte value', 256],
    ['a body across several chunks of the decoder', 3 * 1024 * 1024 + 17],
  ])('maps %s to the character of the same number', (_name, length) => {
    const bytes = new Uint8Array(length);
    // As 7 is odd, i * 7 takes each byte value once over the first 256 indexes, where i >> 10 is
    // still 0.
    for (let i = 0; i < length; i += 1) bytes[i] = (i * 7 + (i >> 10)) & 0xff;
    const text = decodeLatin1(bytes);
    expect(text.length).toBe(length);
    // Long bodies are sampled every 4099 characters; the last character is checked separately
    // because the step may miss it.
    for (let i = 0; i < length; i += 4099) expect(text.charCodeAt(i)).toBe(bytes[i]);
    expect(text.charCodeAt(length - 1)).toBe(bytes[length - 1]);
    if (length === 256) expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });
});
