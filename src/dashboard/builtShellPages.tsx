// The pages this build has, and the context through which a test or another
// composition gives the shell other pages. Every page but the shell's own two
// sheets is imported on first open, so it stays out of the shell's chunk.

import { createContext } from 'react';
import { billingServiceOf } from '../commerce/billing/billingSeam';
import { openServerChoice } from './servers/openServerChoice';
import type { ClipboardPort } from '../platform/clipboard';
import type { ShellPages } from '../shell/shellPages';
import { openUsageSheet } from './usage/openUsageSheet';

/** The platform services that some pages use besides the shell. */
export interface ShellPagesPlatform {
  /** The system clipboard; without it the help sheet offers no copy. */
  readonly clipboard?: ClipboardPort;
}

/** The pages this build has. */
export function builtShellPages(platform: ShellPagesPlatform = {}): ShellPages {
  return {
    servers: openServerChoice,
    usage: openUsageSheet,
    accountDetails: async (host) => (await import('../accounts/account/openAccountPages')).openAccountDetails(host),
    changePassword: async (host) => (await import('../accounts/account/openAccountPages')).openChangePassword(host),
    supportTickets: async (host, initialTicketNumber) =>
      (await import('../support/tickets/openSupportTickets')).openSupportTickets(host, initialTicketNumber ?? null),
    help: async (host) => (await import('../support/help/openHelp')).openHelp(host, platform.clipboard ?? null),
    notifications: async (host) => (await import('../support/notifications/openNotificationsPage')).openNotificationsPage(host),
    settings: async (host) =>
      (await import('../support/settings/openSettingsPage')).openSettingsPage(host, { adPrivacy: host.adPrivacy ?? undefined }),
    plans: async (host) => (await import('./plans/openPlans')).openPlans(host, billingServiceOf(host.billing)),
  };
}

export const ShellPagesContext = createContext<ShellPages | null>(null);
