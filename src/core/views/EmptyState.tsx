import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../icons';

export interface EmptyStateProps {
  icon: AppIcon;
  message: string;
}

/** A centred grey icon and message for a list with nothing to show. */
export function EmptyState({ icon: Icon, message }: EmptyStateProps) {
  return (
    <Box sx={{ py: '22px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon sx={{ fontSize: 40, color: '#68776F' }} />
      <Typography variant="bodyMedium" component="div" sx={{ mt: '8px', color: '#68776F', textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}
