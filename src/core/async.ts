// Small helpers for waiting on asynchronous work.

/** The time allowed for a piece of work passed before it ended. */
export class TimeoutError extends Error {
  readonly timeoutMs: number;
  constructor(timeoutMs: number, message = `Timed out after ${timeoutMs} ms.`) {
    super(message);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/**
 * Waits for `promise` at most `ms` milliseconds. When the time passes first,
 * the result is that of `onTimeout` (by default a rejection with
 * `TimeoutError`). Only the waiting stops: the work itself goes on, and
 * whatever it yields later, a rejection included, is dropped. The timer is
 * cleared as soon as either side settles.
 */
export function withTimeout<T>(
  promise: PromiseLike<T>,
  ms: number,
  onTimeout: () => T | PromiseLike<T> = () => {
    throw new TimeoutError(ms);
  },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    // Both handlers are attached at once, so a late rejection is handled
    // (and dropped) rather than reported as unhandled.
    promise.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
