// The state of the signed-in main screen. It lives exactly as long as the
// screen, owns the shell's API client, native engine bridge, billing service
// and push service, holds the home payload with the connection and engine
// flags, the notice and error lines, the tab and the selected server, and
// runs the shell's flows: the home load, the connect flow (connectionFlow.ts)
// and the live refresh (liveRefresh.ts).

import { describeError } from '../core/describeError';
import { pushSwitchOf, setNotificationsEnabled as setNotificationsSwitch } from '../core/push/notificationsSwitch';
import { supportTicketOfActionPath } from '../core/push/pushRouting';
import type { ApiClient, ApiClientFactory, SessionRefresher } from '../core/apiClient';
import { API_PATHS, withQuery } from '../core/apiPaths';
import { apiErrorTextPair, renderText, type BilingualText } from '../core/bilingualText';
import type { LocalStore } from '../core/localStore';
import { readTextOrNull, readWholeNumber } from '../core/payload';
import type { JsonMap } from '../core/payload';
import { StateOwner } from '../core/stateOwner';
import {
  CONNECTION_CURRENT_PATH,
  refreshConnection,
  refreshConnectionWithRetries,
  reloadConnectionQuietly,
  setConnectionInfo,
  setEngineStatus,
  settleAfterConnect,
  toggleConnection,
  type ConnectionShell,
} from '../connection/connectionFlow';
import { PREMIUM_VERIFIED_TEXT } from './plans/planSelection';
import { INITIAL_ENGINE_STATE, type EngineBridge, type EngineState } from '../connection/engineBridge';
import {
  cancelLiveRefresh,
  handleAppLifecycleChange,
  pollUsageAndConnection,
  resumeRefresh,
  syncConnectionNotification,
  updateSyncTimer,
  type LiveRefreshShell,
} from '../connection/liveRefresh';
import { NativeAccessBridge } from '../connection/nativeAccessBridge';
import type { NativeEngineStatus } from '../connection/nativeAccessBridge';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { CryptoPort, DebugLog, HttpTransport, MethodChannel } from '../platform/ports';
import {
  adSettingsOf,
  connectionGateOf,
  connectionInfoOf,
  connectionServerOf,
  currentPlanOf,
  devicesOf,
  idleConnection,
  isConnectionActive,
  profileOf,
  reconciledSelection,
  selectedServerOf,
  serversOf,
  usageOf,
  usageTextOf,
  userOf,
} from '../core/homePayload';
import {
  unavailableAdChallenge,
  unavailableBilling,
  unavailableIdentityVerification,
  unavailablePush,
  unavailableRewardedAds,
  type AdChallengeHost,
  type AdPrivacySeam,
  type BillingServiceHandle,
  type IdentityVerificationHost,
  type LatePurchaseVerification,
  type ShellOverlayOperations,
  type PushServiceHandle,
  type RewardedAdSeam,
  type ShellSeams,
} from './shellSeams';

const HOME_PATH = API_PATHS.home;
const ME_PATH = API_PATHS.me;
const PLANS_PATH = API_PATHS.plans;
const NOTIFICATIONS_PATH = API_PATHS.notifications;

/** The shell's inputs, given by the root. */
export interface MainShellInputs {
  accessToken: string;
  refreshAccessToken: SessionRefresher;
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => Promise<void>;
  onSignOutToRegister: () => Promise<void>;
}

/** The platform services and the operations of other parts that the shell uses. */
export interface MainShellDeps {
  /** The app's local store, shared with the rest of the app. */
  localStore: LocalStore;
  /** The app's API clients; the shell makes one for its session. */
  newApiClient: ApiClientFactory;
  transport: HttpTransport;
  nativeAccess: MethodChannel;
  crypto: CryptoPort;
  log: DebugLog;
  lifecycle: AppLifecycle;
  seams: ShellSeams;
  /** The raw API origin setting of the engine's downloads; the build's setting when absent. */
  baseUrlSetting?: string;
  /** A monotonic clock in milliseconds; `performance.now()` when absent. */
  clock?: () => number;
  /** The wall clock; `new Date()` when absent. */
  now?: () => Date;
  /** Builds the engine bridge; the native access bridge over `nativeAccess` when absent. */
  createEngine?: (apiClient: ApiClient, localStore: LocalStore) => EngineBridge;
}

export interface MainShellSnapshot {
  readonly isPersian: boolean;
  readonly home: JsonMap | null;
  readonly homeLoading: boolean;
  readonly connecting: boolean;
  readonly engineSupported: boolean;
  readonly engineProvisioned: boolean;
  readonly engineConnected: boolean;
  readonly effectiveConnected: boolean;
  readonly notificationsEnabled: boolean;
  readonly unreadCount: number;
  readonly connectedAt: Date | null;
  readonly noticeText: string | null;
  readonly errorText: string | null;
  readonly pageOpening: boolean;
  readonly tabIndex: number;
  readonly selectedNodeId: number | null;
}

/** The openers of the pages that a push message's action path leads to (the shell screen's). */
export interface PushPageOpeners {
  openSupportTickets(ticket: string): Promise<void>;
  openNotifications(): Promise<void>;
}

const MORE_TAB = 3;


export class MainShellState extends StateOwner<MainShellSnapshot> implements ConnectionShell, LiveRefreshShell {
  readonly apiClient: ApiClient;
  readonly engine: EngineBridge;
  billing: BillingServiceHandle | null = null;
  push: PushServiceHandle | null = null;
  readonly localStore: LocalStore;
  home: JsonMap | null = null;
  homeLoading = true;
  connecting = false;
  connectionFlowSerial = 0;
  /** The engine's state, one value written only by `writeEngineState`. */
  engineState: EngineState = INITIAL_ENGINE_STATE;
  notificationsEnabled = true;
  notificationPermissionAsked = false;
  unreadCount = 0;
  connectedAt: Date | null = null;
  /** A page opener runs and its page has not shown yet (its module loads, its first request runs). */
  pageOpening = false;
  /** Kept as text pairs, so a language switch redraws them in the new language. */
  noticeText: BilingualText | null = null;
  errorText: BilingualText | null = null;
  tabIndex = 0;
  selectedNodeId: number | null = null;
  nativeProfileId: string | null = null;
  liveRefreshTimer: ReturnType<typeof setInterval> | null = null;
  pollBusy = false;
  homeLoadBusy = false;

  readonly log: DebugLog;
  readonly clock: () => number;
  private readonly wallClock: () => Date;
  private inputs: MainShellInputs;
  private initialized = false;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private pageOpeners: PushPageOpeners | null = null;
  private overlayOperations: ShellOverlayOperations | null = null;
  /** The identity-verification sheet is opening or open. */
  private identityVerificationOpen = false;

  /** Builds the state without starting anything; `initMainShell` starts it. */
  constructor(
    inputs: MainShellInputs,
    private readonly deps: MainShellDeps,
  ) {
    super();
    this.inputs = { ...inputs };
    this.log = deps.log;
    this.clock = deps.clock ?? (() => performance.now());
    this.wallClock = deps.now ?? (() => new Date());
    this.localStore = deps.localStore;
    this.apiClient = deps.newApiClient({
      accessToken: inputs.accessToken,
      // The root's refresher of the moment, so a rebuilt root is followed.
      refreshAccessToken: (refusedToken) => this.inputs.refreshAccessToken(refusedToken),
    });
    this.engine =
      deps.createEngine?.(this.apiClient, this.localStore) ??
      new NativeAccessBridge(this.apiClient, this.localStore, deps.nativeAccess, {
        http: deps.transport,
        crypto: deps.crypto,
        baseUrlSetting: deps.baseUrlSetting,
      });
  }

  protected buildSnapshot(): MainShellSnapshot {
    return {
      isPersian: this.inputs.isPersian,
      home: this.home,
      homeLoading: this.homeLoading,
      connecting: this.connecting,
      engineSupported: this.engineSupported,
      engineProvisioned: this.engineProvisioned,
      engineConnected: this.engineConnected,
      effectiveConnected: this.effectiveConnected(),
      notificationsEnabled: this.notificationsEnabled,
      unreadCount: this.unreadCount,
      connectedAt: this.connectedAt,
      noticeText: renderText(this.noticeText, this.isPersian),
      errorText: renderText(this.errorText, this.isPersian),
      pageOpening: this.pageOpening,
      tabIndex: this.tabIndex,
      selectedNodeId: this.selectedNodeId,
    };
  }

  get isPersian(): boolean {
    return this.inputs.isPersian;
  }

  /** Applies `change` and publishes the fields while the shell is shown. */
  rebuild(change?: () => void): void {
    this.setState(change);
  }

  now(): Date {
    return this.wallClock();
  }

  // -------------------------------------------------------------------------
  // Life cycle

  /**
   * Creates the billing service, observes the app's lifecycle, starts the ad
   * SDK and the shell's start-up. Runs once; later calls do nothing.
   */
  initMainShell(): void {
    if (this.initialized || this.disposed) return;
    this.initialized = true;
    this.billing = (this.deps.seams.createBillingService ?? unavailableBilling)({
      apiClient: this.apiClient,
      localStore: this.localStore,
      onVerified: () => this.onPurchaseStateChanged(),
      accountId: () => readTextOrNull(this.user.id),
      onLateVerification: (outcome) => this.showLatePurchaseVerification(outcome),
    });
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => this.handleAppLifecycleChange(state));
    this.rewardedAds.initializeAds().catch((error: unknown) => {
      this.log.log(`Tavrilon AdMob early initialization failed: ${describeError(error)}`);
    });
    void this.startMainShell();
  }

  /** Reads the stored settings, loads the first home payload, then starts the push, unread-count, notification and purchase work. */
  async startMainShell(): Promise<void> {
    const [selected, notifications, profile] = await Promise.allSettled([
      this.localStore.loadSelectedNodeId(),
      this.localStore.loadNotificationsEnabled(),
      this.localStore.loadNativeProfileId(),
    ]);
    this.selectedNodeId = selected.status === 'fulfilled' ? selected.value : null;
    this.notificationsEnabled = notifications.status === 'fulfilled' ? notifications.value : true;
    this.nativeProfileId = profile.status === 'fulfilled' ? profile.value : null;

    await this.loadHome();
    if (!this.mounted) return;

    this.push = (this.deps.seams.createPushService ?? unavailablePush)({
      apiClient: this.apiClient,
      isPersian: this.isPersian,
      foregroundHook: () => this.onPushMessageReceived(),
      openHandler: (data) => this.routeOpenedPushMessage(data),
    });
    void this.startPushService();
    void this.refreshUnreadCount();
    if (this.effectiveConnected()) {
      // A connection that survived the previous run gets its notification back.
      if (this.connectedAt === null) this.rebuild(() => (this.connectedAt = this.now()));
      this.syncConnectionNotification().catch(() => {});
    }
    this.billing?.recoverPendingPurchase().catch((error: unknown) => {
      this.log.log(`Tavrilon purchase recovery failed: ${describeError(error)}`);
    });
  }

  /** Takes the root's new inputs; a changed language is passed to the push service and the notification. */
  updateInputs(next: MainShellInputs): void {
    const previous = this.inputs;
    this.inputs = { ...next };
    this.didUpdateMainShell(previous);
  }

  didUpdateMainShell(previous: MainShellInputs): void {
    if (previous.isPersian === this.isPersian) return;
    if (this.push !== null) this.push.isPersian = this.isPersian;
    if (this.effectiveConnected()) this.syncConnectionNotification().catch(() => {});
    this.rebuild();
  }

  /** Ends the shell: the lifecycle observer, the timer, the billing and push services. Repeatable. */
  disposeMainShell(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    cancelLiveRefresh(this);
    this.billing?.disposeBillingService().catch(() => {});
    this.push?.disposePushService().catch(() => {});
  }

  override dispose(): void {
    this.disposeMainShell();
  }

  // -------------------------------------------------------------------------
  // Home data

  /**
   * Loads the home payload (falling back on the older endpoints) and the
   * engine's status and applies both. A call while a load runs is dropped.
   * With `silent`, the loading state and the error line are left as they are.
   */
  async loadHome(options: { silent?: boolean } = {}): Promise<void> {
    if (this.homeLoadBusy) return;
    this.homeLoadBusy = true;
    let applied = false;
    try {
      if (this.mounted && options.silent !== true) {
        this.rebuild(() => {
          this.homeLoading = true;
          this.errorText = null;
        });
      }
      let payload: JsonMap | null = null;
      let homeError: unknown = null;
      let fromFallback = false;
      try {
        payload = await this.apiClient.getJson(HOME_PATH);
      } catch (error) {
        homeError = error;
        try {
          payload = await this.loadHomeFallback();
          fromFallback = true;
        } catch {
          payload = null;
        }
      }
      this.prewarmRewardedAd(payload);

      let status: NativeEngineStatus = this.assumedEngineStatus();
      try {
        status = await this.engine.queryEngineStatus();
      } catch {
        // The flags stay as they were.
      }
      if (!this.mounted) return;
      this.rebuild(() => {
        if (payload !== null) {
          this.home = fromFallback ? keepOlderHomeMembers(payload, this.home) : payload;
          this.reconcileSelectedServer();
          this.errorText = null;
        } else if (this.home === null) {
          this.errorText = apiErrorTextPair(homeError);
        }
        this.writeEngineState(status);
        this.homeLoading = false;
      });
      applied = true;
    } finally {
      this.homeLoadBusy = false;
    }
    if (applied) this.updateSyncTimer();
  }

  /**
   * The payload built from `me`, `plans` and `connection/current` when `home`
   * fails. Its `usage`, `servers` and `devices` are placeholders: a load that
   * replaces an older home keeps the older ones (`keepOlderHomeMembers`).
   */
  async loadHomeFallback(): Promise<JsonMap> {
    const me = await this.apiClient.getJson(ME_PATH);
    const plans = await this.apiClient.getJson(PLANS_PATH);
    let connection: JsonMap;
    try {
      connection = await this.apiClient.getJson(CONNECTION_CURRENT_PATH);
    } catch {
      connection = idleConnection();
    }
    return {
      ...me,
      plans: plans.plans === undefined ? [] : plans.plans,
      connection,
      usage: {},
      servers: [],
      devices: [],
    };
  }

  /** The engine status the shell's own flags stand for; kept when the engine cannot be asked. */
  private assumedEngineStatus(): NativeEngineStatus {
    return {
      supported: this.engineSupported,
      provisioned: this.engineProvisioned,
      connected: this.engineConnected,
      state: this.engineConnected ? 'connected' : 'idle',
      failureReason: null,
      profilePublicKeySha256: '',
      profileServer: '',
    };
  }

  /** Keeps the selection on a ready server (stored when it changes). */
  reconcileSelectedServer(): void {
    const next = reconciledSelection(this.home, this.selectedNodeId);
    if (!next.changed) return;
    this.selectedNodeId = next.selectedNodeId;
    this.saveSelectedNodeId(next.selectedNodeId).catch(() => {});
  }

  saveSelectedNodeId(id: number | null): Promise<void> {
    return this.localStore.saveSelectedNodeId(id);
  }

  /** Hands the payload's rewarded-ad unit to the ad service ahead of a connection that needs an ad. */
  prewarmRewardedAd(payload: JsonMap | null): void {
    if (payload === null) return;
    const ads = adSettingsOf(payload);
    if (!ads.adsRequired || ads.provider !== 'admob' || !ads.hasAdmob) return;
    this.rewardedAds.loadRewardedAd(ads.adUnitId).catch((error: unknown) => {
      this.log.log(`Tavrilon AdMob rewarded prewarm failed: ${describeError(error)}`);
    });
  }

  // Accessors of the payload, for the views.
  userOf = (): JsonMap => userOf(this.home);
  profileOf = (): JsonMap => profileOf(this.home);
  connectionGateOf = (): JsonMap => connectionGateOf(this.home);
  currentPlanOf = (): JsonMap | null => currentPlanOf(this.home, this.isPersian);
  serversOf = (): JsonMap[] => serversOf(this.home);
  devicesOf = (): JsonMap[] => devicesOf(this.home);
  usageOf = (): JsonMap => usageOf(this.home);
  connectionInfoOf = (): JsonMap => connectionInfoOf(this.home);
  isConnectionActive = (): boolean => isConnectionActive(this.home);
  selectedServerOf = (): JsonMap | null => selectedServerOf(this.home, this.selectedNodeId);
  /** The server the connection card names: the running connection's while connected, else the selected one. */
  connectionServerOf = (): JsonMap | null => connectionServerOf(this.home, this.selectedNodeId, this.effectiveConnected());
  usageTextOf = (): string => usageTextOf(this.home);

  /** Connected as far as the user is concerned: the engine's tunnel, or without an engine the server's access. */
  effectiveConnected(): boolean {
    return this.engineSupported ? this.engineConnected : this.isConnectionActive();
  }

  // -------------------------------------------------------------------------
  // Hooks of the push and billing services

  applyUnreadCount(count: number): void {
    this.rebuild(() => (this.unreadCount = count));
  }

  /** One request for the unread notifications; every failure is ignored. */
  async refreshUnreadCount(): Promise<void> {
    const locale = this.isPersian ? 'fa' : 'en';
    try {
      const reply = await this.apiClient.getJson(withQuery(NOTIFICATIONS_PATH, { locale, limit: 1 }));
      const count = readWholeNumber(reply.unread_count) ?? 0;
      if (this.mounted) this.applyUnreadCount(count);
    } catch {
      // The count stays as it was.
    }
  }

  /** Starts push messaging with the notifications switch; a failure is only logged. */
  async startPushService(): Promise<void> {
    const push = this.push;
    if (push === null) return;
    try {
      await push.initPushService(this.notificationsEnabled);
    } catch (error) {
      this.log.log(`Tavrilon push initialization failed: ${describeError(error)}`);
    }
  }

  onPushMessageReceived(): void {
    if (this.mounted) void this.refreshUnreadCount();
  }

  /**
   * The push service's open handler. The service has just run the foreground
   * hook for the same message, which refreshes the unread count, so the
   * routing does not ask for it a second time.
   */
  routeOpenedPushMessage(data: JsonMap): void {
    if (this.mounted) void this.routePushAction(data, { countRefreshed: true });
  }

  /** The screen registers its page openers here; without them a push message opens no page. */
  attachPushPageOpeners(openers: PushPageOpeners | null): void {
    this.pageOpeners = openers;
  }

  /** The screen registers its overlays and link opener here, for the seams' own screens. */
  attachOverlays(operations: ShellOverlayOperations | null): void {
    this.overlayOperations = operations;
  }


  /** What the ad challenge and the identity sheet get of the shell. */
  private serviceHost(): AdChallengeHost & IdentityVerificationHost {
    const shell = this;
    return {
      get apiClient() {
        return shell.apiClient;
      },
      get isPersian() {
        return shell.isPersian;
      },
      get mounted() {
        return shell.mounted;
      },
      get user() {
        return shell.user;
      },
      reloadHomeSilently: () => shell.reloadHomeSilently(),
      showNotice: (text) => shell.showNotice(text),
      // Without a screen there is nothing to show an overlay on: it closes at once, with no result.
      showShellSheet: (build, options) => shell.overlayOperations?.showShellSheet(build, options) ?? Promise.resolve(undefined),
      showShellDialog: (build, options) => shell.overlayOperations?.showShellDialog(build, options) ?? Promise.resolve(undefined),
      openExternalLink: (text) => shell.overlayOperations?.openExternalLink(text) ?? Promise.resolve(false),
    };
  }

  /**
   * Routes a push message's action path, after refreshing the unread count
   * (unless the caller has just asked for it, `countRefreshed`): a path with
   * "/support/<ticket>" opens that ticket; every other path (a malformed or
   * dot-segment ticket included) selects the More tab and opens the
   * notifications page. Never rejects: a failure of a page it opens is only
   * logged.
   */
  async routePushAction(data: JsonMap, options: { countRefreshed?: boolean } = {}): Promise<void> {
    try {
      if (options.countRefreshed !== true) await this.refreshUnreadCount();
      if (!this.mounted) return;
      const ticket = supportTicketOfActionPath(data.action_path);
      if (ticket !== null) {
        await this.pageOpeners?.openSupportTickets(ticket);
        return;
      }
      this.rebuild(() => (this.tabIndex = MORE_TAB));
      await this.pageOpeners?.openNotifications();
    } catch (error) {
      this.log.log(`Tavrilon push routing failed: ${describeError(error)}`);
    }
  }

  /** The billing service's callback after a verified or restored purchase. */
  async onPurchaseStateChanged(): Promise<void> {
    if (this.mounted) await this.loadHome({ silent: true });
  }

  /**
   * A verification that no plan change awaits (at the start, or once a
   * pending payment went through) reports on the shell's lines as one
   * during a purchase does.
   */
  showLatePurchaseVerification(outcome: LatePurchaseVerification): void {
    if (!this.mounted) return;
    this.rebuild(() => {
      if (outcome.verified) {
        this.noticeText = PREMIUM_VERIFIED_TEXT;
        this.errorText = null;
      } else {
        this.errorText = apiErrorTextPair(outcome.error);
      }
    });
  }

  // -------------------------------------------------------------------------
  // Connection (connectionFlow.ts)

  toggleConnection = (): Promise<void> => toggleConnection(this);
  refreshConnection = (): Promise<void> => refreshConnection(this);
  refreshConnectionWithRetries = (): Promise<void> => refreshConnectionWithRetries(this);
  reloadConnectionQuietly = (): Promise<void> => reloadConnectionQuietly(this);
  settleAfterConnect = (): Promise<void> => settleAfterConnect(this);
  setEngineStatus(status: NativeEngineStatus): void {
    setEngineStatus(this, status);
  }
  setConnectionInfo(connection: JsonMap): void {
    this.rebuild(() => setConnectionInfo(this, connection));
  }

  private get rewardedAds(): RewardedAdSeam {
    return this.deps.seams.rewardedAds ?? unavailableRewardedAds;
  }

  runAdChallenge(challenge: JsonMap): Promise<void> {
    return (this.deps.seams.runAdChallenge ?? unavailableAdChallenge)(challenge, this.serviceHost());
  }

  /** Sets the notice line while the shell is shown. */
  showNotice(text: BilingualText): void {
    if (this.mounted) this.rebuild(() => (this.noticeText = text));
  }

  get user(): JsonMap {
    return userOf(this.home);
  }

  reloadHomeSilently(): Promise<void> {
    return this.loadHome({ silent: true });
  }

  /**
   * Opens the identity-verification sheet; a failure to show it goes to the
   * error line. While it is opening (its status request) or open, another
   * call does nothing, so two sheets never stack.
   */
  async openIdentityVerification(): Promise<void> {
    if (this.identityVerificationOpen || !this.mounted) return;
    this.identityVerificationOpen = true;
    try {
      await (this.deps.seams.openIdentityVerification ?? unavailableIdentityVerification)(this.serviceHost());
    } catch (error) {
      if (this.mounted) this.rebuild(() => (this.errorText = apiErrorTextPair(error)));
    } finally {
      this.identityVerificationOpen = false;
    }
  }

  /** The root's sign-out into registration. */
  signOutToRegister(): Promise<void> {
    return this.inputs.onSignOutToRegister();
  }

  /** The ad privacy operations of the build's ad service, when it has them. */
  get adPrivacy(): AdPrivacySeam | null {
    return this.deps.seams.adPrivacy ?? null;
  }

  /** The root's sign-out. */
  signOut(): Promise<void> {
    return this.inputs.onSignOut();
  }

  /** The root's language change (the user's choice). */
  setLanguage(isPersian: boolean): void {
    this.inputs.onLanguageChanged(isPersian);
  }

  /** The notifications switch; resolves with its value afterwards (off when the permission was refused). */
  setNotificationsEnabled(value: boolean): Promise<boolean> {
    return setNotificationsSwitch(this, pushSwitchOf(this.push), value);
  }

  // -------------------------------------------------------------------------
  // Live refresh (liveRefresh.ts)

  updateSyncTimer(): void {
    updateSyncTimer(this);
  }

  pollUsageAndConnection(retries: number): Promise<void> {
    return pollUsageAndConnection(this, retries);
  }

  syncConnectionNotification(): Promise<void> {
    return syncConnectionNotification(this);
  }

  handleAppLifecycleChange(state: AppLifecycleState): void {
    handleAppLifecycleChange(this, state);
  }

  resumeRefresh(): Promise<void> {
    return resumeRefresh(this);
  }

  get engineSupported(): boolean {
    return this.engineState.supported;
  }

  get engineProvisioned(): boolean {
    return this.engineState.provisioned;
  }

  get engineConnected(): boolean {
    return this.engineState.connected;
  }

  /** Replaces the engine's state with a status's three flags, without a rebuild. */
  writeEngineState(status: EngineState): void {
    this.engineState = { supported: status.supported, provisioned: status.provisioned, connected: status.connected };
  }

  /** Writes the engine's state and rebuilds. */
  applyEngineStatus(status: EngineState): void {
    this.rebuild(() => this.writeEngineState(status));
  }

  /** The state change of one live refresh, in one rebuild. */
  applyLiveRefresh(usage: JsonMap, connection: JsonMap, status: NativeEngineStatus | null): void {
    this.rebuild(() => {
      if (this.home !== null) this.home = { ...this.home, usage, connection };
      if (status !== null) this.writeEngineState(status);
      this.errorText = null;
    });
  }
}

/** Members the fall-back payload cannot know; an older home's copies stay. */
const FALLBACK_PLACEHOLDER_MEMBERS = ['usage', 'servers', 'devices'] as const;

/** The fall-back payload with the older home's `usage`, `servers` and `devices` where the older home has them. */
function keepOlderHomeMembers(fallback: JsonMap, older: JsonMap | null): JsonMap {
  if (older === null) return fallback;
  const merged: JsonMap = { ...fallback };
  for (const member of FALLBACK_PLACEHOLDER_MEMBERS) {
    if (older[member] !== undefined) merged[member] = older[member];
  }
  return merged;
}
