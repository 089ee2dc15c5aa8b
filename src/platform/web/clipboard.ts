// The clipboard of a browser page: the async Clipboard API. Without it (an
// insecure page, an old browser) a write is refused.

import type { ClipboardPort } from '../clipboard';

/** The part of `navigator.clipboard` that the adapter uses. */
export interface BrowserClipboard {
  writeText(text: string): Promise<void>;
}

export class NavigatorClipboard implements ClipboardPort {
  constructor(private readonly clipboard: () => BrowserClipboard | undefined = () => globalThis.navigator?.clipboard) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.clipboard();
    if (clipboard === undefined) throw new Error('The clipboard is not available on this page.');
    await clipboard.writeText(text);
  }
}
