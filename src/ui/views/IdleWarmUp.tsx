// Renders views ahead of their first use while the page is idle, into an
// element outside the document, and drops them again: the first real render
// then finds its code compiled and its styles already inserted, which is
// most of what a first opening costs on a slow phone. Nothing is shown,
// focused or announced: the element is never attached, so it takes no
// layout, no events and no place in the accessibility tree.
//
// Each item is rendered on its own, as a transition (a tap interrupts it),
// one idle moment after the one before was dropped. Where the browser has no
// idle callbacks (a test environment) nothing is rendered.

import type { TouchRippleActions } from '@mui/material/ButtonBase';
import MuiTouchRipple, { type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import {
  Component,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type ReactNode,
  type RefAttributes,
} from 'react';
import { createPortal } from 'react-dom';

/** Renders one item into `container`, an element outside the document. */
export type WarmUpItem = (container: HTMLElement) => ReactNode;

export interface IdleWarmUpProps {
  items: readonly WarmUpItem[];
  /** False stops the warm-up (and drops a rendered item) until it is true again. */
  enabled: boolean;
}

/** How long an idle moment may be waited for before the next step runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

function idleCallbacks(): boolean {
  return typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function';
}

/** A warm-up that fails is dropped: it must never touch the screen. */
class DropOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function IdleWarmUp({ items, enabled }: IdleWarmUpProps) {
  const [container] = useState<HTMLElement | null>(() =>
    typeof document === 'undefined' || !idleCallbacks() ? null : document.createElement('div'),
  );
  // The item rendered now, and the next one to render.
  const [shown, setShown] = useState<number | null>(null);
  const [next, setNext] = useState(0);

  // Disabled, a rendered item is dropped at once (in this render).
  if (!enabled && shown !== null) setShown(null);

  useEffect(() => {
    if (container === null || !enabled) return;
    if (shown === null && next >= items.length) return;
    const id = requestIdleCallback(
      () =>
        startTransition(() => {
          if (shown !== null) {
            setShown(null);
          } else {
            setShown(next);
            setNext(next + 1);
          }
        }),
      { timeout: IDLE_TIMEOUT_MS },
    );
    return () => cancelIdleCallback(id);
  }, [container, enabled, shown, next, items.length]);

  if (container === null || shown === null || !enabled) return null;
  const item = items[shown];
  return item === undefined ? null : createPortal(<DropOnError key={shown}>{item(container)}</DropOnError>, container);
}

// Its declaration types the component as its render function.
const TouchRipple = MuiTouchRipple as unknown as ForwardRefExoticComponent<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** A touch ripple (what every button draws under a tap) started once: the first real tap's ripple then finds its code and styles ready. */
function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions | null>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
  }, []);
  return <TouchRipple ref={ripple} />;
}

/** The touch ripple of every button, warmed up. */
export const rippleWarmUp: WarmUpItem = () => <RippleWarmUp />;
