// The shape of the shell's promise-based overlay service (shellSheets.tsx
// implements it): what pages and the shell's state are given to show a sheet
// or a dialog and wait for the value it closes with.

import type { ReactNode } from 'react';

/** What an overlay's content can do besides closing it. */
export interface OverlayControls {
  /**
   * While locked (a request of the content runs), neither the back action nor
   * a drag or a tap outside closes the overlay; only the content's own close.
   */
  setLocked(locked: boolean): void;
  /** The id to give the element that names the overlay (its title); the overlay is labelled by it. */
  readonly titleId: string;
}

/** Builds an overlay's content; `close` closes it with a value (or none). */
export type OverlayBuilder<R> = (close: (value?: R) => void, controls: OverlayControls) => ReactNode;

export interface ShellSheetOptions {
  /** The sheet's background colour; the theme's when absent ("transparent" shows no surface). */
  background?: string;
  /** Whether dragging the sheet down or tapping beside it closes it; true when absent. */
  dismissible?: boolean;
}

export interface ShellDialogOptions {
  /** Whether a tap beside the dialog closes it (with no value); false when absent. */
  closeOnTapOutside?: boolean;
}

/** Shows a sheet; resolves with its value once it has closed. */
export type ShowShellSheet = <R = unknown>(build: OverlayBuilder<R>, options?: ShellSheetOptions) => Promise<R | undefined>;
/** Shows a dialog; resolves with its value once it has closed. */
export type ShowShellDialog = <R = unknown>(build: OverlayBuilder<R>, options?: ShellDialogOptions) => Promise<R | undefined>;

/** The shell's two presenters, as handed to its pages. */
export interface ShellPresenters {
  showShellSheet: ShowShellSheet;
  showShellDialog: ShowShellDialog;
  /** A snack bar of the app's messenger (4 s unless given); without one nothing shows. */
  showSnackBar?: (text: string, durationMs?: number) => void;
}
