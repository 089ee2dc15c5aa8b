// The simulated phone's VPN engine: a profile that is installed, started,
// stopped and removed; a tunnel that comes up after a delay (or fails, or
// never comes up, as the page asks); the ongoing connection notification and
// plain user notifications; the notification permission. What survives a page
// load (as on a phone it survives an app restart): the set-up, the installed
// profile's public facts (never its password or certificates), whether the
// tunnel was up, and the permission.

import { base64Decode, utf8Decode } from '../encoding';
import { PlatformException } from '../ports';
import type { CryptoPort } from '../ports';
import type {
  CertificateProfileArgs,
  ConnectionNotificationArgs,
  DeviceIdentityReply,
  EapProfileArgs,
  EngineStatusReply,
  UserNotificationArgs,
} from '../nativeAccessContract';
import type { DeviceIdentityMaterial } from './deviceKey';

/**
 * `full`: a phone with the engine. `engineUnsupported`: the device key and the
 * notifications work, but "status" reports the engine as unsupported.
 * `none`: no native side at all (every method is missing, as in a browser).
 */
export type EngineSetup = 'full' | 'engineUnsupported' | 'none';
/**
 * The array serves both as the runtime check in `isSetup` and as the list of choices in the error
 * text of `useSetup`. A set-up added to the type alone would be refused when chosen and replaced
 * by "full" when read back from storage.
 */
export const ENGINE_SETUPS: readonly EngineSetup[] = ['full', 'engineUnsupported', 'none'];

/** What the next start of a profile does. */
export type StartOutcome =
  | { kind: 'connect'; afterMs: number }
  | { kind: 'fail'; reason: string; afterMs: number }
  | { kind: 'neverConnect' }
  | { kind: 'consentRequired' };

export type NotificationPermission = 'prompt' | 'granted' | 'denied';

/**
 * The set-up is stored as bare text under its own key, apart from the JSON of the engine state, so
 * `reset()` can rewrite the state and leave the chosen set-up alone.
 */
export const SIMULATED_ENGINE_SETUP_KEY = 'tavrilonSimulator.engineSetup';
const SIMULATED_ENGINE_STATE_KEY = 'tavrilonSimulator.engineState';
export const DEFAULT_CONNECT_DELAY_MS = 800;

/** The facts of the installed profile that the engine keeps. */
export interface InstalledProfile {
  kind: 'eap' | 'certificate';
  server: string;
  remoteId: string;
  /**
   * Empty for an EAP profile. For a certificate profile it is the trimmed argument, which may be
   * empty but must be given as text.
   */
  publicKeySha256: string;
  /**
   * Kept in the normalised form that `provisionAndStart` compares: lower-case hex digits without
   * separators.
   */
  caFingerprintSha256: string;
  /** Why the tunnel cannot come up with this profile (a CA that does not match), or null. */
  trustProblem: string | null;
}

export type ShownNotification =
  | { kind: 'ongoing'; text: string; connectedAtMillis: number; serverName: string; usageText: string; persian: boolean }
  | { kind: 'ongoingHidden' }
  | { kind: 'user'; shown: boolean; title: string; body: string; notificationId: string; category: string; actionPath: string };

/** Where notifications appear: the page's overlay in the demo, a recorder in tests. */
export interface NotificationSurface {
  showOngoing(text: string): void;
  hideOngoing(): void;
  showMessage(text: string): void;
}

export interface SimulatedEngineDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  crypto: CryptoPort;
  deviceKey: { identity(): Promise<DeviceIdentityMaterial> };
  surface?: NotificationSurface;
  log?: (line: string) => void;
}

/**
 * The part of the engine that `saveState` writes as JSON. A start in progress and a failure reason
 * are not in it, so a page reloaded while connecting comes back as "disconnected" with its profile
 * still installed.
 */
interface PersistedState {
  profile: InstalledProfile | null;
  connected: boolean;
  permission: NotificationPermission;
}

function isSetup(value: unknown): value is EngineSetup {
  return typeof value === 'string' && (ENGINE_SETUPS as readonly string[]).includes(value);
}

/**
 * Reads one argument as text or throws "invalid_profile". With `required` false an empty text
 * passes, but a missing or non-text value still throws, so the caller can rely on getting a
 * string.
 */
function text<A extends object>(args: A | undefined, name: keyof A & string, required = true): string {
  const value: unknown = args?.[name];
  if (typeof value !== 'string' || (required && value === '')) {
    throw new PlatformException('invalid_profile', `The argument "${name}" must be a non-empty text.`);
  }
  return value;
}

function hex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 0x0a gives "0a", not "a". Without it a digest could
  // come out shorter than 64 digits and never equal the expected fingerprint.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The DER bytes of a CA certificate given as base64 of DER or of PEM text; null when unreadable. */
function caDer(base64: string): Uint8Array | null {
  const bytes = base64Decode(base64);
  if (bytes === null || bytes.length === 0) return null;
  // 0x30 is the tag of a DER SEQUENCE, with which a certificate starts. PEM text starts with a
  // dash or other printable text instead, so one byte tells the two forms apart.
  if (bytes[0] === 0x30) return bytes;
  // The bytes are taken as PEM text: the BEGIN and END lines are dropped and the rest is joined
  // without white space, which leaves the inner base64 to decode a second time.
  const body = utf8Decode(bytes)
    .split(/\r?\n/)
    .filter((line) => !line.trim().startsWith('-----'))
    .join('')
    .replace(/\s+/g, '');
  const der = base64Decode(body);
  return der !== null && der.length > 0 ? der : null;
}

/**
 * A function rather than a shared instance, so each throw gets a new exception with its own stack
 * trace.
 */
const NOT_SUPPORTED = () => new PlatformException('vpn_unsupported', 'This device has no VPN engine.');
const UNTRUSTED_SERVER = "The server certificate could not be verified with the profile's CA certificate.";

export class SimulatedEngine {
  private setupValue: EngineSetup;
  private state: PersistedState;
  private connecting = false;
  private failed: string | null = null;
  /**
   * Non-null only while a delayed start is pending. A start that never connects has `connecting`
   * true and no timer, so test `connecting`, not this field, to learn whether a start is under
   * way.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly outcomes: StartOutcome[] = [];
  private readonly shown: ShownNotification[] = [];
  /** What the permission prompt answers. */
  promptAnswer = true;
  /** How many coming `disconnectAndForget` calls leave the tunnel and the profile as they are. */
  disconnectsRefused = 0;

  /**
   * Stored values are checked before use: an unknown or absent set-up becomes "full", and
   * `loadState` repairs the rest. A tunnel that was up when the page was left is up again at once,
   * with no new start.
   */
  constructor(private readonly deps: SimulatedEngineDeps) {
    const stored = deps.storage.getItem(SIMULATED_ENGINE_SETUP_KEY);
    this.setupValue = isSetup(stored) ? stored : 'full';
    this.state = this.loadState();
  }

  get setup(): EngineSetup {
    return this.setupValue;
  }

  /** Chooses the set-up now and for later page loads. */
  useSetup(setup: EngineSetup): void {
    if (!isSetup(setup)) throw new TypeError(`Unknown engine set-up ${String(setup)}; use one of ${ENGINE_SETUPS.join(', ')}.`);
    this.setupValue = setup;
    this.deps.storage.setItem(SIMULATED_ENGINE_SETUP_KEY, setup);
  }

  /** Queues the outcome of a coming start; each start takes the oldest. */
  queueStart(outcome: StartOutcome): void {
    this.outcomes.push(outcome);
  }

  get installedProfile(): InstalledProfile | null {
    // Hands out a copy, so a caller cannot change the engine's state behind `saveState`. The
    // profile holds only plain values, so a shallow copy is enough.
    return this.state.profile === null ? null : { ...this.state.profile };
  }

  get notifications(): ShownNotification[] {
    return this.shown.map((n) => ({ ...n }));
  }

  get permission(): NotificationPermission {
    return this.state.permission;
  }

  setPermission(permission: NotificationPermission): void {
    this.state.permission = permission;
    this.saveState();
  }

  /** Forgets the profile and the tunnel, the queued outcomes and the notifications. */
  reset(): void {
    // The pending timer goes first. If it fired after the state below was replaced, it would mark
    // a tunnel as connected with no profile installed.
    this.cancelStart();
    this.outcomes.length = 0;
    this.shown.length = 0;
    this.disconnectsRefused = 0;
    this.state = { profile: null, connected: false, permission: 'prompt' };
    this.failed = null;
    this.saveState();
    this.deps.surface?.hideOngoing();
  }

  // -------------------------------------------------------------------------
  // The channel's methods

  status(): EngineStatusReply {
    if (this.setupValue === 'engineUnsupported') {
      return { supported: false, provisioned: false, connected: false, state: 'unsupported' };
    }
    const profile = this.state.profile;
    let state = 'disconnected';
    // The order decides which state wins: an established tunnel, then a start in progress, then
    // the last failure. `begin` clears the old failure, so a retry reads "connecting" and carries
    // no stale `failureReason`.
    if (this.state.connected) state = 'connected';
    else if (this.connecting) state = 'connecting';
    else if (this.failed !== null) state = 'failed';
    return {
      supported: true,
      provisioned: profile !== null,
      connected: this.state.connected,
      state,
      failureReason: this.failed,
      profilePublicKeySha256: profile?.publicKeySha256 ?? '',
      profileServer: profile?.server ?? '',
    };
  }

  async ensureDeviceIdentity(): Promise<DeviceIdentityReply> {
    const identity = await this.deps.deviceKey.identity();
    return { deviceCsrPem: identity.csrPem, publicKeySha256: identity.publicKeySha256 };
  }

  /**
   * Works in two halves. First it checks all arguments, reads the CA and takes the outcome; an
   * error there leaves the installed profile and a running tunnel untouched. Then it replaces the
   * profile and begins the start. The reply normally says "connecting", because the tunnel comes
   * up later from a timer; callers learn the result from `status()`.
   */
  async provisionAndStart(args: Partial<CertificateProfileArgs & EapProfileArgs> | undefined): Promise<EngineStatusReply> {
    if (this.setupValue === 'engineUnsupported') throw NOT_SUPPORTED();
    const eap = args?.authMode === 'eap-mschapv2';
    const server = text(args, 'server');
    const remoteId = text(args, 'remoteId');
    if (eap) {
      // The credentials are only checked for presence. Their values are discarded here, which
      // keeps them out of the persisted state.
      text(args, 'username');
      text(args, 'password');
    } else {
      text(args, 'clientIdentity');
      text(args, 'deviceCertificatePem');
    }
    const fingerprint = text(args, 'caFingerprintSha256');
    const der = caDer(text(args, 'caCertificateBase64'));
    if (der === null) throw new PlatformException('invalid_ca_certificate', 'The CA certificate could not be read.');

    // Accepts the usual ways of writing a fingerprint: "AB:CD:01" becomes "abcd01", the form that
    // `hex` produces.
    const expected = fingerprint.toLowerCase().replace(/[^0-9a-f]/g, '');
    const actual = hex(await this.deps.crypto.sha256(der));
    // An EAP profile is always compared. A certificate profile is compared only when the
    // fingerprint has the 64 hex digits of a SHA-256 digest; with another length, `trustProblem`
    // stays null.
    const checkable = eap || expected.length === 64;
    // Taken only after the checks above, so a call with bad arguments does not use up a queued
    // outcome. A refused consent does use up its entry, and the next start takes the one after it.
    const outcome = this.takeOutcome();
    if (outcome.kind === 'consentRequired') throw this.consentError();

    // Stops the timer of an earlier start, which would otherwise fire later and report a result
    // for the profile that is being replaced.
    this.cancelStart();
    this.state.connected = false;
    this.state.profile = {
      kind: eap ? 'eap' : 'certificate',
      server,
      remoteId,
      publicKeySha256: eap ? '' : text(args, 'publicKeySha256', false).trim(),
      caFingerprintSha256: expected,
      trustProblem: checkable && actual !== expected ? UNTRUSTED_SERVER : null,
    };
    this.saveState();
    this.log(`profile installed (${this.state.profile.kind}, server ${server})`);
    this.begin(outcome);
    return this.status();
  }

  startExisting(): EngineStatusReply {
    if (this.setupValue === 'engineUnsupported') throw NOT_SUPPORTED();
    if (this.state.profile === null) {
      throw new PlatformException('native_profile_not_provisioned', 'No Tavrilon profile is installed.');
    }
    // Taken after the profile check, so a call without a profile leaves the queue as it was.
    // Consent is decided before the running tunnel is dropped, so a refusal changes nothing but
    // the queue.
    const outcome = this.takeOutcome();
    if (outcome.kind === 'consentRequired') throw this.consentError();
    this.cancelStart();
    this.state.connected = false;
    this.saveState();
    this.begin(outcome);
    return this.status();
  }

  /**
   * May be called in any state. It also ends a start that never connects and clears the last
   * failure, so the reply reads "disconnected", while the profile stays installed for
   * `startExisting`.
   */
  stop(): EngineStatusReply {
    this.cancelStart();
    this.failed = null;
    if (this.state.connected) this.log('tunnel stopped');
    this.state.connected = false;
    this.saveState();
    return this.status();
  }

  disconnectAndForget(): EngineStatusReply {
    if (this.disconnectsRefused > 0) {
      // An always-on VPN of the system, or a tunnel that will not come down yet.
      this.disconnectsRefused -= 1;
      this.log('disconnect refused: the tunnel stays up');
      return this.status();
    }
    // The tunnel comes down before the profile goes, keeping the rule that `connected` is true
    // only with a profile installed.
    this.stop();
    if (this.state.profile !== null) this.log('profile removed');
    this.state.profile = null;
    this.saveState();
    return this.status();
  }

  showConnectionNotification(args: Partial<ConnectionNotificationArgs> | undefined): null {
    const connectedAtMillis: unknown = args?.connectedAtMillis;
    if (typeof connectedAtMillis !== 'number' || !Number.isSafeInteger(connectedAtMillis)) {
      throw new PlatformException('invalid_argument', 'The argument "connectedAtMillis" must be an integer.');
    }
    const textArg = (name: 'serverName' | 'usageText'): string => {
      const value: unknown = args?.[name];
      return typeof value === 'string' ? value : '';
    };
    const serverName = textArg('serverName');
    const usageText = textArg('usageText');
    const persian = (args?.persian as unknown) === true;
    // The time string starts with the local time as HH:MM:SS, so the first five characters are
    // hours and minutes: "14:05:09 GMT…" gives "14:05".
    const since = new Date(connectedAtMillis).toTimeString().slice(0, 5);
    const headline = persian ? `Tavrilon · ${serverName} · ${since}` : `Tavrilon connected · ${serverName} · since ${since}`;
    const line = usageText === '' ? headline : `${headline} · ${usageText}`;
    this.shown.push({ kind: 'ongoing', text: line, connectedAtMillis, serverName, usageText, persian });
    this.deps.surface?.showOngoing(line);
    this.log(`ongoing notification: ${line}`);
    return null;
  }

  hideConnectionNotification(): null {
    this.shown.push({ kind: 'ongoingHidden' });
    this.deps.surface?.hideOngoing();
    this.log('ongoing notification removed');
    return null;
  }

  requestNotificationPermission(): boolean {
    // The user is asked only once: after an answer the stored permission decides, and changing
    // `promptAnswer` has no effect until the permission is "prompt" again.
    if (this.state.permission === 'prompt') this.setPermission(this.promptAnswer ? 'granted' : 'denied');
    return this.state.permission === 'granted';
  }

  notificationPermissionGranted(): boolean {
    return this.state.permission === 'granted';
  }

  showUserNotification(args: Partial<UserNotificationArgs> | undefined): null {
    const field = (name: keyof UserNotificationArgs): string => {
      const value: unknown = args?.[name];
      return typeof value === 'string' ? value : '';
    };
    const shown = this.state.permission === 'granted';
    const entry: ShownNotification = {
      kind: 'user',
      shown,
      title: field('title'),
      body: field('body'),
      notificationId: field('notificationId'),
      category: field('category'),
      actionPath: field('actionPath'),
    };
    // Recorded even without permission, with `shown` false, so a test can tell a dropped
    // notification from one that was never sent.
    this.shown.push(entry);
    if (shown) this.deps.surface?.showMessage(`${entry.title} — ${entry.body}`);
    this.log(`user notification ${shown ? 'shown' : 'dropped (no permission)'}: ${entry.title}`);
    return null;
  }

  // -------------------------------------------------------------------------

  private takeOutcome(): StartOutcome {
    // An empty queue means an ordinary start that connects after 800 ms.
    return this.outcomes.shift() ?? { kind: 'connect', afterMs: DEFAULT_CONNECT_DELAY_MS };
  }

  private consentError(): PlatformException {
    return new PlatformException('vpn_consent_required', 'The user did not allow the VPN connection.');
  }

  private begin(outcome: StartOutcome): void {
    this.failed = null;
    this.connecting = true;
    // Without a timer nothing ends the connecting state, so it lasts until `cancelStart` runs
    // through a stop, a reset or a new start.
    if (outcome.kind === 'neverConnect' || outcome.kind === 'consentRequired') return;
    const trustProblem = this.state.profile?.trustProblem ?? null;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.connecting = false;
        // A trust problem outranks the queued outcome: even a start queued to connect fails when
        // the CA did not match.
        if (trustProblem !== null) this.failed = trustProblem;
        else if (outcome.kind === 'fail') this.failed = outcome.reason;
        else this.state.connected = true;
        this.saveState();
        this.log(this.state.connected ? 'tunnel connected' : `tunnel failed: ${this.failed ?? ''}`);
      },
      Math.max(0, outcome.afterMs),
    );
  }

  private cancelStart(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.connecting = false;
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.info(l)))(`[simulated phone] ${line}`);
  }

  private loadState(): PersistedState {
    const empty: PersistedState = { profile: null, connected: false, permission: 'prompt' };
    try {
      const parsed: unknown = JSON.parse(this.deps.storage.getItem(SIMULATED_ENGINE_STATE_KEY) ?? 'null');
      if (typeof parsed !== 'object' || parsed === null) return empty;
      const raw = parsed as Partial<PersistedState>;
      const profile = raw.profile !== undefined && raw.profile !== null && typeof raw.profile.server === 'string' ? raw.profile : null;
      const permission = raw.permission === 'granted' || raw.permission === 'denied' ? raw.permission : 'prompt';
      // A stored `connected` counts only together with a usable profile, so damaged storage cannot
      // yield a tunnel without one.
      return { profile, connected: profile !== null && raw.connected === true, permission };
    } catch {
      return empty;
    }
  }

  private saveState(): void {
    try {
      this.deps.storage.setItem(SIMULATED_ENGINE_STATE_KEY, JSON.stringify(this.state));
    } catch {
      // kept in memory for this page
    }
  }
}
