// The simulated phone's device key: an ECDSA P-256 key pair made with
// WebCrypto, kept in a vault (IndexedDB in the browser, with the private key
// not extractable), and a PKCS#10 signing request for it.

import { base64Encode, toArrayBuffer } from '../encoding';
import { bitString, contextTag, objectIdentifier, pem, sequence, set, smallInteger, unsignedInteger, utf8String } from './der';

const ECDSA_P256: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };
const ECDSA_SHA256: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };
const OID_COMMON_NAME = '2.5.4.3';
const OID_ECDSA_WITH_SHA256 = '1.2.840.10045.4.3.2';

/** Where the device key pair is kept between page loads. */
export interface DeviceKeyVault {
  load(): Promise<CryptoKeyPair | null>;
  save(pair: CryptoKeyPair): Promise<void>;
}

export class MemoryKeyVault implements DeviceKeyVault {
  private pair: CryptoKeyPair | null = null;
  async load(): Promise<CryptoKeyPair | null> {
    return this.pair;
  }
  async save(pair: CryptoKeyPair): Promise<void> {
    this.pair = pair;
  }
}

const DATABASE = 'tavrilonSimulator';
const STORE = 'deviceKeys';
const RECORD = 'deviceKey';

function request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const r = run();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('The key store request failed.'));
  });
}

/** The browser profile's IndexedDB, which keeps `CryptoKey`s without exporting them. */
export class IndexedDbKeyVault implements DeviceKeyVault {
  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const opening = this.factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('The key store could not be opened.'));
    });
  }

  async load(): Promise<CryptoKeyPair | null> {
    const db = await this.open();
    try {
      const stored: unknown = await request(() => db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD));
      const pair = stored as Partial<CryptoKeyPair> | undefined;
      return pair?.privateKey !== undefined && pair.publicKey !== undefined ? (pair as CryptoKeyPair) : null;
    } finally {
      db.close();
    }
  }

  async save(pair: CryptoKeyPair): Promise<void> {
    const db = await this.open();
    try {
      await request(() => db.transaction(STORE, 'readwrite').objectStore(STORE).put(pair, RECORD));
    } finally {
      db.close();
    }
  }
}

/** Falls back to memory when the vault cannot be used (a private window, a test page). */
export class FallbackKeyVault implements DeviceKeyVault {
  private readonly memory = new MemoryKeyVault();
  constructor(private readonly primary: DeviceKeyVault | null) {}

  async load(): Promise<CryptoKeyPair | null> {
    try {
      if (this.primary !== null) return (await this.primary.load()) ?? (await this.memory.load());
    } catch {
      // fall through to memory
    }
    return this.memory.load();
  }

  async save(pair: CryptoKeyPair): Promise<void> {
    await this.memory.save(pair);
    try {
      await this.primary?.save(pair);
    } catch {
      // kept in memory for this page
    }
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** WebCrypto's ECDSA signature (r and s, 32 bytes each) as the DER sequence X.509 expects. */
function derSignature(raw: Uint8Array): Uint8Array {
  const half = raw.length / 2;
  return sequence(unsignedInteger(raw.subarray(0, half)), unsignedInteger(raw.subarray(half)));
}

export interface DeviceIdentityMaterial {
  /** The PKCS#10 signing request, in PEM form. */
  csrPem: string;
  /** SHA-256 of the public key's SubjectPublicKeyInfo (DER), in lower-case hexadecimal. */
  publicKeySha256: string;
}

/** A PKCS#10 request for the key pair, signed with its private key; the subject is one common name. */
async function signingRequest(subtle: SubtleCrypto, pair: CryptoKeyPair, commonName: string): Promise<Uint8Array> {
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
  const subject = sequence(set(sequence(objectIdentifier(OID_COMMON_NAME), utf8String(commonName))));
  const info = sequence(smallInteger(0), subject, spki, contextTag(0));
  const raw = new Uint8Array(await subtle.sign(ECDSA_SHA256, pair.privateKey, toArrayBuffer(info)));
  return sequence(info, sequence(objectIdentifier(OID_ECDSA_WITH_SHA256)), bitString(derSignature(raw)));
}

/**
 * The device's key (made and stored on first use) with a fresh signing
 * request for it.
 */
export class SimulatedDeviceKey {
  private pending: Promise<CryptoKeyPair> | null = null;

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly vault: DeviceKeyVault,
  ) {}

  private keyPair(): Promise<CryptoKeyPair> {
    this.pending ??= (async () => {
      const stored = await this.vault.load();
      if (stored !== null) return stored;
      const made = await this.subtle.generateKey(ECDSA_P256, false, ['sign', 'verify']);
      await this.vault.save(made);
      return made;
    })().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  async identity(): Promise<DeviceIdentityMaterial> {
    const pair = await this.keyPair();
    const spki = await this.subtle.exportKey('spki', pair.publicKey);
    const publicKeySha256 = hex(new Uint8Array(await this.subtle.digest('SHA-256', spki)));
    const csr = await signingRequest(this.subtle, pair, `tavrilon-device-${publicKeySha256.slice(0, 16)}`);
    return { csrPem: pem('CERTIFICATE REQUEST', csr, base64Encode), publicKeySha256 };
  }
}
