// The words of the ticket pages: the status words of the list and of the
// conversation header (each with its own default), the department names of
// the header, and the choices of the new-ticket form.

import { pickText } from '../../core/errorTexts';

type Pair = readonly [persian: string, english: string];

const WAITING_USER: Pair = ['منتظر پاسخ شما', 'Waiting for you'];
const WAITING_STAFF: Pair = ['منتظر پاسخ پشتیبانی', 'Waiting for support'];
const RESOLVED: Pair = ['حلشده', 'Resolved'];
const CLOSED: Pair = ['بستهشده', 'Closed'];

const KNOWN_STATUSES: Readonly<Record<string, Pair>> = {
  waiting_user: WAITING_USER,
  waiting_staff: WAITING_STAFF,
  resolved: RESOLVED,
  closed: CLOSED,
};

function statusPair(status: string | null): Pair | undefined {
  return status !== null && Object.hasOwn(KNOWN_STATUSES, status) ? KNOWN_STATUSES[status] : undefined;
}

/** The list's status word; "Open" for any other status, none included. */
export function ticketListStatusText(status: string | null, isPersian: boolean): string {
  const [fa, en] = statusPair(status) ?? ['باز', 'Open'];
  return pickText(isPersian, fa, en);
}

/** The conversation header's status word; "In review" for any other status, none included. */
export function ticketStatusText(status: string | null, isPersian: boolean): string {
  const [fa, en] = statusPair(status) ?? ['در حال بررسی', 'In review'];
  return pickText(isPersian, fa, en);
}

/** The conversation header's department name: "billing" and "security" have their own, all others are technical support. */
export function ticketDepartmentLabel(department: string | null, isPersian: boolean): string {
  if (department === 'billing') return pickText(isPersian, 'مالی و اشتراک', 'Billing and subscription');
  if (department === 'security') return pickText(isPersian, 'امنیت و سوءاستفاده', 'Security and abuse');
  return pickText(isPersian, 'پشتیبانی فنی', 'Technical support');
}

export interface TicketChoice {
  /** The code sent. */
  readonly code: string;
  readonly fa: string;
  readonly en: string;
}

/** The departments of the new-ticket form; the security choice sends "abuse". */
export const TICKET_DEPARTMENTS: readonly TicketChoice[] = [
  { code: 'support', fa: 'فنی و حساب کاربری', en: 'Technical and account support' },
  { code: 'billing', fa: 'پرداخت و اشتراک', en: 'Billing' },
  { code: 'abuse', fa: 'امنیت و سوءاستفاده', en: 'Security and abuse' },
];

export const TICKET_PRIORITIES: readonly TicketChoice[] = [
  { code: 'low', fa: 'عادی و غیرفوری', en: 'Low' },
  { code: 'normal', fa: 'معمولی', en: 'Normal' },
  { code: 'high', fa: 'مهم', en: 'High' },
];

export const DEFAULT_DEPARTMENT = 'support';
export const DEFAULT_PRIORITY = 'normal';
