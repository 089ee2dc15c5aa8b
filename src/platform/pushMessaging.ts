// Push messaging (Firebase Cloud Messaging on the phone): the operations the
// push service uses, as one port. The Android adapter is
// capacitor/pushMessaging.ts; the demo and the end-to-end tests use the
// simulated side (simulated/pushMessaging.ts).

/** The four options push messaging is initialised with. Never logged. */
export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

/** The display part of a message: what the system shows for it. */
interface PushDisplay {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as push messaging delivers it. */
export interface PushMessage {
  readonly messageId: string | null;
  /** The message's data map (empty when it has none). */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushDisplay | null;
}

/** The answer of a permission request. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A stream subscription; `cancel` ends it (repeatable). */
export interface PushSubscription {
  cancel(): Promise<void>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** The name of the app that push messaging initialises by default. */
export const DEFAULT_PUSH_APP = '[DEFAULT]';

export interface PushMessagingPort {
  /** The names of the push apps initialised in this process. */
  initializedApps(): Promise<string[]>;
  /** Initialises the default app with the options. */
  initializeApp(options: PushOptions): Promise<void>;
  /** The function run for messages that arrive while no interface is in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: PushMessageListener): PushSubscription;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushMessageListener): PushSubscription;
  /** New push tokens. */
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Switches the automatic token generation on or off. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks the user for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current push token, or null when there is none. */
  getToken(): Promise<string | null>;
}
