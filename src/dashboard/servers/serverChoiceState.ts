// The server choice of the main shell: the fresh server list fetched before
// the chooser opens, and the pick that makes a ready server the one the next
// connection asks for. Both work on the shell through its page host
// (`ServerChoiceHost`, a part of `ShellPageHost`):
//
//   loadServerList(host): Promise<JsonMap[]>
//       GET servers?selected_node_id=<id or nothing>; on success the list
//       replaces the payload's `servers`, on failure the error line shows
//       the error and the shell's current list is returned.
//   pickServer(host, server): Promise<boolean>
//       Stores a ready server's id and selects it with the notice "Server
//       selected."; false (nothing changed) for a server that cannot be picked.
//   onServerPicked(host, server, close): Promise<void>
//       The chooser's `onPick`: `pickServer`, then `close()` the sheet when
//       the server was picked and the shell is still shown.
//
// The page that shows the chooser is `openServersBody` (openServerChoice.tsx).

import { API_PATHS, withQuery } from '../../core/apiPaths';
import { pickText } from '../../core/errorTexts';
import { textPair } from '../../core/bilingualText';
import { isTrue, asMapList } from '../../core/payload';
import type { JsonMap } from '../../core/payload';
import type { ShellPageHost } from '../../shell/shellPageHost';

const SERVERS_PATH = API_PATHS.servers;

/** What the server choice uses of the shell's page host. */
export type ServerChoiceHost = Pick<
  ShellPageHost,
  | 'apiClient'
  | 'isPersian'
  | 'mounted'
  | 'serversOf'
  | 'selectedNodeId'
  | 'updateHome'
  | 'selectServer'
  | 'saveSelectedNodeId'
  | 'showNotice'
  | 'showApiError'
>;

/** A server id as the chooser compares and stores it: a JSON integer, else null. */
export function serverIdOf(server: JsonMap): number | null {
  const id = server.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * The request of the server list: the selected id in decimal, or nothing
 * after "=" when no server is selected.
 */
export function serversRequestPath(selectedNodeId: number | null): string {
  const id = selectedNodeId !== null && Number.isInteger(selectedNodeId) ? String(selectedNodeId) : '';
  return withQuery(SERVERS_PATH, { selected_node_id: id });
}

/** The `servers` member of a reply as a list of objects; anything else gives []. */
export function serverListOf(reply: JsonMap): JsonMap[] {
  return asMapList(reply.servers);
}

/**
 * Whether a row shows the check mark: only a server with an integer id that
 * equals the selected id. With nothing selected no row is checked, so
 * servers without an id are never all marked at once.
 */
export function isSelectedServer(server: JsonMap, selectedNodeId: number | null): boolean {
  const id = serverIdOf(server);
  return id !== null && selectedNodeId !== null && id === selectedNodeId;
}

/** Only the boolean true counts as ready. */
export function isReadyServer(server: JsonMap): boolean {
  return isTrue(server.ready);
}

/**
 * A server that `pickServer` acts on: ready, and with an id that is an
 * integer or absent (null counts as absent). A present id of another kind
 * ("5", 5.5) cannot be stored and is refused.
 */
export function canPickServer(server: JsonMap): boolean {
  if (!isReadyServer(server)) return false;
  const id = server.id;
  return id === undefined || id === null || serverIdOf(server) !== null;
}

export const serverChoiceTexts = {
  title: (isPersian: boolean) => pickText(isPersian, 'انتخاب سرور', 'Choose server'),
  empty: (isPersian: boolean) => pickText(isPersian, 'سروری از سیستم دریافت نشد.', 'No servers were returned by the system.'),
  selected: (isPersian: boolean) => pickText(isPersian, 'سرور انتخاب شد.', 'Server selected.'),
  ready: (isPersian: boolean) => pickText(isPersian, 'آماده', 'Ready'),
  pending: (isPersian: boolean) => pickText(isPersian, 'در انتظار آمادهسازی', 'Pending'),
} as const;

/**
 * Fetches the service's server list. On success the list replaces the
 * payload's `servers` (when a payload exists and the shell is still shown)
 * and is returned; on failure the error line shows the error (while the
 * shell is shown) and the list the shell already had is returned.
 */
export async function loadServerList(host: ServerChoiceHost): Promise<JsonMap[]> {
  const current = host.serversOf();
  try {
    const reply = await host.apiClient.getJson(serversRequestPath(host.selectedNodeId));
    const servers = serverListOf(reply);
    host.updateHome((home) => ({ ...home, servers }));
    return servers;
  } catch (error) {
    host.showApiError(error);
    return current;
  }
}

/**
 * Makes a ready server the selected one: its id (or none) is stored, then,
 * while the shell is shown, `selectedNodeId` takes it and the notice line
 * says so. Picking the server already selected does all of this again.
 * Returns false, changing nothing, for a server that cannot be picked.
 */
export async function pickServer(host: ServerChoiceHost, server: JsonMap): Promise<boolean> {
  if (!canPickServer(server)) return false;
  const id = serverIdOf(server);
  try {
    await host.saveSelectedNodeId(id);
  } catch {
    // The choice still holds for this run; only its copy on the phone is missing.
  }
  host.selectServer(id);
  host.showNotice(textPair('سرور انتخاب شد.', 'Server selected.'));
  return true;
}

/** The chooser's `onPick`: picks the server and then closes the sheet while the shell is shown. */
export async function onServerPicked(host: ServerChoiceHost, server: JsonMap, close: () => void): Promise<void> {
  const picked = await pickServer(host, server);
  if (picked && host.mounted) close();
}
