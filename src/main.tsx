// The app's entry: the two process-wide error hooks, the composition root
// (the platform adapters, picked once) and the root view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { AppRootState } from './core/appRootState';
import { installUncaughtErrorHandler } from './core/uncaughtErrors';
import { appServicesFor, PlatformProvider } from './core/platformContext';
import { AppErrorBoundary } from './core/views/AppErrorBoundary';
import { NativeAccessBridge } from './connection/nativeAccessBridge';
import { ShellSeamsContext } from './dashboard/mainShellEnvironment';
import type { ShellSeams } from './dashboard/shellSeams';
import { createPlatform } from './platform/createPlatform';
import { SIMULATED_NATIVE } from './core/config';

function main(): void {
  const platform = createPlatform({ simulatedNative: SIMULATED_NATIVE });
  installUncaughtErrorHandler(window, platform.log);

  const services = appServicesFor(platform);
  const storage = services.localStore;
  const root = new AppRootState({
    storage,
    newApiClient: services.newApiClient,
    engine: (client) => new NativeAccessBridge(client, storage, platform.nativeAccess),
    locale: platform.locale,
    log: platform.log,
  });
  root.start();

  // The services the shell calls but does not own; a member joins here as
  // its service is built (absent: the shell hides or refuses it).
  const shellSeams: ShellSeams = {};

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppErrorBoundary>
        <PlatformProvider platform={platform} services={services}>
          <ShellSeamsContext.Provider value={shellSeams}>
            <AppRoot state={root} />
          </ShellSeamsContext.Provider>
        </PlatformProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

main();
