// The host that the shell hands to a page it opens: its members read the
// shell's state (MainShellState) and change it through the shell's
// operations, and show overlays through the shell's presenters, so a page
// never holds the shell itself. Every member reads the shell at the moment it
// is used (the language, the home payload and the mounted flag change while a
// page is open).

import { currentPlanOf, devicesOf, profileOf, serversOf, usageOf, userOf } from '../home/homePayload';
import type { MainShellState } from './mainShellState';
import type { ShellPageHost } from '../shell/shellPageHost';
import type { BilingualText } from '../core/bilingualText';
import type { ShellPresenters } from '../shell/shellPresenters';

export interface ShellPageHostDeps {
  presenters: ShellPresenters;
  /** The shell's outside-link opener (ShellNavigation.openExternalLink). */
  openExternalLink: (text: string) => Promise<boolean>;
  /** The shell's revoking of every other device (ShellNavigation.revokeOtherDevices). */
  revokeOtherDevices: () => Promise<void>;
}

/** The text of a shell line in the given language. */
function shellTextIn(text: BilingualText, isPersian: boolean): string {
  return typeof text === 'string' ? text : isPersian ? text.fa : text.en;
}

export function createShellPageHost(shell: MainShellState, deps: ShellPageHostDeps): ShellPageHost {
  return {
    apiClient: shell.apiClient,
    get isPersian() {
      return shell.isPersian;
    },
    get mounted() {
      return shell.mounted;
    },
    log: shell.log,

    home: () => shell.homePayload,
    userOf: () => userOf(shell.homePayload),
    profileOf: () => profileOf(shell.homePayload),
    currentPlanOf: () => currentPlanOf(shell.homePayload, shell.isPersian),
    devicesOf: () => devicesOf(shell.homePayload),
    serversOf: () => serversOf(shell.homePayload),
    usageOf: () => usageOf(shell.homePayload),
    updateHome: (update) => shell.updateHome(update),
    setHomeLoading: (loading) => shell.setHomeLoading(loading),

    get selectedNodeId() {
      return shell.selectedNodeId;
    },
    selectServer: (id) => shell.selectServer(id),
    saveSelectedNodeId: (id) => shell.saveSelectedNodeId(id),

    // Kept as given: the shell draws a pair in the language of the moment.
    showNotice: (text) => shell.showNotice(text),
    showError: (text) => shell.showError(text),
    showApiError: (error) => shell.showApiError(error),
    showSnackBar: (text, durationMs) => {
      if (shell.mounted) deps.presenters.showSnackBar?.(shellTextIn(text, shell.isPersian), durationMs);
    },
    loadHome: () => shell.loadHome(),
    reloadHomeSilently: () => shell.reloadHomeSilently(),
    get unreadCount() {
      return shell.unreadCount;
    },
    applyUnreadCount: (count) => shell.applyUnreadCount(Math.max(0, count)),
    refreshUnreadCount: () => shell.refreshUnreadCount(),

    showShellSheet: deps.presenters.showShellSheet,
    showShellDialog: deps.presenters.showShellDialog,
    openExternalLink: (text) => deps.openExternalLink(text),

    setLanguage: (isPersian) => shell.setLanguage(isPersian),
    signOut: () => shell.signOut(),
    get notificationsEnabled() {
      return shell.notificationsEnabled;
    },
    setNotificationsEnabled: (enabled) => shell.setNotificationsEnabled(enabled),
    revokeOtherDevices: () => deps.revokeOtherDevices(),

    get billing() {
      return shell.billing;
    },
    get adPrivacy() {
      return shell.adPrivacy;
    },
  };
}
