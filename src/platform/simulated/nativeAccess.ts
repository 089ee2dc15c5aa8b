import { base64UrlEncodeNoPadding } from '../encoding';
import { MissingPluginException, NATIVE_ACCESS_CHANNEL, PlatformException } from '../ports';
import type { CryptoPort } from '../ports';
import type { NativeAccessHandlers } from '../nativeAccessContract';
import { MemoryKeyVault, SimulatedDeviceKey } from './deviceKey';
import { SimulatedEngine } from './engine';
import { SimulatedChannel } from './simulatedChannel';
import type { SimulatedHandler } from './simulatedChannel';

/** Where the simulated phone keeps its device anchor (the browser profile's localStorage). */
export const SIMULATED_ANCHOR_KEY = 'tavrilonSimulator.deviceAnchor';

const ANCHOR_SHAPE = /^android_anchor_v1_[A-Za-z0-9_-]{43}$/;

export interface SimulatedNativeAccessDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  crypto: CryptoPort;
  /** The VPN engine; one with its device key in memory when not given. */
  engine?: SimulatedEngine;
}

/**
 * The simulated phone's stable device anchor: "android_anchor_v1_" and 43
 * URL-safe characters (32 random bytes), made once and kept for the browser
 * profile.
 */
function simulatedDeviceAnchor({ storage, crypto }: SimulatedNativeAccessDeps): string {
  const stored = storage.getItem(SIMULATED_ANCHOR_KEY);
  if (stored !== null && ANCHOR_SHAPE.test(stored)) return stored;
  const anchor = `android_anchor_v1_${base64UrlEncodeNoPadding(crypto.randomBytes(32))}`;
  storage.setItem(SIMULATED_ANCHOR_KEY, anchor);
  return anchor;
}

/** The native access methods the simulated phone implements, by channel method name. */
function simulatedNativeAccessHandlers(deps: SimulatedNativeAccessDeps, engine: SimulatedEngine): NativeAccessHandlers {
  return {
    status: () => engine.status(),
    ensureDeviceIdentity: () => engine.ensureDeviceIdentity(),
    provisionAndStart: (args) => engine.provisionAndStart(args),
    startExisting: () => engine.startExisting(),
    stop: () => engine.stop(),
    disconnectAndForget: () => engine.disconnectAndForget(),
    showConnectionNotification: (args) => engine.showConnectionNotification(args),
    hideConnectionNotification: () => engine.hideConnectionNotification(),
    requestNotificationPermission: () => engine.requestNotificationPermission(),
    notificationPermissionGranted: () => engine.notificationPermissionGranted(),
    stableDeviceAnchor: () => simulatedDeviceAnchor(deps),
    showUserNotification: (args) => engine.showUserNotification(args),
  };
}

/** A platform error the page has put on one method, or on every method ("*"). */
export interface MethodFault {
  code: string;
  message: string;
}

/**
 * The native access channel of the simulated phone. With the engine's set-up
 * "none" every method answers as not implemented; a fault put on a method
 * makes it raise a platform error.
 */
export class SimulatedNativeAccess extends SimulatedChannel {
  readonly engine: SimulatedEngine;
  readonly methodFaults = new Map<string, MethodFault>();
  private readonly methods: ReadonlySet<string>;

  constructor(deps: SimulatedNativeAccessDeps) {
    const engine =
      deps.engine ??
      new SimulatedEngine({
        storage: deps.storage,
        crypto: deps.crypto,
        deviceKey: new SimulatedDeviceKey(globalThis.crypto.subtle, new MemoryKeyVault()),
      });
    const handlers = simulatedNativeAccessHandlers(deps, engine);
    // The channel hands each handler the argument map as it came.
    super(NATIVE_ACCESS_CHANNEL, handlers as unknown as Record<string, SimulatedHandler>);
    this.engine = engine;
    this.methods = new Set(Object.keys(handlers));
  }

  override async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.engine.setup === 'none') {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    const fault = this.methodFaults.get(method) ?? this.methodFaults.get('*');
    // Only methods the phone has can raise; the others stay missing.
    if (fault !== undefined && this.fault === null && this.methods.has(method)) {
      throw new PlatformException(fault.code, fault.message);
    }
    return super.invokeMethod(method, args);
  }
}
