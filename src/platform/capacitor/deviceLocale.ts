import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocaleSource } from '../locale';

/**
 * The phone's language on Android. The WebView does not raise
 * "languagechange" when the system language changes while the app is in the
 * background, so the language is read again from the device every time the
 * app returns to the foreground.
 */
export class DeviceLocaleSource implements LocaleSource {
  private cached: string[];

  constructor(initial: readonly string[]) {
    this.cached = [...initial];
  }

  preferredLocales(): readonly string[] {
    return this.cached;
  }

  defaultLocale(): string {
    return this.cached[0] ?? navigator.language ?? 'en';
  }

  subscribe(listener: (locales: readonly string[]) => void): () => void {
    let closed = false;
    let handle: PluginListenerHandle | null = null;
    const reread = async () => {
      try {
        const { value } = await Device.getLanguageTag();
        if (closed || !value) return;
        if (value !== this.cached[0]) {
          this.cached = [value, ...this.cached.filter((tag) => tag !== value)];
          listener(this.cached);
        }
      } catch {
        // The language stays as it was; the next resume reads it again.
      }
    };
    const onBrowserChange = () => {
      this.cached = [...navigator.languages];
      listener(this.cached);
    };
    window.addEventListener('languagechange', onBrowserChange);
    // The first list came from the WebView; the device's own tag may differ.
    void reread();
    void App.addListener('appStateChange', (state) => {
      if (state.isActive) void reread();
    }).then((h) => {
      if (closed) void h.remove();
      else handle = h;
    });
    return () => {
      closed = true;
      window.removeEventListener('languagechange', onBrowserChange);
      void handle?.remove();
    };
  }
}
