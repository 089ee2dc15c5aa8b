// A small DER encoder: just what the simulated phone needs to write a
// PKCS#10 certificate signing request.

function concat(parts: ReadonlyArray<Uint8Array>): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function lengthBytes(length: number): Uint8Array {
  if (length < 0x80) return Uint8Array.of(length);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Uint8Array.of(0x80 | bytes.length, ...bytes);
}

/** One element: tag, length, contents. */
function element(tag: number, ...contents: ReadonlyArray<Uint8Array>): Uint8Array {
  const body = concat(contents);
  return concat([Uint8Array.of(tag), lengthBytes(body.length), body]);
}

export const sequence = (...items: ReadonlyArray<Uint8Array>): Uint8Array => element(0x30, ...items);
export const set = (...items: ReadonlyArray<Uint8Array>): Uint8Array => element(0x31, ...items);
export const utf8String = (text: string): Uint8Array => element(0x0c, new TextEncoder().encode(text));
/** A context-specific constructed element, `[n]`. */
export const contextTag = (n: number, ...items: ReadonlyArray<Uint8Array>): Uint8Array => element(0xa0 | n, ...items);
/** A BIT STRING without unused bits. */
export const bitString = (bytes: Uint8Array): Uint8Array => element(0x03, Uint8Array.of(0), bytes);

/** A non-negative INTEGER from its big-endian bytes (leading zeros dropped, a sign byte added when needed). */
export function unsignedInteger(bigEndian: Uint8Array): Uint8Array {
  let start = 0;
  while (start < bigEndian.length - 1 && bigEndian[start] === 0) start += 1;
  const trimmed = bigEndian.subarray(start);
  const body = trimmed.length > 0 && trimmed[0] >= 0x80 ? concat([Uint8Array.of(0), trimmed]) : trimmed;
  return element(0x02, body.length === 0 ? Uint8Array.of(0) : body);
}

export const smallInteger = (value: number): Uint8Array => unsignedInteger(Uint8Array.of(value));

/** An OBJECT IDENTIFIER from its dotted form. */
export function objectIdentifier(dotted: string): Uint8Array {
  const arcs = dotted.split('.').map(Number);
  const bytes: number[] = [arcs[0] * 40 + arcs[1]];
  for (const arc of arcs.slice(2)) {
    const chunk: number[] = [arc & 0x7f];
    for (let rest = Math.floor(arc / 128); rest > 0; rest = Math.floor(rest / 128)) chunk.unshift(0x80 | (rest & 0x7f));
    bytes.push(...chunk);
  }
  return element(0x06, Uint8Array.from(bytes));
}

/** PEM text of DER bytes: the label's markers around base64 lines of 64 characters. */
export function pem(label: string, der: Uint8Array, base64: (bytes: Uint8Array) => string): string {
  const lines = base64(der).match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}
