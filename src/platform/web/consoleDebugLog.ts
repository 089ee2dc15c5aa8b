import type { DebugLog } from '../ports';

/** Debug lines to the console (on Android the WebView forwards them to logcat). */
export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.log(line);
  }
}
