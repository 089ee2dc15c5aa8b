// The main shell's notifications switch: the native notification permission,
// the stored preference, push registration and the connection notification.
//
//   const value = await setNotificationsEnabled(shell, pushSwitchOf(shell.push), wanted);
//
// `shell` is the MainShellState (the switch's part of its operations, which
// the shell's `MainShellOperations` extends); the result is the switch's value
// afterwards (false when the permission was refused). It never rejects.

import { describeError } from '../describeError';
import { textPair, type BilingualText } from '../bilingualText';
import type { DebugLog } from '../../platform/ports';

/** What the switch uses of the main shell. */
export interface NotificationsSwitchShell {
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  readonly log: DebugLog;
  readonly engine: {
    requestNotificationPermission(): Promise<boolean>;
    hideConnectionNotification(): Promise<void>;
  };
  readonly localStore: { saveNotificationsEnabled(enabled: boolean): Promise<void> };
  /** Shows the switch's value. */
  applyNotificationsEnabled(enabled: boolean): void;
  /** Sets the notice line (null clears it). */
  showNotice(text: BilingualText | null): void;
  syncConnectionNotification(): Promise<void>;
  refreshUnreadCount(): Promise<void>;
}

/** The part of the push service the switch uses. */
export interface PushSwitch {
  setPushEnabled(enabled: boolean, requestPermission: boolean): Promise<void>;
}

/** The shell's push service as a switch, when it is one (the push service of this folder is). */
export function pushSwitchOf(push: unknown): PushSwitch | null {
  if (typeof push !== 'object' || push === null) return null;
  const candidate = push as Partial<PushSwitch>;
  return typeof candidate.setPushEnabled === 'function' ? (push as PushSwitch) : null;
}

/** Writes the switch's preference; a failed write is only logged (the switch still holds for this run). */
async function saveNotificationsEnabled(shell: Pick<NotificationsSwitchShell, 'localStore' | 'log'>, enabled: boolean): Promise<void> {
  try {
    await shell.localStore.saveNotificationsEnabled(enabled);
  } catch (error) {
    shell.log.log(`Tavrilon push preference update failed: ${describeError(error)}`);
  }
}

async function permissionGranted(shell: NotificationsSwitchShell): Promise<boolean> {
  try {
    return await shell.engine.requestNotificationPermission();
  } catch {
    // A native side that cannot answer has not granted it.
    return false;
  }
}

/** Switches the app's notifications; resolves with the switch's value afterwards. */
export async function setNotificationsEnabled(shell: NotificationsSwitchShell, push: PushSwitch | null, value: boolean): Promise<boolean> {
  if (value && !(await permissionGranted(shell))) {
    if (shell.mounted) {
      shell.applyNotificationsEnabled(false);
      shell.showNotice(
        textPair(
          'مجوز اعلان داده نشد. میتوانید بعداً از تنظیمات Android آن را فعال کنید.',
          'Notification permission was not granted. You can enable it later in Android settings.',
        ),
      );
    }
    await saveNotificationsEnabled(shell, false);
    return false;
  }
  await saveNotificationsEnabled(shell, value);
  if (push !== null) {
    try {
      await push.setPushEnabled(value, false);
    } catch (error) {
      shell.log.log(`Tavrilon push preference update failed: ${describeError(error)}`);
    }
  }
  if (shell.mounted) shell.applyNotificationsEnabled(value);
  if (value) {
    await shell.syncConnectionNotification().catch(() => {});
    await shell.refreshUnreadCount().catch(() => {});
  } else {
    await shell.engine.hideConnectionNotification().catch(() => {});
  }
  return value;
}
