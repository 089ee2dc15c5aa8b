/*
 * Shows a text beside an info icon on a soft green, rounded panel.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { InfoOutlineRounded } from '../icons/InfoOutlineRounded';

export interface InfoNoteProps {
  text: string;
}

/** A soft green note with an info mark. */
export function InfoNote({ text }: InfoNoteProps) {
  // The icon keeps its size while the text takes the remaining width; `minWidth: 0` lets that
  // column shrink so long text can wrap.
  return (
    <Box sx={{ p: '12px', bgcolor: '#EAFBF2', borderRadius: '14px', display: 'flex', alignItems: 'center' }}>
      <InfoOutlineRounded sx={{ color: '#05603A', flexShrink: 0 }} />
      <Typography variant="bodyMedium" component="div" sx={{ ml: '8px', flex: '1 1 0px', minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}
