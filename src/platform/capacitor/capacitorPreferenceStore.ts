import { Preferences } from '@capacitor/preferences';
import { CodecPreferenceStore } from '../preferencesCodec';
import type { StringStore } from '../preferencesCodec';

/**
 * The strings of `@capacitor/preferences`: SharedPreferences on Android,
 * localStorage in a browser.
 */
function preferencesPluginStrings(): StringStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** The phone's preference store, typed values encoded by the preference codec. */
export class CapacitorPreferenceStore extends CodecPreferenceStore {
  constructor(strings: StringStore = preferencesPluginStrings()) {
    super(strings);
  }
}
