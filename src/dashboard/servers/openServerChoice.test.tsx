// @vitest-environment node
import { Deferred } from '../../testing/deferred';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/payload';
import type { OverlayBuilder, ShowSheet } from '../../core/overlays';
import type { MainShellState } from '../mainShellState';
import { API, homePayload, pageHostOf, startedShell, type ShellSetup } from '../../testing/shellFixture';
import { openServersBody } from './openServerChoice';
import { ServerChooser, type ServerChooserProps } from './ServerChooser';

/**
 * Drives `openServersBody` against a started shell with scripted replies, without rendering
 * anything. A fake sheet presenter calls the builder it is given, keeps the chooser's props and
 * leaves the sheet promise pending, so a test can pick through `onPick` or dismiss the sheet and
 * see when the opener ends. Replies must be registered before the opener is called, and time must
 * be advanced before the captured props are read.
 */
const SERVERS = `${API}/servers`;
/**
 * Advancing by 0 still lets waiting promise callbacks run, which is enough to carry a request
 * through to its sheet.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const start = (setup: ShellSetup = {}) => startedShell(setup, advance);

/**
 * The shell's page host with a sheet presenter that keeps the sheet open
 * until it is closed from inside or by `dismiss`.
 */
function fakePresenter(shell: MainShellState) {
  const shown: { chooser: ServerChooserProps; close: () => void }[] = [];
  // Does nothing until a sheet is presented; `present` then swaps in the function that resolves
  // that sheet's promise.
  let dismiss: () => void = () => {};
  const present = vi.fn((build: OverlayBuilder<unknown>) => {
    return new Promise<undefined>((resolve) => {
      const close = vi.fn(() => resolve(undefined));
      // Resolves the promise without going through the `close` spy, so closing from outside is
      // never counted as a close made by a pick.
      dismiss = () => resolve(undefined);
      const element = build(close, { setLocked: () => {}, titleId: 'sheet-title' });
      // The element is only inspected, never rendered, so its type can be compared directly.
      // Throwing inside the promise executor rejects the sheet's promise, and the opener awaiting
      // it rejects too.
      if (!isValidElement(element) || element.type !== ServerChooser) throw new Error('not the server chooser');
      shown.push({ chooser: (element as ReactElement<ServerChooserProps>).props, close });
    });
  });
  const host = pageHostOf(shell, { showShellSheet: present as ShowSheet, showShellDialog: async () => undefined });
  // The wrapper looks `dismiss` up when it is called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { host, present, shown, dismiss: () => dismiss() };
}

beforeEach(() => {
  // Must come before a shell is started, because `start` is given `advance`, which moves fake
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the server chooser', () => {
  it('shows the fresh list with the selection and the language, and ends when a pick closes it', async () => {
    const ctx = await start({ isPersian: true, prefs: { tavrilon_selected_node_id: 3 } });
    const servers: JsonMap[] = [
      { id: 3, name: 'Frankfurt', ready: false },
      { id: 8, name: 'Paris', ready: true },
    ];
    ctx.server.on('GET', SERVERS, { json: { servers } });
    const sheet = fakePresenter(ctx.shell);
    let ended = false;
    // The flag shows whether the opener has ended; awaiting it here would hang, since the sheet
    // stays open until something closes it.
    const opening = openServersBody(sheet.host).then(() => (ended = true));
    await advance(0);

    expect(sheet.shown).toHaveLength(1);
    const { chooser, close } = sheet.shown[0];
    // Server 3 is not ready, yet it stays the selection passed on: readiness limits picking, not
    // the check mark.
    expect(chooser).toMatchObject({ servers, selectedNodeId: 3, isPersian: true, titleId: 'sheet-title' });
    expect(ctx.shell.homePayload?.servers).toEqual(servers);
    expect(ended).toBe(false);

    // Runs the whole chain: the pick stores and selects id 8, calls `close`, and that resolves the
    // sheet the opener is waiting for.
    await chooser.onPick(servers[1]);
    await opening;
    expect(close).toHaveBeenCalledTimes(1);
    expect(ctx.shell.getSnapshot()).toMatchObject({ selectedNodeId: 8, noticeText: 'سرور انتخاب شد.' });
    ctx.shell.disposeMainShell();
  });

  it('stays open, and the opener waits, while a pick is refused', async () => {
    const ctx = await start();
    // Ready, but with a text id: readiness alone would make its row tappable, while
    // `canPickServer` refuses the id.
    ctx.server.on('GET', SERVERS, { json: { servers: [{ id: 'x', ready: true }] } });
    const sheet = fakePresenter(ctx.shell);
    let ended = false;
    void openServersBody(sheet.host).then(() => (ended = true));
    await advance(0);
    await sheet.shown[0].chooser.onPick({ id: 'x', ready: true });
    await advance(0);
    expect(sheet.shown[0].close).not.toHaveBeenCalled();
    expect(ended).toBe(false);
    sheet.dismiss();
    await advance(0);
    expect(ended).toBe(true);
    // The refusal comes before anything is stored or announced, so no notice is left behind once
    // the sheet is dismissed.
    expect(ctx.shell.getSnapshot().noticeText).toBeNull();
    ctx.shell.disposeMainShell();
  });

  it('opens with the list the shell had, and the error line set, when the request fails', async () => {
    const ctx = await start();
    ctx.server.on('GET', SERVERS, { status: 500, json: { error: 'internal_server_error' } });
    const sheet = fakePresenter(ctx.shell);
    void openServersBody(sheet.host);
    await advance(0);
    // A failed request does not stop the sheet: `loadServerList` catches the error and returns the
    // list it read before asking.
    expect(sheet.shown[0].chooser.servers).toEqual(homePayload().servers);
    expect(ctx.shell.getSnapshot().errorText).toBe('The server could not process the request. Retry after the update.');
    sheet.dismiss();
    ctx.shell.disposeMainShell();
  });

  it('opens nothing when the shell goes away during the request', async () => {
    const ctx = await start();
    const held = new Deferred<void>();
    ctx.server.on('GET', SERVERS, async () => {
      await held.promise;
      return { json: { servers: [] } };
    });
    const sheet = fakePresenter(ctx.shell);
    const opening = openServersBody(sheet.host);
    // Lets the request get under way and wait on `held`, so the shell is disposed during the
    // request and not before it.
    await advance(0);
    ctx.shell.disposeMainShell();
    held.resolve();
    await opening;
    // The load itself still resolves; the `mounted` check after it is what keeps the sheet from
    // being shown.
    expect(sheet.present).not.toHaveBeenCalled();
  });
});
