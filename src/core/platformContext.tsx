// The platform object of the composition root, handed to the screens that
// make their own requests or use a platform service. main.tsx provides it
// once, around the root view.

import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/ports';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform of the composition root; fails when no provider is above the caller. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform needs a PlatformProvider above it.');
  return platform;
}

/** The platform of the composition root, or null where no provider is above the caller (isolated views). */
export function useOptionalPlatform(): Platform | null {
  return useContext(PlatformContext);
}
