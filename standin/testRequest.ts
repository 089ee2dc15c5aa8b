// The stand-in's own tests' support: one running stand-in per test file
// (withStandin) and one HTTPS exchange with it (standinRequest), which trusts
// its self-signed certificate, sends a JSON body and reads the reply.

import { request } from 'node:https';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { startStandin, type Standin, type StandinOptions } from './server';

/**
 * A stand-in on a free port for the calling file's tests: started before
 * them, its store and controls reset before each test, closed after them.
 * The value stands for the running stand-in (reading it outside a test fails).
 */
export function withStandin(options: Omit<StandinOptions, 'port'> = {}): Standin {
  let current: Standin | null = null;
  beforeAll(async () => {
    current = await startStandin({ port: 0, ...options });
  });
  afterAll(async () => {
    const running = current;
    current = null;
    await running?.close();
  });
  beforeEach(() => {
    current?.store.reset();
    current?.control.reset();
  });
  return new Proxy({} as Standin, {
    get(_target, key) {
      if (current === null) throw new Error('The stand-in runs only while the tests of its file run.');
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}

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
export const bearerHeader = (token: string | undefined): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
