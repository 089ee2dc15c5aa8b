// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Deferred } from '../testing/deferred';
import { renderDashboardView } from '../testing/viewTesting';
import { PullToRefresh } from './PullToRefresh';

/**
 * Drives the list with synthetic touch events and checks when a pull starts a refresh, what a
 * release does to the following click, and how the indicator ends. The helper sends one whole
 * gesture from y = 100, and its distance is the raw finger travel. The component takes off 6px of
 * slop and halves the rest, so a release refreshes from 134px: (134 - 6) * 0.5 = 64. Promises
 * settled by hand hold each refresh open while the assertions run.
 */
function pull(list: HTMLElement, distance: number, pointerId = 1) {
  fireEvent.pointerDown(list, { pointerId, isPrimary: true, pointerType: 'touch', clientY: 100 });
  for (const step of [0.25, 0.5, 1]) {
    fireEvent.pointerMove(list, { pointerId, isPrimary: true, pointerType: 'touch', clientY: 100 + distance * step });
  }
  fireEvent.pointerUp(list, { pointerId, isPrimary: true, pointerType: 'touch', clientY: 100 + distance });
}

const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');

describe('PullToRefresh', () => {
  it('refreshes on a long pull and keeps spinning until the refresh settles, ignoring pulls meanwhile', async () => {
    // One promise for each expected refresh, handed out in call order.
    const runs = [new Deferred<void>(), new Deferred<void>()];
    let calls = 0;
    const onRefresh = vi.fn(() => runs[calls++].promise);
    const onTap = vi.fn();
    renderDashboardView(
      <PullToRefresh isPersian={false} onRefresh={onRefresh}>
        <button onClick={onTap}>Row</button>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('pull-to-refresh');

    // (60 - 6) * 0.5 = 27, below the threshold of 64, so the release only resets the indicator.
    pull(list, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
    // A finger's pull sends no click; the next tap is a tap.
    const row = screen.getByText('Row');
    // The pointer down is needed: it clears the flag that the short pull's release has just set.
    // Its timer has had no chance to run, so a bare click would still be swallowed.
    fireEvent.pointerDown(row, { pointerId: 3, isPrimary: true, pointerType: 'touch', clientY: 100 });
    fireEvent.pointerUp(row, { pointerId: 3, isPrimary: true, pointerType: 'touch', clientY: 100 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);

    // (300 - 6) * 0.5 = 147, capped at 110, which is past the threshold.
    pull(screen.getByText('Row'), 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    // The release of the pull is not a tap on the row under the finger.
    fireEvent.click(screen.getByText('Row'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // Both ways in are tried while the first refresh is pending. The pull is dropped at its
    // pointer down, and the button, only aria-disabled, still gets its click but stops at the same
    // running check.
    pull(list, 300, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's handlers run and the state updates land before the
    // checks.
    await act(async () => runs[0].resolve(undefined));
    expect(indicator()).toBeNull();
    expect(list).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(screen.getByText('Row'));
    expect(onTap).toHaveBeenCalledTimes(2);

    // A failed refresh also ends the indicator.
    pull(list, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await act(async () => runs[1].reject(new Error('offline')));
    expect(indicator()).toBeNull();
  });

  it('does not start a pull when the list is scrolled, and refreshes from the keyboard button', async () => {
    const run = new Deferred<void>();
    const onRefresh = vi.fn(() => run.promise);
    renderDashboardView(
      <PullToRefresh isPersian onRefresh={onRefresh}>
        <div>محتوا</div>
      </PullToRefresh>,
      true,
    );
    const list = screen.getByTestId('pull-to-refresh');
    // Setting scrollTop in jsdom sends no scroll event, so it is fired by hand to update the touch
    // action.
    list.scrollTop = 40;
    fireEvent.scroll(list);
    expect(list.style.touchAction).toBe('pan-x pan-y');
    pull(list, 300);
    expect(onRefresh).not.toHaveBeenCalled();

    // The button does not look at the scroll position, so it refreshes even with the list at 40.
    fireEvent.click(screen.getByRole('button', { name: 'بهروزرسانی' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    await act(async () => run.resolve(undefined));
    expect(indicator()).toBeNull();
  });
});
