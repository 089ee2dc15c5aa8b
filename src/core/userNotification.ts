// A push message shown by the native side as a plain notification, while
// the app is in the foreground.

import { invokeNativeAccess } from '../platform/nativeAccessContract';
import type { MethodChannel } from '../platform/ports';

/** A foreground push message shown as a plain notification. */
export interface UserNotification {
  title: string;
  body: string;
  notificationId: string;
  category: string;
  actionPath: string;
}

/**
 * Shows a plain notification for a push message received in the foreground.
 * Every failure of the call is ignored.
 */
export async function showUserNotification(channel: MethodChannel, notification: UserNotification): Promise<void> {
  try {
    await invokeNativeAccess(channel, 'showUserNotification', {
      title: notification.title,
      body: notification.body,
      notificationId: notification.notificationId,
      category: notification.category,
      actionPath: notification.actionPath,
    });
  } catch {
    // Nothing to do: the message is still listed on the notifications page.
  }
}
