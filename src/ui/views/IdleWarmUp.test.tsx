// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { IdleWarmUp, type WarmUpItem } from './IdleWarmUp';

/** Idle callbacks the test runs by hand. */
function fakeIdle() {
  // Requested callbacks by id, so that a cancel can take one out before it runs.
  const pending = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    pending.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
  return {
    /** Runs the idle callbacks waiting now, as one idle moment. */
    idle: () =>
      act(() => {
        // Copied and emptied first: a step's state change requests the next idle callback, which
        // must wait for the next `idle` call instead of running in this one.
        const runs = [...pending.values()];
        pending.clear();
        runs.forEach((run) => run());
      }),
    // The number of requests still open; zero means that the component has no further step
    // planned.
    waiting: () => pending.size,
  };
}

afterEach(() => {
  // Unmounting comes first because the component's effect cleanup may call `cancelIdleCallback`,
  // which must still be the stub that gave out the id.
  cleanup();
  vi.unstubAllGlobals();
});

/** An item that notes where it was mounted and when it was dropped. */
function probe(name: string, log: string[]): WarmUpItem {
  function Probe({ children }: { children?: ReactNode }) {
    useEffect(() => {
      // A document query can't see into a detached element, so null here means that the item was
      // mounted outside the document.
      const element = document.querySelector(`[data-probe="${name}"]`);
      log.push(`${name} mounted${element === null ? ' out of the document' : ' in the document'}`);
      return () => void log.push(`${name} dropped`);
    }, []);
    return <span data-probe={name}>{children}</span>;
  }
  // React attaches refs before it runs passive effects, so the container line is logged before the
  // mounted line. The ref is also called with null on removal, which the check on `node` leaves
  // out of the log.
  return (container) => (
    <Probe>
      <span ref={(node) => void (node && log.push(`${name} in its container: ${container.contains(node)}`))} />
    </Probe>
  );
}

describe('IdleWarmUp', () => {
  it('renders each item out of the document, one idle moment each, and drops it at the next', () => {
    const { idle, waiting } = fakeIdle();
    const log: string[] = [];
    render(<IdleWarmUp items={[probe('a', log), probe('b', log)]} enabled />);
    // The first render only requests an idle callback.
    expect(log).toEqual([]);
    idle();
    expect(log).toEqual(['a in its container: true', 'a mounted out of the document']);
    // A moment that finds an item rendered only drops it, so two items take four moments: render
    // a, drop a, render b, drop b.
    idle();
    expect(log.slice(2)).toEqual(['a dropped']);
    idle();
    idle();
    expect(log.slice(3)).toEqual(['b in its container: true', 'b mounted out of the document', 'b dropped']);
    // With nothing rendered and `next` at 2, the length of the list, the effect returns without
    // another request.
    expect(waiting()).toBe(0);
    expect(document.querySelector('[data-probe]')).toBeNull();
  });

  it('waits while disabled, drops a rendered item at once, and goes on when enabled again', () => {
    const { idle, waiting } = fakeIdle();
    const log: string[] = [];
    const items = [probe('a', log), probe('b', log)];
    const view = render(<IdleWarmUp items={items} enabled={false} />);
    expect(waiting()).toBe(0);
    view.rerender(<IdleWarmUp items={items} enabled />);
    idle();
    expect(log).toEqual(['a in its container: true', 'a mounted out of the document']);
    // The drop happens in this render without an idle moment, and the effect's cleanup cancels the
    // request that would have made it later.
    view.rerender(<IdleWarmUp items={items} enabled={false} />);
    expect(log.slice(2)).toEqual(['a dropped']);
    expect(waiting()).toBe(0);
    view.rerender(<IdleWarmUp items={items} enabled />);
    // `next` moved to 1 when a was rendered, so the warm-up goes on with b and doesn't repeat a.
    idle();
    expect(log.slice(3)).toEqual(['b in its container: true', 'b mounted out of the document']);
  });

  it('drops an item that fails to render and goes on with the next', () => {
    const { idle } = fakeIdle();
    const log: string[] = [];
    function Broken(): ReactNode {
      throw new Error('broken');
    }
    // React reports an error caught by a boundary through `console.error`; this keeps it out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<IdleWarmUp items={[() => <Broken />, probe('b', log)]} enabled />);
    // The three moments render the broken item, whose boundary then shows nothing, drop it, and
    // render b.
    idle();
    idle();
    idle();
    expect(log).toEqual(['b in its container: true', 'b mounted out of the document']);
  });

  it('renders nothing where the browser has no idle callbacks', () => {
    // The component then creates no container, so it neither requests a callback nor renders an
    // item.
    vi.stubGlobal('requestIdleCallback', undefined);
    const log: string[] = [];
    render(<IdleWarmUp items={[probe('a', log)]} enabled />);
    expect(log).toEqual([]);
  });
});
