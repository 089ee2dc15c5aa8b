// The host that the support pages (notifications, settings, support tickets,
// help) get from the main shell: the members of `ShellPageHost` those pages
// use, read from the shell at each moment (the language and the `mounted`
// flag can change while a page is open).

import type { HelpHost } from '../support/help/openHelp';
import type { NotificationsPageHost } from '../support/notifications/openNotificationsPage';
import type { SettingsPageHost } from '../support/settings/openSettingsPage';
import type { SupportTicketsHost } from '../support/tickets/openSupportTickets';
import type { MainShellState } from './mainShellState';
import type { ShellPresenters } from './shellPages';

export type SupportPagesHost = NotificationsPageHost & SettingsPageHost & SupportTicketsHost & HelpHost;

export function supportPagesHost(shell: MainShellState, presenters: ShellPresenters): SupportPagesHost {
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
    get log() {
      return shell.log;
    },
    get notificationsEnabled() {
      return shell.notificationsEnabled;
    },
    setNotificationsEnabled: (enabled) => shell.setNotificationsEnabled(enabled),
    setLanguage: (isPersian) => shell.setLanguage(isPersian),
    signOut: () => shell.signOut(),
    loadHome: () => shell.loadHome(),
    home: () => shell.home,
    userOf: () => shell.userOf(),
    showSnackBar: (text, durationMs) => {
      const shown = typeof text === 'string' ? text : shell.isPersian ? text.fa : text.en;
      presenters.showSnackBar?.(shown, durationMs);
    },
    showShellSheet: presenters.showShellSheet,
    showShellDialog: presenters.showShellDialog,
  };
}
