// What the main shell's state (`MainShellState`) offers the flows that run on
// it: the connect flow and the live refresh (this folder), the navigation
// and the page host (dashboard/; the pages reach the shell only through the
// host), and the notifications switch (core/push/, whose part is `NotificationsSwitchShell`).
// Its state is read here and changed only through these operations; each flow
// takes the `Pick` of them it uses, so it can be tested with a small fake.
// Every change of what the screen shows is dropped once the shell has gone
// away (`mounted` false).

import type { ApiClient } from '../core/apiClient';
import type { BilingualText } from '../core/bilingualText';
import type { LocalStore } from '../core/localStore';
import type { JsonMap } from '../core/payload';
import type { NotificationsSwitchShell } from '../core/push/notificationsSwitch';
import type { DebugLog } from '../platform/ports';
import type { ConnectingConnection, ConnectionState, DisconnectingConnection } from './connectionState';
import type { EngineBridge, EngineState, NativeEngineStatus } from './engineBridge';

export interface MainShellOperations extends NotificationsSwitchShell {
  // --- Services and inputs -------------------------------------------------
  readonly apiClient: ApiClient;
  readonly engine: EngineBridge;
  readonly localStore: LocalStore;
  readonly log: DebugLog;
  /** A monotonic clock in milliseconds (`performance.now()`): wall-clock changes do not move it. */
  readonly clock: () => number;
  /** The wall clock. */
  now(): Date;
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  /** The interface language of the moment. */
  readonly isPersian: boolean;

  // --- What the shell holds ------------------------------------------------
  /** The home payload as the service sent it (or as a page edited it); null before the first load. */
  readonly homePayload: JsonMap | null;
  /** The server the next connection asks for; null for the service's choice. */
  readonly selectedNodeId: number | null;
  /** The id of the profile the engine holds, as stored. */
  readonly nativeProfileId: string | null;
  readonly notificationsEnabled: boolean;
  readonly unreadCount: number;
  /** A page opener runs and its page has not shown yet. */
  readonly pageOpening: boolean;
  /** The connection: its phase, the engine's facts and the latest flow's number. */
  readonly connection: ConnectionState;
  /** Connected as far as the user is concerned: the engine's tunnel, or without an engine the server's access. */
  effectiveConnected(): boolean;
  /** When the connection that is up began; null while none is up. */
  readonly connectedAt: Date | null;

  // --- The notice and error lines --------------------------------------------
  /** Sets the notice line (null clears it); a pair is drawn in the language of the moment. */
  showNotice(text: BilingualText | null): void;
  /** Sets the error line (null clears it). */
  showError(text: BilingualText | null): void;
  /** Sets the error line to the error's text (`apiErrorText`). */
  showApiError(error: unknown): void;

  // --- The home payload ------------------------------------------------------
  /** Replaces the home payload with `change(home)`; nothing without a payload. */
  updateHome(change: (home: JsonMap) => JsonMap): void;
  /** Replaces members of the home payload (`usage`, `servers`, …) by a copy with them; nothing without a payload. */
  patchHome(members: JsonMap): void;
  /** Replaces the payload's `connection`; nothing without a payload. */
  setConnectionInfo(connection: JsonMap): void;
  /** The loading flag (the spinner of the first load, and a page's reload). */
  setHomeLoading(loading: boolean): void;
  /** The home load (the older endpoints when `home` fails) with the engine's status; a call while one runs is dropped. */
  loadHome(options?: { silent?: boolean }): Promise<void>;
  /** A home load that leaves the loading flag and the error line alone. */
  reloadHomeSilently(): Promise<void>;
  /** The re-read connection and the engine's status, with the error line cleared. */
  applyConnectionRefresh(connection: JsonMap, status: EngineState): void;
  /** One live refresh's usage and connection (and engine status when it could be read), with the error line cleared. */
  applyLiveRefresh(usage: JsonMap, connection: JsonMap, status: NativeEngineStatus | null): void;

  // --- The connection ----------------------------------------------------------
  /** Takes the engine's status. */
  setEngineStatus(status: EngineState): void;
  /** The engine gained or lost its profile. */
  markEngineProvisioned(provisioned: boolean): void;
  /**
   * A tap on Connect / Disconnect: starts a disconnect flow while effectively
   * connected, else a connect flow, and clears both lines. Null, changing
   * nothing, while a flow runs or once the shell has gone.
   */
  beginConnectionFlow(): ConnectingConnection | DisconnectingConnection | null;
  /** The connect flow has brought the tunnel up: connected from now. */
  markConnected(): void;
  /** The end of the running flow; a failure goes to the error line. */
  endConnectionFlow(failure: BilingualText | null): void;
  /** Stores the id of the profile the engine holds (null removes it). */
  saveNativeProfileId(id: string | null): Promise<void>;
  /** Keeps the live refresh in step with the connection. */
  updateSyncTimer(): void;

  // --- Selection and pages -------------------------------------------------------
  /** Selects a server for the next connection (in memory; `saveSelectedNodeId` stores it). */
  selectServer(id: number | null): void;
  /** Stores the id under the selected-server preference, or removes it for null. */
  saveSelectedNodeId(id: number | null): Promise<void>;
  setPageOpening(opening: boolean): void;
  /** Sets the More tab's unread count. */
  applyUnreadCount(count: number): void;

  // --- Other parts' operations ---------------------------------------------------
  runAdChallenge(challenge: JsonMap): Promise<void>;
  openIdentityVerification(): Promise<void>;
  /** The root's sign-out into registration. */
  signOutToRegister(): Promise<void>;
}
