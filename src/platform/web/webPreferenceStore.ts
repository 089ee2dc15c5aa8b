import { preferencesPluginStrings } from '../capacitor/capacitorPreferenceStore';
import { CodecPreferenceStore } from '../preferencesCodec';
import type { StringStore } from '../preferencesCodec';

/**
 * The browser's preference store: `@capacitor/preferences`, whose web
 * implementation keeps its strings in localStorage, with typed values encoded
 * by the preference codec.
 */
export class WebPreferenceStore extends CodecPreferenceStore {
  constructor(strings: StringStore = preferencesPluginStrings()) {
    super(strings);
  }
}
