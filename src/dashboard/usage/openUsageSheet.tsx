// The usage sheet, a page of the shell like the others:
//
//   openUsageSheet(host: UsageSheetPageHost): Promise<void>
//
// It copies the shell's usage object at once, shows `UsageSheet` with the
// copy, the language and `fetchUsage(host)` as its reload in a sheet through
// the host, and resolves when the sheet has closed.

import type { ReactNode } from 'react';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { UsageSheet } from './UsageSheet';
import { fetchUsage, type UsageHost } from './usageSheetState';

/** What the usage sheet uses of the shell's page host. */
export type UsageSheetPageHost = UsageHost & Pick<ShellPageHost, 'usageOf' | 'showShellSheet'>;

/** Shows the usage sheet with a copy of the shell's usage until the sheet closes. */
export async function openUsageSheet(host: UsageSheetPageHost): Promise<void> {
  // usageOf copies the object; the payload is never changed in place.
  const usage = host.usageOf();
  if (!host.mounted) return;
  await host.showShellSheet((_close, controls) => (
    <UsageSheet usage={usage} isPersian={host.isPersian} onReload={() => fetchUsage(host)} titleId={controls.titleId} />
  ));
}

/**
 * The usage sheet as it first shows, with a copy of the shell's usage, for a
 * warm-up out of sight (IdleWarmUp): its reload answers with the same copy,
 * so no request is made.
 */
export function usageSheetWarmUp(host: Pick<ShellPageHost, 'usageOf' | 'isPersian'>): ReactNode {
  const usage = host.usageOf();
  return <UsageSheet usage={usage} isPersian={host.isPersian} onReload={async () => usage} />;
}
