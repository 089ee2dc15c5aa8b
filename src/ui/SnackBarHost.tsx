import { useEffect, useState } from 'react';
import type { SnackBarMessage, SnackBarMessenger } from '../core/messenger';
import { LazySnackbar } from './views/LazySnackbar';

/**
 * The height of a bar fixed at the bottom of the screen (the main shell's
 * navigation bar sets it while shown), so snack bars appear above it.
 */
export const BOTTOM_BAR_HEIGHT_VARIABLE = '--tavrilon-bottom-bar-height';

/** Presents the messenger's snack bars one after another, above any bottom bar. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const [queue, setQueue] = useState<SnackBarMessage[]>([]);
  const [open, setOpen] = useState(true);

  useEffect(
    () =>
      messenger.attach((message) => {
        setQueue((q) => [...q, message]);
      }),
    [messenger],
  );

  const current = queue[0];
  if (current === undefined) return null;
  return (
    <LazySnackbar
      key={current.id}
      open={open}
      message={current.text}
      autoHideDuration={current.durationMs ?? null}
      sx={{
        bottom: {
          xs: `calc(8px + var(${BOTTOM_BAR_HEIGHT_VARIABLE}, 0px))`,
          sm: `calc(24px + var(${BOTTOM_BAR_HEIGHT_VARIABLE}, 0px))`,
        },
      }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            setQueue((q) => q.slice(1));
            setOpen(true);
          },
        },
      }}
    />
  );
}
