// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/apiException';
import type { JsonMap } from '../core/payload';
import { MemoryDebugLog } from '../testing/platformFakes';
import { API, homePayload, startedShell, type ShellSetup } from '../testing/shellFixture';
import { createShellPageHost } from './createShellPageHost';
import { confirmRemoveDevice, confirmRevokeOtherDevices } from './shellDialogs';
import { ShellNavigation } from './shellNavigation';
import type { ShellPageHost } from '../shell/shellPageHost';
import type { AdChallengeHost, IdentityVerificationHost } from '../shell/shellSeams';
import type { ShellPresenters } from '../shell/shellPresenters';

/**
 * The async form also lets promise callbacks run between timers, so a chain of timer, await and
 * next timer completes within one call. It works only while the fake timers below are installed,
 * and startedShell takes it as its way to pass time.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Installed before each test, since startedShell is handed advance and Vitest rejects advancing
// timers that are not mocked.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both overlays resolve at once with undefined, so no test waits on a screen. There is no
 * showSnackBar here because the host calls it with ?. and can do without it; hostFor adds one that
 * records.
 */
const presenters: ShellPresenters = {
  showShellSheet: async () => undefined,
  showShellDialog: async () => undefined,
};

/**
 * Starts a shell and builds a host on it whose outside effects land in local records. The count of
 * revokes is returned as a function because a plain number would be copied at the return and stay
 * 0 for the test.
 */
async function hostFor(setup: ShellSetup = {}) {
  const ctx = await startedShell(setup, advance);
  const snackBars: Array<[string, number | undefined]> = [];
  const linkCalls: string[] = [];
  let revokes = 0;
  const host = createShellPageHost(ctx.shell, {
    presenters: { ...presenters, showSnackBar: (text, durationMs) => void snackBars.push([text, durationMs]) },
    // Answers true so that a test can tell the opener's own answer reaches the page, not just that
    // the call was made.
    openExternalLink: async (text) => {
      linkCalls.push(text);
      return true;
    },
    revokeOtherDevices: async () => void (revokes += 1),
  });
  return { ...ctx, host, snackBars, linkCalls, revokes: () => revokes };
}

describe('the page host reads the shell at the moment it is asked', () => {
  it('follows the language, the home payload and the mounted flag', async () => {
    const ctx = await hostFor({ home: homePayload({ devices: [{ id: 1 }, { id: 2, is_current: true }] }) });
    const { host, shell } = ctx;
    expect([host.isPersian, host.mounted]).toEqual([false, true]);
    expect(host.devicesOf()).toHaveLength(2);
    expect(host.userOf().username).toBe('demo');

    // The host was built while the language was English and is not rebuilt here. A value copied at
    // creation would still read false on the next line, so this holds only while isPersian stays a
    // getter.
    shell.updateInputs({ ...ctx.inputs, isPersian: true });
    expect(host.isPersian).toBe(true);

    // The change is read back both through the host and from the shell's snapshot, which shows
    // that they share one payload and the host keeps no copy.
    host.updateHome((home) => ({ ...home, user: { username: 'other' } }));
    expect(host.userOf().username).toBe('other');
    expect(shell.getSnapshot().home?.user.username).toBe('other');

    shell.disposeMainShell();
    expect(host.mounted).toBe(false);
  });

  it("reads the servers and the selection, and selects and stores the next connection's server", async () => {
    // The stored id 3 is picked up at start. Selecting and storing are separate operations:
    // selectServer(5) moves the selection in the shell's state, and the preference is checked only
    // after saveSelectedNodeId(5) has been awaited.
    const { host, shell, preferences } = await hostFor({ prefs: { tavrilon_selected_node_id: 3 } });
    expect(host.serversOf().map((server) => server.id)).toEqual([3, 5]);
    expect(host.selectedNodeId).toBe(3);
    host.selectServer(5);
    expect([host.selectedNodeId, shell.getSnapshot().selectedServer?.id]).toEqual([5, 5]);
    await host.saveSelectedNodeId(5);
    expect(preferences.raw.tavrilon_selected_node_id).toBe(5);
    shell.disposeMainShell();
  });

  it('changes no home payload when there is none', async () => {
    const { host, shell } = await hostFor({ home: undefined });
    // Checking homeLoading as well shows that the load is over, so the null payload is the settled
    // state and not one still on its way.
    expect(shell.getSnapshot()).toMatchObject({ home: null, homeLoading: false });
    // The updater returns its argument, so only the spy can tell whether it ran. It must not run
    // on a null home: updaters spread the payload they are given and count on a real map.
    const update = vi.fn((home: JsonMap) => home);
    host.updateHome(update);
    expect(update).not.toHaveBeenCalled();
    expect(host.home()).toBeNull();
  });
});

describe('the lines, snack bars and loading flag', () => {
  // The first two rows give the same pair and differ in language, so the pair has to be resolved
  // by isPersian. The third gives a plain string, which passes through unchanged even in Persian.
  it.each([
    { isPersian: false, text: { fa: 'ذخیره شد.', en: 'Saved.' }, shown: 'Saved.' },
    { isPersian: true, text: { fa: 'ذخیره شد.', en: 'Saved.' }, shown: 'ذخیره شد.' },
    { isPersian: true, text: 'Server text', shown: 'Server text' },
  ])('sets the notice, error and snack bar in the language of the moment ($shown)', async ({ isPersian, text, shown }) => {
    const { host, shell, snackBars } = await hostFor({ isPersian });
    host.showNotice(text);
    host.showError(text);
    host.showSnackBar(text, 1500);
    // The two paths resolve the pair in different places: the host passes it unresolved to the
    // shell for the notice and error lines, but picks the language itself for a snack bar. Both
    // must end in the same text.
    expect([shell.getSnapshot().noticeText, shell.getSnapshot().errorText]).toEqual([shown, shown]);
    expect(snackBars).toEqual([[shown, 1500]]);
    host.showNotice(null);
    host.showError(null);
    expect([shell.getSnapshot().noticeText, shell.getSnapshot().errorText]).toEqual([null, null]);
  });

  it('shows an API error by its text and marks the home loading', async () => {
    const { host, shell } = await hostFor();
    // The line shows the exception's second argument, the readable message, and not its code.
    host.showApiError(new ApiException('plan_unavailable', 'Plan is not available.'));
    expect(shell.getSnapshot().errorText).toBe('Plan is not available.');
    host.setHomeLoading(true);
    expect(shell.getSnapshot().homeLoading).toBe(true);
    host.setHomeLoading(false);
    expect(shell.getSnapshot().homeLoading).toBe(false);
  });

  it('changes nothing once the shell has gone away', async () => {
    const { host, shell, snackBars } = await hostFor();
    // Disposal comes before the calls, as when a page's request ends after the shell is gone. The
    // host checks mounted itself only for the snack bar; the notice, the error and the count are
    // passed on, so there the shell has to ignore them.
    shell.disposeMainShell();
    host.showNotice('late');
    host.showError('late');
    host.showSnackBar('late');
    host.applyUnreadCount(7);
    expect([shell.getSnapshot().noticeText, shell.getSnapshot().errorText, shell.unreadCount]).toEqual([null, null, 0]);
    expect(snackBars).toEqual([]);
  });

  it('keeps the unread count at zero or above and refreshes it from the service', async () => {
    const { host, server } = await hostFor();
    // The host clamps with Math.max(0, count) before the shell sees the number, so -3 arrives as
    // 0.
    host.applyUnreadCount(-3);
    expect(host.unreadCount).toBe(0);
    // The answer has to be registered before the refresh asks for it; its unread_count of 4 then
    // replaces the 0 set above.
    server.on('GET', `${API}/notifications`, { json: { unread_count: 4 } });
    await host.refreshUnreadCount();
    expect(host.unreadCount).toBe(4);
  });
});

describe('the root callbacks and the navigation operations', () => {
  it('hands language changes, sign-out, links and revoking to their owners', async () => {
    const ctx = await hostFor();
    const languages: boolean[] = [];
    const signOuts: number[] = [];
    // The callbacks are replaced after the host was built, so this also shows that the host
    // reaches the shell's current inputs. Spreading ctx.inputs keeps the other inputs as they
    // were.
    ctx.shell.updateInputs({
      ...ctx.inputs,
      onLanguageChanged: (isPersian) => void languages.push(isPersian),
      onSignOut: async () => void signOuts.push(1),
    });
    ctx.host.setLanguage(true);
    await ctx.host.signOut();
    expect(await ctx.host.openExternalLink('https://help.example/x')).toBe(true);
    await ctx.host.revokeOtherDevices();
    expect(languages).toEqual([true]);
    expect(signOuts).toEqual([1]);
    expect(ctx.linkCalls).toEqual(['https://help.example/x']);
    expect(ctx.revokes()).toBe(1);
  });

  it('is what the shell navigation hands to the pages it opens', async () => {
    const ctx = await startedShell({}, advance);
    const received: ShellPageHost[] = [];
    // Here the navigation builds the host itself, with its own link opener and revoking in place
    // of hostFor's recorders.
    const navigation = new ShellNavigation(ctx.shell, {
      pages: {
        openPlans: async (host) => void received.push(host),
        openSupportTickets: async (host, ticket) => {
          received.push(host);
          expect(ticket).toBe('T-1');
        },
      },
      presenters,
      confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
      urlOpener: null,
      log: new MemoryDebugLog(),
    });
    await navigation.open('openPlans');
    await navigation.open('openSupportTickets', 'T-1');
    // The count proves that both page callbacks ran, and with them the ticket check inside the
    // second one.
    expect(received).toHaveLength(2);
    for (const host of received) {
      expect([host.mounted, host.userOf().username]).toEqual([true, 'demo']);
      // With urlOpener null no link can be opened, and the page gets false instead of a rejection.
      expect(await host.openExternalLink('https://help.example/x')).toBe(false);
    }
  });
});

describe('the notifications switch', () => {
  const NOTICE = 'Notification permission was not granted. You can enable it later in Android settings.';

  it('turns off with a notice when permission is refused', async () => {
    const ctx = await hostFor({ prefs: { tavrilon_notifications_enabled: false } });
    // Set before the switch is turned on, because the answer is needed during that call. The
    // result is the state the switch ends in, not the one asked for: true goes in and false comes
    // back.
    ctx.engine.permissionAnswer = false;
    expect(await ctx.host.setNotificationsEnabled(true)).toBe(false);
    expect(ctx.host.notificationsEnabled).toBe(false);
    expect(ctx.shell.getSnapshot().noticeText).toBe(NOTICE);
    expect(ctx.preferences.raw.tavrilon_notifications_enabled).toBe(false);
  });

  it('turns off: stored and the connection notification hidden, without asking permission', async () => {
    const ctx = await hostFor();
    expect(await ctx.host.setNotificationsEnabled(false)).toBe(false);
    expect(ctx.host.notificationsEnabled).toBe(false);
    expect(ctx.preferences.raw.tavrilon_notifications_enabled).toBe(false);
    expect(ctx.engine.count('requestNotificationPermission')).toBe(0);
    expect(ctx.engine.count('hideConnectionNotification')).toBeGreaterThan(0);
  });
});

describe("the seams' host", () => {
  it("gives the ad challenge and the identity sheet the shell's overlays and link opener once attached, and closes them at once without a screen", async () => {
    // The intersection type lets one list and one loop serve both seams; the ad challenge's host
    // needs the cast to fit it.
    const hosts: Array<AdChallengeHost & IdentityVerificationHost> = [];
    const ctx = await startedShell(
      {
        seams: {
          runAdChallenge: async (_challenge, host) => void hosts.push(host as AdChallengeHost & IdentityVerificationHost),
          openIdentityVerification: async (host) => void hosts.push(host),
        },
      },
      advance,
    );
    const sheets: unknown[] = [];
    const links: string[] = [];
    // The overlays are attached after the shell has started and before either seam runs, so both
    // hosts reach these recorders.
    ctx.shell.attachOverlays({
      showShellSheet: async (_build, options) => void sheets.push(options),
      showShellDialog: async () => undefined,
      openExternalLink: async (text) => {
        links.push(text);
        return true;
      },
    });
    await ctx.shell.runAdChallenge({ challenge_id: 'ch-1' });
    await ctx.shell.openIdentityVerification();
    expect(hosts).toHaveLength(2);
    for (const host of hosts) {
      await host.showShellSheet(() => null, { dismissible: false });
      expect(await host.openExternalLink('https://ads.example/why')).toBe(true);
      expect([host.mounted, host.isPersian, host.user.username]).toEqual([true, false, 'demo']);
    }
    expect(sheets).toEqual([{ dismissible: false }, { dismissible: false }]);
    expect(links).toEqual(['https://ads.example/why', 'https://ads.example/why']);

    // Hosts handed out earlier stay in use after the overlays are detached. Their calls must still
    // resolve, with undefined and false, or a flow awaiting a sheet would hang; the sheet count
    // stays at 2.
    ctx.shell.attachOverlays(null);
    expect(await hosts[0].showShellSheet(() => null)).toBeUndefined();
    expect(await hosts[0].openExternalLink('https://ads.example/why')).toBe(false);
    expect(sheets).toHaveLength(2);
    ctx.shell.disposeMainShell();
    expect(hosts[0].mounted).toBe(false);
  });
});
