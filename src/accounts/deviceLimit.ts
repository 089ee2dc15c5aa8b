// Device-limit resolution for the sign-in screen: recognising the service's
// refusal of a sign-in on one device too many, finding its payload, and
// replacing old devices.
//
//   isDeviceLimitError(error: ApiException): boolean
//   findDeviceLimitPayload(details: unknown): JsonMap | null
//   resolveDeviceLimit(error: ApiException, options: DeviceLimitOptions): Promise<JsonMap | null>
//     options = {
//       newApiClient: ApiClientFactory;                      // the app's clients (one without token)
//       isPersian: boolean;                                  // for the two notices
//       isShown: () => boolean;                              // the sign-in screen is still shown
//       setNotice: (text: BilingualText) => void;            // the screen's error line
//       present: DeviceLimitPresenter;                       // shows DeviceLimitDialog
//       onReplacing: () => void;                             // screen: busy on, notice cleared
//     }
//   Call it with busy off and the notice cleared. It yields the auth reply of
//   POST auth/device-limit/replace, for the screen to hand to onAuthenticated;
//   or null when there is nothing more to do (a notice was set, the dialog was
//   cancelled, or the screen is gone). A failed replacement rejects with its
//   ApiException, which the screen shows with authErrorText. The screen
//   clears busy at the end.
//
//   type DeviceLimitPresenter = (request: DeviceLimitRequest) => Promise<readonly number[] | null>
//     shows the dialog (no close on a tap outside) and yields the chosen ids
//     or null when it was cancelled.

import type { ApiClientFactory } from '../core/apiClient';
import type { ApiException } from '../core/apiException';
import { pickText } from '../core/errorTexts';
import { textPair, type BilingualText } from '../core/bilingualText';
import { isJsonMap, isTrue, readText, readWholeNumber, type JsonMap } from '../core/payload';
import { API_PATHS } from '../core/apiPaths';

const DEVICE_LIMIT_REPLACE_PATH = API_PATHS.authDeviceLimitReplace;

/** A device of the account, as listed in the dialog. */
export interface LimitedDevice {
  readonly id: number;
  readonly name: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly lastSeen: string;
  readonly isCurrentInstallation: boolean;
}

/** What the dialog shows and needs. */
export interface DeviceLimitRequest {
  readonly devices: readonly LimitedDevice[];
  /** How many devices must be chosen. */
  readonly requiredCount: number;
  /** The account's limit of active devices. */
  readonly deviceLimit: number;
}

type DeviceLimitPresenter = (request: DeviceLimitRequest) => Promise<readonly number[] | null>;

export interface DeviceLimitOptions {
  newApiClient: ApiClientFactory;
  isPersian: boolean;
  isShown: () => boolean;
  setNotice: (text: BilingualText) => void;
  present: DeviceLimitPresenter;
  onReplacing: () => void;
}

// ---------------------------------------------------------------------------
// Small readers

/**
 * A positive integer: an integer above 0 as it is, any other number cut to
 * its integer part, a text of decimal digits (trimmed, optional sign) as its
 * value; none for anything else or for a result of 0 or less.
 */
export function parsePositiveInt(value: unknown): number | null {
  let parsed: number | null;
  if (typeof value === 'number') {
    parsed = Number.isFinite(value) ? Math.trunc(value) : null;
  } else if (typeof value === 'string') {
    parsed = readWholeNumber(value);
  } else {
    parsed = null;
  }
  if (parsed === null || !Number.isSafeInteger(parsed) || parsed <= 0) return null;
  return parsed;
}

/** A copy of a JSON object, or null for anything that is not one. */
function asJsonMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

function maxActiveDevices(payload: JsonMap): number {
  const policy = asJsonMap(payload.policy);
  return (policy === null ? null : parsePositiveInt(policy.max_active_devices)) ?? 1;
}

/**
 * How many devices must be given up: `required_revoke_count` when it is a
 * positive integer, else the surplus over the limit plus one; never below 1
 * nor above the number of devices.
 */
export function requiredRevokeCount(payload: JsonMap, devices: readonly unknown[]): number {
  const count = parsePositiveInt(payload.required_revoke_count) ?? devices.length - maxActiveDevices(payload) + 1;
  return Math.max(1, Math.min(count, devices.length));
}

// ---------------------------------------------------------------------------
// Recognising the error

const NESTED_MEMBERS = ['data', 'challenge', 'device_limit', 'error_data'] as const;

/**
 * The device-limit payload inside an error's details, searched breadth first
 * through the members `data`, `challenge`, `device_limit` and `error_data`:
 * the first object with a non-empty `device_management_token` and a
 * `devices` list.
 */
export function findDeviceLimitPayload(details: unknown): JsonMap | null {
  const queue: unknown[] = [details];
  const examined = new Set<object>();
  while (queue.length > 0) {
    const candidate = queue.shift();
    if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) continue;
    if (examined.has(candidate)) continue;
    examined.add(candidate);
    const map = candidate as JsonMap;
    if (readText(map.device_management_token) !== '' && Array.isArray(map.devices)) return { ...map };
    for (const member of NESTED_MEMBERS) {
      const nested = map[member];
      if (typeof nested === 'object' && nested !== null && !Array.isArray(nested)) queue.push(nested);
    }
  }
  return null;
}

export function isDeviceLimitError(error: ApiException): boolean {
  if (error.code.trim().toLowerCase() === 'device_limit_reached') return true;
  return error.statusCode === 409 && findDeviceLimitPayload(error.details) !== null;
}

// ---------------------------------------------------------------------------
// The dialog's rules

function readDevice(device: JsonMap): LimitedDevice | null {
  const id = parsePositiveInt(device.id);
  if (id === null) return null;
  return {
    id,
    name: readText(device.name),
    platform: readText(device.platform),
    appVersion: readText(device.app_version),
    lastSeen: readText(device.last_seen),
    isCurrentInstallation: isTrue(device.is_current_installation),
  };
}

/** The payload's devices that are objects with a positive id, in order. */
export function listedDevices(payload: JsonMap): LimitedDevice[] {
  if (!Array.isArray(payload.devices)) return [];
  const devices: LimitedDevice[] = [];
  for (const element of payload.devices) {
    const map = asJsonMap(element);
    const device = map === null ? null : readDevice(map);
    if (device !== null) devices.push(device);
  }
  return devices;
}

/**
 * The selection after a tap on a device's row or box: its id added or
 * removed. The current installation cannot be chosen.
 */
export function toggleDeviceSelection(selected: ReadonlySet<number>, device: LimitedDevice): ReadonlySet<number> {
  const next = new Set(selected);
  if (next.has(device.id)) next.delete(device.id);
  else if (!device.isCurrentInstallation) next.add(device.id);
  return next;
}

/** The confirm button is enabled once at least the required number is chosen. */
export function canConfirmSelection(selected: ReadonlySet<number>, requiredCount: number): boolean {
  return selected.size >= requiredCount;
}

/** The dialog's counter line. */
export function deviceLimitCounterText(isPersian: boolean, request: DeviceLimitRequest, selectedCount: number): string {
  return (
    pickText(isPersian, 'دستگاه فعال: ', 'Active: ') +
    String(request.devices.length) +
    pickText(isPersian, '  •  سقف مجاز: ', '  •  Limit: ') +
    String(request.deviceLimit) +
    pickText(isPersian, '  •  انتخابشده: ', '  •  Selected: ') +
    String(selectedCount) +
    '/' +
    String(request.requiredCount)
  );
}

/**
 * One part of a device row's second line: an optional label in the
 * interface language, then a value (platform, version, time) that keeps its
 * own left-to-right order in either language.
 */
export interface DeviceDetailPart {
  readonly label: string;
  readonly value: string;
}

/** The parts of a device row's second line, in order. */
export function deviceRowDetailParts(isPersian: boolean, device: LimitedDevice): DeviceDetailPart[] {
  const parts: DeviceDetailPart[] = [];
  if (device.isCurrentInstallation) parts.push({ label: pickText(isPersian, 'نصب فعلی', 'Current installation'), value: '' });
  if (device.platform !== '') parts.push({ label: '', value: device.platform });
  if (device.appVersion !== '') parts.push({ label: '', value: `v${device.appVersion}` });
  if (device.lastSeen !== '') parts.push({ label: pickText(isPersian, 'آخرین فعالیت: ', 'Last active: '), value: device.lastSeen });
  return parts;
}

/** The second line of a device's row: its parts joined by " · ". */
export function deviceRowDetails(isPersian: boolean, device: LimitedDevice): string {
  return deviceRowDetailParts(isPersian, device)
    .map((part) => part.label + part.value)
    .join(' · ');
}

// ---------------------------------------------------------------------------
// The resolution

const NO_PAYLOAD_TEXT = [
  'سرور اعلام کرد سقف دستگاهها پر است، اما اطلاعات لازم برای جایگزینی دستگاه را نفرستاد. دوباره وارد شوید.',
  'The server reported a full device limit but did not provide the replacement details. Sign in again.',
] as const;

const NO_DEVICES_TEXT = [
  'فهرست دستگاههای قبلی قابل دریافت نبود. دوباره وارد شوید تا فهرست تازه شود.',
  'The previous-device list could not be loaded. Sign in again to refresh it.',
] as const;

export async function resolveDeviceLimit(error: ApiException, options: DeviceLimitOptions): Promise<JsonMap | null> {
  const payload = findDeviceLimitPayload(error.details);
  if (payload === null) {
    if (options.isShown()) options.setNotice(textPair(...NO_PAYLOAD_TEXT));
    return null;
  }

  const token = readText(payload.device_management_token);
  const devices = listedDevices(payload);
  if (token === '' || devices.length === 0) {
    if (options.isShown()) options.setNotice(textPair(...NO_DEVICES_TEXT));
    return null;
  }

  const request: DeviceLimitRequest = {
    devices,
    requiredCount: requiredRevokeCount(payload, devices),
    deviceLimit: maxActiveDevices(payload),
  };

  // A dialog is opened only over a screen that is still there.
  if (!options.isShown()) return null;
  const chosen = await options.present(request);
  if (chosen === null || chosen.length === 0 || !options.isShown()) return null;

  const ids = [...new Set(chosen)].sort((a, b) => a - b);
  options.onReplacing();
  return options.newApiClient().postJson(DEVICE_LIMIT_REPLACE_PATH, {
    device_management_token: token,
    revoke_device_id: ids[0],
    revoke_device_ids: ids,
  });
}
