// The app's entry: the two process-wide error hooks, the composition root
// (the platform adapters, picked once) and the root view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { AppRoot } from './core/AppRoot';
import { AppRootState, localeIsPersian } from './core/appRootState';
import { preloadFirstScreenFonts } from './core/fontPreload';
import { LocalStore } from './core/localStore';
import { installUncaughtErrorHandler } from './core/uncaughtErrors';
import { PlatformProvider } from './core/platformContext';
import { ShellSeamsContext } from './dashboard/mainShellEnvironment';
import type { ShellSeams } from './dashboard/shellSeams';
import { AppErrorBoundary } from './core/views/AppErrorBoundary';
import { createPlatform } from './platform/createPlatform';
import { DeviceLocaleSource } from './platform/capacitor/deviceLocale';
import type { LocaleSource } from './platform/locale';
import { BrowserLocaleSource } from './platform/web/browserLocale';

function main(): void {
  const platform = createPlatform();
  installUncaughtErrorHandler(window, platform.log);

  const locale: LocaleSource = Capacitor.isNativePlatform()
    ? new DeviceLocaleSource([...navigator.languages])
    : new BrowserLocaleSource(window);
  const locales = locale.preferredLocales();
  preloadFirstScreenFonts(localeIsPersian(locales[0] ?? locale.defaultLocale()));
  const root = new AppRootState({
    storage: new LocalStore(platform),
    transport: platform.http,
    nativeAccess: platform.nativeAccess,
    locale,
    log: platform.log,
  });
  root.start();

  // The main shell's seams (composeShellSeams.ts), loaded once: as soon as
  // the root chooses the shell, beside the shell's own chunk, so that they
  // are there when it first renders.
  let seams: ShellSeams | null = null;
  let loading: Promise<ShellSeams> | null = null;
  const loadSeams = () =>
    seams ??
    (loading ??= import('./composeShellSeams').then((m) => (seams = m.composeShellSeams(platform))));
  const loadSeamsForShell = () => {
    if (loading !== null || root.getSnapshot().screen !== 'main') return;
    // A failed load shows when the shell renders.
    void Promise.resolve(loadSeams()).catch(() => {});
    stopWatching();
  };
  const stopWatching = root.subscribe(loadSeamsForShell);
  loadSeamsForShell();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppErrorBoundary>
        <PlatformProvider platform={platform}>
          <ShellSeamsContext.Provider value={loadSeams}>
            <AppRoot state={root} />
          </ShellSeamsContext.Provider>
        </PlatformProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

main();
