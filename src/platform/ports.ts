// The app's view of the platform: one interface per platform service. The
// composition root (src/app/main.tsx) picks the adapters once (capacitor/, web/,
// simulated/) and hands a `Platform` down; unit tests use the fakes in
// fakes.ts.

import type { AppLifecycle } from './lifecycle';
import type { GoogleSignInPort } from './googleSignIn';
import type { BackButton } from './backButton';
import type { LocaleSource } from './locale';
import type { OperatingSystemSource } from './operatingSystem';
import type { UrlOpener } from './urlOpener';
import type { ImagePicker } from './imagePicker';
import type { ClipboardPort } from './clipboard';
import type { AdsConsentPort } from './ads';
import type { PushMessagingPort } from './pushMessaging';
import type { BillingStore } from './billingStore';

// ---------------------------------------------------------------------------
// Method channels

/** Nothing on the native side implements the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found for the method on this channel.') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The native side implements the method and raised an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/**
 * A named channel to the app's native side. `invokeMethod` resolves with the
 * method's reply (`null` for "nothing"), rejects with `MissingPluginException`
 * when nothing implements it, with `PlatformException` when the native side
 * raised an error, and passes any other failure on unchanged.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export const SECURE_STORE_CHANNEL = 'net.movrek.tavrilon/secure_store';
export const NATIVE_ACCESS_CHANNEL = 'net.movrek.tavrilon/native_access';

// ---------------------------------------------------------------------------
// Preferences

/**
 * A typed key-value store. A value stored under another type than the one
 * asked for reads as absent (`null`).
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// HTTP

type HttpMethod = 'GET' | 'POST';

export type MultipartPart =
  { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string; fileName: string; contentType: string; bytes: Uint8Array };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header name/value pairs in the order they are sent. */
  headers: ReadonlyArray<readonly [string, string]>;
  /** A text or byte body; mutually exclusive with `parts`. */
  body?: string | Uint8Array;
  /** A multipart/form-data body; the transport sets its Content-Type. */
  parts?: ReadonlyArray<MultipartPart>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The address the reply came from after any redirects, when the transport knows it. */
  url?: string;
  /** Header names lower-cased. */
  headers: Readonly<Record<string, string>>;
  /**
   * Reads the whole body; may be called once. Honours the request's signal.
   * With `maxBytes`, reading stops as soon as the body is known to be longer
   * (its Content-Length, or the bytes received so far) and the read rejects
   * with `BodyTooLargeError`; the rest is never read.
   */
  readBody(maxBytes?: number): Promise<Uint8Array>;
}

/**
 * How a transport reports that the request did not get a reply.
 * `socket`: no connection could be made or it broke; `client`: any other
 * failure of the HTTP client (TLS, a malformed request, a refused scheme).
 * `aborted`: the request's signal fired.
 */
export type TransportFailureKind = 'socket' | 'client' | 'aborted';

export class TransportError extends Error {
  readonly kind: TransportFailureKind;
  override readonly cause: unknown;
  constructor(kind: TransportFailureKind, message: string, cause?: unknown) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.cause = cause;
  }
}

/** A reply body longer than the reader's limit; the rest of it was not read. */
export class BodyTooLargeError extends TransportError {
  readonly maxBytes: number;
  constructor(maxBytes: number) {
    super('client', `The reply body is longer than ${maxBytes} bytes.`);
    this.name = 'BodyTooLargeError';
    this.maxBytes = maxBytes;
  }
}

/**
 * A reply that arrived but whose body the transport cannot hand over as bytes
 * (e.g. a JSON value the native side parsed, nested deeper than it can be
 * serialised again). The reply counts as unreadable, not as a lost connection.
 */
export class UnreadableBodyError extends TransportError {
  constructor(message: string, cause?: unknown) {
    super('client', message, cause);
    this.name = 'UnreadableBodyError';
  }
}

/** Every call is one exchange on its own connection; nothing is kept open. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------
// Files picked by the user (identity documents)

/** A file-system failure while reading a picked file. */
export class FileReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileReadError';
  }
}

export type { FileSource } from './fileSource';

// ---------------------------------------------------------------------------
// Crypto and the debug log

export interface CryptoPort {
  randomBytes(length: number): Uint8Array;
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface DebugLog {
  log(line: string): void;
}

// ---------------------------------------------------------------------------
// The platform object handed down from the composition root

type PlatformKind = 'android' | 'web' | 'simulated';

export interface Platform {
  readonly kind: PlatformKind;
  readonly secureStore: MethodChannel;
  readonly nativeAccess: MethodChannel;
  readonly preferences: PreferenceStore;
  readonly http: HttpTransport;
  readonly crypto: CryptoPort;
  readonly log: DebugLog;
  /** Whether the app is in the foreground (lifecycle.ts). */
  readonly lifecycle: AppLifecycle;
  /** The Google account service (googleSignIn.ts). */
  readonly googleSignIn: GoogleSignInPort;
  /** The system back action (backButton.ts). */
  readonly backButton: BackButton;
  /** Opens outside addresses (urlOpener.ts). */
  readonly urlOpener: UrlOpener;
  /** The phone's preferred locales (locale.ts). */
  readonly locale: LocaleSource;
  /** The operating system's name, sent with every sign-in (operatingSystem.ts). */
  readonly operatingSystem: OperatingSystemSource;
  /** Photos from the camera or the gallery (imagePicker.ts); without it none can be picked. */
  readonly imagePicker?: ImagePicker;
  /** The system clipboard (clipboard.ts); without it nothing can be copied. */
  readonly clipboard?: ClipboardPort;
  /** The ads SDK and the consent SDK (ads.ts); without it no ad can be shown. */
  readonly ads?: AdsConsentPort;
  /** Push messaging (pushMessaging.ts); absent in a plain browser. */
  readonly pushMessaging?: PushMessagingPort;
  /** The subscription store (billingStore.ts); absent where there is none. */
  readonly billingStore?: BillingStore;
}
