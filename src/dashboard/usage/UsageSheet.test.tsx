// @vitest-environment jsdom
import { Deferred } from '../../testing/deferred';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../core/payload';
import { buildAppTheme } from '../../ui/theme';

import { UsageSheet } from './UsageSheet';

/**
 * Renders the usage sheet in jsdom and checks what a user sees while a reload is waiting, answered
 * or failed. `show` mounts the sheet, notes what the first frame holds, then waits for the figures
 * and hands back the means to answer reloads. The first reload is still pending when `show`
 * returns, so a test must answer it before another can begin. `cached` is what the sheet opens
 * with and `fresh` is a typical reply, and `stat` reads one figure by its label.
 */
const cached: JsonMap = {
  traffic: { bytes_down: 1_572_864, bytes_up: 1024, used_mb: 350.7 },
  time: { recent_session_seconds: 3_725 },
  live_speed: { down_bps: 12_500_000, up_bps: 999 },
  recent_sessions: [
    { status: 'active', server: 'Frankfurt 1', duration_seconds: 59, bytes_up: 1024, bytes_down: 1024 },
    { status: 'completed', duration_seconds: 7_500, bytes_down: 2_000_000 },
  ],
};

/**
 * Exactly 1024 ** 3 bytes, the smallest value shown in GB. The `time` and `live_speed` members are
 * left out so that a reply merged into the old usage would show up.
 */
const fresh: JsonMap = { traffic: { bytes_down: 1_073_741_824 }, recent_sessions: [] };

/** Renders the sheet with a reload that the test answers; the figures follow the first painted frame. */
async function show(usage: JsonMap, isPersian = false) {
  // Reloads waiting for an answer, oldest first.
  const answers: ((value: JsonMap | Error) => void)[] = [];
  const onReload = vi.fn(() => {
    const held = new Deferred<JsonMap | Error>();
    answers.push((value) => held.resolve(value));
    // An Error travels as an ordinary resolved value and becomes a rejection only here, so one
    // `answer` function serves both outcomes.
    return held.promise.then((value) => {
      if (value instanceof Error) throw value;
      return value;
    });
  });
  render(
    <ThemeProvider theme={buildAppTheme(isPersian)}>
      <UsageSheet usage={usage} isPersian={isPersian} onReload={onReload} />
    </ThemeProvider>,
  );
  const answer = async (value: JsonMap | Error) => {
    // The async `act` lets the promise chain and the state updates it causes finish, so assertions
    // can follow at once. With no reload waiting, `shift` gives undefined and the call throws.
    await act(async () => answers.shift()!(value));
  };
  // Must be read before the first await: the body is held back until a frame has been painted, and
  // waiting would let the figures in.
  const header = {
    heading: screen.getByRole('heading', { level: 2 }).textContent,
    figures: screen.queryAllByRole('heading', { level: 3 }).length,
  };
  await screen.findByRole('heading', { level: 3 });
  return { onReload, answer, header };
}

function stat(label: string): string | null {
  // Relies on the value being the element right after its label. A missing or repeated label
  // throws instead of giving null.
  return screen.getByText(label).nextElementSibling?.textContent ?? null;
}

describe('UsageSheet', () => {
  it('shows its header in the first frame, the cached figures right after it, and reloads them', async () => {
    const { onReload, answer, header } = await show(cached);
    expect(header).toEqual({ heading: 'Usage and sessions', figures: 0 });
    expect(screen.getByTestId('usage-sheet')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { name: 'Usage and sessions' })).toBeInTheDocument();
    expect(screen.getByTestId('usage-sheet-loading')).toBeInTheDocument();
    expect(screen.getByTestId('usage-sheet-refresh')).toBeDisabled();
    expect(onReload).toHaveBeenCalledTimes(1);
    // 1,572,864 / 1024² is 1.5 MB, and 3,725 seconds are 62 whole minutes, hence 1:02. 999 stays
    // below the first bit-rate unit of 1,000 and so keeps "bps".
    expect(['Downloaded', 'Uploaded', 'Period usage', 'Recent time', 'Download speed', 'Upload speed'].map(stat)).toEqual([
      '1.5 MB',
      '1.0 KB',
      '351 MB',
      '1:02 h',
      '12.5 Mbps',
      '999 bps',
    ]);

    const sessions = screen.getAllByTestId('usage-session');
    // `textContent` joins title, subtitle and status without spaces, so "Frankfurt 1" runs into "0
    // min". 59 seconds are cut to 0 minutes, and 1024 bytes each way add up to 2.0 KB.
    expect(sessions.map((card) => card.textContent)).toEqual(['Frankfurt 10 min · 2.0 KBactive', 'Server2:05 h · 1.9 MBcompleted']);
    expect(within(sessions[0]).getByTestId('LinkIcon')).toBeInTheDocument();
    expect(within(sessions[1]).getByTestId('HistoryIcon')).toBeInTheDocument();

    await answer(fresh);
    expect(screen.queryByTestId('usage-sheet-loading')).toBeNull();
    expect(screen.getByTestId('usage-sheet-refresh')).toBeEnabled();
    expect(stat('Downloaded')).toBe('1.0 GB');
    // `fresh` carries no time, so the earlier 1:02 must fall to zero: a reply replaces the usage
    // as a whole.
    expect(stat('Recent time')).toBe('0 min');
    expect(screen.queryAllByTestId('usage-session')).toHaveLength(0);
    expect(screen.getByText('No connections have been recorded yet.')).toBeInTheDocument();
  });

  it('in Persian shows the stale-data banner over the cached figures when the reload fails', async () => {
    const { answer } = await show(cached, true);
    expect(screen.getByTestId('usage-sheet')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { name: 'مصرف و نشستها' })).toBeInTheDocument();
    expect(screen.getByTestId('usage-sheet-refresh')).toHaveTextContent('بهروزرسانی');
    await answer(new Error('offline'));
    expect(screen.getByText('بهروزرسانی مصرف انجام نشد؛ آخرین اطلاعات ذخیرهشده نمایش داده میشود.')).toBeInTheDocument();
    // The error's own message must not reach the user, only the translated banner.
    expect(screen.queryByText('offline')).toBeNull();
    expect(stat('دریافت')).toBe('1.5 MB');
    expect(stat('زمان اخیر')).toBe('1:02 ساعت');
    expect(screen.getByText('اتصالهای اخیر')).toBeInTheDocument();
    expect(screen.getByTestId('usage-sheet-refresh')).toBeEnabled();
  });

  it('reloads again from the Refresh button, which the running reload disables', async () => {
    const { onReload, answer } = await show({}, false);
    // The first reload is still unanswered here, so this click must not add a call.
    fireEvent.click(screen.getByTestId('usage-sheet-refresh'));
    expect(onReload).toHaveBeenCalledTimes(1);
    await answer(new Error('offline'));
    expect(screen.getByText('Usage could not be refreshed; the last cached data is shown.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('usage-sheet-refresh'));
    expect(onReload).toHaveBeenCalledTimes(2);
    // The banner goes as soon as the new reload starts, before its answer is known.
    expect(screen.queryByText('Usage could not be refreshed; the last cached data is shown.')).toBeNull();
    await answer(fresh);
    expect(stat('Downloaded')).toBe('1.0 GB');
  });

  it('reloads when the list is pulled down far enough from its top', async () => {
    const { onReload, answer } = await show({}, false);
    // The first reload has to finish, or the pull below would be dropped as a second one.
    await answer(fresh);
    const list = screen.getByTestId('usage-sheet').querySelector('[data-part="list"]')!;
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    // A pull of 30 px, short of the 64 px threshold, does nothing on release.
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 130 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 130 });
    expect(onReload).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(list, { pointerId: 2, clientY: 100 });
    // 80 px passes the threshold, and the reload runs on pointer up.
    fireEvent.pointerMove(list, { pointerId: 2, clientY: 180 });
    fireEvent.pointerUp(list, { pointerId: 2, clientY: 180 });
    expect(onReload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('usage-sheet-loading')).toBeInTheDocument();
  });
});
