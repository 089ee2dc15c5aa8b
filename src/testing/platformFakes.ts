// Small fakes of the platform ports for unit tests.

import { toArrayBuffer } from '../platform/encoding';
import { MissingPluginException } from '../platform/ports';
import type { CryptoPort, DebugLog, MethodChannel, PreferenceStore } from '../platform/ports';

// ---------------------------------------------------------------------------
// Method channel

export type FakeMethodHandler = (args: Record<string, unknown> | undefined) => unknown;

export interface RecordedCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/**
 * A channel served by a table of handlers. Every call is recorded in order
 * (also calls that fail); a method without a handler, or any method while
 * `missing` is set, rejects with `MissingPluginException`. A handler may
 * return a value or a promise, or throw.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  /** When true the channel behaves as if nothing implemented it. */
  missing = false;
  private readonly handlers = new Map<string, FakeMethodHandler>();

  constructor(
    readonly name: string,
    handlers: Record<string, FakeMethodHandler> = {},
  ) {
    for (const [method, handler] of Object.entries(handlers)) this.handlers.set(method, handler);
  }

  /** Sets (or replaces) the handler of a method. */
  on(method: string, handler: FakeMethodHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  /** The names of the methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    if (this.missing || handler === undefined) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    return await handler(args);
  }
}

// ---------------------------------------------------------------------------
// Preferences

type StoredPreference = { type: 'string'; value: string } | { type: 'bool'; value: boolean } | { type: 'int'; value: number };

/** An in-memory typed preference store; a read under another type gives null. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, StoredPreference>();

  constructor(initial: Record<string, string | boolean | number> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.values.set(key, { type: 'string', value });
      else if (typeof value === 'boolean') this.values.set(key, { type: 'bool', value });
      else this.values.set(key, { type: 'int', value: checkedInt(value) });
    }
  }

  /** A snapshot of every stored key and value, for assertions. */
  get raw(): Record<string, string | boolean | number> {
    return Object.fromEntries([...this.values].map(([key, stored]) => [key, stored.value]));
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { type: 'string', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { type: 'bool', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, { type: 'int', value: checkedInt(value) });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function checkedInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError('An integer preference must be a safe integer.');
  return value;
}

// ---------------------------------------------------------------------------
// Crypto

/**
 * Deterministic random bytes with a real SHA-256. Given `sequence`, each
 * `randomBytes` call takes the next entry, which must have the asked length;
 * otherwise bytes come from a small PRNG seeded with `seed` (default 1).
 */
export class FakeCrypto implements CryptoPort {
  /** The lengths asked of `randomBytes`, in order. */
  readonly requested: number[] = [];
  private readonly sequence: Uint8Array[] | undefined;
  private state: number;

  constructor(options: { seed?: number; sequence?: Uint8Array[] } = {}) {
    this.sequence = options.sequence?.slice();
    this.state = (options.seed ?? 1) >>> 0;
  }

  randomBytes(length: number): Uint8Array {
    this.requested.push(length);
    if (this.sequence !== undefined) {
      const next = this.sequence.shift();
      if (next === undefined) throw new Error('FakeCrypto: the random byte sequence is used up.');
      if (next.length !== length) {
        throw new Error(`FakeCrypto: asked for ${length} random bytes, the next entry has ${next.length}.`);
      }
      return next.slice();
    }
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) out[i] = this.nextByte();
    return out;
  }

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(toArrayBuffer(bytes))));
  }

  // mulberry32
  private nextByte(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
}

// ---------------------------------------------------------------------------
// Debug log

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
