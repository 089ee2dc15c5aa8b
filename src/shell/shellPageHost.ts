// What a page, sheet or dialog opened from the main shell may use of it: a
// small host, never the shell's state itself. A page module exports an opener
// `(host: ShellPageHost, …) => Promise<…>` that shows its page through the
// host's presenters and resolves once the page has closed; the shell imports
// the module on first open. A page that needs only a few of these members
// declares its own narrower interface (`Pick<ShellPageHost, …>` or its own
// names for the same members), so it can be tested with a small fake.

import type { ApiClient } from '../core/apiClient';
import type { BilingualText } from '../core/bilingualText';
import type { JsonMap } from '../core/payload';
import type { DebugLog } from '../platform/ports';
import type { AdPrivacySeam, BillingServiceHandle } from './shellSeams';
import type { ShowDialog, ShowSheet } from '../core/overlays';

export interface ShellPageHost {
  // --- The shell's inputs -------------------------------------------------
  readonly apiClient: ApiClient;
  /** The interface language of the moment (it can change while a page is open). */
  readonly isPersian: boolean;
  /** False once the shell has gone away: a page checks it after every await. */
  readonly mounted: boolean;
  readonly log: DebugLog;

  // --- The home payload, through the shell's lenient readers ---------------
  home(): JsonMap | null;
  userOf(): JsonMap;
  profileOf(): JsonMap;
  currentPlanOf(): JsonMap | null;
  devicesOf(): JsonMap[];
  serversOf(): JsonMap[];
  usageOf(): JsonMap;
  /** Replaces the home payload with `change(home)` and redraws; nothing when there is no home payload. */
  updateHome(change: (home: JsonMap) => JsonMap): void;
  /** The shell's `homeLoading` flag (a plan change shows the shell's spinner line while it runs). */
  setHomeLoading(loading: boolean): void;

  // --- The server of the next connection -----------------------------------
  /** The server the next connection asks for; null for the service's choice. */
  readonly selectedNodeId: number | null;
  /** Selects the server of the next connection, in memory (`saveSelectedNodeId` stores it). */
  selectServer(id: number | null): void;
  /** Stores the server of the next connection on the phone (null removes it). */
  saveSelectedNodeId(id: number | null): Promise<void>;

  // --- The shell's lines and reloads --------------------------------------
  /** Sets the notice line (null clears it). */
  showNotice(text: BilingualText | null): void;
  /** Sets the error line (null clears it). */
  showError(text: BilingualText | null): void;
  /** Sets the error line to `apiErrorText` of the error, in the language of the moment. */
  showApiError(error: unknown): void;
  /** A snack bar of the app's messenger (4 s unless given). */
  showSnackBar(text: BilingualText, durationMs?: number): void;
  /** The shell's home load, marking the shell loading and showing its own errors. */
  loadHome(): Promise<void>;
  /** A home load that leaves the loading state and the error line as they are. */
  reloadHomeSilently(): Promise<void>;
  readonly unreadCount: number;
  /** Sets the More tab's unread count (never below zero). */
  applyUnreadCount(count: number): void;
  /** One request for the unread count; failures are ignored. */
  refreshUnreadCount(): Promise<void>;

  // --- Overlays and links -------------------------------------------------
  showShellSheet: ShowSheet;
  showShellDialog: ShowDialog;
  /** Opens an absolute https address outside the app; false when nothing was opened. */
  openExternalLink(text: string): Promise<boolean>;

  // --- The root's callbacks and the shell's switches ------------------------
  /** The root's language change (the user's choice, stored). */
  setLanguage(isPersian: boolean): void;
  /** The root's sign-out. */
  signOut(): Promise<void>;
  /** The shell's notifications switch. */
  readonly notificationsEnabled: boolean;
  /** Switches notifications; resolves with the switch's value afterwards (off when permission was refused). */
  setNotificationsEnabled(enabled: boolean): Promise<boolean>;
  /** Confirms and revokes every device but this one (one request per confirmation). */
  revokeOtherDevices(): Promise<void>;

  // --- The shell's services, for the pages that use them --------------------
  /** The shell's billing service (the plan chooser's purchases); null before the shell has started. */
  readonly billing: BillingServiceHandle | null;
  /** The ad SDK's privacy options (the settings page); null in a build without them. */
  readonly adPrivacy: AdPrivacySeam | null;
}
