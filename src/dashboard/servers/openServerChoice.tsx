// The opener of the server chooser, for the shell's screen to run behind its
// ActionGuard:
//
//   openServersBody(shell: ServerChoiceShell, present: PresentSheet): Promise<void>
//
// `shell` is the MainShellState; `present` is the shell's sheet presenter
// (showSheet): it shows the sheet that `build(close)` returns and
// resolves when the sheet has closed, however it was closed. The opener
// fetches the server list first (loadServerList), then, while the shell is
// still shown, presents `ServerChooser` and resolves when the sheet has
// closed. A pick stores and selects the server and closes the sheet through
// `close`.
//
//   openServers = () => actionGuard.runExclusive(() => openServersBody(shell, showSheet))

import type { ReactNode } from 'react';
import type { JsonMap } from '../../core/payload';
import { ServerChooser } from './ServerChooser';
import { loadServerList, onServerPicked, type ServerChoiceShell } from './serverChoiceState';

/**
 * Builds a sheet's content; `close` closes the sheet from inside it, and the
 * element with `titleId` as its id (when the presenter gives one) names it.
 */
export type SheetBuilder = (close: () => void, labels?: { readonly titleId: string }) => ReactNode;

/** Shows a sheet and resolves, with whatever it closed with, once it has closed. */
export type PresentSheet = (build: SheetBuilder) => Promise<unknown>;

/** Fetches the server list, then shows the chooser until its sheet closes. */
export async function openServersBody(shell: ServerChoiceShell, present: PresentSheet): Promise<void> {
  const servers = await loadServerList(shell);
  if (!shell.mounted) return;
  const selectedNodeId = shell.selectedNodeId;
  await present((close, labels) => (
    <ServerChooser
      titleId={labels?.titleId}
      servers={servers}
      selectedNodeId={selectedNodeId}
      isPersian={shell.isPersian}
      onPick={(server: JsonMap) => onServerPicked(shell, server, close)}
    />
  ));
}
