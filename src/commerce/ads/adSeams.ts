// The ad operations the main shell and the settings page call, made with the
// platform's ads-and-consent port. The ad modules (the rewarded-ad service,
// the challenge, the sponsor dialog and its media) load on first use, so none
// of them is in the code loaded at start.
//
//   const rewardedAds = createRewardedAdSeam(platform.ads);
//   const runAdChallenge = createRunAdChallenge(platform.ads);

import type { JsonMap } from '../../core/payload';
import type { AdsConsentPort } from '../../platform/ads';
import type { AdChallengeShell } from './adChallenge';

/** The process's rewarded-ad service, as the shell and the settings page use it. */
export interface RewardedAdControls {
  initializeAds(): Promise<void>;
  loadRewardedAd(adUnitId: string): Promise<void>;
  isPrivacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptionsForm(): Promise<void>;
}

async function sharedService(ads: AdsConsentPort) {
  const { sharedRewardedAdService } = await import('./rewardedAdService');
  return sharedRewardedAdService(ads);
}

export function createRewardedAdSeam(ads: AdsConsentPort): RewardedAdControls {
  return {
    initializeAds: async () => (await sharedService(ads)).initializeAds(),
    loadRewardedAd: async (adUnitId) => (await sharedService(ads)).loadRewardedAd(adUnitId),
    isPrivacyOptionsRequired: async () => (await sharedService(ads)).isPrivacyOptionsRequired(),
    showPrivacyOptionsForm: async () => (await sharedService(ads)).showPrivacyOptionsForm(),
  };
}

/** The ad challenge of a connection start that answered "ad_required". */
export type RunAdChallengeWithShell = (challenge: JsonMap, shell: AdChallengeShell) => Promise<void>;

export function createRunAdChallenge(ads: AdsConsentPort): RunAdChallengeWithShell {
  return async (challenge, shell) => {
    const [{ runAdChallenge }, { presentSponsorDialog }, service] = await Promise.all([
      import('./adChallenge'),
      import('./SponsoredAdDialog'),
      sharedService(ads),
    ]);
    await runAdChallenge(challenge, shell, {
      showRewardedAd: (adUnitId, customData, userId) => service.showRewardedAd(adUnitId, customData, userId),
      presentSponsorDialog,
    });
  };
}
