// The main shell as the composition builds it: its screen (dashboard/
// MainShell.tsx, which the root shows) and its parts over the platform the
// composition root picked (main.tsx's loader composes them once): its seams
// (composeShellSeams.ts) and its page table, the pages it opens by name. One
// module, so the screen and its parts arrive in one chunk, apart from the
// entry: the sign-in screen needs none of them.
//
// Every page but the shell's own two sheets (the server chooser and the usage
// sheet, drawn with the shell) is imported on first open, so it stays out of
// the shell's chunk. A new page is its own module and one line here.

import { billingServiceOf } from '../commerce/billing/billingSeam';
import type { ShellParts } from '../dashboard/mainShellEnvironment';
import { openServersBody } from '../dashboard/servers/openServerChoice';
import { openUsageSheet, usageSheetWarmUp } from '../dashboard/usage/openUsageSheet';
import type { Platform } from '../platform/ports';
import type { ShellPages } from '../shell/shellPages';
import { composeShellSeams } from './composeShellSeams';

export { MainShell } from '../dashboard/MainShell';

/** The pages this build has; the help sheet copies through the platform's clipboard, when there is one. */
export function shellPageTable(platform: Pick<Platform, 'clipboard'>): ShellPages {
  return {
    openServers: openServersBody,
    openUsage: openUsageSheet,
    openPlans: async (host) => (await import('../dashboard/plans/openPlans')).openPlans(host, billingServiceOf(host.billing)),
    openNotifications: async (host) => (await import('../support/notifications/openNotificationsPage')).openNotificationsPage(host),
    openSupportTickets: async (host, initialTicketNumber) =>
      (await import('../support/tickets/openSupportTickets')).openSupportTickets(host, initialTicketNumber ?? null),
    openSettings: async (host) =>
      (await import('../support/settings/openSettingsPage')).openSettingsPage(host, { adPrivacy: host.adPrivacy ?? undefined }),
    openHelp: async (host) => (await import('../support/help/openHelp')).openHelp(host, platform.clipboard ?? null),
    openAccountDetails: async (host) => (await import('../accounts/account/openAccountPages')).openAccountDetails(host),
    openChangePasswordDialog: async (host) => (await import('../accounts/account/openAccountPages')).openChangePassword(host),
  };
}

export function composeShell(platform: Platform): ShellParts {
  return { seams: composeShellSeams(platform), pages: shellPageTable(platform), warmUpSheet: usageSheetWarmUp };
}
