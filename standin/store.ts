// The stand-in's in-memory state: accounts, their devices, sessions and the
// tokens issued for them. Everything lives in one `Store` per server and is
// rebuilt from the seed on reset.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** The account a person can sign in with on the stand-in (see README). */
export const DEMO_ACCOUNT = {
  username: 'demo',
  email: 'demo@tavrilon.test',
  password: 'standin-demo-1',
  firstName: 'Demo',
  lastName: 'User',
  phone: '+989121234567',
} as const;

/**
 * An account whose active-device limit is full: it has two phones already and
 * a limit of two, so a sign-in from a new phone is refused with the devices to
 * replace (see README, endpoints/accounts.ts).
 */
export const DEVICE_LIMITED_ACCOUNT = {
  username: 'limited',
  email: 'limited@tavrilon.test',
  password: 'standin-limited-1',
  firstName: 'Limited',
  lastName: 'Devices',
  maxActiveDevices: 2,
  devices: [
    { deviceUid: 'android_anchor_v1_seeded0000000000000000000000000001', name: 'Pixel 7', appVersion: '1.14.20' },
    { deviceUid: 'android_anchor_v1_seeded0000000000000000000000000002', name: 'Galaxy S21', appVersion: '1.13.8' },
  ],
} as const;

/**
 * An account on the Free plan (endpoints/dashboardWorld.ts): an identity
 * gate with two connections left before verification, and two more phones
 * that can be removed from the Account tab (see README).
 */
export const FREE_PLAN_ACCOUNT = {
  username: 'free',
  email: 'free@tavrilon.test',
  password: 'standin-free-1',
  firstName: 'Free',
  lastName: 'Plan',
  devices: [
    { deviceUid: 'android_anchor_v1_seeded0000000000000000000000000011', name: 'Pixel 6a', appVersion: '1.14.21' },
    { deviceUid: 'android_anchor_v1_seeded0000000000000000000000000012', name: 'Galaxy Tab S8', appVersion: '1.12.4' },
  ],
} as const;

/**
 * An account that must complete its profile before the app may be used: no
 * last name yet and an e-mail that is not verified (see README,
 * endpoints/profile.ts).
 */
export const PROFILE_PENDING_ACCOUNT = {
  username: 'pending',
  email: 'pending@tavrilon.test',
  password: 'standin-pending-1',
  firstName: 'Pending',
  lastName: '',
} as const;

/** The approval sent with a device-limit refusal, for `auth/device-limit/replace`. */
export interface DeviceGrant {
  accountId: number;
  /** The phone whose sign-in was refused; it is signed in after the replacement. */
  device: DeviceInfo;
  requiredCount: number;
  expiresAt: number;
}

/** A password-recovery code requested for an account. */
export interface RecoveryCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export const ACCESS_TOKEN_TTL_MS = 30 * 60 * 1000;

export type Onboarding = Record<string, unknown> & { required: boolean; complete: boolean };

export interface Account {
  id: number;
  username: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  preferredLanguage: string;
  isGuest: boolean;
  /** For guests: the device they were created for. */
  guestDeviceUid: string | null;
  passwordSalt: Buffer | null;
  passwordHash: Buffer | null;
  onboarding: Onboarding;
  createdAt: string;
  /** An account of the seed: it comes with a period of usage and a past session. */
  seeded: boolean;
}

export interface Device {
  id: number;
  accountId: number;
  deviceUid: string;
  legacyDeviceUid: string | null;
  name: string;
  platform: string;
  appVersion: string;
  osVersion: string;
  createdAt: string;
  lastSeenAt: string;
  /** Set by `devices/current/identity`. */
  identityRegisteredAt: string | null;
}

export interface Session {
  id: number;
  accountId: number;
  deviceId: number | null;
  refreshToken: string;
}

interface AccessGrant {
  sessionId: number;
  expiresAt: number;
}

/** What a sign-in carries about the phone (the body's device members). */
export interface DeviceInfo {
  deviceUid: string;
  legacyDeviceUid: string | null;
  name: string;
  platform: string;
  appVersion: string;
  osVersion: string;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export type AccessCheck = { ok: true; account: Account; session: Session } | { ok: false };

function hashPassword(password: string, salt: Buffer): Buffer {
  // Low cost: this is test tooling, but passwords are still never kept as typed.
  return scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits as ASCII digits. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => String((digit.charCodeAt(0) & 0xf) % 10));
}

/**
 * Whether a typed identifier is the stored international number
 * ("+989121234567") in one of the forms people type: with "+" or "00" and
 * the country code, the country code without either, the national number
 * with its leading zero or without it; blanks, dashes, dots and brackets
 * between the digits, and Persian or Arabic-Indic digits.
 */
export function phoneMatches(stored: string, typed: string): boolean {
  const compact = asciiDigits(typed).replace(/[\s\-().]/g, '');
  if (!/^(\+|00)?\d{6,15}$/.test(compact)) return false;
  if (compact.startsWith('+')) return stored === compact;
  if (compact.startsWith('00')) return stored === `+${compact.slice(2)}`;
  if (stored === `+${compact}`) return true;
  // A national number: the stored one is "+", a country code of one to
  // three digits, then these digits without the leading zero.
  const national = compact.replace(/^0/, '');
  const countryCodeLength = stored.length - 1 - national.length;
  return countryCodeLength >= 1 && countryCodeLength <= 3 && stored.endsWith(national);
}

export class Store {
  private readonly now: () => number;
  private accounts = new Map<number, Account>();
  private devices = new Map<number, Device>();
  private sessions = new Map<number, Session>();
  private accessTokens = new Map<string, AccessGrant>();
  private refreshTokens = new Map<string, number>();
  private nextId = 1;
  /** Extra wait before `me` answers, set through the control path. */
  meDelayMs = 0;
  /** When set, `auth/refresh` answers without a `refresh_token`. */
  refreshOmitsRefreshToken = false;
  /**
   * When set, a refresh also ends every access token issued for the session
   * before it (the old refresh token stops working at every refresh).
   */
  refreshRevokesAccess = false;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
    this.seed();
  }

  reset(): void {
    this.accounts = new Map();
    this.devices = new Map();
    this.sessions = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.nextId = 1;
    this.meDelayMs = 0;
    this.refreshOmitsRefreshToken = false;
    this.refreshRevokesAccess = false;
    this.resetAccountExtras();
    this.moduleStates = new Map();
    this.seed();
  }

  private seed(): void {
    this.createAccount({
      username: DEMO_ACCOUNT.username,
      email: DEMO_ACCOUNT.email,
      phone: DEMO_ACCOUNT.phone,
      firstName: DEMO_ACCOUNT.firstName,
      lastName: DEMO_ACCOUNT.lastName,
      password: DEMO_ACCOUNT.password,
      preferredLanguage: 'en',
      onboarding: { required: false, complete: true, email_verified: true },
      seeded: true,
    });
    this.seedDeviceLimitedAccount();
    this.seedFreePlanAccount();
    this.createAccount({
      ...PROFILE_PENDING_ACCOUNT,
      phone: '',
      preferredLanguage: 'en',
      onboarding: { required: true, complete: false, email_verified: false },
    });
  }

  private isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  // -------------------------------------------------------------------------
  // Accounts

  createAccount(input: {
    username: string;
    email: string;
    phone: string;
    firstName: string;
    lastName: string;
    password: string | null;
    preferredLanguage: string;
    isGuest?: boolean;
    guestDeviceUid?: string | null;
    onboarding: Onboarding;
    seeded?: boolean;
  }): Account {
    const salt = input.password === null ? null : randomBytes(16);
    const account: Account = {
      id: this.nextId++,
      username: input.username,
      email: input.email,
      phone: input.phone,
      firstName: input.firstName,
      lastName: input.lastName,
      preferredLanguage: input.preferredLanguage,
      isGuest: input.isGuest === true,
      guestDeviceUid: input.guestDeviceUid ?? null,
      passwordSalt: salt,
      passwordHash: salt === null || input.password === null ? null : hashPassword(input.password, salt),
      onboarding: { ...input.onboarding },
      createdAt: this.isoNow(),
      seeded: input.seeded === true,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  /** An account by user name, e-mail (both without regard to case) or phone. */
  findAccount(identifier: string): Account | null {
    const wanted = identifier.trim();
    if (wanted === '') return null;
    const lower = wanted.toLowerCase();
    for (const account of this.accounts.values()) {
      if (account.isGuest) continue;
      if (account.username.toLowerCase() === lower) return account;
      if (account.email !== '' && account.email.toLowerCase() === lower) return account;
      if (account.phone !== '' && phoneMatches(account.phone, wanted)) return account;
    }
    return null;
  }

  /** Which of user name, e-mail and phone another account already uses. */
  takenBy(input: { username: string; email: string; phone: string }): string | null {
    for (const account of this.accounts.values()) {
      if (account.isGuest) continue;
      if (account.username.toLowerCase() === input.username.toLowerCase()) return 'username';
      if (input.email !== '' && account.email.toLowerCase() === input.email.toLowerCase()) return 'email';
      if (input.phone !== '' && account.phone === input.phone) return 'phone';
    }
    return null;
  }

  guestFor(deviceUid: string): Account | null {
    for (const account of this.accounts.values()) {
      if (account.isGuest && account.guestDeviceUid === deviceUid) return account;
    }
    return null;
  }

  checkPassword(account: Account, password: string): boolean {
    if (account.passwordSalt === null || account.passwordHash === null) return false;
    return timingSafeEqual(hashPassword(password, account.passwordSalt), account.passwordHash);
  }

  /** Merges (or, with `replace`, sets) an account's onboarding object. */
  setOnboarding(account: Account, onboarding: Record<string, unknown>, replace: boolean): void {
    const next = replace ? { ...onboarding } : { ...account.onboarding, ...onboarding };
    account.onboarding = { ...next, required: next.required === true, complete: next.complete === true };
  }

  onboardingOf(account: Account): Record<string, unknown> {
    return {
      first_name: account.firstName,
      last_name: account.lastName,
      phone: account.phone,
      email: account.email,
      email_verified: false,
      ...account.onboarding,
    };
  }

  userJson(account: Account): Record<string, unknown> {
    return {
      id: account.id,
      username: account.username,
      email: account.email,
      phone: account.phone,
      first_name: account.firstName,
      last_name: account.lastName,
      preferred_language: account.preferredLanguage,
      is_guest: account.isGuest,
      created_at: account.createdAt,
      onboarding: this.onboardingOf(account),
    };
  }

  // -------------------------------------------------------------------------
  // Devices

  /** The account's device with this uid (or legacy uid), made on first sight. */
  touchDevice(account: Account, info: DeviceInfo): Device {
    const known = [...this.devices.values()].find(
      (d) =>
        d.accountId === account.id &&
        (d.deviceUid === info.deviceUid ||
          (info.legacyDeviceUid !== null && (d.deviceUid === info.legacyDeviceUid || d.legacyDeviceUid === info.legacyDeviceUid))),
    );
    const at = this.isoNow();
    if (known) {
      known.deviceUid = info.deviceUid;
      if (info.legacyDeviceUid !== null) known.legacyDeviceUid = info.legacyDeviceUid;
      known.name = info.name;
      known.platform = info.platform;
      known.appVersion = info.appVersion;
      known.osVersion = info.osVersion;
      known.lastSeenAt = at;
      return known;
    }
    const device: Device = {
      id: this.nextId++,
      accountId: account.id,
      deviceUid: info.deviceUid,
      legacyDeviceUid: info.legacyDeviceUid,
      name: info.name,
      platform: info.platform,
      appVersion: info.appVersion,
      osVersion: info.osVersion,
      createdAt: at,
      lastSeenAt: at,
      identityRegisteredAt: null,
    };
    this.devices.set(device.id, device);
    return device;
  }

  deviceOf(session: Session): Device | null {
    return session.deviceId === null ? null : (this.devices.get(session.deviceId) ?? null);
  }

  /** Records the phone's identity for the session's device (made when missing). */
  registerIdentity(session: Session, deviceUid: string, legacyDeviceUid: string | null): Device {
    let device = this.deviceOf(session);
    if (device === null) {
      const account = this.accounts.get(session.accountId);
      if (!account) throw new Error('session without account');
      device = this.touchDevice(account, {
        deviceUid,
        legacyDeviceUid,
        name: '',
        platform: '',
        appVersion: '',
        osVersion: '',
      });
      session.deviceId = device.id;
    }
    device.deviceUid = deviceUid;
    device.legacyDeviceUid = legacyDeviceUid;
    device.identityRegisteredAt = this.isoNow();
    device.lastSeenAt = device.identityRegisteredAt;
    return device;
  }

  devicesOf(account: Account): Device[] {
    return [...this.devices.values()].filter((d) => d.accountId === account.id);
  }

  deviceJson(device: Device, current: Session | null): Record<string, unknown> {
    return {
      id: device.id,
      name: device.name,
      platform: device.platform,
      app_version: device.appVersion,
      os_version: device.osVersion,
      device_uid: device.deviceUid,
      legacy_device_uid: device.legacyDeviceUid,
      is_current: current !== null && current.deviceId === device.id,
      created_at: device.createdAt,
      last_seen_at: device.lastSeenAt,
    };
  }

  // -------------------------------------------------------------------------
  // Sessions and tokens

  openSession(account: Account, device: Device | null): { session: Session; tokens: IssuedTokens } {
    const session: Session = {
      id: this.nextId++,
      accountId: account.id,
      deviceId: device?.id ?? null,
      refreshToken: '',
    };
    this.sessions.set(session.id, session);
    return { session, tokens: this.issueTokens(session) };
  }

  private issueTokens(session: Session): IssuedTokens {
    const access = newToken('sat');
    const refresh = newToken('srt');
    this.accessTokens.set(access, { sessionId: session.id, expiresAt: this.now() + ACCESS_TOKEN_TTL_MS });
    if (session.refreshToken !== '') this.refreshTokens.delete(session.refreshToken);
    session.refreshToken = refresh;
    this.refreshTokens.set(refresh, session.id);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: Math.round(ACCESS_TOKEN_TTL_MS / 1000),
    };
  }

  checkAccess(token: string): AccessCheck {
    const grant = this.accessTokens.get(token);
    if (!grant || grant.expiresAt <= this.now()) return { ok: false };
    const session = this.sessions.get(grant.sessionId);
    const account = session ? this.accounts.get(session.accountId) : undefined;
    if (!session || !account) return { ok: false };
    return { ok: true, account, session };
  }

  /**
   * New tokens for the refresh token's session; the old refresh token stops
   * working (and, with `refreshRevokesAccess`, the session's older access tokens).
   */
  refresh(refreshToken: string): IssuedTokens | null {
    const sessionId = this.refreshTokens.get(refreshToken);
    const session = sessionId === undefined ? undefined : this.sessions.get(sessionId);
    if (!session) return null;
    if (this.refreshRevokesAccess) {
      for (const [token, grant] of this.accessTokens) {
        if (grant.sessionId === session.id) this.accessTokens.delete(token);
      }
    }
    return this.issueTokens(session);
  }

  /** Ends the session: every token issued for it stops working. */
  closeSession(session: Session): void {
    this.sessions.delete(session.id);
    this.refreshTokens.delete(session.refreshToken);
    for (const [token, grant] of this.accessTokens) {
      if (grant.sessionId === session.id) this.accessTokens.delete(token);
    }
  }

  /** The account's open sessions. */
  sessionsOf(account: Account): Session[] {
    return [...this.sessions.values()].filter((session) => session.accountId === account.id);
  }

  /** Makes one access token (or all of them) expired; answers how many. */
  expireAccessTokens(token: string | null): number {
    let count = 0;
    const past = this.now() - 1;
    for (const [value, grant] of this.accessTokens) {
      if (token !== null && value !== token) continue;
      if (grant.expiresAt > past) {
        grant.expiresAt = past;
        count += 1;
      }
    }
    return count;
  }

  // -------------------------------------------------------------------------
  // Device limits and password recovery (the rules are in endpoints/accounts.ts)

  /** Active-device limits by account id; an account without one has none. */
  deviceLimits = new Map<number, number>();
  /** Device-management tokens of device-limit refusals. */
  deviceGrants = new Map<string, DeviceGrant>();
  /** Outstanding password-recovery codes by account id. */
  recoveryCodes = new Map<number, RecoveryCode>();

  private resetAccountExtras(): void {
    this.deviceLimits = new Map();
    this.deviceGrants = new Map();
    this.recoveryCodes = new Map();
  }

  private seedDeviceLimitedAccount(): void {
    const account = this.seedAccountWithDevices(DEVICE_LIMITED_ACCOUNT);
    this.deviceLimits.set(account.id, DEVICE_LIMITED_ACCOUNT.maxActiveDevices);
  }

  private seedFreePlanAccount(): void {
    this.seedAccountWithDevices(FREE_PLAN_ACCOUNT);
  }

  /** A complete English account of the seed, with the seed's phones known as its devices. */
  private seedAccountWithDevices(seed: {
    username: string;
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    devices: ReadonlyArray<{ deviceUid: string; name: string; appVersion: string }>;
  }): Account {
    const account = this.createAccount({
      username: seed.username,
      email: seed.email,
      phone: '',
      firstName: seed.firstName,
      lastName: seed.lastName,
      password: seed.password,
      preferredLanguage: 'en',
      onboarding: { required: false, complete: true, email_verified: true },
      seeded: true,
    });
    for (const device of seed.devices) {
      this.touchDevice(account, {
        deviceUid: device.deviceUid,
        legacyDeviceUid: null,
        name: device.name,
        platform: 'android',
        appVersion: device.appVersion,
        osVersion: 'android',
      });
    }
    return account;
  }

  /** The account by id. */
  accountById(id: number): Account | null {
    return this.accounts.get(id) ?? null;
  }

  /** True when the phone is one of the account's devices already. */
  knowsDevice(account: Account, info: DeviceInfo): boolean {
    return this.devicesOf(account).some(
      (d) =>
        d.deviceUid === info.deviceUid ||
        (info.legacyDeviceUid !== null && (d.deviceUid === info.legacyDeviceUid || d.legacyDeviceUid === info.legacyDeviceUid)),
    );
  }

  /** Removes the device and ends every session signed in on it. */
  revokeDevice(device: Device): void {
    this.devices.delete(device.id);
    for (const session of [...this.sessions.values()]) {
      if (session.deviceId === device.id) this.closeSession(session);
    }
  }

  setPassword(account: Account, password: string): void {
    const salt = randomBytes(16);
    account.passwordSalt = salt;
    account.passwordHash = hashPassword(password, salt);
  }

  /** The current time of the store's clock, in milliseconds. */
  nowMs(): number {
    return this.now();
  }

  // -------------------------------------------------------------------------
  // State kept by endpoint modules (the dashboard and connection endpoints)

  private moduleStates = new Map<symbol, unknown>();

  /** A module's state under its own key: made by `make` on first use and again after a reset. */
  moduleState<T>(key: symbol, make: () => T): T {
    if (!this.moduleStates.has(key)) this.moduleStates.set(key, make());
    return this.moduleStates.get(key) as T;
  }
}
