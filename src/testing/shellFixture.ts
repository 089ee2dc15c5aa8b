// A main shell over fake ports for state-owner tests: a routing fake API
// server, a fake native engine, in-memory preferences, a hand-driven app
// lifecycle and recording seams.

import type { EngineBridge } from '../connection/engineBridge';
import type { ConnectionNotificationContent, DeviceIdentity, NativeEngineStatus } from '../connection/nativeAccessBridge';
import { unsupportedEngineStatus } from '../connection/nativeAccessBridge';
import type { JsonMap } from '../core/payload';
import { FakeCrypto, FakeMethodChannel, MemoryDebugLog, MemoryPreferenceStore } from './platformFakes';
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../platform/lifecycle';
import { NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL } from '../platform/ports';
import { apiClientFactory } from '../core/apiClient';
import { LocalStore } from '../core/localStore';
import { FakeApiServer } from './fakeApiServer';
import { MainShellState, type MainShellDeps, type MainShellInputs } from '../dashboard/mainShellState';
import { createShellPageHost } from '../dashboard/createShellPageHost';
import type { ShellPageHost } from '../shell/shellPageHost';
import type { ShellPresenters } from '../shell/shellPresenters';
import type { BillingServiceHandle, PushServiceDeps, PushServiceHandle, ShellSeams } from '../shell/shellSeams';

/**
 * Used both for the client factory and for the shell's `baseUrlSetting`, so the two agree on the
 * host.
 */
const ORIGIN = 'https://api.test';
export const API = '/api/v1/mobile';

/**
 * Later spreads win: the unsupported baseline is first made supported and idle, then `fields`
 * overrides any member. So `engineStatus({ state: 'connecting' })` is supported and connecting,
 * with the rest taken from the baseline.
 */
export function engineStatus(fields: Partial<NativeEngineStatus> = {}): NativeEngineStatus {
  return { ...unsupportedEngineStatus, supported: true, state: 'idle', ...fields };
}

/**
 * A function form is run anew for each call, so it can give changing results or return a promise
 * that the test settles later.
 */
type Answer<T> = T | Error | (() => T | Promise<T>);

/**
 * Because this is async, an `Error` value becomes a rejected promise and not a synchronous throw.
 * The cast is needed since `typeof` cannot rule out that `T` is itself a function type.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return await (value as () => T | Promise<T>)();
  return value;
}

/**
 * An engine whose answers a test sets. `statuses` are answered by
 * `queryEngineStatus` one by one, the last one from then on.
 */
export class FakeEngine implements EngineBridge {
  readonly calls: string[] = [];
  /**
   * The answers are independent of each other: stopping or provisioning does not touch this list,
   * so a test that wants a later query to show the change must set it here.
   */
  statuses: Answer<NativeEngineStatus>[] = [unsupportedEngineStatus];
  identity: Answer<DeviceIdentity> = { device_csr_pem: 'CSR-PEM', device_public_key_sha256: 'device-digest' };
  startExisting: Answer<NativeEngineStatus> = engineStatus({ provisioned: true, state: 'connecting' });
  provision: Answer<NativeEngineStatus> = engineStatus({ provisioned: true, state: 'connecting' });
  stop: Answer<NativeEngineStatus> = engineStatus({ provisioned: true, state: 'disconnected' });
  permissionGranted: Answer<boolean> = true;
  permissionAnswer: Answer<boolean> = true;
  hideAnswer: Answer<void> = undefined;
  /**
   * Filled before the answer is given, so a profile is recorded even when `provision` is an error.
   */
  readonly provisioned: JsonMap[] = [];
  readonly storedProfileIds: Array<string | null> = [];
  readonly shown: ConnectionNotificationContent[] = [];

  /** Connected from now on. */
  connectNow(fields: Partial<NativeEngineStatus> = {}): void {
    // Replaces the whole list, so queued statuses not yet queried are dropped.
    this.statuses = [engineStatus({ provisioned: true, connected: true, state: 'connected', ...fields })];
  }

  count(method: string): number {
    return this.calls.filter((call) => call === method).length;
  }

  async queryEngineStatus(): Promise<NativeEngineStatus> {
    this.calls.push('queryEngineStatus');
    // With `[a, b]` the first query shifts out `a`, and every later one reads `b` without removing
    // it. The list needs at least one entry, or the query resolves to undefined.
    const next = this.statuses.length > 1 ? this.statuses.shift()! : this.statuses[0];
    return answer(next);
  }
  async ensureDeviceIdentity(): Promise<DeviceIdentity> {
    this.calls.push('ensureDeviceIdentity');
    return answer(this.identity);
  }
  async startExistingProfile(): Promise<NativeEngineStatus> {
    this.calls.push('startExistingProfile');
    return answer(this.startExisting);
  }
  async provisionAndStart(profile: JsonMap): Promise<NativeEngineStatus> {
    this.calls.push('provisionAndStart');
    this.provisioned.push(profile);
    return answer(this.provision);
  }
  async stopEngine(): Promise<NativeEngineStatus> {
    this.calls.push('stopEngine');
    return answer(this.stop);
  }
  async storeNativeProfileId(id: string | null | undefined): Promise<void> {
    this.calls.push('storeNativeProfileId');
    // An undefined id is recorded as null, so assertions have one form for "no id".
    this.storedProfileIds.push(id ?? null);
  }
  async showConnectionNotification(content: ConnectionNotificationContent): Promise<void> {
    this.calls.push('showConnectionNotification');
    this.shown.push(content);
  }
  async hideConnectionNotification(): Promise<void> {
    this.calls.push('hideConnectionNotification');
    return answer(this.hideAnswer);
  }
  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('requestNotificationPermission');
    return answer(this.permissionAnswer);
  }
  async isNotificationPermissionGranted(): Promise<boolean> {
    this.calls.push('isNotificationPermissionGranted');
    return answer(this.permissionGranted);
  }
}

/** A lifecycle that the test moves by hand. */
class ManualLifecycle implements AppLifecycle {
  private listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    // Removal is by identity from a set: a listener subscribed twice is held once, and the first
    // unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  move(state: AppLifecycleState): void {
    // Goes over a copy, so a listener that subscribes during the move is first called on the next
    // one; iterating the set itself would reach it in this pass. One removed during the move is
    // still called this time.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * What the default seams write down. A seam replaced through `setup.seams` no longer writes here,
 * so its part keeps the starting values.
 */
interface SeamRecord {
  adChallenges: JsonMap[];
  identityOpenings: number;
  billing: { created: number; recovered: number; disposed: number };
  push: { created: PushServiceDeps[]; inits: boolean[]; disposed: number; handle: PushServiceHandle | null };
  prewarmed: string[];
}

export interface ShellSetup {
  prefs?: Record<string, string | boolean | number>;
  /**
   * Has no effect on the shell when `createEngine` is given, though `makeShell` still returns it.
   */
  engine?: FakeEngine;
  /** Builds the shell's engine instead of the fake one (e.g. the real bridge over a fake channel). */
  createEngine?: MainShellDeps['createEngine'];
  seams?: Partial<ShellSeams>;
  isPersian?: boolean;
  /** Answered for GET home; undefined leaves the route unset. */
  home?: JsonMap;
  /** The API server to use (e.g. one the root's requests go to as well); a new one when absent. */
  server?: FakeApiServer;
  /** Inputs that replace the defaults (e.g. the root's token and refresher). */
  inputs?: Partial<MainShellInputs>;
}

/**
 * Builds the shell and its fakes without starting it: the caller runs `initMainShell`, or uses
 * `startedShell`. Everything the shell was given is returned too, so a test can script answers
 * before the start and read the records after it.
 */
export function makeShell(setup: ShellSetup = {}) {
  const server = setup.server ?? new FakeApiServer();
  // The same object serves the API client and the shell's direct transport, so both kinds of
  // request meet the same routes.
  const transport = server;
  const engine = setup.engine ?? new FakeEngine();
  const preferences = new MemoryPreferenceStore(setup.prefs ?? {});
  const log = new MemoryDebugLog();
  const lifecycle = new ManualLifecycle();
  const record: SeamRecord = {
    adChallenges: [],
    identityOpenings: 0,
    billing: { created: 0, recovered: 0, disposed: 0 },
    push: { created: [], inits: [], disposed: 0, handle: null },
    prewarmed: [],
  };
  const seams: ShellSeams = {
    runAdChallenge: async (challenge) => {
      record.adChallenges.push(challenge);
    },
    openIdentityVerification: async () => {
      record.identityOpenings += 1;
    },
    createBillingService: (): BillingServiceHandle => {
      record.billing.created += 1;
      return {
        // `void` drops the value of the assignment, so the promise resolves to undefined as the
        // handle's type asks.
        recoverPendingPurchase: async () => void (record.billing.recovered += 1),
        disposeBillingService: async () => void (record.billing.disposed += 1),
      };
    },
    createPushService: (deps) => {
      record.push.created.push(deps);
      const handle: PushServiceHandle = {
        isPersian: deps.isPersian,
        initPushService: async (enabled) => void record.push.inits.push(enabled),
        disposePushService: async () => void (record.push.disposed += 1),
      };
      // Holds only the newest handle; `push.created` keeps the deps of each creation.
      record.push.handle = handle;
      return handle;
    },
    rewardedAds: {
      initializeAds: async () => {},
      loadRewardedAd: async (unit) => void record.prewarmed.push(unit),
    },
    ...setup.seams,
  };
  // Registered before the shell exists, so its first load can find the route. A shared server
  // passed in gets this route as well.
  if (setup.home !== undefined) server.on('GET', `${API}/home`, { json: setup.home });
  const signOutsToRegister: number[] = [];
  const inputs: MainShellInputs = {
    accessToken: 'access-1',
    // Null means that no new token is to be had; a test of a successful refresh passes its own
    // function in `inputs`.
    refreshAccessToken: async () => null,
    isPersian: setup.isPersian ?? false,
    onLanguageChanged: () => {},
    onSignOut: async () => {},
    onSignOutToRegister: async () => void signOutsToRegister.push(Date.now()),
    ...setup.inputs,
  };
  // It has no handlers, so each call is recorded and then rejects with `MissingPluginException`.
  // The local store and the shell share this one channel.
  const nativeAccess = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
  const crypto = new FakeCrypto();
  const shell = new MainShellState(inputs, {
    localStore: new LocalStore({ preferences, secureStore: new FakeMethodChannel(SECURE_STORE_CHANNEL), nativeAccess, crypto }),
    newApiClient: apiClientFactory(transport, ORIGIN),
    transport,
    nativeAccess,
    crypto,
    log,
    lifecycle,
    seams,
    baseUrlSetting: ORIGIN,
    // `Date.now` is looked up at each call, so fake timers installed after the shell was built
    // still govern it. `now` reads the same source, which keeps both in step.
    clock: () => Date.now(),
    now: () => new Date(Date.now()),
    createEngine: setup.createEngine ?? (() => engine),
  });
  return { shell, host: pageHostOf(shell), server, transport, engine, preferences, log, lifecycle, record, inputs, signOutsToRegister };
}

/**
 * The page host the shell's navigation hands a page, over these presenters
 * (by default sheets and dialogs that close at once); it opens no outside
 * link and revokes no device.
 */
export function pageHostOf(
  shell: MainShellState,
  presenters: ShellPresenters = { showShellSheet: async () => undefined, showShellDialog: async () => undefined },
): ShellPageHost {
  return createShellPageHost(shell, { presenters, openExternalLink: async () => false, revokeOtherDevices: async () => {} });
}

export type ShellContext = ReturnType<typeof makeShell>;

/** A home payload with the members the shell's flows read. */
export function homePayload(overrides: JsonMap = {}): JsonMap {
  // The merge is shallow: `homePayload({ connection: { active: true } })` replaces the whole
  // `connection`, and its `status` is gone.
  return {
    user: { username: 'demo', email: 'demo@tavrilon.test' },
    servers: [
      { id: 3, name: 'Frankfurt', country_code: 'DE', ready: true },
      { id: 5, name: 'Helsinki', country_code: 'FI', ready: true },
    ],
    connection: { active: false, status: 'idle' },
    usage: { traffic: { used_mb: 120, limit_mb: 10240 } },
    ...overrides,
  };
}

/** Starts the shell and lets its first load finish. */
export async function startedShell(setup: ShellSetup = {}, advance: (ms: number) => Promise<unknown>) {
  // `setup` comes last, so its `home` replaces the default payload, and an explicit `home:
  // undefined` leaves the route unset.
  const ctx = makeShell({ home: homePayload(), ...setup });
  ctx.shell.initMainShell();
  // The test passes `advance` because it owns the clock; zero milliseconds moves no time on, so
  // work set for later stays pending.
  await advance(0);
  return ctx;
}
