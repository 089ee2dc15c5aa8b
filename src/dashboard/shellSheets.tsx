// The main shell's presenter of pages as modal bottom sheets and of its
// dialogs: one promise-based overlay service. `showShellSheet` shows a sheet
// and resolves with the value it closed with (nothing when the user dragged
// it away, tapped beside it or pressed back); `showShellDialog` does the same
// for a dialog. The top overlay closes on the system back action unless its
// content has locked it while busy. Every overlay's content sits in its own
// error boundary, so a failing page leaves the shell standing.
//
//   const overlays = new ShellOverlays({ backButton, isShown: () => shell.mounted });
//   <ShellOverlayHost overlays={overlays} />      (rendered once, by the shell's screen)
//   const picked = await overlays.showShellSheet((close) => <Page onDone={close} />);

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { StateOwner } from '../core/stateOwner';
import { useStateOwner } from '../core/useStateOwner';
import { AppErrorBoundary } from '../core/views/AppErrorBoundary';
import { SheetDragHandle } from '../core/views/SheetDragHandle';
import type { BackButton } from '../platform/backButton';
import type {
  OverlayBuilder,
  OverlayControls,
  ShellDialogOptions,
  ShellSheetOptions,
  ShowShellDialog,
  ShowShellSheet,
} from './shellPresenters';

export type {
  OverlayBuilder,
  OverlayControls,
  ShellDialogOptions,
  ShellSheetOptions,
  ShowShellDialog,
  ShowShellSheet,
} from './shellPresenters';


interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly build: OverlayBuilder<unknown>;
  readonly sheet: ShellSheetOptions;
  readonly dialog: ShellDialogOptions;
  /** False from the close on, while the exit transition plays. */
  readonly open: boolean;
  readonly close: (value?: unknown) => void;
  readonly controls: OverlayControls;
}

interface OverlayRecord {
  entry: OverlayEntry;
  locked: boolean;
  settle: (value: unknown) => void;
  removeBackHandler: () => void;
}

export interface ShellOverlaysDeps {
  backButton: BackButton;
  /** False once the shell has gone away: nothing opens then. */
  isShown: () => boolean;
}

export class ShellOverlays extends StateOwner<readonly OverlayEntry[]> {
  private records: OverlayRecord[] = [];
  private nextId = 1;
  private ended = false;

  constructor(private readonly deps: ShellOverlaysDeps) {
    super();
  }

  protected buildSnapshot(): readonly OverlayEntry[] {
    return this.records.map((record) => record.entry);
  }

  /** How many overlays are open (closing ones not counted). */
  get openCount(): number {
    return this.records.filter((record) => record.entry.open).length;
  }

  showShellSheet: ShowShellSheet = (build, options = {}) => this.show('sheet', build, options, {});

  showShellDialog: ShowShellDialog = (build, options = {}) => this.show('dialog', build, {}, options);

  private show<R>(
    kind: OverlayEntry['kind'],
    build: OverlayBuilder<R>,
    sheet: ShellSheetOptions,
    dialog: ShellDialogOptions,
  ): Promise<R | undefined> {
    if (this.ended || !this.deps.isShown()) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise<R | undefined>((resolve) => {
      const record: OverlayRecord = {
        locked: false,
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
        if (!record.locked) this.close(id, undefined);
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

  /** A dismissal by the user (drag, tap beside, Escape): ignored while the content is locked. */
  dismiss(id: number): void {
    const record = this.records.find((candidate) => candidate.entry.id === id);
    if (record !== undefined && !record.locked) this.close(id, undefined);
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

/** Calls the builder while rendering, inside the overlay's error boundary. */
function OverlayContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build(entry.close, entry.controls)}</>;
}

/** Why MUI asks a modal to close: a tap beside it, Escape, or (no reason) a swipe. */
type CloseReason = 'backdropClick' | 'escapeKeyDown' | undefined;

function ShellSheetView({ entry, overlays }: { entry: OverlayEntry; overlays: ShellOverlays }) {
  const dismissible = entry.sheet.dismissible !== false;
  const background = entry.sheet.background;
  const transparent = background === 'transparent';
  // Escape is the browser's back action: it closes every sheet unless locked.
  const onClose = (_event: unknown, reason?: CloseReason) => {
    if (reason === 'escapeKeyDown' || dismissible) overlays.dismiss(entry.id);
  };
  const paper = {
    role: 'dialog',
    'aria-modal': true,
    'aria-labelledby': entry.controls.titleId,
    sx: {
      maxHeight: '100%',
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
      pb: 'env(safe-area-inset-bottom)',
      ...(background !== undefined ? { bgcolor: background } : {}),
      ...(transparent ? { border: 'none', boxShadow: 'none' } : {}),
    },
  } as const;
  const transition = { onExited: () => overlays.remove(entry.id) };
  const content = (
    <Box data-shell-sheet={entry.id} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      <SheetDragHandle />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <AppErrorBoundary>
          <OverlayContent entry={entry} />
        </AppErrorBoundary>
      </Box>
    </Box>
  );
  if (dismissible) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={entry.open}
        onOpen={() => {}}
        onClose={onClose}
        disableSwipeToOpen
        disableDiscovery
        slotProps={{ paper, transition }}
      >
        {content}
      </SwipeableDrawer>
    );
  }
  return (
    <Drawer anchor="bottom" open={entry.open} onClose={onClose} slotProps={{ paper, transition }}>
      {content}
    </Drawer>
  );
}

function ShellDialogView({ entry, overlays }: { entry: OverlayEntry; overlays: ShellOverlays }) {
  return (
    <Dialog
      open={entry.open}
      onClose={(_event, reason: CloseReason) => {
        if (reason === 'escapeKeyDown' || entry.dialog.closeOnTapOutside === true) overlays.dismiss(entry.id);
      }}
      aria-labelledby={entry.controls.titleId}
      slotProps={{ transition: { onExited: () => overlays.remove(entry.id) } }}
    >
      <AppErrorBoundary>
        <OverlayContent entry={entry} />
      </AppErrorBoundary>
    </Dialog>
  );
}

/** Renders the open overlays, newest on top. */
export function ShellOverlayHost({ overlays }: { overlays: ShellOverlays }) {
  const entries = useStateOwner(overlays);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <ShellSheetView key={entry.id} entry={entry} overlays={overlays} />
        ) : (
          <ShellDialogView key={entry.id} entry={entry} overlays={overlays} />
        ),
      )}
    </>
  );
}
