// The main shell's gate for actions that open a page or a sheet: one at a
// time. The flag is a plain field, set before the first await, so two taps in
// the same frame still open one page.

export class ActionGuard {
  /** An action runs; every other one is refused meanwhile. */
  busy = false;

  /**
   * Runs `action` unless another one runs: false at once, without running it,
   * while busy; otherwise true once it has finished. The guard stays busy
   * until then (for an opener, until its page or sheet has closed). A failure
   * of the action frees the guard and passes to the caller.
   */
  async runExclusive(action: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
    return true;
  }
}
