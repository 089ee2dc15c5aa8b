// Push messaging played in the browser, for the demo and the end-to-end
// tests: messages are delivered by the steering handle
// (`window.tavrilonSimulator.push`, see `SimulatedPushControls`) instead of a
// push service. The message that "launched" the app is kept in the page's
// session storage, so a reload after `setInitialMessage` is a cold start by a
// tapped notification.

import {
  DEFAULT_PUSH_APP,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushMessageListener,
  type PushMessagingPort,
  type PushOptions,
  type PushSubscription,
} from '../pushMessaging';

/** A message as a test writes it; absent members are absent in the message. */
export interface SimulatedPushInput {
  messageId?: string | null;
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

/**
 * `window.tavrilonSimulator.push`:
 * - `deliverForeground(message)`: a message received while the app is in the
 *   foreground; answers how many listeners got it.
 * - `deliverOpened(message)`: the user tapped the message's notification while
 *   the app ran in the background; answers how many listeners got it.
 * - `deliverBackground(message)`: a message received while no interface runs
 *   (runs the background handler); answers whether there was one.
 * - `setInitialMessage(message | null)`: the message whose tap launches the app
 *   at the next page load (kept for this tab until it is asked for once).
 * - `setPermissionAnswer(status)`: what the next permission requests answer
 *   ("authorized" by default, "denied", "notDetermined", "provisional").
 * - `rotateToken(token?)`: a new push token (reported to the token listeners).
 * - `token()`, `autoInitEnabled()`, `initializedApps()`: what push messaging holds.
 * - `listenerCounts()`: the subscribed listeners of each stream.
 * - `calls()`: the operations called, oldest first ("initializeApp",
 *   "setBackgroundMessageHandler", "requestPermission", "getToken",
 *   "getInitialMessage", "setAutoInitEnabled:true|false").
 */
export interface SimulatedPushControls {
  deliverForeground(message: SimulatedPushInput): number;
  deliverOpened(message: SimulatedPushInput): number;
  deliverBackground(message: SimulatedPushInput): Promise<boolean>;
  setInitialMessage(message: SimulatedPushInput | null): void;
  setPermissionAnswer(status: PushAuthorizationStatus): void;
  rotateToken(token?: string): string;
  token(): string;
  autoInitEnabled(): boolean;
  initializedApps(): string[];
  listenerCounts(): { foreground: number; opened: number; token: number };
  calls(): string[];
}

const SIMULATED_INITIAL_MESSAGE_KEY = 'tavrilonSimulator.push.initialMessage';

const STATUSES: readonly PushAuthorizationStatus[] = ['authorized', 'denied', 'notDetermined', 'provisional'];

/** The input as a message, each member checked. */
function simulatedPushMessage(input: SimulatedPushInput): PushMessage {
  const source = typeof input === 'object' && input !== null ? input : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const data = typeof source.data === 'object' && source.data !== null && !Array.isArray(source.data) ? { ...source.data } : {};
  const display = source.notification;
  return {
    messageId: text(source.messageId),
    data,
    notification: typeof display === 'object' && display !== null ? { title: text(display.title), body: text(display.body) } : null,
  };
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `simulated-push-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

class ListenerSet<T> {
  readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): PushSubscription {
    // Each subscription is its own entry, also for the same function.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return {
      cancel: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  emit(value: T): number {
    const listeners = [...this.listeners];
    for (const listener of listeners) listener(value);
    return listeners.length;
  }
}

export class SimulatedPushMessaging implements PushMessagingPort {
  private apps: string[] = [];
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly tokens = new ListenerSet<string>();
  private currentToken = newToken();
  private autoInit = true;
  private permissionAnswer: PushAuthorizationStatus = 'authorized';
  private readonly log: string[] = [];

  /** `session`: where the launching message is kept (none: no cold starts). */
  constructor(private readonly session: Storage | null) {}

  async initializedApps(): Promise<string[]> {
    return [...this.apps];
  }

  async initializeApp(options: PushOptions): Promise<void> {
    this.log.push('initializeApp');
    if (this.apps.includes(DEFAULT_PUSH_APP)) throw new Error('The default push app already exists.');
    const complete = [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every((o) => o.trim() !== '');
    if (!complete) throw new Error('Push options are incomplete.');
    this.apps.push(DEFAULT_PUSH_APP);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.log.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onForegroundMessage(listener: PushMessageListener): PushSubscription {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): PushSubscription {
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return this.tokens.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.log.push('getInitialMessage');
    if (this.session === null) return null;
    let raw: string | null = null;
    try {
      raw = this.session.getItem(SIMULATED_INITIAL_MESSAGE_KEY);
      this.session.removeItem(SIMULATED_INITIAL_MESSAGE_KEY);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      return simulatedPushMessage(JSON.parse(raw) as SimulatedPushInput);
    } catch {
      return null;
    }
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.log.push(`setAutoInitEnabled:${enabled}`);
    this.autoInit = enabled;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.log.push('requestPermission');
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | null> {
    this.log.push('getToken');
    this.autoInit = true;
    return this.currentToken;
  }

  controls(): SimulatedPushControls {
    return {
      deliverForeground: (message) => this.foreground.emit(simulatedPushMessage(message)),
      deliverOpened: (message) => this.opened.emit(simulatedPushMessage(message)),
      deliverBackground: async (message) => {
        const handler = this.backgroundHandler;
        if (handler === null) return false;
        await handler(simulatedPushMessage(message));
        return true;
      },
      setInitialMessage: (message) => {
        if (this.session === null) return;
        if (message === null) this.session.removeItem(SIMULATED_INITIAL_MESSAGE_KEY);
        else this.session.setItem(SIMULATED_INITIAL_MESSAGE_KEY, JSON.stringify(message));
      },
      setPermissionAnswer: (status) => {
        if (!STATUSES.includes(status)) throw new TypeError(`Unknown permission status ${String(status)}.`);
        this.permissionAnswer = status;
      },
      rotateToken: (token) => {
        this.currentToken = token ?? newToken();
        this.tokens.emit(this.currentToken);
        return this.currentToken;
      },
      token: () => this.currentToken,
      autoInitEnabled: () => this.autoInit,
      initializedApps: () => [...this.apps],
      listenerCounts: () => ({
        foreground: this.foreground.listeners.size,
        opened: this.opened.listeners.size,
        token: this.tokens.listeners.size,
      }),
      calls: () => [...this.log],
    };
  }
}
