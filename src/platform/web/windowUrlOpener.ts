// Opening an outside address from a browser page: a new tab that gets
// neither a handle on this page nor its address as the referrer. With
// "noopener" the browser hands back no window, so a blocked pop-up cannot be
// told from an opened one: only an exception counts as a failure.

import type { UrlOpener } from '../urlOpener';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

export class WindowUrlOpener implements UrlOpener {
  constructor(private readonly openWindow: WindowOpen = (url, target, features) => window.open(url, target, features)) {}

  async open(url: string): Promise<boolean> {
    try {
      this.openWindow(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
