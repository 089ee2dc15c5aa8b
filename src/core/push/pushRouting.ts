// Where a push message's action path leads: a path holding "/support/<ticket>"
// (anywhere, case-sensitive) opens that support ticket; every other path opens
// the notifications page.
//
//   supportTicketOfActionPath(data.action_path)   // "42", "café", … or null

import { textFormOrNull } from '../payload';

const SUPPORT_TICKET = /\/support\/([^/?#]+)/;

/**
 * The ticket number an action path names, percent-decoded as UTF-8 ("+"
 * stays a plus sign); null when it names none. A malformed escape and a
 * ticket that cannot be one request-path segment ("." or "..") name none,
 * so such a path opens the notifications page.
 */
export function supportTicketOfActionPath(actionPath: unknown): string | null {
  const path = (textFormOrNull(actionPath) ?? '').trim();
  const match = SUPPORT_TICKET.exec(path);
  if (match === null) return null;
  let ticket: string;
  try {
    ticket = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  if (ticket === '' || ticket === '.' || ticket === '..') return null;
  return ticket;
}
