// The lifecycle of the Android app: Capacitor's app-state events, fired when
// the activity is resumed (active) or paused (not active).

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleListener } from '../lifecycle';

/** The part of Capacitor's App plugin that the adapter uses. */
export interface AppStateEvents {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStateEvents = App) {}

  subscribe(listener: AppLifecycleListener): () => void {
    let subscribed = true;
    const registration = this.app
      .addListener('appStateChange', ({ isActive }) => {
        if (subscribed) listener(isActive ? 'resumed' : 'paused');
      })
      .catch(() => null);
    return () => {
      if (!subscribed) return;
      subscribed = false;
      // The handle may arrive after the unsubscription; it is removed then.
      void registration.then((handle) => handle?.remove()).catch(() => {});
    };
  }
}
