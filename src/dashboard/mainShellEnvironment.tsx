// What the main shell takes from the composition root besides the root's
// inputs: the platform adapters (the app-wide platform context) and the
// operations of the services that other parts of the app build
// (shellSeams.ts), given through `ShellSeamsContext` (main.tsx provides it),
// or a loader of them that the shell waits for (suspending) when it first
// renders before they have loaded. Without a provider the shell runs with
// none of them.

import { createContext, use, useContext } from 'react';
import { useAppServices, usePlatform, type AppServices } from '../core/platformContext';
import type { Platform } from '../platform/ports';
import type { MainShellDeps } from './mainShellState';
import { unavailableShellSeams, type ShellSeams } from './shellSeams';

/** The seams once loaded; until then the promise of them, the same one on every call. */
export type ShellSeamsLoader = () => ShellSeams | Promise<ShellSeams>;

export const ShellSeamsContext = createContext<ShellSeams | ShellSeamsLoader | null>(null);

/** The shell's dependencies from the platform and the seams. */
function mainShellDeps(platform: Platform, services: AppServices, seams: ShellSeams): MainShellDeps {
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
  const provided = useContext(ShellSeamsContext);
  const loaded = typeof provided === 'function' ? provided() : provided;
  const seams = loaded instanceof Promise ? use(loaded) : loaded;
  return () => mainShellDeps(platform, services, seams ?? unavailableShellSeams());
}
