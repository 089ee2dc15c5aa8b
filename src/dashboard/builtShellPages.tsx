// The pages this build has, and the context through which a test or another
// composition gives the shell other pages. Every page but the shell's own two
// sheets is imported on first open, so it stays out of the shell's chunk.

import { createContext } from 'react';
import { billingServiceOf } from '../commerce/billing/billingSeam';
import { openServersBody } from './servers/openServerChoice';
import type { ClipboardPort } from '../platform/clipboard';
import type { ShellPages } from '../shell/shellPages';
import type { MainShellState } from './mainShellState';
import { openUsageSheet, usageSheetWarmUp } from './usage/openUsageSheet';

/** The platform services that some pages use besides the shell. */
export interface ShellPagesPlatform {
  /** The system clipboard; without it the help sheet offers no copy. */
  readonly clipboard?: ClipboardPort;
}

/** The pages this build has. */
export function builtShellPages(platform: ShellPagesPlatform = {}): ShellPages<MainShellState> {
  return {
    openServers: (shell, { showSheet }) => openServersBody(shell, (build) => showSheet(build)),
    openUsage: (shell, { showSheet }) => openUsageSheet(shell, (build) => showSheet(build)),
    warmUpUsage: usageSheetWarmUp,
    openAccountDetails: async (host) => (await import('../accounts/account/openAccountPages')).openAccountDetails(host),
    openChangePassword: async (host) => (await import('../accounts/account/openAccountPages')).openChangePassword(host),
    openSupportTickets: async (host, initialTicketNumber) => {
      const { openSupportTickets } = await import('../support/tickets/openSupportTickets');
      await openSupportTickets(host, initialTicketNumber);
    },
    openHelp: async (host) => {
      const { openHelp } = await import('../support/help/openHelp');
      await openHelp(host, platform.clipboard ?? null);
    },
    openNotifications: async (host) => {
      const { openNotificationsPage } = await import('../support/notifications/openNotificationsPage');
      return openNotificationsPage(host);
    },
    openSettings: async (host) => {
      const { openSettingsPage } = await import('../support/settings/openSettingsPage');
      await openSettingsPage(host, { adPrivacy: host.adPrivacy ?? undefined });
    },
    openPlans: async (host) => {
      const { openPlans } = await import('./plans/openPlans');
      await openPlans(host, billingServiceOf(host.billing));
    },
  };
}

export const ShellPagesContext = createContext<ShellPages<MainShellState> | null>(null);
