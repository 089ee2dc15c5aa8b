// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/flushPromises';
import { CapacitorPushMessaging, pushMessageOf, type FirebaseMessagingCalls } from './pushMessaging';

/**
 * The event type is loosened to unknown so that one map can hold the listeners of all three
 * events.
 */
type Listener = (event: unknown) => void;

/**
 * An in-memory plugin. `calls` records permission and token calls in order but not listener
 * registrations; `??` lets an empty token through instead of replacing it with the default.
 */
function fakePlugin(answers: { receive?: string; token?: string } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const plugin = {
    async requestPermissions() {
      calls.push('requestPermissions');
      return { receive: answers.receive ?? 'granted' };
    },
    async getToken() {
      calls.push('getToken');
      return { token: answers.token ?? 'fcm-token' };
    },
    async deleteToken() {
      calls.push('deleteToken');
    },
    async addListener(eventName: string, listener: Listener) {
      const set = listeners.get(eventName) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(eventName, set);
      // Removes from the same set that `emit` and `count` read, so a cancelled listener is gone
      // from both.
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as FirebaseMessagingCalls;
  // Runs the listeners synchronously, so results can be checked right after it; an event without
  // listeners does nothing.
  const emit = (eventName: string, event: unknown) => listeners.get(eventName)?.forEach((l) => l(event));
  return { plugin, calls, emit, count: (eventName: string) => listeners.get(eventName)?.size ?? 0 };
}

describe('the plugin on Android', () => {
  // Covers the fallbacks: a missing id reads as null, data that is a list reads as an empty
  // object, and the display part is null only when title and body are both missing.
  it.each([
    [
      { id: 'm', title: 'T', body: 'B', data: { category: 'support' } },
      { messageId: 'm', data: { category: 'support' }, notification: { title: 'T', body: 'B' } },
    ],
    [{ data: { action_path: '/plans' } }, { messageId: null, data: { action_path: '/plans' }, notification: null }],
    [
      { body: 'B', data: ['x'] },
      { messageId: null, data: {}, notification: { title: null, body: 'B' } },
    ],
    [undefined, { messageId: null, data: {}, notification: null }],
  ])('reads the notification %j', (notification, message) => {
    expect(pushMessageOf(notification)).toEqual(message);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('maps the permission %s to %s', async (receive, status) => {
    expect(await new CapacitorPushMessaging(fakePlugin({ receive }).plugin).requestPermission()).toBe(status);
  });

  it('answers an empty token as none and deletes the token when automatic initialisation goes off', async () => {
    const fake = fakePlugin({ token: '' });
    const messaging = new CapacitorPushMessaging(fake.plugin);
    expect(await messaging.getToken()).toBeNull();
    await messaging.setAutoInitEnabled(true);
    await messaging.setAutoInitEnabled(false);
    // Switching automatic initialisation on adds no call; only switching it off reaches the
    // plugin.
    expect(fake.calls).toEqual(['getToken', 'deleteToken']);
  });

  it('delivers the three streams and stops once cancelled', async () => {
    const fake = fakePlugin();
    const messaging = new CapacitorPushMessaging(fake.plugin);
    const heard: string[] = [];
    const subscriptions = [
      messaging.onForegroundMessage((m) => heard.push(`foreground ${m.messageId}`)),
      messaging.onMessageOpenedApp((m) => heard.push(`opened ${String(m.data.action_path)}`)),
      messaging.onTokenRefresh((token) => heard.push(`token ${token}`)),
    ];
    // Lets the promises returned by `addListener` settle before events are emitted.
    await flushPromises();
    fake.emit('notificationReceived', { notification: { id: 'a' } });
    // `actionId` is not passed on; the listener gets only the converted notification.
    fake.emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { action_path: '/support/1' } } });
    fake.emit('tokenReceived', { token: 't2' });
    expect(heard).toEqual(['foreground a', 'opened /support/1', 'token t2']);
    // The second cancel returns early on the subscription's own flag, so cancelling twice is
    // harmless.
    for (const subscription of subscriptions) {
      await subscription.cancel();
      await subscription.cancel();
    }
    expect(['notificationReceived', 'notificationActionPerformed', 'tokenReceived'].map(fake.count)).toEqual([0, 0, 0]);
  });

  it('lists the default app, which the Android side has made', async () => {
    // The list is a constant and needs no plugin call.
    expect(await new CapacitorPushMessaging(fakePlugin().plugin).initializedApps()).toEqual(['[DEFAULT]']);
  });
});
