// @vitest-environment node
import { TimeoutError, withTimeout } from './async';
import { Deferred } from '../testing/deferred';

// Fake timers drive the suite: the clock moves only when a test advances it, so the limit can be
// met or missed to the millisecond. The work is mostly a promise settled by hand, on either side
// of the limit. The unhandled-rejection test is the exception and goes back to real time.
describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('yields the result that arrives in time and clears its timer', async () => {
    const work = new Deferred<string>();
    const waiting = withTimeout(work.promise, 1000);
    // Stops 1 ms short of the limit, so the timer is still pending when the work resolves.
    await vi.advanceTimersByTimeAsync(999);
    work.resolve('done');
    await expect(waiting).resolves.toBe('done');
    // The timer had 1 ms left, so a count of zero can only come from clearing it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on a failure that arrives in time', async () => {
    const failure = new Error('boom');
    const waiting = withTimeout(Promise.reject(failure), 1000);
    await expect(waiting).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with TimeoutError when the time passes, and drops the late result', async () => {
    const work = new Deferred<string>();
    const waiting = withTimeout(work.promise, 1000);
    // Handlers go on before the clock moves: the rejection happens during the advance and would
    // otherwise have no handler yet. Both outcomes become plain values, so a result of 'late'
    // would show up as `{ value }`.
    const outcome = waiting.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    work.resolve('late');
    const result = await outcome;
    expect(result).toEqual({ error: expect.any(TimeoutError) });
  });

  it('yields the onTimeout value and does not report a late rejection as unhandled', async () => {
    // Unhandled rejections are only reported from the real event loop.
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const work = new Deferred<string>();
      const waiting = withTimeout(work.promise, 5, () => 'fallback');
      await expect(waiting).resolves.toBe('fallback');
      work.reject(new Error('late failure'));
      // Gives the real event loop time to report an unhandled rejection before the check below.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is process-wide, so it is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not stop the work itself', async () => {
    let finished = false;
    const work = new Promise<void>((resolve) =>
      setTimeout(() => {
        finished = true;
        resolve();
      }, 2000),
    );
    const waiting = withTimeout(work, 1000).catch(() => 'timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(waiting).resolves.toBe('timed out');
    // Brings the clock to 2000 ms, when the work's own timer fires, 1000 ms after the waiting gave
    // up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).toBe(true);
  });
});

describe('Deferred', () => {
  it('settles once: later calls are ignored and answer false', async () => {
    const deferred = new Deferred<number>();
    expect(deferred.settled).toBe(false);
    expect(deferred.resolve(1)).toBe(true);
    expect(deferred.resolve(2)).toBe(false);
    expect(deferred.reject(new Error('late'))).toBe(false);
    expect(deferred.settled).toBe(true);
    await expect(deferred.promise).resolves.toBe(1);
  });

  it('rejects once', async () => {
    const deferred = new Deferred<number>();
    const failure = new Error('first');
    deferred.reject(failure);
    // A rejection uses up the single settlement just as a resolve does.
    expect(deferred.resolve(1)).toBe(false);
    await expect(deferred.promise).rejects.toBe(failure);
  });
});
