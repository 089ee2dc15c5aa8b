// The native access channel's contract, declared once: each method with the
// arguments it takes and the reply the native side sends. The Capacitor
// plugin's type, the engine bridge's calls and the simulated phone's handlers
// are all derived from it, so a renamed argument or reply member fails the
// type check at every end. Replies still cross an untyped boundary: the
// bridge reads them leniently (a member of the wrong type counts as absent).

import type { MethodChannel } from './ports';

/** The arguments of "provisionAndStart" for a certificate profile. */
export type CertificateProfileArgs = {
  name: string;
  server: string;
  remoteId: string;
  clientIdentity: string;
  deviceCertificatePem: string;
  publicKeySha256: string;
  caCertificateBase64: string;
  caFingerprintSha256: string;
};

/** The arguments of "provisionAndStart" for a username/password (EAP) profile. */
export type EapProfileArgs = {
  authMode: 'eap-mschapv2';
  name: string;
  server: string;
  remoteId: string;
  username: string;
  password: string;
  caCertificateBase64: string;
  caFingerprintSha256: string;
};

export type ProvisionArgs = CertificateProfileArgs | EapProfileArgs;

/** The arguments of "showConnectionNotification". */
export type ConnectionNotificationArgs = {
  /** When the connection started, in milliseconds since the Unix epoch. */
  connectedAtMillis: number;
  usageText: string;
  serverName: string;
  persian: boolean;
};

/** The arguments of "showUserNotification": a push message shown as a plain notification. */
export type UserNotificationArgs = {
  title: string;
  body: string;
  notificationId: string;
  category: string;
  actionPath: string;
};

/** The engine's state as the native side sends it. */
export type EngineStatusReply = {
  supported: boolean;
  provisioned: boolean;
  connected: boolean;
  state: string;
  failureReason?: string | null;
  profilePublicKeySha256?: string;
  profileServer?: string;
};

/** The device's signing request and public-key digest as the native side sends them. */
export type DeviceIdentityReply = {
  deviceCsrPem: string;
  publicKeySha256: string;
};

interface Method<A, R> {
  args: A;
  reply: R;
}

interface NativeAccessContract {
  status: Method<undefined, EngineStatusReply>;
  ensureDeviceIdentity: Method<undefined, DeviceIdentityReply>;
  provisionAndStart: Method<ProvisionArgs, EngineStatusReply>;
  startExisting: Method<undefined, EngineStatusReply>;
  stop: Method<undefined, EngineStatusReply>;
  disconnectAndForget: Method<undefined, EngineStatusReply>;
  showConnectionNotification: Method<ConnectionNotificationArgs, null>;
  hideConnectionNotification: Method<undefined, null>;
  requestNotificationPermission: Method<undefined, boolean>;
  notificationPermissionGranted: Method<undefined, boolean>;
  /** "android_anchor_v1_" and 43 URL-safe characters, the same for the app's installation. */
  stableDeviceAnchor: Method<undefined, string>;
  showUserNotification: Method<UserNotificationArgs, null>;
}

export type NativeAccessMethod = keyof NativeAccessContract;
export type NativeAccessArgs<M extends NativeAccessMethod> = NativeAccessContract[M]['args'];
type NativeAccessReplyOf<M extends NativeAccessMethod> = NativeAccessContract[M]['reply'];

// Every method once; the type makes the list complete.
const METHODS: { readonly [M in NativeAccessMethod]: true } = {
  status: true,
  ensureDeviceIdentity: true,
  provisionAndStart: true,
  startExisting: true,
  stop: true,
  disconnectAndForget: true,
  showConnectionNotification: true,
  hideConnectionNotification: true,
  requestNotificationPermission: true,
  notificationPermissionGranted: true,
  stableDeviceAnchor: true,
  showUserNotification: true,
};

/** The channel's methods. */
export const NATIVE_ACCESS_METHODS: readonly NativeAccessMethod[] = Object.keys(METHODS) as NativeAccessMethod[];

/** Whether `method` is one of the channel's methods. */
export function isNativeAccessMethod(method: string): method is NativeAccessMethod {
  return Object.prototype.hasOwnProperty.call(METHODS, method);
}

/** The argument list of a call: nothing for a method without arguments. */
export type NativeAccessCallArgs<M extends NativeAccessMethod> = NativeAccessArgs<M> extends undefined ? [] : [NativeAccessArgs<M>];

/**
 * Calls a method of the native access channel with the contract's
 * arguments. The reply is `unknown`: it comes from the other side of the
 * channel, and the caller reads it leniently.
 */
export function invokeNativeAccess<M extends NativeAccessMethod>(
  channel: MethodChannel,
  method: M,
  ...args: NativeAccessCallArgs<M>
): Promise<unknown> {
  return channel.invokeMethod(method, args[0]);
}

/**
 * The native side's implementation of every method. A handler gets the
 * arguments as they arrived (any member may be missing or of another type,
 * which the handler checks) and answers the contract's reply.
 */
export type NativeAccessHandlers = {
  [M in NativeAccessMethod]: (args: Partial<NativeAccessArgs<M>> | undefined) => NativeAccessReplyOf<M> | Promise<NativeAccessReplyOf<M>>;
};
