// The pages, sheets and dialogs that the main shell's openers show. Each is an
// operation that takes the shell (to gather the inputs its page is built
// with) and the shell's presenters, shows its page and resolves once the page
// has closed. A page that this build does not have is absent: its opener then
// opens nothing and the tabs do not offer its entry.
//
// The server chooser, the usage sheet, the plan chooser, the notifications
// page, the settings page and the account-details and change-password
// dialogs are built; the support tickets page and the help sheet plug in
// here as they are built (each one's own module, added to `builtShellPages`).
//
// `ShellPagesContext` lets a test or another composition put other pages in.

import { createContext } from 'react';
import type { ClipboardPort } from '../platform/clipboard';
import type { AccountDetailsHost, ChangePasswordDialogHost } from '../accounts/account/openAccountPages';
import type { MainShellState } from './mainShellState';
import { openServersBody } from './servers/openServerChoice';
import type { ShowShellDialog, ShowShellSheet } from './shellSheets';
import { supportPagesHost } from './supportPagesHost';
import { openUsageSheet } from './usage/openUsageSheet';
import { temporaryPlansHost } from './plans/temporaryPlansHost';

export interface ShellPresenters {
  showShellSheet: ShowShellSheet;
  showShellDialog: ShowShellDialog;
  /** A snack bar of the app's messenger (4 s unless given); without one nothing shows. */
  showSnackBar?: (text: string, durationMs?: number) => void;
}

export interface ShellPages {
  /** The server chooser: loads the server list, then shows the chooser until it closes. */
  openServers?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
  /** The usage sheet, with a copy of the shell's usage taken as it opens. */
  openUsage?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
  /** The plan chooser, a sheet on a light background. */
  openPlans?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
  /** The notifications page; resolves with the action path it closed with, or nothing. */
  openNotifications?(shell: MainShellState, presenters: ShellPresenters): Promise<string | null | undefined>;
  /** The support tickets page, at the given ticket's conversation when one is given. */
  openSupportTickets?(shell: MainShellState, presenters: ShellPresenters, initialTicketNumber: string | null): Promise<void>;
  /** The settings page. */
  openSettings?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
  /** The help and support sheet. */
  openHelp?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
  /** The account-details dialog; its success updates the shell itself. */
  openAccountDetails?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
  /** The change-password dialog; its success sets the shell's notice itself. */
  openChangePassword?(shell: MainShellState, presenters: ShellPresenters): Promise<void>;
}

/** The platform services that some pages use besides the shell. */
export interface ShellPagesPlatform {
  /** The system clipboard; without it the help sheet offers no copy. */
  readonly clipboard?: ClipboardPort;
}

// Temporary bridge: the members of the shell's page host that the account
// dialogs use, made from the shell's state and presenters until the shell
// hands its pages the real host.
function accountPagesHost(shell: MainShellState, presenters: ShellPresenters): AccountDetailsHost & ChangePasswordDialogHost {
  return {
    get apiClient() {
      return shell.apiClient;
    },
    get isPersian() {
      return shell.isPersian;
    },
    get mounted() {
      return shell.mounted;
    },
    home: () => shell.home,
    userOf: () => shell.userOf(),
    updateHome: (change) => {
      const home = shell.home;
      if (home !== null) shell.rebuild(() => (shell.home = change(home)));
    },
    // Kept as its pair, so the notice follows a language switch.
    showNotice: (text) => shell.rebuild(() => (shell.noticeText = text)),
    showShellDialog: presenters.showShellDialog,
  };
}

/** The pages this build has. */
export function builtShellPages(platform: ShellPagesPlatform = {}): ShellPages {
  return {
    openServers: (shell, { showShellSheet }) => openServersBody(shell, (build) => showShellSheet(build)),
    openUsage: (shell, { showShellSheet }) => openUsageSheet(shell, (build) => showShellSheet(build)),
    openSupportTickets: async (shell, presenters, initialTicketNumber) => {
      const { openSupportTickets } = await import('../support/tickets/openSupportTickets');
      await openSupportTickets(supportPagesHost(shell, presenters), initialTicketNumber);
    },
    openHelp: async (shell, presenters) => {
      const { openHelp } = await import('../support/help/openHelp');
      await openHelp(supportPagesHost(shell, presenters), platform.clipboard ?? null);
    },
    openAccountDetails: async (shell, presenters) =>
      (await import('../accounts/account/openAccountPages')).openAccountDetails(accountPagesHost(shell, presenters)),
    openChangePassword: async (shell, presenters) =>
      (await import('../accounts/account/openAccountPages')).openChangePassword(accountPagesHost(shell, presenters)),
    openNotifications: async (shell, presenters) => {
      const { openNotificationsPage } = await import('../support/notifications/openNotificationsPage');
      return openNotificationsPage(supportPagesHost(shell, presenters));
    },
    openSettings: async (shell, presenters) => {
      const { openSettingsPage } = await import('../support/settings/openSettingsPage');
      await openSettingsPage(supportPagesHost(shell, presenters), { adPrivacy: shell.adPrivacy ?? undefined });
    },
    // TEMPORARY: the plan chooser through a thin host over the shell, until
    // the shell hands its own page host (see plans/temporaryPlansHost.ts).
    openPlans: async (shell, presenters) => {
      const { openPlans } = await import('./plans/openPlans');
      const { host, billing } = temporaryPlansHost(shell, presenters);
      await openPlans(host, billing);
    },
  };
}

export const ShellPagesContext = createContext<ShellPages | null>(null);
