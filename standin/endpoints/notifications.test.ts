// @vitest-environment node

import { describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { FREE_PLAN_ACCOUNT } from '../store';

const standin = withStandin();

/**
 * Without a token, bearerHeader receives undefined; the signed-out test relies on that.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  return standinRequest(standin, method, path, body, bearerHeader(token));
}

/**
 * The status is asserted here, so a failed login shows up as such and not as a missing token later
 * on.
 */
async function signIn(): Promise<string> {
  const reply = await call('POST', 'auth/login', {
    device_uid: 'android_anchor_v1_notifications_test_phone_00000000001',
    device_name: 'Tavrilon Android',
    platform: 'android',
    identifier: FREE_PLAN_ACCOUNT.email,
    password: FREE_PLAN_ACCOUNT.password,
  });
  expect(reply.status).toBe(200);
  return reply.json.tokens.access_token;
}

describe('notifications', () => {
  it('lists newest first in the asked language, honours the limit, and counts the unread', async () => {
    const token = await signIn();
    const fa = (await call('GET', 'notifications?locale=fa&limit=100', undefined, token)).json;
    // Two of the three seeded notifications are unread; id 1 starts as read.
    expect(fa.unread_count).toBe(2);
    expect(fa.notifications.map((n: { id: number }) => n.id)).toEqual([3, 2, 1]);
    expect(fa.notifications[0]).toMatchObject({
      category: 'support',
      action_path: '/support/42',
      read: false,
      title: 'پاسخ جدید به تیکت 42',
    });
    // The limit shortens the list but not the count: one item comes back while unread_count stays
    // 2.
    const one = (await call('GET', 'notifications?locale=en&limit=1', undefined, token)).json;
    expect(one.notifications).toHaveLength(1);
    expect(one.notifications[0].title).toBe('New reply on ticket 42');
    expect(one.unread_count).toBe(2);
  });

  it('marks one and then all as read; an unknown or malformed id is a 404', async () => {
    const token = await signIn();
    // Id 3 starts unread, so reading it takes the count from 2 to 1.
    expect((await call('POST', 'notifications/3/read', {}, token)).json).toEqual({ id: 3, read: true });
    expect((await call('GET', 'notifications?limit=1', undefined, token)).json.unread_count).toBe(1);
    // 99 is well formed but names no notification; abc and 0 already fail the id pattern. All
    // three must look the same to the client.
    for (const id of ['99', 'abc', '0']) {
      const reply = await call('POST', `notifications/${id}/read`, {}, token);
      expect(reply.status).toBe(404);
      expect(reply.json.error).toBe('notification_not_found');
    }
    // Only notifications that change are counted. Id 3 was read above and id 1 from the start,
    // which leaves id 2.
    expect((await call('POST', 'notifications/read-all', {}, token)).json).toEqual({ updated_count: 1 });
    expect((await call('GET', 'notifications?limit=1', undefined, token)).json.unread_count).toBe(0);
  });

  it('registers a trimmed token, refuses a blank one, and unregisters', async () => {
    const token = await signIn();
    // Two spaces trim to an empty token, which is refused before anything is stored.
    expect((await call('POST', 'notifications/register', { token: '  ', locale: 'fa', enabled: true }, token)).status).toBe(422);
    expect((await call('POST', 'notifications/register', { token: ' push-1 ', locale: 'fa', enabled: true }, token)).json).toEqual({
      registered: true,
    });
    // The token is stored under the session's device, so the first call removes one and a repeat
    // finds none, without being an error.
    expect((await call('POST', 'notifications/unregister', {}, token)).json).toEqual({ unregistered: 1 });
    expect((await call('POST', 'notifications/unregister', {}, token)).json).toEqual({ unregistered: 0 });
  });

  it('needs a signed-in session', async () => {
    expect((await call('GET', 'notifications?limit=1')).status).toBe(401);
  });
});
