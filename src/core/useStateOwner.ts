import { useSyncExternalStore } from 'react';
import type { StateOwner } from './stateOwner';

/** Renders from an owner's snapshot and re-renders when it rebuilds. */
export function useStateOwner<S>(owner: StateOwner<S>): S {
  return useSyncExternalStore(owner.subscribe, owner.getSnapshot, owner.getSnapshot);
}
