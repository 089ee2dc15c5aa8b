// The app's one gateway to the mobile ads SDK and the consent SDK: it gathers
// the user's ad-privacy consent, starts the ads SDK once per process, keeps at
// most one loaded rewarded ad ready for reuse, shows a rewarded ad with
// server-side verification options, and offers the privacy-options form.
//
//   const ads = sharedRewardedAdService(platform.ads);
//   await ads.initializeAds();
//   await ads.showRewardedAd(adUnitId, customData, userId);
//
// Where the ads SDK takes the verification options only while it loads an
// ad (`verificationOptionsAtLoad`: the Android plugin), a show loads its ad
// with them, under the same time limit and error reading as any load, and an
// ad loaded in advance serves a show only when it was loaded with the same
// options (in practice, a show that wants none).
//
// Exactly one service exists per process (`sharedRewardedAdService`); tests
// make their own or reset the shared one.

import { AD_TEST_DEVICE_IDS, DEFAULT_REWARDED_AD_UNIT_ID } from '../../core/config';
import { withTimeout } from '../../core/async';
import type { AdError, AdsConsentPort, ConsentFormError, RewardedAdHandle, ServerSideVerificationOptions } from '../../platform/ads';

export type AdServiceErrorCode =
  | 'admob_not_configured'
  | 'ad_consent_update_failed'
  | 'ad_consent_form_failed'
  | 'ad_consent_required'
  | 'ad_load_timeout'
  | 'ad_no_fill_or_network_error'
  | 'ad_already_showing'
  | 'ad_not_ready'
  | 'ad_ssv_configuration_failed'
  | 'ad_show_timeout'
  | 'ad_show_failed'
  | 'ad_not_completed'
  | 'ad_privacy_options_failed';

export class AdServiceException extends Error {
  readonly code: AdServiceErrorCode;
  readonly detail: string | null;
  constructor(code: AdServiceErrorCode, detail: string | null = null) {
    super(detail === null ? code : `${code}: ${detail}`);
    this.name = 'AdServiceException';
    this.code = code;
    this.detail = detail;
  }
}

export function isAdServiceException(error: unknown): error is AdServiceException {
  return error instanceof AdServiceException;
}

/** The service's time limits, in milliseconds. */
const AD_TIME_LIMITS = {
  consentUpdateMs: 20_000,
  consentFormMs: 45_000,
  loadMs: 45_000,
  showMs: 150_000,
} as const;

export interface RewardedAdSettings {
  /** The built-in rewarded ad unit id (may be empty). */
  readonly defaultAdUnitId: string;
  /** The built-in test-device ids, a comma-separated list (may be empty). */
  readonly testDeviceIds: string;
}

const BUILD_SETTINGS: RewardedAdSettings = {
  defaultAdUnitId: DEFAULT_REWARDED_AD_UNIT_ID,
  testDeviceIds: AD_TEST_DEVICE_IDS,
};

const CONSENT_UPDATE_TIMED_OUT: ConsentFormError = { code: -1, message: 'Consent information update timed out.' };
const CONSENT_FORM_TIMED_OUT: ConsentFormError = { code: -1, message: 'Consent form timed out.' };

/** An ads SDK error as the service's detail: "<domain>:<code> <message>". */
function adErrorDetail(error: AdError): string {
  return `${error.domain}:${error.code} ${error.message}`;
}

/** What a load is for: an ad shown with these verification options (null: none), or any ad of the unit. */
const ANY_OPTIONS = Symbol('any verification options');
type WantedOptions = ServerSideVerificationOptions | null | typeof ANY_OPTIONS;

function sameOptions(a: ServerSideVerificationOptions | null, b: ServerSideVerificationOptions | null): boolean {
  if (a === null || b === null) return a === b;
  return a.userId === b.userId && a.customData === b.customData;
}

/** The test-device list: split at ",", each trimmed, empty entries dropped. */
export function parseTestDeviceIds(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A completion handle for one open show; finished at most once. */
class OpenShow {
  finished = false;
  readonly promise: Promise<void>;
  #resolve!: () => void;
  #reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  succeed(): void {
    if (this.finished) return;
    this.finished = true;
    this.#resolve();
  }

  fail(error: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.#reject(error);
  }
}

export class RewardedAdService {
  private startUp: Promise<void> | null = null;
  private loadedAd: RewardedAdHandle | null = null;
  private loadedAdUnit: string | null = null;
  /** The verification options the loaded ad was loaded with (where the SDK takes them while loading). */
  private loadedAdOptions: ServerSideVerificationOptions | null = null;
  /** Counts the loads started, so that a late ad of an earlier one is told apart. */
  private loadSerial = 0;
  private loadInFlight: Promise<void> | null = null;
  private openShow: OpenShow | null = null;
  private rewardEarned = false;

  constructor(
    private readonly sdk: AdsConsentPort,
    private readonly settings: RewardedAdSettings = BUILD_SETTINGS,
  ) {}

  // -------------------------------------------------------------------------
  // Start-up and consent

  /** Gathers consent and starts the ads SDK, once per process; a failed run is forgotten. */
  initializeAds(): Promise<void> {
    if (this.startUp !== null) return this.startUp;
    const run = this.initializeAdsOnce();
    this.startUp = run;
    run.catch(() => this.clearFailedAdsInit(run));
    return run;
  }

  private clearFailedAdsInit(run: Promise<void>): void {
    if (this.startUp === run) this.startUp = null;
  }

  private async initializeAdsOnce(): Promise<void> {
    await this.gatherAdConsent();
    if (!(await this.sdk.canRequestAds())) throw new AdServiceException('ad_consent_required');
    const testDevices = parseTestDeviceIds(this.settings.testDeviceIds);
    if (testDevices.length > 0) await this.sdk.updateRequestConfiguration(testDevices);
    await this.sdk.initialize();
  }

  private async gatherAdConsent(): Promise<void> {
    const update = await withTimeout(this.sdk.requestConsentInfoUpdate(), AD_TIME_LIMITS.consentUpdateMs, () => ({
      ok: false as const,
      error: CONSENT_UPDATE_TIMED_OUT,
    }));
    if (!update.ok) {
      if (!(await this.sdk.canRequestAds())) throw new AdServiceException('ad_consent_update_failed', update.error.message);
      return;
    }
    const formError = await withTimeout(
      this.sdk.loadAndShowConsentFormIfRequired(),
      AD_TIME_LIMITS.consentFormMs,
      () => CONSENT_FORM_TIMED_OUT,
    );
    if (formError !== null && !(await this.sdk.canRequestAds())) {
      throw new AdServiceException('ad_consent_form_failed', formError.message);
    }
  }

  // -------------------------------------------------------------------------
  // Loading

  /** The given unit id trimmed, else the built-in one; neither: `admob_not_configured`. */
  resolveAdUnitId(adUnitId: string): string {
    const given = adUnitId.trim();
    if (given !== '') return given;
    const builtIn = this.settings.defaultAdUnitId.trim();
    if (builtIn !== '') return builtIn;
    throw new AdServiceException('admob_not_configured');
  }

  /** Makes sure an ad of the unit is loaded: a loaded one is reused, a load in flight is shared. */
  async loadRewardedAd(adUnitId: string): Promise<void> {
    await this.ensureRewardedAd(adUnitId, ANY_OPTIONS);
  }

  /**
   * Makes sure an ad of the unit is loaded that can be shown with `wanted`
   * (`ANY_OPTIONS`: any ad of the unit) and answers the unit. Where the SDK
   * takes the verification options only while loading, a loaded ad with
   * other options is replaced by one loaded with `wanted`.
   */
  private async ensureRewardedAd(adUnitId: string, wanted: WantedOptions): Promise<string> {
    await this.initializeAds();
    const unit = this.resolveAdUnitId(adUnitId);
    if (this.hasAdFor(unit, wanted)) return unit;
    if (this.loadInFlight !== null) {
      await this.loadInFlight;
      if (this.hasAdFor(unit, wanted)) return unit;
    }
    const options = wanted !== ANY_OPTIONS && this.sdk.verificationOptionsAtLoad ? wanted : null;
    const load = this.requestRewardedAd(unit, options);
    this.loadInFlight = load;
    try {
      await load;
    } finally {
      if (this.loadInFlight === load) this.loadInFlight = null;
    }
    return unit;
  }

  /** Whether the loaded ad is of the unit and can be shown with `wanted`. */
  private hasAdFor(unit: string, wanted: WantedOptions): boolean {
    if (this.loadedAd === null || this.loadedAdUnit !== unit) return false;
    if (wanted === ANY_OPTIONS || !this.sdk.verificationOptionsAtLoad) return true;
    return sameOptions(this.loadedAdOptions, wanted);
  }

  private async requestRewardedAd(unit: string, options: ServerSideVerificationOptions | null): Promise<void> {
    const serial = ++this.loadSerial;
    const previous = this.loadedAd;
    this.clearLoadedAd();
    if (previous !== null) await previous.dispose().catch(() => {});

    const outcome = this.sdk.loadRewardedAd(unit, options).then((result) => {
      // A result that comes after the time-out still leaves its ad ready.
      if (result.ok) this.keepLoadedAd(serial, result.ad, unit, options);
      return result;
    });
    const result = await withTimeout(outcome, AD_TIME_LIMITS.loadMs, () => {
      throw new AdServiceException('ad_load_timeout');
    });
    if (!result.ok) throw new AdServiceException('ad_no_fill_or_network_error', adErrorDetail(result.error));
  }

  /**
   * Keeps the ad of a load as the loaded ad. The ad of an earlier load that
   * arrives late gives way to a later load's: it is kept only while no other
   * ad is loaded and no load is in flight.
   */
  private keepLoadedAd(serial: number, ad: RewardedAdHandle, unit: string, options: ServerSideVerificationOptions | null): void {
    const latest = serial === this.loadSerial;
    if (!latest && (this.loadedAd !== null || this.loadInFlight !== null)) {
      void ad.dispose().catch(() => {});
      return;
    }
    const replaced = this.loadedAd;
    if (replaced !== null && replaced !== ad) void replaced.dispose().catch(() => {});
    this.loadedAd = ad;
    this.loadedAdUnit = unit;
    this.loadedAdOptions = options;
  }

  private clearLoadedAd(): void {
    this.loadedAd = null;
    this.loadedAdUnit = null;
    this.loadedAdOptions = null;
  }

  // -------------------------------------------------------------------------
  // Showing

  /** Shows a rewarded ad; completes only when the reward was earned and the ad closed. */
  async showRewardedAd(adUnitId: string, customData: string, userId: string): Promise<void> {
    if (this.openShow !== null && !this.openShow.finished) throw new AdServiceException('ad_already_showing');
    const trimmedUser = userId.trim();
    const trimmedData = customData.trim();
    const options: ServerSideVerificationOptions | null =
      trimmedUser === '' && trimmedData === ''
        ? null
        : { userId: trimmedUser === '' ? null : trimmedUser, customData: trimmedData === '' ? null : trimmedData };
    const unit = await this.ensureRewardedAd(adUnitId, options);

    const ad = this.loadedAd;
    if (ad === null || !this.hasAdFor(unit, options)) throw new AdServiceException('ad_not_ready');
    this.clearLoadedAd();

    // Where the SDK takes the options while loading, the ad already has them.
    if (options !== null && !this.sdk.verificationOptionsAtLoad) {
      try {
        await ad.setServerSideVerificationOptions(options);
      } catch (error) {
        await ad.dispose().catch(() => {});
        throw new AdServiceException('ad_ssv_configuration_failed', errorText(error));
      }
    }

    this.rewardEarned = false;
    const show = new OpenShow();
    this.openShow = show;
    // A show that fails after its wait ended is not reported to anyone.
    show.promise.catch(() => {});
    ad.setFullScreenContentCallback({
      onDismissed: () => {
        void ad.dispose().catch(() => {});
        if (this.rewardEarned) show.succeed();
        else show.fail(new AdServiceException('ad_not_completed'));
      },
      onFailedToShow: (error) => {
        void ad.dispose().catch(() => {});
        show.fail(new AdServiceException('ad_show_failed', adErrorDetail(error)));
      },
    });

    try {
      await ad.show(() => {
        this.rewardEarned = true;
      });
      await withTimeout(show.promise, AD_TIME_LIMITS.showMs, () => {
        throw new AdServiceException('ad_show_timeout');
      });
    } finally {
      if (this.openShow === show) this.openShow = null;
      this.loadRewardedAd(adUnitId).catch(() => {});
    }
  }

  // -------------------------------------------------------------------------
  // Privacy options

  async isPrivacyOptionsRequired(): Promise<boolean> {
    return (await this.sdk.privacyOptionsRequirementStatus()) === 'required';
  }

  async showPrivacyOptionsForm(): Promise<void> {
    const error = await this.sdk.showPrivacyOptionsForm();
    if (error !== null) throw new AdServiceException('ad_privacy_options_failed', error.message);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

let shared: RewardedAdService | null = null;

/** The process's one rewarded-ad service, made with `sdk` at its first use. */
export function sharedRewardedAdService(sdk: AdsConsentPort): RewardedAdService {
  shared ??= new RewardedAdService(sdk);
  return shared;
}

/** Forgets the process's service, so that a test starts with a new one. */
export function resetSharedRewardedAdServiceForTests(): void {
  shared = null;
}
