// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { VisibilityLifecycle, type VisibilitySource } from './visibilityLifecycle';

class FakeDocument implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.delete(listener);
  }
  become(state: DocumentVisibilityState) {
    this.visibilityState = state;
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the loop.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('the page visibility as the app lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const page = new FakeDocument();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = new VisibilityLifecycle(() => page).subscribe((state) => seen.push(state));
    page.become('hidden');
    page.become('visible');
    unsubscribe();
    // Repeated on purpose: a second unsubscribe must be harmless.
    unsubscribe();
    page.become('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(page.listeners.size).toBe(0);
  });

  it('reports nothing where there is no document', () => {
    // The node environment has no global document, so the default lookup finds none; subscribe
    // must still return a function that can be called.
    const unsubscribe = new VisibilityLifecycle().subscribe(() => {
      throw new Error('not expected');
    });
    expect(unsubscribe).not.toThrow();
  });
});
