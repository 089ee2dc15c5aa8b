// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BackHandlerStack } from '../../platform/backButton';
import { renderDashboardView } from '../../testing/viewTesting';
import { OverlayHost } from '../OverlayHost';
import { OverlayService, type SheetOptions } from '../../core/overlays';
import { clampSheetShare } from './useSheetDrag';

/**
 * Shares of the window's height: in jsdom's 768 px they come to about 599, 346 and 730 px.
 */
const HEIGHTS = { initial: 0.78, min: 0.45, max: 0.95 };

/** Shows a sheet titled "Help" with `options`; its promise and its grip, if it has one. */
async function showSheet(options: SheetOptions) {
  const overlays = new OverlayService({ backButton: new BackHandlerStack() });
  renderDashboardView(<OverlayHost overlays={overlays} />);
  // Assigned inside the callback, which TypeScript does not follow, hence the `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Help</h2>, options);
  });
  const sheet = await screen.findByRole('dialog', { name: 'Help' });
  // The promise travels inside an object: an async function that returned it bare would make its
  // caller wait until the sheet closes. The grip is looked up by aria-hidden, so one that drags
  // nothing is found too.
  return { overlays, closed, grip: sheet.querySelector<HTMLElement>('[data-sheet] > [aria-hidden]') };
}

/** Drags the grip by `dy` pixels (down when positive), let go with `end`. */
function drag(grip: HTMLElement, dy: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  // The three events share one pointerId, since the hook ignores moves and releases of another
  // pointer.
  fireEvent.pointerDown(grip, { pointerId: 1, clientY: 100 });
  fireEvent.pointerMove(grip, { pointerId: 1, clientY: 100 + dy });
  fireEvent[end](grip, { pointerId: 1, clientY: 100 + dy });
}

describe('a sheet dragged by its grip', () => {
  // jsdom's window is 768 high: 0.78 → 0.45 is 253 px down, and a little more goes below.
  const belowMin = Math.round((HEIGHTS.initial - HEIGHTS.min) * window.innerHeight) + 40;

  it('closes when let go below its minimum', async () => {
    const { overlays, closed, grip } = await showSheet({ heights: HEIGHTS });
    expect(grip).toHaveAttribute('data-sheet-grip', 'draggable');
    // 100 px takes the share from 0.78 to about 0.65, still above 0.45, so letting go leaves the
    // sheet open.
    drag(grip!, 100);
    expect(overlays.openCount).toBe(1);
    // This drag starts from 0.65, where the last one ended: 293 px down gives about 0.27, below
    // the minimum.
    drag(grip!, belowMin);
    await expect(closed).resolves.toBeUndefined();
    expect(overlays.openCount).toBe(0);
  });

  it.each<[string, SheetOptions, 'pointerUp' | 'pointerCancel']>([
    ['a sheet that is not dismissible', { heights: HEIGHTS, dismissible: false }, 'pointerUp'],
    ['a drag the browser cancels', { heights: HEIGHTS }, 'pointerCancel'],
  ])('stays open below its minimum for %s', async (_case, options, end) => {
    const { overlays, grip } = await showSheet(options);
    // A cancelled drag puts the sheet back at 0.45, so the second one starts at the minimum itself
    // and must still not close it.
    drag(grip!, belowMin, end);
    drag(grip!, belowMin, end);
    expect(overlays.openCount).toBe(1);
  });

  it('stays open while its content has locked it', async () => {
    const overlays = new OverlayService({ backButton: new BackHandlerStack() });
    renderDashboardView(<OverlayHost overlays={overlays} />);
    act(() => {
      void overlays.showSheet(
        (_close, { titleId, setLocked }) => {
          // Called while the content renders, so the lock is set before the drag begins.
          setLocked(true);
          return <h2 id={titleId}>Help</h2>;
        },
        { heights: HEIGHTS },
      );
    });
    const sheet = await screen.findByRole('dialog', { name: 'Help' });
    drag(sheet.querySelector<HTMLElement>('[data-sheet-grip]')!, belowMin);
    expect(overlays.openCount).toBe(1);
  });

  it('shows a grip that drags nothing on a sheet as high as its content, and none on a full page', async () => {
    const content = await showSheet({});
    expect(content.grip).not.toBeNull();
    expect(content.grip).not.toHaveAttribute('data-sheet-grip');
    drag(content.grip!, 600);
    expect(content.overlays.openCount).toBe(1);
    // The first sheet must go before the next is shown: findByRole throws when two dialogs are
    // named "Help".
    act(() => content.overlays.dispose());

    const page = await showSheet({ dismissible: false, dragHandle: false });
    expect(page.grip).toBeNull();
  });

  // The rows are a share within the bounds, one below, one above, and NaN, which Math.min and
  // Math.max would pass on and which therefore becomes the initial share.
  it.each<[number, number]>([
    [0.78, 0.78],
    [0.2, 0.45],
    [1.4, 0.95],
    [Number.NaN, 0.78],
  ])('keeps a dragged height share of %s at %s', (share, kept) => {
    expect(clampSheetShare(share, HEIGHTS)).toBe(kept);
  });
});
