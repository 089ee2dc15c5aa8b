// What the main shell takes from the composition root besides the root's
// inputs: the platform adapters (the app-wide platform context) and the
// operations of the services that other parts of the app build
// (shellSeams.ts), given through `ShellSeamsContext` (main.tsx provides it),
// or a loader of them that the shell waits for (suspending, `ShellSeamsGate`)
// when it first renders before they have loaded. Without a provider the
// shell runs with none of them.

import { createContext, use, useContext, useState, type ReactNode } from 'react';
import { useAppServices, usePlatform, type AppServices } from '../ui/platformContext';
import type { Platform } from '../platform/ports';
import type { MainShellDeps } from './mainShellState';
import { unavailableShellSeams, type ShellSeams } from '../shell/shellSeams';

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

/** The seams at the shell's mount: at hand, or the promise of them to wait for. */
type SeamsAtMount = { readonly seams: ShellSeams | null } | { readonly waitFor: Promise<ShellSeams> };

/**
 * Draws `children` with the shell's seams. Whether it waits for them is
 * decided once per mount, by what the loader gives at the first render: the
 * seams, drawn at once, or their promise, which a child of its own waits for
 * (suspending) before it draws. So the one component that calls `use()`
 * calls it at every render, and a shell mounted once the seams have loaded
 * never waits.
 */
export function ShellSeamsGate({ children }: { children: (seams: ShellSeams | null) => ReactNode }): ReactNode {
  const provided = useContext(ShellSeamsContext);
  const [atMount] = useState<SeamsAtMount>(() => {
    const loaded = typeof provided === 'function' ? provided() : provided;
    return loaded instanceof Promise ? { waitFor: loaded } : { seams: loaded };
  });
  return 'waitFor' in atMount ? <AfterSeams waitFor={atMount.waitFor}>{children}</AfterSeams> : children(atMount.seams);
}

function AfterSeams({ waitFor, children }: { waitFor: Promise<ShellSeams>; children: (seams: ShellSeams) => ReactNode }): ReactNode {
  return children(use(waitFor));
}

/** Reads the platform; call it during render with the gate's seams, use the result once. */
export function useMainShellDeps(seams: ShellSeams | null): () => MainShellDeps {
  const platform = usePlatform();
  const services = useAppServices();
  return () => mainShellDeps(platform, services, seams ?? unavailableShellSeams());
}
