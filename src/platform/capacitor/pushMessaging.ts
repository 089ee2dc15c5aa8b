// Push messaging on Android, through @capacitor-firebase/messaging's native
// plugin ("FirebaseMessaging"). Only the plugin is registered here: the
// package's own entry also carries a web implementation built on the Firebase
// JavaScript SDK, which this app does not ship, so the package is used for its
// types only.
//
//   class CapacitorPushMessaging implements PushMessagingPort
//     constructor(plugin?: FirebaseMessagingCalls)   // the registered plugin when absent
//   pushMessageOf(notification: unknown): PushMessage
//
// What the plugin does not offer, and how the port's operations map:
// - The default push app is made by the Android side when the process starts
//   (from the app's push configuration), before any script runs: it is always
//   listed, and this side never initialises one.
// - No script runs while the app is in the background: the system shows a
//   background message's display part itself, so the background handler is
//   kept but never called here.
// - A tap that launched the app is kept by the plugin until the first
//   listener of tapped notifications is added, and so arrives on
//   `onMessageOpenedApp`; `getInitialMessage` has nothing more to give.
// - Fetching a token switches automatic token generation on; switching it off
//   deletes the token, so this phone gets no more messages until the next one.

import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import {
  DEFAULT_PUSH_APP,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushMessageListener,
  type PushMessagingPort,
  type PushOptions,
  type PushSubscription,
} from '../pushMessaging';

/** The calls of the plugin used here. */
export type FirebaseMessagingCalls = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'deleteToken'> & {
  addListener(eventName: 'tokenReceived', listener: (event: TokenReceivedEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'notificationReceived', listener: (event: NotificationReceivedEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
};

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The plugin's notification object as a push message. */
export function pushMessageOf(notification: unknown): PushMessage {
  const source = typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : {};
  const rawData = source.data;
  const data =
    typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData) ? { ...(rawData as Record<string, unknown>) } : {};
  const title = textOrNull(source.title);
  const body = textOrNull(source.body);
  return {
    messageId: textOrNull(source.id),
    data,
    notification: title === null && body === null ? null : { title, body },
  };
}

function subscription(handle: Promise<PluginListenerHandle>): PushSubscription {
  let cancelled = false;
  // A failed registration leaves nothing to cancel.
  handle.catch(() => {});
  return {
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      await (await handle).remove();
    },
  };
}

const STATUS: Readonly<Record<string, PushAuthorizationStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

export class CapacitorPushMessaging implements PushMessagingPort {
  readonly #plugin: FirebaseMessagingCalls;
  #backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(plugin?: FirebaseMessagingCalls) {
    this.#plugin = plugin ?? registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  }

  async initializedApps(): Promise<string[]> {
    return [DEFAULT_PUSH_APP];
  }

  async initializeApp(_options: PushOptions): Promise<void> {
    throw new Error('The default push app is made by the Android side at start-up.');
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.#backgroundHandler = handler;
  }

  /** The handler last registered (run by nothing on Android; see above). */
  get backgroundMessageHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.#backgroundHandler;
  }

  onForegroundMessage(listener: PushMessageListener): PushSubscription {
    return subscription(this.#plugin.addListener('notificationReceived', (event) => listener(pushMessageOf(event.notification))));
  }

  onMessageOpenedApp(listener: PushMessageListener): PushSubscription {
    return subscription(this.#plugin.addListener('notificationActionPerformed', (event) => listener(pushMessageOf(event.notification))));
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscription(this.#plugin.addListener('tokenReceived', (event) => listener(textOrNull(event.token) ?? '')));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (!enabled) await this.#plugin.deleteToken();
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const status = await this.#plugin.requestPermissions();
    return STATUS[String(status.receive)] ?? 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const result = await this.#plugin.getToken();
    const token = textOrNull(result.token);
    return token === null || token === '' ? null : token;
  }
}
