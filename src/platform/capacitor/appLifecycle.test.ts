// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { flushPromises } from '../../testing/flushPromises';
import { CapacitorAppLifecycle, type AppStateEvents } from './appLifecycle';

/**
 * Checks how the lifecycle adapter turns Capacitor's app events into a sequence of states, and how
 * it stops. A fake App plugin records the adapter's handlers, the test fires events at them in a
 * chosen order, and the states seen are compared as a whole, so a repeated or extra report fails
 * too.
 */
type Event = 'appStateChange' | 'pause' | 'resume';

function fakeApp() {
  // Holds one handler per event name, so a fake serves a single subscription; a second would
  // replace the first one's handlers.
  const listeners = new Map<Event, (state?: { isActive: boolean }) => void>();
  let removed = 0;
  const app = {
    addListener: async (name: Event, l: (state?: { isActive: boolean }) => void) => {
      listeners.set(name, l);
      return { remove: async () => void (removed += 1) };
    },
  } as unknown as AppStateEvents;
  const fire = (event: 'start' | 'stop' | 'pause' | 'resume') => {
    if (event === 'start') listeners.get('appStateChange')?.({ isActive: true });
    else if (event === 'stop') listeners.get('appStateChange')?.({ isActive: false });
    else listeners.get(event)?.();
  };
  return { app, fire, removed: () => removed };
}

describe("Capacitor's activity events as the app lifecycle", () => {
  // In the first case resume follows start, but both mean resumed, so the second is dropped. In
  // the last, the late pause would give inactive, yet the app is already paused and stays so.
  it.each([
    // What Android sends, in order, for each case (onResume fires appStateChange before resume).
    ['to the background and back', ['pause', 'stop', 'start', 'resume'], ['inactive', 'paused', 'resumed']],
    ['a system dialog over the app', ['pause', 'start', 'resume'], ['inactive', 'resumed']],
    ['a stop reported before its pause', ['stop', 'pause', 'start'], ['paused', 'resumed']],
  ] as const)('%s', async (_name, events, states) => {
    const { app, fire } = fakeApp();
    const seen: AppLifecycleState[] = [];
    new CapacitorAppLifecycle(app).subscribe((state) => seen.push(state));
    await flushPromises();
    for (const event of events) fire(event);
    expect(seen).toEqual(states);
  });

  it('removes every listener also when unsubscribed before the registrations completed, and reports nothing after', async () => {
    const { app, fire, removed } = fakeApp();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = new CapacitorAppLifecycle(app).subscribe((state) => seen.push(state));
    unsubscribe();
    // The repeated call must do nothing: without that guard the count below would be 6 instead of
    // 3.
    unsubscribe();
    await flushPromises();
    // The fake keeps its handlers after removal, so these events still reach the adapter, and the
    // silence comes from its own unsubscribed flag.
    fire('start');
    fire('pause');
    expect(seen).toEqual([]);
    expect(removed()).toBe(3);
  });
});
