// The lifecycle of the Android app through Capacitor's App plugin. Capacitor
// reports `appStateChange` with isActive true when the activity resumes and
// false only when it stops (is no longer visible); the plugin's `pause` and
// `resume` events follow the activity's own onPause/onResume. A system dialog
// over the app (the VPN consent prompt) pauses the activity without stopping
// it, so it shows up only as `pause`: that is reported as `inactive`, a stop
// as `paused`, and either resume as `resumed` (once).

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../lifecycle';

/** The part of Capacitor's App plugin that the adapter uses. */
export interface AppStateEvents {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStateEvents = App) {}

  subscribe(listener: AppLifecycleListener): () => void {
    let subscribed = true;
    let last: AppLifecycleState | null = null;
    const report = (state: AppLifecycleState): void => {
      if (!subscribed || state === last) return;
      // A stopped app that is paused again (its pause arriving late) stays paused.
      if (state === 'inactive' && last === 'paused') return;
      last = state;
      listener(state);
    };
    const registrations = [
      this.app.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused')),
      this.app.addListener('pause', () => report('inactive')),
      this.app.addListener('resume', () => report('resumed')),
    ].map((registration) => registration.catch(() => null));
    return () => {
      if (!subscribed) return;
      subscribed = false;
      // A handle may arrive after the unsubscription; it is removed then.
      for (const registration of registrations) {
        void registration.then((handle) => handle?.remove()).catch(() => {});
      }
    };
  }
}
