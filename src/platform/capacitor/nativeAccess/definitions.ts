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

import type { NativeAccessArgs, NativeAccessMethod } from '../../nativeAccessContract';

export { NATIVE_ACCESS_METHODS } from '../../nativeAccessContract';

/** What a plugin call resolves with: the reply under `value`, or nothing. */
export interface NativeAccessReply {
  value?: unknown;
}

/** Each method of the channel's contract (nativeAccessContract.ts) takes its arguments as the options. */
export type TavrilonNativeAccessPlugin = {
  [M in NativeAccessMethod]: (options?: NativeAccessArgs<M>) => Promise<NativeAccessReply | undefined>;
};
