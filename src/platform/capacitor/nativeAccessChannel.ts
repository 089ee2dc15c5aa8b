import { MissingPluginException, NATIVE_ACCESS_CHANNEL } from '../ports';
import type { MethodChannel } from '../ports';
import { callPlugin } from './pluginCall';
import { isNativeAccessMethod } from '../nativeAccessContract';
import type { NativeAccessReply, TavrilonNativeAccessPlugin } from './nativeAccess/definitions';

/** A plugin method called with the channel's argument map as it came. */
type UntypedPluginMethod = (options?: Record<string, unknown>) => Promise<NativeAccessReply | undefined>;

/**
 * The native access channel over the app's `TavrilonNativeAccess` plugin:
 * `invokeMethod(m, args)` calls the plugin method `m` with `args` and answers
 * the reply unwrapped from `{ value }` (null when the plugin resolved with
 * nothing or `{}`; any other unwrapped reply fails the call). A method the channel does not have, or the
 * plugin reporting "UNIMPLEMENTED"/"UNAVAILABLE", rejects with
 * `MissingPluginException`; a native error with `PlatformException`.
 */
export class NativeAccessChannel implements MethodChannel {
  readonly name = NATIVE_ACCESS_CHANNEL;

  constructor(private readonly plugin: TavrilonNativeAccessPlugin) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (!isNativeAccessMethod(method)) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    // The channel is the untyped way in; the contract types its callers.
    const call = this.plugin[method] as UntypedPluginMethod;
    const reply: unknown = await callPlugin(() => call.call(this.plugin, args));
    return unwrapReply(reply, method);
  }
}

/** A plugin reply that does not follow the plugin's `{ value }` convention. */
class UnwrappedReplyError extends TypeError {
  constructor(method: string) {
    super(`The native access plugin answered ${method} with a reply not wrapped as { value }.`);
    this.name = 'UnwrappedReplyError';
  }
}

/**
 * `{ value: x }` → x; nothing or an empty object → null. Any other reply (a
 * text, a number, a list, an object with other members but no `value`) is not
 * of the plugin's convention: it fails the call instead of reading as nothing.
 */
function unwrapReply(reply: unknown, method = 'a method'): unknown {
  if (reply === undefined || reply === null) return null;
  if (typeof reply === 'object' && !Array.isArray(reply)) {
    if (Object.prototype.hasOwnProperty.call(reply, 'value')) {
      const value = (reply as { value?: unknown }).value;
      return value === undefined ? null : value;
    }
    if (Object.keys(reply).length === 0) return null;
  }
  throw new UnwrappedReplyError(method);
}
