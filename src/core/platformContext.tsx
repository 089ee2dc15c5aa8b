// The platform object of the composition root and the app's services built
// on it once (the local store and the API client factory), handed to the
// screens that make their own requests or use a platform service. main.tsx
// provides them once, around the root view.

import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Platform } from '../platform/ports';
import { apiClientFactory, type ApiClientFactory } from './apiClient';
import { LocalStore } from './localStore';

/** The services that every screen shares: one local store, one way to make API clients. */
export interface AppServices {
  readonly localStore: LocalStore;
  readonly newApiClient: ApiClientFactory;
}

/** The services on a platform: its stores and its transport with the build's API origin. */
export function appServicesFor(platform: Platform): AppServices {
  return { localStore: new LocalStore(platform), newApiClient: apiClientFactory(platform.http) };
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
