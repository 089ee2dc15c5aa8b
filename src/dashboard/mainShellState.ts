// The state of the signed-in main screen. It lives exactly as long as the
// screen, owns the shell's API client, native engine bridge, billing service
// and push service, holds the home payload, the connection (one value,
// connectionState.ts), the notice and error lines, the tab and the selected
// server, and runs the shell's flows: the home load, the connect flow
// (connectionFlow.ts) and the live refresh (liveRefresh.ts). Its fields are
// private; the flows read and change them through its operations
// (`MainShellOperations`), the views through its snapshot.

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
import { CONNECTION_CURRENT_PATH, refreshConnection, refreshConnectionWithRetries, toggleConnection } from '../connection/connectionFlow';
import {
  INITIAL_CONNECTION,
  accessSeen,
  connectedMarked,
  connectedSince,
  engineReported,
  flowBegun,
  flowEnded,
  isFlowRunning,
  isUp,
  provisionedSeen,
  type ConnectingConnection,
  type ConnectionState,
  type DisconnectingConnection,
} from '../connection/connectionState';
import type { EngineBridge, EngineState } from '../connection/engineBridge';
import { LiveRefresh } from '../connection/liveRefresh';
import type { MainShellOperations } from '../connection/mainShellOperations';
import { PREMIUM_VERIFIED_TEXT } from './plans/planSelection';
import type { ShellTab } from './shellTabs';
import { NativeAccessBridge } from '../connection/nativeAccessBridge';
import type { NativeEngineStatus } from '../connection/nativeAccessBridge';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { CryptoPort, DebugLog, HttpTransport, MethodChannel } from '../platform/ports';
import {
  adSettingsOf,
  connectionServerIn,
  idleConnection,
  isConnectionActive,
  readHome,
  reconciledSelection,
  selectedServerIn,
  userOf,
  type HomeData,
  type ServerFields,
} from '../home/homePayload';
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
} from '../shell/shellSeams';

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
  /** The home payload as read for the views (the plan in the current language); null before the first load. */
  readonly home: HomeData | null;
  /** The server the next connection goes to (the selected one, else the first ready one). */
  readonly selectedServer: ServerFields | null;
  /** The server the connection card names: while connected the one the connection runs on, else `selectedServer`. */
  readonly connectionServer: ServerFields | null;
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
  /** The tab selected on the bar. */
  readonly tab: ShellTab;
  readonly selectedNodeId: number | null;
}

/** The openers of the pages that a push message's action path leads to (the shell screen's). */
export interface PushPageOpeners {
  openSupportTickets(ticket: string): Promise<void>;
  openNotifications(): Promise<void>;
}

export class MainShellState extends StateOwner<MainShellSnapshot> implements MainShellOperations {
  readonly apiClient: ApiClient;
  readonly engine: EngineBridge;
  readonly localStore: LocalStore;
  readonly log: DebugLog;
  readonly clock: () => number;
  private readonly wallClock: () => Date;
  private billingService: BillingServiceHandle | null = null;
  private push: PushServiceHandle | null = null;

  private payload: JsonMap | null = null;
  /** The payload as last read for the views, with the language it was read for. */
  private homeRead: { payload: JsonMap; isPersian: boolean; home: HomeData } | null = null;
  private homeLoading = true;
  /** The single-flight flag of `loadHome`. */
  private homeLoadBusy = false;
  /** The connection, one value written only through connectionState.ts. */
  private connectionState: ConnectionState = INITIAL_CONNECTION;
  private notificationsOn = true;
  private unread = 0;
  /** A page opener runs and its page has not shown yet (its module loads, its first request runs). */
  private opening = false;
  /** Kept as text pairs, so a language switch redraws them in the new language. */
  private noticeText: BilingualText | null = null;
  private errorText: BilingualText | null = null;
  private tab: ShellTab = 'home';
  private selectedId: number | null = null;
  private profileId: string | null = null;
  /** The timer, the foreground and the notification permission of the live refresh. */
  private readonly liveRefresh = new LiveRefresh(this);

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
    const connection = this.connectionState;
    const home = this.homeData();
    return {
      isPersian: this.inputs.isPersian,
      home,
      // Both are servers of `home`, so they stay the same objects while it does.
      selectedServer: home === null ? null : selectedServerIn(home.servers, this.selectedId),
      connectionServer: home === null ? null : connectionServerIn(home, this.selectedId, isUp(connection)),
      homeLoading: this.homeLoading,
      connecting: isFlowRunning(connection),
      engineSupported: connection.engine.supported,
      engineProvisioned: connection.engine.provisioned,
      engineConnected: connection.engine.supported && isUp(connection),
      effectiveConnected: isUp(connection),
      notificationsEnabled: this.notificationsOn,
      unreadCount: this.unread,
      connectedAt: connectedSince(connection),
      noticeText: renderText(this.noticeText, this.isPersian),
      errorText: renderText(this.errorText, this.isPersian),
      pageOpening: this.opening,
      tab: this.tab,
      selectedNodeId: this.selectedId,
    };
  }

  get isPersian(): boolean {
    return this.inputs.isPersian;
  }

  /** The payload read for the views: once for each payload and language. */
  private homeData(): HomeData | null {
    const payload = this.payload;
    if (payload === null) return null;
    const read = this.homeRead;
    if (read !== null && read.payload === payload && read.isPersian === this.isPersian) return read.home;
    const home = readHome(payload, this.isPersian);
    this.homeRead = { payload, isPersian: this.isPersian, home };
    return home;
  }

  /** Applies `change` and publishes the fields; nothing once the shell has gone. */
  private change(change: () => void): void {
    if (this.mounted) this.setState(change);
  }

  now(): Date {
    return this.wallClock();
  }

  get homePayload(): JsonMap | null {
    return this.payload;
  }

  get selectedNodeId(): number | null {
    return this.selectedId;
  }

  get nativeProfileId(): string | null {
    return this.profileId;
  }

  get notificationsEnabled(): boolean {
    return this.notificationsOn;
  }

  get unreadCount(): number {
    return this.unread;
  }

  get pageOpening(): boolean {
    return this.opening;
  }

  get connection(): ConnectionState {
    return this.connectionState;
  }

  get connectedAt(): Date | null {
    return connectedSince(this.connectionState);
  }

  /** The shell's billing service (the plan chooser's purchases); null before the shell has started. */
  get billing(): BillingServiceHandle | null {
    return this.billingService;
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
    this.billingService = (this.deps.seams.createBillingService ?? unavailableBilling)({
      apiClient: this.apiClient,
      localStore: this.localStore,
      onVerified: () => this.onPurchaseStateChanged(),
      accountId: () => readTextOrNull(userOf(this.payload).id),
      onLateVerification: (outcome) => this.showLatePurchaseVerification(outcome),
    });
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => this.handleAppLifecycleChange(state));
    this.rewardedAds.initializeAds().catch((error: unknown) => {
      this.log.log(`Tavrilon AdMob early initialization failed: ${describeError(error)}`);
    });
    void this.startMainShell();
  }

  /** Reads the stored settings, loads the first home payload, then starts the push, unread-count, notification and purchase work. */
  private async startMainShell(): Promise<void> {
    const [selected, notifications, profile] = await Promise.allSettled([
      this.localStore.loadSelectedNodeId(),
      this.localStore.loadNotificationsEnabled(),
      this.localStore.loadNativeProfileId(),
    ]);
    this.selectedId = selected.status === 'fulfilled' ? selected.value : null;
    this.notificationsOn = notifications.status === 'fulfilled' ? notifications.value : true;
    this.profileId = profile.status === 'fulfilled' ? profile.value : null;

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
    // A connection that survived the previous run gets its notification back.
    if (this.effectiveConnected()) this.syncConnectionNotification().catch(() => {});
    this.billingService?.recoverPendingPurchase().catch((error: unknown) => {
      this.log.log(`Tavrilon purchase recovery failed: ${describeError(error)}`);
    });
  }

  /** Takes the root's new inputs; a changed language is passed to the push service and the notification. */
  updateInputs(next: MainShellInputs): void {
    const previous = this.inputs;
    this.inputs = { ...next };
    this.didUpdateMainShell(previous);
  }

  private didUpdateMainShell(previous: MainShellInputs): void {
    if (previous.isPersian === this.isPersian) return;
    if (this.push !== null) this.push.isPersian = this.isPersian;
    if (this.effectiveConnected()) this.syncConnectionNotification().catch(() => {});
    this.change(() => {});
  }

  /** Ends the shell: the lifecycle observer, the timer, the billing and push services. Repeatable. */
  disposeMainShell(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.liveRefresh.cancel();
    this.billingService?.disposeBillingService().catch(() => {});
    this.push?.disposePushService().catch(() => {});
  }

  override dispose(): void {
    this.disposeMainShell();
  }

  // -------------------------------------------------------------------------
  // The notice and error lines

  showNotice(text: BilingualText | null): void {
    this.change(() => (this.noticeText = text));
  }

  showError(text: BilingualText | null): void {
    this.change(() => (this.errorText = text));
  }

  showApiError(error: unknown): void {
    this.showError(apiErrorTextPair(error));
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
      if (options.silent !== true) {
        this.change(() => {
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

      let status: EngineState | null = null;
      try {
        status = await this.engine.queryEngineStatus();
      } catch {
        // The engine's facts stay as they were.
      }
      if (!this.mounted) return;
      this.change(() => {
        if (payload !== null) {
          this.writeHome(fromFallback ? keepOlderHomeMembers(payload, this.payload) : payload);
          this.reconcileSelectedServer();
          this.errorText = null;
        } else if (this.payload === null) {
          this.errorText = apiErrorTextPair(homeError);
        }
        this.seeTunnel(status);
        this.homeLoading = false;
      });
      applied = true;
    } finally {
      this.homeLoadBusy = false;
    }
    if (applied) this.updateSyncTimer();
  }

  reloadHomeSilently(): Promise<void> {
    return this.loadHome({ silent: true });
  }

  /**
   * The payload built from `me`, `plans` and `connection/current` when `home`
   * fails. Its `usage`, `servers` and `devices` are placeholders: a load that
   * replaces an older home keeps the older ones (`keepOlderHomeMembers`).
   */
  private async loadHomeFallback(): Promise<JsonMap> {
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

  updateHome(change: (home: JsonMap) => JsonMap): void {
    const home = this.payload;
    if (home !== null) this.change(() => this.writeHome(change(home)));
  }

  patchHome(members: JsonMap): void {
    this.updateHome((home) => ({ ...home, ...members }));
  }

  setConnectionInfo(connection: JsonMap): void {
    this.patchHome({ connection });
  }

  setHomeLoading(loading: boolean): void {
    this.change(() => (this.homeLoading = loading));
  }

  applyConnectionRefresh(connection: JsonMap, status: EngineState): void {
    this.change(() => {
      if (this.payload !== null) this.writeHome({ ...this.payload, connection });
      this.seeTunnel(status);
      this.errorText = null;
    });
  }

  applyLiveRefresh(usage: JsonMap, connection: JsonMap, status: NativeEngineStatus | null): void {
    this.change(() => {
      if (this.payload !== null) this.writeHome({ ...this.payload, usage, connection });
      this.seeTunnel(status);
      this.errorText = null;
    });
  }

  /** Replaces the payload (inside a change); its connection may be the tunnel (`seeTunnel`). */
  private writeHome(payload: JsonMap): void {
    this.payload = payload;
    this.seeTunnel(null);
  }

  /**
   * The connection after what was seen: the engine's status when given, and
   * the payload's access, which stands for the tunnel without an engine.
   */
  private seeTunnel(status: EngineState | null): void {
    const accessActive = isConnectionActive(this.payload);
    this.connectionState =
      status === null
        ? accessSeen(this.connectionState, accessActive, this.now())
        : engineReported(this.connectionState, status, accessActive, this.now());
  }

  /** Keeps the selection on a ready server (stored when it changes). */
  private reconcileSelectedServer(): void {
    const next = reconciledSelection(this.payload, this.selectedId);
    if (!next.changed) return;
    this.selectedId = next.selectedNodeId;
    this.saveSelectedNodeId(next.selectedNodeId).catch(() => {});
  }

  selectServer(id: number | null): void {
    this.change(() => (this.selectedId = id));
  }

  saveSelectedNodeId(id: number | null): Promise<void> {
    return this.localStore.saveSelectedNodeId(id);
  }

  /** Hands the payload's rewarded-ad unit to the ad service ahead of a connection that needs an ad. */
  private prewarmRewardedAd(payload: JsonMap | null): void {
    if (payload === null) return;
    const ads = adSettingsOf(payload);
    if (!ads.adsRequired || ads.provider !== 'admob' || !ads.hasAdmob) return;
    this.rewardedAds.loadRewardedAd(ads.adUnitId).catch((error: unknown) => {
      this.log.log(`Tavrilon AdMob rewarded prewarm failed: ${describeError(error)}`);
    });
  }

  // -------------------------------------------------------------------------
  // Tabs and pages

  /** Selects the More tab (where a routed push message's notifications page belongs). */
  selectMoreTab(): void {
    this.selectTab('more');
  }

  selectTab(tab: ShellTab): void {
    this.change(() => (this.tab = tab));
  }

  setPageOpening(opening: boolean): void {
    if (this.opening !== opening) this.change(() => (this.opening = opening));
  }

  // -------------------------------------------------------------------------
  // Hooks of the push and billing services

  applyUnreadCount(count: number): void {
    this.change(() => (this.unread = count));
  }

  /** One request for the unread notifications; every failure is ignored. */
  async refreshUnreadCount(): Promise<void> {
    const locale = this.isPersian ? 'fa' : 'en';
    try {
      const reply = await this.apiClient.getJson(withQuery(NOTIFICATIONS_PATH, { locale, limit: 1 }));
      const count = readWholeNumber(reply.unread_count) ?? 0;
      this.applyUnreadCount(count);
    } catch {
      // The count stays as it was.
    }
  }

  /** Starts push messaging with the notifications switch; a failure is only logged. */
  private async startPushService(): Promise<void> {
    const push = this.push;
    if (push === null) return;
    try {
      await push.initPushService(this.notificationsOn);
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
        return userOf(shell.payload);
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
      this.selectMoreTab();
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
    this.change(() => {
      if (outcome.verified) {
        this.noticeText = PREMIUM_VERIFIED_TEXT;
        this.errorText = null;
      } else {
        this.errorText = apiErrorTextPair(outcome.error);
      }
    });
  }

  // -------------------------------------------------------------------------
  // Connection (connectionFlow.ts; the value's steps in connectionState.ts)

  readonly toggleConnection = (): Promise<void> => toggleConnection(this);
  readonly refreshConnection = (): Promise<void> => refreshConnection(this);
  readonly refreshConnectionWithRetries = (): Promise<void> => refreshConnectionWithRetries(this);

  effectiveConnected(): boolean {
    return isUp(this.connectionState);
  }

  setEngineStatus(status: EngineState): void {
    this.change(() => this.seeTunnel(status));
  }

  markEngineProvisioned(provisioned: boolean): void {
    this.change(() => (this.connectionState = provisionedSeen(this.connectionState, provisioned)));
  }

  beginConnectionFlow(): ConnectingConnection | DisconnectingConnection | null {
    const begun = this.mounted ? flowBegun(this.connectionState) : null;
    if (begun === null) return null;
    this.change(() => {
      this.connectionState = begun;
      this.noticeText = null;
      this.errorText = null;
    });
    return begun;
  }

  markConnected(): void {
    this.change(() => (this.connectionState = connectedMarked(this.connectionState, this.now())));
  }

  endConnectionFlow(failure: BilingualText | null): void {
    this.change(() => {
      this.connectionState = flowEnded(this.connectionState, failure, this.now());
      if (failure !== null) this.errorText = failure;
    });
  }

  async saveNativeProfileId(id: string | null): Promise<void> {
    this.profileId = id;
    await this.engine.storeNativeProfileId(id);
  }

  private get rewardedAds(): RewardedAdSeam {
    return this.deps.seams.rewardedAds ?? unavailableRewardedAds;
  }

  runAdChallenge(challenge: JsonMap): Promise<void> {
    return (this.deps.seams.runAdChallenge ?? unavailableAdChallenge)(challenge, this.serviceHost());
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
      this.showApiError(error);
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

  applyNotificationsEnabled(enabled: boolean): void {
    this.change(() => (this.notificationsOn = enabled));
  }

  // -------------------------------------------------------------------------
  // Live refresh (liveRefresh.ts)

  updateSyncTimer(): void {
    this.liveRefresh.updateSyncTimer();
  }

  pollUsageAndConnection(retries: number): Promise<void> {
    return this.liveRefresh.poll(retries);
  }

  syncConnectionNotification(): Promise<void> {
    return this.liveRefresh.syncConnectionNotification();
  }

  private handleAppLifecycleChange(state: AppLifecycleState): void {
    this.liveRefresh.handleAppLifecycleChange(state);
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
