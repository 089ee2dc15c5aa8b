// The countdown of the sponsor dialog. It counts against a deadline on a
// monotonic clock, so a timer that the browser throttles or delays never
// stretches the watch time: each tick reads how much of it is left.
//
//   const countdown = new SponsorCountdown(5, { onDone: () => close(true) });
//   countdown.start();          // at the dialog's first build; later calls do nothing
//   countdown.getSnapshot()     // { watchSeconds, remaining, progress, done }
//   countdown.cancel();         // when the dialog closes

import { StateOwner } from '../../core/stateOwner';

export interface SponsorCountdownSnapshot {
  readonly watchSeconds: number;
  /** Whole seconds left (rounded up); 0 once the watch time has passed. */
  readonly remaining: number;
  /** (watch time − remaining) / watch time, within 0..1. */
  readonly progress: number;
  readonly started: boolean;
}

export interface SponsorCountdownDeps {
  /** A monotonic clock in milliseconds; `performance.now` unless given. */
  now?: () => number;
}

export class SponsorCountdown extends StateOwner<SponsorCountdownSnapshot> {
  private remaining: number;
  private started = false;
  private deadline = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(
    readonly watchSeconds: number,
    deps: SponsorCountdownDeps = {},
  ) {
    super();
    this.remaining = watchSeconds;
    this.now = deps.now ?? (() => performance.now());
  }

  protected buildSnapshot(): SponsorCountdownSnapshot {
    const progress = this.watchSeconds <= 0 ? 1 : (this.watchSeconds - this.remaining) / this.watchSeconds;
    return {
      watchSeconds: this.watchSeconds,
      remaining: this.remaining,
      progress: Math.min(1, Math.max(0, progress)),
      started: this.started,
    };
  }

  /** Starts the countdown; only the first call counts. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.deadline = this.now() + this.watchSeconds * 1000;
    this.setState(() => (this.started = true));
    this.schedule();
  }

  /** Stops the timer for good (the dialog has closed). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.dispose();
  }

  /** Arms the timer for the next whole second before the deadline. */
  private schedule(): void {
    const left = this.deadline - this.now();
    const toNextSecond = left <= 0 ? 0 : left % 1000 || 1000;
    this.timer = setTimeout(() => this.onSponsorCountdownTick(), toNextSecond);
  }

  private onSponsorCountdownTick(): void {
    this.timer = null;
    if (!this.mounted) return;
    const left = this.deadline - this.now();
    const remaining = left <= 0 ? 0 : Math.ceil(left / 1000);
    this.setState(() => (this.remaining = Math.min(this.remaining, remaining)));
    if (this.remaining > 0) this.schedule();
  }
}
