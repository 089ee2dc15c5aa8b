// The ads-and-consent service of the platform, as the rewarded-ad service
// uses it: the consent SDK (consent information, the consent form, the
// privacy-options form), the mobile ads SDK's start-up, and rewarded ads.
// Adapters: capacitor/admobAds.ts (Android), simulated/ads.ts (the demo's
// consent form and rewarded ad drawn in the page), and `unavailableAds` below
// (a plain browser).
//
// Each call reports its outcome once. Errors the SDKs describe (a consent
// form error, a load error, an ad error) arrive as the plain records below;
// any other rejection is an error of the call itself.

/** A consent SDK error: an integer code and a message. */
export interface ConsentFormError {
  readonly code: number;
  readonly message: string;
}

/** A load or show error of the ads SDK. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export type PrivacyOptionsRequirementStatus = 'required' | 'notRequired' | 'unknown';

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** What a loaded rewarded ad tells about its show. */
export interface FullScreenContentCallbacks {
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** Server-side verification options; null leaves a member unset. */
export interface ServerSideVerificationOptions {
  readonly userId: string | null;
  readonly customData: string | null;
}

/** A loaded rewarded ad, not yet shown. */
export interface RewardedAdHandle {
  /**
   * Sets the options on the loaded ad; rejects when they cannot be set. Where
   * the SDK takes them only while it loads (`verificationOptionsAtLoad`), an
   * ad keeps the options it was loaded with and refuses others.
   */
  setServerSideVerificationOptions(options: ServerSideVerificationOptions): Promise<void>;
  setFullScreenContentCallback(callbacks: FullScreenContentCallbacks): void;
  /** Starts the show; its outcome arrives through the callbacks, the reward through `onUserEarnedReward`. */
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
  dispose(): Promise<void>;
}

/** The outcome of a consent-information update. */
export type ConsentUpdateOutcome = { readonly ok: true } | { readonly ok: false; readonly error: ConsentFormError };

/** The outcome of a rewarded-ad load. */
export type RewardedAdLoadOutcome = { readonly ok: true; readonly ad: RewardedAdHandle } | { readonly ok: false; readonly error: AdError };

export interface AdsConsentPort {
  /**
   * True where the SDK takes the server-side verification options only while
   * it loads a rewarded ad (an ad is then shown with the options it was
   * loaded with); false where they are set on a loaded ad.
   */
  readonly verificationOptionsAtLoad: boolean;
  /** Updates the consent information (under age of consent: false; no debug settings). */
  requestConsentInfoUpdate(): Promise<ConsentUpdateOutcome>;
  canRequestAds(): Promise<boolean>;
  privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus>;
  /** Shows the consent form when the consent SDK requires one; resolves once it is done or not needed. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null>;
  showPrivacyOptionsForm(): Promise<ConsentFormError | null>;
  /** Sets the ad request configuration's test devices (other settings unset). */
  updateRequestConfiguration(testDeviceIds: readonly string[]): Promise<void>;
  initialize(): Promise<void>;
  /**
   * Loads a rewarded ad of the unit with a default ad request. `options` (or
   * null for none) are the ad's verification options where the SDK takes
   * them while loading; the other ports are always given null.
   */
  loadRewardedAd(adUnitId: string, options: ServerSideVerificationOptions | null): Promise<RewardedAdLoadOutcome>;
}

/** The port where no ads SDK exists (a plain browser): consent cannot be gathered and no ad loads. */
export function unavailableAds(): AdsConsentPort {
  const missing: ConsentFormError = { code: -1, message: 'No ads SDK on this platform.' };
  return {
    verificationOptionsAtLoad: false,
    requestConsentInfoUpdate: async () => ({ ok: false, error: missing }),
    canRequestAds: async () => false,
    privacyOptionsRequirementStatus: async () => 'unknown',
    loadAndShowConsentFormIfRequired: async () => missing,
    showPrivacyOptionsForm: async () => missing,
    updateRequestConfiguration: async () => {},
    initialize: async () => {},
    loadRewardedAd: async () => ({ ok: false, error: { code: -1, domain: 'platform', message: missing.message } }),
  };
}
