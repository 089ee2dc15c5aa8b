// The request paths of the support tickets. A ticket number comes from a
// reply or a push message: it always goes in as one encoded path segment, and
// "", "." and ".." are refused (apiPaths.ts), so a number cannot reach
// another endpoint.

import { apiPath } from '../../core/apiPaths';

export const SUPPORT_TICKETS_PATH = '/api/v1/mobile/support/tickets';

export function ticketPath(ticketNumber: string): string {
  return apiPath`/api/v1/mobile/support/tickets/${ticketNumber}`;
}

export function ticketReplyPath(ticketNumber: string): string {
  return apiPath`/api/v1/mobile/support/tickets/${ticketNumber}/reply`;
}

export function ticketClosePath(ticketNumber: string): string {
  return apiPath`/api/v1/mobile/support/tickets/${ticketNumber}/close`;
}
