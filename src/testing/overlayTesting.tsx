// The app's overlays in view tests: the root draws them once its host has
// loaded (ui/OverlayLayer.tsx); a test draws them with the host at once.

import { OverlayHost } from '../ui/OverlayHost';
import { useAppServices } from '../ui/platformContext';

/** Draws the overlays of the app services above it (a PlatformProvider), as the root does. */
export function AppOverlays() {
  const { overlays } = useAppServices();
  return <OverlayHost overlays={overlays} />;
}
