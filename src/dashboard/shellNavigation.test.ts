// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/apiException';
import { Deferred } from '../testing/deferred';
import type { JsonMap } from '../core/payload';

import { MemoryDebugLog } from '../testing/platformFakes';
import type { UrlOpener } from '../platform/urlOpener';
import { ShellNavigation } from './shellNavigation';
import { confirmRemoveDevice, confirmRevokeOtherDevices } from './shellDialogs';
import type { ShellPages, ShellPresenters } from '../shell/shellPages';
import { API, homePayload, startedShell, type ShellContext } from '../testing/shellFixture';
import { devicesOf, readDevice } from '../home/homePayload';
import { pushServiceFactory } from '../core/push/createPushService';
import { FakeMethodChannel } from '../testing/platformFakes';
import { NATIVE_ACCESS_CHANNEL } from '../platform/ports';
import { SimulatedPushMessaging } from '../platform/simulated/pushMessaging';
import type { ShellSeams } from '../shell/shellSeams';
import { MemoryStorage } from '../testing/memoryStorage';

/**
 * Checks `ShellNavigation` on a started shell with a fake server, fake pages and scripted dialog
 * answers, judging it by the pages opened, the requests sent and the shell's snapshot.
 * `navigationFor` builds that set, though some tests make their own `ShellNavigation` with special
 * pages, and the `openIdentityVerification` tests call the shell directly. An opening completes
 * when its page has closed, so a test usually starts it without awaiting, advances the fake clock
 * to let promises settle, closes the page and then awaits the opening. Request counts are compared
 * with a baseline where the shell's start has already sent some.
 */
const HOME = `${API}/home`;
const NOTIFICATIONS = `${API}/notifications`;
const REVOKE_OTHERS = `${API}/devices/revoke-others`;

/**
 * Moves the fake clock and lets pending promise callbacks run as well, so `advance(0)` settles
 * finished async steps without any time passing.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The fake clock has to be in place before a test starts its shell, so that timers set during
  // the start land on it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Pages that record their openings and stay open until the test closes them. */
class FakePages {
  /**
   * Names in the order of opening, repeats kept. A name is added when the page is called, not when
   * it closes, so a refused opening leaves no trace here.
   */
  readonly opened: string[] = [];
  /**
   * The promise that holds each page open, by page name. Opening the same name again replaces the
   * entry, so `close` and `fail` act on the latest opening of that name.
   */
  private open = new Map<string, Deferred<unknown>>();

  /**
   * `Promise<never>` fits the result type of any page, so one helper can stand for all of them.
   * The name is recorded before the first await, which lets a test read `opened` straight after
   * the call.
   */
  page(name: string) {
    return async (): Promise<never> => {
      this.opened.push(name);
      const closing = new Deferred<unknown>();
      this.open.set(name, closing);
      return (await closing.promise) as never;
    };
  }

  /**
   * `value` becomes the page's result, which `open` hands to the page's follow-up. A name that was
   * never opened is ignored, so a test must let the page open first.
   */
  close(name: string, value?: unknown) {
    this.open.get(name)?.resolve(value);
  }

  fail(name: string, error: Error) {
    this.open.get(name)?.reject(error);
  }
}

interface Setup {
  home?: JsonMap;
  /**
   * Answers taken in order, one per dialog. Once they run out a dialog gives undefined, which the
   * confirmations count as a no.
   */
  dialogAnswers?: boolean[];
  /**
   * Left out or null, there is no opener, and `openExternalLink` resolves false for every text.
   */
  urlOpener?: UrlOpener | null;
  seams?: Partial<ShellSeams>;
}

async function navigationFor(setup: Setup = {}) {
  const ctx = await startedShell({ home: setup.home ?? homePayload(), seams: setup.seams }, advance);
  const pages = new FakePages();
  const shellPages: ShellPages = {
    openPlans: pages.page('plans'),
    openHelp: pages.page('help'),
    openSettings: pages.page('settings'),
    openServers: pages.page('servers'),
    openNotifications: pages.page('notifications'),
    // The ticket is part of the recorded name: ticket 42 gives "support 42", no ticket gives
    // "support -". The page is made and called in one go because its name is known only once the
    // ticket is.
    openSupportTickets: (_host, ticket) => pages.page(`support ${ticket ?? '-'}`)(),
    openAccountDetails: pages.page('account details'),
  };
  // A copy, because each dialog shifts its answer off the list and the caller's array must stay
  // whole.
  const answers = [...(setup.dialogAnswers ?? [])];
  const dialogs: string[] = [];
  const presenters: ShellPresenters = {
    showShellSheet: async () => undefined,
    // The dialog's answer; the dialogs' texts are tested with the views.
    showShellDialog: async <R>() => {
      dialogs.push('dialog');
      // The content builder is never run, so no button is pressed: the answer goes straight back
      // to the real `confirm`, which accepts nothing but `true`.
      return answers.shift() as R | undefined;
    },
  };
  const log = new MemoryDebugLog();
  const navigation = new ShellNavigation(ctx.shell, {
    pages: shellPages,
    presenters,
    confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
    urlOpener: setup.urlOpener === undefined ? null : setup.urlOpener,
    log,
  });
  // `ShellNavigation` needs the shell in its constructor, so the shell can be given the page
  // openers only afterwards. Push routing in these tests reaches the fake pages through them.
  ctx.shell.attachPushPageOpeners(navigation.pushPageOpeners);
  // Count requests from here on are answered with 2, the `unreadCount` that tests look for in the
  // snapshot.
  ctx.server.on('GET', NOTIFICATIONS, { json: { unread_count: 2 } });
  return { ...ctx, navigation, pages, dialogs, log };
}

/**
 * One current device, one marked as not current and one that leaves the mark out. `devices[1]` is
 * the usual target of a removal, hence the 7 in the revoke paths below.
 */
const devices = [
  { id: 1, name: 'This phone', platform: 'android', status: 'active', is_current: true },
  { id: 7, name: 'Pixel 6a', platform: 'android', status: 'active', is_current: false },
  { id: 8, name: 'Tablet', platform: 'android', status: 'active' },
];

describe('the tab selected', () => {
  it('follows the tab selected and the More tab of push routing; a reload keeps it', async () => {
    const { shell, navigation, pages } = await navigationFor();
    expect(shell.getSnapshot().tab).toBe('home');
    navigation.onTabSelected('account');
    expect(shell.getSnapshot().tab).toBe('account');
    // Not awaited yet: a path without a ticket selects the More tab and opens the notifications
    // page, and the routing ends only when that page has closed.
    const routed = shell.routePushAction({ action_path: '/plans' }, { countRefreshed: true });
    await advance(0);
    expect(shell.getSnapshot().tab).toBe('more');
    pages.close('notifications');
    await routed;
    await shell.loadHome();
    expect(shell.getSnapshot().tab).toBe('more');
    shell.disposeMainShell();
  });
});

describe('opening a page by name', () => {
  it('open one page at a time: a second tap, or another entry, opens nothing while a page is open', async () => {
    const { navigation, pages, shell } = await navigationFor();
    const plans = navigation.open('openPlans');
    // These calls can be awaited while the plans page is still open because the guard refuses them
    // at once instead of queueing them. A queued call would wait for a close that comes later, and
    // the test would hang.
    await navigation.open('openPlans');
    await navigation.open('openHelp');
    await navigation.open('openServers');
    expect(pages.opened).toEqual(['plans']);
    expect(navigation.actionGuard.busy).toBe(true);

    pages.close('plans');
    await plans;
    expect(navigation.actionGuard.busy).toBe(false);
    const help = navigation.open('openHelp');
    expect(pages.opened).toEqual(['plans', 'help']);
    pages.close('help');
    await help;
    shell.disposeMainShell();
  });

  it('offers an entry per page the build has, which opens it (the support tickets at no ticket)', async () => {
    const { navigation, pages, shell } = await navigationFor();
    // Sorted, so the order in which the pages were given does not matter.
    // `openChangePasswordDialog` is a page name too, but `navigationFor` supplies no such page, so
    // it gets no entry.
    expect(Object.keys(navigation.entries).sort()).toEqual([
      'openAccountDetails',
      'openHelp',
      'openNotifications',
      'openPlans',
      'openServers',
      'openSettings',
      'openSupportTickets',
    ]);
    // An entry returns nothing to await, so the test advances the clock instead. It passes no
    // ticket, which gives the name "support -".
    navigation.entries.openSupportTickets?.();
    await advance(0);
    expect(pages.opened).toEqual(['support -']);
    pages.close('support -');
    await advance(0);
    navigation.entries.openPlans?.();
    await advance(0);
    expect(pages.opened).toEqual(['support -', 'plans']);
    pages.close('plans');
    shell.disposeMainShell();
  });

  it('opens the account dialogs at once, outside the guard, also while a page is open', async () => {
    const { navigation, pages, shell } = await navigationFor();
    const plans = navigation.open('openPlans');
    // This name is in `OPENED_AT_ONCE`, so `open` takes the path that checks only whether the
    // shell is mounted. The guard held by the plans page is neither asked nor changed.
    const details = navigation.open('openAccountDetails');
    await advance(0);
    expect(pages.opened).toEqual(['plans', 'account details']);
    pages.close('plans');
    await plans;
    pages.close('account details');
    await details;
    expect(navigation.actionGuard.busy).toBe(false);
    shell.disposeMainShell();
  });

  it('free the guard when a page fails, the failure reaching the caller', async () => {
    const { navigation, pages, shell } = await navigationFor();
    const servers = navigation.open('openServers');
    await advance(0);
    pages.fail('servers', new Error('list failed'));
    // The rejection passes through the guard and out of `open`, which skips the follow-up. Views
    // that go through `run` get it logged instead.
    await expect(servers).rejects.toThrow('list failed');
    expect(navigation.actionGuard.busy).toBe(false);
    shell.disposeMainShell();
  });

  it('open nothing once the shell has gone away', async () => {
    const { navigation, pages, shell } = await navigationFor();
    shell.disposeMainShell();
    await navigation.open('openPlans');
    await navigation.open('openNotifications');
    expect(pages.opened).toEqual([]);
  });

  it('after the notifications page: the unread count, then its action path is routed with the guard free', async () => {
    const { navigation, pages, shell, transport } = await navigationFor();
    // A baseline, since the shell may have asked for the count before this point.
    const before = transport.requestsTo(NOTIFICATIONS).length;
    const notifications = navigation.open('openNotifications');
    await advance(0);
    // The result travels from the page through `open` to the follow-up, which refreshes the count
    // and then routes the path. This runs after the guarded part has ended; with the guard still
    // held, the support page would be refused.
    pages.close('notifications', '/support/42');
    await advance(0);
    expect(transport.requestsTo(NOTIFICATIONS).length).toBeGreaterThan(before);
    expect(shell.getSnapshot().unreadCount).toBe(2);
    expect(pages.opened).toEqual(['notifications', 'support 42']);

    pages.close('support 42');
    // The first opening is still pending until now: its follow-up awaits the routing, which awaits
    // the support page. Awaiting it before that page closes would never finish.
    await notifications;
    // A path that names no ticket selects the More tab and opens the notifications again.
    const again = navigation.open('openNotifications');
    await advance(0);
    pages.close('notifications', '/plans');
    await advance(0);
    expect(shell.getSnapshot().tab).toBe('more');
    expect(pages.opened).toEqual(['notifications', 'support 42', 'notifications', 'notifications']);
    // Closed without a path, so the follow-up routes nothing further and the chain of openings
    // ends here.
    pages.close('notifications');
    await again;
    shell.disposeMainShell();
  });

  describe('ask for the unread count once', () => {
    /** A shell with the app's own push service over the simulated phone's push messaging. */
    async function withPush(launchedBy?: JsonMap) {
      const messaging = new SimulatedPushMessaging(new MemoryStorage());
      const controls = messaging.controls();
      // Set before the shell is started below, so the launch message is already waiting when the
      // push service starts.
      if (launchedBy !== undefined) controls.setInitialMessage({ messageId: 'launch', data: launchedBy });
      const createPushService = pushServiceFactory({
        messaging,
        nativeAccess: new FakeMethodChannel(NATIVE_ACCESS_CHANNEL),
        log: new MemoryDebugLog(),
        onAndroid: true,
        options: { apiKey: 'k'.repeat(39), appId: '1:2:android:3', messagingSenderId: '2', projectId: 'p' },
      });
      const ctx = await navigationFor({ seams: { createPushService } });
      await advance(0);
      const counted = () => ctx.transport.requestsTo(NOTIFICATIONS).length;
      return { ...ctx, controls, counted };
    }

    it.each([
      { path: '/support/42', page: 'support 42' },
      { path: '/plans', page: 'notifications' },
      { path: '', page: 'notifications' },
    ])('for an opened push message with the path "$path", which opens $page', async ({ path, page }) => {
      const { controls, counted, pages, shell } = await withPush();
      const before = counted();
      expect(controls.deliverOpened({ messageId: 'm-1', data: { action_path: path } })).toBe(1);
      await advance(0);
      expect(pages.opened).toEqual([page]);
      // The opened page has not closed yet, so its follow-up has added nothing: this one request
      // belongs to the routing itself.
      expect(counted() - before).toBe(1);
      expect(shell.getSnapshot().unreadCount).toBe(2);
      pages.close(page);
      await advance(0);
      // Closing the page it opened asks again: the user may have read some.
      expect(counted() - before).toBe(2);
      shell.disposeMainShell();
    });

    it("for the tap that launched the app, besides the start's own", async () => {
      const { counted, shell } = await withPush({ action_path: '/plans' });
      // The launch message was routed: the More tab is selected.
      expect(shell.getSnapshot().tab).toBe('more');
      // One request from the start and one from routing the launch message. The notifications page
      // it opened stays open, so no follow-up adds a third.
      expect(counted()).toBe(2);
      shell.disposeMainShell();
    });

    it.each([
      { result: '/support/42', next: ['support 42'] },
      { result: '/plans', next: ['notifications'] },
      { result: null, next: [] },
    ])('after the notifications page closes with $result', async ({ result, next }) => {
      const { counted, navigation, pages, shell } = await withPush();
      const notifications = navigation.open('openNotifications');
      await advance(0);
      // Taken with the page already open, so the difference is what closing it causes. The
      // follow-up refreshes once and passes `countRefreshed`, which keeps the routing from asking
      // again.
      const before = counted();
      pages.close('notifications', result);
      await advance(0);
      expect(pages.opened).toEqual(['notifications', ...next]);
      expect(counted() - before).toBe(1);
      // The routed page has to close first, because the first opening waits for it. With a null
      // result there is nothing to close.
      for (const name of next) pages.close(name);
      await notifications;
      shell.disposeMainShell();
    });
  });

  it('a push message opened while the settings page is open opens no page, but selects the More tab behind it', async () => {
    const { navigation, pages, shell } = await navigationFor();
    const settings = navigation.open('openSettings');
    // The tab is selected apart from the page opening, so the guard held by the settings page
    // stops just the opening.
    shell.routeOpenedPushMessage({ action_path: '/plans' });
    await advance(0);
    expect(shell.getSnapshot().tab).toBe('more');
    expect(pages.opened).toEqual(['settings']);
    pages.close('settings');
    await settings;
    shell.disposeMainShell();
  });

  it('a page the build does not have opens nothing and has no entry', async () => {
    const ctx = await startedShell({}, advance);
    const navigation = new ShellNavigation(ctx.shell, {
      pages: {},
      presenters: { showShellSheet: async () => undefined, showShellDialog: async () => undefined },
      confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
      urlOpener: null,
      log: new MemoryDebugLog(),
    });
    expect(navigation.entries).toEqual({});
    // `open` returns on the missing page before it reaches the guard, so nothing has to be
    // released.
    await navigation.open('openPlans');
    expect(navigation.actionGuard.busy).toBe(false);
    ctx.shell.disposeMainShell();
  });

  it("hands a page the shell's snack bar along with its presenters", async () => {
    const ctx = await startedShell({}, advance);
    const shown: string[] = [];
    const navigation = new ShellNavigation(ctx.shell, {
      pages: { openHelp: async (host) => host.showSnackBar('Email copied.') },
      presenters: {
        showShellSheet: async () => undefined,
        showShellDialog: async () => undefined,
        showSnackBar: (text) => void shown.push(text),
      },
      confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
      urlOpener: null,
      log: new MemoryDebugLog(),
    });
    await navigation.open('openHelp');
    expect(shown).toEqual(['Email copied.']);
    ctx.shell.disposeMainShell();
  });
});

describe('the sign that a page is opening', () => {
  /** A servers page that waits for `list` before it shows its sheet, as the server chooser waits for its list. */
  async function slowServersPage() {
    // Only the shell and the server set are used from here; the navigation made below, with its
    // slow page, replaces the one in `ctx`.
    const ctx = await navigationFor();
    const list = new Deferred<void>();
    const sheet = new Deferred<void>();
    const navigation = new ShellNavigation(ctx.shell, {
      pages: {
        openServers: async (host) => {
          await list.promise;
          // The presenter's sheet resolves at once, so the separate `sheet` promise is what keeps
          // the page open after its sheet has shown. That gap lets the test see the flag cleared
          // while the page still runs.
          await host.showShellSheet(() => null);
          await sheet.promise;
        },
      },
      presenters: { showShellSheet: async () => undefined, showShellDialog: async () => undefined },
      confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
      urlOpener: null,
      log: new MemoryDebugLog(),
    });
    return { ...ctx, navigation, list, sheet };
  }

  it('shows from the tap until the sheet shows, not while the sheet is open', async () => {
    const { shell, navigation, list, sheet } = await slowServersPage();
    expect(shell.getSnapshot().pageOpening).toBe(false);
    const run = navigation.open('openServers');
    expect(shell.getSnapshot().pageOpening).toBe(true);
    // A long wait shows that the flag has no time limit: it ends with the first sheet or dialog,
    // or with the end of the page.
    await advance(15_000);
    expect(shell.getSnapshot().pageOpening).toBe(true);
    list.resolve();
    await advance(0);
    expect(shell.getSnapshot().pageOpening).toBe(false);
    sheet.resolve();
    await run;
    expect(shell.getSnapshot().pageOpening).toBe(false);
    shell.disposeMainShell();
  });

  it('ends when the opener fails before its sheet', async () => {
    const ctx = await navigationFor();
    const navigation = new ShellNavigation(ctx.shell, {
      pages: {
        openServers: async () => {
          // The throw of an async page arrives as a rejected promise, so `guarded` still sets the
          // flag and then clears it in its `finally`.
          throw new ApiException('servers_failed', 'down');
        },
      },
      presenters: { showShellSheet: async () => undefined, showShellDialog: async () => undefined },
      confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
      urlOpener: null,
      log: new MemoryDebugLog(),
    });
    await navigation.open('openServers').catch(() => {});
    expect(ctx.shell.getSnapshot().pageOpening).toBe(false);
    ctx.shell.disposeMainShell();
  });
});

describe('removing a device', () => {
  const withDevices = () => homePayload({ devices });

  // The first row is stopped by `isCurrent`, the others because they yield no integer id. The
  // scripted yes matters: had a dialog been shown, the removal would have gone ahead and sent a
  // request.
  it.each([
    ['the current device', { id: 1, is_current: true }],
    ['an id given as text', { id: '7', is_current: false }],
    ['an id with a fraction', { id: 7.5 }],
    ['no id', { name: 'Tablet' }],
  ])('does nothing for %s', async (_case, device) => {
    const { navigation, dialogs, server, shell } = await navigationFor({ home: withDevices(), dialogAnswers: [true] });
    await navigation.requestRemoveDevice(readDevice(device));
    expect(dialogs).toEqual([]);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    shell.disposeMainShell();
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { navigation, dialogs, server, shell } = await navigationFor({ home: withDevices(), dialogAnswers: [false] });
    await navigation.requestRemoveDevice(readDevice(devices[1]));
    expect(dialogs).toHaveLength(1);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    shell.disposeMainShell();
  });

  it('revokes the confirmed device, reloads the home data with its loading state, then says so', async () => {
    const { navigation, server, shell } = await navigationFor({ home: withDevices(), dialogAnswers: [true] });
    const homeLoads = server.calls('GET', HOME).length;
    server.on('POST', `${API}/devices/7/revoke`, { json: { ok: true } });
    const loading: boolean[] = [];
    // Records the flag at each change of the shell, since the loading state is over again by the
    // time the removal resolves.
    shell.subscribe(() => loading.push(shell.getSnapshot().homeLoading));
    await navigation.requestRemoveDevice(readDevice(devices[1]));
    expect(server.calls('POST', `${API}/devices/7/revoke`)).toHaveLength(1);
    expect(server.calls('GET', HOME).length).toBe(homeLoads + 1);
    expect(loading).toContain(true);
    expect(shell.getSnapshot()).toMatchObject({ noticeText: 'Device removed.', errorText: null, homeLoading: false });
    shell.disposeMainShell();
  });

  it('sends one request per action: taps while it runs, on any device or on revoke-all, do nothing', async () => {
    const { navigation, server, dialogs, shell } = await navigationFor({ home: withDevices(), dialogAnswers: [true, true, true] });
    const held = new Deferred<void>();
    server.on('POST', `${API}/devices/7/revoke`, async () => {
      await held.promise;
      return { json: {} };
    });
    const first = navigation.requestRemoveDevice(readDevice(devices[1]));
    // Lets the dialog's answer and the request go out, so the taps below meet an action that is
    // waiting for the server.
    await advance(0);
    await navigation.requestRemoveDevice(readDevice(devices[1]));
    await navigation.requestRemoveDevice(readDevice(devices[2]));
    // Two other devices are listed, so this gets past the count check and is stopped by the shared
    // `deviceActionBusy` flag. Spare yes answers are there, so a second dialog would lead to a
    // second request.
    await navigation.revokeOtherDevices();
    expect(dialogs).toHaveLength(1);
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([`${API}/devices/7/revoke`]);
    held.resolve();
    await first;
    expect(shell.getSnapshot().noticeText).toBe('Device removed.');
    shell.disposeMainShell();
  });

  it('shows a failed revoke on the error line and leaves the device list as it was', async () => {
    const { navigation, server, shell } = await navigationFor({ home: withDevices(), dialogAnswers: [true] });
    server.on('POST', `${API}/devices/7/revoke`, { status: 404, json: { error: 'device_not_found', detail: 'The device was not found.' } });
    const homeLoads = server.calls('GET', HOME).length;
    await navigation.requestRemoveDevice(readDevice(devices[1]));
    expect(shell.getSnapshot().errorText).toBe('The device was not found.');
    expect(shell.getSnapshot().noticeText).toBeNull();
    // The rejected request leaves `revokeDevice` before the reload and the notice, and
    // `runDeviceAction` passes the error to the shell.
    expect(server.calls('GET', HOME).length).toBe(homeLoads);
    expect(devicesOf(shell.homePayload)).toHaveLength(3);
    shell.disposeMainShell();
  });

  it('changes nothing when the shell goes away while the request runs', async () => {
    const { navigation, server, shell } = await navigationFor({ home: withDevices(), dialogAnswers: [true] });
    const held = new Deferred<void>();
    server.on('POST', `${API}/devices/7/revoke`, async () => {
      await held.promise;
      return { status: 500, json: { error: 'boom' } };
    });
    const removal = navigation.requestRemoveDevice(readDevice(devices[1]));
    // The request must be under way before the shell goes: disposed any earlier, the removal would
    // stop at the mounted check after the confirmation and send nothing.
    await advance(0);
    shell.disposeMainShell();
    held.resolve();
    await removal;
    expect(shell.getSnapshot().errorText).toBeNull();
  });
});

describe('revoking the other devices', () => {
  it('does nothing, without a dialog, when this is the only device', async () => {
    const { navigation, dialogs, server, shell } = await navigationFor({
      home: homePayload({ devices: [devices[0]] }),
      dialogAnswers: [true],
    });
    // The single device is the current one, so the count of others is 0 and the method returns
    // before the dialog, despite the yes at hand.
    await navigation.revokeOtherDevices();
    expect(dialogs).toEqual([]);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    shell.disposeMainShell();
  });

  it('revokes them after a yes, with an empty object, then reloads and says so; a failure goes to the error line', async () => {
    const { navigation, server, shell } = await navigationFor({ home: homePayload({ devices }), dialogAnswers: [true, true] });
    server.on('POST', REVOKE_OTHERS, { json: {} });
    await navigation.revokeOtherDevices();
    // The body is an empty object, whereas the revoke of a single device passes no body at all.
    expect(server.calls('POST', REVOKE_OTHERS).map((r) => r.body)).toEqual([{}]);
    expect(shell.getSnapshot().noticeText).toBe('All other devices were revoked.');

    // Takes the place of the earlier answer, so the second action, with its own yes from the list,
    // meets a failure.
    server.on('POST', REVOKE_OTHERS, { status: 503, json: { error: 'maintenance', detail: 'Try again later.' } });
    const homeLoads = server.calls('GET', HOME).length;
    await navigation.revokeOtherDevices();
    expect(shell.getSnapshot().errorText).toBe('Try again later.');
    expect(server.calls('GET', HOME).length).toBe(homeLoads);
    shell.disposeMainShell();
  });
});

describe('openIdentityVerification', () => {
  it('does nothing while the sheet is opening or open, so two never stack', async () => {
    let openings = 0;
    const sheet = new Deferred<void>();
    const ctx = await startedShell(
      {
        seams: {
          openIdentityVerification: async () => {
            openings += 1;
            await sheet.promise;
          },
        },
      },
      advance,
    );
    const first = ctx.shell.openIdentityVerification();
    // Returns at once although the first sheet is still open, which is why it can be awaited here.
    await ctx.shell.openIdentityVerification();
    expect(openings).toBe(1);
    sheet.resolve();
    await first;
    // The sheet promise is already resolved, so this opening runs to its end at once; the count of
    // 2 shows that closing the first one lifted the block.
    await ctx.shell.openIdentityVerification();
    expect(openings).toBe(2);
    ctx.shell.disposeMainShell();
  });

  it('shows a failed status request on the error line and can be opened again', async () => {
    let openings = 0;
    const ctx: ShellContext = await startedShell(
      {
        seams: {
          openIdentityVerification: async () => {
            openings += 1;
            throw new ApiException('kyc_unavailable', 'Identity checks are paused.');
          },
        },
      },
      advance,
    );
    await ctx.shell.openIdentityVerification();
    expect(ctx.shell.getSnapshot().errorText).toBe('Identity checks are paused.');
    // A failed opening must lift the block too, or this second call would be ignored and the count
    // would stay at 1.
    await ctx.shell.openIdentityVerification();
    expect(openings).toBe(2);
    ctx.shell.disposeMainShell();
  });
});

describe('openExternalLink', () => {
  // The third row has a single slash, which the standard URL parser would accept, so the text
  // itself is checked as well. The last row shows what reaches the opener: spaces trimmed, scheme
  // and host in lower case.
  it.each([
    ['https://tavrilon.net/sponsor', true, 'https://tavrilon.net/sponsor'],
    ['http://tavrilon.net/sponsor', false, null],
    ['https:/tavrilon.net', false, null],
    ['  HTTPS://Sponsor.example/x ', true, 'https://sponsor.example/x'],
  ])('%j: %s', async (text, result, opened) => {
    const urls: string[] = [];
    const { navigation, shell } = await navigationFor({ urlOpener: { open: async (url) => (urls.push(url), true) } });
    await expect(navigation.openExternalLink(text)).resolves.toBe(result);
    expect(urls).toEqual(opened === null ? [] : [opened]);
    shell.disposeMainShell();
  });

  it("passes on the platform's refusal, and opens nothing once the shell has gone away", async () => {
    const urls: string[] = [];
    const { navigation, shell } = await navigationFor({ urlOpener: { open: async (url) => (urls.push(url), false) } });
    await expect(navigation.openExternalLink('https://tavrilon.net')).resolves.toBe(false);
    shell.disposeMainShell();
    await expect(navigation.openExternalLink('https://tavrilon.net')).resolves.toBe(false);
    // The refused link did reach the opener, while the call after disposal did not, so there is
    // one entry. Its closing slash comes from `href`, which writes an empty path as a slash.
    expect(urls).toEqual(['https://tavrilon.net/']);
  });
});
