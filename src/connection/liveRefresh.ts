// The live refresh of the main shell while a connection is up: a 15 s timer
// that re-reads the usage, the server's connection and the engine's flags;
// the refresh after the app returns to the foreground; and the ongoing
// connection notification. They work on the shell through `LiveRefreshShell`,
// which `MainShellState` implements. Nothing here polls while the app is not
// in the foreground: every start of the timer, and every refresh after a
// delay or an await, checks it first.

import type { ApiClient } from '../core/apiClient';
import type { JsonMap } from '../core/payload';
import { readText } from '../core/payload';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { EngineBridge } from './engineBridge';
import type { NativeEngineStatus } from './nativeAccessBridge';
import { connectionServerOf, usageTextOf } from '../core/homePayload';
import { CONNECTION_CURRENT_PATH } from './connectionFlow';
import { API_PATHS } from '../core/apiPaths';

export const USAGE_PATH = API_PATHS.usage;
const LIVE_REFRESH_INTERVAL_MS = 15_000;
const LIVE_REFRESH_RETRY_STEP_MS = 700;
const RESUME_DELAY_MS = 700;

/** The shell's fields and operations that the live refresh reads and writes. */
export interface LiveRefreshShell {
  readonly apiClient: Pick<ApiClient, 'getJson'>;
  readonly engine: EngineBridge;
  readonly mounted: boolean;
  readonly isPersian: boolean;

  home: JsonMap | null;
  selectedNodeId: number | null;
  liveRefreshTimer: ReturnType<typeof setInterval> | null;
  pollBusy: boolean;
  notificationsEnabled: boolean;
  notificationPermissionAsked: boolean;
  connectedAt: Date | null;

  /** Applies `change` to the fields and publishes them while the shell is shown. */
  rebuild(change?: () => void): void;
  now(): Date;
  effectiveConnected(): boolean;
  applyLiveRefresh(usage: JsonMap, connection: JsonMap, status: NativeEngineStatus | null): void;
  loadHome(options?: { silent?: boolean }): Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Whether the app is in the foreground, as the lifecycle events seen by the
 * shell tell it (a shell starts in the foreground), and the number of the
 * latest return to it: a delayed refresh runs only for the latest return,
 * so quick switches end in one refresh.
 */
interface ForegroundState {
  inForeground: boolean;
  returns: number;
}

const foregroundStates = new WeakMap<LiveRefreshShell, ForegroundState>();

function foregroundOf(shell: LiveRefreshShell): ForegroundState {
  let state = foregroundStates.get(shell);
  if (state === undefined) {
    state = { inForeground: true, returns: 0 };
    foregroundStates.set(shell, state);
  }
  return state;
}

/** True unless the last lifecycle event the shell saw took the app out of the foreground. */
function isInForeground(shell: LiveRefreshShell): boolean {
  return foregroundOf(shell).inForeground;
}

/** Cancels the live-refresh timer, if any. */
export function cancelLiveRefresh(shell: LiveRefreshShell): void {
  if (shell.liveRefreshTimer !== null) clearInterval(shell.liveRefreshTimer);
  shell.liveRefreshTimer = null;
}

/**
 * Keeps the timer in step with the connection: started (once) while
 * effectively connected, cancelled otherwise. A running timer keeps its phase.
 */
export function updateSyncTimer(shell: LiveRefreshShell): void {
  if (!shell.mounted) return;
  if (shell.effectiveConnected() && isInForeground(shell)) {
    if (shell.liveRefreshTimer === null) {
      shell.liveRefreshTimer = setInterval(() => onLiveRefreshTick(shell), LIVE_REFRESH_INTERVAL_MS);
    }
  } else {
    cancelLiveRefresh(shell);
  }
}

/** The timer's tick: one refresh with one further attempt. */
function onLiveRefreshTick(shell: LiveRefreshShell): void {
  void pollUsageAndConnection(shell, 1);
}

/**
 * One live refresh with up to `retries` further attempts, 700 ms × the
 * attempt's number apart. A refresh already running absorbs the call. When
 * every attempt fails nothing changes. Nothing is sent while the app is not
 * in the foreground.
 */
export async function pollUsageAndConnection(shell: LiveRefreshShell, retries: number): Promise<void> {
  if (shell.pollBusy || !shell.mounted || !isInForeground(shell)) return;
  shell.pollBusy = true;
  try {
    for (let attempt = 0; attempt <= retries; attempt += 1) {
      if (attempt > 0) await delay(attempt * LIVE_REFRESH_RETRY_STEP_MS);
      if (!shell.mounted || !isInForeground(shell)) return;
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
        updateSyncTimer(shell);
        syncConnectionNotification(shell).catch(() => {
          // Tried again at the next refresh.
        });
      }
      return;
    }
  } finally {
    shell.pollBusy = false;
  }
}

/**
 * Shows or updates the connection notification while effectively connected
 * with the notifications switch on (asking for the permission at most once
 * per shell), and hides it otherwise. Channel failures reach the caller.
 */
export async function syncConnectionNotification(shell: LiveRefreshShell): Promise<void> {
  if (!(shell.effectiveConnected() && shell.notificationsEnabled)) {
    await shell.engine.hideConnectionNotification();
    return;
  }
  let allowed = await shell.engine.isNotificationPermissionGranted();
  if (!allowed && !shell.notificationPermissionAsked) {
    // Set before the prompt is awaited, so two syncs at once still ask once.
    shell.notificationPermissionAsked = true;
    allowed = await shell.engine.requestNotificationPermission();
  }
  if (!allowed || !shell.mounted) return;
  let connectedAt = shell.connectedAt;
  if (connectedAt === null) {
    const now = shell.now();
    shell.rebuild(() => (shell.connectedAt = now));
    connectedAt = now;
  }
  // The server the tunnel runs through, not one picked since for the next connection.
  const server = connectionServerOf(shell.home, shell.selectedNodeId, true);
  await shell.engine.showConnectionNotification({
    connectedAt,
    isPersian: shell.isPersian,
    serverName: server === null ? '' : readText(server.name),
    usageText: usageTextOf(shell.home),
  });
}

/** The shell's observer of the app's lifecycle. */
export function handleAppLifecycleChange(shell: LiveRefreshShell, state: AppLifecycleState): void {
  const foreground = foregroundOf(shell);
  switch (state) {
    case 'resumed':
      foreground.inForeground = true;
      foreground.returns += 1;
      void resumeRefresh(shell);
      return;
    case 'paused':
    case 'inactive':
    case 'detached':
      foreground.inForeground = false;
      cancelLiveRefresh(shell);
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
export async function resumeRefresh(shell: LiveRefreshShell): Promise<void> {
  const foreground = foregroundOf(shell);
  const ticket = foreground.returns;
  const current = () => shell.mounted && foreground.inForeground && foreground.returns === ticket;
  await delay(RESUME_DELAY_MS);
  if (!current()) return;
  await shell.loadHome({ silent: true });
  if (!current()) return;
  await pollUsageAndConnection(shell, 2);
}
