// The request paths of the support tickets. A ticket number comes from a
// reply or a push message: it always goes in as one encoded path segment, and
// "", "." and ".." are refused (apiPaths.ts), so a number cannot reach
// another endpoint.

import { API_ID_PATHS, API_PATHS } from '../../core/apiPaths';

export const SUPPORT_TICKETS_PATH = API_PATHS.supportTickets;

export function ticketPath(ticketNumber: string): string {
  return API_ID_PATHS.supportTicket(ticketNumber);
}

export function ticketReplyPath(ticketNumber: string): string {
  return API_ID_PATHS.supportTicketReply(ticketNumber);
}

export function ticketClosePath(ticketNumber: string): string {
  return API_ID_PATHS.supportTicketClose(ticketNumber);
}
