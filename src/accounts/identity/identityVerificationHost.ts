// What the identity-verification sheet uses of the main shell.

import type { IdentityFlowHost } from './identityVerificationFlow';
import type { ShowDialog, ShowSheet } from '../../core/overlays';

/** What the identity-verification sheet uses of the main shell. */
export interface IdentityVerificationSheetHost extends IdentityFlowHost {
  readonly showShellSheet: ShowSheet;
  readonly showShellDialog: ShowDialog;
}
