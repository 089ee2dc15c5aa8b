// The live refresh of the main shell while a connection is up: a 15 s timer
// that re-reads the usage, the server's connection and the engine's flags;
// the refresh after the app returns to the foreground; and the ongoing
// connection notification. One `LiveRefresh` per shell holds the timer, the
// single-flight flag, what it knows of the foreground and whether it has asked
// for the notification permission; the shell owns it and calls it. It works
// on the shell through `LiveRefreshShell`. Nothing here polls while the app is
// not in the foreground: every start of the timer, and every refresh after a
// delay or an await, checks it first.

import type { JsonMap } from '../core/payload';
import { readText } from '../core/payload';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { MainShellOperations } from './mainShellOperations';
import type { NativeEngineStatus } from './nativeAccessBridge';
import { connectionServerOf, usageTextOf } from '../home/homePayload';
import { CONNECTION_CURRENT_PATH } from './connectionFlow';
import { API_PATHS } from '../core/apiPaths';

export const USAGE_PATH = API_PATHS.usage;
const LIVE_REFRESH_INTERVAL_MS = 15_000;
const LIVE_REFRESH_RETRY_STEP_MS = 700;
const RESUME_DELAY_MS = 700;

/** What the live refresh uses of the shell. */
export type LiveRefreshShell = Pick<
  MainShellOperations,
  | 'apiClient'
  | 'engine'
  | 'mounted'
  | 'isPersian'
  | 'now'
  | 'homePayload'
  | 'selectedNodeId'
  | 'notificationsEnabled'
  | 'connectedAt'
  | 'effectiveConnected'
  | 'applyLiveRefresh'
  | 'loadHome'
>;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The live refresh of one shell. */
export class LiveRefresh {
  private liveRefreshTimer: ReturnType<typeof setInterval> | null = null;
  /** A refresh runs: another call is absorbed. */
  private pollBusy = false;
  /**
   * Whether the app is in the foreground, as the lifecycle events seen by the
   * shell tell it (a shell starts in the foreground), and the number of the
   * latest return to it: a delayed refresh runs only for the latest return,
   * so quick switches end in one refresh.
   */
  private inForeground = true;
  private returns = 0;
  /** The notification permission has been asked for (at most once per shell). */
  private notificationPermissionAsked = false;

  constructor(private readonly shell: LiveRefreshShell) {}

  /** The timer's tick: one refresh with one further attempt. */
  private onLiveRefreshTick(): void {
    void this.poll(1);
  }

  /** Cancels the timer, if any. */
  cancel(): void {
    if (this.liveRefreshTimer !== null) clearInterval(this.liveRefreshTimer);
    this.liveRefreshTimer = null;
  }

  /**
   * Keeps the timer in step with the connection: started (once) while
   * effectively connected, cancelled otherwise. A running timer keeps its phase.
   */
  updateSyncTimer(): void {
    if (!this.shell.mounted) return;
    if (this.shell.effectiveConnected() && this.inForeground) {
      if (this.liveRefreshTimer === null) this.liveRefreshTimer = setInterval(() => this.onLiveRefreshTick(), LIVE_REFRESH_INTERVAL_MS);
    } else {
      this.cancel();
    }
  }

  /**
   * One live refresh with up to `retries` further attempts, 700 ms × the
   * attempt's number apart. A refresh already running absorbs the call. When
   * every attempt fails nothing changes. Nothing is sent while the app is not
   * in the foreground.
   */
  async poll(retries: number): Promise<void> {
    const shell = this.shell;
    if (this.pollBusy || !shell.mounted || !this.inForeground) return;
    this.pollBusy = true;
    try {
      for (let attempt = 0; attempt <= retries; attempt += 1) {
        if (attempt > 0) await delay(attempt * LIVE_REFRESH_RETRY_STEP_MS);
        if (!shell.mounted || !this.inForeground) return;
        let usage: JsonMap;
        let connection: JsonMap;
        try {
          usage = await shell.apiClient.getJson(USAGE_PATH);
          connection = await shell.apiClient.getJson(CONNECTION_CURRENT_PATH);
        } catch {
          continue;
        }
        let status: NativeEngineStatus | null = null;
        try {
          status = await shell.engine.queryEngineStatus();
        } catch {
          status = null;
        }
        if (shell.mounted) {
          shell.applyLiveRefresh(usage, connection, status);
          this.updateSyncTimer();
          this.syncConnectionNotification().catch(() => {
            // Tried again at the next refresh.
          });
        }
        return;
      }
    } finally {
      this.pollBusy = false;
    }
  }

  /**
   * Shows or updates the connection notification while effectively connected
   * with the notifications switch on (asking for the permission at most once
   * per shell), and hides it otherwise. Channel failures reach the caller.
   */
  async syncConnectionNotification(): Promise<void> {
    const shell = this.shell;
    if (!(shell.effectiveConnected() && shell.notificationsEnabled)) {
      await shell.engine.hideConnectionNotification();
      return;
    }
    let allowed = await shell.engine.isNotificationPermissionGranted();
    if (!allowed && !this.notificationPermissionAsked) {
      // Set before the prompt is awaited, so two syncs at once still ask once.
      this.notificationPermissionAsked = true;
      allowed = await shell.engine.requestNotificationPermission();
    }
    if (!allowed || !shell.mounted) return;
    // The server the tunnel runs through, not one picked since for the next connection.
    const server = connectionServerOf(shell.homePayload, shell.selectedNodeId, true);
    await shell.engine.showConnectionNotification({
      // A connect flow that has brought the tunnel up marks it connected at once: now stands for that moment.
      connectedAt: shell.connectedAt ?? shell.now(),
      isPersian: shell.isPersian,
      serverName: server === null ? '' : readText(server.name),
      usageText: usageTextOf(shell.homePayload),
    });
  }

  /** The shell's observer of the app's lifecycle. */
  handleAppLifecycleChange(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.inForeground = true;
        this.returns += 1;
        void this.resumeRefresh();
        return;
      case 'paused':
      case 'inactive':
      case 'detached':
        this.inForeground = false;
        this.cancel();
        return;
      case 'hidden':
        return;
    }
  }

  /**
   * Back in the foreground: after 700 ms a silent home load (which restarts the
   * timer), then a refresh; each only while the app is still in the foreground
   * and has not left and come back meanwhile (that later return refreshes).
   */
  private async resumeRefresh(): Promise<void> {
    const ticket = this.returns;
    const current = () => this.shell.mounted && this.inForeground && this.returns === ticket;
    await delay(RESUME_DELAY_MS);
    if (!current()) return;
    await this.shell.loadHome({ silent: true });
    if (!current()) return;
    await this.poll(2);
  }
}
