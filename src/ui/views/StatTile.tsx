import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../icons';
import { brandColors } from '../theme';

export interface StatTileProps {
  icon: AppIcon;
  label: string;
  value: string;
}

/** A small centred figure: icon, label and value, as in the account summary. */
export function StatTile({ icon: Icon, label, value }: StatTileProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Icon sx={{ color: '#05603A' }} />
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ mt: '6px', fontSize: 11, color: brandColors.textSecondary, textAlign: 'center' }}
      >
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ mt: '3px', fontSize: 13, fontWeight: 900, textAlign: 'center' }}>
        {/* Isolated, so a figure such as "1.2 GB" keeps its order in a right-to-left layout. */}
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}
