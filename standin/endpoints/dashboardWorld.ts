// The stand-in's dashboard data: the seeded plans and servers, and per account
// the server's view of the connection (the access, its profile and revision,
// a pending ad challenge) and the usage of the current period. Kept with the
// store (`Store.moduleState`), so a reset starts from the seed again.
//
// How the next connection starts is steered by `ConnectionControl`, set
// through POST /__standin/connection (see connection.ts).

import { createHash, randomBytes } from 'node:crypto';

import { FREE_PLAN_ACCOUNT } from '../store';
import type { Account, Store } from '../store';

// ---------------------------------------------------------------------------
// Seeded plans and servers

export const PLANS: ReadonlyArray<Record<string, unknown>> = [
  {
    code: 'free',
    tier: 'free',
    name: 'Free',
    name_i18n: { fa: 'رایگان', en: 'Free' },
    features: ['10 GB of traffic a month', 'Up to 10 Mbps', 'A short ad before each connection'],
    features_i18n: {
      fa: ['۱۰ گیگابایت ترافیک در ماه', 'سرعت تا ۱۰ مگابیت', 'یک تبلیغ کوتاه پیش از هر اتصال'],
      en: ['10 GB of traffic a month', 'Up to 10 Mbps', 'A short ad before each connection'],
    },
    speed_limit_mbps: 10,
    traffic_limit_gb: 10,
    daily_minutes: 120,
    ad_supported: true,
    selection_mode: 'instant',
    billing_options: [],
  },
  {
    code: 'premium',
    tier: 'premium',
    name: 'Premium',
    name_i18n: { fa: 'پریمیوم', en: 'Premium' },
    features: ['Unlimited traffic', 'Full speed', 'No ads'],
    features_i18n: {
      fa: ['ترافیک نامحدود', 'سرعت کامل', 'بدون تبلیغ'],
      en: ['Unlimited traffic', 'Full speed', 'No ads'],
    },
    speed_limit_mbps: 0,
    traffic_limit_gb: 0,
    daily_minutes: 0,
    ad_supported: false,
    selection_mode: 'google_play',
    billing_options: [
      {
        code: 'premium_monthly',
        product_id: 'tavrilon_premium',
        base_plan_id: 'monthly',
        active: true,
        period_months: 1,
        price_micros: 4_990_000,
        currency: 'EUR',
      },
      {
        code: 'premium_quarterly',
        product_id: 'tavrilon_premium',
        base_plan_id: 'quarterly',
        active: false,
        period_months: 3,
        price_micros: 12_990_000,
        currency: 'EUR',
      },
      {
        code: 'premium_yearly',
        product_id: 'tavrilon_premium',
        base_plan_id: 'yearly',
        active: true,
        period_months: 12,
        price_micros: 39_990_000,
        currency: 'EUR',
      },
    ],
  },
];

export interface SeededServer {
  id: number;
  name: string;
  country_code: string;
  ready: boolean;
  /** The IKEv2 gateway the profiles name. */
  host: string;
}

export const SERVERS: readonly SeededServer[] = [
  { id: 11, name: 'Frankfurt 1', country_code: 'DE', ready: true, host: 'de-fra-1.vpn.tavrilon.test' },
  { id: 12, name: 'Amsterdam 1', country_code: 'NL', ready: true, host: 'nl-ams-1.vpn.tavrilon.test' },
  { id: 13, name: 'Helsinki 1', country_code: 'FI', ready: false, host: 'fi-hel-1.vpn.tavrilon.test' },
  { id: 14, name: 'Istanbul 1', country_code: 'TR', ready: true, host: 'tr-ist-1.vpn.tavrilon.test' },
  { id: 15, name: 'Toronto 1', country_code: 'CA', ready: false, host: 'ca-tor-1.vpn.tavrilon.test' },
];

export function serverJson(server: SeededServer): Record<string, unknown> {
  return { id: server.id, name: server.name, country_code: server.country_code, ready: server.ready };
}

// ---------------------------------------------------------------------------
// Steering

export type NativeProfileKind = 'eap' | 'certificate' | 'none';
export const NATIVE_PROFILE_KINDS: readonly NativeProfileKind[] = ['eap', 'certificate', 'none'];

/** How connection starts answer; set through POST /__standin/connection. */
export interface ConnectionControl {
  /** The `native_profile` of the access replies; "none" leaves the member out. */
  nativeProfile: NativeProfileKind;
  /** Starts answer "ad_required" with a house sponsor challenge. */
  adRequired: boolean;
  /** Access replies ask the phone to wait for the node (`sync_required`). */
  syncRequired: boolean;
  /** How many sync-status polls answer "not ready" before "ready". */
  syncPolls: number;
  /** The `retry_after_ms` of a "not ready" answer; null leaves it out. */
  retryAfterMs: number | null;
}

export function defaultConnectionControl(): ConnectionControl {
  return { nativeProfile: 'eap', adRequired: false, syncRequired: true, syncPolls: 2, retryAfterMs: 400 };
}

// ---------------------------------------------------------------------------
// Per-account state

export interface FinishedSession {
  status: string;
  server: string;
  durationSeconds: number;
  bytesDown: number;
  bytesUp: number;
  endedAt: string;
}

export interface AccountConnection {
  active: boolean;
  status: 'ready' | 'idle';
  profileId: string | null;
  nodeId: number | null;
  expiresAt: string | null;
  /** The access revision the node must reach; bumped by every access issued. */
  revision: number;
  syncPollsLeft: number;
  /** The ad challenge a start asked for, until its completion. */
  challenge: { id: string; nodeId: number } | null;
  /** When the access was last issued (a session is counted from then until pause or stop). */
  sessionStartedAt: number | null;
  /** Usage of the period before the running session. */
  bytesDown: number;
  bytesUp: number;
  recentSessions: FinishedSession[];
}

export interface DashboardWorld {
  control: ConnectionControl;
  connections: Map<number, AccountConnection>;
  /** The plan code of each account; unset means the seeded default. */
  plans: Map<number, string>;
  /** Connections each account has started, counted against its connection gate. */
  connectionsStarted: Map<number, number>;
}

const WORLD = Symbol('dashboard world');

export function worldOf(store: Store): DashboardWorld {
  return store.moduleState(WORLD, () => ({
    control: defaultConnectionControl(),
    connections: new Map(),
    plans: new Map(),
    connectionsStarted: new Map(),
  }));
}

const MB = 1024 * 1024;
/** What a running session adds, per second, in the stand-in's usage. */
const DOWN_BYTES_PER_SECOND = 180 * 1024;
const UP_BYTES_PER_SECOND = 24 * 1024;

/** The usage a seeded account starts with: a period under way (about 1.2 GB down) and one past session. */
function seededHistory(store: Store): Pick<AccountConnection, 'bytesDown' | 'bytesUp' | 'recentSessions'> {
  return {
    bytesDown: 1_260 * MB,
    bytesUp: 96 * MB,
    recentSessions: [
      {
        status: 'completed',
        server: 'Frankfurt 1',
        durationSeconds: 2_940,
        bytesDown: 410 * MB,
        bytesUp: 31 * MB,
        endedAt: new Date(store.nowMs() - 26 * 60 * 60 * 1000).toISOString(),
      },
    ],
  };
}

export function connectionOf(store: Store, account: Account): AccountConnection {
  const world = worldOf(store);
  let connection = world.connections.get(account.id);
  if (connection === undefined) {
    connection = {
      active: false,
      status: 'idle',
      profileId: null,
      nodeId: null,
      expiresAt: null,
      revision: 40 + account.id,
      syncPollsLeft: 0,
      challenge: null,
      sessionStartedAt: null,
      ...(account.seeded ? seededHistory(store) : { bytesDown: 0, bytesUp: 0, recentSessions: [] }),
    };
    world.connections.set(account.id, connection);
  }
  return connection;
}

/** The plan an account starts on: guests and the seeded Free-plan account on Free, everyone else on Premium. */
function seededPlanCode(account: Account): string {
  return account.isGuest || account.username === FREE_PLAN_ACCOUNT.username ? 'free' : 'premium';
}

export function planOf(store: Store, account: Account): Record<string, unknown> {
  const code = worldOf(store).plans.get(account.id) ?? seededPlanCode(account);
  return PLANS.find((plan) => plan.code === code) ?? PLANS[0];
}

export function connectionJson(connection: AccountConnection): Record<string, unknown> {
  return {
    active: connection.active,
    status: connection.status,
    profile_id: connection.profileId,
    node_id: connection.nodeId,
    expires_at: connection.expiresAt,
  };
}

function runningSeconds(store: Store, connection: AccountConnection): number {
  return connection.sessionStartedAt === null ? 0 : Math.max(0, (store.nowMs() - connection.sessionStartedAt) / 1000);
}

/** Ends the running session (pause or stop) and counts it in the period. */
export function finishSession(store: Store, connection: AccountConnection, status: string): void {
  if (connection.sessionStartedAt === null) return;
  const seconds = runningSeconds(store, connection);
  const down = Math.round(seconds * DOWN_BYTES_PER_SECOND);
  const up = Math.round(seconds * UP_BYTES_PER_SECOND);
  connection.bytesDown += down;
  connection.bytesUp += up;
  const server = SERVERS.find((s) => s.id === connection.nodeId);
  connection.recentSessions.unshift({
    status,
    server: server?.name ?? '-',
    durationSeconds: Math.round(seconds),
    bytesDown: down,
    bytesUp: up,
    endedAt: new Date(store.nowMs()).toISOString(),
  });
  connection.recentSessions.splice(5);
  connection.sessionStartedAt = null;
}

export function usageJson(store: Store, account: Account): Record<string, unknown> {
  const connection = connectionOf(store, account);
  const seconds = runningSeconds(store, connection);
  const running = connection.sessionStartedAt !== null;
  const bytesDown = connection.bytesDown + Math.round(seconds * DOWN_BYTES_PER_SECOND);
  const bytesUp = connection.bytesUp + Math.round(seconds * UP_BYTES_PER_SECOND);
  const usedMb = Math.round(((bytesDown + bytesUp) / MB) * 10) / 10;
  const plan = planOf(store, account);
  const limitGb = typeof plan.traffic_limit_gb === 'number' ? plan.traffic_limit_gb : 0;
  const limitMb = limitGb * 1024;
  const unlimited = limitMb === 0;
  return {
    traffic: {
      used_mb: usedMb,
      limit_mb: limitMb,
      percent: unlimited ? 0 : Math.min(100, Math.round((usedMb / limitMb) * 1000) / 10),
      unlimited,
      bytes_down: bytesDown,
      bytes_up: bytesUp,
    },
    time: { recent_session_seconds: running ? Math.round(seconds) : (connection.recentSessions[0]?.durationSeconds ?? 0) },
    live_speed: running ? { down_bps: DOWN_BYTES_PER_SECOND * 8, up_bps: UP_BYTES_PER_SECOND * 8 } : { down_bps: 0, up_bps: 0 },
    recent_sessions: [
      ...(running ? [runningSessionJson(connection, seconds)] : []),
      ...connection.recentSessions.map((session) => ({
        status: session.status,
        server: session.server,
        duration_seconds: session.durationSeconds,
        bytes_down: session.bytesDown,
        bytes_up: session.bytesUp,
        ended_at: session.endedAt,
      })),
    ],
  };
}

/** The session still running, first among the recent ones, marked "active". */
function runningSessionJson(connection: AccountConnection, seconds: number): Record<string, unknown> {
  const server = SERVERS.find((s) => s.id === connection.nodeId);
  return {
    status: 'active',
    server: server?.name ?? '-',
    duration_seconds: Math.round(seconds),
    bytes_down: Math.round(seconds * DOWN_BYTES_PER_SECOND),
    bytes_up: Math.round(seconds * UP_BYTES_PER_SECOND),
  };
}

/**
 * The access profile's id: the same for one account, one device key and one
 * server, so the phone reuses its installed profile only for the server it
 * was made for.
 */
export function profileIdFor(account: Account, devicePublicKeySha256: string, nodeId: number): string {
  return `prof_${account.id}_n${nodeId}_${createHash('sha256').update(devicePublicKeySha256).digest('hex').slice(0, 12)}`;
}

export function newChallengeId(): string {
  return `ch_${randomBytes(8).toString('hex')}`;
}

// ---------------------------------------------------------------------------
// The connection gate

/** Free connections before the gate closes: guests must register, the seeded Free-plan account verify its identity. */
function gateAllowance(account: Account): { kind: 'registration' | 'identity'; free: number } | null {
  if (account.isGuest) return { kind: 'registration', free: 3 };
  if (account.username === FREE_PLAN_ACCOUNT.username) return { kind: 'identity', free: 2 };
  return null;
}

/** The home payload's `connection_gate`: the free connections left go down with each connection started. */
export function connectionGate(store: Store, account: Account): Record<string, unknown> {
  const allowance = gateAllowance(account);
  if (allowance === null) return { enabled: false, gate_kind: 'identity', required_now: false, remaining_free_connections: 0 };
  const remaining = Math.max(0, allowance.free - (worldOf(store).connectionsStarted.get(account.id) ?? 0));
  return { enabled: true, gate_kind: allowance.kind, required_now: remaining === 0, remaining_free_connections: remaining };
}

/** The error code that refuses a connection once the account's free connections are used up, else null. */
export function closedGateCode(store: Store, account: Account): string | null {
  const gate = connectionGate(store, account);
  if (gate.required_now !== true) return null;
  return gate.gate_kind === 'registration' ? 'account_registration_required' : 'kyc_required_after_grace_connections';
}

/** Counts a connection started against the account's gate. */
export function countConnectionStarted(store: Store, account: Account): void {
  if (gateAllowance(account) === null) return;
  const started = worldOf(store).connectionsStarted;
  started.set(account.id, (started.get(account.id) ?? 0) + 1);
}
