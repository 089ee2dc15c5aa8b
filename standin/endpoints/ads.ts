// Ad endpoints: the server's side of the ad challenge that a connection start
// on a plan with ads asks for.
//
//   POST ads/start              { challenge_id } → { ok, challenge_id, min_watch_seconds? }
//                               the house sponsor message is on screen from now
//   POST ads/complete           { challenge_id, provider: "house", reward_earned: true }
//                               { challenge_id, provider: "admob_client_reward", reward_earned: true, client_reward_token }
//                               { challenge_id, provider: "test" }
//                               → { ok, status: "completed" }
//   GET  ads/challenge/:id      { challenge_id, status }: a rewarded-ad challenge
//                               reads "pending" for the first polls, then the
//                               steered outcome (the ad network's verification
//                               arriving)
//
// A connection start needs an ad when the account's plan is ad-supported
// (the Free plan: guests and the seeded `free` account) or when the
// connection control asks for one for everybody. `connection/complete` then
// accepts the challenge only once it is completed (`consumeAdChallenge`).
//
// The control action POST /__standin/ads steers the challenges:
//   { provider: "house" | "admob" | "test" | any text,   (default "house")
//     house_watch_seconds: n,          the house map's min_watch_seconds (5)
//     start_watch_seconds: n | null,   the ads/start reply's (null: left out)
//     client_reward: "none" | "fallback" | "provisional",   (admob, "none")
//     polls_before_outcome: n,         "pending" polls first (1)
//     poll_outcome: "completed" | "expired" | "pending",   ("completed")
//     test_complete_allowed: bool }    (true)
// → the settings; GET /__standin/ads reads them, with the challenges issued
// and the impression pings received. /__standin/reset restores the defaults.
// The house message's picture (GET /__sponsor/media.svg) and the impression
// counter it names (GET /__sponsor/impression) stand for the sponsor's own
// server, outside the control path: the picture loads in a sandboxed frame,
// which the control path refuses as a cross-site caller.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { requireBearer } from '../bearer';
import { CONTROL_PREFIX } from '../control';
import { parseJsonObject, readBody, sendBytes, sendJson, StandinError, textMember } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account, Store } from '../store';
import { planOf, worldOf } from './dashboardWorld';

export type ClientRewardMode = 'none' | 'fallback' | 'provisional';
const CLIENT_REWARD_MODES: readonly ClientRewardMode[] = ['none', 'fallback', 'provisional'];
export type PollOutcome = 'completed' | 'expired' | 'pending';
const POLL_OUTCOMES: readonly PollOutcome[] = ['completed', 'expired', 'pending'];

export interface AdsControl {
  provider: string;
  houseWatchSeconds: number;
  startWatchSeconds: number | null;
  clientReward: ClientRewardMode;
  pollsBeforeOutcome: number;
  pollOutcome: PollOutcome;
  testCompleteAllowed: boolean;
}

/** The settings POST /__standin/ads takes (see the top of this file); a member left out keeps its value. */
export interface AdsControlSettings {
  provider?: string;
  house_watch_seconds?: number;
  start_watch_seconds?: number | null;
  client_reward?: ClientRewardMode;
  polls_before_outcome?: number;
  poll_outcome?: PollOutcome;
  test_complete_allowed?: boolean;
}

/** What GET and POST /__standin/ads answer: the settings, the challenges issued and the impression pings received. */
export interface AdsControlReply extends Required<AdsControlSettings> {
  challenges: Array<{ challenge_id: string; provider: string; status: ChallengeStatus }>;
  impressions: Array<{ challenge_id: string; cookie: boolean; referer: boolean; authorization: boolean }>;
}

function defaultAdsControl(): AdsControl {
  return {
    provider: 'house',
    houseWatchSeconds: 5,
    startWatchSeconds: null,
    clientReward: 'none',
    pollsBeforeOutcome: 1,
    pollOutcome: 'completed',
    testCompleteAllowed: true,
  };
}

export type ChallengeStatus = 'issued' | 'started' | 'pending' | 'completed' | 'expired' | 'used';

interface AdChallenge {
  id: string;
  accountId: number;
  provider: string;
  status: ChallengeStatus;
  /** The watch time the house message must have been shown for, in seconds. */
  watchSeconds: number;
  startedAtMs: number | null;
  pollsLeft: number;
  pollOutcome: PollOutcome;
  clientRewardToken: string | null;
  testCompleteAllowed: boolean;
}

interface Impression {
  challengeId: string;
  hasCookie: boolean;
  hasReferer: boolean;
  hasAuthorization: boolean;
}

interface AdsWorld {
  control: AdsControl;
  challenges: Map<string, AdChallenge>;
  impressions: Impression[];
}

const WORLD = Symbol('ads world');

function adsWorldOf(store: Store): AdsWorld {
  return store.moduleState(WORLD, () => ({ control: defaultAdsControl(), challenges: new Map(), impressions: [] }));
}

/** Whether a connection start of this account needs an ad first. */
export function adsRequiredFor(store: Store, account: Account): boolean {
  return worldOf(store).control.adRequired || planOf(store, account).ad_supported === true;
}

/** The home payload's `ads` member. */
export function adsPayload(store: Store): Record<string, unknown> {
  const control = adsWorldOf(store).control;
  if (control.provider === 'admob') return { provider: 'admob', admob: { ad_unit_id: STANDIN_AD_UNIT_ID } };
  return { provider: control.provider };
}

export const STANDIN_AD_UNIT_ID = 'standin-rewarded-unit';

function clampWatch(seconds: number): number {
  return Math.min(120, Math.max(3, Math.trunc(seconds)));
}

/**
 * The challenge of a connection start, or null when the account needs no
 * ad. `origin` is the stand-in's own https origin (for the house message's
 * picture and impression counter).
 */
export function issueAdChallenge(store: Store, account: Account, origin: string): Record<string, unknown> | null {
  if (!adsRequiredFor(store, account)) return null;
  const world = adsWorldOf(store);
  const control = world.control;
  const id = `ch_${randomBytes(8).toString('hex')}`;
  const clientRewardToken = control.provider === 'admob' && control.clientReward !== 'none' ? randomBytes(12).toString('base64url') : null;
  world.challenges.set(id, {
    id,
    accountId: account.id,
    provider: control.provider,
    status: 'issued',
    watchSeconds: clampWatch(control.startWatchSeconds ?? control.houseWatchSeconds),
    startedAtMs: null,
    pollsLeft: control.pollsBeforeOutcome,
    pollOutcome: control.pollOutcome,
    clientRewardToken,
    testCompleteAllowed: control.testCompleteAllowed,
  });
  const challenge: Record<string, unknown> = {
    challenge_id: id,
    provider: control.provider,
    test_complete_allowed: control.testCompleteAllowed,
  };
  if (control.provider === 'house') challenge.house = houseMessage(control, origin, id);
  if (control.provider === 'admob') {
    challenge.admob = { ad_unit_id: STANDIN_AD_UNIT_ID, server_side_verification: { user_id: `user_${account.id}` } };
    challenge.provisional_client_reward_allowed = control.clientReward === 'provisional';
    challenge.client_reward_fallback_allowed = control.clientReward === 'fallback';
    if (clientRewardToken !== null) challenge.client_reward_token = clientRewardToken;
  }
  return challenge;
}

function houseMessage(control: AdsControl, origin: string, id: string): Record<string, unknown> {
  return {
    min_watch_seconds: control.houseWatchSeconds,
    title_en: 'Tavrilon Premium',
    title_fa: 'Tavrilon پریمیوم',
    body_en: 'No ads, unlimited traffic and full speed on every server.',
    body_fa: 'بدون تبلیغ، ترافیک نامحدود و سرعت کامل روی همه سرورها.',
    badge_en: 'SPONSORED',
    badge_fa: 'تبلیغ',
    cta_en: 'See plans',
    cta_fa: 'دیدن طرحها',
    media_type: 'image',
    media_url: `${origin}${SPONSOR_PREFIX}media.svg`,
    click_url: 'https://tavrilon.test/premium',
    impression_url: `${origin}${SPONSOR_PREFIX}impression?challenge_id=${encodeURIComponent(id)}`,
  };
}

/** Accepts a completed challenge of the account for its connection, once. */
export function consumeAdChallenge(store: Store, account: Account, challengeId: string): void {
  const challenge = adsWorldOf(store).challenges.get(challengeId);
  if (challenge === undefined || challenge.accountId !== account.id || challenge.status !== 'completed') {
    throw new StandinError(409, 'ad_not_completed', 'The ad of this challenge was not completed.');
  }
  challenge.status = 'used';
}

function challengeOf(store: Store, account: Account, id: string): AdChallenge {
  const challenge = adsWorldOf(store).challenges.get(id);
  if (challenge === undefined || challenge.accountId !== account.id) {
    throw new StandinError(404, 'ad_challenge_not_found', 'No such ad challenge.');
  }
  if (challenge.status === 'used' || challenge.status === 'expired') {
    throw new StandinError(410, 'ad_challenge_closed', 'This ad challenge is already closed.');
  }
  return challenge;
}

function complete(challenge: AdChallenge): Record<string, unknown> {
  challenge.status = 'completed';
  return { ok: true, challenge_id: challenge.id, status: 'completed' };
}

export function registerAdEndpoints(router: Router): void {
  router.post('ads/start', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const challenge = challengeOf(store, account, textMember(body, 'challenge_id', { required: true, trim: false }));
    challenge.status = 'started';
    challenge.startedAtMs = store.nowMs();
    const control = adsWorldOf(store).control;
    const reply: Record<string, unknown> = { ok: true, challenge_id: challenge.id };
    if (control.startWatchSeconds !== null) reply.min_watch_seconds = control.startWatchSeconds;
    return ok(reply);
  });

  router.post('ads/complete', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const challenge = challengeOf(store, account, textMember(body, 'challenge_id', { required: true, trim: false }));
    const provider = textMember(body, 'provider', { required: true });
    if (challenge.status === 'completed') return ok({ ok: true, challenge_id: challenge.id, status: 'completed' });

    if (provider === 'house' && challenge.provider === 'house') {
      if (body.reward_earned !== true) throw new StandinError(400, 'validation_error', 'reward_earned must be true.');
      if (challenge.startedAtMs === null) throw new StandinError(409, 'ad_not_started', 'The sponsor message was never started.');
      // A second of slack for the request's own time.
      if (store.nowMs() - challenge.startedAtMs < (challenge.watchSeconds - 1) * 1000) {
        throw new StandinError(409, 'ad_not_watched', 'The sponsor message was not shown long enough.');
      }
      return ok(complete(challenge));
    }
    if (provider === 'admob_client_reward' && challenge.provider === 'admob' && challenge.clientRewardToken !== null) {
      if (body.reward_earned !== true) throw new StandinError(400, 'validation_error', 'reward_earned must be true.');
      if (textMember(body, 'client_reward_token', { trim: false }) !== challenge.clientRewardToken) {
        throw new StandinError(403, 'invalid_client_reward_token', 'The client reward token does not match.');
      }
      return ok(complete(challenge));
    }
    if (provider === 'test' && challenge.provider === 'test' && challenge.testCompleteAllowed) return ok(complete(challenge));
    throw new StandinError(400, 'invalid_ad_completion', 'This challenge cannot be completed this way.');
  });

  router.get('ads/challenge/:id', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const challenge = adsWorldOf(store).challenges.get(req.params.id ?? '');
    if (challenge === undefined || challenge.accountId !== account.id) {
      throw new StandinError(404, 'ad_challenge_not_found', 'No such ad challenge.');
    }
    if (challenge.provider === 'admob' && (challenge.status === 'issued' || challenge.status === 'pending')) {
      if (challenge.pollsLeft > 0) {
        challenge.pollsLeft -= 1;
        challenge.status = 'pending';
      } else if (challenge.pollOutcome !== 'pending') {
        challenge.status = challenge.pollOutcome;
      }
    }
    const status = challenge.status === 'used' ? 'completed' : challenge.status;
    return ok({ challenge_id: challenge.id, status });
  });
}

// ---------------------------------------------------------------------------
// The control action, the picture and the impression counter

function controlJson(world: AdsWorld): Required<AdsControlSettings> {
  const c = world.control;
  return {
    provider: c.provider,
    house_watch_seconds: c.houseWatchSeconds,
    start_watch_seconds: c.startWatchSeconds,
    client_reward: c.clientReward,
    polls_before_outcome: c.pollsBeforeOutcome,
    poll_outcome: c.pollOutcome,
    test_complete_allowed: c.testCompleteAllowed,
  };
}

function applyControl(control: AdsControl, body: Record<string, unknown>): void {
  const invalid = (detail: string) => new StandinError(400, 'invalid_control', detail);
  const next = { ...control };
  if ('provider' in body) {
    if (typeof body.provider !== 'string') throw invalid('provider must be a text.');
    next.provider = body.provider;
  }
  if ('house_watch_seconds' in body) {
    if (typeof body.house_watch_seconds !== 'number' || !Number.isFinite(body.house_watch_seconds)) {
      throw invalid('house_watch_seconds must be a number.');
    }
    next.houseWatchSeconds = body.house_watch_seconds;
  }
  if ('start_watch_seconds' in body) {
    const value = body.start_watch_seconds;
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value)))
      throw invalid('start_watch_seconds must be a number or null.');
    next.startWatchSeconds = value;
  }
  if ('client_reward' in body) {
    if (!(CLIENT_REWARD_MODES as readonly unknown[]).includes(body.client_reward)) {
      throw invalid(`client_reward must be one of ${CLIENT_REWARD_MODES.join(', ')}.`);
    }
    next.clientReward = body.client_reward as ClientRewardMode;
  }
  if ('polls_before_outcome' in body) {
    const polls = body.polls_before_outcome;
    if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0 || polls > 100) {
      throw invalid('polls_before_outcome must be a whole number from 0 to 100.');
    }
    next.pollsBeforeOutcome = polls;
  }
  if ('poll_outcome' in body) {
    if (!(POLL_OUTCOMES as readonly unknown[]).includes(body.poll_outcome)) {
      throw invalid(`poll_outcome must be one of ${POLL_OUTCOMES.join(', ')}.`);
    }
    next.pollOutcome = body.poll_outcome as PollOutcome;
  }
  if ('test_complete_allowed' in body) {
    if (typeof body.test_complete_allowed !== 'boolean') throw invalid('test_complete_allowed must be true or false.');
    next.testCompleteAllowed = body.test_complete_allowed;
  }
  Object.assign(control, next);
}

const MEDIA_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 200">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#079455"/><stop offset="1" stop-color="#0b57d0"/></linearGradient></defs>' +
  '<rect width="480" height="200" rx="24" fill="url(#g)"/>' +
  '<circle cx="92" cy="100" r="46" fill="#ffffff" fill-opacity="0.18"/>' +
  '<path d="M72 100l14 14 28-30" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<text x="170" y="92" font-family="Arial, sans-serif" font-size="34" font-weight="700" fill="#fff">Premium</text>' +
  '<text x="170" y="132" font-family="Arial, sans-serif" font-size="20" fill="#fff" fill-opacity="0.85">Full speed, no ads</text>' +
  '</svg>';

/** Where the stand-in plays the sponsor's server. */
export const SPONSOR_PREFIX = '/__sponsor/';

/** Serves the sponsor's picture and impression counter; answers false for every other path. */
export function handleSponsorContent(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): boolean {
  if (!url.pathname.startsWith(SPONSOR_PREFIX) || req.method !== 'GET') return false;
  const action = url.pathname.slice(SPONSOR_PREFIX.length);
  if (action === 'media.svg') {
    sendBytes(res, 200, 'image/svg+xml', MEDIA_SVG, { 'cache-control': 'no-store' });
    return true;
  }
  if (action === 'impression') {
    adsWorldOf(store).impressions.push({
      challengeId: url.searchParams.get('challenge_id') ?? '',
      hasCookie: req.headers.cookie !== undefined,
      hasReferer: req.headers.referer !== undefined,
      hasAuthorization: req.headers.authorization !== undefined,
    });
    sendBytes(res, 204, null, '');
    return true;
  }
  return false;
}

/** Serves /__standin/ads (GET, POST); answers false for every other control action. */
export async function handleAdsControl(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): Promise<boolean> {
  const action = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const world = adsWorldOf(store);
  if (action !== 'ads') return false;
  if (req.method === 'POST') applyControl(world.control, parseJsonObject(await readBody(req)));
  else if (req.method !== 'GET') {
    sendJson(res, 405, { error: 'method_not_allowed', detail: 'Use GET or POST.' });
    return true;
  }
  const reply: AdsControlReply = {
    ...controlJson(world),
    challenges: [...world.challenges.values()].map((c) => ({ challenge_id: c.id, provider: c.provider, status: c.status })),
    impressions: world.impressions.map((i) => ({
      challenge_id: i.challengeId,
      cookie: i.hasCookie,
      referer: i.hasReferer,
      authorization: i.hasAuthorization,
    })),
  };
  sendJson(res, 200, reply);
  return true;
}
