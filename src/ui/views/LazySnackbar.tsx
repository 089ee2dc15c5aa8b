import { lazy, Suspense } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';

// Loaded with the first message shown: a start shows none.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** MUI's snack bar, loaded when first rendered; render it only while there is a message. */
export function LazySnackbar(props: SnackbarProps) {
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
