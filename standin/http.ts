// Small HTTP helpers shared by the stand-in's modules: the error type that
// handlers throw, request ids, body reading and JSON replies.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Thrown by handlers; becomes `{ error, detail, request_id }` with the status. */
export class StandinError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, code: string, detail: string) {
    super(detail);
    this.name = 'StandinError';
    this.status = status;
    this.code = code;
  }
}

export function newRequestId(): string {
  return `req_${randomBytes(6).toString('hex')}`;
}

/** The shape of every error body the stand-in sends for status >= 400. */
export function errorBody(code: string, detail: string, requestId: string): Record<string, unknown> {
  return { error: code, detail, request_id: requestId };
}

export const MAX_BODY_BYTES = 16 * 1024 * 1024;

function bodyTooLarge(): StandinError {
  return new StandinError(413, 'request_too_large', 'The request body is too large.');
}

/**
 * The request body. A body over MAX_BODY_BYTES is refused as soon as that is
 * known (from its Content-Length, or once that many bytes have come): what
 * was kept is dropped and the rest is read and discarded as it arrives, so
 * the refusal can still be answered on the same connection.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? Number.NaN);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      req.resume();
      reject(bodyTooLarge());
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk: Buffer | string) => {
      if (settled) return;
      const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      size += buf.length;
      if (size > MAX_BODY_BYTES) {
        settled = true;
        chunks = [];
        reject(bodyTooLarge());
        return;
      }
      chunks.push(buf);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      chunks = [];
      reject(error);
    });
  });
}

/**
 * Reads the rest of the request body and throws it away, so that a reply sent
 * without looking at the body leaves the connection fit for the next request.
 */
export function discardBody(req: IncomingMessage): Promise<void> {
  return new Promise<void>((resolve) => {
    if (req.readableEnded) {
      resolve();
      return;
    }
    req.once('end', () => resolve());
    req.once('error', () => resolve());
    req.once('close', () => resolve());
    req.resume();
  });
}

/** True once the client has gone away; writing then is pointless. */
export function isGone(res: ServerResponse): boolean {
  return res.destroyed || res.writableEnded;
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: Buffer | string,
  extraHeaders: Record<string, string> = {},
): void {
  if (isGone(res)) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers: Record<string, string> = { ...extraHeaders };
  if (contentType !== null) headers['content-type'] = contentType;
  // 204 and 304 replies carry no body.
  if (status === 204 || status === 304) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  headers['content-length'] = String(bytes.length);
  res.writeHead(status, headers);
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  sendBytes(res, status, 'application/json', JSON.stringify(value), extraHeaders);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Reads a JSON object body; an empty body counts as `{}`. */
export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StandinError(400, 'invalid_request_body', 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StandinError(400, 'invalid_request_body', 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** A member that must be a text; `trim` decides whether blanks count. */
export function textMember(body: Record<string, unknown>, name: string, options: { required?: boolean; trim?: boolean } = {}): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (options.required) throw new StandinError(400, 'validation_error', `The field "${name}" is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    throw new StandinError(400, 'validation_error', `The field "${name}" must be a text.`);
  }
  const text = options.trim === false ? value : value.trim();
  if (options.required && text === '') {
    throw new StandinError(400, 'validation_error', `The field "${name}" is required.`);
  }
  return text;
}
