// A scripted ads-and-consent port for unit tests: every call is recorded,
// and each answer comes from a field the test sets (a value, or a promise the
// test settles later).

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
} from '../platform/ads';

export class FakeRewardedAd implements RewardedAdHandle {
  readonly ssv: ServerSideVerificationOptions[] = [];
  callbacks: FullScreenContentCallbacks | null = null;
  earn: ((reward: RewardItem) => void) | null = null;
  shows = 0;
  disposed = 0;
  ssvFailure: Error | null = null;
  showFailure: Error | null = null;

  constructor(
    readonly unit: string,
    /** The options it was loaded with (a port that takes them while loading). */
    readonly loadedWith: ServerSideVerificationOptions | null = null,
  ) {}

  async setServerSideVerificationOptions(options: ServerSideVerificationOptions): Promise<void> {
    this.ssv.push(options);
    if (this.ssvFailure !== null) throw this.ssvFailure;
  }

  setFullScreenContentCallback(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    this.shows += 1;
    if (this.showFailure !== null) throw this.showFailure;
    this.earn = onUserEarnedReward;
  }

  async dispose(): Promise<void> {
    this.disposed += 1;
  }

  // The user's side of the show
  rewardAndClose(): void {
    this.earn?.({ amount: 1, type: 'coins' });
    this.callbacks?.onDismissed();
  }

  closeEarly(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: AdError): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export class FakeAdsPort implements AdsConsentPort {
  /** Set to true to play an SDK that takes the verification options while loading. */
  verificationOptionsAtLoad = false;
  readonly calls: string[] = [];
  readonly loads: string[] = [];
  /** The verification options given with each load. */
  readonly loadOptions: (ServerSideVerificationOptions | null)[] = [];
  readonly ads: FakeRewardedAd[] = [];
  consentUpdate: ConsentUpdateOutcome | Promise<ConsentUpdateOutcome> = { ok: true };
  consentForm: ConsentFormError | null | Promise<ConsentFormError | null> = null;
  privacyForm: ConsentFormError | null = null;
  canRequest = true;
  privacyStatus: PrivacyOptionsRequirementStatus = 'notRequired';
  testDevices: (readonly string[])[] = [];
  /** The next load's outcome; null: a new ad of the unit. */
  nextLoad: ((unit: string, options: ServerSideVerificationOptions | null) => Promise<RewardedAdLoadOutcome>) | null = null;

  async requestConsentInfoUpdate(): Promise<ConsentUpdateOutcome> {
    this.calls.push('requestConsentInfoUpdate');
    return this.consentUpdate;
  }

  async canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    return this.canRequest;
  }

  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    this.calls.push('privacyOptionsRequirementStatus');
    return this.privacyStatus;
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null> {
    this.calls.push('loadAndShowConsentFormIfRequired');
    return this.consentForm;
  }

  async showPrivacyOptionsForm(): Promise<ConsentFormError | null> {
    this.calls.push('showPrivacyOptionsForm');
    return this.privacyForm;
  }

  async updateRequestConfiguration(testDeviceIds: readonly string[]): Promise<void> {
    this.calls.push('updateRequestConfiguration');
    this.testDevices.push(testDeviceIds);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async loadRewardedAd(adUnitId: string, options: ServerSideVerificationOptions | null): Promise<RewardedAdLoadOutcome> {
    this.calls.push('loadRewardedAd');
    this.loads.push(adUnitId);
    this.loadOptions.push(options);
    if (this.nextLoad !== null) return this.nextLoad(adUnitId, options);
    const ad = new FakeRewardedAd(adUnitId, options);
    this.ads.push(ad);
    return { ok: true, ad };
  }

  /** The last ad handed out. */
  get lastAd(): FakeRewardedAd {
    const ad = this.ads[this.ads.length - 1];
    if (ad === undefined) throw new Error('No ad was loaded.');
    return ad;
  }
}
