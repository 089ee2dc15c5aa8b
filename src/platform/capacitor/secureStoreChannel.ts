import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MissingPluginException, PlatformException, SECURE_STORE_CHANNEL } from '../ports';
import type { MethodChannel } from '../ports';
import { callPlugin } from './pluginCall';

/** The part of the secure storage plugin that the channel uses. */
export interface SecureStorageApi {
  get(key: string, convertDate?: boolean): Promise<unknown>;
  set(key: string, data: string, convertDate?: boolean): Promise<void>;
  remove(key: string): Promise<boolean>;
}

/**
 * The secure store channel on the phone: "read" {key} → the stored text or
 * null, "write" {key, value}, "delete" {key}, kept by
 * `@aparajita/capacitor-secure-storage` (the Android keystore). Values are
 * stored as texts, never synchronised anywhere. A plugin that the app does not
 * carry rejects with `MissingPluginException`; a storage error with
 * `PlatformException` (its code, e.g. "osError").
 */
export class SecureStoreChannel implements MethodChannel {
  readonly name = SECURE_STORE_CHANNEL;

  constructor(private readonly storage: SecureStorageApi = SecureStorage) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'read': {
        const key = textArgument(args, 'key');
        // convertDate false: a stored text that looks like a date stays a text.
        const value = await callPlugin(() => this.storage.get(key, false));
        if (value === null || value === undefined) return null;
        if (typeof value !== 'string') {
          throw new PlatformException('invalidData', 'The stored value is not a text.');
        }
        return value;
      }
      case 'write': {
        const key = textArgument(args, 'key');
        const value = textArgument(args, 'value');
        await callPlugin(() => this.storage.set(key, value, false));
        return null;
      }
      case 'delete': {
        const key = textArgument(args, 'key');
        await callPlugin(() => this.storage.remove(key));
        return null;
      }
      default:
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
  }
}

function textArgument(args: Record<string, unknown> | undefined, name: string): string {
  const value = args?.[name];
  if (typeof value !== 'string' || (name === 'key' && value === '')) {
    throw new PlatformException('invalid_argument', `The argument "${name}" must be a text.`);
  }
  return value;
}
