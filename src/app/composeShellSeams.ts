// The main shell's seams over the platform the composition root picked (see
// main.tsx): its billing service over the platform's store (none in a plain
// browser, where every purchase is refused), its push service over the
// platform's push messaging, the identity verification over the platform's
// image picker, and the ad challenge and the rewarded ads over the
// platform's ads SDK (none in a plain browser: the house sponsor message
// still shows, a rewarded ad is refused). A service no build has yet is left
// out (the shell hides or refuses it). Composed with the shell's pages
// (composeShell.tsx), loaded with the main shell: the sign-in screen needs
// none of these services.

import { createRewardedAdSeam, createRunAdChallenge } from '../commerce/ads/adSeams';
import { billingServiceFactory } from '../commerce/billing/billingSeam';
import { pushServiceFactory } from '../core/push/createPushService';
import { createIdentityVerification } from '../accounts/identity/createIdentityVerification';
import type { ShellSeams } from '../shell/shellSeams';
import { unavailableAds } from '../platform/ads';
import type { Platform } from '../platform/ports';

export function composeShellSeams(platform: Platform): ShellSeams {
  const ads = platform.ads ?? unavailableAds();
  const rewardedAds = createRewardedAdSeam(ads);
  return {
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
}
