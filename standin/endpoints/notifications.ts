// The in-app notifications and the push-token registration.
//
//   GET  notifications?locale=fa|en&limit=N   { notifications: [...newest first, at most N], unread_count }
//   POST notifications/<id>/read              { id, read: true }; 404 notification_not_found
//   POST notifications/read-all               { updated_count }
//   POST notifications/register               { token, locale, enabled } → { registered: true }; 422 invalid_token
//   POST notifications/unregister             { unregistered: <tokens removed> }
//
// Every account starts with the same three notifications (two unread, one of
// them about the answer to support ticket 42, which every account has, see
// support.ts); marks last as long as the store does.

import { requireBearer } from '../bearer';
import { StandinError } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account } from '../store';
import { NOTIFIED_TICKET } from './support';

interface Notification {
  id: number;
  category: string;
  title: { fa: string; en: string };
  body: { fa: string; en: string };
  actionPath: string | null;
  read: boolean;
  createdAt: string;
}

interface Inbox {
  items: Notification[];
  /** Push tokens by the session's device id (0 for a session without a device). */
  tokens: Map<number, { token: string; locale: string }>;
}

const NOTIFICATION_ID = /^[1-9][0-9]{0,8}$/;

function seedNotifications(): Notification[] {
  return [
    {
      id: 3,
      category: 'support',
      title: { fa: `پاسخ جدید به تیکت ${NOTIFIED_TICKET.number}`, en: `New reply on ticket ${NOTIFIED_TICKET.number}` },
      body: { fa: 'پشتیبانی به درخواست شما پاسخ داد.', en: 'Support has answered your request.' },
      actionPath: `/support/${NOTIFIED_TICKET.number}`,
      read: false,
      createdAt: NOTIFIED_TICKET.answeredAt,
    },
    {
      id: 2,
      category: 'subscription',
      title: { fa: 'اشتراک شما رو به پایان است', en: 'Your plan ends soon' },
      body: { fa: 'برای ادامه اتصال، اشتراک خود را تمدید کنید.', en: 'Renew your plan to stay connected.' },
      actionPath: '/plans',
      read: false,
      createdAt: '2026-12-29T18:00:00Z',
    },
    {
      id: 1,
      category: 'security',
      title: { fa: 'ورود از دستگاه جدید', en: 'Sign-in from a new device' },
      body: { fa: 'اگر این شما نبودید، رمز عبور را تغییر دهید.', en: 'If this was not you, change your password.' },
      actionPath: null,
      read: true,
      createdAt: '2026-12-28T07:30:00Z',
    },
  ];
}

const inboxes = new WeakMap<Account, Inbox>();

/** The account's notifications (made on first use; a store reset makes new accounts, so new inboxes). */
export function inboxOf(account: Account): Inbox {
  let inbox = inboxes.get(account);
  if (inbox === undefined) {
    inbox = { items: seedNotifications(), tokens: new Map() };
    inboxes.set(account, inbox);
  }
  return inbox;
}

function notificationJson(n: Notification, persian: boolean): Record<string, unknown> {
  return {
    id: n.id,
    category: n.category,
    title: persian ? n.title.fa : n.title.en,
    body: persian ? n.body.fa : n.body.en,
    action_path: n.actionPath,
    read: n.read,
    created_at: n.createdAt,
  };
}

function unreadCount(inbox: Inbox): number {
  return inbox.items.filter((n) => !n.read).length;
}

export function registerNotificationEndpoints(router: Router): void {
  router.get('notifications', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const inbox = inboxOf(account);
    const persian = req.query.locale === 'fa';
    const limitText = req.query.limit ?? '';
    const limit = /^[0-9]{1,4}$/.test(limitText) ? Math.min(Number(limitText), 100) : 20;
    return ok({
      notifications: inbox.items.slice(0, limit).map((n) => notificationJson(n, persian)),
      unread_count: unreadCount(inbox),
    });
  });

  router.post('notifications/read-all', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const inbox = inboxOf(account);
    const unread = inbox.items.filter((n) => !n.read);
    for (const n of unread) n.read = true;
    return ok({ updated_count: unread.length });
  });

  router.post('notifications/register', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (token === '') throw new StandinError(422, 'invalid_token', 'A push token is required.');
    const locale = body.locale === 'fa' ? 'fa' : 'en';
    inboxOf(account).tokens.set(session.deviceId ?? 0, { token, locale });
    return ok({ registered: true });
  });

  router.post('notifications/unregister', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    const removed = inboxOf(account).tokens.delete(session.deviceId ?? 0);
    return ok({ unregistered: removed ? 1 : 0 });
  });

  router.post('notifications/:id/read', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const text = req.params.id ?? '';
    const id = NOTIFICATION_ID.test(text) ? Number(text) : null;
    const item = id === null ? undefined : inboxOf(account).items.find((n) => n.id === id);
    if (item === undefined) throw new StandinError(404, 'notification_not_found', 'The notification was not found.');
    item.read = true;
    return ok({ id: item.id, read: true });
  });
}
