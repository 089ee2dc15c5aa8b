import Box from '@mui/material/Box';
import { brandColors } from '../../ui/theme';

/** A light line, a short label, and another line sharing the width equally. */
export function LabeledDivider({ label }: { label: string }) {
  const line = { flex: '1 1 0', height: '1px', backgroundColor: brandColors.outline } as const;
  return (
    <Box role="separator" sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Box sx={line} />
      <Box component="span" sx={{ px: '12px', fontSize: 12, fontWeight: 700, color: brandColors.textSecondary, lineHeight: 1.4 }}>
        {label}
      </Box>
      <Box sx={line} />
    </Box>
  );
}
