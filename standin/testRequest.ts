// One HTTPS exchange with a running stand-in, for the stand-in's own tests:
// trusts its self-signed certificate, sends a JSON body, reads the reply.

import { request } from 'node:https';

import type { Standin } from './server';

export interface StandinReply {
  status: number;
  contentType: string;
  text: string;
  /** The parsed body; null when it is empty or not JSON. */
  // Tests read replies freely.
  json: any;
}

/** `path` is absolute ("/__standin/reset") or below the API ("me"). */
export function standinRequest(
  standin: Standin,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<StandinReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: standin.port,
        method,
        path: path.startsWith('/') ? path : `/api/v1/mobile/${path}`,
        ca: standin.certificate.cert,
        servername: 'localhost',
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = text === '' ? null : JSON.parse(text);
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'] ?? '', text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** A bearer header for `token`, or none. */
export const bearerHeader = (token: string | undefined): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};
