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
import { pushServiceFactory } from './core/push/createPushService';
import { ShellSeamsContext } from './dashboard/mainShellEnvironment';
import { unavailableShellSeams, type ShellSeams } from './dashboard/shellSeams';
import { AppErrorBoundary } from './core/views/AppErrorBoundary';
import { createRewardedAdSeam, createRunAdChallenge } from './commerce/ads/adSeams';
import { unavailableAds } from './platform/ads';
import { createPlatform } from './platform/createPlatform';
import { DeviceLocaleSource } from './platform/capacitor/deviceLocale';
import type { LocaleSource } from './platform/locale';
import { BrowserLocaleSource } from './platform/web/browserLocale';
import { billingServiceFactory } from './commerce/billing/billingSeam';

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

  // The shell's seams: its billing service over the platform's store (none
  // in a plain browser, where every purchase is refused), its push service
  // over the platform's push messaging, and the ad challenge and the rewarded
  // ads over the platform's ads SDK (none in a plain browser: the house
  // sponsor message still shows, a rewarded ad is refused); the services no
  // build has yet stay unavailable.
  const ads = platform.ads ?? unavailableAds();
  const rewardedAds = createRewardedAdSeam(ads);
  const seams: ShellSeams = {
    ...unavailableShellSeams(),
    createBillingService: billingServiceFactory(platform.billingStore ?? null),
    createPushService: pushServiceFactory({
      messaging: platform.pushMessaging ?? null,
      nativeAccess: platform.nativeAccess,
      log: platform.log,
      onAndroid: platform.kind !== 'web',
    }),
    runAdChallenge: createRunAdChallenge(ads),
    rewardedAds,
    // The settings page's ad privacy entry, only where an ads SDK exists.
    ...(platform.ads === undefined ? {} : { adPrivacy: rewardedAds }),
  };

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppErrorBoundary>
        <PlatformProvider platform={platform}>
          <ShellSeamsContext.Provider value={seams}>
            <AppRoot state={root} />
          </ShellSeamsContext.Provider>
        </PlatformProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

main();
