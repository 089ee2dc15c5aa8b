// The ads-and-consent port on Android, through @capacitor-community/admob
// (the Google Mobile Ads SDK and the User Messaging Platform underneath).
//
//   new CapacitorAdMobAds(lazyAdMob())
//
// How the plugin's shape meets the port:
// - Consent: `requestConsentInfo` updates the consent information and answers
//   with it (status, whether a form is available, whether ads can be
//   requested, the privacy-options requirement); the adapter keeps the last
//   answer for `canRequestAds` and the privacy-options status. The consent
//   form is shown only when the status is "REQUIRED" and a form is available.
// - Start-up: the plugin takes the test devices with `initialize`, so
//   `updateRequestConfiguration` keeps them for it.
// - Rewarded ads: the plugin holds one prepared ad natively and takes the
//   server-side verification options when it prepares one; setting them on a
//   loaded ad therefore prepares that unit again with the options. It has no
//   call to dispose of an ad: a disposed handle only stops listening.

import type {
  AdError,
  AdsConsentPort,
  ConsentFormError,
  ConsentUpdateOutcome,
  FullScreenContentCallbacks,
  PrivacyOptionsRequirementStatus,
  RewardedAdHandle,
  RewardedAdLoadOutcome,
  RewardItem,
  ServerSideVerificationOptions,
} from '../ads';

export interface AdMobConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

interface AdMobListenerHandle {
  remove(): Promise<void>;
}

/** The calls of the plugin used here. */
export interface AdMobCalls {
  initialize(options?: { testingDevices?: string[]; initializeForTesting?: boolean }): Promise<void>;
  requestConsentInfo(options?: { tagForUnderAgeOfConsent?: boolean }): Promise<AdMobConsentInfo>;
  showConsentForm(): Promise<AdMobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  prepareRewardVideoAd(options: { adId: string; ssv?: { userId: string } | { customData: string } | { userId: string; customData: string } }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<AdMobListenerHandle>;
}

const REWARD_EVENTS = {
  rewarded: 'onRewardedVideoAdReward',
  dismissed: 'onRewardedVideoAdDismissed',
  failedToShow: 'onRewardedVideoAdFailedToShow',
} as const;

/** The ads SDK's error domain; the plugin reports codes and messages only. */
const ADS_ERROR_DOMAIN = 'com.google.android.gms.ads';

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function codeOf(error: unknown): number {
  const code = fieldOf(error, 'code');
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code.trim());
  return -1;
}

function messageOf(error: unknown): string {
  const message = fieldOf(error, 'message');
  if (typeof message === 'string') return message;
  return error instanceof Error ? error.message : String(error);
}

function consentErrorOf(error: unknown): ConsentFormError {
  return { code: codeOf(error), message: messageOf(error) };
}

function adErrorOf(error: unknown): AdError {
  return { code: codeOf(error), domain: ADS_ERROR_DOMAIN, message: messageOf(error) };
}

function privacyStatusOf(status: string | undefined): PrivacyOptionsRequirementStatus {
  if (status === 'REQUIRED') return 'required';
  if (status === 'NOT_REQUIRED') return 'notRequired';
  return 'unknown';
}

function ssvOption(options: ServerSideVerificationOptions) {
  if (options.userId !== null && options.customData !== null) return { userId: options.userId, customData: options.customData };
  if (options.userId !== null) return { userId: options.userId };
  if (options.customData !== null) return { customData: options.customData };
  return undefined;
}

class AdMobRewardedAd implements RewardedAdHandle {
  private callbacks: FullScreenContentCallbacks | null = null;
  private listeners: Promise<AdMobListenerHandle>[] = [];
  private disposed = false;

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly adUnitId: string,
  ) {}

  async setServerSideVerificationOptions(options: ServerSideVerificationOptions): Promise<void> {
    const ssv = ssvOption(options);
    if (ssv === undefined) return;
    await this.plugin.prepareRewardVideoAd({ adId: this.adUnitId, ssv });
  }

  setFullScreenContentCallback(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    let ended = false;
    const end = (report: (callbacks: FullScreenContentCallbacks) => void) => {
      if (ended) return;
      ended = true;
      const callbacks = this.callbacks;
      this.stopListening();
      if (callbacks !== null) report(callbacks);
    };
    this.listeners = [
      this.plugin.addListener(REWARD_EVENTS.rewarded, (reward) => {
        const amount = fieldOf(reward, 'amount');
        const type = fieldOf(reward, 'type');
        onUserEarnedReward({ amount: typeof amount === 'number' ? amount : 0, type: typeof type === 'string' ? type : '' });
      }),
      this.plugin.addListener(REWARD_EVENTS.dismissed, () => end((callbacks) => callbacks.onDismissed())),
      this.plugin.addListener(REWARD_EVENTS.failedToShow, (error) => end((callbacks) => callbacks.onFailedToShow(adErrorOf(error)))),
    ];
    await Promise.all(this.listeners);
    // The plugin's promise settles when the ad reports its reward or fails;
    // the show's end arrives through the events above.
    this.plugin.showRewardVideoAd().catch((error: unknown) => end((callbacks) => callbacks.onFailedToShow(adErrorOf(error))));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
  }

  private stopListening(): void {
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) void listener.then((handle) => handle.remove()).catch(() => {});
  }
}

export class CapacitorAdMobAds implements AdsConsentPort {
  private consentInfo: AdMobConsentInfo | null = null;
  private testDevices: string[] = [];

  constructor(private readonly plugin: AdMobCalls) {}

  async requestConsentInfoUpdate(): Promise<ConsentUpdateOutcome> {
    try {
      this.consentInfo = await this.plugin.requestConsentInfo({ tagForUnderAgeOfConsent: false });
      return { ok: true };
    } catch (error) {
      return { ok: false, error: consentErrorOf(error) };
    }
  }

  async canRequestAds(): Promise<boolean> {
    const info = await this.currentConsentInfo();
    return info?.canRequestAds === true;
  }

  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    return privacyStatusOf((await this.currentConsentInfo())?.privacyOptionsRequirementStatus);
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null> {
    const info = this.consentInfo;
    if (info === null || info.status !== 'REQUIRED' || info.isConsentFormAvailable === false) return null;
    try {
      this.consentInfo = await this.plugin.showConsentForm();
      return null;
    } catch (error) {
      return consentErrorOf(error);
    }
  }

  async showPrivacyOptionsForm(): Promise<ConsentFormError | null> {
    try {
      await this.plugin.showPrivacyOptionsForm();
      this.consentInfo = null;
      return null;
    } catch (error) {
      return consentErrorOf(error);
    }
  }

  async updateRequestConfiguration(testDeviceIds: readonly string[]): Promise<void> {
    this.testDevices = [...testDeviceIds];
  }

  async initialize(): Promise<void> {
    await this.plugin.initialize(
      this.testDevices.length > 0 ? { testingDevices: this.testDevices, initializeForTesting: true } : {},
    );
  }

  async loadRewardedAd(adUnitId: string): Promise<RewardedAdLoadOutcome> {
    try {
      await this.plugin.prepareRewardVideoAd({ adId: adUnitId });
      return { ok: true, ad: new AdMobRewardedAd(this.plugin, adUnitId) };
    } catch (error) {
      return { ok: false, error: adErrorOf(error) };
    }
  }

  /** The last consent information, asked for anew when there is none; none when that fails. */
  private async currentConsentInfo(): Promise<AdMobConsentInfo | null> {
    if (this.consentInfo !== null) return this.consentInfo;
    try {
      this.consentInfo = await this.plugin.requestConsentInfo({ tagForUnderAgeOfConsent: false });
    } catch {
      return null;
    }
    return this.consentInfo;
  }
}

/**
 * The plugin, imported on first use: only a phone on a plan with ads needs
 * it, so it stays out of the code loaded at start.
 */
export function lazyAdMob(): AdMobCalls {
  const plugin = () => import('@capacitor-community/admob').then((module) => module.AdMob as unknown as AdMobCalls);
  return {
    initialize: async (options) => (await plugin()).initialize(options),
    requestConsentInfo: async (options) => (await plugin()).requestConsentInfo(options),
    showConsentForm: async () => (await plugin()).showConsentForm(),
    showPrivacyOptionsForm: async () => (await plugin()).showPrivacyOptionsForm(),
    prepareRewardVideoAd: async (options) => (await plugin()).prepareRewardVideoAd(options),
    showRewardVideoAd: async () => (await plugin()).showRewardVideoAd(),
    addListener: async (eventName, listener) => (await plugin()).addListener(eventName, listener),
  };
}
