// A scrolling list with pull to refresh, on pointer events: dragging down
// from the top of the list, by touch or with the mouse, past a threshold
// runs `onRefresh`, and the indicator stays until the promise it returns has
// settled. A second pull while one runs does nothing. For keyboards there is
// a refresh button that shows while it has the focus.
//
// The list always scrolls, even when its content is shorter than the view,
// and fills its parent's height: give the parent a definite height (for
// example `flex: 1` with `minHeight: 0` in a column).
//
// At the top of the list the browser is told to pan only when the finger
// moves up (touch-action "pan-x pan-down"), so a downward drag reaches the
// pointer handlers instead of starting the browser's own overscroll.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { pickText } from '../core/errorTexts';

export interface PullToRefreshProps {
  isPersian: boolean;
  /** Runs once per completed pull; the indicator spins until the promise settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** Distance of the finger before a drag counts as a pull. */
const SLOP_PX = 6;
/** The indicator follows the finger at half its speed. */
const DAMPING = 0.5;
/** Pulled this far (after damping), a release refreshes. */
const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
/** Where the indicator rests while the refresh runs. */
const RESTING_PX = 56;
const INDICATOR_PX = 40;

interface Drag {
  pointerId: number;
  startY: number;
  pulling: boolean;
  distance: number;
}

function touchActionAt(scrollTop: number): string {
  return scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
}

export function PullToRefresh({ isPersian, onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  // Synchronous, so two releases in one frame start one refresh.
  const refreshing = useRef(false);
  const swallowClick = useRef(false);
  const swallowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Visual state only: how far the indicator is pulled, and whether it spins.
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (swallowTimer.current !== null) clearTimeout(swallowTimer.current);
    };
  }, []);

  const refresh = useCallback(() => {
    if (refreshing.current) return;
    refreshing.current = true;
    setSpinning(true);
    setPull(RESTING_PX);
    const settle = () => {
      refreshing.current = false;
      if (!mounted.current) return;
      setSpinning(false);
      setPull(0);
    };
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onRefresh());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The refresh reports its own failures; the indicator only waits for it.
    pending.then(settle, settle);
  }, [onRefresh]);

  const endDrag = (target: Element, pointerId: number) => {
    drag.current = null;
    if (target.hasPointerCapture?.(pointerId)) target.releasePointerCapture(pointerId);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (refreshing.current || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false, distance: 0 };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const delta = event.clientY - current.startY;
    if (!current.pulling) {
      if (delta < -SLOP_PX || (scroller.current?.scrollTop ?? 0) > 0) {
        drag.current = null;
        return;
      }
      if (delta <= SLOP_PX) return;
      current.pulling = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    current.distance = Math.min(MAX_PULL_PX, Math.max(0, (delta - SLOP_PX) * DAMPING));
    setPull(current.distance);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    endDrag(event.currentTarget, event.pointerId);
    if (!current.pulling) return;
    // The release of a pull is not a tap on what lies under the pointer. A
    // mouse sends that click right after this event; a finger sends none, so
    // the flag ends with this task.
    swallowClick.current = true;
    if (swallowTimer.current !== null) clearTimeout(swallowTimer.current);
    swallowTimer.current = setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    if (current.distance >= PULL_THRESHOLD_PX) refresh();
    else setPull(0);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    endDrag(event.currentTarget, event.pointerId);
    if (!refreshing.current) setPull(0);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (element) element.style.touchAction = touchActionAt(element.scrollTop);
  };

  const shown = spinning || pull > 0;
  const progress = Math.min(100, (pull / PULL_THRESHOLD_PX) * 100);
  const refreshLabel = pickText(isPersian, 'بهروزرسانی', 'Refresh');

  return (
    <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        aria-busy={spinning}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
        onScroll={onScroll}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          touchAction: touchActionAt(0),
          userSelect: drag.current?.pulling ? 'none' : undefined,
        }}
      >
        <ButtonBase
          onClick={refresh}
          aria-disabled={spinning}
          sx={{
            position: 'absolute',
            top: '8px',
            left: 0,
            right: 0,
            mx: 'auto',
            width: 'fit-content',
            zIndex: 2,
            px: '14px',
            py: '8px',
            borderRadius: '999px',
            bgcolor: 'brand.white',
            color: 'brand.deepGreen',
            border: '1px solid',
            borderColor: 'brand.outline',
            fontWeight: 800,
            // Shown only while it has the keyboard focus.
            clipPath: 'inset(50%)',
            '&:focus-visible': { clipPath: 'none' },
          }}
        >
          {refreshLabel}
        </ButtonBase>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
      </Box>
      {shown && (
        <Box
          data-testid="pull-to-refresh-indicator"
          aria-hidden={!spinning}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 1,
            width: `${INDICATOR_PX}px`,
            height: `${INDICATOR_PX}px`,
            ml: `${-INDICATOR_PX / 2}px`,
            borderRadius: '50%',
            bgcolor: 'brand.white',
            boxShadow: '0 4px 12px rgba(3, 79, 50, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${pull - INDICATOR_PX}px)`,
            transition: drag.current?.pulling ? 'none' : 'transform 180ms ease-out',
          }}
        >
          {spinning ? (
            <CircularProgress size={22} thickness={5} aria-label={refreshLabel} sx={{ color: 'brand.green' }} />
          ) : (
            <CircularProgress
              variant="determinate"
              value={progress}
              size={22}
              thickness={5}
              aria-hidden
              sx={{ color: 'brand.green', opacity: progress >= 100 ? 1 : 0.6 }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
