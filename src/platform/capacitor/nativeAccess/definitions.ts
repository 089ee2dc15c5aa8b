// The app's own Capacitor plugin behind the native access channel
// ("TavrilonNativeAccess", implemented by the Android project).
//
// Reply convention: Capacitor resolves every plugin call with an object, so a
// method's reply travels as `{ value: <reply> }`. A method that answers
// nothing resolves with no data (or `{}`), which reads as null. The channel
// adapter unwraps `value`; the native side must wrap every reply that is not
// nothing, booleans and texts included.
//
// Errors: a method the native side does not provide rejects with code
// "UNIMPLEMENTED" (the channel's missing implementation); any other rejection
// carries the native error's code, message and data (a platform error).

/** The channel's methods; the plugin method has the same name. */
export const NATIVE_ACCESS_METHODS = [
  'status',
  'ensureDeviceIdentity',
  'provisionAndStart',
  'startExisting',
  'stop',
  'disconnectAndForget',
  'showConnectionNotification',
  'hideConnectionNotification',
  'requestNotificationPermission',
  'notificationPermissionGranted',
  'stableDeviceAnchor',
  'showUserNotification',
] as const;

export type NativeAccessMethod = (typeof NATIVE_ACCESS_METHODS)[number];

/** What a plugin call resolves with: the reply under `value`, or nothing. */
export interface NativeAccessReply {
  value?: unknown;
}

/** Each method takes the channel's argument map (or nothing) as its options. */
export type TavrilonNativeAccessPlugin = {
  [M in NativeAccessMethod]: (options?: Record<string, unknown>) => Promise<NativeAccessReply | undefined>;
};
