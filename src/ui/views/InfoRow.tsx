import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../icons';
import { brandColors } from '../theme';

export interface InfoRowProps {
  icon: AppIcon;
  label: string;
  value: string;
  /**
   * The value is not prose (a phone number, an address, a code): it keeps its
   * own left-to-right order in a right-to-left layout.
   */
  ltrValue?: boolean;
}

/**
 * A label and its value side by side. Each takes one half of the row after
 * the icon, whatever their lengths; long texts wrap within their half.
 */
export function InfoRow({ icon: Icon, label, value, ltrValue = false }: InfoRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '7px' }}>
      <Icon sx={{ fontSize: 20, color: '#05603A', flexShrink: 0 }} />
      <Typography
        variant="bodyMedium"
        component="div"
        data-part="label"
        sx={{ ml: '9px', flex: '1 1 0px', minWidth: 0, overflowWrap: 'anywhere', color: brandColors.textSecondary }}
      >
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        data-part="value"
        sx={{ flex: '1 1 0px', minWidth: 0, overflowWrap: 'anywhere', fontWeight: 800, textAlign: 'end' }}
      >
        {ltrValue ? <bdi dir="ltr">{value}</bdi> : value}
      </Typography>
    </Box>
  );
}
