import { toArrayBuffer } from '../encoding';
import type { CryptoPort } from '../ports';

// getRandomValues fills at most 65,536 bytes per call.
const MAX_RANDOM_CHUNK = 65536;

/** The platform's WebCrypto: `crypto.getRandomValues` and `crypto.subtle`. */
export class WebCrypto implements CryptoPort {
  constructor(private readonly webCrypto: Crypto = globalThis.crypto) {}

  randomBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += MAX_RANDOM_CHUNK) {
      this.webCrypto.getRandomValues(out.subarray(offset, Math.min(length, offset + MAX_RANDOM_CHUNK)));
    }
    return out;
  }

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    // A fresh view over a fresh buffer of exactly these bytes: WebCrypto
    // under jsdom refuses buffers (and some views) of the other realm, while a
    // view made here is accepted in a browser, in Node and under jsdom.
    const digest = await this.webCrypto.subtle.digest('SHA-256', new Uint8Array(toArrayBuffer(bytes)));
    return new Uint8Array(digest);
  }
}
