// The clipboard on Android, through Capacitor's Clipboard plugin.

import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../clipboard';

/** The part of Capacitor's Clipboard plugin that the adapter uses. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly plugin: ClipboardPlugin = Clipboard) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
