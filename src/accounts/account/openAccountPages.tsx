// The Account tab's two dialogs, opened from the main shell with its host:
//
//   openAccountDetails(host: AccountDetailsHost): Promise<void>
//   openChangePassword(host: ChangePasswordDialogHost): Promise<void>
//
// Each shows its dialog through the host's dialog presenter and resolves once
// the dialog has closed. A successful save merges the reply into the home
// payload and sets the notice; a successful change sets the notice.
// (Revoking the other devices is the host's own `revokeOtherDevices`.)

import { apiErrorText } from '../../core/errorTexts';
import { isTrue } from '../../core/payload';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { AccountDetailsDialog } from './AccountDetailsDialog';
import { saveAccountDetails, type AccountUpdateHost } from './accountDetailsState';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { changePassword, type ChangePasswordHost } from './changePasswordState';

export type AccountDetailsHost = AccountUpdateHost & Pick<ShellPageHost, 'isPersian' | 'mounted' | 'userOf' | 'showShellDialog'>;
export type ChangePasswordDialogHost = ChangePasswordHost & Pick<ShellPageHost, 'isPersian' | 'userOf' | 'showShellDialog'>;

export async function openAccountDetails(host: AccountDetailsHost): Promise<void> {
  if (!host.mounted) return;
  const user = host.userOf();
  await host.showShellDialog<void>((close, controls) => (
    <AccountDetailsDialog
      isPersian={host.isPersian}
      user={user}
      onSave={(...texts) => saveAccountDetails(host, ...texts)}
      errorTextOf={apiErrorText}
      close={() => close()}
      controls={controls}
    />
  ));
}

export async function openChangePassword(host: ChangePasswordDialogHost): Promise<void> {
  if (!host.mounted) return;
  const passwordSet = isTrue(host.userOf().password_set);
  await host.showShellDialog<void>((close, controls) => (
    <ChangePasswordDialog
      isPersian={host.isPersian}
      passwordSet={passwordSet}
      onSubmit={(current, next) => changePassword(host, current, next)}
      errorTextOf={apiErrorText}
      close={() => close()}
      controls={controls}
    />
  ));
}
