// What the shell hands its pages to show overlays and snack bars; the
// overlays come from the app's overlay service (core/overlays.ts).

import type { ShowDialog, ShowSheet } from '../core/overlays';

/** The shell's two presenters, as handed to its pages. */
export interface ShellPresenters {
  showShellSheet: ShowSheet;
  showShellDialog: ShowDialog;
  /** A snack bar of the app's messenger (4 s unless given); without one nothing shows. */
  showSnackBar?: (text: string, durationMs?: number) => void;
}
