// @vitest-environment node
import { ApiException } from '../../core/apiException';
import type { JsonMap } from '../../core/payload';
import {
  pingSponsorImpression,
  rewardedAdErrorText,
  runAdChallenge,
  sponsorMessageOf,
  type AdChallengeDeps,
  type AdChallengeShell,
  type SponsorMessage,
} from './adChallenge';
import { AdServiceException, type AdServiceErrorCode } from './rewardedAdService';
import { SponsorCountdown } from './sponsorCountdown';

interface Sent {
  method: 'GET' | 'POST';
  path: string;
  body?: JsonMap | null;
}

/**
 * Builds a shell that records requests and notices. Replies are keyed by path: an array is used up
 * one entry per request, an Error is thrown on every request, and a path without replies gets an
 * empty map.
 */
function fakeShell(options: { isPersian?: boolean; replies?: Record<string, JsonMap[] | Error> } = {}) {
  const sent: Sent[] = [];
  const notices: string[] = [];
  const replies = options.replies ?? {};
  const answer = async (path: string): Promise<JsonMap> => {
    // Any challenge id is folded into `*`, so one queue serves all status polls; `sent` still
    // holds the real path.
    const queue = replies[path.replace(/\/ads\/challenge\/.*/, '/ads/challenge/*')];
    if (queue instanceof Error) throw queue;
    // `shift` empties the caller's own array, and once it is used up the reply is an empty map
    // with no status.
    return queue?.shift() ?? {};
  };
  const shell: AdChallengeShell & { mounted: boolean } = {
    apiClient: {
      getJson: async (path) => {
        // Recorded before the answer, so a request that then fails still counts as sent.
        sent.push({ method: 'GET', path });
        return answer(path);
      },
      postJson: async (path, body) => {
        sent.push({ method: 'POST', path, body });
        return answer(path);
      },
    },
    isPersian: options.isPersian ?? false,
    mounted: true,
    showNotice: (text) => void notices.push(text),
    // Does nothing here, because the tests replace the presenter that would call it with the one
    // in `fakeDeps`.
    showShellDialog: async () => undefined,
    openExternalLink: async () => true,
  };
  return { shell, sent, notices };
}

interface Dialog {
  message: SponsorMessage;
  countdown: SponsorCountdown;
}

/**
 * `'back'` stands for a dialog closed with no result. Passing `undefined` itself would select the
 * default, `true`, and turn the back action into a watched message.
 */
function fakeDeps(dialogResult: boolean | 'back' = true, showRewardedAd: AdChallengeDeps['showRewardedAd'] = async () => {}) {
  const dialogs: Dialog[] = [];
  const ads: Array<[string, string, string]> = [];
  const fetch = vi.fn(async () => new Response(null));
  const deps: AdChallengeDeps = {
    showRewardedAd: async (unit, data, user) => {
      // Noted before the supplied function runs, so an ad that throws is still listed.
      ads.push([unit, data, user]);
      await showRewardedAd(unit, data, user);
    },
    presentSponsorDialog: async (_shell, message, countdown) => {
      // The countdown is kept but not started, so a test can read its watch time without any timer
      // running.
      dialogs.push({ message, countdown });
      return dialogResult === 'back' ? undefined : dialogResult;
    },
    fetch: fetch,
  };
  return { deps, dialogs, ads, fetch };
}

/**
 * Reduces an `ApiException` to its code and message, leaving the HTTP status out of comparisons.
 * Any other error is returned as it is, and null means that the promise resolved.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string } | Error | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    if (error instanceof ApiException) return { code: error.code, message: error.message };
    return error as Error;
  }
}

/**
 * `extra` lands inside the `house` map, not beside `challenge_id`.
 */
const house = (extra: JsonMap = {}): JsonMap => ({ challenge_id: 'ch_1', provider: 'house', house: { ...extra } });

describe('the watch time of the house sponsor message', () => {
  // Columns are the house value, the start reply's value and the expected seconds. A usable reply
  // value replaces the house value whether smaller or larger: 20 with 4 gives 4, and 5 with 30
  // gives 30. Fractions are cut, so 7.9 gives 7, and the result stays within 3 to 120.
  it.each<[string, unknown, unknown, number]>([
    ['1 is raised to 3', 1, undefined, 3],
    ['600 is cut to 120', 600, undefined, 120],
    ['7.9 counts as 7', 7.9, undefined, 7],
    ['missing in both is 8', undefined, undefined, 8],
    ['a smaller reply value wins', 20, 4, 4],
    ['a larger reply value wins', 5, 30, 30],
    ['numeric text is its number', ' 12 ', undefined, 12],
    ['other text takes the default', 'soon', undefined, 8],
    ['null takes the default', null, undefined, 8],
    ['a reply that is not a number keeps the house value', 10, 'x', 10],
    ['a reply of numeric text replaces it', 10, '6.5', 6],
  ])('%s', async (_name, houseValue, replyValue, seconds) => {
    // An undefined value leaves the key out altogether, while null is sent as null, so the missing
    // and null cases are truly different input.
    const replyBody = replyValue === undefined ? {} : { min_watch_seconds: replyValue };
    const { shell } = fakeShell({ replies: { '/api/v1/mobile/ads/start': [replyBody] } });
    const { deps, dialogs } = fakeDeps();
    await runAdChallenge(house(houseValue === undefined ? {} : { min_watch_seconds: houseValue }), shell, deps);
    expect(dialogs[0].countdown.watchSeconds).toBe(seconds);
  });
});

describe('the house sponsor challenge', () => {
  it('starts, shows the message, confirms and completes', async () => {
    const { shell, sent, notices } = fakeShell();
    const { deps } = fakeDeps(true);
    await runAdChallenge(house(), shell, deps);
    // Compares the whole list, so it fixes the order, start before complete, and also proves that
    // no status poll is made for a house message.
    expect(sent).toEqual([
      { method: 'POST', path: '/api/v1/mobile/ads/start', body: { challenge_id: 'ch_1' } },
      { method: 'POST', path: '/api/v1/mobile/ads/complete', body: { challenge_id: 'ch_1', provider: 'house', reward_earned: true } },
    ]);
    expect(notices).toEqual(['Reward confirmed; preparing the connection…']);
  });

  // Cancel gives false and the back action gives undefined; both must count as not watched, so
  // only a true result may lead to a completion.
  it.each([
    ['Cancel', false, false, 'Watch the sponsor message to the end before connecting.'],
    ['the back action', 'back' as const, false, 'Watch the sponsor message to the end before connecting.'],
    ['Cancel in Persian', false, true, 'برای اتصال رایگان، تبلیغ را تا پایان مشاهده کنید.'],
  ])('%s ends with ad_not_completed and sends no completion', async (_name, result, isPersian, message) => {
    const { shell, sent } = fakeShell({ isPersian });
    const { deps } = fakeDeps(result);
    expect(await failureOf(runAdChallenge(house(), shell, deps))).toEqual({ code: 'ad_not_completed', message });
    expect(sent.map((s) => s.path)).toEqual(['/api/v1/mobile/ads/start']);
  });

  it('shows no dialog once the shell is gone, and a failed start ends the challenge with its error', async () => {
    const gone = fakeShell();
    // Cleared before the run starts, so the challenge finds the shell gone when it would present
    // the dialog.
    gone.shell.mounted = false;
    const { deps, dialogs } = fakeDeps(true);
    expect(await failureOf(runAdChallenge(house(), gone.shell, deps))).toMatchObject({ code: 'ad_not_completed' });
    expect(dialogs).toEqual([]);

    // The start request itself is refused here, and the server's own code and message must reach
    // the caller unchanged.
    const refused = new ApiException('challenge_expired', 'Expired.', 410);
    const failing = fakeShell({ replies: { '/api/v1/mobile/ads/start': refused } });
    expect(await failureOf(runAdChallenge(house(), failing.shell, deps))).toEqual({ code: 'challenge_expired', message: 'Expired.' });
  });

  // Each field falls back by itself: in the second row the Persian badge is used next to an
  // English title, body and link text. Texts and addresses are trimmed, and the media type is also
  // lowercased, so ` VIDEO ` becomes `video`; without one it is `image`.
  it.each([
    [
      false,
      {
        title_en: ' Premium ',
        title_fa: 'پریمیوم',
        media_url: ' https://cdn.test/a.png ',
        media_type: ' VIDEO ',
        click_url: 'https://s.test',
      },
      {
        title: 'Premium',
        body: '',
        badge: 'SPONSORED',
        callToAction: 'Learn more',
        mediaUrl: 'https://cdn.test/a.png',
        mediaKind: 'video',
        clickUrl: 'https://s.test',
        impressionUrl: '',
      },
    ],
    [
      true,
      { title_en: 'Premium', body_en: 'Body', badge_fa: 'ویژه', cta_en: 'See' },
      {
        title: 'Premium',
        body: 'Body',
        badge: 'ویژه',
        callToAction: 'See',
        mediaUrl: '',
        mediaKind: 'image',
        clickUrl: '',
        impressionUrl: '',
      },
    ],
    [
      true,
      {},
      {
        title: 'پیام حامی',
        body: '',
        badge: 'تبلیغ',
        callToAction: 'بیشتر بدانید',
        mediaUrl: '',
        mediaKind: 'image',
        clickUrl: '',
        impressionUrl: '',
      },
    ],
    [
      false,
      {},
      {
        title: 'Sponsor message',
        body: '',
        badge: 'SPONSORED',
        callToAction: 'Learn more',
        mediaUrl: '',
        mediaKind: 'image',
        clickUrl: '',
        impressionUrl: '',
      },
    ],
  ])('reads the message in Persian %s, falling back to the other language, then to the defaults', (isPersian, map, message) => {
    expect(sponsorMessageOf(map, isPersian)).toEqual(message);
  });
});

describe('the impression ping', () => {
  // Only the https address is fetched, and without its surrounding spaces; the others must be
  // dropped silently rather than reject.
  it.each([
    ['http://ads.test/imp', false],
    ['not a url', false],
    ['', false],
    [' https://ads.test/imp?c=1 ', true],
  ])('%j is pinged: %s', async (url, pinged) => {
    const fetch = vi.fn(async () => new Response(null));
    await pingSponsorImpression(url, fetch);
    expect(fetch).toHaveBeenCalledTimes(pinged ? 1 : 0);
    if (pinged) {
      expect(fetch).toHaveBeenCalledWith(
        'https://ads.test/imp?c=1',
        expect.objectContaining({
          method: 'GET',
          headers: { Accept: '*/*' },
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        }),
      );
    }
  });

  // The fake fetch never settles and ignores its abort signal, so the run can only finish if
  // nothing waits for the ping.
  it('a ping that hangs neither delays the dialog nor outlives its 5 s', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch = vi.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => {});
      });
      const { shell } = fakeShell();
      const { deps, dialogs } = fakeDeps(true);
      deps.fetch = fetch as unknown as typeof globalThis.fetch;
      // Fake time has not moved when this resolves, so the dialog did not wait for the ping's
      // limit either.
      await runAdChallenge(house({ impression_url: 'https://ads.test/imp' }), shell, deps);
      expect(dialogs).toHaveLength(1);
      // The ping outlives the finished challenge and is aborted by its own timer, 5,000 ms after
      // it began.
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(signal?.aborted).toBe(true);
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers on for the tests after
      // it.
      vi.useRealTimers();
    }
  });

  // A `TypeError` is what fetch rejects with when the network fails.
  it('a failing ping is ignored', async () => {
    await expect(
      pingSponsorImpression('https://ads.test/imp', async () => {
        throw new TypeError('Failed to fetch');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('the provider', () => {
  // These texts are Persian although the fake shell's language is English by default: this group
  // of errors is not worded by the shell's language.
  const platformWording = { code: 'missing_ad_configuration', message: 'تنظیمات تبلیغ این پلتفرم روی سرور آماده نیست.' };
  // Provider names are case-sensitive, and the test flag must be the boolean true: the text
  // `"true"` is refused like a missing flag.
  it.each<[string, JsonMap, unknown]>([
    ['no challenge id', { provider: 'house' }, { code: 'missing_challenge_id', message: 'شناسه تبلیغ دریافت نشد.' }],
    [
      'an empty challenge id',
      { challenge_id: '', provider: 'house' },
      { code: 'missing_challenge_id', message: 'شناسه تبلیغ دریافت نشد.' },
    ],
    ['"House" in capitals', { challenge_id: 'c', provider: 'House' }, platformWording],
    ['an empty provider', { challenge_id: 'c' }, platformWording],
    ['"test" without the flag', { challenge_id: 'c', provider: 'test' }, platformWording],
    ['"test" with the text "true"', { challenge_id: 'c', provider: 'test', test_complete_allowed: 'true' }, platformWording],
    [
      '"admob" without its map',
      { challenge_id: 'c', provider: 'admob', admob: 'x' },
      { code: 'missing_ad_configuration', message: 'تنظیمات AdMob روی سرور آماده نیست.' },
    ],
  ])('%s is refused', async (_name, challenge, failure) => {
    const { shell, sent } = fakeShell();
    const { deps } = fakeDeps();
    expect(await failureOf(runAdChallenge(challenge, shell, deps))).toEqual(failure);
    // Each refusal comes before the first request, so nothing has been started on the server.
    expect(sent).toEqual([]);
  });

  // The provider is trimmed before it is compared, and the number 42 becomes `"42"`. No start
  // request comes first, and the body carries no `reward_earned`.
  it('"test" with the flag posts the test completion; a numeric id is sent as its text', async () => {
    const { shell, sent } = fakeShell();
    await runAdChallenge({ challenge_id: 42, provider: ' test ', test_complete_allowed: true }, shell, fakeDeps().deps);
    expect(sent).toEqual([{ method: 'POST', path: '/api/v1/mobile/ads/complete', body: { challenge_id: '42', provider: 'test' } }]);
  });
});

describe('the rewarded ad challenge', () => {
  // `extra` is spread last at the top level, so it can add flags or override the defaults. Passing
  // null for `ssv` removes the verification map, whereas leaving it out selects the default user
  // id.
  const admob = (extra: JsonMap = {}, ssv: JsonMap | null = { user_id: ' u-7 ' }): JsonMap => ({
    challenge_id: 'ch_9',
    provider: ' admob ',
    admob: { ad_unit_id: ' unit-1 ', ...(ssv === null ? {} : { server_side_verification: ssv }) },
    ...extra,
  });

  // The expected tuple is ad unit, custom data and user id. Only a missing `custom_data` is
  // replaced by the challenge id; an empty one is a value of its own and is passed on as empty.
  it.each<[string, JsonMap | null, [string, string, string]]>([
    ['a missing custom_data sends the challenge id', { user_id: ' u-7 ' }, ['unit-1', 'ch_9', 'u-7']],
    ['an empty custom_data stays empty', { user_id: '', custom_data: '' }, ['unit-1', '', '']],
    ['custom_data is trimmed', { custom_data: ' data ' }, ['unit-1', 'data', '']],
    ['no verification map', null, ['unit-1', 'ch_9', '']],
  ])('%s', async (_name, ssv, shown) => {
    const { shell } = fakeShell({ replies: { '/api/v1/mobile/ads/challenge/*': [{ status: 'completed' }] } });
    const { deps, ads } = fakeDeps();
    vi.useFakeTimers();
    try {
      const run = runAdChallenge(admob({}, ssv), shell, deps);
      // The first poll is made 2 s after the ad, so the clock has to move that far before the run
      // can read `completed` and resolve.
      await vi.advanceTimersByTimeAsync(2_000);
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(ads).toEqual([shown]);
  });

  // Both flags lead to the same request and differ only in the notice. The token keeps its
  // trailing space: it is sent back exactly as received, unlike the trimmed ad unit and user id.
  it.each([
    [
      'the fallback flag alone',
      { client_reward_fallback_allowed: true, client_reward_token: 'tok ' },
      'Ad completed; starting the connection…',
    ],
    [
      'the provisional flag',
      { provisional_client_reward_allowed: true, client_reward_token: 'tok ' },
      'Ad rewarded; connecting now while server verification continues in the background…',
    ],
  ])('with %s completes with the challenge token and polls nothing', async (_name, flags, notice) => {
    const { shell, sent, notices } = fakeShell();
    await runAdChallenge(admob(flags), shell, fakeDeps().deps);
    expect(notices).toEqual([notice]);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/mobile/ads/complete',
        body: { challenge_id: 'ch_9', provider: 'admob_client_reward', reward_earned: true, client_reward_token: 'tok ' },
      },
    ]);
  });

  // The token is checked only once the ad has been shown: the ad is listed, yet no completion is
  // sent.
  it('a client reward without its token fails after the ad', async () => {
    const { shell, sent } = fakeShell();
    const { deps, ads } = fakeDeps();
    expect(await failureOf(runAdChallenge(admob({ client_reward_fallback_allowed: true }), shell, deps))).toEqual({
      code: 'missing_client_reward_token',
      message: 'تأیید اتصال پس از تبلیغ از سرور دریافت نشد.',
    });
    expect(ads).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  describe('the confirmation poll', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends with ad_confirmation_timeout after 30 pending polls, about a minute', async () => {
      // There are 40 replies for 30 polls, so it is the poll limit that ends the run and not an
      // emptied queue.
      const pending = Array.from({ length: 40 }, () => ({ status: 'pending' }));
      const { shell, sent, notices } = fakeShell({ replies: { '/api/v1/mobile/ads/challenge/*': pending } });
      // `failureOf` is attached before the clock moves, so the later rejection already has a
      // handler when it happens.
      const outcome = failureOf(runAdChallenge(admob(), shell, fakeDeps().deps));
      // Polls come every 2,000 ms, so the 29th falls at 58,000 ms and the 30th at 60,000 ms; one
      // millisecond short of that, only 29 have been sent.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(sent).toHaveLength(29);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ code: 'ad_confirmation_timeout', message: 'تأیید تبلیغ بیش از حد طول کشید. دوباره تلاش کنید.' });
      expect(sent).toHaveLength(30);
      expect(sent[0]).toEqual({ method: 'GET', path: '/api/v1/mobile/ads/challenge/ch_9' });
      expect(notices).toEqual(['Ad completed; waiting for server verification…']);
    });

    it('ends at once with ad_expired when the third poll reads "expired"', async () => {
      // `started` keeps the poll going just as `pending` does. The third reply, at 6 s, ends it,
      // and the `completed` behind it must stay unread.
      const replies = [{ status: 'pending' }, { status: 'started' }, { status: 'expired' }, { status: 'completed' }];
      const { shell, sent } = fakeShell({ replies: { '/api/v1/mobile/ads/challenge/*': replies } });
      const outcome = failureOf(runAdChallenge(admob(), shell, fakeDeps().deps));
      await vi.advanceTimersByTimeAsync(6_000);
      expect(await outcome).toEqual({ code: 'ad_expired', message: 'زمان این تبلیغ تمام شد. دوباره تلاش کنید.' });
      expect(sent).toHaveLength(3);
    });

    // A poll error is not retried. The id is percent-encoded, since a raw `a/b?c` would add a path
    // segment and start a query.
    it('a failed poll ends it with that error, and the id is one path segment', async () => {
      const refused = new ApiException('not_found', 'No such challenge.', 404);
      const { shell, sent } = fakeShell({ replies: { '/api/v1/mobile/ads/challenge/*': refused } });
      const outcome = failureOf(runAdChallenge({ ...admob(), challenge_id: 'a/b?c' }, shell, fakeDeps().deps));
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await outcome).toEqual({ code: 'not_found', message: 'No such challenge.' });
      expect(sent.map((s) => s.path)).toEqual(['/api/v1/mobile/ads/challenge/a%2Fb%3Fc']);
    });
  });

  // Each row is a service code with its English and Persian text. Codes that call for the same
  // action by the user share one text, so the groups are expanded by `map`; the casts keep each
  // row a tuple for the table.
  const codes: Array<[AdServiceErrorCode, string, string]> = [
    ['ad_not_completed', 'Watch the ad to the end before connecting.', 'برای اتصال، تبلیغ را تا پایان مشاهده کنید.'],
    ...(['ad_consent_required', 'ad_consent_update_failed', 'ad_consent_form_failed'] as const).map(
      (code) =>
        [
          code,
          'Ad privacy consent was not completed. Reopen the app and complete the privacy form.',
          'تنظیمات رضایت تبلیغات کامل نشد. برنامه را دوباره باز کنید و فرم حریم خصوصی را تکمیل کنید.',
        ] as [AdServiceErrorCode, string, string],
    ),
    ...(['ad_no_fill_or_network_error', 'ad_load_timeout'] as const).map(
      (code) =>
        [
          code,
          'No eligible ad is available right now. Try again in a moment.',
          'فعلاً تبلیغ مناسبی برای نمایش موجود نیست. چند لحظه بعد دوباره تلاش کنید.',
        ] as [AdServiceErrorCode, string, string],
    ),
    ...(
      [
        'admob_not_configured',
        'ad_already_showing',
        'ad_not_ready',
        'ad_ssv_configuration_failed',
        'ad_show_failed',
        'ad_show_timeout',
      ] as const
    ).map(
      (code) =>
        [
          code,
          'The ad could not be shown. Check your connection and retry.',
          'تبلیغ قابل نمایش نیست. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
        ] as [AdServiceErrorCode, string, string],
    ),
  ];

  it.each(codes)('the service code %s becomes an ApiException with the user text, the detail dropped', async (code, english, persian) => {
    // The same code is run in both languages, with a new shell each time so that `sent` starts
    // empty.
    for (const [isPersian, message] of [
      [false, english],
      [true, persian],
    ] as const) {
      const { shell, sent } = fakeShell({ isPersian });
      const { deps } = fakeDeps(true, async () => {
        throw new AdServiceException(code, 'sdk:3 internal detail');
      });
      const error = await failureOf(runAdChallenge(admob(), shell, deps));
      // The exact match proves that the SDK detail does not reach the message, while the service's
      // code is kept.
      expect(error).toEqual({ code, message });
      expect(sent).toEqual([]);
    }
    expect(rewardedAdErrorText(code, false)).toBe(english);
  });

  it('another error of the ad passes through unchanged', async () => {
    // `toBe` below checks identity: an error that is not an `AdServiceException` must arrive as
    // the same object, neither wrapped nor reworded.
    const boom = new Error('Activity gone.');
    const { shell } = fakeShell();
    const { deps } = fakeDeps(true, async () => {
      throw boom;
    });
    await expect(runAdChallenge(admob(), shell, deps)).rejects.toBe(boom);
  });
});

describe('the sponsor countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 5, 4, 3, 2, 1, 0 over exactly 5 s with the progress 0 … 1', async () => {
    let clock = 1_000;
    // The clock is injected and separate from the fake timers, so a test moves both by hand and
    // can also let them drift apart.
    const countdown = new SponsorCountdown(5, { now: () => clock });
    const seen: Array<[number, number]> = [];
    countdown.subscribe(() => seen.push([countdown.getSnapshot().remaining, countdown.getSnapshot().progress]));
    countdown.start();
    // The second start must change nothing; a restart would show up as a second `[5, 0]` entry or
    // as a timer left over at the end.
    countdown.start();
    for (let second = 0; second < 5; second += 1) {
      // The clock moves before the timer fires, so each tick reads a full second more: after two
      // ticks, 2 of 5 s have passed, giving 3 remaining and a progress of 0.4.
      clock += 1_000;
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(seen).toEqual([
      [5, 0],
      [4, 0.2],
      [3, 0.4],
      [2, 0.6],
      [1, 0.8],
      [0, 1],
    ]);
    // Reaching 0 clears the timer without a call to `cancel`.
    expect(vi.getTimerCount()).toBe(0);
  });

  // What remains is worked out from the clock, not from the number of ticks: a single tick at 5.2
  // s covers the whole 5 s, and the result stops at 0 instead of going negative.
  it('a late timer does not stretch the watch time', async () => {
    let clock = 0;
    const countdown = new SponsorCountdown(5, { now: () => clock });
    countdown.start();
    // The page was in the background: the first tick comes 4.2 s late.
    clock = 5_200;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(countdown.getSnapshot().remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when cancelled', async () => {
    // The clock stands still at 0, so the countdown cannot finish by itself and only `cancel` can
    // have removed the timer.
    const countdown = new SponsorCountdown(5, { now: () => 0 });
    countdown.start();
    countdown.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});
