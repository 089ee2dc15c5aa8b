// The state of the notifications page for as long as its sheet is shown: the
// list of the user's in-app notifications in the server's order, the unread
// count, and the marks (one item, or all) with their in-flight guards.
//
//   const state = new NotificationsPageState({ apiClient, isPersian, showSnackBar });
//   state.initNotificationsPage();                 // the first load (once)
//   const path = await state.openNotification(item);  // a path to close the page with, or null
//   state.dispose();                               // when the sheet has closed

import type { ApiClient } from '../../core/apiClient';
import { API_ID_PATHS, API_PATHS, withQuery } from '../../core/apiPaths';
import { ApiException } from '../../core/apiException';
import { pickText } from '../../core/errorTexts';
import { isTrue, asMapList, readWholeNumber, textFormOrNull, type JsonMap } from '../../core/payload';
import { StateOwner } from '../../core/stateOwner';

export const NOTIFICATIONS_LIST_PATH = API_PATHS.notifications;
export const NOTIFICATIONS_READ_ALL_PATH = API_PATHS.notificationsReadAll;

/** The read request of one notification, its id as one segment. */
export function notificationReadPath(id: number): string {
  return API_ID_PATHS.notificationsRead(id);
}

/** An item's id: the text form of "id" as a whole number, or null. */
function notificationIdOf(item: JsonMap): number | null {
  return readWholeNumber(textFormOrNull(item.id));
}

/** Unread unless "read" is the boolean true. */
export function isNotificationRead(item: JsonMap): boolean {
  return isTrue(item.read);
}

/** Where a tap on the item leads (trimmed), or "" for nowhere. */
function notificationActionPath(item: JsonMap): string {
  return (textFormOrNull(item.action_path) ?? '').trim();
}

export interface NotificationsPageDeps {
  apiClient: ApiClient;
  isPersian: boolean;
  /** A floating snack bar of 4 s. */
  showSnackBar: (text: string) => void;
}

export interface NotificationsPageSnapshot {
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly items: readonly JsonMap[];
  readonly unreadCount: number;
  readonly markingReadIds: ReadonlySet<number>;
  readonly readAllBusy: boolean;
}

export class NotificationsPageState extends StateOwner<NotificationsPageSnapshot> {
  loading = true;
  errorText: string | null = null;
  items: JsonMap[] = [];
  unreadCount = 0;
  markingReadIds = new Set<number>();
  readAllBusy = false;

  private started = false;
  /** Only the newest load applies its reply. */
  private loadSerial = 0;

  constructor(private readonly deps: NotificationsPageDeps) {
    super();
  }

  get isPersian(): boolean {
    return this.deps.isPersian;
  }

  protected buildSnapshot(): NotificationsPageSnapshot {
    return {
      loading: this.loading,
      errorText: this.errorText,
      items: this.items,
      unreadCount: this.unreadCount,
      markingReadIds: new Set(this.markingReadIds),
      readAllBusy: this.readAllBusy,
    };
  }

  /** Starts the first load; later calls do nothing. */
  initNotificationsPage(): void {
    if (this.started) return;
    this.started = true;
    void this.loadNotifications();
  }

  /** Loads the list and the unread count; also Retry and pull-to-refresh. Never rejects. */
  async loadNotifications(): Promise<void> {
    const serial = ++this.loadSerial;
    if (this.mounted) this.beginLoading();
    try {
      const locale = this.isPersian ? 'fa' : 'en';
      const reply = await this.deps.apiClient.getJson(withQuery(NOTIFICATIONS_LIST_PATH, { locale, limit: 100 }));
      if (this.mounted && serial === this.loadSerial) this.applyNotificationsPayload(reply);
    } catch (error) {
      if (this.mounted && serial === this.loadSerial) this.applyNotificationsLoadError(error);
    } finally {
      if (this.mounted && serial === this.loadSerial) this.clearLoadingFlag();
    }
  }

  beginLoading(): void {
    this.setState(() => {
      this.loading = true;
      this.errorText = null;
    });
  }

  applyNotificationsPayload(reply: JsonMap): void {
    this.setState(() => {
      this.items = asMapList(reply.notifications);
      this.unreadCount = Math.max(0, readWholeNumber(textFormOrNull(reply.unread_count)) ?? 0);
    });
  }

  applyNotificationsLoadError(error: unknown): void {
    this.setState(() => {
      this.errorText =
        error instanceof ApiException && error.message.trim() !== ''
          ? error.message
          : pickText(this.isPersian, 'اعلانها دریافت نشدند.', 'Notifications could not be loaded.');
    });
  }

  clearLoadingFlag(): void {
    this.setState(() => (this.loading = false));
  }

  /**
   * Marks one unread item read: one request per item at a time, so a second
   * tap while the first request runs sends nothing. Never rejects.
   */
  async markNotificationRead(item: JsonMap): Promise<void> {
    const id = notificationIdOf(item);
    if (id === null || isNotificationRead(item) || this.markingReadIds.has(id)) return;
    // Marked by an earlier tap on the same row since this item was rendered.
    if (this.items.some((candidate) => notificationIdOf(candidate) === id && isNotificationRead(candidate))) return;
    this.setState(() => this.markingReadIds.add(id));
    try {
      await this.deps.apiClient.postJson(notificationReadPath(id));
      if (!this.mounted) return;
      this.markNotificationReadLocally(id);
    } catch (error) {
      if (this.mounted) this.showNotificationUpdateError(error);
    } finally {
      this.markingReadIds.delete(id);
      if (this.mounted) this.setState();
    }
  }

  markNotificationReadLocally(id: number): void {
    this.setState(() => {
      this.items = this.items.map((item) => (notificationIdOf(item) === id ? { ...item, read: true } : item));
      this.unreadCount = Math.max(0, this.unreadCount - 1);
    });
  }

  /** A row's tap: marks it read, then answers the path to close the page with (null: stay). */
  async openNotification(item: JsonMap): Promise<string | null> {
    await this.markNotificationRead(item);
    if (!this.mounted) return null;
    const path = notificationActionPath(item);
    return path === '' ? null : path;
  }

  /** "Read all": one request at a time, only while something is unread. Never rejects. */
  async markAllNotificationsRead(): Promise<void> {
    if (this.readAllBusy || this.unreadCount === 0) return;
    this.setState(() => (this.readAllBusy = true));
    try {
      await this.deps.apiClient.postJson(NOTIFICATIONS_READ_ALL_PATH);
      if (!this.mounted) return;
      this.markAllReadLocally();
    } catch (error) {
      if (this.mounted) this.showNotificationUpdateError(error);
    } finally {
      this.readAllBusy = false;
      if (this.mounted) this.setState();
    }
  }

  markAllReadLocally(): void {
    this.setState(() => {
      this.items = this.items.map((item) => ({ ...item, read: true }));
      this.unreadCount = 0;
    });
  }

  showNotificationUpdateError(error: unknown): void {
    this.deps.showSnackBar(
      error instanceof ApiException && error.message.trim() !== ''
        ? error.message
        : pickText(this.isPersian, 'تغییر وضعیت اعلان انجام نشد.', 'Notification could not be updated.'),
    );
  }
}
