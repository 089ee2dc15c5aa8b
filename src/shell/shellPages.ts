// The pages, sheets and dialogs that the main shell's openers show. Each is an
// operation that takes the shell's page host (shellPageHost.ts; the shell's
// own two sheets take the shell and its presenters), shows its page and
// resolves once the page has closed. A page that this build does not have is
// absent: its opener then opens nothing and the tabs do not offer its entry.
//
// The server chooser, the usage sheet, the plan chooser, the notifications
// page, the settings page and the account-details and change-password
// dialogs are built; the support tickets page and the help sheet plug in
// here as they are built (each one's own module, added to `builtShellPages`
// in builtShellPages.tsx, where `ShellPagesContext` lets a test or another
// composition put other pages in).

import type { ReactNode } from 'react';
import type { ShellPageHost } from './shellPageHost';
import type { ShellPresenters } from './shellPresenters';

export type { ShellPresenters } from './shellPresenters';

/**
 * A page opened with the shell's page host; it resolves once the page has
 * closed. A page module is imported on first open, e.g. in builtShellPages:
 *
 *   openHelp: async (host) => (await import('../support/help/openHelp')).openHelp(host),
 */
type ShellPageOpener<R = void> = (host: ShellPageHost) => Promise<R>;

/** `Shell`: what the shell's own two sheets are given of the shell (its state). */
export interface ShellPages<Shell = unknown> {
  /** The server chooser: loads the server list, then shows the chooser until it closes (the shell's own sheet). */
  openServers?: (shell: Shell, presenters: ShellPresenters) => Promise<void>;
  /** The usage sheet, with a copy of the shell's usage taken as it opens (the shell's own sheet). */
  openUsage?: (shell: Shell, presenters: ShellPresenters) => Promise<void>;
  /** The usage sheet's content drawn ahead, out of sight and with no request, so its first opening is quick. */
  warmUpUsage?: (shell: Shell) => ReactNode;
  /** The plan chooser, a sheet on a light background. */
  openPlans?: ShellPageOpener;
  /** The notifications page; resolves with the action path it closed with, or nothing. */
  openNotifications?: ShellPageOpener<string | null | undefined>;
  /** The support tickets page, at the given ticket's conversation when one is given. */
  openSupportTickets?: (host: ShellPageHost, initialTicketNumber: string | null) => Promise<void>;
  /** The settings page. */
  openSettings?: ShellPageOpener;
  /** The help and support sheet. */
  openHelp?: ShellPageOpener;
  /** The account-details dialog; its success updates the shell through the host. */
  openAccountDetails?: ShellPageOpener;
  /** The change-password dialog; its success sets the shell's notice through the host. */
  openChangePassword?: ShellPageOpener;
}
