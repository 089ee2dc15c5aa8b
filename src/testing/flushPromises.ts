// The one way a test lets pending promise chains run to their end.

/** The timer of the test run itself, taken before any test can fake the timers. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits one turn of the real task queue, so every promise chain that does
 * not wait on a timer or on outside work has run to its end. Under fake
 * timers too: the clock does not move and no faked timer fires.
 */
export function flushPromises(): Promise<void> {
  return new Promise<void>((resolve) => realSetTimeout(resolve, 0));
}
