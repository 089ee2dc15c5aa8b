// The connect and disconnect flow of the main shell and the small operations
// that re-read the connection. They work on the shell through its operations
// (`ConnectionShell`, a part of `MainShellOperations`); every request and
// channel call is awaited in order, and the shell drops every change that
// arrives after it has gone away.

import { ApiException } from '../core/apiException';
import { API_PATHS, withQuery } from '../core/apiPaths';
import { withTimeout } from '../core/async';
import { platformName } from '../core/config';
import { pickText } from '../core/errorTexts';
import { apiErrorTextPair, textPair, type BilingualText } from '../core/bilingualText';
import { isTrue, readText, textFormOrNull } from '../core/payload';
import type { JsonMap } from '../core/payload';
import { connectionInfoOf, selectedServerOf, serversOf } from '../home/homePayload';
import { PlatformException } from '../platform/ports';
import type { DeviceIdentity, NativeEngineStatus } from './nativeAccessBridge';
import type { MainShellOperations } from './mainShellOperations';

const CONNECTION_START_PATH = API_PATHS.connectionStart;
const CONNECTION_COMPLETE_PATH = API_PATHS.connectionComplete;
export const CONNECTION_CURRENT_PATH = API_PATHS.connectionCurrent;
const CONNECTION_SYNC_STATUS_PATH = API_PATHS.connectionSyncStatus;
const CONNECTION_PAUSE_PATH = API_PATHS.connectionPause;
const CONNECTION_STOP_PATH = API_PATHS.connectionStop;

const AUTH_CAPABILITIES: readonly string[] = ['eap-radius-v1', 'eap-radius-v2'];
const AD_CAPABILITIES: readonly string[] = ['movrek-remote-v1', 'image-v1', 'video-v1', 'html-v1', 'admob-v1'];

const NODE_SYNC_DEADLINE_MS = 20_000;
const NODE_SYNC_FIRST_PAUSE_MS = 250;
const TUNNEL_DEADLINE_MS = 20_000;
const TUNNEL_FIRST_PAUSE_MS = 120;
const QUIET_RELOAD_LIMIT_MS = 3000;
const SETTLE_DELAY_MS = 1500;

/** The errors of a reused profile start after which the profile is provisioned anew. */
const PROFILE_NEEDED_CODES = new Set(['native_profile_not_provisioned', 'native_profile_missing', 'vpn_consent_required']);
const IDENTITY_CODES = new Set(['kyc_required_after_grace_connections', 'kyc_required_for_plan']);
const REGISTRATION_CODE = 'account_registration_required';

/** What the connection flow uses of the shell. */
export type ConnectionShell = Pick<
  MainShellOperations,
  | 'apiClient'
  | 'engine'
  | 'log'
  | 'clock'
  | 'now'
  | 'mounted'
  | 'isPersian'
  | 'homePayload'
  | 'selectedNodeId'
  | 'nativeProfileId'
  | 'connection'
  | 'effectiveConnected'
  | 'showNotice'
  | 'showError'
  | 'showApiError'
  | 'setConnectionInfo'
  | 'applyConnectionRefresh'
  | 'setEngineStatus'
  | 'markEngineProvisioned'
  | 'beginConnectionFlow'
  | 'markConnected'
  | 'endConnectionFlow'
  | 'saveNativeProfileId'
  | 'updateSyncTimer'
  | 'syncConnectionNotification'
  | 'loadHome'
  | 'runAdChallenge'
  | 'openIdentityVerification'
  | 'signOutToRegister'
>;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The name of an error's type, for the log (never its message, which may carry server text). */
function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name !== '' ? error.name : 'Error';
  if (error === null) return 'Null';
  return typeof error;
}

// ---------------------------------------------------------------------------
// Small operations

/** True for a profile start that failed because the engine holds no usable profile. */
function needsNativeProfile(error: unknown): boolean {
  return (error instanceof PlatformException || error instanceof ApiException) && PROFILE_NEEDED_CODES.has(error.code);
}

/** Re-reads the server's connection and the engine's status; every failure passes on. */
export async function refreshConnection(shell: ConnectionShell): Promise<void> {
  const current = await shell.apiClient.getJson(CONNECTION_CURRENT_PATH);
  const status = await shell.engine.queryEngineStatus();
  if (!shell.mounted) return;
  shell.applyConnectionRefresh(current, status);
  shell.updateSyncTimer();
}

/**
 * Up to four `refreshConnection` attempts, 1.1 s, 1.6 s and 2.1 s apart. When
 * all fail, the engine's status is applied if it can be read, and the last
 * failure is shown unless the engine reports the tunnel as up. Never fails.
 */
export async function refreshConnectionWithRetries(shell: ConnectionShell): Promise<void> {
  let lastFailure: unknown = null;
  for (let attempt = 0; attempt < 4; attempt += 1) {
    if (attempt > 0) await delay(attempt * 500 + 600);
    try {
      await refreshConnection(shell);
      return;
    } catch (error) {
      lastFailure = error;
    }
  }
  let status: NativeEngineStatus | null = null;
  try {
    status = await shell.engine.queryEngineStatus();
  } catch {
    status = null;
  }
  if (status !== null) shell.setEngineStatus(status);
  if (status === null || !status.connected) shell.showApiError(lastFailure);
}

/** Re-reads the server's connection within 3 s; every failure is ignored. */
export async function reloadConnectionQuietly(shell: ConnectionShell): Promise<void> {
  try {
    const current = await withTimeout(shell.apiClient.getJson(CONNECTION_CURRENT_PATH), QUIET_RELOAD_LIMIT_MS);
    shell.setConnectionInfo(current);
  } catch {
    // The dashboard keeps what it shows.
  }
}

/**
 * After a connect: waits 1.5 s, re-reads the connection, then reloads the
 * home data silently. When another connect or disconnect has started in the
 * meantime, that flow's outcome stands and nothing is re-read: the re-read
 * would clear the error line of a newer failure.
 */
export async function settleAfterConnect(shell: ConnectionShell): Promise<void> {
  const flow = shell.connection.flow;
  const superseded = () => shell.connection.flow !== flow;
  await delay(SETTLE_DELAY_MS);
  if (!shell.mounted || superseded()) return;
  await refreshConnectionWithRetries(shell);
  if (!shell.mounted || superseded()) return;
  await shell.loadHome({ silent: true });
}

// ---------------------------------------------------------------------------
// Waiting for the node and for the tunnel

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A member that must be a number when present, as a whole number; null when absent. */
function wholeNumberMember(reply: JsonMap, member: string): number | null {
  const value = reply[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`The connection reply's ${member} is not a number.`);
  }
  return Math.trunc(value);
}

/**
 * Waits until the server's node has applied the new access, when the reply
 * asks for it (`sync_required` true with a `node_id` and an `agent_revision`):
 * polls the sync status until it reads ready, for at most 20 s.
 */
export async function waitForNodeSync(shell: ConnectionShell, reply: JsonMap): Promise<void> {
  if (!isTrue(reply.sync_required)) return;
  // No wait when either member is absent, whatever the other one holds.
  if (isAbsent(reply.node_id) || isAbsent(reply.agent_revision)) return;
  const nodeId = wholeNumberMember(reply, 'node_id');
  const revision = wholeNumberMember(reply, 'agent_revision');
  if (nodeId === null || revision === null) return;
  shell.showNotice(textPair('دسترسی صادر شد؛ سرور در حال آمادهسازی اتصال است…', 'Access issued; the server is preparing the connection…'));
  const kind = textFormOrNull(reply.sync_kind) ?? 'config';
  const path = withQuery(CONNECTION_SYNC_STATUS_PATH, { node_id: nodeId, revision, kind });
  const deadline = shell.clock() + NODE_SYNC_DEADLINE_MS;
  let pause = NODE_SYNC_FIRST_PAUSE_MS;
  while (shell.clock() < deadline) {
    const status = await shell.apiClient.getJson(path);
    if (isTrue(status.ready)) return;
    const retryAfter = status.retry_after_ms;
    if (typeof retryAfter === 'number' && retryAfter >= 100 && retryAfter <= 2000) pause = retryAfter;
    await delay(pause);
    if (pause < 1000) pause += 150;
  }
  throw new ApiException(
    'node_sync_timeout',
    pickText(
      shell.isPersian,
      'سرور دسترسی جدید را در زمان مورد انتظار اعمال نکرد. وضعیت عامل سرور را بررسی و دوباره تلاش کنید.',
      'The server did not apply the new access in time. Check the node agent and retry.',
    ),
  );
}

/**
 * Waits until the engine reports the tunnel as up, for at most 20 s; fails at
 * once when it reports the start as failed. Returns at once when the flow took
 * the road without the engine (`withEngine` false); the flow decides that once,
 * so a start reply that leaves `supported` out cannot skip the wait.
 */
export async function waitForTunnel(shell: ConnectionShell, withEngine: boolean): Promise<void> {
  if (!withEngine) return;
  const deadline = shell.clock() + TUNNEL_DEADLINE_MS;
  let pause = TUNNEL_FIRST_PAUSE_MS;
  while (shell.clock() < deadline) {
    const status = await shell.engine.queryEngineStatus();
    shell.setEngineStatus(status);
    if (status.connected) return;
    if (status.state === 'failed') {
      const reason = status.failureReason;
      throw new ApiException(
        'native_start_failed',
        reason !== null && reason !== ''
          ? reason
          : pickText(
              shell.isPersian,
              `${platformName} اتصال را ناموفق اعلام کرد.`,
              `${platformName} reported that the VPN connection failed.`,
            ),
      );
    }
    await delay(pause);
    if (pause < 500) pause += 80;
  }
  throw new ApiException(
    'native_start_pending',
    pickText(
      shell.isPersian,
      'مجوز صادر شد اما تونل در ۲۰ ثانیه برقرار نشد. وضعیت سرور یا تأیید هویت را بررسی کنید.',
      'Permission was granted, but the tunnel did not connect within 20 seconds. Check server authentication.',
    ),
  );
}

// ---------------------------------------------------------------------------
// Connect or disconnect

/** The body members that carry the device identity and the chosen server. */
function identityAndNode(shell: ConnectionShell, identity: DeviceIdentity): JsonMap {
  const members: JsonMap = {
    device_csr_pem: identity.device_csr_pem,
    device_public_key_sha256: identity.device_public_key_sha256,
  };
  if (shell.selectedNodeId !== null) members.node_id = shell.selectedNodeId;
  return members;
}

async function disconnectWithEngine(shell: ConnectionShell): Promise<void> {
  shell.setEngineStatus(await shell.engine.stopEngine());
  try {
    await shell.apiClient.postJson(CONNECTION_PAUSE_PATH);
  } catch {
    // The engine has stopped; the server's access stays ready either way.
  }
  shell.setConnectionInfo({ ...connectionInfoOf(shell.homePayload), active: true, status: 'ready' });
  await shell.engine.hideConnectionNotification();
  shell.showNotice(textPair('اتصال قطع شد؛ برای اتصال سریع بعدی آماده است.', 'Disconnected and ready for the next quick connection.'));
}

async function disconnectWithoutEngine(shell: ConnectionShell): Promise<void> {
  await shell.apiClient.postJson(CONNECTION_STOP_PATH);
  await shell.saveNativeProfileId(null);
  shell.setConnectionInfo({ active: false, status: 'idle' });
  await shell.engine.hideConnectionNotification();
  shell.showNotice(textPair('دسترسی متوقف شد.', 'Access stopped.'));
}

async function connect(shell: ConnectionShell, logConnectStep: (text: string) => void, markAuthorized: () => void): Promise<void> {
  // The server check: only with a server list, and then the selected server must be ready.
  if (serversOf(shell.homePayload).length > 0) {
    const server = selectedServerOf(shell.homePayload, shell.selectedNodeId);
    if (server === null || !isTrue(server.ready)) {
      throw new ApiException(
        'no_active_node',
        pickText(
          shell.isPersian,
          'در حال حاضر سرور آمادهای وجود ندارد. وضعیت سرورها را بررسی کنید.',
          'No server is ready right now. Check the server list.',
        ),
      );
    }
  }

  const identity = await shell.engine.ensureDeviceIdentity();
  let reply = await shell.apiClient.postJson(CONNECTION_START_PATH, {
    platform: 'android',
    auth_capabilities: [...AUTH_CAPABILITIES],
    ad_capabilities: [...AD_CAPABILITIES],
    ...identityAndNode(shell, identity),
  });
  logConnectStep('control-plane authorization completed');

  if (readText(reply.status) === 'ad_required') {
    const challenge = reply.challenge;
    if (typeof challenge !== 'object' || challenge === null || Array.isArray(challenge)) {
      throw new ApiException('missing_ad_challenge', 'اطلاعات تبلیغ از سرور دریافت نشد.');
    }
    const challengeMap = challenge as JsonMap;
    shell.showNotice(textPair('تبلیغ کوتاه در حال آمادهسازی است…', 'Preparing a short ad…'));
    await shell.runAdChallenge({ ...challengeMap });
    reply = await shell.apiClient.postJson(CONNECTION_COMPLETE_PATH, {
      challenge_id: textFormOrNull(challengeMap.challenge_id) ?? '',
      auth_capabilities: [...AUTH_CAPABILITIES],
      ...identityAndNode(shell, identity),
    });
  }

  markAuthorized();
  const profileId = textFormOrNull(reply.profile_id) ?? '';
  shell.setConnectionInfo({
    ...connectionInfoOf(shell.homePayload),
    active: true,
    status: 'ready',
    profile_id: profileId === '' ? null : profileId,
    node_id: reply.node_id ?? null,
    expires_at: reply.expires_at ?? null,
  });

  await waitForNodeSync(shell, reply);
  logConnectStep('node revision is ready');

  // The road is chosen here, once: the start replies below may not repeat
  // `supported`, and must not turn the tunnel wait off.
  const withEngine = shell.connection.engine.supported;
  if (!withEngine) {
    await refreshConnectionWithRetries(shell);
    if (!shell.mounted) return;
    shell.showError(null);
    shell.showNotice(textPair('دسترسی آماده شد. اتصال را از تنظیمات سیستم فعال کنید.', 'Access is ready. Enable it in system settings.'));
    shell.updateSyncTimer();
    return;
  }

  const nativeProfile = reply.native_profile;
  if (typeof nativeProfile !== 'object' || nativeProfile === null || Array.isArray(nativeProfile)) {
    throw new ApiException('native_profile_missing', 'اطلاعات راهاندازی اتصال دریافت نشد.');
  }
  const profile = { ...(nativeProfile as JsonMap) };

  const reuse = shell.connection.engine.provisioned && profileId !== '' && profileId === shell.nativeProfileId;
  if (reuse) {
    try {
      shell.setEngineStatus(await shell.engine.startExistingProfile());
      logConnectStep(`existing ${platformName} profile start requested`);
    } catch (error) {
      if (!needsNativeProfile(error)) throw error;
      // The engine lost the profile (or the VPN consent): provision it anew in this same flow.
      shell.markEngineProvisioned(false);
      await shell.saveNativeProfileId(null);
      shell.setEngineStatus(await shell.engine.provisionAndStart(profile));
    }
  } else {
    shell.setEngineStatus(await shell.engine.provisionAndStart(profile));
    logConnectStep(`${platformName} profile provisioned and start requested`);
  }

  if (profileId !== '') {
    shell.markEngineProvisioned(true);
    await shell.saveNativeProfileId(profileId);
  }

  await waitForTunnel(shell, withEngine);
  logConnectStep(`${platformName} reports VPN connected`);

  shell.markConnected();
  shell.showNotice(textPair('اتصال برقرار شد.', 'Connected.'));
  shell.showError(null);
  shell.updateSyncTimer();
  shell.syncConnectionNotification().catch(() => {
    // Shown by the next refresh, if the notification can be shown at all.
  });
  void settleAfterConnect(shell);
}

/**
 * The Connect / Disconnect button: disconnects while effectively connected,
 * else connects. One flow at a time: a tap while one runs is ignored. Every
 * failure ends on the error line; the flow itself never fails.
 */
export async function toggleConnection(shell: ConnectionShell): Promise<void> {
  const tapAt = shell.clock();
  const flow = shell.beginConnectionFlow();
  if (flow === null) return;
  const logConnectStep = (text: string) => {
    shell.log.log(`[TavrilonConnect +${Math.max(0, Math.floor(shell.clock() - tapAt))}ms] ${text}`);
  };
  logConnectStep('tap accepted');

  let authorized = false;
  let failure: BilingualText | null = null;
  let needsIdentityVerification = false;
  let needsRegistration = false;
  try {
    if (flow.phase === 'disconnecting') {
      if (flow.engine.supported) await disconnectWithEngine(shell);
      else await disconnectWithoutEngine(shell);
    } else {
      await connect(shell, logConnectStep, () => (authorized = true));
    }
  } catch (error) {
    logConnectStep(`connection failed: ${typeNameOf(error)}`);
    if (error instanceof ApiException) {
      needsIdentityVerification = IDENTITY_CODES.has(error.code);
      needsRegistration = error.code === REGISTRATION_CODE;
    }
    failure = apiErrorTextPair(error);
    if (authorized) void reloadConnectionQuietly(shell);
  }

  shell.endConnectionFlow(failure);
  if (needsIdentityVerification && shell.mounted) await shell.openIdentityVerification();
  else if (needsRegistration && shell.mounted) await shell.signOutToRegister();
}
