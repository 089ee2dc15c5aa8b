import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StateOwner } from './stateOwner';

/** Renders from an owner's snapshot and re-renders when it rebuilds. */
export function useStateOwner<S>(owner: StateOwner<S>): S {
  return useSyncExternalStore(owner.subscribe, owner.getSnapshot, owner.getSnapshot);
}

/**
 * Creates a state owner that lives as long as the calling view, and disposes
 * it when the view goes away. React's development double mount disposes the
 * first owner; a fresh one takes its place before anything can have happened
 * in it. `create` should read the latest props through refs.
 */
export function useOwnedState<T extends { readonly mounted: boolean; dispose(): void }>(create: () => T): T {
  const [owner, setOwner] = useState(create);
  useEffect(() => {
    if (!owner.mounted) {
      setOwner(create());
      return;
    }
    return () => owner.dispose();
    // The owner alone counts: `create` reads the latest props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
  return owner;
}
