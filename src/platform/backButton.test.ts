// @vitest-environment node
import type { PluginListenerHandle } from '@capacitor/core';
import { flushPromises } from '../testing/flushPromises';
import { BackHandlerStack } from './backButton';
import { CapacitorBackButton, type BackButtonEvents } from './capacitor/backButton';
import { EscapeKeyBackButton, type KeyEventSource } from './web/backButton';

describe('BackHandlerStack', () => {
  it('hands each press to the top handler; a removed handler, wherever it was, gets none', () => {
    const pressed: string[] = [];
    const stack = new BackHandlerStack();
    const removeSheet = stack.push(() => pressed.push('sheet'));
    const removeDialog = stack.push(() => pressed.push('dialog'));
    expect(stack.dispatch()).toBe(true);
    // The sheet lies under the dialog, so this takes an entry out of the middle and the dialog
    // stays on top. The second call returns early and must not cost the dialog its place.
    removeSheet();
    removeSheet();
    expect(stack.dispatch()).toBe(true);
    removeDialog();
    expect(stack.dispatch()).toBe(false);
    expect(pressed).toEqual(['dialog', 'dialog']);
  });
});

/**
 * Keeps its listeners in a set, so a test can read from the size whether the adapter is listening
 * at the moment.
 */
class FakeKeys implements KeyEventSource {
  listeners = new Set<(event: KeyboardEvent) => void>();
  addEventListener(_type: 'keydown', listener: (event: KeyboardEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'keydown', listener: (event: KeyboardEvent) => void) {
    this.listeners.delete(listener);
  }
  press(key: string, init: { defaultPrevented?: boolean } = {}) {
    const event = { key, defaultPrevented: init.defaultPrevented ?? false, isComposing: false, preventDefault: vi.fn() };
    // Walks a copy, so a listener that is added or removed during the press does not change who
    // receives it.
    for (const listener of [...this.listeners]) listener(event as unknown as KeyboardEvent);
    return event;
  }
}

describe('EscapeKeyBackButton', () => {
  it('listens only while a handler is on the stack and leaves other keys and handled presses alone', () => {
    const keys = new FakeKeys();
    const back = new EscapeKeyBackButton(keys);
    expect(keys.listeners.size).toBe(0);
    const handler = vi.fn();
    const remove = back.push(handler);
    expect(keys.listeners.size).toBe(1);

    expect(keys.press('Enter').preventDefault).not.toHaveBeenCalled();
    // A press that something else has already handled must not close anything; the single call
    // counted below therefore comes from the plain Escape.
    keys.press('Escape', { defaultPrevented: true });
    expect(handler).not.toHaveBeenCalled();
    expect(keys.press('Escape').preventDefault).toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);

    remove();
    expect(keys.listeners.size).toBe(0);
  });
});

/**
 * Counts registrations, removals and minimizing, and holds only the latest listener, which the
 * test calls directly to act as a press.
 */
class FakeApp implements BackButtonEvents {
  listener: ((event: { canGoBack: boolean }) => void) | null = null;
  added = 0;
  removed = 0;
  minimized = 0;
  addListener(_event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<PluginListenerHandle> {
    this.added += 1;
    this.listener = listener;
    return Promise.resolve({
      remove: async () => {
        this.removed += 1;
        // Removing an older registration late must not clear a newer listener, hence the identity
        // check.
        if (this.listener === listener) this.listener = null;
      },
    });
  }
  async minimizeApp() {
    this.minimized += 1;
  }
}

describe('CapacitorBackButton', () => {
  it('takes the presses only while something is open, so the platform handles back otherwise', async () => {
    const app = new FakeApp();
    const history = { back: vi.fn() };
    const back = new CapacitorBackButton(app, history);
    const handler = vi.fn();
    const remove = back.push(handler);
    // The stack goes from one handler to two and back to one without becoming empty, so the count
    // below stays at one registration.
    back.push(() => {})();
    await flushPromises();
    expect(app.added).toBe(1);

    app.listener?.({ canGoBack: true });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.back).not.toHaveBeenCalled();

    // Kept in a variable because the removal sets the field to null.
    const listener = app.listener!;
    remove();
    // The handle arrives through a promise, so the removal may finish only after `remove` has
    // returned.
    await vi.waitFor(() => expect(app.removed).toBe(1));
    // A press that still reaches the removed listener does what the platform would.
    listener({ canGoBack: true });
    // With nothing to go back to, the app is minimized; the press before it, with `canGoBack`
    // true, accounts for the one history step.
    listener({ canGoBack: false });
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(app.minimized).toBe(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
