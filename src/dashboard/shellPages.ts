// The pages, sheets and dialogs that the main shell's openers show. Each is an
// operation that takes the shell (to gather the inputs its page is built
// with) and the shell's presenters, shows its page and resolves once the page
// has closed. A page that this build does not have is absent: its opener then
// opens nothing and the tabs do not offer its entry.
//
// The server chooser and the usage sheet are built; the plan chooser, the
// notifications page, the support tickets page, the settings page, the help
// sheet and the account-details and change-password dialogs plug in here as
// they are built (each one's own module, added to `builtShellPages` in
// builtShellPages.tsx, where `ShellPagesContext` lets a test or another
// composition put other pages in).

import type { MainShellState } from './mainShellState';
import type { ShellPresenters } from './shellPresenters';

export type { ShellPresenters } from './shellPresenters';


export interface ShellPages {
  /** The server chooser: loads the server list, then shows the chooser until it closes. */
  openServers?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
  /** The usage sheet, with a copy of the shell's usage taken as it opens. */
  openUsage?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
  /** The plan chooser, a sheet on a light background. */
  openPlans?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
  /** The notifications page; resolves with the action path it closed with, or nothing. */
  openNotifications?: (shell: MainShellState, presenters: ShellPresenters) => Promise<string | null | undefined>;
  /** The support tickets page, at the given ticket's conversation when one is given. */
  openSupportTickets?: (shell: MainShellState, presenters: ShellPresenters, initialTicketNumber: string | null) => Promise<void>;
  /** The settings page. */
  openSettings?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
  /** The help and support sheet. */
  openHelp?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
  /** The account-details dialog; its success updates the shell itself. */
  openAccountDetails?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
  /** The change-password dialog; its success sets the shell's notice itself. */
  openChangePassword?: (shell: MainShellState, presenters: ShellPresenters) => Promise<void>;
}
