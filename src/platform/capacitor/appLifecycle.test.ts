// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { CapacitorAppLifecycle, type AppStateEvents } from './appLifecycle';

/**
 * Runs the lifecycle adapter against a hand-made event source. The fake keeps the listener it was
 * given, `fire` calls it directly, and `removed` counts the handles taken off. Each test collects
 * the reported states in an array.
 */
function fakeApp() {
  let listener: ((state: { isActive: boolean }) => void) | null = null;
  let removed = 0;
  const app: AppStateEvents = {
    addListener: async (_name, l) => {
      listener = l;
      return { remove: async () => void (removed += 1) };
    },
  };
  return { app, fire: (isActive: boolean) => listener?.({ isActive }), removed: () => removed };
}

describe("Capacitor's app-state events as the app lifecycle", () => {
  it('reports an active app as resumed and an inactive one as paused', async () => {
    const { app, fire } = fakeApp();
    const seen: AppLifecycleState[] = [];
    new CapacitorAppLifecycle(app).subscribe((state) => seen.push(state));
    await Promise.resolve();
    fire(false);
    fire(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('removes the listener also when unsubscribed before the registration completed, and reports nothing after', async () => {
    const { app, fire, removed } = fakeApp();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = new CapacitorAppLifecycle(app).subscribe((state) => seen.push(state));
    unsubscribe();
    unsubscribe();
    // One timer turn lets the pending promise steps finish, so the handle has arrived and been
    // removed before the count is read. The fake still calls its listener after removal, so the
    // empty list depends on the adapter's own flag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fire(true);
    expect(seen).toEqual([]);
    expect(removed()).toBe(1);
  });
});
