// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RewardedAdService } from '../../commerce/ads/rewardedAdService';
import type { AdError, FullScreenContentCallbacks } from '../ads';
import { CapacitorAdMobAds, type AdMobCalls, type AdMobConsentInfo } from './admobAds';
import { flushPromises } from '../../testing/flushPromises';

/**
 * Tests the AdMob adapter against an in-memory plugin, first through the rewarded-ad service and
 * then directly. A load stays pending in the fake until the test succeeds or fails it by hand, and
 * a show ends when the test plays the user's part, so each test follows the same path: start a
 * call, flush promises until the plugin is reached, settle, flush again, then check. The fake's
 * maps of prepared ads and listeners are the shared state, and a settled load leaves its queue, so
 * the next one waiting is again at index 0.
 */
type Ssv = { userId?: string; customData?: string };
interface NativeAd {
  readonly adUnitId: string;
  readonly ssv: Ssv | null;
}
type Listener = (info: unknown) => void;

/** A rejection as Capacitor's bridge makes it: the call's message, and its code only when the plugin gave one. */
function rejection(message: string, code?: string): Error {
  // The code property is left out altogether when none is given, as for a failed ad load; the
  // adapter then reads -1 from such an error unless an event supplied the real code.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * With the status OBTAINED the adapter shows no consent form, and canRequestAds makes it answer
 * that ads may be requested.
 */
const CONSENTED: AdMobConsentInfo = {
  status: 'OBTAINED',
  isConsentFormAvailable: true,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

/**
 * The AdMob plugin as its Android code behaves: a load keeps its ad natively,
 * one per unit, with the verification options of that load; a failed load
 * sends the failed-to-load event with the code, then rejects with the message
 * alone; a show resolves only with the reward, and its end arrives through
 * the events; a failed form rejects with a fixed text and the form error's
 * message as the code.
 */
class FakeAdMob implements AdMobCalls {
  readonly prepared = new Map<string, NativeAd>();
  /**
   * The unit that a show without an adId falls back to. The adapter passes its unit, so this
   * serves the plugin's optional argument.
   */
  private lastPreparedAdId: string | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  /** The loads not yet answered, oldest first. */
  readonly loads: { readonly options: { adId: string; ssv?: Ssv }; succeed(): void; fail(code: number, message: string): void }[] = [];
  readonly shown: NativeAd[] = [];
  private showing: { adId: string; resolve(reward: unknown): void } | null = null;
  /**
   * Null lets the privacy form succeed; a text makes it reject, with that text in the code and not
   * in the message.
   */
  privacyFormError: string | null = null;

  async initialize(): Promise<void> {}
  async requestConsentInfo(): Promise<AdMobConsentInfo> {
    return CONSENTED;
  }
  async showConsentForm(): Promise<AdMobConsentInfo> {
    return CONSENTED;
  }
  async showPrivacyOptionsForm(): Promise<void> {
    if (this.privacyFormError !== null) throw rejection('Error when show privacy form', this.privacyFormError);
  }

  prepareRewardVideoAd(options: { adId: string; ssv?: Ssv }): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry = {
        options,
        succeed: () => {
          this.loads.splice(this.loads.indexOf(entry), 1);
          // Setting the unit's key again overwrites the earlier ad, which is how a later load
          // replaces one that was never shown.
          this.prepared.set(options.adId, { adUnitId: options.adId, ssv: options.ssv ?? null });
          this.lastPreparedAdId = options.adId;
          resolve({ adUnitId: options.adId });
          this.emit('onRewardedVideoAdLoaded', { adUnitId: options.adId });
        },
        fail: (code: number, message: string) => {
          this.loads.splice(this.loads.indexOf(entry), 1);
          // The event must go out before the rejection: the adapter collects reported errors while
          // it waits, and on rejection picks the newest one with the same message. With the order
          // reversed, the code could arrive after the lookup.
          this.emit('onRewardedVideoAdFailedToLoad', { code, message });
          reject(rejection(message));
        },
      };
      this.loads.push(entry);
    });
  }

  showRewardVideoAd(options?: { adId?: string }): Promise<unknown> {
    const adId = options?.adId ?? this.lastPreparedAdId;
    const ad = adId === null ? undefined : this.prepared.get(adId);
    // With no ad held, the event sent is the failed-to-load one, not failed-to-show, so a listener
    // for the show's end hears nothing. The adapter learns of this failure from the rejection.
    if (adId === null || ad === undefined) {
      const message = 'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.';
      this.emit('onRewardedVideoAdFailedToLoad', { code: -1, message });
      return Promise.reject(rejection(message));
    }
    // The promise settles in earnReward alone. An ad closed without a reward leaves it pending for
    // good, so code that awaited it to learn of the show's end would hang.
    return new Promise((resolve) => {
      this.showing = { adId, resolve };
      this.shown.push(ad);
      this.emit('onRewardedVideoAdShowed', {});
    });
  }

  /**
   * The listener is active as soon as this is called, while the handle to remove it comes with the
   * promise. The adapter therefore has to wait for the handle before it can remove anything.
   */
  async addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /**
   * Adds up the listeners of all event names, so one left behind by either a load or a show
   * changes the total.
   */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  // The user's side of the show
  earnReward(): void {
    // The reward event comes before the promise resolves, and the show stays open: a test still
    // has to call dismiss to end it.
    const reward = { type: 'coins', amount: 1 };
    this.emit('onRewardedVideoAdReward', reward);
    this.showing?.resolve(reward);
  }

  dismiss(): void {
    // The ad is dropped before the event goes out, so a listener that reacts by loading the unit
    // again does not have its new ad deleted afterwards.
    this.completeShow();
    this.emit('onRewardedVideoAdDismissed', {});
  }

  failToShow(code: number, message: string): void {
    this.completeShow();
    this.emit('onRewardedVideoAdFailedToShow', { code, message });
  }

  private completeShow(): void {
    if (this.showing === null) return;
    this.prepared.delete(this.showing.adId);
    // Falls back to the remaining unit that was first inserted last: with units a and b prepared
    // and b just shown, a becomes the default, and with none left it is null.
    if (this.lastPreparedAdId === this.showing.adId) this.lastPreparedAdId = [...this.prepared.keys()].pop() ?? null;
    this.showing = null;
  }

  private emit(eventName: string, info: unknown): void {
    // Loops over a copy, so a listener added or removed during the event does not change who
    // receives it.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info);
  }
}

/**
 * The service and the adapter sit on the same fake, so a test can call either one and watch the
 * effect on the plugin.
 */
function setup() {
  const plugin = new FakeAdMob();
  const ads = new CapacitorAdMobAds(plugin);
  const service = new RewardedAdService(ads, { defaultAdUnitId: '', testDeviceIds: '' });
  return { plugin, ads, service };
}

/**
 * Turns a promise into a comparable value: null when it resolves, else the error's code, or its
 * text when it has none. Wrapping the call at once also means a rejection is handled while the
 * test is still driving the plugin.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('CapacitorAdMobAds with the rewarded-ad service', () => {
  // A blank value must leave its key out of the options: the user id of one space yields
  // customData alone. The exact match on the pending loads also shows that no second load was
  // started.
  it.each([
    { name: 'a challenge with both options', customData: 'ch_1', userId: 'user_7', ssv: { userId: 'user_7', customData: 'ch_1' } },
    { name: 'a challenge with custom data only', customData: 'ch_1', userId: ' ', ssv: { customData: 'ch_1' } },
    { name: 'a challenge with a user id only', customData: '', userId: 'user_7', ssv: { userId: 'user_7' } },
  ])('$name: one load, with the options, and that ad is shown', async ({ customData, userId, ssv }) => {
    const { plugin, service } = setup();
    const show = outcomeOf(service.showRewardedAd('unit-a', customData, userId));
    await flushPromises();
    expect(plugin.loads.map((load) => load.options)).toEqual([{ adId: 'unit-a', ssv }]);
    plugin.loads[0].succeed();
    await flushPromises();
    expect(plugin.shown).toEqual([{ adUnitId: 'unit-a', ssv }]);
    plugin.earnReward();
    plugin.dismiss();
    expect(await show).toBeNull();
    await flushPromises();
    // The fresh ad after the show, without options; the show's listeners are gone.
    expect(plugin.loads.map((load) => load.options)).toEqual([{ adId: 'unit-a' }]);
    expect(plugin.listenerCount()).toBe(1);
  });

  it.each([
    {
      name: 'with options, the ad loaded in advance gives way to one loaded with them',
      customData: 'ch_1',
      loads: 2,
      ssv: { userId: 'user_7', customData: 'ch_1' },
    },
    { name: 'without options, the ad loaded in advance is shown', customData: '', loads: 1, ssv: null },
  ])('$name', async ({ customData, loads, ssv }) => {
    const { plugin, service } = setup();
    const preload = service.loadRewardedAd('unit-a');
    await flushPromises();
    plugin.loads[0].succeed();
    await preload;
    const show = outcomeOf(service.showRewardedAd('unit-a', customData, customData === '' ? '' : 'user_7'));
    await flushPromises();
    // The advance load has already left the queue, so the second load is at index 0 too. If the
    // service wrongly started one in the other case, it would stay pending and nothing would be
    // shown.
    if (loads === 2) plugin.loads[0].succeed();
    await flushPromises();
    expect(plugin.shown).toEqual([{ adUnitId: 'unit-a', ssv }]);
    plugin.earnReward();
    plugin.dismiss();
    expect(await show).toBeNull();
  });

  it('a failed load after the ad loaded in advance reads as the first load does: no fill, with the event code', async () => {
    const { plugin, service } = setup();
    const preload = service.loadRewardedAd('unit-a');
    await flushPromises();
    plugin.loads[0].succeed();
    await preload;
    const show = service.showRewardedAd('unit-a', 'ch_1', 'user_7').catch((error: unknown) => error);
    await flushPromises();
    plugin.loads[0].fail(3, 'No fill.');
    // The 3 can only come from the event, since the rejection carries just the message and would
    // read as -1. The ad loaded in advance is not used as a fallback, because it lacks the
    // requested options.
    expect(await show).toMatchObject({ code: 'ad_no_fill_or_network_error', detail: 'com.google.android.gms.ads:3 No fill.' });
    expect(plugin.shown).toEqual([]);
  });

  it.each([
    { name: 'reward, then closed', act: (p: FakeAdMob) => (p.earnReward(), p.dismiss()), outcome: null },
    { name: 'closed before the reward', act: (p: FakeAdMob) => p.dismiss(), outcome: 'ad_not_completed' },
    { name: 'loaded but failed to show', act: (p: FakeAdMob) => p.failToShow(0, 'Internal error.'), outcome: 'ad_show_failed' },
  ])('$name → $outcome, the listeners removed', async ({ act, outcome }) => {
    const { plugin, service } = setup();
    const show = outcomeOf(service.showRewardedAd('unit-a', '', ''));
    await flushPromises();
    plugin.loads[0].succeed();
    // The first flush gets as far as the load and this one as far as the show; acting earlier
    // would send the ending events before the show's listeners exist.
    await flushPromises();
    act(plugin);
    expect(await show).toBe(outcome);
    await flushPromises();
    expect(plugin.listenerCount()).toBe(1); // the next load's failed-to-load listener
  });
});

describe('CapacitorAdMobAds', () => {
  it('gives the failed-to-load event code with the load error; a missing plugin reads as a load failure', async () => {
    const { plugin, ads } = setup();
    const load = ads.loadRewardedAd('unit-a', null);
    await flushPromises();
    plugin.loads[0].fail(2, 'Network Error');
    expect(await load).toEqual({ ok: false, error: { code: 2, domain: 'com.google.android.gms.ads', message: 'Network Error' } });
    expect(plugin.listenerCount()).toBe(0);

    // Here even addListener rejects. The adapter swallows that, goes on to the load, and reports
    // its failure as a result instead of throwing; UNIMPLEMENTED is not a whole number, so the
    // code becomes -1.
    const unimplemented = () => Promise.reject(rejection('"AdMob" plugin is not implemented on android', 'UNIMPLEMENTED'));
    const missing = new CapacitorAdMobAds({
      initialize: unimplemented,
      requestConsentInfo: unimplemented,
      showConsentForm: unimplemented,
      showPrivacyOptionsForm: unimplemented,
      prepareRewardVideoAd: unimplemented,
      showRewardVideoAd: unimplemented,
      addListener: unimplemented,
    });
    expect(await missing.loadRewardedAd('unit-a', null)).toMatchObject({ ok: false, error: { code: -1 } });
  });

  it('an ad replaced by a later load of its unit fails to show instead of playing the other one', async () => {
    const { plugin, ads } = setup();
    const first = ads.loadRewardedAd('unit-a', null);
    await flushPromises();
    plugin.loads[0].succeed();
    const older = await first;
    const second = ads.loadRewardedAd('unit-a', { userId: 'user_7', customData: 'ch_1' });
    await flushPromises();
    plugin.loads[0].succeed();
    const newer = await second;
    // Narrows both outcomes so that their ads can be used below, and stops the test early if a
    // load failed.
    if (!older.ok || !newer.ok) throw new Error('Both loads succeed.');

    const failures: AdError[] = [];
    const callbacks: FullScreenContentCallbacks = { onDismissed: () => {}, onFailedToShow: (error) => failures.push(error) };
    older.ad.setFullScreenContentCallback(callbacks);
    await older.ad.show(() => {});
    // The adapter's record for the unit now points at the newer ad, so the older handle reports
    // failure without calling the plugin, which would have played the newer ad.
    expect(failures).toEqual([expect.objectContaining({ message: 'A later ad of this unit replaced this one.' })]);
    expect(plugin.shown).toEqual([]);
    // It keeps the options it was loaded with.
    await expect(newer.ad.setServerSideVerificationOptions({ userId: 'user_7', customData: 'ch_1' })).resolves.toBeUndefined();
    // Options are compared by value with those of the load: an equal pair in a new object is
    // accepted, while user_8 in place of user_7 is refused.
    await expect(newer.ad.setServerSideVerificationOptions({ userId: 'user_8', customData: 'ch_1' })).rejects.toThrow();
  });

  it('a failed privacy-options form gives the form error message that the plugin sends as the code', async () => {
    const { plugin, ads } = setup();
    expect(await ads.showPrivacyOptionsForm()).toBeNull();
    plugin.privacyFormError = 'Privacy options form is not available.';
    // The adapter recognises the plugin's fixed text, takes the message from the rejection's code
    // and puts -1 in the code's place.
    expect(await ads.showPrivacyOptionsForm()).toEqual({ code: -1, message: 'Privacy options form is not available.' });
  });
});
