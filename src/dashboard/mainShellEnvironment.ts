// What the main shell takes from the composition root besides the root's
// inputs: the platform adapters (the app-wide platform context) and the
// operations of the services that other parts of the app build
// (shellSeams.ts), given through `ShellSeamsContext`, or a loader of them that
// the shell waits for (suspending) when it first renders. Without a provider
// of seams the shell runs with `unavailableShellSeams`.

import { createContext, use, useContext } from 'react';
import { usePlatform } from '../core/platformContext';
import type { Platform } from '../platform/ports';
import type { MainShellDeps } from './mainShellState';
import { unavailableShellSeams, type ShellSeams } from './shellSeams';

/** The seams once loaded; until then the promise of them, the same one on every call. */
export type ShellSeamsLoader = () => ShellSeams | Promise<ShellSeams>;

export const ShellSeamsContext = createContext<ShellSeams | ShellSeamsLoader | null>(null);

/** The shell's dependencies from the platform and the seams. */
export function mainShellDeps(platform: Platform, seams: ShellSeams): MainShellDeps {
  return {
    transport: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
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
  const provided = useContext(ShellSeamsContext);
  const loaded = typeof provided === 'function' ? provided() : provided;
  const seams = loaded instanceof Promise ? use(loaded) : loaded;
  return () => mainShellDeps(platform, seams ?? unavailableShellSeams());
}
