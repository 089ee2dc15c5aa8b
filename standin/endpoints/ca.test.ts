// @vitest-environment node
import { createHash, X509Certificate } from 'node:crypto';
import { request } from 'node:https';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandin } from '../server';
import type { Standin } from '../server';
import { caMaterial } from './ca';

describe('the stand-in CA certificate', () => {
  it('is a valid self-signed CA whose fingerprint is the SHA-256 of its DER', () => {
    const ca = caMaterial();
    const certificate = new X509Certificate(ca.der);
    expect(certificate.ca).toBe(true);
    // Verifying with the certificate's own public key is what proves it self-signed.
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(certificate.subject).toContain('CN=Tavrilon Stand-in VPN Root CA');
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now() + 365 * 24 * 60 * 60 * 1000);
    expect(ca.fingerprintSha256).toBe(createHash('sha256').update(ca.der).digest('hex'));
    expect(ca.fingerprintColons).toBe(certificate.fingerprint256);
    expect(new X509Certificate(ca.pem).raw.equals(ca.der)).toBe(true);
    // toBe compares identity: a second certificate would have another key and fingerprint.
    expect(caMaterial()).toBe(ca);
  });
});

describe('serving it', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0 });
  });
  afterAll(async () => {
    await standin.close();
  });

  function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: standin.port, path, method, ca: standin.certificate.cert, servername: 'localhost' },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // This table is built while tests are collected, before beforeAll, so it can use caMaterial()
  // but not standin.
  it.each([
    ['DER', caMaterial().derUrlPath, 'application/pkix-cert', caMaterial().der],
    ['PEM', caMaterial().pemUrlPath, 'application/x-pem-file', Buffer.from(caMaterial().pem)],
  ])('as %s', async (_, path, type, body) => {
    const reply = await get(path);
    expect(reply).toMatchObject({ status: 200, type });
    expect(reply.body.equals(body)).toBe(true);
  });

  it('refuses other methods', async () => {
    expect((await get(caMaterial().derUrlPath, 'POST')).status).toBe(405);
  });
});
