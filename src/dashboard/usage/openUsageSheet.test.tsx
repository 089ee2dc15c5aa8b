// @vitest-environment node
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/payload';
import type { OverlayBuilder, ShowSheet } from '../../core/overlays';
import type { MainShellState } from '../mainShellState';
import { API, homePayload, pageHostOf, startedShell, type ShellSetup } from '../../testing/shellFixture';
import { openUsageSheet } from './openUsageSheet';
import { UsageSheet, type UsageSheetProps } from './UsageSheet';
import { readUsage } from '../../home/homePayload';

/**
 * Checks how the usage sheet is opened through the shell's page host, without rendering anything.
 * A fake presenter calls the builder it is given, keeps the props of the resulting element and
 * holds its promise open until `close` is called. The tests then use those props as the sheet
 * would, calling `onReload` and comparing the result with the shell's own payload.
 */
const USAGE = `${API}/usage`;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const start = (setup: ShellSetup = {}) => startedShell(setup, advance);

/** The shell's page host with a sheet presenter that keeps the sheet open until it is closed. */
function fakePresenter(shell: MainShellState) {
  const shown: { sheet: UsageSheetProps; close: () => void }[] = [];
  const present = vi.fn(
    (build: OverlayBuilder<unknown>) =>
      new Promise<undefined>((resolve) => {
        // Settling this promise is what lets `openUsageSheet` finish.
        const close = () => resolve(undefined);
        const element = build(close, { setLocked: () => {}, titleId: 'sheet-title' });
        // A throw inside the promise executor rejects the promise, so a wrong element makes the
        // opening itself fail.
        if (!isValidElement(element) || element.type !== UsageSheet) throw new Error('not the usage sheet');
        shown.push({ sheet: (element as ReactElement<UsageSheetProps>).props, close });
      }),
  );
  const host = pageHostOf(shell, { showShellSheet: present as ShowSheet, showShellDialog: async () => undefined });
  return { host, present, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the usage sheet', () => {
  it("shows a copy of the shell's usage and the language, reloads through the shell, and ends when the sheet closes", async () => {
    const ctx = await start({ isPersian: true });
    const reply: JsonMap = { traffic: { used_mb: 900 }, recent_sessions: [] };
    ctx.server.on('GET', USAGE, { json: reply });
    const presenter = fakePresenter(ctx.shell);
    let ended = false;
    // Not awaited yet, because it settles only after `close`.
    const opening = openUsageSheet(presenter.host).then(() => (ended = true));
    await advance(0);

    const { sheet, close } = presenter.shown[0];
    expect([sheet.isPersian, sheet.titleId]).toEqual([true, 'sheet-title']);
    expect(sheet.usage).toEqual(homePayload().usage);
    // Equal content but another object: the sheet holds a copy.
    expect(sheet.usage).not.toBe(ctx.shell.homePayload?.usage);

    await expect(sheet.onReload()).resolves.toEqual(reply);
    expect(ctx.shell.homePayload?.usage).toEqual(reply);
    expect(ctx.shell.getSnapshot().home?.usage).toEqual(readUsage(reply));
    // The reload gives the shell new usage, yet the copy taken at opening keeps its old content.
    expect(sheet.usage).toEqual(homePayload().usage);
    // A finished reload must not end the opening; only closing does.
    expect(ended).toBe(false);

    close();
    await opening;
    expect(ended).toBe(true);
    ctx.shell.disposeMainShell();
  });

  it('opens with an empty usage object when the payload has none', async () => {
    const ctx = await start({ home: homePayload({ usage: 'none' }) });
    const presenter = fakePresenter(ctx.shell);
    // Left unawaited, since the sheet is still open when its props are read.
    void openUsageSheet(presenter.host);
    await advance(0);
    expect(presenter.shown[0].sheet.usage).toEqual({});
    presenter.shown[0].close();
    ctx.shell.disposeMainShell();
  });

  it('opens nothing once the shell has gone away', async () => {
    const ctx = await start();
    // Disposed before the host is asked to open, so the `mounted` check stops it.
    ctx.shell.disposeMainShell();
    const presenter = fakePresenter(ctx.shell);
    // Can be awaited directly because no sheet is presented; a presented one would never settle
    // here, as nothing closes it.
    await openUsageSheet(presenter.host);
    expect(presenter.present).not.toHaveBeenCalled();
  });
});
