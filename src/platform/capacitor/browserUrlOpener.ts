// Opening an outside address on Android through Capacitor's Browser plugin,
// which shows it in the phone's browser (a Custom Tab of the default browser).

import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../urlOpener';

/** The part of Capacitor's Browser plugin that the adapter uses. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly browser: BrowserPlugin = Browser) {}

  async open(url: string): Promise<boolean> {
    try {
      await this.browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
