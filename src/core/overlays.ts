// The app's promise-based overlay service: a sheet or a dialog is shown by
// a builder of its content, and its promise resolves with the value it closed
// with (nothing when the user dragged it away, tapped beside it or pressed
// back). The top overlay closes on the system back action unless its content
// has locked it while busy. OverlayHost.tsx draws the open overlays, each in
// its own error boundary, with their exit transitions.
//
// The app has one service, made with its other services (platformContext.tsx)
// and drawn once by the root (OverlayLayer.tsx). A screen presents through a
// scope of it: what the scope showed closes when the screen goes, and nothing
// opens through it after.
//
//   const overlays = new OverlayService({ backButton });
//   <OverlayLayer overlays={overlays} />    (rendered once, by the root)
//   provideOverlayHost(OverlayHost);        (by the code that shows overlays, from its own chunk)
//   const screen = overlays.scope(() => shell.mounted);   // screen.dispose() when the screen goes
//   const picked = await screen.showSheet((close) => <Page onDone={close} />);

import type { ReactNode } from 'react';
import type { BackButton } from '../platform/backButton';
import { StateOwner } from './stateOwner';

/** A draggable sheet's heights, each a share of the screen's height. */
export interface SheetHeights {
  /** Where it opens. */
  initial: number;
  min: number;
  max: number;
}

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

export interface SheetOptions {
  /**
   * The sheet's background colour; the theme's when absent. "transparent"
   * shows neither surface nor drag handle: the content draws its own.
   */
  background?: string;
  /** Whether dragging the sheet down or tapping beside it closes it; true when absent. */
  dismissible?: boolean;
  /**
   * The grip at the sheet's top; shown when absent. A sheet that cannot be
   * dragged at all (a full page drawn as a sheet) shows none.
   */
  dragHandle?: boolean;
  /**
   * Heights (shares of the screen's) between which the grip drags the sheet;
   * letting go below the minimum closes a dismissible sheet. Absent: the
   * sheet is as high as its content.
   */
  heights?: SheetHeights;
}

export interface DialogOptions {
  /** Whether a tap beside the dialog closes it (with no value); false when absent. */
  closeOnTapOutside?: boolean;
  /**
   * Whether the back action and Escape close the dialog (with no value); true
   * when absent. A dialog that is not dismissible closes only through its content.
   */
  dismissible?: boolean;
  /** The dialog's accessible name, for content without a title element; else it is labelled by `titleId`. */
  label?: string;
  /**
   * The dialog's width in pixels where the screen is wide enough; a narrower
   * screen's width but for the margins. Its content's width when absent.
   */
  width?: number;
}

/** Shows a sheet; resolves with its value once it has closed. */
export type ShowSheet = <R = unknown>(build: OverlayBuilder<R>, options?: SheetOptions) => Promise<R | undefined>;
/** Shows a dialog; resolves with its value once it has closed. */
export type ShowDialog = <R = unknown>(build: OverlayBuilder<R>, options?: DialogOptions) => Promise<R | undefined>;

/** What a screen shows its sheets and dialogs through. */
export interface OverlayPresenter {
  readonly showSheet: ShowSheet;
  readonly showDialog: ShowDialog;
}

/** One screen's share of the service: `dispose()` closes what it showed and opens nothing from then on. */
export interface OverlayScope extends OverlayPresenter {
  /**
   * Draws the scope's open overlays again, their builders run anew: for
   * content built from its screen's state, when that state has changed.
   * A function of its own, so it can be handed on as a listener.
   */
  readonly refresh: () => void;
  dispose(): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly build: OverlayBuilder<unknown>;
  readonly sheet: SheetOptions;
  readonly dialog: DialogOptions;
  /** False from the close on, while the exit transition plays. */
  readonly open: boolean;
  readonly close: (value?: unknown) => void;
  readonly controls: OverlayControls;
}

interface OverlayRecord {
  entry: OverlayEntry;
  locked: boolean;
  /** The scope that showed it (null: the service itself). */
  scope: object | null;
  settle: (value: unknown) => void;
  removeBackHandler: () => void;
}

export interface OverlayServiceDeps {
  backButton: BackButton;
}

export class OverlayService extends StateOwner<readonly OverlayEntry[]> {
  private records: OverlayRecord[] = [];
  private nextId = 1;
  private ended = false;

  constructor(private readonly deps: OverlayServiceDeps) {
    super();
  }

  protected buildSnapshot(): readonly OverlayEntry[] {
    return this.records.map((record) => record.entry);
  }

  /** How many overlays are open (closing ones not counted). */
  get openCount(): number {
    return this.records.filter((record) => record.entry.open).length;
  }

  showSheet: ShowSheet = (build, options = {}) => this.show(null, 'sheet', build, options, {});

  showDialog: ShowDialog = (build, options = {}) => this.show(null, 'dialog', build, {}, options);

  /**
   * A presenter for one screen: it shows nothing while `isShown` is false,
   * and its `dispose()` closes the overlays it showed (each promise resolves
   * with nothing, each exit transition plays) and opens nothing from then on.
   */
  scope(isShown: () => boolean = () => true): OverlayScope {
    const scope = { ended: false };
    const shown = () => !scope.ended && isShown();
    return {
      showSheet: (build, options = {}) => (shown() ? this.show(scope, 'sheet', build, options, {}) : Promise.resolve(undefined)),
      showDialog: (build, options = {}) => (shown() ? this.show(scope, 'dialog', build, {}, options) : Promise.resolve(undefined)),
      refresh: () => {
        if (this.records.some((record) => record.scope === scope && record.entry.open)) this.setState();
      },
      dispose: () => {
        if (scope.ended) return;
        scope.ended = true;
        for (const record of this.records.filter((candidate) => candidate.scope === scope)) this.close(record.entry.id);
      },
    };
  }

  private show<R>(
    scope: object | null,
    kind: OverlayEntry['kind'],
    build: OverlayBuilder<R>,
    sheet: SheetOptions,
    dialog: DialogOptions,
  ): Promise<R | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise<R | undefined>((resolve) => {
      const record: OverlayRecord = {
        locked: false,
        scope,
        settle: (value) => resolve(value as R | undefined),
        removeBackHandler: () => {},
        entry: {
          id,
          kind,
          build: build as OverlayBuilder<unknown>,
          sheet,
          dialog,
          open: true,
          close: (value) => this.close(id, value),
          controls: { setLocked: (locked) => (record.locked = locked), titleId: `shell-overlay-${id}-title` },
        },
      };
      record.removeBackHandler = this.deps.backButton.push(() => {
        if (!record.locked && dialog.dismissible !== false) this.close(id, undefined);
      });
      this.setState(() => this.records.push(record));
    });
  }

  /** Closes the overlay with `value`: its promise resolves now, its exit transition plays. */
  close(id: number, value?: unknown): void {
    const record = this.records.find((candidate) => candidate.entry.id === id);
    if (record === undefined || !record.entry.open) return;
    record.removeBackHandler();
    this.setState(() => (record.entry = { ...record.entry, open: false }));
    record.settle(value);
  }

  /**
   * A dismissal by the user (drag, tap beside, Escape): ignored while the
   * content is locked, and by a dialog that is not dismissible.
   */
  dismiss(id: number): void {
    const record = this.records.find((candidate) => candidate.entry.id === id);
    if (record !== undefined && !record.locked && record.entry.dialog.dismissible !== false) this.close(id, undefined);
  }

  /** Takes a closed overlay off the screen once its exit transition has ended. */
  remove(id: number): void {
    const index = this.records.findIndex((record) => record.entry.id === id && !record.entry.open);
    if (index === -1) return;
    this.setState(() => this.records.splice(index, 1));
  }

  /** Closes everything (each promise resolves with nothing) and opens nothing from now on. Repeatable. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    const records = this.records;
    this.records = [];
    for (const record of records) {
      record.removeBackHandler();
      if (record.entry.open) record.settle(undefined);
    }
    super.dispose();
  }
}
