// Work that should wait until the browser has shown the frame in front of
// it: a tap's visible answer (a selected tab, a sheet's frame) is painted
// first, the heavier render follows in a task of its own.

import { useEffect, useState } from 'react';

/**
 * How long a hidden page (no frames) waits before running the work anyway:
 * animation frames stop while the page is in the background.
 */
const HIDDEN_PAGE_FALLBACK_MS = 120;

/**
 * Runs `run` once the next frame has been painted: a task posted from that
 * frame's animation callback runs after the frame is out; it posts itself
 * once more, so that the tasks others queued while the frame was drawn run
 * before it. Returns a cancel. Without animation frames (a hidden page) it
 * runs after a short timeout instead.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
    run();
  };
  const fallback = setTimeout(once, HIDDEN_PAGE_FALLBACK_MS);
  let frame: number | null = null;
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      const channel = new MessageChannel();
      let hops = 0;
      channel.port1.onmessage = () => {
        hops += 1;
        if (hops < 2) {
          channel.port2.postMessage(null);
          return;
        }
        channel.port1.close();
        once();
      };
      channel.port2.postMessage(null);
    });
  }
  return () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/**
 * `value`, caught up once the frame that the change was rendered in has been
 * painted. The first render returns `value` itself. A newer value before the
 * catch-up replaces the pending one.
 */
export function usePaintedValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterNextPaint(() => setShown(value));
  }, [shown, value]);
  return shown;
}

/** False in the first frame of the calling view, true once that frame has been painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
