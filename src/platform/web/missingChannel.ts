import { MissingPluginException } from '../ports';
import type { MethodChannel } from '../ports';

/** A channel that nothing implements: every call rejects with `MissingPluginException`. */
export function missingChannel(name: string): MethodChannel {
  return {
    name,
    invokeMethod(method) {
      return Promise.reject(new MissingPluginException(`No implementation found for method ${method} on channel ${name}`));
    },
  };
}
