// @vitest-environment node
import { Deferred } from '../testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/payload';

import { API, FakeEngine, engineStatus, homePayload, startedShell, type ShellSetup } from '../testing/shellFixture';
import { unsupportedEngineStatus } from './nativeAccessBridge';
import { connectionInfoOf, usageOf } from '../home/homePayload';

const HOME = `${API}/home`;
const USAGE = `${API}/usage`;
const CURRENT = `${API}/connection/current`;

/**
 * The async form lets promise callbacks run between timers, so answers to faked requests are
 * handled as the clock moves. Advancing by 0 settles such pending work without passing any time.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A shell whose engine reports a connected tunnel, with usage and connection answered. */
async function connectedShell(setup: ShellSetup = {}) {
  // An engine passed in by the test is used as it stands and is not connected here; the test has
  // to call `connectNow` itself if it wants a tunnel.
  const engine = setup.engine ?? new FakeEngine();
  if (setup.engine === undefined) engine.connectNow();
  const ctx = await startedShell({ engine, ...setup }, advance);
  // These answers are registered once the shell has started. A test that needs others registers
  // the same path again before the request it is about.
  ctx.server.on('GET', USAGE, { json: { traffic: { used_mb: 300, limit_mb: 1000 } } });
  ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready', profile_id: 'p-1' } });
  return ctx;
}

/**
 * After a return to the foreground: the refresh 700 ms later, then one by
 * the restarted timer 15 s after that.
 */
async function refreshesEvery15s(ctx: Awaited<ReturnType<typeof connectedShell>>): Promise<void> {
  await advance(700);
  const usageCalls = ctx.server.calls('GET', USAGE).length;
  // Without this check the helper could pass on a timer alone, with no refresh 700 ms after the
  // return.
  expect(usageCalls).toBeGreaterThan(0);
  // Stopping 1 ms short of the period shows that the timer does not fire early; the next
  // millisecond must bring exactly one more request.
  await advance(14_999);
  expect(ctx.server.calls('GET', USAGE)).toHaveLength(usageCalls);
  await advance(1);
  expect(ctx.server.calls('GET', USAGE)).toHaveLength(usageCalls + 1);
}

beforeEach(() => {
  // Has to come before a shell is created, so that its timers and dates use the faked clock.
  // `Date.now()` then moves only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the 15 s refresh', () => {
  it('refreshes usage, then the connection, then the engine, every 15 s while connected', async () => {
    const ctx = await connectedShell();
    ctx.shell.showError('old error');
    await advance(14_999);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(0);
    await advance(1);
    // The order matters here, not just the presence: usage comes first and the connection second.
    // The engine is asked through the bridge, so it does not appear among the server's requests.
    expect(ctx.server.requests.slice(-2).map((r) => r.path)).toEqual([USAGE, CURRENT]);
    expect(usageOf(ctx.shell.homePayload)).toEqual({ traffic: { used_mb: 300, limit_mb: 1000 } });
    expect(connectionInfoOf(ctx.shell.homePayload)).toEqual({ active: true, status: 'ready', profile_id: 'p-1' });
    // A refresh that succeeds clears an error shown earlier.
    expect(ctx.shell.getSnapshot().errorText).toBeNull();
    // The notification is built from the usage this same refresh fetched, not from what the home
    // load had brought.
    expect(ctx.engine.shown.at(-1)?.usageText).toBe('300 / 1000 MB');
    await advance(15_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(2);
    ctx.shell.disposeMainShell();
    // Two full periods pass after disposal, so a timer left running would have sent two more
    // requests.
    await advance(30_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(2);
  });

  it('a tick whose usage request fails tries once more 700 ms later, then waits for the next tick', async () => {
    const ctx = await connectedShell();
    const times: number[] = [];
    // Replaces the usage answer with a failing one and notes the fake time of each attempt.
    ctx.server.on('GET', USAGE, () => {
      times.push(Date.now());
      return { status: 500, json: { error: 'boom' } };
    });
    const before = ctx.shell.homePayload;
    await advance(15_000);
    await advance(14_999);
    // The clock now stands at 29,999 ms. The attempts came at 15,000 and 15,700 ms, which gives 0
    // and 700, and there was no second retry before the next tick.
    expect(times.map((time) => time - times[0])).toEqual([0, 700]);
    // The same object, not merely an equal one: a failed refresh does not replace the payload.
    expect(ctx.shell.homePayload).toBe(before);
    // The connection is requested only after usage has been answered, so a failing usage request
    // ends the refresh there.
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(0);
    await advance(1);
    expect(times).toHaveLength(3);
    ctx.shell.disposeMainShell();
  });

  it('runs one refresh at a time: a call during a refresh is dropped', async () => {
    const ctx = await connectedShell();
    // Keeps the first usage request unanswered, so that the second call arrives while a refresh is
    // certainly running.
    const held = new Deferred<{ json: JsonMap }>();
    ctx.server.on('GET', USAGE, () => held.promise);
    const first = ctx.shell.pollUsageAndConnection(1);
    // This await must finish while the first request is still held. If the second call queued
    // behind the first instead of being dropped, the test would hang here.
    await ctx.shell.pollUsageAndConnection(2);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    held.resolve({ json: { traffic: {} } });
    await first;
    // Once the first refresh has ended a new one is accepted, so the block does not outlast the
    // refresh that set it.
    await ctx.shell.pollUsageAndConnection(0);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(2);
    ctx.shell.disposeMainShell();
  });

  it('keeps the engine flags when the engine cannot be asked', async () => {
    const ctx = await connectedShell();
    // The engine query fails after usage and connection have been fetched. What those brought
    // stays in the payload, and the last known engine flags stay too.
    ctx.engine.statuses = [new Error('channel broke')];
    await ctx.shell.pollUsageAndConnection(0);
    expect(usageOf(ctx.shell.homePayload)).toEqual({ traffic: { used_mb: 300, limit_mb: 1000 } });
    expect(ctx.shell.getSnapshot()).toMatchObject({ engineConnected: true, engineSupported: true });
    ctx.shell.disposeMainShell();
  });

  it('without the engine follows the server: the refresh that finds the access inactive stops the timer', async () => {
    const engine = new FakeEngine();
    engine.statuses = [unsupportedEngineStatus];
    // With no engine support, the active access in the home payload counts as the connection, and
    // that is what gets the timer started.
    const ctx = await connectedShell({ engine, home: homePayload({ connection: { active: true, status: 'ready' } }) });
    ctx.server.on('GET', CURRENT, { json: { active: false, status: 'idle' } });
    await advance(15_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    expect(ctx.shell.getSnapshot().effectiveConnected).toBe(false);
    expect(ctx.engine.count('hideConnectionNotification')).toBeGreaterThan(0);
    // The tick at 15 s found the access inactive. Two more periods without a usage request show
    // that the timer has stopped, rather than ticking on and skipping its work.
    await advance(30_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    ctx.shell.disposeMainShell();
  });

  it('is not started while disconnected', async () => {
    // A new fake engine is passed in without `connectNow`, so the shell starts with no tunnel; 60
    // s would cover four ticks.
    const ctx = await connectedShell({ engine: new FakeEngine() });
    await advance(60_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(0);
    ctx.shell.disposeMainShell();
  });
});

describe('the app leaving and returning to the foreground', () => {
  it.each(['paused', 'inactive', 'detached'] as const)('"%s" stops the timer; returning restarts it', async (state) => {
    const ctx = await connectedShell();
    ctx.lifecycle.move(state);
    // Long enough for two ticks, neither of which may send anything while the app is away.
    await advance(30_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(0);
    ctx.lifecycle.move('resumed');
    await refreshesEvery15s(ctx);
    ctx.shell.disposeMainShell();
  });

  it('"hidden" changes nothing: the timer keeps its phase and nothing is reloaded', async () => {
    const ctx = await connectedShell();
    // Counts the home loads made so far, so that the check at the end sees only a load caused by
    // the move.
    const loads = ctx.server.calls('GET', HOME).length;
    ctx.lifecycle.move('hidden');
    await advance(14_999);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(0);
    await advance(1);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    expect(ctx.server.calls('GET', HOME)).toHaveLength(loads);
    ctx.shell.disposeMainShell();
  });

  it('on return: a silent home load after 700 ms, then a refresh retried after 700 and 1400 ms', async () => {
    const ctx = await connectedShell();
    ctx.lifecycle.move('paused');
    ctx.shell.showError('kept by the silent load');
    const events: string[] = [];
    const start = Date.now();
    ctx.server.on('GET', HOME, () => {
      events.push(`home@${Date.now() - start}`);
      // Checked inside the handler, at the moment the request arrives: a load that is not silent
      // could clear the error and leave no trace by the end of the test.
      expect(ctx.shell.getSnapshot().errorText).toBe('kept by the silent load');
      return { json: homePayload() };
    });
    ctx.server.on('GET', USAGE, () => {
      events.push(`usage@${Date.now() - start}`);
      return { status: 503, json: { error: 'busy' } };
    });
    ctx.lifecycle.move('resumed');
    await advance(699);
    expect(events).toEqual([]);
    await advance(3000);
    // The first try comes at 700 ms; waiting 700 ms gives 1400, and waiting another 1400 gives
    // 2800. The clock has reached 3699 ms by now, so a further quick retry would have to come
    // later than that.
    expect(events).toEqual(['home@700', 'usage@700', 'usage@1400', 'usage@2800']);
    ctx.shell.disposeMainShell();
  });

  // Counts home, usage and connection requests together, since the tests using it care about any
  // such traffic and not about one path.
  const apiRequests = (ctx: Awaited<ReturnType<typeof connectedShell>>) =>
    ctx.server.requests.filter((r) => [HOME, USAGE, CURRENT].includes(r.path)).length;

  it.each([
    [
      'leaving again within 700 ms of returning',
      (ctx: Awaited<ReturnType<typeof connectedShell>>) => {
        ctx.lifecycle.move('paused');
        ctx.lifecycle.move('resumed');
        // 300 ms is less than the 700 ms wait, so the work planned by the return is still pending
        // when the app leaves again and has to be cancelled.
        return advance(300).then(() => ctx.lifecycle.move('paused'));
      },
    ],
    [
      'a connect that ends while the app is in the background',
      async (ctx: Awaited<ReturnType<typeof connectedShell>>) => {
        // The app must already be away when the timer is asked for: the request for it comes while
        // connected and must still not start it.
        ctx.lifecycle.move('paused');
        // The end of a connect asks for the timer.
        ctx.shell.updateSyncTimer();
      },
    ],
    [
      'a system dialog covering the app',
      async (ctx: Awaited<ReturnType<typeof connectedShell>>) => {
        // `inactive` counts as being away just as `paused` does, although the app may still be
        // partly visible.
        ctx.lifecycle.move('inactive');
        ctx.shell.updateSyncTimer();
      },
    ],
  ])('nothing is sent in 2 minutes after %s', async (_name, leave) => {
    const ctx = await connectedShell();
    const before = apiRequests(ctx);
    await leave(ctx);
    // Two minutes would hold eight ticks, enough to expose a timer started by mistake.
    await advance(120_000);
    expect(apiRequests(ctx)).toBe(before);
    // Refusing the timer in the background must not be lasting: the return starts the refreshes
    // again without another call to `updateSyncTimer`.
    ctx.lifecycle.move('resumed');
    await refreshesEvery15s(ctx);
    ctx.shell.disposeMainShell();
  });

  it('50 quick switches end in one home load and one refresh', async () => {
    const ctx = await connectedShell();
    const before = apiRequests(ctx);
    // Each return lasts 25 ms before the next pause, well short of the 700 ms wait, so only the
    // last of the 50 returns may get to its load.
    for (let i = 0; i < 50; i += 1) {
      ctx.lifecycle.move('paused');
      await advance(25);
      ctx.lifecycle.move('resumed');
      await advance(25);
    }
    // Covers the 700 ms wait of the last return but ends before the first 15 s tick, which would
    // add requests to the count.
    await advance(5000);
    // One silent home load, then one usage and one connection request.
    expect(apiRequests(ctx) - before).toBe(3);
    ctx.shell.disposeMainShell();
  });

  it('a refresh whose retries are still waiting stops when the app leaves', async () => {
    const ctx = await connectedShell();
    ctx.server.on('GET', USAGE, { status: 503, json: { error: 'busy' } });
    // Not awaited yet: with two retries allowed, the call stays pending between attempts, and the
    // app has to leave during that wait.
    const polling = ctx.shell.pollUsageAndConnection(2);
    // Lets the first request fail without moving the clock, which leaves the refresh waiting for
    // its first retry.
    await advance(0);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    ctx.lifecycle.move('paused');
    await advance(5000);
    // The call has to settle once the app is away. A cancelled wait that left its promise open
    // would hang the test here.
    await polling;
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    ctx.shell.disposeMainShell();
  });

  it('does nothing after the shell has gone', async () => {
    const ctx = await connectedShell();
    // The return plans its work for 700 ms later and the shell is disposed before then, so the
    // disposal has to cancel work that is already planned.
    ctx.lifecycle.move('resumed');
    ctx.shell.disposeMainShell();
    const loads = ctx.server.calls('GET', HOME).length;
    await advance(5000);
    expect(ctx.server.calls('GET', HOME)).toHaveLength(loads);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(0);
  });
});

describe('the connection notification', () => {
  it('asks for the permission at most once per shell, and shows the notification once it is granted', async () => {
    const engine = new FakeEngine();
    engine.connectNow();
    // The two fields are separate: one is what the permission check finds, the other what the user
    // answers when asked. Both say no here.
    engine.permissionGranted = false;
    engine.permissionAnswer = false;
    const ctx = await connectedShell({ engine });
    // Two calls at once: the second must not ask again while the first is still waiting for its
    // answer.
    await Promise.all([ctx.shell.syncConnectionNotification(), ctx.shell.syncConnectionNotification()]);
    await ctx.shell.pollUsageAndConnection(0);
    await advance(0);
    expect(engine.count('requestNotificationPermission')).toBe(1);
    expect(engine.shown).toEqual([]);
    // Without the permission the notification is neither shown nor hidden.
    expect(engine.count('hideConnectionNotification')).toBe(0);

    // The permission is now granted without a new request. The next refresh checks again, finds it
    // and shows the notification, still having asked only once.
    engine.permissionGranted = true;
    await ctx.shell.pollUsageAndConnection(0);
    await advance(0);
    expect(engine.shown).toHaveLength(1);
    expect(engine.count('requestNotificationPermission')).toBe(1);
    ctx.shell.disposeMainShell();
  });

  it('counts the answer of the permission request', async () => {
    const engine = new FakeEngine();
    engine.connectNow();
    engine.permissionGranted = false;
    // The check says no but the request is answered with yes, and starting the shell alone must be
    // enough to show the notification.
    engine.permissionAnswer = true;
    const ctx = await connectedShell({ engine });
    expect(engine.count('requestNotificationPermission')).toBe(1);
    expect(engine.shown).toHaveLength(1);
    ctx.shell.disposeMainShell();
  });

  it('is hidden by every refresh while the notifications switch is off', async () => {
    const ctx = await connectedShell({ prefs: { tavrilon_notifications_enabled: false } });
    // The switch is looked at before the permission, so with it off the device is not even asked
    // about it.
    expect(ctx.engine.count('isNotificationPermissionGranted')).toBe(0);
    await advance(30_000);
    // One at the start and one for each tick, at 15 s and 30 s.
    expect(ctx.engine.count('hideConnectionNotification')).toBe(3);
    expect(ctx.engine.shown).toEqual([]);
    ctx.shell.disposeMainShell();
  });

  it('names the selected server and keeps the first connection time', async () => {
    const ctx = await connectedShell({ prefs: { tavrilon_selected_node_id: 3 } });
    const first = ctx.shell.getSnapshot().connectedAt;
    await advance(15_000);
    // The first entry comes from the start and the second from the tick at 15 s. Both carry the
    // same start time, so a refresh does not restart the connection's clock.
    expect(ctx.engine.shown.map((n) => [n.serverName, n.connectedAt])).toEqual([
      ['Frankfurt', first],
      ['Frankfurt', first],
    ]);
    ctx.shell.disposeMainShell();
  });

  it('dates a tunnel that dropped and came back by itself from its return', async () => {
    const ctx = await connectedShell();
    const first = ctx.shell.getSnapshot().connectedAt;
    expect(first).toBeInstanceOf(Date);
    // The engine now reports no tunnel while still holding its profile, as when a connection drops
    // by itself with no disconnect flow.
    ctx.engine.statuses = [engineStatus({ provisioned: true })];
    await ctx.shell.pollUsageAndConnection(0);
    expect(ctx.shell.getSnapshot()).toMatchObject({ effectiveConnected: false, connectedAt: null });
    // Puts a minute between the old start and the return, so that the two dates cannot be equal by
    // chance.
    await advance(60_000);
    ctx.engine.connectNow();
    await ctx.shell.loadHome({ silent: true });
    const back = ctx.shell.getSnapshot().connectedAt;
    // The fake clock has not moved since the load, so the new start can be compared exactly.
    expect(back).toEqual(new Date(Date.now()));
    await ctx.shell.syncConnectionNotification();
    expect(ctx.engine.shown.at(-1)?.connectedAt).toEqual(back);
    expect(back).not.toEqual(first);
    ctx.shell.disposeMainShell();
  });

  it('names the server the tunnel runs on, not one picked since for the next connection', async () => {
    const ctx = await connectedShell({ prefs: { tavrilon_selected_node_id: 3 } });
    // The `node_id` in the answer says which server the tunnel runs on, independently of the one
    // selected in the app.
    ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready', profile_id: 'p-1', node_id: 3 } });
    await advance(15_000);
    // Another server is picked for the next connection.
    ctx.shell.selectServer(5);
    expect(ctx.shell.getSnapshot().selectedServer?.name).toBe('Helsinki');
    expect(ctx.shell.getSnapshot().connectionServer?.name).toBe('Frankfurt');
    await advance(15_000);
    // One from the start, one before the new pick and one after it. The last still says Frankfurt,
    // although Helsinki is selected by then.
    expect(ctx.engine.shown.map((n) => n.serverName)).toEqual(['Frankfurt', 'Frankfurt', 'Frankfurt']);
    // Once the tunnel is down the card names the server the next connection asks for.
    ctx.shell.setEngineStatus(engineStatus({ connected: false }));
    expect(ctx.shell.getSnapshot().connectionServer?.name).toBe('Helsinki');
    ctx.shell.disposeMainShell();
  });

  it('passes a channel failure to its caller', async () => {
    const ctx = await connectedShell();
    // With the tunnel reported down, syncing the notification means hiding it, and that is the
    // call made to fail on the next line.
    ctx.engine.statuses = [engineStatus()];
    ctx.engine.hideAnswer = new Error('platform error');
    // The refresh itself must resolve despite the failing channel, whereas the direct call below
    // rejects with the platform's error.
    await ctx.shell.pollUsageAndConnection(0);
    await expect(ctx.shell.syncConnectionNotification()).rejects.toThrow('platform error');
    ctx.shell.disposeMainShell();
  });
});
