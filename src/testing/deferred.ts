// The one deferred of the tests: a promise settled from outside, for replies,
// sheets and dialogs that a test holds open.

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
