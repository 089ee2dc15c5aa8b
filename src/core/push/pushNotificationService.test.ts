// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../apiClient';
import { MemoryDebugLog } from '../../testing/platformFakes';
import type { PushOptions } from '../../platform/pushMessaging';
import { SimulatedPushMessaging, type SimulatedPushInput } from '../../platform/simulated/pushMessaging';
import { FakeApiServer } from '../../testing/fakeApiServer';
import type { JsonMap } from '../payload';
import {
  NOTIFICATIONS_REGISTER_PATH,
  NOTIFICATIONS_UNREGISTER_PATH,
  PushNotificationService,
  foregroundNotificationOf,
  onBackgroundPushMessage,
  type ForegroundNotification,
} from './pushNotificationService';
import { flushPromises } from '../../testing/flushPromises';
import { MemoryStorage } from '../../testing/memoryStorage';

/**
 * All four options are non-blank, which is the only thing the service checks before it uses push
 * messaging. Tests blank one at a time by spreading this object.
 */
const OPTIONS: PushOptions = { apiKey: 'k'.repeat(39), appId: '1:2:android:3', messagingSenderId: '2', projectId: 'p' };

/**
 * Wires a real service and API client to a fake server and simulated push messaging. Nothing
 * starts here: each test calls `initPushService` itself, so it can first change the server's
 * answers or the permission answer.
 */
function setup(overrides: { options?: PushOptions; isPersian?: boolean; onAndroid?: boolean; launchedBy?: SimulatedPushInput } = {}) {
  // Both routes succeed by default; a test that needs a failure calls `on` again for the same
  // route before it starts the service.
  const server = new FakeApiServer()
    .on('POST', NOTIFICATIONS_REGISTER_PATH, { json: {} })
    .on('POST', NOTIFICATIONS_UNREGISTER_PATH, { json: {} });
  const session = new MemoryStorage();
  const messaging = new SimulatedPushMessaging(session);
  const controls = messaging.controls();
  // Has to be set before the service starts, because an instance asks for the launching message
  // only once.
  if (overrides.launchedBy !== undefined) controls.setInitialMessage(overrides.launchedBy);
  const shown: ForegroundNotification[] = [];
  const opened: JsonMap[] = [];
  const hook = vi.fn();
  const log = new MemoryDebugLog();
  const service = new PushNotificationService({
    apiClient: new ApiClient({ transport: server, accessToken: 'access', baseUrlSetting: 'https://api.test' }),
    isPersian: overrides.isPersian ?? false,
    foregroundHook: hook,
    openHandler: (data) => opened.push(data),
    messaging,
    options: overrides.options ?? OPTIONS,
    onAndroid: overrides.onAndroid ?? true,
    // `void` drops the length that `push` returns, so the function resolves with nothing, as the
    // service's dependency type demands.
    showUserNotification: async (notification) => void shown.push(notification),
    log,
  });
  // A function rather than a list, so each call reads the requests sent up to that moment.
  const registered = () => server.calls('POST', NOTIFICATIONS_REGISTER_PATH).map((r) => r.body);
  const unregistered = () => server.calls('POST', NOTIFICATIONS_UNREGISTER_PATH).map((r) => r.body);
  return { server, messaging, controls, service, shown, opened, hook, log, registered, unregistered };
}

describe('start-up', () => {
  // Options are trimmed before the check, so spaces or a tab count as missing just like an empty
  // text. One missing option is enough to keep push messaging untouched.
  it.each([
    { name: 'a blank API key', options: { ...OPTIONS, apiKey: '  ' } },
    { name: 'an empty app id', options: { ...OPTIONS, appId: '' } },
    { name: 'an empty sender id', options: { ...OPTIONS, messagingSenderId: '' } },
    { name: 'a blank project id', options: { ...OPTIONS, projectId: '\t' } },
  ])('with $name only keeps the switch', async ({ options }) => {
    const ctx = setup({ options });
    await ctx.service.initPushService(true);
    // `enabled` is assigned before the options are checked, so the switch's value is kept even
    // though nothing else happens.
    expect(ctx.service.enabled).toBe(true);
    expect(ctx.controls.calls()).toEqual([]);
    expect(ctx.controls.listenerCounts()).toEqual({ foreground: 0, opened: 0, token: 0 });
    expect(ctx.server.requests).toEqual([]);
    // Switching off would normally send the unregister request; with incomplete options it returns
    // before that.
    await ctx.service.setPushEnabled(false, false);
    expect(ctx.server.requests).toEqual([]);
  });

  it('initialises, registers the background entry, subscribes, asks permission and registers the token in that order', async () => {
    const ctx = setup({ isPersian: true });
    await ctx.service.initPushService(true);
    // The background handler comes after the app's initialisation, and the launching message is
    // asked for last, once registration has finished. Subscriptions do not appear in this list, so
    // the listener counts below cover them.
    expect(ctx.controls.calls()).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
      'setAutoInitEnabled:true',
      'requestPermission',
      'getToken',
      'getInitialMessage',
    ]);
    expect(ctx.controls.listenerCounts()).toEqual({ foreground: 1, opened: 1, token: 1 });
    expect(ctx.registered()).toEqual([{ token: ctx.controls.token(), locale: 'fa', enabled: true }]);
  });

  it('twice on one instance subscribes once, initialises once and handles the launching message once', async () => {
    const ctx = setup({ launchedBy: { messageId: 'm1', data: { action_path: '/support/7' }, notification: { title: 'T', body: 'B' } } });
    await ctx.service.initPushService(true);
    await ctx.service.initPushService(true);
    expect(ctx.controls.listenerCounts()).toEqual({ foreground: 1, opened: 1, token: 1 });
    const calls = ctx.controls.calls();
    expect(calls.filter((c) => c === 'initializeApp')).toHaveLength(1);
    // The background handler is set on each start, outside the guard that protects the three
    // subscriptions, hence two calls. `initializeApp` stays at one because the second start finds
    // an app already running.
    expect(calls.filter((c) => c === 'setBackgroundMessageHandler')).toHaveLength(2);
    expect(calls.filter((c) => c === 'getInitialMessage')).toHaveLength(1);
    expect(ctx.opened).toEqual([{ action_path: '/support/7' }]);
    // The launching message is handled like a tapped notification, so it runs the hook once. The
    // second start skips it because the instance has marked it as handled.
    expect(ctx.hook).toHaveBeenCalledTimes(1);
  });

  // Only "denied" stops registration; "notDetermined" goes on to fetch and register the token. A
  // denial also resets `enabled` to false, so a later token refresh is not registered either.
  it.each([
    { status: 'authorized' as const, registers: true, enabled: true },
    { status: 'notDetermined' as const, registers: true, enabled: true },
    { status: 'denied' as const, registers: false, enabled: false },
  ])('with the permission answered $status registers: $registers', async ({ status, registers, enabled }) => {
    const ctx = setup();
    ctx.controls.setPermissionAnswer(status);
    await ctx.service.initPushService(true);
    expect(ctx.registered()).toHaveLength(registers ? 1 : 0);
    expect(ctx.service.enabled).toBe(enabled);
    expect(ctx.controls.calls().includes('getToken')).toBe(registers);
  });

  it('with the switch off turns automatic initialisation off and unregisters, without asking permission', async () => {
    const ctx = setup();
    // The start passes its own `enabled` value on as the wish to ask for permission, so starting
    // with the switch off never prompts the user.
    await ctx.service.initPushService(false);
    expect(ctx.controls.autoInitEnabled()).toBe(false);
    expect(ctx.controls.calls()).not.toContain('requestPermission');
    expect(ctx.registered()).toEqual([]);
    // The unregister request is sent without a body, which the fake server records as an empty
    // object.
    expect(ctx.unregistered()).toEqual([{}]);
  });

  it('ignores a failed unregister request', async () => {
    const ctx = setup();
    ctx.server.on('POST', NOTIFICATIONS_UNREGISTER_PATH, { status: 500, json: { error: 'internal_server_error' } });
    await expect(ctx.service.initPushService(false)).resolves.toBeUndefined();
    // Start-up and the switch reach the unregister request through the same method, so both must
    // swallow its failure.
    await expect(ctx.service.setPushEnabled(false, false)).resolves.toBeUndefined();
  });

  it("passes push messaging's own errors on, and still routes the message that launched the app", async () => {
    const ctx = setup({ launchedBy: { data: { action_path: '/plans' } } });
    // The token is fetched outside any catch, so this error leaves `initPushService`. The
    // launching message is handled in a `finally` block, which runs before the rejection reaches
    // the caller.
    vi.spyOn(ctx.messaging, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(ctx.service.initPushService(true)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(ctx.opened).toEqual([{ action_path: '/plans' }]);
  });

  it('does not register a token or ask permission off Android', async () => {
    // The options are complete, so the app is still initialised and the streams are subscribed; it
    // is the switch step that returns early when not on Android.
    const ctx = setup({ onAndroid: false });
    await ctx.service.initPushService(true);
    expect(ctx.controls.calls()).not.toContain('requestPermission');
    expect(ctx.registered()).toEqual([]);
  });
});

describe('tokens', () => {
  // A refreshed token is trimmed first: " new-token " is sent as "new-token", while three blanks
  // become empty and send nothing. With the switch off, even a good token is dropped.
  it.each([
    { name: 'a new token while enabled', enabled: true, token: ' new-token ', sent: 'new-token' },
    { name: 'a token made of blanks', enabled: true, token: '   ', sent: null },
    { name: 'a new token while disabled', enabled: false, token: 'new-token', sent: null },
  ])('registers $name as $sent', async ({ enabled, token, sent }) => {
    const ctx = setup();
    await ctx.service.initPushService(enabled);
    // An enabled start has already registered the current token, so only requests after this count
    // belong to the refreshed one.
    const before = ctx.registered().length;
    ctx.controls.rotateToken(token);
    // The refresh listener does not wait for the request it starts, so pending promises must
    // settle before the requests are read.
    await flushPromises();
    expect(ctx.registered().slice(before)).toEqual(sent === null ? [] : [{ token: sent, locale: 'en', enabled: true }]);
  });

  it('logs a failed registration without the token', async () => {
    const ctx = setup();
    ctx.server.on('POST', NOTIFICATIONS_REGISTER_PATH, { status: 503, json: { error: 'unavailable', detail: 'Try later.' } });
    // Unlike a failed token fetch, a failed registration request is caught and logged, so the
    // start resolves here.
    await ctx.service.initPushService(true);
    expect(ctx.log.lines).toHaveLength(1);
    expect(ctx.log.lines[0]).toMatch(/^Tavrilon push token registration failed: /);
    expect(ctx.log.lines.join('\n')).not.toContain(ctx.controls.token());
    expect(ctx.log.lines.join('\n')).not.toContain(OPTIONS.apiKey);
  });

  it('turning the switch on again registers without a second permission request', async () => {
    const ctx = setup();
    await ctx.service.initPushService(false);
    // With the second argument false, the switch goes straight to the token without asking; the
    // start with the switch off did not ask either, so the count stays at zero.
    await ctx.service.setPushEnabled(true, false);
    expect(ctx.controls.calls().filter((c) => c === 'requestPermission')).toHaveLength(0);
    expect(ctx.registered()).toHaveLength(1);
  });
});

describe('messages', () => {
  const display = (title: string | null, body: string | null) => ({ title, body });
  // `shows` lists just the fields a row is about, and null means that no notification appears. A
  // missing `notification_id` falls back to the message id ("m-9") and a missing category to
  // "account". A key that is present but empty wins over its fallback, so it stays "".
  it.each<{ name: string; message: SimulatedPushInput; isPersian?: boolean; shows: Partial<ForegroundNotification> | null }>([
    { name: 'no display part', message: { messageId: 'm', data: { category: 'support' } }, shows: null },
    { name: 'an empty body', message: { messageId: 'm', notification: display('Title', '') }, shows: null },
    {
      name: 'every data key',
      message: {
        messageId: 'm',
        data: { notification_id: '17', category: 'support', action_path: '/support/42' },
        notification: display('T', 'B'),
      },
      shows: { title: 'T', body: 'B', notificationId: '17', category: 'support', actionPath: '/support/42' },
    },
    {
      name: 'no data keys',
      message: { messageId: 'm-9', notification: display('T', 'B') },
      shows: { notificationId: 'm-9', category: 'account', actionPath: '' },
    },
    { name: 'no ids at all', message: { notification: display('T', 'B') }, shows: { notificationId: '' } },
    {
      name: 'present but empty keys',
      message: { messageId: 'm', data: { notification_id: '', category: '' }, notification: display('T', 'B') },
      shows: { notificationId: '', category: '' },
    },
    { name: 'no title in English', message: { notification: display(null, 'B') }, shows: { title: 'Tavrilon notification' } },
    { name: 'no title in Persian', message: { notification: display(null, 'B') }, isPersian: true, shows: { title: 'اعلان Tavrilon' } },
  ])('a foreground message with $name', async ({ message, isPersian, shows }) => {
    const ctx = setup({ isPersian });
    await ctx.service.initPushService(true);
    // The result is the number of listeners reached, which proves that the service was subscribed.
    expect(ctx.controls.deliverForeground(message)).toBe(1);
    await flushPromises();
    // The hook runs before the body is looked at, so the unread count is refreshed even for a
    // message that shows nothing.
    expect(ctx.hook).toHaveBeenCalledTimes(1);
    if (shows === null) expect(ctx.shown).toEqual([]);
    else expect(ctx.shown).toEqual([expect.objectContaining(shows)]);
  });

  it('a failing native notification is ignored', async () => {
    const ctx = setup();
    // A second service is built because the one from `setup` has a native side that succeeds. It
    // is never started: showing a message needs neither the subscriptions nor the options. The
    // null hook is simply skipped.
    const service = new PushNotificationService({
      apiClient: ctx.service.apiClient,
      isPersian: false,
      foregroundHook: null,
      openHandler: null,
      messaging: ctx.messaging,
      options: OPTIONS,
      onAndroid: true,
      showUserNotification: async () => {
        throw new Error('no native side');
      },
      log: ctx.log,
    });
    await expect(
      service.showForegroundPushMessage({ messageId: null, data: {}, notification: { title: 'T', body: 'B' } }),
    ).resolves.toBeUndefined();
  });

  it('an opened message runs the hook and hands over a copy of its data', async () => {
    const ctx = setup();
    await ctx.service.initPushService(true);
    const data = { action_path: '/support/42', category: 'support' };
    // Opened messages are handled synchronously, so the checks can follow without settling
    // promises.
    ctx.controls.deliverOpened({ data });
    expect(ctx.hook).toHaveBeenCalledTimes(1);
    expect(ctx.opened).toEqual([data]);
    expect(ctx.shown).toEqual([]);
  });

  it('the background entry only initialises push messaging', async () => {
    const ctx = setup();
    const handler = onBackgroundPushMessage({ messaging: ctx.messaging, options: OPTIONS });
    // The handler works from messaging and options alone, with no started service. The first
    // message initialises the app; the second finds "[DEFAULT]" already running, so
    // `initializeApp` appears once.
    await handler({ messageId: 'b', data: { action_path: '/support/1' }, notification: { title: 'T', body: 'B' } });
    await handler({ messageId: 'c', data: {}, notification: null });
    expect(ctx.controls.initializedApps()).toEqual(['[DEFAULT]']);
    expect(ctx.controls.calls()).toEqual(['initializeApp']);
    expect(ctx.server.requests).toEqual([]);
    expect(ctx.shown).toEqual([]);
  });

  it('a disposed service hears no more messages', async () => {
    const ctx = setup();
    await ctx.service.initPushService(true);
    // Cancels are awaited one after another, so all three listener counts are zero once this
    // resolves.
    await ctx.service.disposePushService();
    expect(ctx.controls.listenerCounts()).toEqual({ foreground: 0, opened: 0, token: 0 });
    expect(ctx.controls.deliverForeground({ notification: { title: 'T', body: 'B' } })).toBe(0);
  });
});

it('a foreground notification keeps a present non-text data value in its text form', () => {
  // The number 5 is present, so it is turned into "5" instead of falling back; with a null message
  // id the fallback would have been an empty text.
  expect(
    foregroundNotificationOf({ messageId: null, data: { notification_id: 5 }, notification: { title: 'T', body: 'B' } }, false)
      ?.notificationId,
  ).toBe('5');
});
