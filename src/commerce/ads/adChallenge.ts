// The ad challenge of a connection on a plan with ads: the server's
// "ad_required" reply names what the user must watch, a house sponsor message
// shown by the app itself or a rewarded ad of the ads SDK, and this operation
// shows it, then reports the result to the server or waits until the server
// has confirmed it. Every refusal or failure ends it with an error, which the
// connect flow shows on the shell's error line.
//
//   await runAdChallenge(challenge, shell, deps);

import { ApiException } from '../../core/apiException';
import type { ApiClient } from '../../core/apiClient';
import { API_ID_PATHS, API_PATHS } from '../../core/apiPaths';
import { pickText } from '../../core/errorTexts';
import { isJsonMap, isTrue, readText, textFormOrNull, type JsonMap } from '../../core/payload';
import { parseHttpsUrl } from '../../core/urls';
import type { ShowDialog } from '../../core/overlays';
import { isAdServiceException } from './rewardedAdService';
import { SponsorCountdown } from './sponsorCountdown';

const ADS_START_PATH = API_PATHS.adsStart;
const ADS_COMPLETE_PATH = API_PATHS.adsComplete;

/** What the ad challenge uses of the main shell. */
export interface AdChallengeShell {
  readonly apiClient: Pick<ApiClient, 'getJson' | 'postJson'>;
  readonly isPersian: boolean;
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  /** Sets the shell's notice line while the shell is shown. */
  showNotice(text: string): void;
  showShellDialog: ShowDialog;
  /** Opens an absolute https address outside the app; false when nothing was opened. */
  openExternalLink(text: string): Promise<boolean>;
}

/** The texts and media of one sponsor message, in the language of the moment it opened. */
export interface SponsorMessage {
  readonly title: string;
  readonly body: string;
  readonly badge: string;
  readonly callToAction: string;
  readonly mediaUrl: string;
  readonly mediaKind: string;
  readonly clickUrl: string;
  readonly impressionUrl: string;
}

/** Shows the sponsor dialog with its countdown; resolves with what it closed with. */
export type PresentSponsorDialog = (
  shell: AdChallengeShell,
  message: SponsorMessage,
  countdown: SponsorCountdown,
) => Promise<boolean | undefined>;

export interface AdChallengeDeps {
  /** `showRewardedAd` of the process's rewarded-ad service. */
  showRewardedAd(adUnitId: string, customData: string, userId: string): Promise<void>;
  presentSponsorDialog: PresentSponsorDialog;
  /** The plain request of the impression ping; the page's `fetch` unless given. */
  fetch?: typeof fetch;
  /** The countdown's monotonic clock; `performance.now` unless given. */
  now?: () => number;
}

const DEFAULT_WATCH_SECONDS = 8;
const MIN_WATCH_SECONDS = 3;
const MAX_WATCH_SECONDS = 120;
const IMPRESSION_TIME_LIMIT_MS = 5_000;
const POLL_ATTEMPTS = 30;
const POLL_INTERVAL_MS = 2_000;

// ---------------------------------------------------------------------------
// Reading the challenge

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The integer part of a `min_watch_seconds` member: a JSON number, or a
 * number written as text; null when the member is missing or holds anything
 * else (the caller keeps its default).
 */
function watchSecondsOf(value: unknown): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) number = Number(value.trim());
  if (number === null || !Number.isFinite(number)) return null;
  const whole = Math.trunc(number);
  return whole === 0 ? 0 : whole;
}

function clampWatchSeconds(seconds: number): number {
  return Math.min(MAX_WATCH_SECONDS, Math.max(MIN_WATCH_SECONDS, seconds));
}

/** The house map's per-language members, Persian first. */
const HOUSE_TEXT_MEMBERS = {
  title: ['title_fa', 'title_en'],
  body: ['body_fa', 'body_en'],
  badge: ['badge_fa', 'badge_en'],
  cta: ['cta_fa', 'cta_en'],
} as const;

type HouseTextKey = keyof typeof HOUSE_TEXT_MEMBERS;

/** A per-language member of the house map: this language's, else the other's, trimmed; else "". */
function localizedField(house: JsonMap, key: HouseTextKey, isPersian: boolean): string {
  const [persian, english] = HOUSE_TEXT_MEMBERS[key];
  const own = readText(house[isPersian ? persian : english]);
  if (own !== '') return own;
  return readText(house[isPersian ? english : persian]);
}

export function sponsorMessageOf(house: JsonMap, isPersian: boolean): SponsorMessage {
  const kind = readText(house.media_type).toLowerCase();
  return {
    title: localizedField(house, 'title', isPersian) || pickText(isPersian, 'پیام حامی', 'Sponsor message'),
    body: localizedField(house, 'body', isPersian),
    badge: localizedField(house, 'badge', isPersian) || pickText(isPersian, 'تبلیغ', 'SPONSORED'),
    callToAction: localizedField(house, 'cta', isPersian) || pickText(isPersian, 'بیشتر بدانید', 'Learn more'),
    mediaUrl: readText(house.media_url),
    mediaKind: kind === '' ? 'image' : kind,
    clickUrl: readText(house.click_url),
    impressionUrl: readText(house.impression_url),
  };
}

function challengeIdOf(challenge: JsonMap): string {
  return textFormOrNull(challenge.challenge_id) ?? '';
}

function challengeError(code: string, message: string): ApiException {
  return new ApiException(code, message);
}

// ---------------------------------------------------------------------------
// The challenge

export async function runAdChallenge(challenge: JsonMap, shell: AdChallengeShell, deps: AdChallengeDeps): Promise<void> {
  const challengeId = challengeIdOf(challenge);
  if (challengeId === '') throw challengeError('missing_challenge_id', 'شناسه تبلیغ دریافت نشد.');
  const provider = readText(challenge.provider);

  if (provider === 'house') {
    await runHouseSponsorChallenge(challenge, shell, deps);
    return;
  }
  if (provider === 'test' && isTrue(challenge.test_complete_allowed)) {
    await shell.apiClient.postJson(ADS_COMPLETE_PATH, { challenge_id: challengeId, provider: 'test' });
    return;
  }
  if (provider !== 'admob') {
    throw challengeError('missing_ad_configuration', 'تنظیمات تبلیغ این پلتفرم روی سرور آماده نیست.');
  }

  const admob = challenge.admob;
  if (!isJsonMap(admob)) throw challengeError('missing_ad_configuration', 'تنظیمات AdMob روی سرور آماده نیست.');
  const adUnitId = readText(admob.ad_unit_id);
  const ssv = isJsonMap(admob.server_side_verification) ? admob.server_side_verification : {};
  const userId = readText(ssv.user_id);
  const customData = 'custom_data' in ssv ? readText(ssv.custom_data) : challengeId;

  await showRewardedChallengeAd(shell, deps, adUnitId, customData, userId);

  const provisional = isTrue(challenge.provisional_client_reward_allowed);
  const fallback = isTrue(challenge.client_reward_fallback_allowed);
  if (!provisional && !fallback) {
    notify(shell, pickText(shell.isPersian, 'تبلیغ کامل شد؛ منتظر تأیید سرور هستیم…', 'Ad completed; waiting for server verification…'));
    await pollAdChallenge(shell, challengeId);
    return;
  }

  const token = textFormOrNull(challenge.client_reward_token) ?? '';
  if (token === '') throw challengeError('missing_client_reward_token', 'تأیید اتصال پس از تبلیغ از سرور دریافت نشد.');
  notify(
    shell,
    provisional
      ? pickText(
          shell.isPersian,
          'تبلیغ تأیید شد؛ اتصال فوری آغاز میشود و تأیید نهایی در پسزمینه انجام خواهد شد…',
          'Ad rewarded; connecting now while server verification continues in the background…',
        )
      : pickText(shell.isPersian, 'تبلیغ کامل شد؛ اتصال در حال راهاندازی است…', 'Ad completed; starting the connection…'),
  );
  await shell.apiClient.postJson(ADS_COMPLETE_PATH, {
    challenge_id: challengeId,
    provider: 'admob_client_reward',
    reward_earned: true,
    client_reward_token: token,
  });
}

function notify(shell: AdChallengeShell, text: string): void {
  if (shell.mounted) shell.showNotice(text);
}

async function runHouseSponsorChallenge(challenge: JsonMap, shell: AdChallengeShell, deps: AdChallengeDeps): Promise<void> {
  const challengeId = challengeIdOf(challenge);
  const house = isJsonMap(challenge.house) ? challenge.house : {};
  let seconds = watchSecondsOf(house.min_watch_seconds) ?? DEFAULT_WATCH_SECONDS;

  const started = await shell.apiClient.postJson(ADS_START_PATH, { challenge_id: challengeId });
  seconds = watchSecondsOf(started.min_watch_seconds) ?? seconds;

  const watched = await showSponsorMessage(shell, house, seconds, deps);
  if (!watched) {
    throw new ApiException(
      'ad_not_completed',
      pickText(
        shell.isPersian,
        'برای اتصال رایگان، تبلیغ را تا پایان مشاهده کنید.',
        'Watch the sponsor message to the end before connecting.',
      ),
    );
  }
  notify(shell, pickText(shell.isPersian, 'تبلیغ تأیید شد؛ در حال آمادهسازی اتصال…', 'Reward confirmed; preparing the connection…'));
  await shell.apiClient.postJson(ADS_COMPLETE_PATH, { challenge_id: challengeId, provider: 'house', reward_earned: true });
}

/** Shows the sponsor dialog; true only when its countdown ran out. */
async function showSponsorMessage(shell: AdChallengeShell, house: JsonMap, seconds: number, deps: AdChallengeDeps): Promise<boolean> {
  if (!shell.mounted) return false;
  const watchSeconds = clampWatchSeconds(seconds);
  const message = sponsorMessageOf(house, shell.isPersian);
  void pingSponsorImpression(message.impressionUrl, deps.fetch);
  const countdown = new SponsorCountdown(watchSeconds, { now: deps.now });
  try {
    const result = await deps.presentSponsorDialog(shell, message, countdown);
    return result === true;
  } finally {
    countdown.cancel();
  }
}

/**
 * Tells the sponsor's counter that the message was shown: a plain GET of an
 * https address, without the app's cookies, credentials or referrer, given at
 * most 5 s; every outcome is ignored and the reply is not read. A fetch, not
 * an image beacon: only a fetch can omit credentials for every host and skip
 * every cache, which is why the page's policy lets requests go to https hosts.
 */
export async function pingSponsorImpression(url: string, fetchImpl: typeof fetch | undefined = globalThis.fetch): Promise<void> {
  const target = parseHttpsUrl(url);
  if (target === null || fetchImpl === undefined) return;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), IMPRESSION_TIME_LIMIT_MS);
  try {
    await fetchImpl(target.href, {
      method: 'GET',
      headers: { Accept: '*/*' },
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      mode: 'no-cors',
      cache: 'no-store',
      redirect: 'follow',
      signal: abort.signal,
    });
  } catch {
    // A ping that fails changes nothing.
  } finally {
    clearTimeout(timer);
  }
}

/** The user's text for a rewarded ad's failure code. */
export function rewardedAdErrorText(code: string, isPersian: boolean): string {
  if (code === 'ad_not_completed') {
    return pickText(isPersian, 'برای اتصال، تبلیغ را تا پایان مشاهده کنید.', 'Watch the ad to the end before connecting.');
  }
  if (code.startsWith('ad_consent_')) {
    return pickText(
      isPersian,
      'تنظیمات رضایت تبلیغات کامل نشد. برنامه را دوباره باز کنید و فرم حریم خصوصی را تکمیل کنید.',
      'Ad privacy consent was not completed. Reopen the app and complete the privacy form.',
    );
  }
  if (code === 'ad_no_fill_or_network_error' || code === 'ad_load_timeout') {
    return pickText(
      isPersian,
      'فعلاً تبلیغ مناسبی برای نمایش موجود نیست. چند لحظه بعد دوباره تلاش کنید.',
      'No eligible ad is available right now. Try again in a moment.',
    );
  }
  return pickText(
    isPersian,
    'تبلیغ قابل نمایش نیست. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
    'The ad could not be shown. Check your connection and retry.',
  );
}

async function showRewardedChallengeAd(
  shell: AdChallengeShell,
  deps: AdChallengeDeps,
  adUnitId: string,
  customData: string,
  userId: string,
): Promise<void> {
  try {
    await deps.showRewardedAd(adUnitId, customData, userId);
  } catch (error) {
    if (isAdServiceException(error)) throw new ApiException(error.code, rewardedAdErrorText(error.code, shell.isPersian));
    throw error;
  }
}

/** Waits for the server's confirmation of a rewarded ad: up to 30 polls, 2 s apart. */
async function pollAdChallenge(shell: AdChallengeShell, challengeId: string): Promise<void> {
  for (let attempt = 0; attempt < POLL_ATTEMPTS; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
    const reply = await shell.apiClient.getJson(API_ID_PATHS.adsChallenge(challengeId));
    const status = readText(reply.status);
    if (status === 'completed') return;
    if (status === 'expired') throw challengeError('ad_expired', 'زمان این تبلیغ تمام شد. دوباره تلاش کنید.');
  }
  throw challengeError('ad_confirmation_timeout', 'تأیید تبلیغ بیش از حد طول کشید. دوباره تلاش کنید.');
}
