/*
 * Draws an outlined box with an icon beside a bold message, in one of two colour sets. The one
 * flag picks both the colours and the icon, so a green box with an error mark cannot occur. It
 * keeps no state, so the banner follows its props at every render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CheckCircleOutlineRounded } from '../icons/CheckCircleOutlineRounded';
import { ErrorOutlineRounded } from '../icons/ErrorOutlineRounded';

export interface StatusBannerProps {
  text: string;
  isError: boolean;
}

/**
 * Icon and text have separate entries because they differ for an error, #D32F2F against #C62828;
 * for a success both are #05603A.
 */
const looks = {
  error: { background: '#FFF1F0', outline: '#FFC9C4', icon: '#D32F2F', text: '#C62828' },
  success: { background: '#EAFBF2', outline: '#C5EED8', icon: '#05603A', text: '#05603A' },
} as const;

/** A one-line outcome: green with a check, or red with an error mark. */
export function StatusBanner({ text, isError }: StatusBannerProps) {
  const look = isError ? looks.error : looks.success;
  const Icon = isError ? ErrorOutlineRounded : CheckCircleOutlineRounded;
  return (
    <Box
      sx={{
        p: '14px',
        borderRadius: '18px',
        border: `1px solid ${look.outline}`,
        bgcolor: look.background,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon sx={{ color: look.icon, flexShrink: 0 }} />
      <Typography
        variant="bodyMedium"
        component="div"
        // The text may be in the other language (a server's own message).
        dir="auto"
        sx={{ ml: '9px', flex: '1 1 0px', minWidth: 0, fontWeight: 700, color: look.text, textAlign: 'start' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
