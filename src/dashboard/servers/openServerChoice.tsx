// The server chooser, a page of the shell like the others:
//
//   openServersBody(host: ServerChooserHost): Promise<void>
//
// It fetches the server list first (loadServerList), then, while the shell
// is still shown, shows `ServerChooser` in a sheet through the host and
// resolves when the sheet has closed, however it was closed. A pick stores
// and selects the server and closes the sheet.

import type { JsonMap } from '../../core/payload';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { ServerChooser } from './ServerChooser';
import { loadServerList, onServerPicked, type ServerChoiceHost } from './serverChoiceState';

/** What the chooser uses of the shell's page host. */
export type ServerChooserHost = ServerChoiceHost & Pick<ShellPageHost, 'showShellSheet'>;

/** Fetches the server list, then shows the chooser until its sheet closes. */
export async function openServersBody(host: ServerChooserHost): Promise<void> {
  const servers = await loadServerList(host);
  if (!host.mounted) return;
  const selectedNodeId = host.selectedNodeId;
  await host.showShellSheet((close, controls) => (
    <ServerChooser
      titleId={controls.titleId}
      servers={servers}
      selectedNodeId={selectedNodeId}
      isPersian={host.isPersian}
      onPick={(server: JsonMap) => onServerPicked(host, server, () => close())}
    />
  ));
}
