// Work that can wait until the page has a moment: a screen's next screens
// and fields are fetched once it has been drawn, before the user acts.

/** The longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks: the wait after which the work starts. */
const FALLBACK_DELAY_MS = 200;

/** Runs `start` once the page is idle (after 2 s at the latest). Returns the cancel. */
export function whenIdle(win: Window, start: () => void): () => void {
  if (typeof win.requestIdleCallback === 'function') {
    const handle = win.requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
    return () => win.cancelIdleCallback(handle);
  }
  const handle = win.setTimeout(start, FALLBACK_DELAY_MS);
  return () => win.clearTimeout(handle);
}
