// @vitest-environment node
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/payload';
import type { SheetBuilder } from '../servers/openServerChoice';
import { API, homePayload, startedShell, type ShellSetup } from '../../testing/shellFixture';
import { openUsageSheet } from './openUsageSheet';
import { UsageSheet, type UsageSheetProps } from './UsageSheet';
import { readUsage } from '../../home/homePayload';

const USAGE = `${API}/usage`;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const start = (setup: ShellSetup = {}) => startedShell(setup, advance);

function fakePresenter() {
  const shown: { sheet: UsageSheetProps; close: () => void }[] = [];
  const present = vi.fn(
    (build: SheetBuilder) =>
      new Promise<unknown>((resolve) => {
        const close = () => resolve(undefined);
        const element = build(close);
        if (!isValidElement(element) || element.type !== UsageSheet) throw new Error('not the usage sheet');
        shown.push({ sheet: (element as ReactElement<UsageSheetProps>).props, close });
      }),
  );
  return { present, shown };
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
    const presenter = fakePresenter();
    let ended = false;
    const opening = openUsageSheet(ctx.shell, presenter.present).then(() => (ended = true));
    await advance(0);

    const { sheet, close } = presenter.shown[0];
    expect(sheet.isPersian).toBe(true);
    expect(sheet.usage).toEqual(homePayload().usage);
    expect(sheet.usage).not.toBe(ctx.shell.homePayload?.usage);

    await expect(sheet.onReload()).resolves.toEqual(reply);
    expect(ctx.shell.homePayload?.usage).toEqual(reply);
    expect(ctx.shell.getSnapshot().home?.usage).toEqual(readUsage(reply));
    expect(sheet.usage).toEqual(homePayload().usage);
    expect(ended).toBe(false);

    close();
    await opening;
    expect(ended).toBe(true);
    ctx.shell.disposeMainShell();
  });

  it('opens with an empty usage object when the payload has none', async () => {
    const ctx = await start({ home: homePayload({ usage: 'none' }) });
    const presenter = fakePresenter();
    void openUsageSheet(ctx.shell, presenter.present);
    await advance(0);
    expect(presenter.shown[0].sheet.usage).toEqual({});
    presenter.shown[0].close();
    ctx.shell.disposeMainShell();
  });

  it('opens nothing once the shell has gone away', async () => {
    const ctx = await start();
    ctx.shell.disposeMainShell();
    const presenter = fakePresenter();
    await openUsageSheet(ctx.shell, presenter.present);
    expect(presenter.present).not.toHaveBeenCalled();
  });
});
