import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../icons';
import { brandColors } from '../theme';

export interface StatCardProps {
  icon: AppIcon;
  label: string;
  value: string;
}

/** A boxed figure: icon, label and value, as in the usage sheet. */
export function StatCard({ icon: Icon, label, value }: StatCardProps) {
  return (
    <Box
      sx={{
        p: '14px',
        bgcolor: '#F6FAF8',
        border: '1px solid #DCE8E1',
        borderRadius: '18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Icon sx={{ color: '#05603A' }} />
      <Typography variant="bodyMedium" component="div" sx={{ mt: '7px', fontSize: 12, color: brandColors.textSecondary }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ mt: '4px', fontWeight: 900 }}>
        {/* Isolated, so a figure such as "1.2 GB" keeps its order in a right-to-left layout. */}
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}
