// What the main shell takes from the composition root besides the root's
// inputs: the platform adapters (the app-wide platform context) and the
// operations of the services that other parts of the app build
// (shellSeams.ts), given through `ShellSeamsContext` (main.tsx provides it).
// Without a provider the shell runs with none of them.

import { createContext, useContext } from 'react';
import { useAppServices, usePlatform, type AppServices } from '../core/platformContext';
import type { Platform } from '../platform/ports';
import type { MainShellDeps } from './mainShellState';
import { unavailableShellSeams, type ShellSeams } from './shellSeams';

export const ShellSeamsContext = createContext<ShellSeams | null>(null);

/** The shell's dependencies from the platform and the seams. */
export function mainShellDeps(platform: Platform, services: AppServices, seams: ShellSeams): MainShellDeps {
  return {
    localStore: services.localStore,
    newApiClient: services.newApiClient,
    transport: platform.http,
    nativeAccess: platform.nativeAccess,
    crypto: platform.crypto,
    log: platform.log,
    lifecycle: platform.lifecycle,
    seams,
  };
}

/** Reads the platform and the seams; call it during render, use the result once. */
export function useMainShellDeps(): () => MainShellDeps {
  const platform = usePlatform();
  const services = useAppServices();
  const seams = useContext(ShellSeamsContext);
  return () => mainShellDeps(platform, services, seams ?? unavailableShellSeams());
}
