// TEMPORARY: a thin adapter from MainShellState and the shell's presenters
// to the members of ShellPageHost that the support pages use, until the
// shell hands its pages a full ShellPageHost; it is then dropped and the
// shell's host passed instead. One part stands in for what the shell does
// not offer yet: the snack bar (the root's messenger is out of reach here,
// so a snack bar of its own is rendered).

import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { buildAppTheme } from '../core/theme';
import type { HelpHost } from '../support/help/openHelp';
import type { SupportTicketsHost } from '../support/tickets/openSupportTickets';
import type { MainShellState } from './mainShellState';
import type { ShellPageHost } from './shellPageHost';
import type { ShellPresenters } from './shellPages';

/** The members of ShellPageHost that the support pages use. */
export type SupportPagesHost = Pick<ShellPageHost, keyof SupportTicketsHost | keyof HelpHost>;

export function supportPagesHost(shell: MainShellState, presenters: ShellPresenters): SupportPagesHost {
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
