// The app's entry: the two process-wide error hooks, the composition root
// (the platform adapters, picked once) and the root view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, preloadStartScreen } from './AppRoot';
import { AppRootState, localeIsPersian } from './appRootState';
import { preloadFirstScreenFonts } from '../ui/fontPreload';
import { installUncaughtErrorHandler } from '../core/uncaughtErrors';
import { appServicesFor, PlatformProvider } from '../ui/platformContext';
import { AppErrorBoundary } from '../ui/views/AppErrorBoundary';
import { ShellPartsContext, type ShellParts } from '../dashboard/mainShellEnvironment';
import { createDevicePlatform, createSimulatedPlatform } from '../platform/createPlatform';
import { SIMULATED_NATIVE } from '../core/config';
import { readStartScreenHint } from './startScreenHint';

function main(): void {
  // One of the two, on a build-time constant, so the build drops the other
  // set of adapters.
  const platform = SIMULATED_NATIVE ? createSimulatedPlatform() : createDevicePlatform();
  installUncaughtErrorHandler(window, platform.log);

  const locales = platform.locale.preferredLocales();
  preloadFirstScreenFonts(localeIsPersian(locales[0] ?? platform.locale.defaultLocale()));
  const services = appServicesFor(platform);
  const storage = services.localStore;
  const root = new AppRootState({
    storage,
    newApiClient: services.newApiClient,
    // Sign-out is the root's only use of the engine: its module is fetched
    // then (or is already there with the main shell), not at start.
    engine: (client) => {
      const bridge = import('../connection/nativeAccessBridge').then(
        (m) => new m.NativeAccessBridge(client, storage, platform.nativeAccess),
      );
      return {
        disconnectAndForget: async () => (await bridge).disconnectAndForget(),
        hideConnectionNotification: async () => (await bridge).hideConnectionNotification(),
      };
    },
    locale: platform.locale,
    log: platform.log,
  });
  root.start();
  // While the stored session is read, the screen the last start showed.
  preloadStartScreen(readStartScreenHint());

  // The main shell's seams and pages (composeShell.tsx), composed once: as
  // soon as the root chooses the shell, from the module of the shell's own
  // screen, so that they are there when it first renders.
  let parts: ShellParts | null = null;
  let loading: Promise<ShellParts> | null = null;
  const loadParts = () => parts ?? (loading ??= import('./composeShell').then((m) => (parts = m.composeShell(platform))));
  const loadPartsForShell = () => {
    if (loading !== null || root.getSnapshot().screen !== 'main') return;
    // A failed load shows when the shell renders.
    void Promise.resolve(loadParts()).catch(() => {});
    stopWatching();
  };
  const stopWatching = root.subscribe(loadPartsForShell);
  loadPartsForShell();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppErrorBoundary>
        <PlatformProvider platform={platform} services={services}>
          <ShellPartsContext.Provider value={loadParts}>
            <AppRoot state={root} />
          </ShellPartsContext.Provider>
        </PlatformProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

main();
