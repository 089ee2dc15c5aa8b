// The ads-and-consent service played in the browser for the demo and the
// end-to-end tests: a consent form and a rewarded test ad drawn over the page
// as plain DOM, as the phone's SDKs draw their own screens over the app.
//
//   class SimulatedAds implements AdsConsentPort
//   simulatedAdsControls(ads): SimulatedAdsControls   (window.tavrilonSimulator.ads)
//
// The ad's outcome is steered: "watch" (the default: the ad plays its watch
// time, the reward is earned, the user closes it), "rewarded" (it plays a
// short while, earns the reward and closes itself), "dismissedEarly" (it
// closes itself before the reward), "noFill" (the load fails), "slow" (the
// load takes `slowLoadMs`, then the ad plays as "watch") and "failsToShow"
// (the ad loads, but the SDK reports that it failed to show). The
// privacy-options form can be made to fail (`setPrivacyOptionsFormFails`).

import type {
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

export type SimulatedAdOutcome = 'watch' | 'rewarded' | 'dismissedEarly' | 'noFill' | 'slow' | 'failsToShow';
const SIMULATED_AD_OUTCOMES: readonly SimulatedAdOutcome[] = ['watch', 'rewarded', 'dismissedEarly', 'noFill', 'slow', 'failsToShow'];

export interface SimulatedAdsCall {
  readonly call: string;
  readonly adUnitId?: string;
  readonly ssv?: ServerSideVerificationOptions;
}

export interface SimulatedAdsControls {
  /** The outcome of every rewarded ad from now on. */
  setAdOutcome(outcome: SimulatedAdOutcome): void;
  /** How long the "watch" ad plays before its reward (seconds) and how long a "slow" load takes (ms). */
  setTimings(timings: { watchSeconds?: number; slowLoadMs?: number }): void;
  /** Whether the next start-up shows the consent form (consent not yet given). */
  setConsentRequired(required: boolean): void;
  /** Whether the consent-information update fails (as without a network). */
  setConsentUpdateFails(fails: boolean): void;
  setPrivacyOptionsRequired(required: boolean): void;
  /** Whether the privacy-options form fails (reports a form error instead of showing). */
  setPrivacyOptionsFormFails(fails: boolean): void;
  /** The calls the app made, oldest first. */
  calls(): SimulatedAdsCall[];
}

const SIMULATED_CONSENT_FORM_TEST_ID = 'simulated-consent-form';
const SIMULATED_REWARDED_AD_TEST_ID = 'simulated-rewarded-ad';

const OVERLAY_STYLE = {
  position: 'fixed',
  inset: '0',
  zIndex: '2147483000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'Roboto, Arial, sans-serif',
} as const;

function button(document: Document, text: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  Object.assign(element.style, {
    padding: '10px 16px',
    borderRadius: '20px',
    border: primary ? '0' : '1px solid #747775',
    background: primary ? '#0b57d0' : 'transparent',
    color: primary ? '#fff' : '#0b57d0',
    fontSize: '14px',
    cursor: 'pointer',
  });
  return element;
}

class SimulatedRewardedAd implements RewardedAdHandle {
  private callbacks: FullScreenContentCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  disposed = false;

  constructor(
    private readonly owner: SimulatedAds,
    readonly adUnitId: string,
    private readonly outcome: SimulatedAdOutcome,
  ) {}

  async setServerSideVerificationOptions(options: ServerSideVerificationOptions): Promise<void> {
    this.owner.record({ call: 'setServerSideVerificationOptions', adUnitId: this.adUnitId, ssv: { ...options } });
  }

  setFullScreenContentCallback(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    this.owner.record({ call: 'show', adUnitId: this.adUnitId });
    if (this.outcome === 'failsToShow') {
      setTimeout(() => this.callbacks?.onFailedToShow({ code: 0, domain: 'com.google.android.gms.ads', message: 'Internal error.' }), 0);
      return;
    }
    const document = this.owner.document;
    if (document === null || document.body === null) {
      queueMicrotask(() => this.callbacks?.onFailedToShow({ code: 0, domain: 'simulated', message: 'No page to show the ad on.' }));
      return;
    }
    const auto = this.outcome === 'rewarded' || this.outcome === 'dismissedEarly';
    const watchSeconds = auto ? 1 : this.owner.watchSeconds;

    const scrim = document.createElement('div');
    scrim.setAttribute('data-testid', SIMULATED_REWARDED_AD_TEST_ID);
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-label', 'Rewarded test ad');
    scrim.dir = 'ltr';
    Object.assign(scrim.style, OVERLAY_STYLE, { background: '#101418', color: '#fff', flexDirection: 'column', gap: '16px' });
    const label = document.createElement('div');
    label.textContent = 'Test ad';
    Object.assign(label.style, { fontSize: '22px', fontWeight: '700' });
    const status = document.createElement('div');
    status.setAttribute('data-testid', 'simulated-rewarded-ad-status');
    Object.assign(status.style, { fontSize: '15px', color: '#c4c7c5' });
    const close = button(document, 'Close ad', false);
    Object.assign(close.style, { position: 'absolute', top: '16px', right: '16px', color: '#fff', borderColor: '#fff' });
    scrim.append(close, label, status);
    document.body.append(scrim);
    this.overlay = scrim;

    let left = watchSeconds;
    let ended = false;
    const showLeft = () => (status.textContent = left > 0 ? `Reward in ${left} s` : 'Reward earned');
    showLeft();
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      scrim.remove();
      this.overlay = null;
      this.callbacks?.onDismissed();
    };
    const timer = setInterval(() => {
      if (this.outcome === 'dismissedEarly') {
        end();
        return;
      }
      left -= 1;
      showLeft();
      if (left <= 0) {
        clearInterval(timer);
        onUserEarnedReward({ amount: 1, type: 'connection' });
        if (this.outcome === 'rewarded') setTimeout(end, 300);
      }
    }, 1000);
    close.addEventListener('click', end);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = null;
  }
}

export class SimulatedAds implements AdsConsentPort {
  // As the Google Mobile Ads SDK: the options are set on a loaded ad.
  readonly verificationOptionsAtLoad = false;
  readonly #calls: SimulatedAdsCall[] = [];
  adOutcome: SimulatedAdOutcome = 'watch';
  watchSeconds = 5;
  slowLoadMs = 3_000;
  consentRequired = false;
  consentUpdateFails = false;
  privacyOptionsRequired = false;
  privacyOptionsFormFails = false;
  private consentGiven = false;

  constructor(readonly document: Document | null) {}

  record(call: SimulatedAdsCall): void {
    this.#calls.push(call);
  }

  calls(): SimulatedAdsCall[] {
    return this.#calls.map((call) => ({ ...call }));
  }

  async requestConsentInfoUpdate(): Promise<ConsentUpdateOutcome> {
    this.record({ call: 'requestConsentInfoUpdate' });
    if (this.consentUpdateFails) return { ok: false, error: { code: 2, message: 'Simulated network error.' } };
    return { ok: true };
  }

  async canRequestAds(): Promise<boolean> {
    return !this.consentRequired || this.consentGiven;
  }

  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    return this.privacyOptionsRequired ? 'required' : 'notRequired';
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | null> {
    this.record({ call: 'loadAndShowConsentFormIfRequired' });
    if (!this.consentRequired || this.consentGiven) return null;
    const answered = await this.showForm('This app asks for your consent to use your data to show ads.');
    if (answered === null) return { code: 1, message: 'No page to show the consent form on.' };
    this.consentGiven = true;
    return null;
  }

  async showPrivacyOptionsForm(): Promise<ConsentFormError | null> {
    this.record({ call: 'showPrivacyOptionsForm' });
    if (this.privacyOptionsFormFails) return { code: 1, message: 'Simulated privacy options form error.' };
    const answered = await this.showForm('Change how this app uses your data to show ads.');
    return answered === null ? { code: 1, message: 'No page to show the privacy options form on.' } : null;
  }

  async updateRequestConfiguration(testDeviceIds: readonly string[]): Promise<void> {
    this.record({ call: `updateRequestConfiguration:${testDeviceIds.join(',')}` });
  }

  async initialize(): Promise<void> {
    this.record({ call: 'initialize' });
  }

  async loadRewardedAd(adUnitId: string): Promise<RewardedAdLoadOutcome> {
    this.record({ call: 'loadRewardedAd', adUnitId });
    const outcome = this.adOutcome;
    if (outcome === 'noFill') return { ok: false, error: { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' } };
    if (outcome === 'slow') await new Promise((resolve) => setTimeout(resolve, this.slowLoadMs));
    return { ok: true, ad: new SimulatedRewardedAd(this, adUnitId, outcome) };
  }

  /** Draws a consent form; resolves with the choice, or null when there is no page. */
  private showForm(text: string): Promise<'consent' | 'decline' | null> {
    const document = this.document;
    if (document === null || document.body === null) return Promise.resolve(null);
    document.getElementById(SIMULATED_CONSENT_FORM_TEST_ID)?.remove();
    return new Promise((resolve) => {
      const scrim = document.createElement('div');
      scrim.id = SIMULATED_CONSENT_FORM_TEST_ID;
      scrim.setAttribute('data-testid', SIMULATED_CONSENT_FORM_TEST_ID);
      scrim.dir = 'ltr';
      Object.assign(scrim.style, OVERLAY_STYLE, { background: 'rgba(0,0,0,0.45)' });
      const card = document.createElement('div');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-label', 'Privacy and ads');
      Object.assign(card.style, { background: '#fff', borderRadius: '16px', padding: '20px', maxWidth: '340px', margin: '16px' });
      const title = document.createElement('div');
      title.textContent = 'Privacy and ads';
      Object.assign(title.style, { fontSize: '18px', fontWeight: '600', color: '#1f1f1f' });
      const body = document.createElement('p');
      body.textContent = text;
      Object.assign(body.style, { fontSize: '14px', color: '#444746' });
      const actions = document.createElement('div');
      Object.assign(actions.style, { display: 'flex', gap: '8px', justifyContent: 'flex-end' });
      const decline = button(document, 'Do not consent', false);
      const consent = button(document, 'Consent', true);
      const finish = (choice: 'consent' | 'decline') => {
        scrim.remove();
        resolve(choice);
      };
      decline.addEventListener('click', () => finish('decline'));
      consent.addEventListener('click', () => finish('consent'));
      actions.append(decline, consent);
      card.append(title, body, actions);
      scrim.append(card);
      document.body.append(scrim);
    });
  }
}

/** The steering controls of `window.tavrilonSimulator.ads` for `ads`. */
export function simulatedAdsControls(ads: SimulatedAds): SimulatedAdsControls {
  return {
    setAdOutcome(outcome) {
      if (!SIMULATED_AD_OUTCOMES.includes(outcome)) throw new Error(`Unknown ad outcome: ${String(outcome)}`);
      ads.adOutcome = outcome;
    },
    setTimings({ watchSeconds, slowLoadMs }) {
      if (watchSeconds !== undefined) ads.watchSeconds = Math.max(1, Math.trunc(watchSeconds));
      if (slowLoadMs !== undefined) ads.slowLoadMs = Math.max(0, slowLoadMs);
    },
    setConsentRequired(required) {
      ads.consentRequired = required;
    },
    setConsentUpdateFails(fails) {
      ads.consentUpdateFails = fails;
    },
    setPrivacyOptionsRequired(required) {
      ads.privacyOptionsRequired = required;
    },
    setPrivacyOptionsFormFails(fails) {
      ads.privacyOptionsFormFails = fails;
    },
    calls: () => ads.calls(),
  };
}
