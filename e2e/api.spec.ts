// The app's API client over the browser's fetch, against the stand-in over
// HTTPS: headers, the refresh on 401 and the mapping of bad replies.

import { DEMO, expect, test } from './fixtures/standin';
import type { OverrideReply } from './fixtures/standin';
import { HarnessPage } from './pages/HarnessPage';
import type { HarnessResult } from './pages/HarnessPage';

/**
 * The device fields sent with the login and guest requests. The sign-in test compares the login
 * body with them as a whole, and the shared-refresh test posts device_uid again as the current
 * device's identity.
 */
const device = {
  device_uid: 'android_anchor_v1_e2e_0123456789abcdef0123456789abcdef',
  device_name: 'Tavrilon Android',
  platform: 'android',
  app_version: '1.14.23',
  os_version: 'android',
};

/**
 * Narrows the result to its success side. On an error it throws with that error in the message, so
 * a refused request is reported with its code instead of as a puzzling mismatch further on.
 */
function valueOf(result: HarnessResult): Record<string, unknown> {
  if ('error' in result) throw new Error(`expected a reply, got ${JSON.stringify(result.error)}`);
  return result.value;
}

/**
 * The reverse of valueOf: a request that succeeds where a failure is expected throws, and shows
 * the reply it got.
 */
function errorOf(result: HarnessResult) {
  if (!('error' in result)) throw new Error(`expected an error, got ${JSON.stringify(result.value)}`);
  return result.error;
}

/**
 * Signs in through the app's own client and returns the token pair, which the tests below expire,
 * send as a bearer token or hand to withRefresher. A refused login throws in valueOf, before any
 * token is read.
 */
async function signIn(harness: HarnessPage): Promise<{ access: string; refresh: string }> {
  const reply = valueOf(
    await harness.postJson('/api/v1/mobile/auth/login', { ...device, identifier: DEMO.email, password: DEMO.password }),
  );
  const tokens = reply.tokens as { access_token: string; refresh_token: string };
  return { access: tokens.access_token, refresh: tokens.refresh_token };
}

test.describe('API client in the browser', () => {
  let harness: HarnessPage;

  test.beforeEach(async ({ page }) => {
    harness = new HarnessPage(page);
    await harness.open();
    // Checked after open(), because a page that hasn't navigated yet has no https address to read.
    expect(new URL(page.url()).protocol).toBe('https:');
  });

  test('sends the client headers and the bearer token', async ({ standin }) => {
    const { access } = await signIn(harness);
    const me = valueOf(await harness.getJson('/api/v1/mobile/me', access));
    expect(me).toMatchObject({ user: { email: DEMO.email }, onboarding: { complete: true } });

    const [login] = await standin.requests('auth/login');
    // toEqual compares the whole body, so an added or missing field fails. The headers below use
    // toMatchObject instead, since the browser adds its own.
    expect(login.body).toEqual({ ...device, identifier: DEMO.email, password: DEMO.password });
    const [get] = await standin.requests('me');
    expect(get.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-tavrilon-client': 'android/1.14.23',
      authorization: `Bearer ${access}`,
    });
  });

  test('refreshes an expired token once and repeats the request with the new one', async ({ standin }) => {
    const first = await signIn(harness);
    await standin.expire(first.access);
    // Drops the sign-in from the log, so that the exact list of routes compared below starts with
    // the first request made under the expired token.
    await standin.clearRequests();

    const outcome = await harness.withRefresher({
      accessToken: first.access,
      refreshToken: first.refresh,
      requests: [{ method: 'GET', path: '/api/v1/mobile/me' }],
    });

    expect(valueOf(outcome.results[0])).toMatchObject({ user: { email: DEMO.email } });
    expect(outcome.refresherCalls).toBe(1);
    expect(outcome.accessToken).not.toBe(first.access);

    // Without a route the full log is returned in order: entry 0 is the request with the old
    // token, entry 1 the refresh, entry 2 the repeat with the new token. Comparing the whole list
    // also rules out a stray extra request.
    const log = await standin.requests();
    expect(log.map((r) => r.route)).toEqual(['me', 'auth/refresh', 'me']);
    expect(log[1].body).toEqual({ refresh_token: first.refresh });
    expect(log[0].headers.authorization).toBe(`Bearer ${first.access}`);
    expect(log[2].headers.authorization).toBe(`Bearer ${outcome.accessToken}`);
  });

  test('shares one refresh between requests that meet 401 together', async ({ standin }) => {
    const first = await signIn(harness);
    await standin.expire(first.access);
    // The refresh answers late, so both 401s arrive while it runs.
    await standin.queue({ path: 'auth/refresh', delay_ms: 700 });

    // One GET and one POST are sent together, so the shared refresh is shown to serve both
    // methods, and the POST has to be repeated as well.
    const outcome = await harness.withRefresher({
      accessToken: first.access,
      refreshToken: first.refresh,
      together: true,
      requests: [
        { method: 'GET', path: '/api/v1/mobile/me' },
        { method: 'POST', path: '/api/v1/mobile/devices/current/identity', body: { device_uid: device.device_uid } },
      ],
    });

    // valueOf throws on an error result, so this line asserts that both requests succeeded in the
    // end.
    outcome.results.forEach(valueOf);
    expect(outcome.refresherCalls).toBe(1);
    // refresherCalls counts the calls made in the page and this counts the requests that reached
    // the service; both must be one.
    expect(await standin.requests('auth/refresh')).toHaveLength(1);
  });

  test('a storm of 50 requests whose 401s come in waves causes one refresh, and every request succeeds', async ({ standin }) => {
    test.setTimeout(60_000);
    const first = await signIn(harness);
    await standin.expire(first.access);
    // Half of the 401s arrive long after the refresh has ended; the service has
    // rotated the refresh token by then, so a second refresh would be refused.
    await standin.queue({ path: 'auth/refresh', delay_ms: 300 }, { path: 'me', times: 25, delay_ms: 1500 });

    // The refresh is held for 300 ms and 25 replies for 1500 ms, so those come back over a second
    // after the new token was issued. A 401 that late concerns the old token: the request has to
    // be repeated with the token already obtained, without calling the refresher again.
    const outcome = await harness.withRefresher({
      accessToken: first.access,
      refreshToken: first.refresh,
      together: true,
      requests: Array.from({ length: 50 }, () => ({ method: 'GET' as const, path: '/api/v1/mobile/me' })),
    });

    outcome.results.forEach(valueOf);
    expect(outcome.refresherCalls).toBe(1);
    expect(await standin.requests('auth/refresh')).toHaveLength(1);
  });

  test('does not refresh a second time when the repeat also gets 401', async ({ standin }) => {
    const first = await signIn(harness);
    // The token is still valid here; the two queued 401s are forced, one for the request and one
    // for its repeat. The refresh itself isn't overridden, so what is tested is a service that
    // refuses even the fresh token.
    await standin.queue({ path: 'me', times: 2, reply: { kind: 'unauthorized' } });

    const outcome = await harness.withRefresher({
      accessToken: first.access,
      refreshToken: first.refresh,
      requests: [{ method: 'GET', path: '/api/v1/mobile/me' }],
    });

    // The caller gets the 401 of the repeat as an error, rather than a request that loops.
    expect(errorOf(outcome.results[0])).toMatchObject({ code: 'invalid_or_expired_token', statusCode: 401 });
    expect(outcome.refresherCalls).toBe(1);
    // Two requests are the original and its single repeat; a third would mean another round of
    // refreshing.
    expect(await standin.requests('me')).toHaveLength(2);
  });

  test('reads an HTML error page as server_returned_html with its status', async ({ standin }) => {
    const { access } = await signIn(harness);
    await standin.queue({ path: 'me', reply: { kind: 'html', status: 502 } });

    // getJson is called with a valid token, so the 502 comes from the queued reply alone. The code
    // tells that the body was HTML, while the status is kept as sent.
    const error = errorOf(await harness.getJson('/api/v1/mobile/me', access));
    expect(error).toMatchObject({ name: 'ApiException', code: 'server_returned_html', statusCode: 502 });
    expect(error.details).toEqual({});
  });

  // Each row holds a name, the reply to queue and the error fields expected. A status of 200
  // doesn't rescue a body that can't be parsed or isn't an object. The empty 500 carries no text,
  // so its message comes from the client. The numeric request id 42 is expected as the string
  // '42', and a dropped connection has no status, hence null.
  const badReplies: Array<[string, OverrideReply, Record<string, unknown>]> = [
    ['malformed JSON', { kind: 'malformed_json', status: 200 }, { code: 'invalid_json', statusCode: 200 }],
    ['a JSON array', { kind: 'json_array', status: 200 }, { code: 'invalid_json_shape', statusCode: 200 }],
    ['an empty 500', { kind: 'empty', status: 500 }, { code: 'request_failed', statusCode: 500, message: 'درخواست انجام نشد.' }],
    [
      'an error body with a numeric request id',
      { kind: 'error', status: 409, error: 'device_limit_reached', detail: 'Too many devices.', request_id: 42 },
      { code: 'device_limit_reached', statusCode: 409, requestId: '42', message: 'Too many devices.' },
    ],
    ['a dropped connection', { kind: 'drop' }, { code: 'network_unavailable', statusCode: null }],
  ];
  for (const [name, reply, expected] of badReplies) {
    test(`maps ${name}`, async ({ standin }) => {
      // Two in case the browser retries a request whose reused connection
      // closed; the stand-in is reset before the next test.
      await standin.queue({ path: 'auth/guest', times: reply.kind === 'drop' ? 2 : 1, reply });
      const error = errorOf(await harness.postJson('/api/v1/mobile/auth/guest', device));
      // Only the fields named in the row are compared, so a row without a message leaves the
      // message unchecked.
      expect(error).toMatchObject({ name: 'ApiException', ...expected });
    });
  }
});
