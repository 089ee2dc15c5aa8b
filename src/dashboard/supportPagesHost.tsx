// TEMPORARY: a thin adapter from MainShellState and the shell's presenters
// to the members that the support pages use of their host, until the shell
// hands its pages a full ShellPageHost. Two parts stand in for what the
// shell does not offer yet: the snack bar (the root's messenger is out of
// reach here, so a snack bar of its own is rendered) and the clipboard
// (picked like createPlatform picks its adapters).

import { Capacitor } from '@capacitor/core';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { buildAppTheme } from '../core/theme';
import { CapacitorClipboard } from '../platform/capacitor/clipboard';
import { NavigatorClipboard } from '../platform/web/clipboard';
import type { HelpHost } from '../support/help/openHelp';
import type { SupportTicketsHost } from '../support/tickets/openSupportTickets';
import type { MainShellState } from './mainShellState';
import type { ShellPresenters } from './shellPages';

export function supportPagesHost(shell: MainShellState, presenters: ShellPresenters): SupportTicketsHost & HelpHost {
  return {
    apiClient: shell.apiClient,
    get isPersian() {
      return shell.isPersian;
    },
    get mounted() {
      return shell.mounted;
    },
    userOf: () => shell.userOf(),
    home: () => shell.home,
    showShellSheet: presenters.showShellSheet,
    showShellDialog: presenters.showShellDialog,
    showSnackBar: (text, durationMs = 4000) => showSnackBarOnce(typeof text === 'string' ? text : shell.isPersian ? text.fa : text.en, durationMs, shell.isPersian),
    clipboard: Capacitor.isNativePlatform() ? new CapacitorClipboard() : new NavigatorClipboard(),
  };
}

function showSnackBarOnce(text: string, durationMs: number, isPersian: boolean): void {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  const end = () => {
    root.unmount();
    element.remove();
  };
  root.render(
    <ThemeProvider theme={buildAppTheme(isPersian)}>
      <Snackbar open message={text} autoHideDuration={durationMs} onClose={(_event, reason) => reason !== 'clickaway' && end()} />
    </ThemeProvider>,
  );
}
