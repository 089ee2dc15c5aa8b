/*
 * Answers the native access calls where no native side exists. Each public method hands its own
 * name to one shared helper, which gives back a promise already rejected; no state is kept, and no
 * call depends on an earlier one. `NativeAccessChannel` turns that rejection into
 * `MissingPluginException`.
 */
import { WebPlugin } from '@capacitor/core';
import type { NativeAccessReply, TavrilonNativeAccessPlugin } from './definitions';

/** A browser has no VPN engine: every method rejects with "UNIMPLEMENTED". */
export class TavrilonNativeAccessWeb extends WebPlugin implements TavrilonNativeAccessPlugin {
  /**
   * The error is returned in a rejected promise, not thrown, so a caller that attaches `catch`
   * without `await` still receives it. `unimplemented` comes from `WebPlugin` and builds the error
   * with its code.
   */
  private missing(method: string): Promise<NativeAccessReply> {
    return Promise.reject(this.unimplemented(`TavrilonNativeAccess.${method} is not implemented on web.`));
  }

  status(): Promise<NativeAccessReply> {
    return this.missing('status');
  }
  ensureDeviceIdentity(): Promise<NativeAccessReply> {
    return this.missing('ensureDeviceIdentity');
  }
  provisionAndStart(): Promise<NativeAccessReply> {
    return this.missing('provisionAndStart');
  }
  startExisting(): Promise<NativeAccessReply> {
    return this.missing('startExisting');
  }
  stop(): Promise<NativeAccessReply> {
    return this.missing('stop');
  }
  disconnectAndForget(): Promise<NativeAccessReply> {
    return this.missing('disconnectAndForget');
  }
  showConnectionNotification(): Promise<NativeAccessReply> {
    return this.missing('showConnectionNotification');
  }
  hideConnectionNotification(): Promise<NativeAccessReply> {
    return this.missing('hideConnectionNotification');
  }
  requestNotificationPermission(): Promise<NativeAccessReply> {
    return this.missing('requestNotificationPermission');
  }
  notificationPermissionGranted(): Promise<NativeAccessReply> {
    return this.missing('notificationPermissionGranted');
  }
  stableDeviceAnchor(): Promise<NativeAccessReply> {
    return this.missing('stableDeviceAnchor');
  }
  showUserNotification(): Promise<NativeAccessReply> {
    return this.missing('showUserNotification');
  }
}
