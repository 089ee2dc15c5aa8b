// The pages, sheets and dialogs that the main shell opens, by name. Each is
// an operation that takes the shell's page host (shellPageHost.ts), shows its
// page through the host and resolves once the page has closed. A page that
// this build does not have is absent: the shell then opens nothing under its
// name and the tabs do not offer its entry.
//
// A new page is its own module, named here with what it resolves with, one
// line in the composition's page table (app/composeShell.tsx), which imports
// the module on first open, and one button in a tab, which takes the page's
// entry (`ShellPageEntries`, opening it through `ShellNavigation.open`):
//
//   help: async (host) => (await import('../support/help/openHelp')).openHelp(host),

import type { ShellPageHost } from './shellPageHost';

export type { ShellPresenters } from './shellPresenters';

/** A page opened with the shell's page host; it resolves, with what it closed with, once it has closed. */
type ShellPage<R = void> = (host: ShellPageHost) => Promise<R>;

export interface ShellPages {
  /** The server chooser: loads the server list, then shows the chooser until it closes. */
  openServers?: ShellPage;
  /** The usage sheet, with a copy of the shell's usage taken as it opens. */
  openUsage?: ShellPage;
  /** The plan chooser, a sheet on a light background. */
  openPlans?: ShellPage;
  /** The notifications page; resolves with the action path it closed with, or nothing. */
  openNotifications?: ShellPage<string | null | undefined>;
  /** The support tickets page, at the given ticket's conversation when one is given. */
  openSupportTickets?: (host: ShellPageHost, initialTicketNumber?: string | null) => Promise<void>;
  /** The settings page. */
  openSettings?: ShellPage;
  /** The help and support sheet. */
  openHelp?: ShellPage;
  /** The account-details dialog; its success updates the shell through the host. */
  openAccountDetails?: ShellPage;
  /** The change-password dialog; its success sets the shell's notice through the host. */
  openChangePasswordDialog?: ShellPage;
}

export type ShellPageName = keyof ShellPages;

type PageOf<P extends ShellPageName> = NonNullable<ShellPages[P]>;

/** What a page takes besides the host (a ticket to open at). */
export type ShellPageArgs<P extends ShellPageName> = P extends ShellPageName
  ? PageOf<P> extends (host: ShellPageHost, ...args: infer A) => Promise<unknown>
    ? A
    : never
  : never;

/** What a page resolves with once it has closed. */
export type ShellPageResult<P extends ShellPageName> = Awaited<ReturnType<PageOf<P>>>;

/** The tabs' entry of each page: opens it, or is absent when the build does not have the page. */
export type ShellPageEntries = { readonly [P in ShellPageName]?: () => void };
