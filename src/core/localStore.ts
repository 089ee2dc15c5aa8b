// The client's local persistence: sign-in tokens in the phone's secure store
// (the preferences standing in where there is none), the language choice, the
// installation and device identity, and the small settings of the other
// services. Every stored key is defined once in STORAGE_KEYS below.

import { base64UrlEncodeNoPadding } from '../platform/encoding';
import { MissingPluginException, PlatformException } from '../platform/ports';
import type { CryptoPort, MethodChannel, PreferenceStore } from '../platform/ports';
import { invokeNativeAccess } from '../platform/nativeAccessContract';
import type { JsonMap } from './payload';
import { API_PATHS } from './apiPaths';

// ---------------------------------------------------------------------------
// The key table

type ValueType = 'text' | 'bool' | 'int';

interface KeyDefinition {
  readonly key: `tavrilon_${string}`;
  /** 'secure': the secure store, with a preference copy only as fallback or as an old copy to move. */
  readonly store: 'secure' | 'preferences';
  readonly type: ValueType;
  /** What a read yields when the key is unset (null: nothing). */
  readonly fallback: string | boolean | number | null;
}

/** Every key the app stores, with its store, value type and the value read when it is unset. */
const STORAGE_KEYS = {
  accessToken: { key: 'tavrilon_access_token', store: 'secure', type: 'text', fallback: null },
  refreshToken: { key: 'tavrilon_refresh_token', store: 'secure', type: 'text', fallback: null },
  language: { key: 'tavrilon_language', store: 'preferences', type: 'text', fallback: null },
  deviceUid: { key: 'tavrilon_device_uid', store: 'preferences', type: 'text', fallback: null },
  selectedNodeId: { key: 'tavrilon_selected_node_id', store: 'preferences', type: 'int', fallback: null },
  notificationsEnabled: { key: 'tavrilon_notifications_enabled', store: 'preferences', type: 'bool', fallback: true },
  nativeProfileId: { key: 'tavrilon_native_profile_id', store: 'preferences', type: 'text', fallback: null },
  pendingPurchase: { key: 'tavrilon_pending_purchase', store: 'preferences', type: 'text', fallback: null },
  caCertificateBase64: { key: 'tavrilon_ca_certificate_base64', store: 'preferences', type: 'text', fallback: null },
  caFingerprintSha256: { key: 'tavrilon_ca_fingerprint_sha256', store: 'preferences', type: 'text', fallback: null },
} as const satisfies Record<string, KeyDefinition>;

type KeyName = keyof typeof STORAGE_KEYS;
type PreferenceKeyName = { [K in KeyName]: (typeof STORAGE_KEYS)[K]['store'] extends 'preferences' ? K : never }[KeyName];
type ValueOf<T extends ValueType> = T extends 'text' ? string : T extends 'bool' ? boolean : number;
type Value<K extends KeyName> = ValueOf<(typeof STORAGE_KEYS)[K]['type']>;
type Read<K extends KeyName> = (typeof STORAGE_KEYS)[K]['fallback'] extends null ? Value<K> | null : Value<K>;

const ACCESS_TOKEN_KEY = STORAGE_KEYS.accessToken.key;
const REFRESH_TOKEN_KEY = STORAGE_KEYS.refreshToken.key;

// ---------------------------------------------------------------------------
// Device identity

const DEVICE_UID_PREFIX = 'android_';
const DEVICE_UID_RANDOM_BYTES = 24;
const DEVICE_UID_MIN_LENGTH = 16;
const ANCHOR_PREFIX = 'android_anchor_v1_';
const ANCHOR_MIN_LENGTH = 48;
const ANCHOR_MAX_LENGTH = 160;

/** The device members of the identity registration and of every sign-in request. */
export interface DeviceIdentityPayload {
  device_uid: string;
  legacy_device_uid?: string;
}

/** The registration flag of the signed-in period (the root's `identityRegistered`). */
export interface IdentitySession {
  identityRegistered: boolean;
}

/** The one call of the API client that the registration makes. */
export interface IdentityClient {
  postJson(path: string, body?: Record<string, unknown> | null): Promise<Record<string, unknown>>;
}

export const DEVICE_IDENTITY_PATH = API_PATHS.devicesCurrentIdentity;

export interface LocalStoreDeps {
  preferences: PreferenceStore;
  secureStore: MethodChannel;
  nativeAccess: MethodChannel;
  crypto: CryptoPort;
}

/**
 * The installation uid being made, per preference store. Every LocalStore
 * over the same store joins it, so concurrent first calls agree on one uid.
 */
const uidInFlight = new WeakMap<PreferenceStore, Promise<string>>();

/** A token member in its text form, untrimmed; "" when absent, null or not a plain value. */
function tokenText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

function isAcceptableAnchor(anchor: string): boolean {
  return anchor.startsWith(ANCHOR_PREFIX) && anchor.length >= ANCHOR_MIN_LENGTH && anchor.length <= ANCHOR_MAX_LENGTH && !/\s/.test(anchor);
}

/**
 * Local persistence. Holds no state of its own: several instances over the
 * same platform services see the same data.
 */
export class LocalStore {
  private readonly preferences: PreferenceStore;
  private readonly secureStore: MethodChannel;
  private readonly nativeAccess: MethodChannel;
  private readonly crypto: CryptoPort;

  constructor(deps: LocalStoreDeps) {
    this.preferences = deps.preferences;
    this.secureStore = deps.secureStore;
    this.nativeAccess = deps.nativeAccess;
    this.crypto = deps.crypto;
  }

  // -------------------------------------------------------------------------
  // Typed access through the key table

  private async get<K extends PreferenceKeyName>(name: K): Promise<Read<K>> {
    const definition: KeyDefinition = STORAGE_KEYS[name];
    let value: string | boolean | number | null;
    if (definition.type === 'text') value = await this.preferences.getString(definition.key);
    else if (definition.type === 'bool') value = await this.preferences.getBool(definition.key);
    else value = await this.preferences.getInt(definition.key);
    return (value ?? definition.fallback) as Read<K>;
  }

  private async set<K extends PreferenceKeyName>(name: K, value: Value<K>): Promise<void> {
    const definition: KeyDefinition = STORAGE_KEYS[name];
    if (definition.type === 'text') await this.preferences.setString(definition.key, value as string);
    else if (definition.type === 'bool') await this.preferences.setBool(definition.key, value as boolean);
    else await this.preferences.setInt(definition.key, value as number);
  }

  private async remove(name: PreferenceKeyName): Promise<void> {
    await this.preferences.remove(STORAGE_KEYS[name].key);
  }

  // -------------------------------------------------------------------------
  // Tokens

  readAccessToken(): Promise<string | null> {
    return this.readSecureValue(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.readSecureValue(REFRESH_TOKEN_KEY);
  }

  /**
   * The secure store's value for the key; an older preference copy moves into
   * the secure store on its first read. Without a secure store, the
   * preference value. An empty value reads as nothing (null).
   */
  async readSecureValue(key: string): Promise<string | null> {
    try {
      const value = await this.readSecureOrMoveCopy(key);
      // The other token's copy moves along, so that neither stays in the
      // preferences once the secure store is back.
      const other = key === ACCESS_TOKEN_KEY ? REFRESH_TOKEN_KEY : key === REFRESH_TOKEN_KEY ? ACCESS_TOKEN_KEY : null;
      if (other !== null) await this.moveTokenCopy(other);
      return value;
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      const value = await this.preferences.getString(key);
      return value === null || value === '' ? null : value;
    }
  }

  /** The secure store's value, else the preference copy moved into it. */
  private async readSecureOrMoveCopy(key: string): Promise<string | null> {
    const stored = await this.secureStore.invokeMethod('read', { key });
    if (stored !== null && stored !== undefined && typeof stored !== 'string') {
      throw new TypeError('The secure store answered a read with a value that is not a text.');
    }
    if (typeof stored === 'string' && stored !== '') return stored;
    const copy = await this.preferences.getString(key);
    if (copy === null || copy === '') return null;
    // Written to the secure store before the copy goes, so it is never lost.
    await this.secureStore.invokeMethod('write', { key, value: copy });
    await this.preferences.remove(key);
    return copy;
  }

  /** Moves a token's preference copy, if there is one, into the secure store; a failure waits for the next read. */
  private async moveTokenCopy(key: string): Promise<void> {
    try {
      const copy = await this.preferences.getString(key);
      if (copy === null || copy === '') return;
      await this.readSecureOrMoveCopy(key);
    } catch {
      // The copy stays where it is and is moved at the next read.
    }
  }

  /** "write" for a non-empty value, else "delete". */
  async writeSecureValue(key: string, value: string): Promise<void> {
    if (value !== '') await this.secureStore.invokeMethod('write', { key, value });
    else await this.secureStore.invokeMethod('delete', { key });
  }

  /**
   * Stores the tokens of a sign-in or refresh reply (`access_token`,
   * `refresh_token`; an absent one is stored as empty, which deletes it).
   * Only without a secure store do they go to the preferences.
   */
  async saveTokens(tokens: JsonMap): Promise<void> {
    const accessToken = tokenText(tokens.access_token);
    const refreshToken = tokenText(tokens.refresh_token);
    try {
      await this.writeSecureValue(ACCESS_TOKEN_KEY, accessToken);
      await this.writeSecureValue(REFRESH_TOKEN_KEY, refreshToken);
      await this.preferences.remove(ACCESS_TOKEN_KEY);
      await this.preferences.remove(REFRESH_TOKEN_KEY);
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      await this.preferences.setString(ACCESS_TOKEN_KEY, accessToken);
      await this.preferences.setString(REFRESH_TOKEN_KEY, refreshToken);
    }
  }

  /**
   * Removes both tokens from the secure store and both preference copies.
   * Every step runs even when one fails, so a failing delete leaves no token
   * behind that could be removed; the first failure (other than a missing
   * secure store) is then passed on.
   */
  async clearTokens(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<unknown>): Promise<void> => {
      try {
        await step();
      } catch (error) {
        if (!(error instanceof MissingPluginException)) failures.push(error);
      }
    };
    await attempt(() => this.secureStore.invokeMethod('delete', { key: ACCESS_TOKEN_KEY }));
    await attempt(() => this.secureStore.invokeMethod('delete', { key: REFRESH_TOKEN_KEY }));
    await attempt(() => this.preferences.remove(ACCESS_TOKEN_KEY));
    await attempt(() => this.preferences.remove(REFRESH_TOKEN_KEY));
    if (failures.length > 0) throw failures[0];
  }

  // -------------------------------------------------------------------------
  // Language

  async saveLanguagePreference(isPersian: boolean): Promise<void> {
    await this.set('language', isPersian ? 'fa' : 'en');
  }

  /** null when unset; true for exactly "fa"; false for any other text. */
  async loadLanguagePreference(): Promise<boolean | null> {
    const stored = await this.get('language');
    return stored === null ? null : stored === 'fa';
  }

  // -------------------------------------------------------------------------
  // Device identity

  /**
   * The installation's uid: "android_" and 32 URL-safe characters, made at
   * first use (or when the stored one is shorter than 16 characters) and
   * kept for as long as the app's data.
   */
  installationUid(): Promise<string> {
    const running = uidInFlight.get(this.preferences);
    if (running !== undefined) return running;
    const made = this.readOrMakeInstallationUid().finally(() => {
      if (uidInFlight.get(this.preferences) === made) uidInFlight.delete(this.preferences);
    });
    uidInFlight.set(this.preferences, made);
    return made;
  }

  private async readOrMakeInstallationUid(): Promise<string> {
    const stored = await this.get('deviceUid');
    if (stored !== null && stored.length >= DEVICE_UID_MIN_LENGTH) return stored;
    const uid = DEVICE_UID_PREFIX + base64UrlEncodeNoPadding(this.crypto.randomBytes(DEVICE_UID_RANDOM_BYTES));
    await this.set('deviceUid', uid);
    return uid;
  }

  /**
   * The native side's stable anchor, trimmed, when it starts with
   * "android_anchor_v1_", has 48 to 160 characters and no white space;
   * otherwise, and when the native side is missing or fails, the
   * installation uid.
   */
  async stableDeviceAnchor(): Promise<string> {
    let reply: unknown;
    try {
      reply = await invokeNativeAccess(this.nativeAccess, 'stableDeviceAnchor');
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) {
        return this.installationUid();
      }
      throw error;
    }
    const anchor = typeof reply === 'string' ? reply.trim() : '';
    return isAcceptableAnchor(anchor) ? anchor : this.installationUid();
  }

  /** `device_uid` (the anchor), then `legacy_device_uid` (the installation uid) when it differs. */
  async deviceIdentityPayload(): Promise<DeviceIdentityPayload> {
    const anchor = await this.stableDeviceAnchor();
    const uid = await this.installationUid();
    return anchor === uid ? { device_uid: anchor } : { device_uid: anchor, legacy_device_uid: uid };
  }

  /**
   * Registers the device identity once per signed-in period: unless the
   * session's flag is set, POSTs the payload through `client` (a one-off
   * client that carries `token`) and sets the flag after a success. Failures
   * are swallowed and leave the flag unset, so the next call tries again.
   */
  async registerDeviceIdentity(token: string, session: IdentitySession, client: IdentityClient): Promise<void> {
    // The token travels in `client`; it is not read here.
    void token;
    if (session.identityRegistered) return;
    try {
      const payload = await this.deviceIdentityPayload();
      await client.postJson(DEVICE_IDENTITY_PATH, { ...payload });
      session.identityRegistered = true;
    } catch {
      // Retried at the next profile load.
    }
  }

  // -------------------------------------------------------------------------
  // Settings of the other services

  async saveSelectedNodeId(id: number | null | undefined): Promise<void> {
    if (id === null || id === undefined) await this.remove('selectedNodeId');
    else await this.set('selectedNodeId', id);
  }

  loadSelectedNodeId(): Promise<number | null> {
    return this.get('selectedNodeId');
  }

  async saveNotificationsEnabled(enabled: boolean): Promise<void> {
    await this.set('notificationsEnabled', enabled);
  }

  /** true when never set. */
  loadNotificationsEnabled(): Promise<boolean> {
    return this.get('notificationsEnabled');
  }

  /** Stores a non-empty id; an absent or empty one removes the key. */
  async saveNativeProfileId(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined || id === '') await this.remove('nativeProfileId');
    else await this.set('nativeProfileId', id);
  }

  loadNativeProfileId(): Promise<string | null> {
    return this.get('nativeProfileId');
  }

  async removeNativeProfileId(): Promise<void> {
    await this.remove('nativeProfileId');
  }

  /** The pending purchase record, as its JSON text. */
  async savePendingPurchase(json: string): Promise<void> {
    await this.set('pendingPurchase', json);
  }

  loadPendingPurchase(): Promise<string | null> {
    return this.get('pendingPurchase');
  }

  async clearPendingPurchase(): Promise<void> {
    await this.remove('pendingPurchase');
  }

  /** The cached CA certificate (standard base64) and its SHA-256 fingerprint, as stored. */
  async loadCaCache(): Promise<{ certificateBase64: string | null; fingerprintSha256: string | null }> {
    const certificateBase64 = await this.get('caCertificateBase64');
    const fingerprintSha256 = await this.get('caFingerprintSha256');
    return { certificateBase64, fingerprintSha256 };
  }

  /** Writes the certificate's base64 text, then the fingerprint. */
  async saveCaCache(certificateBase64: string, fingerprintSha256: string): Promise<void> {
    await this.set('caCertificateBase64', certificateBase64);
    await this.set('caFingerprintSha256', fingerprintSha256);
  }

  async clearCaCache(): Promise<void> {
    await this.remove('caCertificateBase64');
    await this.remove('caFingerprintSha256');
  }
}
