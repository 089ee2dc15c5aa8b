// The app's entry: the two process-wide error hooks, the composition root
// (the platform adapters, picked once) and the root view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { AppRootState, localeIsPersian } from './core/appRootState';
import { preloadFirstScreenFonts } from './core/fontPreload';
import { installUncaughtErrorHandler } from './core/uncaughtErrors';
import { appServicesFor, PlatformProvider } from './core/platformContext';
import { pushServiceFactory } from './core/push/createPushService';
import { AppErrorBoundary } from './core/views/AppErrorBoundary';
import { NativeAccessBridge } from './connection/nativeAccessBridge';
import { ShellSeamsContext } from './dashboard/mainShellEnvironment';
import type { ShellSeams } from './dashboard/shellSeams';
import { createRewardedAdSeam, createRunAdChallenge } from './commerce/ads/adSeams';
import { unavailableAds } from './platform/ads';
import { createPlatform } from './platform/createPlatform';
import { SIMULATED_NATIVE } from './core/config';
import { billingServiceFactory } from './commerce/billing/billingSeam';
import { createIdentityVerification } from './accounts/identity/createIdentityVerification';

function main(): void {
  const platform = createPlatform({ simulatedNative: SIMULATED_NATIVE });
  installUncaughtErrorHandler(window, platform.log);

  const locales = platform.locale.preferredLocales();
  preloadFirstScreenFonts(localeIsPersian(locales[0] ?? platform.locale.defaultLocale()));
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

  // The services the shell calls but does not own: its billing service over
  // the platform's store (none in a plain browser, where every purchase is
  // refused), its push service over the platform's push messaging, and the
  // ad challenge and the rewarded ads over the platform's ads SDK (none in a
  // plain browser: the house sponsor message still shows, a rewarded ad is
  // refused). A service no build has yet is left out (the shell hides or
  // refuses it).
  const ads = platform.ads ?? unavailableAds();
  const rewardedAds = createRewardedAdSeam(ads);
  const shellSeams: ShellSeams = {
    createBillingService: billingServiceFactory(platform.billingStore ?? null),
    createPushService: pushServiceFactory({
      messaging: platform.pushMessaging ?? null,
      nativeAccess: platform.nativeAccess,
      log: platform.log,
      onAndroid: platform.kind !== 'web',
    }),
    openIdentityVerification: createIdentityVerification({ imagePicker: platform.imagePicker }),
    runAdChallenge: createRunAdChallenge(ads),
    rewardedAds,
    // The settings page's ad privacy entry, only where an ads SDK exists.
    ...(platform.ads === undefined ? {} : { adPrivacy: rewardedAds }),
  };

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
