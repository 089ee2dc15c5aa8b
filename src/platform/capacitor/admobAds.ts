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
//   A failed consent or privacy-options form rejects with a fixed text and
//   the form error's message as the rejection's code.
// - Start-up: the plugin takes the test devices with `initialize`, so
//   `updateRequestConfiguration` keeps them for it.
// - Rewarded ads: `prepareRewardVideoAd` loads an ad and keeps it natively,
//   one per ad unit (a later load of the unit replaces it), with the
//   server-side verification options given to that load: it has no call to
//   set them on a loaded ad, so the port takes them at load. A failed load
//   reports the load error's code and message in the failed-to-load event and
//   rejects with the message only. `showRewardVideoAd` shows the unit's ad and
//   resolves when the reward is earned; the show's end (dismissed or failed
//   to show) arrives only through the events. It has no call to dispose of
//   an ad: a disposed handle only stops listening.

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
  prepareRewardVideoAd(options: { adId: string; ssv?: AdMobSsv }): Promise<unknown>;
  showRewardVideoAd(options?: { adId?: string }): Promise<unknown>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<AdMobListenerHandle>;
}

type AdMobSsv = { userId: string } | { customData: string } | { userId: string; customData: string };

const REWARD_EVENTS = {
  failedToLoad: 'onRewardedVideoAdFailedToLoad',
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

/** The texts the plugin rejects a failed form with; the form error's message is then the rejection's code. */
const FORM_FAILURE_TEXTS = new Set(['Error when show consent form', 'Error when show privacy form']);

function formErrorOf(error: unknown): ConsentFormError {
  const code = fieldOf(error, 'code');
  if (FORM_FAILURE_TEXTS.has(messageOf(error)) && typeof code === 'string' && code !== '') return { code: -1, message: code };
  return consentErrorOf(error);
}

function adErrorOf(error: unknown): AdError {
  return { code: codeOf(error), domain: ADS_ERROR_DOMAIN, message: messageOf(error) };
}

function privacyStatusOf(status: string | undefined): PrivacyOptionsRequirementStatus {
  if (status === 'REQUIRED') return 'required';
  if (status === 'NOT_REQUIRED') return 'notRequired';
  return 'unknown';
}

function sameOptions(a: ServerSideVerificationOptions | null, b: ServerSideVerificationOptions | null): boolean {
  if (a === null || b === null) return a === b;
  return a.userId === b.userId && a.customData === b.customData;
}

function ssvOption(options: ServerSideVerificationOptions | null): AdMobSsv | undefined {
  if (options === null) return undefined;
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
    private readonly loadedWith: ServerSideVerificationOptions | null,
    /** Whether the plugin still holds this ad for its unit (no later load of the unit replaced it). */
    private readonly isHeld: () => boolean,
  ) {}

  async setServerSideVerificationOptions(options: ServerSideVerificationOptions): Promise<void> {
    if (sameOptions(options, this.loadedWith)) return;
    throw new Error('The rewarded ad takes its verification options while it loads.');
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
    const failToShow = (error: AdError) => end((callbacks) => callbacks.onFailedToShow(error));
    this.listeners = [
      this.plugin.addListener(REWARD_EVENTS.rewarded, (reward) => {
        const amount = fieldOf(reward, 'amount');
        const type = fieldOf(reward, 'type');
        onUserEarnedReward({ amount: typeof amount === 'number' ? amount : 0, type: typeof type === 'string' ? type : '' });
      }),
      this.plugin.addListener(REWARD_EVENTS.dismissed, () => end((callbacks) => callbacks.onDismissed())),
      this.plugin.addListener(REWARD_EVENTS.failedToShow, (error) => failToShow(adErrorOf(error))),
    ];
    await Promise.all(this.listeners);
    // The plugin shows the ad it holds for the unit: when a later load
    // replaced this one, showing would play that other ad (with other
    // verification options).
    if (!this.isHeld()) {
      failToShow({ code: -1, domain: ADS_ERROR_DOMAIN, message: 'A later ad of this unit replaced this one.' });
      return;
    }
    // The plugin's promise settles when the ad reports its reward, or fails
    // when it holds no ad of the unit; the show's end arrives through the
    // events above.
    this.plugin.showRewardVideoAd({ adId: this.adUnitId }).catch((error: unknown) => failToShow(adErrorOf(error)));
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
  readonly verificationOptionsAtLoad = true;
  private consentInfo: AdMobConsentInfo | null = null;
  private testDevices: string[] = [];
  /** The last ad loaded of each unit: the one the plugin holds for it. */
  private readonly heldAds = new Map<string, AdMobRewardedAd>();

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
      return formErrorOf(error);
    }
  }

  async showPrivacyOptionsForm(): Promise<ConsentFormError | null> {
    try {
      await this.plugin.showPrivacyOptionsForm();
      this.consentInfo = null;
      return null;
    } catch (error) {
      return formErrorOf(error);
    }
  }

  async updateRequestConfiguration(testDeviceIds: readonly string[]): Promise<void> {
    this.testDevices = [...testDeviceIds];
  }

  async initialize(): Promise<void> {
    await this.plugin.initialize(this.testDevices.length > 0 ? { testingDevices: this.testDevices, initializeForTesting: true } : {});
  }

  async loadRewardedAd(adUnitId: string, options: ServerSideVerificationOptions | null): Promise<RewardedAdLoadOutcome> {
    // The load error's code comes only with the failed-to-load event, sent
    // just before the rejection that carries its message.
    const reported: AdError[] = [];
    const listener = this.plugin.addListener(REWARD_EVENTS.failedToLoad, (error) => void reported.push(adErrorOf(error))).catch(() => null);
    await listener;
    try {
      const ssv = ssvOption(options);
      await this.plugin.prepareRewardVideoAd(ssv === undefined ? { adId: adUnitId } : { adId: adUnitId, ssv });
      const ad: AdMobRewardedAd = new AdMobRewardedAd(this.plugin, adUnitId, options, () => this.heldAds.get(adUnitId) === ad);
      this.heldAds.set(adUnitId, ad);
      return { ok: true, ad };
    } catch (error) {
      const message = messageOf(error);
      // The newest report with the rejection's message (the WebView may lack `findLast`).
      const event = reported.filter((candidate) => candidate.message === message).pop();
      return { ok: false, error: event ?? adErrorOf(error) };
    } finally {
      void listener.then((handle) => handle?.remove()).catch(() => {});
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
    showRewardVideoAd: async (options) => (await plugin()).showRewardVideoAd(options),
    addListener: async (eventName, listener) => (await plugin()).addListener(eventName, listener),
  };
}
