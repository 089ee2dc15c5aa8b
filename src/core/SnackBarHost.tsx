/*
 * Queues the messenger's messages and shows the first. Closing only starts the exit transition;
 * when that ends, the message leaves the queue and the next one opens.
 */
import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { SnackBarMessage, SnackBarMessenger } from './messenger';

/** Presents the messenger's snack bars one after another. */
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
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined && open}
      message={current?.text}
      autoHideDuration={current?.durationMs ?? null}
      onClose={(_event, reason) => {
        // A click elsewhere must not dismiss the message.
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            // Dropping the message any earlier would blank its text while it is still fading out.
            setQueue((q) => q.slice(1));
            setOpen(true);
          },
        },
      }}
    />
  );
}
