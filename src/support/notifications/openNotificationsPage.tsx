// The opener of the notifications page, for the shell to run behind its
// single-action guard:
//
//   openNotificationsPage(host: NotificationsPageHost): Promise<string | null>
//
// It shows the page in a bottom sheet and resolves once the sheet has
// closed: with the action path of the notification the user tapped, or null
// when the user dismissed the sheet. The shell refreshes its unread count
// and routes the path afterwards.

import type { ShellPageHost } from '../../dashboard/shellPageHost';
import { NotificationsPage } from './NotificationsPage';

export type NotificationsPageHost = Pick<ShellPageHost, 'apiClient' | 'isPersian' | 'mounted' | 'showSnackBar' | 'showShellSheet'>;

export async function openNotificationsPage(host: NotificationsPageHost): Promise<string | null> {
  if (!host.mounted) return null;
  const isPersian = host.isPersian;
  const path = await host.showShellSheet<string>((close, controls) => (
    <NotificationsPage
      apiClient={host.apiClient}
      isPersian={isPersian}
      showSnackBar={(text) => host.showSnackBar(text)}
      titleId={controls.titleId}
      onClose={(actionPath) => close(actionPath)}
    />
  ));
  return typeof path === 'string' && path !== '' ? path : null;
}
