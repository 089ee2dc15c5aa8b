// The home payload of the main shell (GET /api/v1/mobile/home, or the
// fall-back built from older endpoints) and every reader of it. Flows read
// the payload only through these functions, and `readHome` reads it once into
// the typed value the views draw (`HomeData`): each member has one kind and
// one value for "missing", and no reader fails on a member that is missing,
// null or of another kind.

import {
  asMap,
  isJsonMap,
  isTrue,
  asMapList,
  readNumber,
  readText,
  readTextOrNull,
  readWholeNumber,
  textFormOrNull,
} from '../core/payload';
import type { JsonMap } from '../core/payload';

/** The home payload: a JSON object, or nothing before the first load. */
export type HomePayload = JsonMap | null;

// ---------------------------------------------------------------------------
// Member kinds

/** A JSON number without a fraction, else null: the text "5" is not an id. */
function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' ? readWholeNumber(value) : null;
}

/** A list of texts: each element's trimmed text form, elements without one or empty dropped. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = readTextOrNull(element);
    if (text !== null && text !== '') texts.push(text);
  }
  return texts;
}

// ---------------------------------------------------------------------------
// Accessors of the payload

/** The connection object read when the payload has none. */
export function idleConnection(): JsonMap {
  return { active: false, status: 'idle' };
}

/** `user` when it is an object, else an empty object. */
export function userOf(home: HomePayload): JsonMap {
  return asMap(home?.user);
}

/** `user.profile` copied when it is an object, else an empty object. */
export function profileOf(home: HomePayload): JsonMap {
  return asMap(userOf(home).profile);
}

/** `connection_gate`, else `user.profile.connection_gate`, copied; else an empty object. */
export function connectionGateOf(home: HomePayload): JsonMap {
  const own = home?.connection_gate;
  if (isJsonMap(own)) return { ...own };
  return asMap(profileOf(home).connection_gate);
}

/** `current_plan` copied and localised for the language, or null when it is not an object. */
export function currentPlanOf(home: HomePayload, isPersian: boolean): JsonMap | null {
  const plan = home?.current_plan;
  return isJsonMap(plan) ? localizePlan(plan, isPersian) : null;
}

export function serversOf(home: HomePayload): JsonMap[] {
  return asMapList(home?.servers);
}

export function devicesOf(home: HomePayload): JsonMap[] {
  return asMapList(home?.devices);
}

/** `usage` when it is an object, else an empty object. */
export function usageOf(home: HomePayload): JsonMap {
  return asMap(home?.usage);
}

/** `connection` when it is an object, else {active: false, status: "idle"}. */
export function connectionInfoOf(home: HomePayload): JsonMap {
  const connection = home?.connection;
  return isJsonMap(connection) ? { ...connection } : idleConnection();
}

/** The server's access is issued: `connection.active` is the boolean true. */
export function isConnectionActive(home: HomePayload): boolean {
  return isTrue(connectionInfoOf(home).active);
}

/**
 * The server the next connection goes to: the one whose id is the selected
 * id (ready or not), else the first ready one, else the first of the list;
 * null for an empty list.
 */
export function selectedServerOf(home: HomePayload, selectedNodeId: number | null): JsonMap | null {
  return selectedAmong(
    serversOf(home),
    selectedNodeId,
    (server) => integerOrNull(server.id),
    (server) => isTrue(server.ready),
  );
}

function selectedAmong<S>(
  servers: readonly S[],
  selectedNodeId: number | null,
  idOf: (server: S) => number | null,
  isReady: (server: S) => boolean,
): S | null {
  if (servers.length === 0) return null;
  if (selectedNodeId !== null) {
    const chosen = servers.find((server) => idOf(server) === selectedNodeId);
    if (chosen !== undefined) return chosen;
  }
  return servers.find(isReady) ?? servers[0];
}

/**
 * The server that the connection card and the connection notification name.
 * While connected: the server the connection runs on, the listed server whose
 * id is the connection's `node_id` (none when the list does not hold it), so
 * that a server picked meanwhile shows only once a connection is made to it.
 * When not connected, or when the connection names no node: the selected
 * server, which the next connection asks for.
 */
export function connectionServerOf(home: HomePayload, selectedNodeId: number | null, connected: boolean): JsonMap | null {
  const servers = serversOf(home);
  const running = runningNodeOf(connectionInfoOf(home));
  if (!connected || running === 'none') return selectedServerOf(home, selectedNodeId);
  return running === null ? null : (servers.find((server) => integerOrNull(server.id) === running) ?? null);
}

/** The node a connection names: its `node_id` as a whole number, 'none' when it names none, null when unreadable. */
function runningNodeOf(connection: JsonMap): number | 'none' | null {
  const nodeId = connection.node_id;
  if (nodeId === undefined || nodeId === null) return 'none';
  return readWholeNumber(nodeId);
}

/**
 * The selection after a load: unchanged while it names a ready server or no
 * server is ready (or the list is empty); otherwise the id of the first ready
 * server (null when that server has no integer id). `changed` tells whether
 * the new id must be stored.
 */
export function reconciledSelection(home: HomePayload, selectedNodeId: number | null): { changed: boolean; selectedNodeId: number | null } {
  const servers = serversOf(home);
  const unchanged = { changed: false, selectedNodeId };
  if (servers.length === 0) return unchanged;
  if (selectedNodeId !== null && servers.some((server) => integerOrNull(server.id) === selectedNodeId && isTrue(server.ready))) {
    return unchanged;
  }
  const firstReady = servers.find((server) => isTrue(server.ready));
  if (firstReady === undefined) return unchanged;
  return { changed: true, selectedNodeId: integerOrNull(firstReady.id) };
}

/**
 * The usage text of the connection notification: "350 / 10240 MB" with a
 * limit, "350 MB" when unlimited or without a limit, "" without `traffic`.
 */
export function usageTextOf(home: HomePayload): string {
  const traffic = usageOf(home).traffic;
  if (!isJsonMap(traffic)) return '';
  const used = Math.trunc(readNumber(traffic.used_mb));
  const limit = Math.trunc(readNumber(traffic.limit_mb));
  const usedText = String(used === 0 ? 0 : used);
  if (!isTrue(traffic.unlimited) && limit > 0) return `${usedText} / ${limit} MB`;
  return `${usedText} MB`;
}

/**
 * A copy of a plan in the language: `name` from `name_i18n` and `features`
 * from `features_i18n` under "fa" or "en" when they hold something; the
 * server's values otherwise.
 */
export function localizePlan(plan: JsonMap, isPersian: boolean): JsonMap {
  const code = isPersian ? 'fa' : 'en';
  const localized: JsonMap = { ...plan };
  const names = plan.name_i18n;
  if (isJsonMap(names)) {
    const name = readText(names[code]);
    if (name !== '') localized.name = name;
  }
  const featureLists = plan.features_i18n;
  if (isJsonMap(featureLists) && Array.isArray(featureLists[code])) {
    const features = textList(featureLists[code]);
    if (features.length > 0) localized.features = features;
  }
  return localized;
}

// ---------------------------------------------------------------------------
// Readers of the payload's objects

export interface UserFields {
  /** "guest" for a guest account. */
  accountType: string | null;
  isGuest: boolean;
  username: string | null;
  email: string | null;
  phone: string | null;
  /** The account state, shown untranslated. */
  status: string | null;
  /** "not_required", "pending", "verified", "rejected" or another value. */
  kycStatus: string | null;
  passwordSet: boolean;
  firstName: string;
  lastName: string;
}

export function readUser(user: JsonMap): UserFields {
  const profile = asMap(user.profile);
  const accountType = readTextOrNull(user.account_type);
  return {
    accountType,
    isGuest: accountType === 'guest',
    username: readTextOrNull(user.username),
    email: readTextOrNull(user.email),
    phone: readTextOrNull(user.phone),
    status: readTextOrNull(user.status),
    kycStatus: readTextOrNull(user.kyc_status),
    passwordSet: isTrue(user.password_set),
    firstName: readText(profile.first_name),
    lastName: readText(profile.last_name),
  };
}

export interface BillingOptionFields {
  code: string;
  productId: string;
  basePlanId: string;
  /** Only the boolean false hides an option. */
  active: boolean;
  /** Whole months; the fraction dropped. */
  periodMonths: number;
  priceMicros: number;
  currency: string;
  /** The store's formatted price, written into the option by the client. */
  localizedPrice: string;
}

export function readBillingOption(option: JsonMap): BillingOptionFields {
  const months = Math.trunc(readNumber(option.period_months));
  return {
    code: readText(option.code),
    productId: readText(option.product_id),
    basePlanId: readText(option.base_plan_id),
    active: option.active !== false,
    periodMonths: months === 0 ? 0 : months,
    priceMicros: readNumber(option.price_micros),
    currency: readTextOrNull(option.currency) ?? 'EUR',
    localizedPrice: readText(option.localized_price),
  };
}

export interface PlanFields {
  /** The plan code as sent (not trimmed); null when the plan has none. */
  code: string | null;
  name: string | null;
  features: string[];
  /** 0 means unlimited for the three limits. */
  speedLimitMbps: number;
  trafficLimitGb: number;
  /**
   * The traffic limit as the server wrote it (its text form, trimmed); null
   * for unlimited: missing, or the number 0. The text "0" is a limit.
   */
  trafficLimitText: string | null;
  dailyMinutes: number;
  adSupported: boolean;
  tier: string | null;
  isFree: boolean;
  /** "instant", "google_play", "unavailable" or another value, as sent; "" when missing. */
  selectionMode: string;
  billingOptions: BillingOptionFields[];
}

/** Reads a plan object (an element of `plans`, or `current_plan`, localised or not). */
export function readPlan(plan: JsonMap): PlanFields {
  const tier = readTextOrNull(plan.tier);
  return {
    code: textFormOrNull(plan.code),
    name: readTextOrNull(plan.name),
    features: textList(plan.features),
    speedLimitMbps: readNumber(plan.speed_limit_mbps),
    trafficLimitGb: readNumber(plan.traffic_limit_gb),
    trafficLimitText: plan.traffic_limit_gb === 0 ? null : readTextOrNull(plan.traffic_limit_gb),
    dailyMinutes: readNumber(plan.daily_minutes),
    adSupported: isTrue(plan.ad_supported),
    tier,
    isFree: tier === 'free',
    selectionMode: textFormOrNull(plan.selection_mode) ?? '',
    billingOptions: asMapList(plan.billing_options).map(readBillingOption),
  };
}

/** What the rewarded-ad prewarm needs: whether connections need an ad, the provider and the unit. */
export interface AdSettings {
  adsRequired: boolean;
  /** "admob" for the Google Mobile Ads SDK; null when none is named. */
  provider: string | null;
  /** The `ads.admob` member is an object. */
  hasAdmob: boolean;
  /** `ads.admob.ad_unit_id`, trimmed; "" when missing. */
  adUnitId: string;
}

export function adSettingsOf(home: HomePayload): AdSettings {
  const limits = home?.plan_limits;
  const ads = home?.ads;
  const admob = isJsonMap(ads) ? ads.admob : undefined;
  return {
    adsRequired: isJsonMap(limits) && isTrue(limits.ads_required),
    provider: isJsonMap(ads) ? textFormOrNull(ads.provider) : null,
    hasAdmob: isJsonMap(admob),
    adUnitId: isJsonMap(admob) ? readText(admob.ad_unit_id) : '',
  };
}

// ---------------------------------------------------------------------------
// The payload as the views draw it

export interface ServerFields {
  /** A JSON whole number, else null (the text "5" is not an id). */
  id: number | null;
  name: string | null;
  countryCode: string | null;
  /** Only the boolean true counts. */
  ready: boolean;
}

export function readServer(server: JsonMap): ServerFields {
  return {
    id: integerOrNull(server.id),
    name: readTextOrNull(server.name),
    countryCode: readTextOrNull(server.country_code),
    ready: isTrue(server.ready),
  };
}

export interface DeviceFields {
  /** A JSON integer, else null: only a device with one can be removed. */
  id: number | null;
  name: string | null;
  platform: string | null;
  status: string | null;
  /** This phone: `is_current` is the boolean true (missing counts as another device). */
  isCurrent: boolean;
}

export function readDevice(device: JsonMap): DeviceFields {
  const id = device.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    name: readTextOrNull(device.name),
    platform: readTextOrNull(device.platform),
    status: readTextOrNull(device.status),
    isCurrent: isTrue(device.is_current),
  };
}

export interface TrafficFields {
  usedMb: number;
  /** 0: no data limit. */
  limitMb: number;
  percent: number;
  unlimited: boolean;
}

export interface UsageFields {
  /** Null when `traffic` is missing or not an object. */
  traffic: TrafficFields | null;
}

export function readUsage(usage: JsonMap): UsageFields {
  const traffic = usage.traffic;
  return {
    traffic: isJsonMap(traffic)
      ? {
          usedMb: readNumber(traffic.used_mb),
          limitMb: readNumber(traffic.limit_mb),
          percent: readNumber(traffic.percent),
          unlimited: isTrue(traffic.unlimited),
        }
      : null,
  };
}

export interface GateFields {
  enabled: boolean;
  /** "registration" for a guest's gate; another value (or none) is the identity-verification gate. */
  kind: string | null;
  requiredNow: boolean;
  /** A whole number, else 0 ("2.5", 2.5 and "two" read as 0). */
  remainingFreeConnections: number;
}

export function readGate(gate: JsonMap): GateFields {
  return {
    enabled: isTrue(gate.enabled),
    kind: readTextOrNull(gate.gate_kind),
    requiredNow: isTrue(gate.required_now),
    remainingFreeConnections: readWholeNumber(gate.remaining_free_connections) ?? 0,
  };
}

export interface ConnectionFields {
  /** The server's access is issued. */
  active: boolean;
  status: string | null;
  /** The access's expiry exactly as the server wrote it (not trimmed). */
  expiresAt: string | null;
  /** The node the connection runs on (`node_id`, a whole number or its text); 'none' when it names none; null when unreadable. */
  nodeId: number | 'none' | null;
}

export function readConnection(connection: JsonMap): ConnectionFields {
  return {
    active: isTrue(connection.active),
    status: readTextOrNull(connection.status),
    expiresAt: textFormOrNull(connection.expires_at),
    nodeId: runningNodeOf(connection),
  };
}

/** The home payload read once, with the current plan in the language it was read for. */
export interface HomeData {
  user: UserFields;
  plan: PlanFields | null;
  servers: ServerFields[];
  devices: DeviceFields[];
  usage: UsageFields;
  gate: GateFields;
  connection: ConnectionFields;
}

export function readHome(home: JsonMap, isPersian: boolean): HomeData {
  const plan = currentPlanOf(home, isPersian);
  return {
    user: readUser(userOf(home)),
    plan: plan === null ? null : readPlan(plan),
    servers: serversOf(home).map(readServer),
    devices: devicesOf(home).map(readDevice),
    usage: readUsage(usageOf(home)),
    gate: readGate(connectionGateOf(home)),
    connection: readConnection(connectionInfoOf(home)),
  };
}

/** `selectedServerOf` among servers already read. */
export function selectedServerIn(servers: readonly ServerFields[], selectedNodeId: number | null): ServerFields | null {
  return selectedAmong(
    servers,
    selectedNodeId,
    (server) => server.id,
    (server) => server.ready,
  );
}

/** `connectionServerOf` of the payload as read: while connected, the server the connection runs on. */
export function connectionServerIn(home: HomeData, selectedNodeId: number | null, connected: boolean): ServerFields | null {
  const running = home.connection.nodeId;
  if (!connected || running === 'none') return selectedServerIn(home.servers, selectedNodeId);
  return running === null ? null : (home.servers.find((server) => server.id === running) ?? null);
}
