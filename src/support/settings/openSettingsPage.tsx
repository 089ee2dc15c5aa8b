// The opener of the settings page, for the shell to run behind its
// single-action guard:
//
//   openSettingsPage(host: SettingsPageHost, options?: { adPrivacy?: AdPrivacy }): Promise<void>
//
// It shows the page in a bottom sheet and resolves once the sheet has closed.
// `adPrivacy` is the rewarded-ad service's privacy operations; without it the
// page offers no ad privacy entry.

import type { ShellPageHost } from '../../shell/shellPageHost';
import { buildPerAppRoutingDialog, buildSettingsPage } from './SettingsPage';
import { createSettingsPageState, type AdPrivacy, type SettingsPage } from './settingsPageState';

export type SettingsPageHost = Pick<
  ShellPageHost,
  | 'isPersian'
  | 'mounted'
  | 'log'
  | 'notificationsEnabled'
  | 'setNotificationsEnabled'
  | 'setLanguage'
  | 'signOut'
  | 'loadHome'
  | 'showSnackBar'
  | 'showShellSheet'
  | 'showShellDialog'
>;

/** The page's inputs from the shell; the language is read as it is at each moment. */
function createSettingsPage(host: SettingsPageHost): SettingsPage {
  const onNotificationsToggled = (enabled: boolean) => host.setNotificationsEnabled(enabled);
  return {
    get isPersian() {
      return host.isPersian;
    },
    notificationsEnabled: host.notificationsEnabled,
    onLanguageChanged: (isPersian) => host.setLanguage(isPersian),
    onNotificationsChanged: onNotificationsToggled,
    onSync: () => host.loadHome(),
    onSignOut: () => {
      // The root shows a failed sign-out itself.
      host.signOut().catch(() => {});
    },
  };
}

/** Opens the per-app routing dialog (a tap beside it closes it too). */
async function showPerAppRoutingInfo(host: Pick<SettingsPageHost, 'isPersian' | 'showShellDialog'>): Promise<void> {
  await host.showShellDialog((close, controls) => buildPerAppRoutingDialog(host.isPersian, () => close(), controls.titleId), {
    closeOnTapOutside: true,
  });
}

export async function openSettingsPage(host: SettingsPageHost, options: { adPrivacy?: AdPrivacy } = {}): Promise<void> {
  if (!host.mounted) return;
  const page = createSettingsPage(host);
  let closeSheet: () => void = () => {};
  const state = createSettingsPageState(page, {
    adPrivacy: options.adPrivacy ?? null,
    log: host.log,
    showSnackBar: (text) => host.showSnackBar(text),
    closeSheet: () => closeSheet(),
  });
  try {
    await host.showShellSheet((close, controls) => {
      closeSheet = () => close();
      return buildSettingsPage({ page, state, titleId: controls.titleId, onShowRoutingInfo: () => void showPerAppRoutingInfo(host) });
    });
  } finally {
    state.dispose();
  }
}
