// Putting text on the system clipboard: the Android clipboard through
// Capacitor's Clipboard plugin, the browser's async clipboard elsewhere.

export interface ClipboardPort {
  /** Puts `text` on the clipboard as plain text; rejects when the platform refused. */
  writeText(text: string): Promise<void>;
}
