// The opener of the help and support sheet, imported by the main shell on
// first use:
//
//   openHelp(host, clipboard): Promise<void>
//
// It reads the support map of the home payload as the sheet opens, shows the
// sheet and resolves once it has closed.

import type { ShellPageHost } from '../../shell/shellPageHost';
import type { ClipboardPort } from '../../platform/clipboard';
import { HELP_SHEET_HEIGHTS, HelpSupportSheet } from './HelpSupportSheet';
import { copySupportEmail, supportInfoOf } from './helpSupport';

/** What the help sheet uses of the shell. */
export type HelpHost = Pick<ShellPageHost, 'isPersian' | 'mounted' | 'home' | 'showShellSheet' | 'showSnackBar'>;

/** Shows the sheet until it closes; with no clipboard (null) the address cannot be copied. */
export async function openHelp(host: HelpHost, clipboard: ClipboardPort | null): Promise<void> {
  if (!host.mounted) return;
  const support = supportInfoOf(host.home());
  let shown = true;
  const onCopy =
    clipboard === null
      ? undefined
      : (address: string) =>
          void copySupportEmail(address, {
            clipboard,
            isShown: () => shown && host.mounted,
            isPersian: () => host.isPersian,
            showSnackBar: (text, durationMs) => host.showSnackBar(text, durationMs),
          });
  try {
    await createHelpSupportSheet(host, support, onCopy);
  } finally {
    shown = false;
  }
}

/** Shows the sheet with the shell's language and the support map. */
function createHelpSupportSheet(
  host: Pick<HelpHost, 'isPersian' | 'showShellSheet'>,
  support: ReturnType<typeof supportInfoOf>,
  onCopy?: (address: string) => void,
) {
  return host.showShellSheet(
    (_close, controls) => <HelpSupportSheet isPersian={host.isPersian} support={support} titleId={controls.titleId} onCopy={onCopy} />,
    { heights: HELP_SHEET_HEIGHTS },
  );
}
