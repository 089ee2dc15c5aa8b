// The gateway to the phone's native VPN engine over the native-access
// channel. The bridge keeps no state of its own beyond the client and the
// store it is given.

import type { ApiClient } from '../core/apiClient';
import type { LocalStore } from '../core/localStore';
import { MissingPluginException, type MethodChannel } from '../platform/ports';

/** The engine's state as the native side reports it. */
export interface NativeEngineStatus {
  readonly supported: boolean;
  readonly provisioned: boolean;
  readonly connected: boolean;
  readonly state: string;
  readonly failureReason: string | null;
  readonly profilePublicKeySha256: string;
  readonly profileServer: string;
}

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

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Reads a status map; a null reply counts as the empty map. */
export function parseEngineStatus(reply: unknown): NativeEngineStatus {
  const map = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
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

export class NativeAccessBridge {
  constructor(
    readonly apiClient: ApiClient,
    readonly localStore: LocalStore,
    private readonly channel: MethodChannel,
  ) {}

  /** Brings the tunnel down and removes the profile. */
  async disconnectAndForget(): Promise<NativeEngineStatus> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod('disconnectAndForget');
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

  /** Removes the ongoing connection notification; a missing native side is ignored. */
  async hideConnectionNotification(): Promise<void> {
    try {
      await this.channel.invokeMethod('hideConnectionNotification');
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      throw error;
    }
  }
}
