// The platform object of the composition root and the app's services built
// on it once (the local store, the API client factory and the overlay
// service), handed to the screens that make their own requests, show sheets
// and dialogs or use a platform service. main.tsx provides them once, around
// the root view, which draws the overlays.

import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Platform } from '../platform/ports';
import { apiClientFactory, type ApiClientFactory } from '../core/apiClient';
import { LocalStore } from '../core/localStore';
import { OverlayService } from '../core/overlays';

/** The services that every screen shares: one local store, one way to make API clients, one overlay service. */
export interface AppServices {
  readonly localStore: LocalStore;
  readonly newApiClient: ApiClientFactory;
  /** The app's sheets and dialogs; a screen presents through a scope of its own (`overlays.scope()`). */
  readonly overlays: OverlayService;
}

/** The services on a platform: its stores, its transport with the build's API origin, its back action. */
export function appServicesFor(platform: Platform): AppServices {
  return {
    localStore: new LocalStore(platform),
    newApiClient: apiClientFactory(platform.http),
    overlays: new OverlayService({ backButton: platform.backButton }),
  };
}

const PlatformContext = createContext<Platform | null>(null);
const AppServicesContext = createContext<AppServices | null>(null);

/**
 * Provides the platform and the services; without `services` (a test's
 * platform) they are built once on the platform.
 */
export function PlatformProvider({ platform, services, children }: { platform: Platform; services?: AppServices; children: ReactNode }) {
  const [shared] = useState<AppServices>(() => services ?? appServicesFor(platform));
  return (
    <PlatformContext.Provider value={platform}>
      <AppServicesContext.Provider value={shared}>{children}</AppServicesContext.Provider>
    </PlatformContext.Provider>
  );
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

/** The app's shared services; fails when no provider is above the caller. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs a PlatformProvider above it.');
  return services;
}
