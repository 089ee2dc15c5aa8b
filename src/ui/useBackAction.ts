import { useEffect, useRef } from 'react';
import { useOptionalPlatform } from './platformContext';

/**
 * Lets the system back action (Android's back button) run `onBack` while
 * `active` is true, on top of whatever else is open. A view that is locked
 * while busy still takes the press and decides in `onBack` to ignore it, so
 * the press never falls through to the platform and leaves the app.
 */
export function useBackAction(onBack: () => void, active = true): void {
  const platform = useOptionalPlatform();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const backButton = platform?.backButton;
    if (!active || !backButton) return;
    return backButton.push(() => latest.current());
  }, [active, platform]);
}
