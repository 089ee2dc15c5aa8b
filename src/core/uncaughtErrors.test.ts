// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '../testing/platformFakes';
import { installUncaughtErrorHandler } from './uncaughtErrors';

// Installs the handler on the jsdom window, dispatches both kinds of event by hand, then checks
// the log lines and the prevented defaults.
describe('the uncaught error handler', () => {
  it('logs an uncaught error and a rejection nobody handled, and counts both as handled', () => {
    const log = new MemoryDebugLog();
    const remove = installUncaughtErrorHandler(window, log);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const error = new ErrorEvent('error', { error: new RangeError('bad index'), cancelable: true });
    window.dispatchEvent(error);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'lost reply' });
    window.dispatchEvent(rejection);
    remove();

    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(log.lines).toHaveLength(2);
    // Only the start is matched, since the error's stack follows; a string reason has no stack, so
    // its line is compared whole.
    expect(log.lines[0]).toMatch(/^Tavrilon uncaught error: RangeError: bad index/);
    expect(log.lines[1]).toBe('Tavrilon uncaught error: lost reply');
  });
});
