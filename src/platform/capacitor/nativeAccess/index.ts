import { registerPlugin } from '@capacitor/core';
import type { TavrilonNativeAccessPlugin } from './definitions';

/** The plugin proxy; on Android it reaches the app's native implementation. */
export const TavrilonNativeAccess = registerPlugin<TavrilonNativeAccessPlugin>('TavrilonNativeAccess', {
  web: () => import('./web').then((m) => new m.TavrilonNativeAccessWeb()),
});

export * from './definitions';
