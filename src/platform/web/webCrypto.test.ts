// @vitest-environment jsdom
import { utf8Encode } from '../encoding';
import { FakeCrypto } from '../../testing/platformFakes';
import { WebCrypto } from './webCrypto';

/**
 * Padding keeps two digits per byte: 1 becomes `01`, and a SHA-256 digest is always 64 characters.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('WebCrypto in the page', () => {
  it('hashes with SHA-256, also a view into a larger buffer', async () => {
    const crypto = new WebCrypto();
    expect(hex(await crypto.sha256(utf8Encode('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // The view holds just `abc`, so the digest matches only if the surrounding x bytes stay out of
    // the hash.
    const padded = utf8Encode('xabcx').subarray(1, 4);
    expect(hex(await crypto.sha256(padded))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('gives random bytes of any length', () => {
    const crypto = new WebCrypto();
    // More than the 65,536 bytes that one `getRandomValues` call may fill, so it takes two calls,
    // the second for 4,464 bytes.
    const bytes = crypto.randomBytes(70000);
    expect(bytes).toHaveLength(70000);
    // Everything from 66,000 on belongs to the second chunk; were that chunk skipped, these bytes
    // would all be zero.
    expect(bytes.subarray(66000).some((b) => b !== 0)).toBe(true);
    expect(crypto.randomBytes(24)).not.toEqual(crypto.randomBytes(24));
  });
});

it('has a test fake that hashes the same under jsdom', async () => {
  expect(hex(await new FakeCrypto().sha256(utf8Encode('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});
