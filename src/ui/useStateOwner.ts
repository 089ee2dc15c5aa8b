import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateOwner } from '../core/stateOwner';

/** Renders from an owner's snapshot and re-renders when it rebuilds. */
export function useStateOwner<S>(owner: StateOwner<S>): S {
  return useSyncExternalStore(owner.subscribe, owner.getSnapshot, owner.getSnapshot);
}

export interface OwnedStateLifetime<T> {
  /** Runs when the view is shown (again); it must be idempotent. */
  start?: (owner: T) => void;
  /** Ends the owner; `dispose()` when absent. */
  end?: (owner: T) => void;
}

/**
 * A state owner that lives exactly as long as the calling view: made once,
 * started by the view's first effect, ended one tick after the view went
 * away. React runs effects twice in development (StrictMode): the deferred end
 * of the first run is cancelled by the second, so the one owner keeps running
 * instead of being ended and replaced. `create` and the lifetime should read
 * the latest props through refs.
 */
export function useOwnedState<T extends { dispose(): void }>(create: () => T, lifetime: OwnedStateLifetime<T> = {}): T {
  const [owner] = useState(create);
  const latest = useRef(lifetime);
  latest.current = lifetime;
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingEnd.current !== null) clearTimeout(pendingEnd.current);
    pendingEnd.current = null;
    latest.current.start?.(owner);
    return () => {
      pendingEnd.current = setTimeout(() => {
        pendingEnd.current = null;
        const end = latest.current.end;
        if (end !== undefined) end(owner);
        else owner.dispose();
      }, 0);
    };
  }, [owner]);
  return owner;
}
