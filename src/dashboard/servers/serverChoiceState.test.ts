// @vitest-environment node
import { Deferred } from '../../testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/payload';

import { API, homePayload, makeShell, startedShell, type ShellSetup } from '../../testing/shellFixture';
import { readServer } from '../../home/homePayload';
import {
  canPickServer,
  isSelectedServer,
  loadServerList,
  onServerPicked,
  pickServer,
  serverListOf,
  serversRequestPath,
} from './serverChoiceState';

/**
 * Covers the rules for reading, comparing and picking servers first as plain functions, then
 * through a shell with scripted replies and in-memory preferences. The shell tests follow one
 * path: start with chosen preferences, load or pick through `ctx.host`, then compare the returned
 * value with the payload, the snapshot and the stored id. Several dispose the shell early or make
 * a step fail, to pin down which effects survive. Time is faked throughout, so replies that are
 * held back arrive only when a test releases them.
 */
const SERVERS = `${API}/servers`;
const SELECTED_KEY = 'tavrilon_selected_node_id';
const SERVER_ERROR = 'The server could not process the request. Retry after the update.';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const start = (setup: ShellSetup = {}) => startedShell(setup, advance);

/**
 * This list has to differ from the one in the home fixture, or a replaced list could not be told
 * from a kept one.
 */
const fresh: JsonMap[] = [
  { id: 21, name: 'Vienna', country_code: 'AT', ready: true },
  { id: 22, name: 'Oslo', country_code: 'NO', ready: false },
];

beforeEach(() => {
  // Comes before each shell is started, because `start` passes `advance` on and that needs the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the server-list request', () => {
  // Zero and negative ids are sent as they are, since only null and non-integers count as no
  // selection; 2.5 therefore gives the same path as null.
  it.each<[number | null, string]>([
    [null, '/api/v1/mobile/servers?selected_node_id='],
    [5, '/api/v1/mobile/servers?selected_node_id=5'],
    [0, '/api/v1/mobile/servers?selected_node_id=0'],
    [-4, '/api/v1/mobile/servers?selected_node_id=-4'],
    [2.5, '/api/v1/mobile/servers?selected_node_id='],
  ])('with the selection %s asks for %s', (selected, path) => {
    expect(serversRequestPath(selected)).toBe(path);
  });

  // Elements that are not objects are dropped and the rest keep their order. The nested array `[{
  // id: 9 }]` goes too, although `typeof` calls an array an object; its inner server is not lifted
  // out.
  it.each<[string, unknown, JsonMap[]]>([
    ['a list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a list with other elements', [{ id: 1 }, 'x', null, 3, [{ id: 9 }], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an object', { id: 1 }, []],
    ['a text', 'servers', []],
    ['nothing', undefined, []],
  ])('reads %s in `servers` as the list of its objects', (_, servers, expected) => {
    expect(serverListOf({ servers })).toEqual(expected);
  });
});

describe('the check mark', () => {
  // Both sides must be non-null and equal as integers. The text '5' reads as no id and so does not
  // match 5, and a missing id does not match a missing selection.
  it.each<[string, JsonMap, number | null, boolean]>([
    ['the selected id', { id: 5 }, 5, true],
    ['another id', { id: 6 }, 5, false],
    ['no id while nothing is selected', {}, null, false],
    ['a null id while nothing is selected', { id: null }, null, false],
    ['an id while nothing is selected', { id: 5 }, null, false],
    ['the id as text', { id: '5' }, 5, false],
    ['a fractional id', { id: 5.5 }, 5, false],
  ])('%s: %s', (_, server, selected, checked) => {
    expect(isSelectedServer(server, selected)).toBe(checked);
  });
});

describe('opening: the fresh server list', () => {
  it('asks with the selected id and puts the reply into a copy of the payload', async () => {
    const ctx = await start({ prefs: { [SELECTED_KEY]: 5 } });
    ctx.server.on('GET', SERVERS, { json: { servers: fresh } });
    // Kept so the test can show afterwards that the update built a new object and left this one
    // unchanged.
    const before = ctx.shell.homePayload!;
    const list = await loadServerList(ctx.host);
    // The reply is registered for the bare path, while the recorded request includes the query,
    // which is where the selected id shows.
    expect(ctx.transport.requestsTo(SERVERS)).toEqual([`${SERVERS}?selected_node_id=5`]);
    expect(list).toEqual(fresh);
    expect(ctx.shell.homePayload?.servers).toEqual(fresh);
    // The snapshot holds servers in the form `readServer` gives them, so this checks that the new
    // list reaches the parsed home as well as the raw payload.
    expect(ctx.shell.getSnapshot().home?.servers).toEqual(fresh.map(readServer));
    expect(ctx.shell.homePayload).not.toBe(before);
    expect(before.servers).toEqual(homePayload().servers);
    expect(ctx.shell.getSnapshot().errorText).toBeNull();
    ctx.shell.disposeMainShell();
  });

  it('asks with nothing after "=" when no server is selected', async () => {
    // With no stored id and no servers in the home payload, the shell has no selection to send.
    const ctx = await start({ home: homePayload({ servers: [] }) });
    ctx.server.on('GET', SERVERS, { json: { servers: [] } });
    await loadServerList(ctx.host);
    expect(ctx.transport.requestsTo(SERVERS)).toEqual([`${SERVERS}?selected_node_id=`]);
    ctx.shell.disposeMainShell();
  });

  it('keeps the list it had and shows the error on a failure', async () => {
    const ctx = await start();
    ctx.server.on('GET', SERVERS, { status: 500, json: { error: 'internal_server_error', detail: 'boom' } });
    const list = await loadServerList(ctx.host);
    // The fallback is the list read before the request went out, so a caller gets a usable list
    // and does not have to handle a rejection.
    expect(list).toEqual(homePayload().servers);
    expect(ctx.shell.getSnapshot().errorText).toBe(SERVER_ERROR);
    expect(ctx.shell.homePayload?.servers).toEqual(homePayload().servers);
    ctx.shell.disposeMainShell();
  });

  it('changes nothing on the shell once it has gone away', async () => {
    const ctx = await start();
    const held = new Deferred<void>();
    ctx.server.on('GET', SERVERS, async () => {
      await held.promise;
      return { json: { servers: fresh } };
    });
    const loading = loadServerList(ctx.host);
    // The request must already be waiting on `held` when the shell is disposed; otherwise this
    // would test a load begun on a shell that is gone.
    await advance(0);
    ctx.shell.disposeMainShell();
    held.resolve();
    await advance(0);
    // The fresh list is still returned after disposal; only the shell's own state is protected, so
    // a caller has to check `mounted` before using the result on screen.
    await expect(loading).resolves.toEqual(fresh);
    expect(ctx.shell.homePayload?.servers).toEqual(homePayload().servers);
  });

  it('makes no payload when there is none yet', async () => {
    // Made but not started, so there is no home payload to copy. The list is returned all the
    // same, and no payload is built from the servers alone.
    const ctx = makeShell();
    ctx.server.on('GET', SERVERS, { json: { servers: fresh } });
    await expect(loadServerList(ctx.host)).resolves.toEqual(fresh);
    expect(ctx.shell.homePayload).toBeNull();
  });
});

describe('picking a server', () => {
  // A missing or null id is allowed and means "no particular server", but an id that is present
  // has to be an integer: '5' and 5.5 are refused even on a ready server.
  it.each<[string, JsonMap, boolean]>([
    ['a ready server', { id: 5, ready: true }, true],
    ['a ready server without an id', { ready: true }, true],
    ['a ready server with a null id', { id: null, ready: true }, true],
    ['a server that is not ready', { id: 5, ready: false }, false],
    ['a server whose readiness is the text "true"', { id: 5, ready: 'true' }, false],
    ['a ready server whose id is text', { id: '5', ready: true }, false],
    ['a ready server whose id has a fraction', { id: 5.5, ready: true }, false],
  ])('%s can be picked: %s', (_, server, allowed) => {
    expect(canPickServer(server)).toBe(allowed);
  });

  it('stores and selects a ready server, shows the notice and closes the sheet', async () => {
    // Starts from 3 so that both the stored id and the selection visibly move to 5.
    const ctx = await start({ prefs: { [SELECTED_KEY]: 3 } });
    const close = vi.fn();
    await onServerPicked(ctx.host, { id: 5, name: 'Helsinki', ready: true }, close);
    expect(ctx.preferences.raw[SELECTED_KEY]).toBe(5);
    expect(ctx.shell.getSnapshot()).toMatchObject({ selectedNodeId: 5, noticeText: 'Server selected.' });
    expect(close).toHaveBeenCalledTimes(1);
    ctx.shell.disposeMainShell();
  });

  it('shows the Persian notice in Persian', async () => {
    const ctx = await start({ isPersian: true });
    await pickServer(ctx.host, { id: 3, ready: true });
    expect(ctx.shell.getSnapshot().noticeText).toBe('سرور انتخاب شد.');
    ctx.shell.disposeMainShell();
  });

  it('picks the selected server again, storing it and showing the notice once more', async () => {
    const ctx = await start({ prefs: { [SELECTED_KEY]: 5 } });
    // Replaces the notice and, on the next line, drops the stored id, so both effects of a second
    // pick can be seen; without this the old values could pass for new ones.
    ctx.shell.showNotice('Device removed.');
    await ctx.preferences.remove(SELECTED_KEY);
    await expect(pickServer(ctx.host, { id: 5, ready: true })).resolves.toBe(true);
    expect(ctx.preferences.raw[SELECTED_KEY]).toBe(5);
    expect(ctx.shell.getSnapshot().noticeText).toBe('Server selected.');
    ctx.shell.disposeMainShell();
  });

  // Each case fails a different half of `canPickServer`: the first readiness, the second the kind
  // of id. Both return before the store is touched.
  it.each<[string, JsonMap]>([
    ['not ready', { id: 9, ready: false }],
    ['with an id that is text', { id: '9', ready: true }],
  ])('does nothing for a server %s: nothing stored, no notice, the sheet stays', async (_, server) => {
    const ctx = await start({ prefs: { [SELECTED_KEY]: 3 } });
    const close = vi.fn();
    await onServerPicked(ctx.host, server, close);
    expect(ctx.preferences.raw[SELECTED_KEY]).toBe(3);
    expect(ctx.shell.getSnapshot()).toMatchObject({ selectedNodeId: 3, noticeText: null });
    // `onServerPicked` closes only after a successful pick, so a refused tap leaves the sheet open
    // for another choice.
    expect(close).not.toHaveBeenCalled();
    ctx.shell.disposeMainShell();
  });

  it('clears the stored choice for a ready server without an id', async () => {
    const ctx = await start({ prefs: { [SELECTED_KEY]: 3 } });
    const close = vi.fn();
    await onServerPicked(ctx.host, { name: 'Anywhere', ready: true }, close);
    // The id is saved as null, which removes the key instead of leaving the old 3 or a null value
    // behind it.
    expect(ctx.preferences.raw).not.toHaveProperty(SELECTED_KEY);
    expect(ctx.shell.getSnapshot()).toMatchObject({ selectedNodeId: null, noticeText: 'Server selected.' });
    expect(close).toHaveBeenCalledTimes(1);
    ctx.shell.disposeMainShell();
  });

  it('keeps the choice for this run when the phone cannot store it', async () => {
    const ctx = await start();
    // `pickServer` swallows a failed save and goes on to select the server, so the choice holds in
    // memory and the sheet still closes.
    vi.spyOn(ctx.shell, 'saveSelectedNodeId').mockRejectedValue(new Error('disk full'));
    const close = vi.fn();
    await onServerPicked(ctx.host, { id: 5, ready: true }, close);
    expect(ctx.shell.getSnapshot()).toMatchObject({ selectedNodeId: 5, noticeText: 'Server selected.' });
    expect(close).toHaveBeenCalledTimes(1);
    ctx.shell.disposeMainShell();
  });

  it('stores the pick but neither selects nor closes once the shell has gone away', async () => {
    const ctx = await start({ prefs: { [SELECTED_KEY]: 3 } });
    // Disposal comes before the pick. Saving does not depend on the shell being shown, so 5 is
    // stored, while the notice has no effect.
    ctx.shell.disposeMainShell();
    const close = vi.fn();
    await onServerPicked(ctx.host, { id: 5, ready: true }, close);
    expect(ctx.preferences.raw[SELECTED_KEY]).toBe(5);
    expect(ctx.shell.getSnapshot().noticeText).toBeNull();
    // The pick itself still counts as successful here, so the `mounted` check alone holds `close`
    // back.
    expect(close).not.toHaveBeenCalled();
  });

  it('is the selection of the next start', async () => {
    const first = await start({ prefs: { [SELECTED_KEY]: 3 } });
    await pickServer(first.host, { id: 5, ready: true });
    first.shell.disposeMainShell();

    // The second shell begins with the preferences the first one left, which stands in for a
    // restart.
    const next = await start({ prefs: first.preferences.raw });
    expect(next.shell.getSnapshot().selectedNodeId).toBe(5);
    // The pick passed only an id and readiness, so the name 'Helsinki' must come from the new
    // shell's own server list, looked up by the stored id.
    expect(next.shell.getSnapshot().selectedServer).toMatchObject({ id: 5, name: 'Helsinki' });
    next.shell.disposeMainShell();
  });
});
