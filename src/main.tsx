// The app's entry: the two process-wide error hooks, the composition root
// (the platform adapters, picked once) and the root view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { AppRoot } from './core/AppRoot';
import { AppRootState } from './core/appRootState';
import { LocalStore } from './core/localStore';
import { AppErrorBoundary } from './core/views/AppErrorBoundary';
import { createPlatform } from './platform/createPlatform';
import { DeviceLocaleSource } from './platform/capacitor/deviceLocale';
import type { LocaleSource } from './platform/locale';
import type { DebugLog } from './platform/ports';
import { BrowserLocaleSource } from './platform/web/browserLocale';

/** Reports an error no code caught to the debug log and counts it as handled. */
export function reportUncaughtError(log: DebugLog, error: unknown, stack?: string): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  log.log(`Tavrilon uncaught error: ${text}${trace ? `\n${trace}` : ''}`);
  return true;
}

function installUncaughtErrorHandler(log: DebugLog): void {
  window.addEventListener('error', (event) => {
    if (reportUncaughtError(log, event.error ?? event.message)) event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    if (reportUncaughtError(log, event.reason)) event.preventDefault();
  });
}

function main(): void {
  const platform = createPlatform();
  installUncaughtErrorHandler(platform.log);

  const locale: LocaleSource = Capacitor.isNativePlatform()
    ? new DeviceLocaleSource([...navigator.languages])
    : new BrowserLocaleSource(window);
  const root = new AppRootState({
    storage: new LocalStore(platform),
    transport: platform.http,
    nativeAccess: platform.nativeAccess,
    locale,
    log: platform.log,
  });
  root.start();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppErrorBoundary>
        <AppRoot state={root} />
      </AppErrorBoundary>
    </StrictMode>,
  );
}

main();
