// The lifecycle of the app in a browser tab: the page's visibility. A page
// that becomes hidden counts as paused (its timers are throttled or stopped),
// one that becomes visible again as resumed.

import type { AppLifecycle, AppLifecycleListener } from '../lifecycle';

/** The part of `Document` that the adapter uses. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class VisibilityLifecycle implements AppLifecycle {
  /** `source` is looked up at subscription; without a document nothing is ever reported. */
  constructor(private readonly source: () => VisibilitySource | null = defaultVisibilitySource) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const source = this.source();
    if (source === null) return () => {};
    const onChange = () => listener(source.visibilityState === 'visible' ? 'resumed' : 'paused');
    source.addEventListener('visibilitychange', onChange);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      source.removeEventListener('visibilitychange', onChange);
    };
  }
}

function defaultVisibilitySource(): VisibilitySource | null {
  return typeof document === 'undefined' ? null : document;
}
