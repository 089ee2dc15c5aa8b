// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/apiClient';
import type { JsonMap } from '../../core/payload';
import { Deferred } from '../../testing/deferred';
import { FakeApiServer } from '../../testing/fakeApiServer';
import { flushPromises } from '../../testing/flushPromises';
import {
  NOTIFICATIONS_LIST_PATH,
  NOTIFICATIONS_READ_ALL_PATH,
  NotificationsPageState,
  notificationReadPath,
} from './notificationsPageState';

/** A client whose requests fail with an error that is not the API's own, once `failing` is set. */
function clientOver(server: FakeApiServer): ApiClient & { failing: boolean } {
  // A real client is used, so paths, parsing and API errors behave as in the app; the cast only
  // adds the switch.
  const client = new ApiClient({ transport: server, accessToken: 'a', baseUrlSetting: 'https://api.test' }) as ApiClient & {
    failing: boolean;
  };
  // Starts off, so a test can load its list first and turn failures on afterwards.
  client.failing = false;
  // The originals are bound before the methods are replaced. Taken later, they would be the
  // wrappers calling themselves; unbound, they would lose their `this`.
  const getJson = client.getJson.bind(client);
  const postJson = client.postJson.bind(client);
  // A TypeError is not an ApiException, so the page state must show its own fixed text instead of
  // this message.
  const fail = () => Promise.reject(new TypeError('Failed to fetch'));
  // The switch is read on each call, so one client can fail and then succeed within a test.
  client.getJson = (path) => (client.failing ? fail() : getJson(path));
  client.postJson = (path, body) => (client.failing ? fail() : postJson(path, body));
  return client;
}

/**
 * Builds the state without loading anything: each test starts the load itself. Only the list route
 * is registered, so tests that post add their own routes.
 */
function setup(list: unknown = { notifications: [], unread_count: 0 }, isPersian = false) {
  const server = new FakeApiServer().on('GET', NOTIFICATIONS_LIST_PATH, { json: list });
  const snacks: string[] = [];
  const client = clientOver(server);
  const state = new NotificationsPageState({
    apiClient: client,
    isPersian,
    showSnackBar: (text) => snacks.push(text),
  });
  // A function, not a list, so that it filters the requests recorded up to the moment it is
  // called.
  const reads = () => server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read')).map((r) => r.path);
  return { server, state, snacks, reads, client };
}

/**
 * `extra` is spread last, so a test can add an action path or override the defaults.
 */
const unread = (id: unknown, extra: JsonMap = {}): JsonMap => ({ id, read: false, title: `n${String(id)}`, ...extra });

describe('loading', () => {
  // The list and the count are read independently, and bad values are tolerated instead of failing
  // the load. "12" as text gives 12, while 12.5 is not whole and gives 0. A missing count is 0
  // even with unread items; it is not derived from them. Of the five mixed entries only the first
  // object survives: the nested array is dropped, not flattened.
  it.each([
    { name: 'a list with its count', reply: { notifications: [unread(1), unread(2)], unread_count: 2 }, items: 2, count: 2 },
    { name: 'a count given as text', reply: { notifications: [], unread_count: '12' }, items: 0, count: 12 },
    { name: 'a fractional count', reply: { notifications: [], unread_count: 12.5 }, items: 0, count: 0 },
    { name: 'no count with unread items', reply: { notifications: [unread(1)] }, items: 1, count: 0 },
    { name: 'notifications that are not a list', reply: { notifications: { id: 1 }, unread_count: 1 }, items: 0, count: 1 },
    {
      name: 'a list with non-object entries',
      reply: { notifications: [unread(1), 'x', 3, null, [unread(2)]], unread_count: 1 },
      items: 1,
      count: 1,
    },
  ])('applies $name', async ({ reply, items, count }) => {
    const ctx = setup(reply);
    await ctx.state.loadNotifications();
    const snapshot = ctx.state.getSnapshot();
    expect(snapshot.items).toHaveLength(items);
    expect(snapshot.unreadCount).toBe(count);
    expect(snapshot.loading).toBe(false);
    expect(ctx.server.requests[0].path).toBe(NOTIFICATIONS_LIST_PATH);
  });

  it('asks in the page language with a limit of 100', async () => {
    const server = new FakeApiServer();
    let url = '';
    // The recorded path carries no query, so `send` is wrapped to capture the full URL. The
    // original is bound and passed in before the assignment, so the wrapper does not call itself.
    // No route is registered here; the URL is captured before the request goes on, and
    // loadNotifications does not reject if the load fails.
    server.send = ((send) => async (request) => {
      url = request.url;
      return send(request);
    })(server.send.bind(server));
    const state = new NotificationsPageState({
      apiClient: new ApiClient({ transport: server, accessToken: 'a', baseUrlSetting: 'https://api.test' }),
      isPersian: true,
      showSnackBar: () => {},
    });
    await state.loadNotifications();
    expect(new URL(url).search).toBe('?locale=fa&limit=100');
  });

  // The server's detail text is shown when the API answered with one; other failures get a fixed
  // text in the page language. A null reply stands for the second kind.
  it.each([
    {
      name: 'a server message',
      reply: { status: 503, json: { error: 'maintenance', detail: 'Back soon.' } },
      isPersian: false,
      text: 'Back soon.',
    },
    { name: 'another failure in English', reply: null, isPersian: false, text: 'Notifications could not be loaded.' },
    { name: 'another failure in Persian', reply: null, isPersian: true, text: 'اعلانها دریافت نشدند.' },
  ])('shows $name as the load error and keeps the previous items', async ({ reply, isPersian, text }) => {
    const ctx = setup({ notifications: [unread(1)], unread_count: 1 }, isPersian);
    await ctx.state.loadNotifications();
    // The first load has already succeeded, so only the second one fails, through the client's
    // switch or through a replaced route.
    if (reply === null) ctx.client.failing = true;
    else ctx.server.on('GET', NOTIFICATIONS_LIST_PATH, reply);
    await ctx.state.loadNotifications();
    const snapshot = ctx.state.getSnapshot();
    expect(snapshot.errorText).toBe(text);
    expect(snapshot.loading).toBe(false);
    // Starting a load clears only the error text, and a failure sets only the error text, so the
    // items and the count survive both.
    expect(snapshot.items).toHaveLength(1);
    expect(snapshot.unreadCount).toBe(1);
  });

  it('starts once however often it is initialised', async () => {
    const ctx = setup();
    // The second call returns at the `started` flag before it can send a request. The method
    // returns nothing to await, hence the flush.
    ctx.state.initNotificationsPage();
    ctx.state.initNotificationsPage();
    await flushPromises();
    expect(ctx.server.requests).toHaveLength(1);
  });
});

describe('marking one read', () => {
  // Covers both guards against double counting: the in-flight id set for the second tap, and the
  // check of the current items for the third.
  it('two quick taps on one unread item send one request and count once', async () => {
    const ctx = setup({ notifications: [unread(5, { action_path: '' }), unread(6)], unread_count: 2 });
    await ctx.state.loadNotifications();
    // Holding the reply keeps the first request open while the second tap is made.
    const held = new Deferred<void>();
    ctx.server.on('POST', notificationReadPath(5), async () => {
      await held.promise;
      return { json: {} };
    });
    const item = ctx.state.getSnapshot().items[0];
    // openNotification runs synchronously up to the request, so id 5 is already in markingReadIds
    // when the next line runs, and the second tap sends nothing.
    const first = ctx.state.openNotification(item);
    const second = ctx.state.openNotification(item);
    expect(ctx.state.getSnapshot().markingReadIds.has(5)).toBe(true);
    held.resolve();
    await Promise.all([first, second]);
    // A third tap with the row as it was first rendered.
    await ctx.state.openNotification(item);
    // By the third tap the id has left the in-flight set and the old item object still says
    // unread. Only the look at the current items stops another request.
    expect(ctx.reads()).toEqual(['/api/v1/mobile/notifications/5/read']);
    // Two unread minus one mark gives 1; a second decrement would have given 0.
    expect(ctx.state.getSnapshot().unreadCount).toBe(1);
    expect(ctx.state.getSnapshot().items[0].read).toBe(true);
    expect(ctx.state.getSnapshot().markingReadIds.size).toBe(0);
  });

  // Whether a request is sent and which path comes back are independent. "4.5" is not a whole
  // number, so there is no id to post, yet " /plans " is still answered, trimmed. "read" as the
  // text "true" is not the boolean, so the item counts as unread and is posted. An empty or
  // missing path gives null.
  it.each([
    { name: 'without an id', item: { read: false, action_path: '/support/1' }, requests: 0, path: '/support/1' },
    { name: 'with an id that is not whole', item: { id: '4.5', read: false, action_path: ' /plans ' }, requests: 0, path: '/plans' },
    { name: 'already read', item: { id: 3, read: true, action_path: '/support/3' }, requests: 0, path: '/support/3' },
    { name: 'with an id given as text', item: { id: '3', read: 'true', action_path: '' }, requests: 1, path: null },
    { name: 'without a path', item: { id: 3, read: false }, requests: 1, path: null },
  ])('an item $name', async ({ item, requests, path }) => {
    const ctx = setup({ notifications: [item], unread_count: 1 });
    ctx.server.on('POST', notificationReadPath(3), { json: {} });
    await ctx.state.loadNotifications();
    expect(await ctx.state.openNotification(ctx.state.getSnapshot().items[0])).toBe(path);
    expect(ctx.reads()).toHaveLength(requests);
  });

  it('keeps the count at zero when it is already zero', async () => {
    // The reply has no count, so it starts at 0 and the mark computes max(0, 0 - 1) = 0, while the
    // item itself still turns read.
    const ctx = setup({ notifications: [unread(3)] });
    ctx.server.on('POST', notificationReadPath(3), { json: {} });
    await ctx.state.loadNotifications();
    await ctx.state.markNotificationRead(ctx.state.getSnapshot().items[0]);
    expect(ctx.state.getSnapshot().unreadCount).toBe(0);
    expect(ctx.state.getSnapshot().items[0].read).toBe(true);
  });

  it.each([
    { name: 'a server message', reply: { status: 409, json: { error: 'gone', detail: 'Already removed.' } }, text: 'Already removed.' },
    { name: 'another failure', reply: null, text: 'Notification could not be updated.' },
  ])('a failed mark shows $name and leaves the item to try again', async ({ reply, text }) => {
    const ctx = setup({ notifications: [unread(3)], unread_count: 1 });
    if (reply !== null) ctx.server.on('POST', notificationReadPath(3), reply);
    await ctx.state.loadNotifications();
    // Set after the load, because the switch would make the load fail as well.
    ctx.client.failing = reply === null;
    const item = ctx.state.getSnapshot().items[0];
    // The item passed in is a copy with a path added. Items are matched by id, not by object
    // identity, and the path is answered although the mark failed.
    expect(await ctx.state.openNotification({ ...item, action_path: '/plans' })).toBe('/plans');
    expect(ctx.snacks).toEqual([text]);
    expect(ctx.state.getSnapshot().unreadCount).toBe(1);
    // The id leaves the in-flight set on failure too; if it stayed, the retry below would be
    // ignored.
    expect(ctx.state.getSnapshot().markingReadIds.size).toBe(0);
    ctx.client.failing = false;
    ctx.server.on('POST', notificationReadPath(3), { json: {} });
    // The same item object works for the retry because the failed attempt left the listed item
    // unread. The count then goes from 1 to 0.
    await ctx.state.markNotificationRead(item);
    expect(ctx.state.getSnapshot().unreadCount).toBe(0);
  });

  it('changes nothing and opens nothing once the page has closed', async () => {
    const ctx = setup({ notifications: [unread(3, { action_path: '/plans' })], unread_count: 1 });
    const held = new Deferred<void>();
    ctx.server.on('POST', notificationReadPath(3), async () => {
      await held.promise;
      // A failing reply is used because it would normally raise a snack bar, so the empty list of
      // snacks shows that disposal suppressed it.
      return { status: 500, json: { error: 'x', detail: 'y' } };
    });
    await ctx.state.loadNotifications();
    const opening = ctx.state.openNotification(ctx.state.getSnapshot().items[0]);
    // Disposed while the request is still held, so everything after the reply runs on a closed
    // page.
    ctx.state.dispose();
    held.resolve();
    // Null although the item has a path: a page that has already closed must not be closed again
    // with a destination.
    expect(await opening).toBeNull();
    expect(ctx.snacks).toEqual([]);
  });
});

describe('read all', () => {
  it('marks every item read in one request, and is refused while busy', async () => {
    // The mix includes an item that is already read; the local update sets all three to read and
    // the count from 2 to 0.
    const ctx = setup({ notifications: [unread(1), unread(2), { id: 3, read: true }], unread_count: 2 });
    const held = new Deferred<void>();
    ctx.server.on('POST', NOTIFICATIONS_READ_ALL_PATH, async () => {
      await held.promise;
      return { json: {} };
    });
    await ctx.state.loadNotifications();
    // The busy flag is set synchronously before the request is awaited, so the second call returns
    // at once.
    const first = ctx.state.markAllNotificationsRead();
    const second = ctx.state.markAllNotificationsRead();
    expect(ctx.state.getSnapshot().readAllBusy).toBe(true);
    held.resolve();
    await Promise.all([first, second]);
    expect(ctx.server.calls('POST', NOTIFICATIONS_READ_ALL_PATH)).toHaveLength(1);
    expect(ctx.state.getSnapshot().items.every((item) => item.read === true)).toBe(true);
    expect(ctx.state.getSnapshot().unreadCount).toBe(0);
    expect(ctx.state.getSnapshot().readAllBusy).toBe(false);
  });

  it('sends nothing when the count is zero, even with unread items', async () => {
    // The guard looks at the count alone, so an unread item with a count of 0 does not lead to a
    // request.
    const ctx = setup({ notifications: [unread(1)], unread_count: 0 });
    await ctx.state.loadNotifications();
    await ctx.state.markAllNotificationsRead();
    expect(ctx.server.calls('POST', NOTIFICATIONS_READ_ALL_PATH)).toHaveLength(0);
  });

  it('a failure shows the snack bar and can be tried again', async () => {
    const ctx = setup({ notifications: [unread(1)], unread_count: 1 }, true);
    await ctx.state.loadNotifications();
    ctx.client.failing = true;
    await ctx.state.markAllNotificationsRead();
    expect(ctx.snacks).toEqual(['تغییر وضعیت اعلان انجام نشد.']);
    // Items change only after the server has accepted the request, so there is nothing to roll
    // back on failure. The busy flag is cleared either way, which allows another try.
    expect(ctx.state.getSnapshot().items[0].read).toBe(false);
    expect(ctx.state.getSnapshot().readAllBusy).toBe(false);
  });
});

// A negative id is a valid whole number here, and its minus sign stays as it is in the path.
it('encodes the id as one segment in decimal', () => {
  expect(notificationReadPath(42)).toBe('/api/v1/mobile/notifications/42/read');
  expect(notificationReadPath(-7)).toBe('/api/v1/mobile/notifications/-7/read');
});
