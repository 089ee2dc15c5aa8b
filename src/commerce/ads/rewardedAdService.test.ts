// @vitest-environment node
import { Deferred } from '../../testing/deferred';
import type { ConsentFormError, ConsentUpdateOutcome, RewardedAdLoadOutcome } from '../../platform/ads';
import {
  AdServiceException,
  parseTestDeviceIds,
  resetSharedRewardedAdServiceForTests,
  RewardedAdService,
  sharedRewardedAdService,
  type RewardedAdSettings,
} from './rewardedAdService';
import { FakeAdsPort } from '../../testing/fakeAds';
import { flushPromises } from '../../testing/flushPromises';

const NO_SETTINGS: RewardedAdSettings = { defaultAdUnitId: '', testDeviceIds: '' };

/**
 * Each call builds its own port and service through the constructor, not through
 * `sharedRewardedAdService`, so no consent run, loaded ad or open show carries over between tests.
 * The overrides are spread last and win over `NO_SETTINGS`.
 */
function serviceWith(settings: Partial<RewardedAdSettings> = {}) {
  const port = new FakeAdsPort();
  const service = new RewardedAdService(port, { ...NO_SETTINGS, ...settings });
  return { port, service };
}

/**
 * Turns a service failure into a value the tests can compare: the code of an `AdServiceException`,
 * or null when the promise fulfils. Any other error is thrown on, so an unexpected failure breaks
 * the test instead of passing for a code. Calling it at once also attaches a handler early, so a
 * promise that rejects while the test moves the clock is never left unhandled.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    if (error instanceof AdServiceException) return error.code;
    throw error;
  }
}

// The service's time limits run from 20 s to 150 s. The fake clock has to be in place before a
// service starts a timer, or advancing it would not reach that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up and consent', () => {
  const formError: ConsentFormError = { code: 3, message: 'Form unavailable.' };
  // `calls` is the exact order of port calls. `canRequestAds` appears twice when a step fails but
  // ads are allowed: once to decide whether that failure can be passed over, then again in the
  // check every run makes before `initialize`. When ads are not allowed, the first check ends the
  // run with the failed step's own code; `ad_consent_required` is left for the case where both
  // steps succeeded.
  it.each<{
    name: string;
    update: ConsentUpdateOutcome;
    form: ConsentFormError | null;
    canRequest: boolean;
    code: string | null;
    detail?: string;
    calls: string[];
  }>([
    {
      name: 'update and form succeed',
      update: { ok: true },
      form: null,
      canRequest: true,
      code: null,
      calls: ['requestConsentInfoUpdate', 'loadAndShowConsentFormIfRequired', 'canRequestAds', 'initialize'],
    },
    {
      name: 'update fails but consent was given earlier: no form',
      update: { ok: false, error: { code: 2, message: 'Offline.' } },
      form: null,
      canRequest: true,
      code: null,
      calls: ['requestConsentInfoUpdate', 'canRequestAds', 'canRequestAds', 'initialize'],
    },
    {
      name: 'update fails and ads cannot be requested',
      update: { ok: false, error: { code: 2, message: 'Offline.' } },
      form: null,
      canRequest: false,
      code: 'ad_consent_update_failed',
      detail: 'Offline.',
      calls: ['requestConsentInfoUpdate', 'canRequestAds'],
    },
    {
      name: 'form fails and ads cannot be requested',
      update: { ok: true },
      form: formError,
      canRequest: false,
      code: 'ad_consent_form_failed',
      detail: 'Form unavailable.',
      calls: ['requestConsentInfoUpdate', 'loadAndShowConsentFormIfRequired', 'canRequestAds'],
    },
    {
      name: 'form fails but ads can be requested',
      update: { ok: true },
      form: formError,
      canRequest: true,
      code: null,
      calls: ['requestConsentInfoUpdate', 'loadAndShowConsentFormIfRequired', 'canRequestAds', 'canRequestAds', 'initialize'],
    },
    {
      name: 'consent gathered, still no ads allowed',
      update: { ok: true },
      form: null,
      canRequest: false,
      code: 'ad_consent_required',
      calls: ['requestConsentInfoUpdate', 'loadAndShowConsentFormIfRequired', 'canRequestAds'],
    },
  ])('$name', async ({ update, form, canRequest, code, detail, calls }) => {
    const { port, service } = serviceWith();
    port.consentUpdate = update;
    port.consentForm = form;
    port.canRequest = canRequest;
    // Both handlers are attached before the flush, so a rejection becomes a plain value and is not
    // reported as unhandled while promises are being flushed.
    const outcome = service.initializeAds().then(
      () => null,
      (error: AdServiceException) => error,
    );
    await flushPromises();
    const error = await outcome;
    expect(error?.code ?? null).toBe(code);
    if (detail !== undefined) expect(error?.detail).toBe(detail);
    // The whole list is compared, so a failing row also proves that `initialize` was not reached,
    // and the rows with a failed update prove that no form was opened.
    expect(port.calls).toEqual(calls);
  });

  // `key` picks the one port answer that stays pending; the other keeps the fake's own answer. The
  // two steps have separate limits, 20 s for the update and 45 s for the form, and each reports
  // its timeout under the same code as an ordinary failure of that step, with only the detail
  // telling them apart.
  it.each([
    {
      name: 'update',
      key: 'consentUpdate' as const,
      afterMs: 20_000,
      code: 'ad_consent_update_failed',
      detail: 'Consent information update timed out.',
    },
    { name: 'form', key: 'consentForm' as const, afterMs: 45_000, code: 'ad_consent_form_failed', detail: 'Consent form timed out.' },
  ])('a consent $name that never answers times out after $afterMs ms', async ({ key, afterMs, code, detail }) => {
    const { port, service } = serviceWith();
    const late = new Deferred<never>();
    if (key === 'consentUpdate') port.consentUpdate = late.promise;
    else port.consentForm = late.promise;
    // Ads must be refused here. As the table above shows, a failed step is passed over when ads
    // can be requested, and then no error would come out.
    port.canRequest = false;
    let error: AdServiceException | null = null;
    void service.initializeAds().catch((caught: AdServiceException) => (error = caught));
    // The limit is checked to the millisecond: for the update, nothing has failed at 19,999 ms and
    // the error is there at 20,000 ms.
    await vi.advanceTimersByTimeAsync(afterMs - 1);
    expect(error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toMatchObject({ code, detail });
    // The run must not leave a timer behind once it has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shares one run between callers, keeps it after success and repeats it after a failure', async () => {
    const { port, service } = serviceWith();
    port.canRequest = false;
    // Both calls are made before either is awaited, so the second finds the first run still going
    // and shares its result, here a failure.
    const first = [codeOf(service.initializeAds()), codeOf(service.initializeAds())];
    expect(await Promise.all(first)).toEqual(['ad_consent_required', 'ad_consent_required']);
    expect(port.calls.filter((c) => c === 'requestConsentInfoUpdate')).toHaveLength(1);

    port.canRequest = true;
    await service.initializeAds();
    await service.initializeAds();
    // The count is two after four calls: one run for the first pair, which failed and was not
    // kept, and one for the third call, whose success the fourth reuses. `initialize` is counted
    // once because the failed run stopped before it.
    expect(port.calls.filter((c) => c === 'requestConsentInfoUpdate')).toHaveLength(2);
    expect(port.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it.each([
    ['', []],
    [' , ,', []],
    ['ABC123', ['ABC123']],
    [' a , b,,c ', ['a', 'b', 'c']],
  ])('reads the test devices %j as %j, and sets them only when there are some', async (text, ids) => {
    // The text is split at commas, each part is trimmed and blank parts are dropped: " a , b,,c "
    // gives a, b and c.
    expect(parseTestDeviceIds(text)).toEqual(ids);
    const { port, service } = serviceWith({ testDeviceIds: text });
    await service.initializeAds();
    // The expected value is a list of lists, one entry for each time the ids are set, so an empty
    // outer list means the port was not asked to set any.
    expect(port.testDevices).toEqual(ids.length === 0 ? [] : [ids]);
  });
});

describe('loading', () => {
  it('sends one load for two callers at once; both share its failure', async () => {
    const { port, service } = serviceWith();
    // The answer is held back so that the second call arrives while the first load is still in
    // flight.
    const answer = new Deferred<RewardedAdLoadOutcome>();
    port.nextLoad = () => answer.promise;
    const both = Promise.all([codeOf(service.loadRewardedAd('unit-a')), codeOf(service.loadRewardedAd('unit-a'))]);
    await flushPromises();
    answer.resolve({ ok: false, error: { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' } });
    expect(await both).toEqual(['ad_no_fill_or_network_error', 'ad_no_fill_or_network_error']);
    expect(port.loads).toEqual(['unit-a']);
    // Nothing is left in flight: the next call loads anew.
    port.nextLoad = null;
    await service.loadRewardedAd('unit-a');
    expect(port.loads).toEqual(['unit-a', 'unit-a']);
  });

  it('gives the load error as "<domain>:<code> <message>"', async () => {
    const { port, service } = serviceWith();
    port.nextLoad = async () => ({ ok: false, error: { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' } });
    // The two numbers and texts of the load error are joined into one detail: domain, a colon,
    // code 3, a space, then "No fill.".
    await expect(service.loadRewardedAd('u')).rejects.toMatchObject({ detail: 'com.google.android.gms.ads:3 No fill.' });
  });

  it('reuses a loaded ad of the same unit, and replaces one of another unit', async () => {
    const { port, service } = serviceWith();
    // The unit is trimmed before it is compared, so " unit-a " and "unit-a" count as the same unit
    // and the second call sends no load.
    await service.loadRewardedAd(' unit-a ');
    await service.loadRewardedAd('unit-a');
    expect(port.loads).toEqual(['unit-a']);
    await service.loadRewardedAd('unit-b');
    expect(port.loads).toEqual(['unit-a', 'unit-b']);
    // Only one loaded ad is held at a time; the one that gives way must be disposed of exactly
    // once.
    expect(port.ads[0].disposed).toBe(1);
  });

  it('a caller for another unit waits for the load in flight, then loads its own', async () => {
    const { port, service } = serviceWith();
    const answer = new Deferred<RewardedAdLoadOutcome>();
    port.nextLoad = () => answer.promise;
    const a = service.loadRewardedAd('unit-a');
    const b = service.loadRewardedAd('unit-b');
    await flushPromises();
    // The first load has already taken its pending answer by now. Clearing `nextLoad` before
    // resolving gives unit-b's load, which starts only after unit-a's has settled, an answer of
    // its own; otherwise it would receive unit-a's ad.
    port.nextLoad = null;
    answer.resolve({ ok: true, ad: new (await import('../../testing/fakeAds')).FakeRewardedAd('unit-a') });
    await Promise.all([a, b]);
    expect(port.loads).toEqual(['unit-a', 'unit-b']);
  });

  it('times out after 45 s, and a late ad is still kept for the next call', async () => {
    const { port, service } = serviceWith();
    const answer = new Deferred<RewardedAdLoadOutcome>();
    port.nextLoad = () => answer.promise;
    const load = codeOf(service.loadRewardedAd('unit-a'));
    // The timeout ends the caller's wait but not the load itself. When the ad arrives later it is
    // stored, which is why the next call succeeds with `loads` still holding a single entry.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await load).toBe('ad_load_timeout');
    const { FakeRewardedAd } = await import('../../testing/fakeAds');
    answer.resolve({ ok: true, ad: new FakeRewardedAd('unit-a') });
    await flushPromises();
    await service.loadRewardedAd('unit-a');
    expect(port.loads).toEqual(['unit-a']);
  });

  // The unit passed in wins when it is not blank, else the built-in one is used, both trimmed: "
  // server-unit " gives server-unit over built-in, while two spaces give way to " built-in " and
  // load built-in.
  it.each([
    { given: '', builtIn: '', unit: null },
    { given: '  ', builtIn: ' built-in ', unit: 'built-in' },
    { given: ' server-unit ', builtIn: 'built-in', unit: 'server-unit' },
  ])('resolves the unit from $given / $builtIn', async ({ given, builtIn, unit }) => {
    const { port, service } = serviceWith({ defaultAdUnitId: builtIn });
    const code = await codeOf(service.loadRewardedAd(given));
    expect(code).toBe(unit === null ? 'admob_not_configured' : null);
    expect(port.loads).toEqual(unit === null ? [] : [unit]);
  });

  it('a show without any unit fails before any SDK call but the start-up', async () => {
    const { port, service } = serviceWith();
    expect(await codeOf(service.showRewardedAd('', 'data', 'user'))).toBe('admob_not_configured');
    // The unit is checked after the consent steps and `initialize`, so a missing unit still runs
    // the full start-up, but no ad is loaded.
    expect(port.calls).toEqual(['requestConsentInfoUpdate', 'loadAndShowConsentFormIfRequired', 'canRequestAds', 'initialize']);
  });
});

describe('showing', () => {
  // Brings a show to the point where the ad is open and waiting for the user. The pending outcome
  // is returned inside an object because an async function that returned the promise itself would
  // wait for it, and the caller could then never act on the ad. The caller must close or fail the
  // ad before awaiting `outcome`.
  async function startShow(customData = 'ch_1', userId = 'user-7') {
    const ctx = serviceWith();
    const outcome = codeOf(ctx.service.showRewardedAd('unit-a', customData, userId));
    await flushPromises();
    return { ...ctx, outcome, ad: ctx.port.ads[0] };
  }

  it.each([
    { name: 'earned, then closed', act: 'reward', code: null },
    { name: 'closed before the reward', act: 'early', code: 'ad_not_completed' },
    { name: 'failed to show', act: 'fail', code: 'ad_show_failed' },
  ])('$name → $code, the ad disposed and a fresh one loaded', async ({ act, code }) => {
    const { port, outcome, ad } = await startShow();
    expect(ad.shows).toBe(1);
    if (act === 'reward') ad.rewardAndClose();
    else if (act === 'early') ad.closeEarly();
    else ad.failToShow({ code: 0, domain: 'sdk', message: 'Bad state.' });
    expect(await outcome).toBe(code);
    // The replacement load is not part of the result the caller waits for, so it gets a flush
    // before the loads are counted. The second "unit-a" entry is that fresh ad, and it is loaded
    // after a failed show too.
    await flushPromises();
    expect(ad.disposed).toBe(1);
    expect(port.loads).toEqual(['unit-a', 'unit-a']);
  });

  it('an ad still open after 150 s fails with ad_show_timeout; a late dismissal changes nothing', async () => {
    const { outcome, ad } = await startShow();
    await vi.advanceTimersByTimeAsync(150_000);
    expect(await outcome).toBe('ad_show_timeout');
    // The outcome has already settled as a timeout. The late close must neither throw nor leave a
    // rejection unhandled, which Vitest would report as an error.
    ad.rewardAndClose();
    await flushPromises();
  });

  it('refuses a second show while one is open, and the one open ad is never shown twice', async () => {
    const { service, outcome, ad } = await startShow();
    // The refusal concerns the second caller only; the first show goes on and still ends with its
    // reward.
    expect(await codeOf(service.showRewardedAd('unit-a', '', ''))).toBe('ad_already_showing');
    ad.rewardAndClose();
    expect(await outcome).toBeNull();
    expect(ad.shows).toBe(1);
  });

  it('an error of the show call itself passes through unchanged, and the show is closed', async () => {
    const { port, service } = serviceWith();
    // The ad is loaded in advance so that it exists and can be told to fail before the show
    // reaches it.
    await service.loadRewardedAd('unit-a');
    const boom = new Error('Activity gone.');
    port.lastAd.showFailure = boom;
    // Identity is compared, not just the message: the error is not wrapped in an
    // `AdServiceException`. `runAdChallenge` relies on that difference, as it rewords only service
    // exceptions and throws others on.
    await expect(service.showRewardedAd('unit-a', '', '')).rejects.toBe(boom);
    await flushPromises();
    // A second show can only get through if the failed one released its hold; otherwise it would
    // end with `ad_already_showing`. `lastAd` is read after the flush because it must then be the
    // ad this second show opened.
    const next = codeOf(service.showRewardedAd('unit-a', '', ''));
    await flushPromises();
    port.lastAd.rewardAndClose();
    expect(await next).toBeNull();
  });

  // Both values are trimmed and a blank one becomes null, so two spaces with " user-7 " set a user
  // id and no custom data. When both are blank, no options are set on the ad at all.
  it.each([
    { customData: 'ch_1', userId: 'user-7', ssv: [{ userId: 'user-7', customData: 'ch_1' }] },
    { customData: '  ', userId: ' user-7 ', ssv: [{ userId: 'user-7', customData: null }] },
    { customData: 'ch_1', userId: '', ssv: [{ userId: null, customData: 'ch_1' }] },
    { customData: '', userId: ' ', ssv: [] },
  ])('verification options for $customData / $userId', async ({ customData, userId, ssv }) => {
    const { outcome, ad } = await startShow(customData, userId);
    expect(ad.ssv).toEqual(ssv);
    ad.rewardAndClose();
    expect(await outcome).toBeNull();
  });

  it('a failure to set the options disposes of the ad and fails with its text', async () => {
    const { port, service } = serviceWith();
    await service.loadRewardedAd('unit-a');
    port.lastAd.ssvFailure = new Error('Bad options.');
    await expect(service.showRewardedAd('unit-a', 'd', 'u')).rejects.toMatchObject({
      code: 'ad_ssv_configuration_failed',
      detail: 'Bad options.',
    });
    expect(port.ads[0].disposed).toBe(1);
    // The options are set before the ad is shown, so a failure there stops the show: an ad that
    // could not carry them is disposed of unseen.
    expect(port.ads[0].shows).toBe(0);
  });
});

describe('an SDK that takes the verification options while loading', () => {
  // With this flag the port expects the options as part of the load request, so an ad that is
  // already loaded can no longer be given any.
  function atLoadService() {
    const ctx = serviceWith();
    ctx.port.verificationOptionsAtLoad = true;
    return ctx;
  }
  const NO_FILL: RewardedAdLoadOutcome = { ok: false, error: { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' } };

  // `loadOptions` lists the options of each load in order, and `shown` is the index in `port.ads`
  // of the ad that must open. In the second row the advance load carried null, so ads[0] is
  // dropped and ads[1], loaded with the custom data, is shown.
  it.each([
    {
      name: 'without an ad loaded in advance: one load, with the options',
      preload: false,
      customData: ' ch_1 ',
      userId: 'user-7',
      loadOptions: [{ userId: 'user-7', customData: 'ch_1' }],
      shown: 0,
    },
    {
      name: 'the ad loaded in advance has no options: it gives way to one loaded with them',
      preload: true,
      customData: 'ch_1',
      userId: '',
      loadOptions: [null, { userId: null, customData: 'ch_1' }],
      shown: 1,
    },
    {
      name: 'no options wanted: the ad loaded in advance is shown',
      preload: true,
      customData: ' ',
      userId: '',
      loadOptions: [null],
      shown: 0,
    },
  ])('$name', async ({ preload, customData, userId, loadOptions, shown }) => {
    const { port, service } = atLoadService();
    if (preload) await service.loadRewardedAd('unit-a');
    const outcome = codeOf(service.showRewardedAd('unit-a', customData, userId));
    await flushPromises();
    expect(port.loadOptions).toEqual(loadOptions);
    const ad = port.ads[shown];
    expect(ad.shows).toBe(1);
    // The options travelled with the load, so they must not be set on the ad a second time.
    expect(ad.ssv).toEqual([]);
    // Every ad other than the open one must have been disposed of once without being shown. With a
    // single ad this holds trivially; it matters in the row where the advance ad gives way.
    expect(port.ads.filter((other) => other !== ad).every((other) => other.shows === 0 && other.disposed === 1)).toBe(true);
    ad.rewardAndClose();
    expect(await outcome).toBeNull();
    await flushPromises();
    // The fresh ad after the show is loaded without options: the next challenge's are not known yet.
    expect(port.loadOptions.slice(loadOptions.length)).toEqual([null]);
  });

  it.each([
    { name: 'no fill', answer: () => Promise.resolve(NO_FILL), waitMs: 0, code: 'ad_no_fill_or_network_error' },
    { name: 'no answer', answer: () => new Deferred<RewardedAdLoadOutcome>().promise, waitMs: 45_000, code: 'ad_load_timeout' },
  ])('the load with the options after an ad loaded in advance: $name → $code', async ({ answer, waitMs, code }) => {
    const { port, service } = atLoadService();
    await service.loadRewardedAd('unit-a');
    // Set only after the advance load has succeeded, so it is the second load, the one carrying
    // the options, that fails or stays silent.
    port.nextLoad = answer;
    const outcome = codeOf(service.showRewardedAd('unit-a', 'ch_1', 'user-7'));
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(await outcome).toBe(code);
    // The ad loaded in advance is no fallback: it lacks the wanted options, so the show fails
    // rather than opening it.
    expect(port.ads[0].shows).toBe(0);
  });

  it('a late ad of an earlier load is not shown in place of the one loaded with the options', async () => {
    const { port, service } = atLoadService();
    const late = new Deferred<RewardedAdLoadOutcome>();
    port.nextLoad = () => late.promise;
    // The load is started first in the array and then the clock is moved past its limit. The
    // load's rejection settles `Promise.all`, while `late` itself stays pending and can still
    // deliver its ad.
    expect(await codeOf(Promise.all([service.loadRewardedAd('unit-a'), vi.advanceTimersByTimeAsync(45_000)]))).toBe('ad_load_timeout');

    const withOptions = new Deferred<RewardedAdLoadOutcome>();
    port.nextLoad = () => withOptions.promise;
    const outcome = codeOf(service.showRewardedAd('unit-a', 'ch_1', 'user-7'));
    await flushPromises();
    const { FakeRewardedAd } = await import('../../testing/fakeAds');
    const stale = new FakeRewardedAd('unit-a', null);
    const fresh = new FakeRewardedAd('unit-a', { userId: 'user-7', customData: 'ch_1' });
    // The late ad arrives right after the one the show waits for.
    withOptions.resolve({ ok: true, ad: fresh });
    // Both answers are resolved before any waiting code runs, so the stale ad can arrive between
    // the fresh ad's arrival and its show. It must not take the fresh ad's place, and it has to be
    // disposed of since nobody will use it.
    late.resolve({ ok: true, ad: stale });
    await flushPromises();
    expect(stale).toMatchObject({ shows: 0, disposed: 1 });
    expect(fresh.shows).toBe(1);
    fresh.rewardAndClose();
    expect(await outcome).toBeNull();
  });
});

describe('privacy options', () => {
  // Only the status "required" counts as true; "unknown" is treated like "notRequired".
  it.each([
    ['required', true],
    ['notRequired', false],
    ['unknown', false],
  ] as const)('status %s → required %s', async (status, required) => {
    const { port, service } = serviceWith();
    port.privacyStatus = status;
    expect(await service.isPrivacyOptionsRequired()).toBe(required);
  });

  it('a form error fails with ad_privacy_options_failed and its message', async () => {
    const { port, service } = serviceWith();
    // The first call runs with the fake's initial answer and must fulfil, which shows that the
    // rejection below comes from the form error alone.
    await service.showPrivacyOptionsForm();
    port.privacyForm = { code: 1, message: 'No form.' };
    await expect(service.showPrivacyOptionsForm()).rejects.toMatchObject({ code: 'ad_privacy_options_failed', detail: 'No form.' });
  });
});

describe('the process-wide service', () => {
  it('is made once, and anew after the test reset', () => {
    const first = sharedRewardedAdService(new FakeAdsPort());
    // The port of a later call is ignored: once the service exists, it is returned as it was made
    // with the first port.
    expect(sharedRewardedAdService(new FakeAdsPort())).toBe(first);
    resetSharedRewardedAdServiceForTests();
    expect(sharedRewardedAdService(new FakeAdsPort())).not.toBe(first);
    // The shared service outlives a single test, so it is cleared again at the end to keep this
    // fake port from reaching a later user of it.
    resetSharedRewardedAdServiceForTests();
  });
});
