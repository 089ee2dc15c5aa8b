// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { withStandin } from '../testRequest';
import { bearerHeader, standinRequest } from '../testRequest';
import { DEMO_ACCOUNT, FREE_PLAN_ACCOUNT } from '../store';

const standin = withStandin();

interface Reply {
  status: number;
  json: Record<string, any>;
}

/**
 * An absent body becomes an empty object, so reading json.error or json.status gives undefined and
 * a failed expectation instead of a TypeError.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
  const reply = await standinRequest(standin, method, path, body, bearerHeader(token));
  return { status: reply.status, json: reply.json ?? {} };
}

/**
 * Settings are merged: a member left out keeps its value. They are copied into a challenge when it
 * is issued, so call this before startChallenge for it to have an effect there.
 */
const control = (settings: Record<string, unknown>) => call('POST', '/__standin/ads', settings);

/**
 * Checks the status here, so a failed sign-in is reported as such and not as a missing token in a
 * later request.
 */
async function signIn(account: { email: string; password: string }, uid: string): Promise<string> {
  const reply = await call('POST', 'auth/login', {
    device_uid: uid,
    device_name: 'Tavrilon Android',
    platform: 'android',
    identifier: account.email,
    password: account.password,
  });
  expect(reply.status).toBe(200);
  return reply.json.tokens.access_token as string;
}

const startBody = {
  platform: 'android',
  auth_capabilities: ['eap-radius-v1'],
  ad_capabilities: ['image-v1'],
  device_csr_pem: 'CSR',
  device_public_key_sha256: 'device-key-digest',
};
const completion = (id: string) => ({
  challenge_id: id,
  auth_capabilities: ['eap-radius-v1'],
  device_csr_pem: 'CSR',
  device_public_key_sha256: 'device-key-digest',
});

let free = '';

beforeEach(async () => {
  await call('POST', '/__standin/connection', { sync_required: false });
  free = await signIn(FREE_PLAN_ACCOUNT, 'android_anchor_v1_ads_test_phone_00000000000000000001');
});

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just stored
 * in free.
 */
async function startChallenge(token = free): Promise<Record<string, any>> {
  const start = await call('POST', 'connection/start', startBody, token);
  expect(start.json.status).toBe('ad_required');
  return start.json.challenge;
}

describe('the ad challenge', () => {
  it('is asked of the Free plan only, unless the connection control asks it of everybody', async () => {
    expect((await call('GET', 'home', undefined, free)).json).toMatchObject({
      plan_limits: { ads_required: true },
      ads: { provider: 'house' },
    });
    const premium = await signIn(DEMO_ACCOUNT, 'android_anchor_v1_ads_test_phone_00000000000000000002');
    expect((await call('POST', 'connection/start', startBody, premium)).json.status).toBe('ready');
  });

  it('a house challenge completes only after its start and its watch time, then the connection is issued once', async () => {
    // start_watch_seconds sets the time that is enforced and makes ads/start return
    // min_watch_seconds; house_watch_seconds is what the challenge shows. 3 is the lowest enforced
    // value, which keeps the wait below short.
    await control({ house_watch_seconds: 3, start_watch_seconds: 3 });
    const challenge = await startChallenge();
    expect(challenge).toMatchObject({ provider: 'house', house: { min_watch_seconds: 3, media_type: 'image' } });
    expect(challenge.house.impression_url).toMatch(/^https:\/\/.+\/__sponsor\/impression\?challenge_id=ch_/);
    const id = challenge.challenge_id as string;
    const houseDone = { challenge_id: id, provider: 'house', reward_earned: true };

    // Nothing has set the start time yet, so the completion is refused before any watch time is
    // worked out.
    expect((await call('POST', 'ads/complete', houseDone, free)).json.error).toBe('ad_not_started');
    expect((await call('POST', 'ads/start', { challenge_id: id }, free)).json).toEqual({
      ok: true,
      challenge_id: id,
      min_watch_seconds: 3,
    });
    expect((await call('POST', 'ads/complete', houseDone, free)).json.error).toBe('ad_not_watched');
    // The challenge is only started at this point. The refusal does not use it up, so the same id
    // can still be completed after the wait.
    expect((await call('POST', 'connection/complete', completion(id), free)).json.error).toBe('ad_not_completed');

    // The server allows one second of slack: (3 - 1) * 1000 = 2000 ms must have passed since
    // ads/start, and exactly 2000 is enough. Raising the watch time above means raising this wait
    // too.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect((await call('POST', 'ads/complete', houseDone, free)).json).toMatchObject({ status: 'completed' });
    expect((await call('POST', 'connection/complete', completion(id), free)).json.status).toBe('ready');
    // The spent challenge gives invalid_ad_challenge, not the ad_not_completed of an unwatched
    // one, so the two cases can be told apart.
    expect((await call('POST', 'connection/complete', completion(id), free)).json.error).toBe('invalid_ad_challenge');
  });

  // With the default of one pending poll, the first poll lowers the counter from 1 to 0 and reads
  // pending, the second takes the outcome, and the third shows that it stays. With two, the
  // outcome arrives on the third poll. An expired challenge can still be read here, although
  // ads/start and ads/complete refuse it with 410.
  it.each([
    { name: 'polls "pending" and then "completed"', settings: {}, statuses: ['pending', 'completed', 'completed'] },
    { name: 'expires', settings: { poll_outcome: 'expired', polls_before_outcome: 2 }, statuses: ['pending', 'pending', 'expired'] },
  ])('a rewarded-ad challenge $name', async ({ settings, statuses }) => {
    await control({ provider: 'admob', ...settings });
    const challenge = await startChallenge();
    expect(challenge).toMatchObject({
      provider: 'admob',
      admob: { ad_unit_id: 'standin-rewarded-unit', server_side_verification: { user_id: expect.stringMatching(/^user_/) } },
      provisional_client_reward_allowed: false,
      client_reward_fallback_allowed: false,
    });
    const seen: string[] = [];
    // Each poll advances the challenge, so the requests must run one after another; the loop uses
    // statuses only for the number of polls.
    for (const _ of statuses) seen.push((await call('GET', `ads/challenge/${challenge.challenge_id}`, undefined, free)).json.status);
    expect(seen).toEqual(statuses);
  });

  it('a client reward needs the challenge token', async () => {
    // A client reward token is issued only for the admob provider with a client_reward mode other
    // than none.
    await control({ provider: 'admob', client_reward: 'fallback' });
    const challenge = await startChallenge();
    const token = challenge.client_reward_token as string;
    expect(token).not.toBe('');
    const body = { challenge_id: challenge.challenge_id, provider: 'admob_client_reward', reward_earned: true };
    // A wrong token leaves the challenge open, which is why the same challenge completes on the
    // next line.
    expect((await call('POST', 'ads/complete', { ...body, client_reward_token: 'nope' }, free)).status).toBe(403);
    expect((await call('POST', 'ads/complete', { ...body, client_reward_token: token }, free)).json.status).toBe('completed');
  });

  it("refuses a completion of another kind, another account's challenge and a test completion that is not allowed", async () => {
    const challenge = await startChallenge();
    // The challenge is a house one, and a completion must name the provider it was issued for,
    // even though test completions are allowed by default.
    expect((await call('POST', 'ads/complete', { challenge_id: challenge.challenge_id, provider: 'test' }, free)).json.error).toBe(
      'invalid_ad_completion',
    );
    const premium = await signIn(DEMO_ACCOUNT, 'android_anchor_v1_ads_test_phone_00000000000000000003');
    // Another account's challenge is answered like one that does not exist, so the reply does not
    // confirm the id.
    expect((await call('POST', 'ads/start', { challenge_id: challenge.challenge_id }, premium)).status).toBe(404);

    await control({ provider: 'test', test_complete_allowed: false });
    // A new challenge is needed because the first keeps the provider and the permission it was
    // issued with. Here the provider matches, so only test_complete_allowed causes the refusal.
    const test = await startChallenge();
    expect(test.test_complete_allowed).toBe(false);
    expect((await call('POST', 'ads/complete', { challenge_id: test.challenge_id, provider: 'test' }, free)).json.error).toBe(
      'invalid_ad_completion',
    );
  });

  it('counts impression pings with what they carried, and refuses a bad control', async () => {
    // The counter needs no sign-in and does not look the challenge up, so a made-up id and token
    // will do. It records whether each header was present, not its value.
    await call('GET', '/__sponsor/impression?challenge_id=ch_1', undefined, 'secret');
    expect((await call('GET', '/__standin/ads')).json.impressions).toEqual([
      { challenge_id: 'ch_1', cookie: false, referer: false, authorization: true },
    ]);
    // A bad value is rejected before the merged settings are written back, so a refused control
    // changes nothing.
    expect((await control({ client_reward: 'always' })).status).toBe(400);
    expect((await control({ poll_outcome: 'done' })).status).toBe(400);
  });
});
