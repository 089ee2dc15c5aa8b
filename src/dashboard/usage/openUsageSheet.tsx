// The opener of the usage sheet, for the shell's screen to run behind its
// ActionGuard:
//
//   openUsageSheet(shell: UsageShell, present: PresentSheet): Promise<void>
//
// `shell` is the MainShellState; `present` is the shell's sheet presenter
// (showSheet), resolving when the sheet has closed. The opener copies
// the shell's usage object at once, presents `UsageSheet` with the copy, the
// language and `fetchUsage(shell)` as its reload, and resolves when the sheet
// has closed.
//
//   openUsage = () => actionGuard.runExclusive(() => openUsageSheet(shell, showSheet))

import type { ReactNode } from 'react';
import type { PresentSheet } from '../servers/openServerChoice';
import { usageOf } from '../../home/homePayload';
import { UsageSheet } from './UsageSheet';
import { fetchUsage, type UsageShell } from './usageSheetState';

export type { PresentSheet };

/** Shows the usage sheet with a copy of the shell's usage until the sheet closes. */
export async function openUsageSheet(shell: UsageShell, present: PresentSheet): Promise<void> {
  // usageOf copies the object; the payload is never changed in place.
  const usage = usageOf(shell.homePayload);
  if (!shell.mounted) return;
  await present((_close, labels) => (
    <UsageSheet usage={usage} isPersian={shell.isPersian} onReload={() => fetchUsage(shell)} titleId={labels?.titleId} />
  ));
}

/**
 * The usage sheet as it first shows, with a copy of the shell's usage, for a
 * warm-up out of sight (IdleWarmUp): its reload answers with the same copy,
 * so no request is made.
 */
export function usageSheetWarmUp(shell: UsageShell): ReactNode {
  const usage = usageOf(shell.homePayload);
  return <UsageSheet usage={usage} isPersian={shell.isPersian} onReload={async () => usage} />;
}
