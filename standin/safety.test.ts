// @vitest-environment node
// The stand-in as a local tool: the control path refuses pages of other
// origins, and oversized request bodies are refused without being kept.
import { request } from 'node:https';

import { describe, expect, it } from 'vitest';

import { MAX_BODY_BYTES } from './http';
import { standinRequest, withStandin } from './testRequest';

const standin = withStandin();

describe('the control path and other origins', () => {
  // The case tables are built while the tests are collected, so headers come from functions that
  // read the port only when a case runs.
  const own = () => `https://localhost:${standin.port}`;

  it.each([
    ['a tool without browser headers', () => ({})],
    ["the stand-in's own page", () => ({ origin: own(), host: `localhost:${standin.port}`, 'sec-fetch-site': 'same-origin' })],
    ['a typed-in address', () => ({ host: `localhost:${standin.port}`, 'sec-fetch-site': 'none' })],
    ['an IP address as the host', () => ({ host: `127.0.0.1:${standin.port}` })],
  ])('answers %s', async (_name, headers) => {
    const reply = await standinRequest(standin, 'POST', '/__standin/reset', {}, headers());
    expect(reply.status).toBe(200);
  });

  it.each([
    ['a page of another origin', () => ({ origin: 'https://example.com', host: `localhost:${standin.port}` })],
    ['a sandboxed page', () => ({ origin: 'null' })],
    ['a cross-site request without an Origin', () => ({ 'sec-fetch-site': 'cross-site' })],
    ['a same-site page on another port', () => ({ 'sec-fetch-site': 'same-site', origin: 'https://localhost:1' })],
    ['a rebound DNS name', () => ({ host: `attacker.example:${standin.port}`, origin: `https://attacker.example:${standin.port}` })],
  ])('refuses %s with 403, for every control action', async (_name, headers) => {
    // The check stands in `handle` before control requests are shared out among their handlers, so
    // changing and reading actions must give the same 403.
    for (const [method, path] of [
      ['POST', '/__standin/reset'],
      ['GET', '/__standin/requests'],
      ['POST', '/__standin/connection'],
    ] as const) {
      const reply = await standinRequest(standin, method, path, method === 'GET' ? undefined : {}, headers());
      expect(reply.status).toBe(403);
      expect(reply.json).toMatchObject({ error: 'control_forbidden' });
    }
  });

  it('leaves the API to pages of any origin', async () => {
    const reply = await standinRequest(standin, 'GET', 'config', undefined, { origin: 'https://example.com' });
    expect(reply.status).not.toBe(403);
  });
});

describe('request bodies over the limit', () => {
  /** Sends `sent` bytes (declaring `declared` when given) and resolves with the status as soon as a reply comes. */
  function post(path: string, sent: number, declared?: number): Promise<{ status: number; written: number }> {
    return new Promise((resolve, reject) => {
      // Counts bytes handed to `req.write`, which may still sit in a local buffer, not bytes the
      // server has received.
      let written = 0;
      const headers: Record<string, string | number> = { 'content-type': 'application/json' };
      if (declared !== undefined) headers['content-length'] = declared;
      const req = request(
        { host: '127.0.0.1', port: standin.port, method: 'POST', path, ca: standin.certificate.cert, servername: 'localhost', headers },
        (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, written });
          // The upload may be unfinished when the reply comes; destroying the request stops it and
          // frees the connection.
          req.destroy();
        },
      );
      req.on('error', (error) => (written > 0 ? undefined : reject(error)));
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      const writeMore = (): void => {
        while (written < sent) {
          written += chunk.length;
          // Waiting for `drain` keeps `written` close to what the connection really takes; without
          // it the loop would queue the whole body at once.
          if (!req.write(chunk)) {
            req.once('drain', writeMore);
            return;
          }
        }
        // With a declared length the request is left open: either the length is reached anyway, or
        // the refusal has to come while bytes are still owed.
        if (declared === undefined) req.end();
      };
      writeMore();
    });
  }

  it.each(['/api/v1/mobile/auth/login', '/__standin/overrides'])(
    '%s: a declared length over the limit is refused before the body is sent',
    async (path) => {
      // At most 1 MiB goes out, less than declared, so a server that waited for the whole body
      // would never answer.
      const outcome = await post(path, 1024 * 1024, MAX_BODY_BYTES + 1);
      expect(outcome.status).toBe(413);
      expect(outcome.written).toBeLessThan(MAX_BODY_BYTES);
    },
  );

  it('a body without a length is refused once it passes the limit', async () => {
    // Without a declared length the server has to count as it reads; the extra 512 KiB is two more
    // chunks.
    const outcome = await post('/api/v1/mobile/auth/login', MAX_BODY_BYTES + 512 * 1024);
    expect(outcome.status).toBe(413);
  });

  it('a body at the limit is still read', async () => {
    const outcome = await post('/api/v1/mobile/auth/login', 256 * 1024, 256 * 1024);
    // Read whole and refused for what it says (blanks are no JSON object member), not for its size.
    expect(outcome.status).toBe(400);
  });
});
