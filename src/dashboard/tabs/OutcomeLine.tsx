// The shell's outcome line: its error (or else its notice) as a banner, on
// the tab where the user acted. Nothing when both are unset.

import Box from '@mui/material/Box';
import { StatusBanner } from '../../ui/views/StatusBanner';

export function OutcomeLine({ noticeText, errorText }: { noticeText: string | null; errorText: string | null }) {
  const isError = Boolean(errorText);
  const text = isError ? errorText : noticeText;
  if (!text) return null;
  return (
    <Box role={isError ? 'alert' : 'status'} data-part="outcome-line">
      <StatusBanner text={text} isError={isError} />
    </Box>
  );
}
