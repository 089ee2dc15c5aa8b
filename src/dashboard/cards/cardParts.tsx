// Small pieces the dashboard's tabs and cards share: the card surface, card
// and tab titles, the round icon badge and the reading-direction chevron.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ChevronRightRounded } from '../../ui/icons/ChevronRightRounded';
import type { AppIcon } from '../../ui/icons';

/** The pale green ground of badges, pills and tiles. */
export const PALE_GREEN = '#EAFBF2';
/** The dark red of destructive actions. */
export const DESTRUCTIVE_RED = '#D32F2F';

/** A text, or "-" when there is none. */
export function textOrDash(text: string | null | undefined): string {
  return text ?? '-';
}

/** A text when it is not empty, else null. */
export function nonEmptyText(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

export function DashboardCard({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- MUI's own way of merging sx lists
  return <Card sx={[{ p: '18px' }, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Card>;
}

export function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ m: 0, flex: '1 1 auto', minWidth: 0 }}>
      {children}
    </Typography>
  );
}

/** The heading at the top of a tab. */
export function TabHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="headlineSmall" component="h1" sx={{ m: 0, fontWeight: 900, px: '4px' }}>
      {children}
    </Typography>
  );
}

/** An icon in a pale green circle. */
export function IconBadge({ icon: Icon, size = 42 }: { icon: AppIcon; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        bgcolor: PALE_GREEN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ color: 'brand.deepGreen', fontSize: Math.round(size * 0.52) }} />
    </Box>
  );
}

/** A chevron that points along the reading direction: right in English, left in Persian. */
export function ForwardChevron({ color = 'brand.textSecondary' }: { color?: string }) {
  return (
    <ChevronRightRounded
      aria-hidden
      sx={(theme) => ({
        color,
        flexShrink: 0,
        transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
      })}
    />
  );
}
