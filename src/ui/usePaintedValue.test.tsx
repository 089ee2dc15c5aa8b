// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { flushPromises } from '../testing/flushPromises';
import { afterNextPaint, useFirstFramePainted, usePaintedValue } from './usePaintedValue';

/** Animation frames the test runs by hand; posted messages arrive as a task after them. */
function fakeFrames() {
  // Requested callbacks by id. A Map keeps insertion order, so a frame runs them in the order they
  // were requested, and a cancel can delete one by its id.
  const frames = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
    frames.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    /** Runs the frame's callbacks, then lets the tasks they posted run. */
    paint: () =>
      act(async () => {
        // The callbacks are copied and the map emptied before any of them runs, so a frame
        // requested during this one waits for the next `paint`.
        const runs = [...frames.values()];
        frames.clear();
        runs.forEach((run) => run());
        // `afterNextPaint` posts two messages after its frame before it runs the work. Waiting
        // inside `act` lets the state updates of that work be applied before the test goes on.
        await flushPromises();
      }),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('afterNextPaint', () => {
  it('runs once the next frame is out, once, and not when cancelled', async () => {
    const { paint } = fakeFrames();
    const run = vi.fn();
    const skipped = vi.fn();
    afterNextPaint(run);
    // The returned cancel is called at once, which drops both the requested frame and the fallback
    // timer.
    afterNextPaint(skipped)();
    expect(run).not.toHaveBeenCalled();
    await paint();
    // The second frame would expose a callback that was still registered after its first run.
    await paint();
    expect(run).toHaveBeenCalledTimes(1);
    expect(skipped).not.toHaveBeenCalled();
  });

  it('runs after a short wait on a page that draws no frames', async () => {
    // The frames are faked but `paint` is never called, as on a hidden page, so only the fallback
    // timer can run the work.
    fakeFrames();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const run = vi.fn();
      afterNextPaint(run);
      // The fallback is 120 ms: at 100 ms nothing has run yet, and 50 ms more brings the clock to
      // 150, past it.
      await vi.advanceTimersByTimeAsync(100);
      expect(run).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(50);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});

function Shown({ value }: { value: string }) {
  return <p>{usePaintedValue(value)}</p>;
}

function FirstFrame() {
  return <p>{useFirstFramePainted() ? 'painted' : 'first frame'}</p>;
}

describe('usePaintedValue and useFirstFramePainted', () => {
  it('follow a change one painted frame later; a newer value replaces a pending one', async () => {
    const { paint } = fakeFrames();
    const view = render(<Shown value="home" />);
    expect(screen.getByText('home')).toBeInTheDocument();
    view.rerender(<Shown value="connect" />);
    expect(screen.getByText('home')).toBeInTheDocument();
    // The effect's cleanup cancels the catch-up to "connect" before one for "account" is
    // requested, so a single frame goes from "home" straight to "account".
    view.rerender(<Shown value="account" />);
    await paint();
    expect(screen.getByText('account')).toBeInTheDocument();
  });

  it('tell the first frame from the ones after it', async () => {
    const { paint } = fakeFrames();
    render(<FirstFrame />);
    expect(screen.getByText('first frame')).toBeInTheDocument();
    await paint();
    expect(screen.getByText('painted')).toBeInTheDocument();
  });
});
