// The gateway to the phone's native VPN engine over the native-access
// channel. The bridge keeps no state of its own beyond the client, the store
// and the ports it is given.
//
// What `showConnectionNotification` takes:
//   { connectedAt: Date | number /* ms since the Unix epoch */,
//     isPersian: boolean, serverName: string, usageText: string }
//
// Building one for the main shell (the provisioning operations need the
// platform's HTTP transport and crypto for the CA certificate):
//   new NativeAccessBridge(apiClient, localStore, platform.nativeAccess,
//     { http: platform.http, crypto: platform.crypto, baseUrlSetting })

import { ApiException } from '../core/apiException';
import type { ApiClient } from '../core/apiClient';
import type { LocalStore } from '../core/localStore';
import { isJsonMap, textFormOrNull, type JsonMap } from '../core/payload';
import { MissingPluginException, PlatformException } from '../platform/ports';
import type { CryptoPort, HttpTransport, MethodChannel } from '../platform/ports';
export { showUserNotification } from '../core/userNotification';
import { invokeNativeAccess, type DeviceIdentityReply, type EngineStatusReply } from '../platform/nativeAccessContract';

/** A reply as it may arrive: the contract's members, each of any type or missing. */
type Lenient<R> = { readonly [K in keyof R]?: unknown };
import { provisionAndStart, provisionEapAndStart } from './profileProvisioning';
import type { ProvisioningContext } from './profileProvisioning';
import type { ConnectionNotificationContent, DeviceIdentity, NativeEngineStatus } from './engineBridge';

export type { ConnectionNotificationContent, DeviceIdentity, NativeEngineStatus } from './engineBridge';

/** Stands in for a reply when the device has no native engine. */
export const unsupportedEngineStatus: NativeEngineStatus = Object.freeze({
  supported: false,
  provisioned: false,
  connected: false,
  state: 'unsupported',
  failureReason: null,
  profilePublicKeySha256: '',
  profileServer: '',
});

/** Stands in for a status reply when the engine raised an error. */
export const engineErrorStatus: NativeEngineStatus = Object.freeze({
  ...unsupportedEngineStatus,
  supported: true,
});

const textForm = textFormOrNull;

/** A native reply that is neither nothing nor of the type its method answers. */
class NativeReplyTypeError extends TypeError {
  constructor(what: string, reply: unknown) {
    super(`The native side answered ${what} with ${Array.isArray(reply) ? 'a list' : `a ${typeof reply}`}.`);
    this.name = 'NativeReplyTypeError';
  }
}

/** A map reply; null (or nothing) counts as the empty map, any other type fails. */
function replyMap(what: string, reply: unknown): JsonMap {
  if (reply === null || reply === undefined) return {};
  if (isJsonMap(reply)) return reply;
  throw new NativeReplyTypeError(what, reply);
}

/** A yes/no reply; null (or nothing) counts as false, any other type fails. */
function replyFlag(what: string, reply: unknown): boolean {
  if (reply === null || reply === undefined) return false;
  if (typeof reply === 'boolean') return reply;
  throw new NativeReplyTypeError(what, reply);
}

/**
 * Reads a status map; a null reply counts as the empty map. A reply of
 * another type (a text, a number, a list) is not a status: it fails.
 */
export function parseEngineStatus(reply: unknown): NativeEngineStatus {
  const map: Lenient<EngineStatusReply> = replyMap('a status', reply);
  return {
    supported: map.supported === true,
    provisioned: map.provisioned === true,
    connected: map.connected === true,
    state: textForm(map.state) ?? 'unknown',
    failureReason: textForm(map.failureReason),
    profilePublicKeySha256: (textForm(map.profilePublicKeySha256) ?? '').trim(),
    profileServer: (textForm(map.profileServer) ?? '').trim(),
  };
}

/** What the provisioning operations need besides the channel and the store. */
export interface NativeAccessBridgeDeps {
  /** The platform's HTTP transport; the CA download sends its own request through it. */
  http: HttpTransport;
  /** Hashes the CA certificate. */
  crypto: CryptoPort;
  /** The raw API origin setting (as given to the `ApiClient`); the build's setting when absent. */
  baseUrlSetting?: string;
}

const TEXT_IDENTITY_UNAVAILABLE = 'هویت امن دستگاه آماده نشد.';
const TEXT_CERTIFICATE_UNSUPPORTED = 'این دستگاه از اتصال امن مبتنی بر گواهی پشتیبانی نمیکند.';

/** Runs a call whose missing implementation stands for `fallback`. */
async function orWhenMissing<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof MissingPluginException) return fallback;
    throw error;
  }
}

export class NativeAccessBridge {
  constructor(
    readonly apiClient: ApiClient,
    readonly localStore: LocalStore,
    private readonly channel: MethodChannel,
    private readonly deps: NativeAccessBridgeDeps | null = null,
  ) {}

  /** The engine's status; the unsupported status without an engine, the error status on a platform error. */
  async queryEngineStatus(): Promise<NativeEngineStatus> {
    let reply: unknown;
    try {
      reply = await invokeNativeAccess(this.channel, 'status');
    } catch (error) {
      if (error instanceof MissingPluginException) return unsupportedEngineStatus;
      if (error instanceof PlatformException) return engineErrorStatus;
      throw error;
    }
    return parseEngineStatus(reply);
  }

  /** The device's signing request and public-key digest, made by the engine's key store. */
  async ensureDeviceIdentity(): Promise<DeviceIdentity> {
    let reply: unknown;
    try {
      reply = await invokeNativeAccess(this.channel, 'ensureDeviceIdentity');
    } catch (error) {
      if (error instanceof MissingPluginException) {
        throw new ApiException('device_certificate_unsupported', TEXT_CERTIFICATE_UNSUPPORTED);
      }
      if (error instanceof PlatformException) {
        throw new ApiException(error.code, error.message !== '' ? error.message : TEXT_IDENTITY_UNAVAILABLE);
      }
      throw error;
    }
    const map: Lenient<DeviceIdentityReply> = replyMap('the device identity', reply);
    const csr = textForm(map.deviceCsrPem) ?? '';
    const digest = textForm(map.publicKeySha256) ?? '';
    if (csr === '' || digest === '') throw new ApiException('device_identity_unavailable', TEXT_IDENTITY_UNAVAILABLE);
    return { device_csr_pem: csr, device_public_key_sha256: digest };
  }

  /** Starts the installed profile again; every failure reaches the caller. */
  async startExistingProfile(): Promise<NativeEngineStatus> {
    return parseEngineStatus(await invokeNativeAccess(this.channel, 'startExisting'));
  }

  /** Brings the tunnel down and keeps the profile. */
  async stopEngine(): Promise<NativeEngineStatus> {
    return orWhenMissing(async () => parseEngineStatus(await invokeNativeAccess(this.channel, 'stop')), unsupportedEngineStatus);
  }

  /** Brings the tunnel down and removes the profile. */
  async disconnectAndForget(): Promise<NativeEngineStatus> {
    let reply: unknown;
    try {
      reply = await invokeNativeAccess(this.channel, 'disconnectAndForget');
    } catch (error) {
      if (error instanceof MissingPluginException) return unsupportedEngineStatus;
      throw error;
    }
    await this.storeNativeProfileId(null);
    return parseEngineStatus(reply);
  }

  /** Writes a non-empty profile id; a missing or empty one removes the key. */
  async storeNativeProfileId(id: string | null | undefined): Promise<void> {
    if (id !== null && id !== undefined && id !== '') await this.localStore.saveNativeProfileId(id);
    else await this.localStore.removeNativeProfileId();
  }

  /** Shows or updates the ongoing connection notification; a missing native side is ignored. */
  async showConnectionNotification(content: ConnectionNotificationContent): Promise<void> {
    const millis = content.connectedAt instanceof Date ? content.connectedAt.getTime() : content.connectedAt;
    await orWhenMissing(
      () =>
        invokeNativeAccess(this.channel, 'showConnectionNotification', {
          connectedAtMillis: Math.floor(millis),
          usageText: content.usageText,
          serverName: content.serverName,
          persian: content.isPersian,
        }),
      null,
    );
  }

  /** Removes the ongoing connection notification; a missing native side is ignored. */
  async hideConnectionNotification(): Promise<void> {
    await orWhenMissing(() => invokeNativeAccess(this.channel, 'hideConnectionNotification'), null);
  }

  /** Asks the user; answers whether notifications are allowed now (false without a native side). */
  async requestNotificationPermission(): Promise<boolean> {
    return orWhenMissing(
      async () => replyFlag('the permission request', await invokeNativeAccess(this.channel, 'requestNotificationPermission')),
      false,
    );
  }

  /** Whether notifications are allowed, without asking (false without a native side). */
  async isNotificationPermissionGranted(): Promise<boolean> {
    return orWhenMissing(
      async () => replyFlag('the permission state', await invokeNativeAccess(this.channel, 'notificationPermissionGranted')),
      false,
    );
  }

  /**
   * Installs and starts a profile from the service's `native_profile` object:
   * an EAP profile when the object says so, else a certificate profile.
   */
  async provisionAndStart(profile: JsonMap): Promise<NativeEngineStatus> {
    return provisionAndStart(this.provisioningContext(), profile);
  }

  /** Installs and starts an EAP profile from the service's `native_profile` object. */
  async provisionEapAndStart(profile: JsonMap): Promise<NativeEngineStatus> {
    return provisionEapAndStart(this.provisioningContext(), profile);
  }

  private provisioningContext(): ProvisioningContext {
    if (this.deps === null) {
      throw new Error('This NativeAccessBridge was built without the HTTP transport and crypto that provisioning needs.');
    }
    return {
      localStore: this.localStore,
      http: this.deps.http,
      crypto: this.deps.crypto,
      baseUrlSetting: this.deps.baseUrlSetting,
      // The profile maps carry the EAP password and the device certificate:
      // they go to the channel and nowhere else (never into a log line).
      startProfile: async (profileArgs) => parseEngineStatus(await invokeNativeAccess(this.channel, 'provisionAndStart', profileArgs)),
    };
  }
}
