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

/** A promise settled from outside, once: later calls of `resolve` or `reject` are ignored. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  #resolve!: (value: T | PromiseLike<T>) => void;
  #reject!: (reason: unknown) => void;
  #settled = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  /** True once `resolve` or `reject` has been called. */
  get settled(): boolean {
    return this.#settled;
  }

  /** Settles the promise with `value`; answers false when it was already settled. */
  resolve(value: T | PromiseLike<T>): boolean {
    if (this.#settled) return false;
    this.#settled = true;
    this.#resolve(value);
    return true;
  }

  /** Rejects the promise with `reason`; answers false when it was already settled. */
  reject(reason: unknown): boolean {
    if (this.#settled) return false;
    this.#settled = true;
    this.#reject(reason);
    return true;
  }
}
