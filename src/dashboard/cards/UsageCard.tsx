import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pickText } from '../../core/errorTexts';
import type { UsageFields } from '../../home/homePayload';
import { formatMegabytes } from '../format';
import { CardTitle, DashboardCard, ForwardChevron, PALE_GREEN } from './cardParts';

export interface UsageCardProps {
  /** The home payload's `usage` as read; without `traffic` nothing is used and there is no limit. */
  usage: UsageFields;
  isPersian: boolean;
  /** Opens the usage sheet; without it the card is not tappable. */
  onOpenUsage?: () => void;
}

/** The bar's fill from 0 to 1: empty without a data limit. */
function usageFraction(limitMb: number, percent: number): number {
  if (limitMb === 0) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/** The traffic used in this period, against its limit when there is one. */
export function UsageCard({ usage, isPersian, onOpenUsage }: UsageCardProps) {
  const used = usage.traffic?.usedMb ?? 0;
  const limit = usage.traffic?.limitMb ?? 0;
  const fraction = usageFraction(limit, usage.traffic?.percent ?? 0);
  // Each amount is isolated left to right, so that in Persian "1.5 GB" stays
  // one unit on the right of "از" instead of splitting around its blank.
  const amount = (megabytes: number) => <bdi dir="ltr">{formatMegabytes(megabytes)}</bdi>;
  const line: ReactNode =
    limit === 0 ? (
      <>
        {amount(used)}
        {` · ${pickText(isPersian, 'بدون محدودیت حجمی', 'No data limit')}`}
      </>
    ) : (
      <>
        {amount(used)}
        {` ${pickText(isPersian, 'از', 'of')} `}
        {amount(limit)}
      </>
    );
  const title = pickText(isPersian, 'مصرف این دوره', 'Current usage');

  const body: ReactNode = (
    <Box sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: '28px' }}>
        <CardTitle>{title}</CardTitle>
        {onOpenUsage && <ForwardChevron />}
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.round(fraction * 1000) / 10}
        aria-label={title}
        sx={{
          mt: '14px',
          height: '10px',
          borderRadius: '5px',
          bgcolor: PALE_GREEN,
          '& .MuiLinearProgress-bar': { borderRadius: '5px', bgcolor: 'brand.green' },
        }}
      />
      <Typography
        variant="bodyMedium"
        component="div"
        data-part="usage-line"
        sx={{ mt: '10px', color: 'brand.textSecondary', fontWeight: 700 }}
      >
        {line}
      </Typography>
    </Box>
  );

  return <DashboardCard sx={{ p: 0 }}>{onOpenUsage ? <CardActionArea onClick={onOpenUsage}>{body}</CardActionArea> : body}</DashboardCard>;
}
