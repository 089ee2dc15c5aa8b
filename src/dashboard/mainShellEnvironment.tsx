// What the main shell takes from the composition root besides the root's
// inputs: the platform adapters (the app-wide platform context) and its
// parts (`ShellParts`): the operations of the services that other parts of
// the app build (shellSeams.ts) and the pages it opens (shellPages.ts). They
// are given through `ShellPartsContext` (main.tsx provides it), or a loader
// of them that the shell waits for (suspending, `ShellPartsGate`) when it
// first renders before they have loaded. Without a provider the shell runs
// with no seam and no page.

import { createContext, use, useContext, useState, type ReactNode } from 'react';
import { useAppServices, usePlatform, type AppServices } from '../ui/platformContext';
import type { Platform } from '../platform/ports';
import type { MainShellDeps } from './mainShellState';
import { unavailableShellSeams, type ShellSeams } from '../shell/shellSeams';
import type { ShellPageHost } from '../shell/shellPageHost';
import type { ShellPages } from '../shell/shellPages';

/** What the composition gives the main shell. */
export interface ShellParts {
  readonly seams: ShellSeams;
  readonly pages: ShellPages;
  /**
   * A sheet's content that the shell draws ahead, out of sight and with no
   * request, once it is idle (the usage sheet's), so its first opening is quick.
   */
  readonly warmUpSheet?: (host: ShellPageHost) => ReactNode;
}

/** The parts once loaded; until then the promise of them, the same one on every call. */
export type ShellPartsLoader = () => ShellParts | Promise<ShellParts>;

export const ShellPartsContext = createContext<ShellParts | ShellPartsLoader | null>(null);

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

/** The parts at the shell's mount: at hand, or the promise of them to wait for. */
type PartsAtMount = { readonly parts: ShellParts | null } | { readonly waitFor: Promise<ShellParts> };

/**
 * Draws `children` with the shell's parts. Whether it waits for them is
 * decided once per mount, by what the loader gives at the first render: the
 * parts, drawn at once, or their promise, which a child of its own waits for
 * (suspending) before it draws. So the one component that calls `use()`
 * calls it at every render, and a shell mounted once the parts have loaded
 * never waits.
 */
export function ShellPartsGate({ children }: { children: (parts: ShellParts | null) => ReactNode }): ReactNode {
  const provided = useContext(ShellPartsContext);
  const [atMount] = useState<PartsAtMount>(() => {
    const loaded = typeof provided === 'function' ? provided() : provided;
    return loaded instanceof Promise ? { waitFor: loaded } : { parts: loaded };
  });
  return 'waitFor' in atMount ? <AfterParts waitFor={atMount.waitFor}>{children}</AfterParts> : children(atMount.parts);
}

function AfterParts({ waitFor, children }: { waitFor: Promise<ShellParts>; children: (parts: ShellParts) => ReactNode }): ReactNode {
  return children(use(waitFor));
}

/** Reads the platform; call it during render with the gate's seams, use the result once. */
export function useMainShellDeps(seams: ShellSeams | null): () => MainShellDeps {
  const platform = usePlatform();
  const services = useAppServices();
  return () => mainShellDeps(platform, services, seams ?? unavailableShellSeams());
}
