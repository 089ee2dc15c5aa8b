// The opener of the notifications page, for the shell to run behind its
// single-action guard:
//
//   openNotificationsPage(host: NotificationsPageHost): Promise<string | null>
//
// It shows the page in a bottom sheet and resolves once the sheet has
// closed: with the action path of the notification the user tapped, or null
// when the user dismissed the sheet. The shell refreshes its unread count
// and routes the path afterwards.

import type { ShellPageHost } from '../../shell/shellPageHost';
import { NotificationsPage } from './NotificationsPage';
import type { NotificationsPageDeps } from './notificationsPageState';

export type NotificationsPageHost = Pick<ShellPageHost, 'apiClient' | 'isPersian' | 'mounted' | 'showSnackBar' | 'showShellSheet'>;

/** The page's inputs: the shell's API client and its language as the page opens. */
function createNotificationsPage(host: NotificationsPageHost): NotificationsPageDeps {
  return {
    apiClient: host.apiClient,
    isPersian: host.isPersian,
    showSnackBar: (text) => host.showSnackBar(text),
  };
}

export async function openNotificationsPage(host: NotificationsPageHost): Promise<string | null> {
  if (!host.mounted) return null;
  const page = createNotificationsPage(host);
  const path = await host.showShellSheet<string>((close, controls) => (
    <NotificationsPage {...page} titleId={controls.titleId} onClose={(actionPath) => close(actionPath)} />
  ));
  return typeof path === 'string' && path !== '' ? path : null;
}
