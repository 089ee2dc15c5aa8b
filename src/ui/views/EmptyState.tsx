/*
 * Stacks an icon over a message, both in the secondary text colour, for a list without entries.
 * The caller supplies both, so the message must already be in the user's language.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../icons';
import { brandColors } from '../theme';

export interface EmptyStateProps {
  icon: AppIcon;
  /**
   * Long messages wrap and stay centred under the icon.
   */
  message: string;
}

/** A centred grey icon and message for a list with nothing to show. */
export function EmptyState({ icon: Icon, message }: EmptyStateProps) {
  return (
    <Box sx={{ py: '22px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon sx={{ fontSize: 40, color: brandColors.textSecondary }} />
      <Typography variant="bodyMedium" component="div" sx={{ mt: '8px', color: brandColors.textSecondary, textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}
