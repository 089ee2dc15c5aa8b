// Draws the open overlays of an OverlayService (overlays.ts): sheets as
// bottom drawers, dialogs as modal dialogs, each one's content inside its own
// error boundary, kept on screen until its exit transition has ended.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useState } from 'react';
import type { OverlayBuilder, OverlayEntry, OverlayService, SheetOptions } from '../core/overlays';
import { useStateOwner } from './useStateOwner';
import { AppErrorBoundary } from './views/AppErrorBoundary';
import { SheetDragHandle } from './views/SheetDragHandle';
import { useSheetDrag, type SheetHeights } from './views/useSheetDrag';

/** Calls the builder while rendering, inside the overlay's error boundary. */
function OverlayContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build(entry.close, entry.controls)}</>;
}

/** Why MUI asks a modal to close: a tap beside it, Escape, or (no reason) a swipe. */
type CloseReason = 'backdropClick' | 'escapeKeyDown' | undefined;

/** What a sheet or dialog view calls back on the service. */
type OverlayCallbacks = Pick<OverlayService, 'dismiss' | 'remove'>;

/**
 * A sheet drawn for a warm-up (IdleWarmUp) goes into `container`, an element
 * outside the document, and moves no focus: it is never seen.
 */
interface WarmUpTarget {
  container: HTMLElement;
}

/** A sheet without heights of its own: as high as its content. */
const CONTENT_HEIGHT: SheetHeights = { initial: 0, min: 0, max: 1 };

function SheetView({ entry, overlays, warmUp }: { entry: OverlayEntry; overlays: OverlayCallbacks; warmUp?: WarmUpTarget }) {
  const dismissible = entry.sheet.dismissible !== false;
  const background = entry.sheet.background;
  const transparent = background === 'transparent';
  const heights = entry.sheet.heights;
  const drag = useSheetDrag(heights ?? CONTENT_HEIGHT, dismissible ? () => overlays.dismiss(entry.id) : undefined);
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
      ...(heights !== undefined ? { height: `${drag.share * 100}dvh` } : {}),
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
      pb: 'env(safe-area-inset-bottom)',
      ...(background !== undefined ? { bgcolor: background } : {}),
      // A transparent sheet's content draws its own surface, down to the screen's edge.
      ...(transparent ? { border: 'none', boxShadow: 'none', pb: 0 } : {}),
    },
  } as const;
  const transition = { onExited: () => overlays.remove(entry.id) };
  const modal =
    warmUp === undefined
      ? undefined
      : {
          container: warmUp.container,
          disableAutoFocus: true,
          disableEnforceFocus: true,
          disableRestoreFocus: true,
          disableScrollLock: true,
        };
  const content = (
    <Box data-sheet={entry.id} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      {!transparent && entry.sheet.dragHandle !== false && <SheetDragHandle drag={heights !== undefined ? drag.handlers : undefined} />}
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
        ModalProps={modal}
        slotProps={{ paper, transition }}
      >
        {content}
      </SwipeableDrawer>
    );
  }
  return (
    <Drawer anchor="bottom" open={entry.open} onClose={onClose} ModalProps={modal} slotProps={{ paper, transition }}>
      {content}
    </Drawer>
  );
}

function DialogView({ entry, overlays }: { entry: OverlayEntry; overlays: OverlayService }) {
  const { label, width } = entry.dialog;
  return (
    <Dialog
      open={entry.open}
      onClose={(_event, reason: CloseReason) => {
        if (reason === 'escapeKeyDown' || entry.dialog.closeOnTapOutside === true) overlays.dismiss(entry.id);
      }}
      aria-labelledby={entry.controls.titleId}
      {...(width !== undefined ? { fullWidth: true, maxWidth: false } : {})}
      slotProps={{
        paper: {
          ...(label !== undefined ? { 'aria-label': label, 'aria-labelledby': undefined } : {}),
          ...(width !== undefined ? { sx: { maxWidth: width } } : {}),
        },
        transition: { onExited: () => overlays.remove(entry.id) },
      }}
    >
      <AppErrorBoundary>
        <OverlayContent entry={entry} />
      </AppErrorBoundary>
    </Dialog>
  );
}

const warmUpCallbacks: OverlayCallbacks = { dismiss: () => {}, remove: () => {} };

/**
 * An open sheet with `build`'s content in `container` (an element outside
 * the document, see IdleWarmUp), so that the first real sheet finds the
 * drawer's code compiled and its styles inserted.
 */
export function SheetWarmUp({
  container,
  build,
  options = {},
}: {
  container: HTMLElement;
  build: OverlayBuilder<unknown>;
  options?: SheetOptions;
}) {
  const [entry] = useState<OverlayEntry>(() => ({
    id: 0,
    kind: 'sheet',
    build,
    sheet: options,
    dialog: {},
    open: true,
    close: () => {},
    controls: { setLocked: () => {}, titleId: 'shell-overlay-warm-up-title' },
  }));
  return <SheetView entry={entry} overlays={warmUpCallbacks} warmUp={{ container }} />;
}

/** Renders the open overlays, newest on top. */
export function OverlayHost({ overlays }: { overlays: OverlayService }) {
  const entries = useStateOwner(overlays);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetView key={entry.id} entry={entry} overlays={overlays} />
        ) : (
          <DialogView key={entry.id} entry={entry} overlays={overlays} />
        ),
      )}
    </>
  );
}
