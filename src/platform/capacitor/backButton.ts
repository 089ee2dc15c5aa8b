// The Android back button and back gesture, through Capacitor's App plugin.
// The app listens only while something is on its stack: a listener turns the
// platform's own handling off (going back in the web view's history, or
// leaving the app), which is what a press should do when nothing is open.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackHandlerStack, type BackButton, type BackHandler } from '../backButton';

/** The part of Capacitor's App plugin that the adapter uses. */
export interface BackButtonEvents {
  addListener(eventName: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** What a press does when it arrives with nothing left to close (a listener not yet removed). */
export interface HistoryBack {
  back(): void;
}

export class CapacitorBackButton implements BackButton {
  private readonly stack: BackHandlerStack;
  private registration: Promise<PluginListenerHandle | null> | null = null;

  constructor(
    private readonly app: BackButtonEvents = App,
    private readonly history: HistoryBack = window.history,
  ) {
    this.stack = new BackHandlerStack({ onFirst: () => this.listen(), onEmpty: () => this.stopListening() });
  }

  push(handler: BackHandler): () => void {
    return this.stack.push(handler);
  }

  private listen(): void {
    if (this.registration !== null) return;
    this.registration = this.app
      .addListener('backButton', ({ canGoBack }) => {
        if (this.stack.dispatch()) return;
        if (canGoBack) this.history.back();
        else this.app.minimizeApp().catch(() => {});
      })
      .catch(() => null);
  }

  private stopListening(): void {
    const registration = this.registration;
    if (registration === null) return;
    this.registration = null;
    // The handle may arrive after this; it is removed then.
    void registration.then((handle) => handle?.remove()).catch(() => {});
  }
}
