// Dragging a bottom sheet to another height: a pointer drag on the part that
// carries the handlers (a grip, a header) moves the sheet's height, as a share
// of the screen's, within its bounds. A sheet that closes when dragged below
// its minimum follows the pointer further down and closes when let go there.
//
//   const drag = useSheetDrag({ initial: 0.78, min: 0.45, max: 0.95 }, close);
//   <Box sx={{ height: `${drag.share * 100}dvh` }}><Box {...drag.handlers} /> … </Box>

import { useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import type { SheetHeights } from '../../core/overlays';

export type { SheetHeights };

/** `share` kept within the sheet's bounds; a share that is not a number is the initial one. */
export function clampSheetShare(share: number, heights: SheetHeights): number {
  if (!Number.isFinite(share)) return heights.initial;
  return Math.min(heights.max, Math.max(heights.min, share));
}

export interface SheetDragHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
}

export interface SheetDrag {
  /** The sheet's height now, as a share of the screen's. */
  share: number;
  /** For the element the sheet is dragged by. */
  handlers: SheetDragHandlers;
}

interface DragStart {
  pointerId: number;
  startY: number;
  startShare: number;
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}

/**
 * The height of a sheet dragged within `heights`. With `onDraggedBelowMin`, a
 * drag may take the sheet below its minimum, and letting go there calls it
 * (the sheet closes); without, the height stops at the minimum.
 */
export function useSheetDrag(heights: SheetHeights, onDraggedBelowMin?: () => void): SheetDrag {
  const [share, setShare] = useState(heights.initial);
  const drag = useRef<DragStart | null>(null);
  const shareNow = useRef(share);
  const follow = (next: number) => {
    shareNow.current = next;
    setShare(next);
  };
  const end = (release: boolean) => {
    if (drag.current === null) return;
    drag.current = null;
    if (shareNow.current >= heights.min) return;
    if (release && onDraggedBelowMin !== undefined) onDraggedBelowMin();
    else follow(heights.min);
  };
  return {
    share,
    handlers: {
      onPointerDown: (event) => {
        // The drag sizes the sheet; it is neither a pull of a list inside nor a tap.
        event.stopPropagation();
        drag.current = { pointerId: event.pointerId, startY: event.clientY, startShare: shareNow.current };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (current === null || current.pointerId !== event.pointerId) return;
        const dragged = current.startShare - (event.clientY - current.startY) / screenHeight();
        follow(clampSheetShare(dragged, onDraggedBelowMin === undefined ? heights : { ...heights, min: 0 }));
      },
      onPointerUp: (event) => {
        if (drag.current?.pointerId === event.pointerId) end(true);
      },
      onPointerCancel: (event) => {
        if (drag.current?.pointerId === event.pointerId) end(false);
      },
      onTouchStart: (event) => {
        // The touch is this drag's: a swipeable drawer around the sheet leaves
        // it alone (MUI's SwipeableDrawer skips a touch that is marked so).
        (event.nativeEvent as globalThis.TouchEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
      },
    },
  };
}
