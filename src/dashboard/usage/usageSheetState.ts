// The usage sheet's state and the shell's usage reload behind it.
//
//   fetchUsage(host: UsageHost): Promise<JsonMap>
//       GET usage; when the shell is still shown and has a payload, the
//       payload's `usage` becomes the reply and the error line is cleared.
//       Returns the reply; failures pass to the caller.
//   new UsageSheetState(usage, onReload)
//       The figures on screen (a copy of `usage`), the loading and stale-data
//       flags, and `reloadUsage`, which reloads through `onReload` (the
//       shell's `fetchUsage`) one at a time. `start()` runs the reload that
//       follows the sheet's first frame; `dispose()` when the sheet goes away
//       drops a result still to come.
//   usageSheetFigures(usage, isPersian): UsageSheetFigures
//       Every text the sheet shows from a usage object.

import { pickText } from '../../core/errorTexts';
import { asMap, asMapList, readNumber } from '../../core/payload';
import type { JsonMap } from '../../core/payload';
import { StateOwner } from '../../core/stateOwner';
import { USAGE_PATH } from '../../connection/liveRefresh';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { formatMegabytes } from '../format';
import { textFormOrNull } from '../../core/payload';
import { formatBitRate, formatByteCount, formatDurationMinutes } from './usageFormat';

/** What the usage reload uses of the shell's page host. */
export type UsageHost = Pick<ShellPageHost, 'apiClient' | 'isPersian' | 'mounted' | 'home' | 'updateHome' | 'showError'>;

/**
 * Reloads the usage object. The reply is merged into the shell's payload
 * while the shell is shown, also when the sheet that asked has closed.
 */
export async function fetchUsage(host: UsageHost): Promise<JsonMap> {
  const usage = await host.apiClient.getJson(USAGE_PATH);
  if (host.mounted && host.home() !== null) {
    host.updateHome((home) => ({ ...home, usage }));
    host.showError(null);
  }
  return usage;
}

// ---------------------------------------------------------------------------
// Texts and figures

export const usageSheetTexts = {
  title: (isPersian: boolean) => pickText(isPersian, 'مصرف و نشستها', 'Usage and sessions'),
  refresh: (isPersian: boolean) => pickText(isPersian, 'بهروزرسانی', 'Refresh'),
  stale: (isPersian: boolean) =>
    pickText(
      isPersian,
      'بهروزرسانی مصرف انجام نشد؛ آخرین اطلاعات ذخیرهشده نمایش داده میشود.',
      'Usage could not be refreshed; the last cached data is shown.',
    ),
  downloaded: (isPersian: boolean) => pickText(isPersian, 'دریافت', 'Downloaded'),
  uploaded: (isPersian: boolean) => pickText(isPersian, 'ارسال', 'Uploaded'),
  periodUsage: (isPersian: boolean) => pickText(isPersian, 'مصرف دوره', 'Period usage'),
  recentTime: (isPersian: boolean) => pickText(isPersian, 'زمان اخیر', 'Recent time'),
  downloadSpeed: (isPersian: boolean) => pickText(isPersian, 'سرعت دریافت', 'Download speed'),
  uploadSpeed: (isPersian: boolean) => pickText(isPersian, 'سرعت ارسال', 'Upload speed'),
  recentConnections: (isPersian: boolean) => pickText(isPersian, 'اتصالهای اخیر', 'Recent connections'),
  server: (isPersian: boolean) => pickText(isPersian, 'سرور', 'Server'),
  noSessions: (isPersian: boolean) => pickText(isPersian, 'هنوز اتصالی ثبت نشده است.', 'No connections have been recorded yet.'),
} as const;

/** One recent connection as the sheet shows it. */
export interface RecentSessionFigures {
  /** `status` is "active": the connection is still running. */
  active: boolean;
  title: string;
  /** Duration, " · ", bytes up and down together. */
  subtitle: string;
  /** The status as sent, or "-". */
  trailing: string;
}

export interface UsageSheetFigures {
  downloaded: string;
  uploaded: string;
  periodUsage: string;
  recentTime: string;
  downloadSpeed: string;
  uploadSpeed: string;
  sessions: RecentSessionFigures[];
}

/**
 * The sheet's texts from a usage object. `traffic`, `time` and
 * `live_speed` that are absent or not objects count as empty objects, an
 * absent figure as 0; `recent_sessions` that is not a list counts as empty
 * and its elements that are not objects are dropped.
 */
export function usageSheetFigures(usage: JsonMap, isPersian: boolean): UsageSheetFigures {
  const traffic = asMap(usage.traffic);
  const time = asMap(usage.time);
  const speed = asMap(usage.live_speed);
  return {
    downloaded: formatByteCount(traffic.bytes_down),
    uploaded: formatByteCount(traffic.bytes_up),
    periodUsage: formatMegabytes(traffic.used_mb),
    recentTime: formatDurationMinutes(time.recent_session_seconds, isPersian),
    downloadSpeed: formatBitRate(speed.down_bps),
    uploadSpeed: formatBitRate(speed.up_bps),
    sessions: asMapList(usage.recent_sessions).map((session) => {
      const bytes = readNumber(session.bytes_up) + readNumber(session.bytes_down);
      return {
        active: session.status === 'active',
        title: textFormOrNull(session.server) ?? usageSheetTexts.server(isPersian),
        subtitle: `${formatDurationMinutes(session.duration_seconds, isPersian)} · ${formatByteCount(bytes)}`,
        trailing: textFormOrNull(session.status) ?? '-',
      };
    }),
  };
}

// ---------------------------------------------------------------------------
// The sheet's state

export interface UsageSheetSnapshot {
  readonly usage: JsonMap;
  /** A reload is running or about to start: the button is disabled and the bar shown. */
  readonly loading: boolean;
  /** The last reload failed: the stale-data banner is shown. */
  readonly error: unknown;
  readonly hasError: boolean;
}

export class UsageSheetState extends StateOwner<UsageSheetSnapshot> {
  usage: JsonMap;
  loading = true;
  /** The single-flight flag of `reloadUsage`. */
  busy = false;
  /** The last reload's failure; null when the last reload succeeded or none ran yet. */
  error: unknown = null;
  private started = false;

  constructor(
    usage: JsonMap,
    private readonly onReload: () => Promise<JsonMap>,
  ) {
    super();
    this.usage = { ...usage };
  }

  protected buildSnapshot(): UsageSheetSnapshot {
    return { usage: this.usage, loading: this.loading, error: this.error, hasError: this.error !== null };
  }

  /** The reload after the sheet's first frame; runs once however often it is called. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    void this.reloadUsage();
  }

  /**
   * Reloads the figures through `onReload`. A call while a reload runs does
   * nothing. A failure keeps the figures and sets `error`; a result that
   * arrives after the sheet has gone is dropped. Never rejects.
   */
  async reloadUsage(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.mounted) {
        this.setState(() => {
          this.loading = true;
          this.error = null;
        });
      }
      let result: JsonMap;
      try {
        result = await this.onReload();
      } catch (error) {
        if (!this.mounted) return;
        this.setState(() => {
          this.loading = false;
          this.error = error ?? new Error('The usage could not be reloaded.');
        });
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        this.usage = { ...result };
        this.loading = false;
        this.error = null;
      });
    } finally {
      this.busy = false;
    }
  }
}
