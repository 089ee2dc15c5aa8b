// The client's side of push messaging: it initialises push messaging from the
// build's four options, asks for the notification permission, registers the
// phone's push token with the service (and unregisters it when the user turns
// notifications off), shows a message received in the foreground as a user
// notification through the native access channel, and hands the data of a
// message whose notification the user tapped to the main shell, which routes
// it. The main shell owns one instance from its first home load on.
//
//   const push = new PushNotificationService({ apiClient, isPersian, foregroundHook, openHandler,
//                                              messaging, options, onAndroid, showUserNotification, log });
//   await push.initPushService(enabled);        // push messaging's own errors propagate
//   await push.setPushEnabled(false, false);    // the notifications switch
//   await push.disposePushService();
//
// Nothing here logs or shows the push options or a push token.

import type { ApiClient } from '../apiClient';
import { describeError } from '../describeError';
import { textFormOrNull, type JsonMap } from '../payload';
import type { DebugLog } from '../../platform/ports';
import type { PushMessage, PushMessagingPort, PushOptions, PushSubscription } from '../../platform/pushMessaging';
import { API_PATHS } from '../apiPaths';

export const NOTIFICATIONS_REGISTER_PATH = API_PATHS.notificationsRegister;
export const NOTIFICATIONS_UNREGISTER_PATH = API_PATHS.notificationsUnregister;

/** What "showUserNotification" of the native access channel is given. */
export interface ForegroundNotification {
  title: string;
  body: string;
  notificationId: string;
  category: string;
  actionPath: string;
}

/** Push messaging and its options, as the background entry needs them. */
export interface PushContext {
  readonly messaging: PushMessagingPort | null;
  readonly options: PushOptions;
}

export interface PushNotificationServiceDeps extends PushContext {
  apiClient: ApiClient;
  isPersian: boolean;
  /** Run for every message received in the foreground and every opened message. */
  foregroundHook: (() => void) | null;
  /** Receives a copy of the data map of an opened message. */
  openHandler: ((data: JsonMap) => void) | null;
  /** The app runs on Android (push messaging's only platform; the simulated phone plays it). */
  onAndroid: boolean;
  /** The native side's "showUserNotification"; every failure is the caller's to ignore. */
  showUserNotification: (notification: ForegroundNotification) => Promise<void>;
  log: DebugLog;
}

/** True when the four options, trimmed, are all non-empty. */
function hasPushOptions(options: PushOptions): boolean {
  return [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every(
    (option) => typeof option === 'string' && option.trim() !== '',
  );
}

/**
 * Initialises the default push app with the options when the options are
 * complete and no push app runs in this process yet; else does nothing.
 */
async function ensurePushAppInitialized(context: PushContext): Promise<void> {
  const { messaging, options } = context;
  if (messaging === null || !hasPushOptions(options)) return;
  const apps = await messaging.initializedApps();
  if (apps.length > 0) return;
  await messaging.initializeApp(options);
}

/**
 * The entry push messaging runs for a message that arrives while no
 * interface is in the foreground: it only makes sure push messaging is
 * initialised (it shows nothing and sends no request).
 */
async function tavrilonFirebaseBackgroundHandler(_message: PushMessage, context: PushContext): Promise<void> {
  await ensurePushAppInitialized(context);
}

/** The function registered with push messaging as its background handler. */
export function onBackgroundPushMessage(context: PushContext): (message: PushMessage) => Promise<void> {
  return (message) => tavrilonFirebaseBackgroundHandler(message, context);
}

/** A data member as text: a present member as it is (its text form), else `fallback`. */
function dataText(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  if (value === undefined) return fallback;
  return textFormOrNull(value) ?? fallback;
}

/** What a foreground message shows, or null when it has no body (a data-only message). */
export function foregroundNotificationOf(message: PushMessage, isPersian: boolean): ForegroundNotification | null {
  const display = message.notification;
  const title = display?.title ?? '';
  const body = display?.body ?? '';
  if (body === '') return null;
  return {
    title: title !== '' ? title : isPersian ? 'اعلان Tavrilon' : 'Tavrilon notification',
    body,
    notificationId: dataText(message.data, 'notification_id', message.messageId ?? ''),
    category: dataText(message.data, 'category', 'account'),
    actionPath: dataText(message.data, 'action_path', ''),
  };
}

export class PushNotificationService {
  readonly apiClient: ApiClient;
  /** The language of the default title and of the registration; the shell writes it when the language changes. */
  isPersian: boolean;
  listening = false;
  enabled = false;
  tokenRefreshSubscription: PushSubscription | null = null;
  foregroundSubscription: PushSubscription | null = null;
  openedSubscription: PushSubscription | null = null;
  foregroundHook: (() => void) | null;
  openHandler: ((data: JsonMap) => void) | null;
  initialMessageHandled = false;

  private readonly deps: PushNotificationServiceDeps;
  private readonly context: PushContext;

  constructor(deps: PushNotificationServiceDeps) {
    this.deps = deps;
    this.apiClient = deps.apiClient;
    this.isPersian = deps.isPersian;
    this.foregroundHook = deps.foregroundHook;
    this.openHandler = deps.openHandler;
    this.context = { messaging: deps.messaging, options: deps.options };
  }

  get hasPushOptions(): boolean {
    return this.deps.messaging !== null && hasPushOptions(this.deps.options);
  }

  get isPushAvailable(): boolean {
    return this.hasPushOptions && this.deps.onAndroid;
  }

  private get messaging(): PushMessagingPort {
    const messaging = this.deps.messaging;
    if (messaging === null) throw new Error('Push messaging is not available.');
    return messaging;
  }

  /**
   * Starts push messaging with the notifications switch: initialisation, the
   * background entry, the three streams (once), the switch's registration and
   * the message that launched the app (once). Push messaging's own errors
   * propagate; the launching message is still asked for after a failed
   * registration, so the tap that opened the app is not lost.
   */
  async initPushService(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!this.hasPushOptions) return;
    await ensurePushAppInitialized(this.context);
    const messaging = this.messaging;
    messaging.setBackgroundMessageHandler(onBackgroundPushMessage(this.context));
    if (!this.listening) {
      this.listening = true;
      this.foregroundSubscription = messaging.onForegroundMessage(this.onForegroundPushMessage);
      this.openedSubscription = messaging.onMessageOpenedApp(this.onPushMessageOpened);
      this.tokenRefreshSubscription = messaging.onTokenRefresh(this.onPushTokenRefresh);
    }
    try {
      await this.setPushEnabled(enabled, enabled);
    } finally {
      await this.handleInitialMessage();
    }
  }

  private async handleInitialMessage(): Promise<void> {
    if (this.initialMessageHandled) return;
    this.initialMessageHandled = true;
    const message = await this.messaging.getInitialMessage();
    if (message !== null) this.handleOpenedPushMessage(message);
  }

  /**
   * Switches push registration. Enabling asks for the permission (only with
   * `requestPermission`), then registers the current token; a refused
   * permission leaves `enabled` false. Disabling unregisters the token, and
   * the unregister request's failure is ignored.
   */
  async setPushEnabled(enabled: boolean, requestPermission: boolean): Promise<void> {
    this.enabled = enabled;
    if (!this.isPushAvailable) return;
    await ensurePushAppInitialized(this.context);
    const messaging = this.messaging;
    await messaging.setAutoInitEnabled(enabled);
    if (enabled) {
      if (requestPermission) {
        const status = await messaging.requestPermission();
        if (status === 'denied') {
          this.enabled = false;
          return;
        }
      }
      const token = await messaging.getToken();
      if (token !== null && token !== '') await this.registerPushToken(token);
      return;
    }
    try {
      await this.apiClient.postJson(NOTIFICATIONS_UNREGISTER_PATH);
    } catch {
      // Nothing to do: the server drops tokens that no longer answer.
    }
  }

  /** Registers a token while push registration is wanted; a failure is only logged. */
  async registerPushToken(token: string): Promise<void> {
    const trimmed = typeof token === 'string' ? token.trim() : '';
    if (!this.enabled || trimmed === '') return;
    try {
      await this.apiClient.postJson(NOTIFICATIONS_REGISTER_PATH, {
        token: trimmed,
        locale: this.isPersian ? 'fa' : 'en',
        enabled: true,
      });
    } catch (error) {
      this.deps.log.log(`Tavrilon push token registration failed: ${describeError(error)}`);
    }
  }

  /** Refreshes the shell's unread count and shows a message that has a body; never fails. */
  async showForegroundPushMessage(message: PushMessage): Promise<void> {
    this.runForegroundHook();
    const notification = foregroundNotificationOf(message, this.isPersian);
    if (notification === null) return;
    try {
      await this.deps.showUserNotification(notification);
    } catch {
      // The message is still listed on the notifications page.
    }
  }

  /** A tapped notification: the shell refreshes its count and routes a copy of the data. */
  handleOpenedPushMessage(message: PushMessage): void {
    this.runForegroundHook();
    const handler = this.openHandler;
    if (handler === null) return;
    try {
      handler({ ...message.data });
    } catch (error) {
      this.deps.log.log(`Tavrilon push routing failed: ${describeError(error)}`);
    }
  }

  private runForegroundHook(): void {
    try {
      this.foregroundHook?.();
    } catch (error) {
      this.deps.log.log(`Tavrilon push routing failed: ${describeError(error)}`);
    }
  }

  /** Cancels the three subscriptions; the token stays registered. */
  async disposePushService(): Promise<void> {
    for (const subscription of [this.tokenRefreshSubscription, this.foregroundSubscription, this.openedSubscription]) {
      if (subscription !== null) await subscription.cancel();
    }
  }

  // Forwarding functions of the three streams.
  private readonly onPushTokenRefresh = (token: string): void => {
    void this.registerPushToken(token);
  };

  private readonly onForegroundPushMessage = (message: PushMessage): void => {
    void this.showForegroundPushMessage(message);
  };

  private readonly onPushMessageOpened = (message: PushMessage): void => {
    this.handleOpenedPushMessage(message);
  };
}
