// The root's place for the app's overlays (overlays.ts), rendered once. The
// view that draws them (OverlayHost.tsx) carries MUI's modal, drawer, dialog,
// focus trap and transitions, which the start needs none of: the root does
// not import it. The code that shows overlays (the main shell, the sign-in
// screen's dialogs) hands it over with `provideOverlayHost` from its own
// chunk, before it shows the first; until then the layer draws nothing.

import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import type { OverlayService } from '../core/overlays';

type OverlayHostView = ComponentType<{ overlays: OverlayService }>;

let providedHost: OverlayHostView | null = null;
const listeners = new Set<() => void>();

/** Gives the root the view that draws the overlays; call it before showing one (again is harmless). */
export function provideOverlayHost(host: OverlayHostView): void {
  if (providedHost === host) return;
  providedHost = host;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const currentHost = () => providedHost;

/** Draws the service's overlays with the host once it has been provided. */
export function OverlayLayer({ overlays }: { overlays: OverlayService }) {
  // One host for the app's life, handed in from a chunk the root did not load.
  const host = useSyncExternalStore(subscribe, currentHost, currentHost);
  return host === null ? null : createElement(host, { overlays });
}
