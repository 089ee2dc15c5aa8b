// The root of the app: owns who is signed in for the life of the process (the
// access token, the language, the onboarding state and the one token refresh
// in flight) and decides which screen fills the app.

import { describeError } from '../core/describeError';
import type { ApiClient, ApiClientFactory, SessionRefresher } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { withTimeout } from '../core/async';
import { pickText } from '../core/errorTexts';
import type { LocalStore } from '../core/localStore';
import { SnackBarMessenger } from '../core/messenger';
import { isJsonMap, textFormOrNull, type JsonMap } from '../core/payload';
import { StateOwner } from '../core/stateOwner';
import type { LocaleSource } from '../platform/locale';
import type { DebugLog } from '../platform/ports';
import { API_PATHS } from '../core/apiPaths';

const SESSION_CHECK_LIMIT_MS = 8000;
const SIGN_OUT_DISCONNECT_LIMIT_MS = 8000;
export const TOKEN_SAVE_LIMIT_MS = 8000;
const TOKEN_CLEAR_LIMIT_MS = 6000;
/** A token refresh as a whole (reading the refresh token, the request, storing the reply) ends within this. */
export const TOKEN_REFRESH_LIMIT_MS = 25_000;
/** How long the deletion at sign-out waits for a token write still running before it starts anyway. */
export const TOKEN_WRITE_WAIT_MS = 2000;

/** Codes with which the service refuses a refresh token (besides any 401). */
const REFUSED_REFRESH_CODES: ReadonlySet<string> = new Set([
  'invalid_or_expired_token',
  'invalid_refresh_token',
  'invalid_token',
  'token_expired',
  'token_revoked',
]);

const ME_PATH = API_PATHS.me;
const REFRESH_PATH = API_PATHS.authRefresh;
const LOGOUT_PATH = API_PATHS.authLogout;

export type RootScreen = 'splash' | 'auth' | 'completeProfile' | 'main';

export interface AppRootSnapshot {
  readonly screen: RootScreen;
  readonly initializing: boolean;
  readonly accessToken: string | null;
  readonly isPersian: boolean;
  readonly onboardingRequired: boolean;
  readonly onboarding: Readonly<JsonMap>;
  readonly openAuthInRegisterMode: boolean;
}

/** What sign-out needs of the native engine: the tunnel down and forgotten, and its notification gone. */
interface SignOutEngine {
  /** Disconnects and removes the profile; resolves with the engine's state afterwards. */
  disconnectAndForget(): Promise<{ readonly connected: boolean; readonly provisioned: boolean }>;
  hideConnectionNotification(): Promise<void>;
}

export interface AppRootDeps {
  storage: LocalStore;
  /** The app's API clients (one transport and origin). */
  newApiClient: ApiClientFactory;
  /** The native engine, reached with an API client of the session being ended. */
  engine: (client: ApiClient) => SignOutEngine;
  locale: LocaleSource;
  log: DebugLog;
}

/** True when a refresh request failed because the service refused the refresh token itself. */
function refusesRefreshToken(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 401 || REFUSED_REFRESH_CODES.has(error.code));
}

/** True when a BCP 47 tag's language, as the platform normalises it, is "fa". */
export function localeIsPersian(tag: string): boolean {
  let language = '';
  try {
    language = new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    language = tag.split(/[-_]/)[0] ?? '';
  }
  return language.toLowerCase() === 'fa';
}

export class AppRootState extends StateOwner<AppRootSnapshot> {
  readonly storage: LocalStore;
  readonly messengerKey = new SnackBarMessenger();
  accessToken: string | null = null;
  initializing = true;
  isPersian = false;
  hasStoredLanguage = false;
  onboardingRequired = false;
  identityRegistered = false;
  openAuthInRegisterMode = false;
  onboarding: JsonMap = {};
  refreshInFlight: Promise<string | null> | null = null;

  /**
   * Bumped at every sign-in and sign-out. A result that arrives after the
   * session it was started for has ended is dropped.
   */
  private sessionEpoch = 0;
  /**
   * The tokens of the current session as last received (sign-in or refresh
   * reply), so that its refresh token is at hand before, and whatever, the
   * store holds. Null for a restored session until its first refresh.
   */
  private sessionTokens: { readonly epoch: number; readonly tokens: JsonMap } | null = null;
  /** The session whose refresh token the service refused: it sends no further refresh. */
  private refusedEpoch: number | null = null;
  /** The refresher handed to the screens, bound to the session it was made for. */
  private sessionRefresher: SessionRefresher = this.refresherFor(0);
  /** The mode of the latest sign-out request: a later one decides where a running sign-out ends. */
  private signOutToRegisterMode = false;
  /** Token writes run one after another, in the order they were asked for. */
  private tokenWrites: Promise<unknown> = Promise.resolve();
  private signOutInFlight: Promise<void> | null = null;
  private started = false;
  private unsubscribeLocale: (() => void) | null = null;

  constructor(private readonly deps: AppRootDeps) {
    super();
    this.storage = deps.storage;
  }

  protected buildSnapshot(): AppRootSnapshot {
    return {
      screen: this.chooseScreen(),
      initializing: this.initializing,
      accessToken: this.accessToken,
      isPersian: this.isPersian,
      onboardingRequired: this.onboardingRequired,
      onboarding: this.onboarding,
      openAuthInRegisterMode: this.openAuthInRegisterMode,
    };
  }

  /** The screen that fills the app; the first match wins. */
  chooseScreen(): RootScreen {
    if (this.initializing) return 'splash';
    if (this.accessToken === null) return 'auth';
    if (this.onboardingRequired) return 'completeProfile';
    return 'main';
  }

  /** Registers for locale changes and restores the session; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribeLocale = this.deps.locale.subscribe((locales) => this.onSystemLocalesChanged(locales));
    void this.restoreSession();
  }

  override dispose(): void {
    this.unsubscribeLocale?.();
    this.unsubscribeLocale = null;
    super.dispose();
  }

  private newClient(accessToken: string | null = null): ApiClient {
    return this.deps.newApiClient({ accessToken });
  }

  // -------------------------------------------------------------------------
  // Start-up

  async restoreSession(): Promise<void> {
    const [tokenRead, languageRead] = await Promise.allSettled([this.storage.readAccessToken(), this.storage.loadLanguagePreference()]);
    const storedLanguage = languageRead.status === 'fulfilled' ? languageRead.value : null;
    if (tokenRead.status === 'rejected') this.deps.log.log(`Tavrilon session restore failed: ${describeError(tokenRead.reason)}`);
    if (languageRead.status === 'rejected') this.deps.log.log(`Tavrilon language restore failed: ${describeError(languageRead.reason)}`);

    // A store that cannot be read starts signed out rather than stay on the splash.
    const token = tokenRead.status === 'fulfilled' ? (tokenRead.value ?? '').trim() : '';
    this.hasStoredLanguage = storedLanguage !== null && storedLanguage !== undefined;
    const language = this.hasStoredLanguage ? storedLanguage === true : this.systemPrefersPersian();
    if (!this.mounted) return;
    this.setState(() => {
      this.accessToken = token === '' ? null : token;
      this.isPersian = language;
      this.initializing = false;
    });
    if (token !== '') void this.validateSession(token);
  }

  /** Checks a restored sign-in in the background; never signs out. */
  async validateSession(token: string): Promise<void> {
    try {
      await withTimeout(this.loadProfile(token), SESSION_CHECK_LIMIT_MS);
      if (this.mounted && this.accessToken === token) this.setState();
      return;
    } catch (error) {
      if (!(error instanceof ApiException && error.statusCode === 401)) return;
    }
    const fresh = await this.refreshAccessToken(token);
    if (!fresh || this.accessToken !== fresh) return;
    try {
      await withTimeout(this.loadProfile(fresh), SESSION_CHECK_LIMIT_MS);
      if (this.mounted && this.accessToken === fresh) this.setState();
    } catch {
      // The restored sign-in stays; the main shell meets the problem itself.
    }
  }

  /** Registers the device identity, then loads `/me` and applies its onboarding state. */
  async loadProfile(token: string): Promise<JsonMap> {
    const epoch = this.sessionEpoch;
    await this.registerDeviceIdentity(token, epoch);
    const reply = await this.newClient(token).getJson(ME_PATH);
    if (epoch === this.sessionEpoch) this.applyOnboardingState(reply);
    return reply;
  }

  private async registerDeviceIdentity(token: string, epoch: number): Promise<void> {
    // The flag belongs to the session the registration started in: a late
    // success of an ended session must not mark the next one as registered.
    const root = this;
    const session = {
      get identityRegistered(): boolean {
        return epoch !== root.sessionEpoch || root.identityRegistered;
      },
      set identityRegistered(value: boolean) {
        if (epoch === root.sessionEpoch) root.identityRegistered = value;
      },
    };
    try {
      await this.storage.registerDeviceIdentity(token, session, this.newClient(token));
    } catch {
      // Retried at the next profile load.
    }
  }

  /** Reads the onboarding object of a reply into the fields; does not rebuild. */
  applyOnboardingState(payload: JsonMap): void {
    const own = payload.onboarding;
    const user = payload.user;
    let source: unknown = undefined;
    if (isJsonMap(own)) source = own;
    else if (isJsonMap(user)) source = user.onboarding;
    this.onboarding = isJsonMap(source) ? { ...source } : {};
    this.onboardingRequired = this.onboarding.required === true && this.onboarding.complete !== true;
  }

  // -------------------------------------------------------------------------
  // Language

  systemPrefersPersian(locales?: readonly string[]): boolean {
    const list = locales ?? this.deps.locale.preferredLocales();
    const first = list.length > 0 ? list[0] : this.deps.locale.defaultLocale();
    return localeIsPersian(first);
  }

  onSystemLocalesChanged(locales: readonly string[]): void {
    if (this.hasStoredLanguage || this.initializing) return;
    const persian = this.systemPrefersPersian(locales);
    if (persian !== this.isPersian && this.mounted) this.setState(() => (this.isPersian = persian));
  }

  setLanguage = async (isPersian: boolean): Promise<void> => {
    await this.storage.saveLanguagePreference(isPersian);
    this.hasStoredLanguage = true;
    if (this.mounted) this.setState(() => (this.isPersian = isPersian));
  };

  // -------------------------------------------------------------------------
  // Session changes

  /**
   * The current session's refresher: one refresh at a time for the whole app,
   * every caller sharing its result. A caller that names the token the server
   * refused, when the session has replaced that token since, gets the current
   * one and no refresh is sent: every client of the session (the root's own
   * checks, the shell's client, the complete-profile page's) is served by the
   * one refresh, so a restored session rotates its tokens once however its
   * clients' 401s fall. It is bound to the session it was taken in: once that
   * session has ended (or while signed out) it sends nothing and yields
   * nothing, so a client kept from an earlier session cannot bring it back.
   * Never throws; yields nothing when the refresh does not end within
   * `TOKEN_REFRESH_LIMIT_MS`.
   */
  get refreshAccessToken(): SessionRefresher {
    return this.sessionRefresher;
  }

  private refresherFor(epoch: number): SessionRefresher {
    return (refusedToken) => this.refreshSession(epoch, refusedToken ?? null);
  }

  private refreshSession(epoch: number, refusedToken: string | null): Promise<string | null> {
    if (epoch !== this.sessionEpoch || this.accessToken === null || this.refusedEpoch === epoch) {
      return Promise.resolve(null);
    }
    if (this.refreshInFlight) return this.refreshInFlight;
    const refused = refusedToken?.trim() ?? '';
    if (refused !== '' && refused !== this.accessToken) return Promise.resolve(this.accessToken);
    const refresh = withTimeout(this.requestTokenRefresh(epoch), TOKEN_REFRESH_LIMIT_MS, () => null);
    this.refreshInFlight = refresh;
    const clear = () => {
      if (this.refreshInFlight === refresh) this.refreshInFlight = null;
    };
    refresh.then(clear, clear);
    return refresh;
  }

  /** The refresh token of the session: the one received in this run, else the stored one. */
  private async sessionRefreshToken(epoch: number): Promise<string> {
    const held = this.sessionTokens;
    if (held !== null && held.epoch === epoch) return (textFormOrNull(held.tokens.refresh_token) ?? '').trim();
    return ((await this.storage.readRefreshToken()) ?? '').trim();
  }

  async requestTokenRefresh(epoch: number = this.sessionEpoch): Promise<string | null> {
    try {
      const refreshToken = await this.sessionRefreshToken(epoch);
      if (refreshToken === '' || epoch !== this.sessionEpoch) return null;
      let reply: JsonMap;
      try {
        reply = await this.newClient().postJson(REFRESH_PATH, { refresh_token: refreshToken });
      } catch (error) {
        // A refused refresh token stays refused: the session's later 401s end at once.
        if (refusesRefreshToken(error) && epoch === this.sessionEpoch) this.refusedEpoch = epoch;
        return null;
      }
      if (epoch !== this.sessionEpoch) return null;
      const tokens = reply.tokens;
      if (!isJsonMap(tokens)) return null;
      const access = (textFormOrNull(tokens.access_token) ?? '').trim();
      if (access === '') return null;
      // The new refresh token is at hand from now on, stored or not.
      const copy: JsonMap = { ...tokens };
      this.sessionTokens = { epoch, tokens: copy };
      const saved = await this.persistTokens(epoch, copy);
      if (!saved || epoch !== this.sessionEpoch) return null;
      this.accessToken = access;
      return access;
    } catch {
      return null;
    }
  }

  /** The sign-in screen's hand-off: takes the reply's tokens into use, then stores them. */
  acceptAuthPayload = async (reply: JsonMap): Promise<void> => {
    this.openAuthInRegisterMode = false;
    const tokens = reply.tokens;
    if (!isJsonMap(tokens)) {
      throw new ApiException('invalid_auth_payload', 'Authentication response does not contain tokens.', null, null, {});
    }
    const copy: JsonMap = { ...tokens };
    const access = (textFormOrNull(copy.access_token) ?? '').trim();
    if (access === '') {
      throw new ApiException('invalid_auth_payload', 'Authentication response does not contain an access token.', null, null, {});
    }
    const epoch = ++this.sessionEpoch;
    this.sessionTokens = { epoch, tokens: copy };
    this.sessionRefresher = this.refresherFor(epoch);
    this.identityRegistered = false;
    this.refreshInFlight = null;
    this.applyOnboardingState(reply);
    this.setState(() => (this.accessToken = access));

    try {
      await withTimeout(this.loadProfile(access), SESSION_CHECK_LIMIT_MS);
      if (this.mounted && epoch === this.sessionEpoch) this.setState();
    } catch {
      // The onboarding state of the sign-in reply stays.
    }

    let saved = false;
    try {
      saved = await withTimeout(this.persistTokens(epoch, copy), TOKEN_SAVE_LIMIT_MS);
    } catch {
      saved = false;
    }
    if (!saved && epoch === this.sessionEpoch) {
      this.showMessage(
        'ورود انجام شد، اما ذخیره امن نشست کامل نشد؛ ممکن است پس از بستن برنامه دوباره نیاز به ورود باشد.',
        'Signed in, but secure session storage did not complete. You may need to sign in again after closing the app.',
      );
    }
  };

  /** The complete-profile page's hand-off once onboarding is done. */
  refreshProfile = async (): Promise<void> => {
    const token = this.accessToken;
    if (token === null || token === '') return;
    const epoch = this.sessionEpoch;
    await this.loadProfile(token);
    if (this.mounted && epoch === this.sessionEpoch) this.setState();
  };

  signOut = (toRegister = false): Promise<void> => {
    // A request made while one runs joins it; the later request's mode wins.
    this.signOutToRegisterMode = toRegister;
    if (this.signOutInFlight) return this.signOutInFlight;
    const run = this.runSignOut().finally(() => {
      if (this.signOutInFlight === run) this.signOutInFlight = null;
    });
    this.signOutInFlight = run;
    return run;
  };

  signOutToRegister = (): Promise<void> => this.signOut(true);

  /** The screens' plain sign-out, without the registration flag. */
  onSignOut = (): Promise<void> => this.signOut(false);

  private async runSignOut(): Promise<void> {
    const token = this.accessToken;
    const client = this.newClient(token);
    const bridge = this.deps.engine(client);

    let status;
    try {
      status = await withTimeout(bridge.disconnectAndForget(), SIGN_OUT_DISCONNECT_LIMIT_MS);
    } catch (error) {
      this.deps.log.log(`Tavrilon sign-out disconnect failed: ${describeError(error)}`);
      this.showSignOutIncompleteMessage();
      return;
    }
    if (status.connected || status.provisioned) {
      this.showAccountSwitchBlockedMessage();
      return;
    }
    try {
      await bridge.hideConnectionNotification();
    } catch (error) {
      // The notification would outlive the session: stay signed in and say so.
      this.deps.log.log(`Tavrilon sign-out notification hide failed: ${describeError(error)}`);
      this.showSignOutIncompleteMessage();
      return;
    }
    if (token !== null && token !== '') {
      try {
        await client.postJson(LOGOUT_PATH);
      } catch {
        // The local sign-out goes on.
      }
    }
    await this.clearLocalSession(this.signOutToRegisterMode);
  }

  async clearLocalSession(toRegister: boolean): Promise<void> {
    const epoch = ++this.sessionEpoch;
    this.sessionTokens = null;
    this.sessionRefresher = this.refresherFor(epoch);
    this.refreshInFlight = null;
    this.setState(() => {
      this.accessToken = null;
      this.identityRegistered = false;
      this.onboardingRequired = false;
      this.onboarding = {};
      this.openAuthInRegisterMode = toRegister;
    });
    try {
      // A write that hangs must not keep the deletion from starting; should
      // it land later, `persistTokens` puts the store right again.
      await withTimeout(
        this.enqueueTokenWrite(() => this.storage.clearTokens(), TOKEN_WRITE_WAIT_MS),
        TOKEN_CLEAR_LIMIT_MS,
      );
    } catch {
      // Ignored: the session has ended on screen.
    }
  }

  /**
   * Runs `write` after the token writes asked for before it, or, with
   * `waitMs`, once they have had that long, whichever comes first.
   */
  private enqueueTokenWrite<T>(write: () => Promise<T>, waitMs?: number): Promise<T> {
    const previous = this.tokenWrites.catch(() => undefined);
    const ready = waitMs === undefined ? previous : withTimeout(previous, waitMs, () => undefined);
    const next = ready.then(write);
    this.tokenWrites = next.catch(() => undefined);
    return next;
  }

  /**
   * Stores tokens unless their session has ended by the time the write runs.
   * A write that ends after its session did (it hung past the deletion at
   * sign-out) is followed by one that restores what the store should hold.
   */
  private persistTokens(epoch: number, tokens: JsonMap): Promise<boolean> {
    return this.enqueueTokenWrite(async () => {
      if (epoch !== this.sessionEpoch) return false;
      await this.storage.saveTokens(tokens);
      if (epoch === this.sessionEpoch) return true;
      void this.enqueueTokenWrite(() => this.restoreStoredTokens()).catch(() => undefined);
      return false;
    });
  }

  /** The current session's tokens, or none while signed out. */
  private async restoreStoredTokens(): Promise<void> {
    const held = this.sessionTokens;
    if (held !== null && held.epoch === this.sessionEpoch) await this.storage.saveTokens(held.tokens);
    else if (this.accessToken === null) await this.storage.clearTokens();
  }

  // -------------------------------------------------------------------------
  // Messages

  private showMessage(persian: string, english: string): void {
    if (!this.messengerKey.exists) return;
    this.messengerKey.showSnackBar(pickText(this.isPersian, persian, english));
  }

  showSignOutIncompleteMessage(): void {
    this.showMessage(
      'اتصال قبلی هنوز کامل قطع نشده است. چند ثانیه بعد دوباره خروج را بزنید.',
      'The previous connection could not be fully disconnected. Try signing out again in a few seconds.',
    );
  }

  showAccountSwitchBlockedMessage(): void {
    this.showMessage('تا قطع کامل VPN، تغییر حساب انجام نمیشود.', 'Account switching is blocked until the VPN is fully disconnected.');
  }
}
