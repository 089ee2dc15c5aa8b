// @vitest-environment node
import { Deferred } from '../../testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/payload';

import { API, startedShell, type ShellSetup } from '../../testing/shellFixture';
import { UsageSheetState, fetchUsage, usageSheetFigures } from './usageSheetState';
import { readUsage } from '../../home/homePayload';

/**
 * Covers the sheet's logic without a UI: turning a usage object into display texts, fetching usage
 * through the shell, and the state that tracks a reload. The figures are tested as a plain
 * function of payload and language. `fetchUsage` runs against a started shell with a fake server,
 * while `UsageSheetState` mostly gets a reload whose answers the test holds back. One test joins
 * the two, to show that closing the sheet and disposing the shell have separate effects. Time is
 * faked throughout, so `advance(0)` is what lets pending promise work run.
 */
const USAGE = `${API}/usage`;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const start = (setup: ShellSetup = {}) => startedShell(setup, advance);

const fullUsage: JsonMap = {
  traffic: { bytes_down: 1_572_864, bytes_up: 1024, used_mb: 350.7 },
  time: { recent_session_seconds: 3_725 },
  live_speed: { down_bps: 12_500_000, up_bps: 999 },
  recent_sessions: [
    { status: 'active', server: 'Frankfurt 1', duration_seconds: 59, bytes_up: 1024, bytes_down: 1024 },
    { status: 'completed', duration_seconds: 7_500, bytes_down: 2_000_000 },
  ],
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the figures of a usage object', () => {
  it('formats every figure and recent connection', () => {
    // 12,500,000 / 1e6 gives 12.5 Mbps. The second connection has no server and no `bytes_up`, so
    // it takes the fallback title and counts 2,000,000 bytes down alone, which is 1.9 MB. Its
    // 7,500 seconds are 125 minutes, shown as 2:05.
    expect(usageSheetFigures(fullUsage, false)).toEqual({
      downloaded: '1.5 MB',
      uploaded: '1.0 KB',
      periodUsage: '351 MB',
      recentTime: '1:02 h',
      downloadSpeed: '12.5 Mbps',
      uploadSpeed: '999 bps',
      sessions: [
        { active: true, title: 'Frankfurt 1', subtitle: '0 min · 2.0 KB', trailing: 'active' },
        { active: false, title: 'Server', subtitle: '2:05 h · 1.9 MB', trailing: 'completed' },
      ],
    });
    // Only the duration words and the fallback title change with the language; digits, byte units
    // and the separator stay the same.
    expect(usageSheetFigures(fullUsage, true)).toMatchObject({
      recentTime: '1:02 ساعت',
      sessions: [{ subtitle: '0 دقیقه · 2.0 KB' }, { title: 'سرور', subtitle: '2:05 ساعت · 1.9 MB' }],
    });
  });

  // The period usage arrives in megabytes already, so its zero reads "0.0 MB" rather than the "0
  // B" of the byte counts.
  const zeros = {
    downloaded: '0 B',
    uploaded: '0 B',
    periodUsage: '0.0 MB',
    recentTime: '0 min',
    downloadSpeed: '0 bps',
    uploadSpeed: '0 bps',
    sessions: [],
  };

  // Malformed payloads must give a usable sheet instead of throwing. An array does not count as a
  // `time` object, nor a single object as a list of connections, and the text "1.5" is no whole
  // number of seconds, so it counts as 0.
  it.each<[string, JsonMap]>([
    ['an empty object', {}],
    ['members that are null', { traffic: null, time: null, live_speed: null, recent_sessions: null }],
    ['members that are not objects', { traffic: 'lots', time: [60], live_speed: 5, recent_sessions: { status: 'active' } }],
    ['empty members', { traffic: {}, time: {}, live_speed: {}, recent_sessions: [] }],
    ['figures that are not numbers', { traffic: { bytes_down: 'many', used_mb: {} }, time: { recent_session_seconds: '1.5' } }],
  ])('reads %s as zeros and no connections', (_, usage) => {
    expect(usageSheetFigures(usage, false)).toEqual(zeros);
  });

  it('takes figures sent as text', () => {
    // "3600" is exactly 60 minutes, the first value written in hours, and its minutes are padded
    // to "00".
    const figures = usageSheetFigures({ traffic: { bytes_down: '2048', used_mb: '12' }, time: { recent_session_seconds: '3600' } }, false);
    expect(figures).toMatchObject({ downloaded: '2.0 KB', periodUsage: '12 MB', recentTime: '1:00 h' });
  });

  // Each row is one connection and its expected card. Junk in one byte count leaves the other
  // standing: "1024" plus "x" is 1.0 KB. The status match is case-sensitive, so "Active" is shown
  // as sent but does not mark the connection active.
  it.each<[string, unknown, { active: boolean; title: string; subtitle: string; trailing: string }]>([
    ['an empty connection', {}, { active: false, title: 'Server', subtitle: '0 min · 0 B', trailing: '-' }],
    ['one byte count only', { bytes_down: 1536 }, { active: false, title: 'Server', subtitle: '0 min · 1.5 KB', trailing: '-' }],
    [
      'byte counts as text and junk',
      { bytes_up: '1024', bytes_down: 'x' },
      { active: false, title: 'Server', subtitle: '0 min · 1.0 KB', trailing: '-' },
    ],
    ['a status other than "active"', { status: 'Active' }, { active: false, title: 'Server', subtitle: '0 min · 0 B', trailing: 'Active' }],
    ['a numeric server name', { server: 7, status: 'active' }, { active: true, title: '7', subtitle: '0 min · 0 B', trailing: 'active' }],
  ])('shows %s', (_, session, figures) => {
    expect(usageSheetFigures({ recent_sessions: [session] }, false).sessions).toEqual([figures]);
  });

  it('drops recent connections that are not objects and keeps the order', () => {
    // The list nested inside the list is dropped as well, not flattened, so "C" never appears.
    const sessions = usageSheetFigures(
      { recent_sessions: [{ server: 'B' }, 'A', null, [{ server: 'C' }], { server: 'D' }] },
      false,
    ).sessions;
    expect(sessions.map((session) => session.title)).toEqual(['B', 'D']);
  });
});

describe('fetchUsage', () => {
  it('puts the reply into a copy of the payload, clears the error line and returns it', async () => {
    const ctx = await start();
    ctx.shell.showError('old error');
    ctx.server.on('GET', USAGE, { json: fullUsage });
    // Keeps the old payload object, so the last check can show that it was not changed in place.
    const before = ctx.shell.homePayload!;
    await expect(fetchUsage(ctx.host)).resolves.toEqual(fullUsage);
    expect(ctx.shell.homePayload?.usage).toEqual(fullUsage);
    expect(ctx.shell.getSnapshot().home?.usage).toEqual(readUsage(fullUsage));
    expect(ctx.shell.getSnapshot().errorText).toBeNull();
    expect(before.usage).not.toEqual(fullUsage);
    ctx.shell.disposeMainShell();
  });

  it('passes a failure on and leaves the error line alone', async () => {
    const ctx = await start();
    ctx.shell.showError('old error');
    ctx.server.on('GET', USAGE, { status: 500, json: { error: 'internal_server_error' } });
    await expect(fetchUsage(ctx.host)).rejects.toMatchObject({ code: 'internal_server_error' });
    // The error line is cleared only by a successful reply, so an older message survives a failed
    // fetch.
    expect(ctx.shell.getSnapshot().errorText).toBe('old error');
    ctx.shell.disposeMainShell();
  });

  it('changes nothing once the shell has gone away', async () => {
    const ctx = await start();
    ctx.server.on('GET', USAGE, { json: fullUsage });
    const before = ctx.shell.homePayload;
    ctx.shell.disposeMainShell();
    // The caller still gets the reply after disposal, but the shell's payload must remain the very
    // same object.
    await expect(fetchUsage(ctx.host)).resolves.toEqual(fullUsage);
    expect(ctx.shell.homePayload).toBe(before);
  });
});

/** A reload callback whose answers the test releases one by one. */
function heldReloads() {
  // Answers are given in the order the reloads were asked for.
  const pending: Deferred<JsonMap | Error>[] = [];
  const onReload = vi.fn(() => {
    const held = new Deferred<JsonMap | Error>();
    pending.push(held);
    return held.promise.then((value) => {
      if (value instanceof Error) throw value;
      return value;
    });
  });
  return { onReload, answer: (value: JsonMap | Error) => pending.shift()!.resolve(value) };
}

describe('UsageSheetState', () => {
  const cached: JsonMap = { traffic: { bytes_down: 1024 } };

  it('shows the cached usage while its first reload runs, then the fresh usage', async () => {
    const reloads = heldReloads();
    const sheet = new UsageSheetState(cached, reloads.onReload);
    // Loading is already true before `start`, so progress can show while the first request has yet
    // to be sent.
    expect(sheet.getSnapshot()).toMatchObject({ usage: cached, loading: true, hasError: false });
    sheet.start();
    // A repeated `start` must not send a second request.
    sheet.start();
    expect(reloads.onReload).toHaveBeenCalledTimes(1);
    reloads.answer(fullUsage);
    await advance(0);
    expect(sheet.getSnapshot()).toMatchObject({ usage: fullUsage, loading: false, hasError: false });
    expect(sheet.busy).toBe(false);
  });

  it('keeps the figures and shows the stale banner when a reload fails, until one succeeds', async () => {
    const reloads = heldReloads();
    const sheet = new UsageSheetState(cached, reloads.onReload);
    sheet.start();
    const failure = new Error('offline');
    reloads.answer(failure);
    await advance(0);
    expect(sheet.getSnapshot()).toMatchObject({ usage: cached, loading: false, hasError: true, error: failure });

    void sheet.reloadUsage();
    // Checked without waiting: asking for a reload sets loading and clears the failure at once,
    // before any reply.
    expect(sheet.getSnapshot()).toMatchObject({ loading: true, hasError: false });
    reloads.answer(fullUsage);
    await advance(0);
    expect(sheet.getSnapshot()).toMatchObject({ usage: fullUsage, loading: false, hasError: false });
  });

  it('drops a reload asked for while one runs', async () => {
    const reloads = heldReloads();
    const sheet = new UsageSheetState(cached, reloads.onReload);
    sheet.start();
    // A dropped reload resolves straight away instead of waiting for the running one. Otherwise
    // this await would hang, since no answer has been released.
    await sheet.reloadUsage();
    void sheet.reloadUsage();
    expect(reloads.onReload).toHaveBeenCalledTimes(1);
    reloads.answer(fullUsage);
    await advance(0);
    // Once the first reload has settled, a new one is accepted again.
    void sheet.reloadUsage();
    expect(reloads.onReload).toHaveBeenCalledTimes(2);
  });

  it('counts a failure without a value as a failure', async () => {
    // Rejects with undefined, so `hasError` cannot depend on the stored error having a value.
    const sheet = new UsageSheetState(cached, () => Promise.reject(undefined as unknown));
    await sheet.reloadUsage();
    expect(sheet.getSnapshot()).toMatchObject({ loading: false, hasError: true });
  });

  it('drops the result once the sheet has closed, while the shell still takes it', async () => {
    const ctx = await start();
    const held = new Deferred<void>();
    ctx.server.on('GET', USAGE, async () => {
      await held.promise;
      return { json: fullUsage };
    });
    const sheet = new UsageSheetState(cached, () => fetchUsage(ctx.host));
    sheet.start();
    // Lets the request get under way before the sheet is disposed, so that the reply arrives after
    // closing.
    await advance(0);
    sheet.dispose();
    held.resolve();
    await advance(0);
    // The late reply leaves the closed sheet's usage alone, while the shell, which is still
    // running, takes it into its payload.
    expect(sheet.usage).toEqual(cached);
    expect(sheet.busy).toBe(false);
    expect(ctx.shell.homePayload?.usage).toEqual(fullUsage);
    ctx.shell.disposeMainShell();
  });

  it('does not start once the sheet has closed', () => {
    const onReload = vi.fn(async () => fullUsage);
    const sheet = new UsageSheetState(cached, onReload);
    // The sheet's start waits for a painted frame, so it can come after the sheet has closed. It
    // must then send nothing.
    sheet.dispose();
    sheet.start();
    expect(onReload).not.toHaveBeenCalled();
  });
});
