import { CodecPreferenceStore } from '../preferencesCodec';
import type { StringStore } from '../preferencesCodec';

/**
 * The group the preferences plugin's own web implementation files its
 * strings under ("CapacitorStorage.<key>" in localStorage): kept, so that
 * what a browser stored before stays readable.
 */
const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The browser's strings, in localStorage under the plugin's keys. Read
 * directly rather than through the plugin, which in a browser would bring
 * the Capacitor runtime to the first screen only to reach localStorage.
 */
function localStorageStrings(storage: () => Storage = () => window.localStorage): StringStore {
  return {
    get: async (key) => storage().getItem(WEB_PREFERENCES_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_PREFERENCES_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFERENCES_PREFIX + key),
  };
}

/** The browser's preference store: typed values encoded by the preference codec, kept in localStorage. */
export class WebPreferenceStore extends CodecPreferenceStore {
  constructor(strings: StringStore = localStorageStrings()) {
    super(strings);
  }
}
