// The application's lifecycle as the app's screens see it: whether the app is
// in the foreground. The adapters translate the platform's own events (the
// Android activity's state through Capacitor, the page's visibility in a
// browser) into these states.

/**
 * `resumed`: the app is in the foreground and takes input. `inactive`: still
 * visible but covered (a system dialog). `hidden`: not visible, about to be
 * paused. `paused`: in the background. `detached`: the app's view is gone
 * while the process still runs.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /**
   * Calls `listener` with every later change of the lifecycle state (not with
   * the current one). The returned function stops the calls; calling it again
   * does nothing.
   */
  subscribe(listener: AppLifecycleListener): () => void;
}
