import { lazy, useSyncExternalStore, type ComponentType } from 'react';

// How many screen modules have arrived, for the root to render again the
// moment one does (see `useScreenArrivals`).
let arrivals = 0;
const arrivalListeners = new Set<() => void>();
const subscribeToArrivals = (listener: () => void) => {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
};
const arrivalCount = () => arrivals;

/**
 * Renders the caller again, in one uninterrupted pass, as soon as a screen
 * module arrives. Without it, a screen that suspended would be drawn by
 * React's retry of the suspended part, which it renders in small slices
 * between other work: noticeably slower on a slow phone.
 */
export function useScreenArrivals(): void {
  useSyncExternalStore(subscribeToArrivals, arrivalCount, arrivalCount);
}

/**
 * A screen in a chunk of its own. Once its module has run (`preload`), the
 * screen renders at once, in the same pass as the root's choice; before
 * that it suspends like any lazy component, behind the splash, and a root
 * that calls `useScreenArrivals` draws it in one pass when it arrives. A
 * preload that failed leaves nothing behind: the next one loads anew.
 */
export function screenModule<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        arrivals += 1;
        for (const listener of [...arrivalListeners]) listener();
        return { default: component };
      },
      (error: unknown) => {
        // A failed download (an early preload while offline) is tried
        // again by the next call, the screen's own when it is chosen.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(preload);
  function Screen(props: P) {
    const Component = loaded ?? Lazy;
    return <Component {...props} />;
  }
  return { Screen, preload };
}
