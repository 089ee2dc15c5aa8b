/*
 * Shows the current plan as a title row with its name in a pill, above three equally wide figures
 * for speed, data and daily time. The plan goes as it came to the three formatters, which word it
 * in the chosen language, so the component keeps no state and does no arithmetic. A null plan
 * still draws the full card: the pill falls back to "-" and the formatters are handed the null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { pickText } from '../../core/errorTexts';
import { ScheduleRounded } from '../../ui/icons/ScheduleRounded';
import { SpeedRounded } from '../../ui/icons/SpeedRounded';
import { StorageRounded } from '../../ui/icons/StorageRounded';
import { SwapHorizRounded } from '../../ui/icons/SwapHorizRounded';
import type { PlanFields } from '../../home/homePayload';
import { StatTile } from '../../ui/views/StatTile';
import { VerticalRule } from '../../ui/views/VerticalRule';
import { formatDailyMinutes, formatSpeedLimit, formatTrafficLimit } from '../format';
import { CardTitle, DashboardCard, PALE_GREEN, textOrDash } from './cardParts';

export interface AccountSummaryCardProps {
  /** The current plan, already in the current language; null when there is none. */
  currentPlan: PlanFields | null;
  /** Opens the plan chooser; without it the card offers no "Change plan". */
  onChangePlan?: () => void;
  /**
   * Picks the card's own labels and is passed on to the formatters; the plan's name is shown as
   * received.
   */
  isPersian: boolean;
}

/** The plan's name and its three limits. */
export function AccountSummaryCard({ currentPlan, onChangePlan, isPersian }: AccountSummaryCardProps) {
  // The order here is the order on screen, and each label is also the React key, so the three must
  // stay distinct in both languages.
  const tiles = [
    { icon: SpeedRounded, label: pickText(isPersian, 'سرعت تا', 'Speed up to'), value: formatSpeedLimit(currentPlan, isPersian) },
    { icon: StorageRounded, label: pickText(isPersian, 'حجم ماهانه', 'Monthly data'), value: formatTrafficLimit(currentPlan, isPersian) },
    { icon: ScheduleRounded, label: pickText(isPersian, 'مدت روزانه', 'Daily time'), value: formatDailyMinutes(currentPlan, isPersian) },
  ];
  // The pill takes at most 40% of the row and then ends in an ellipsis, which leaves room for the
  // title and for the button that refuses to shrink. The zero flex basis with `minWidth: 0` keeps
  // the tiles equally wide whatever their text.
  return (
    <DashboardCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '40px' }}>
        <CardTitle>{pickText(isPersian, 'خلاصه حساب کاربری', 'Account summary')}</CardTitle>
        <Box
          component="span"
          data-part="plan-name"
          sx={{
            px: '12px',
            py: '5px',
            borderRadius: '999px',
            bgcolor: PALE_GREEN,
            color: 'brand.deepGreen',
            fontWeight: 900,
            fontSize: 13,
            flexShrink: 0,
            maxWidth: '40%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {textOrDash(currentPlan?.name)}
        </Box>
        {onChangePlan && (
          <Button variant="text" size="small" startIcon={<SwapHorizRounded />} onClick={onChangePlan} sx={{ flexShrink: 0 }}>
            {pickText(isPersian, 'تغییر طرح', 'Change plan')}
          </Button>
        )}
      </Box>
      <Divider sx={{ my: '14px' }} />
      {/* Each figure takes its direction from its own text, so "20 Mbps" reads
          left to right and "90 دقیقه" right to left in either language. */}
      <Box sx={{ display: 'flex', alignItems: 'center', '& .MuiTypography-root': { unicodeBidi: 'plaintext' } }}>
        {tiles.map((tile, index) => (
          <Fragment key={tile.label}>
            {index > 0 && <VerticalRule />}
            <Box sx={{ flex: '1 1 0px', minWidth: 0 }}>
              <StatTile icon={tile.icon} label={tile.label} value={tile.value} />
            </Box>
          </Fragment>
        ))}
      </Box>
    </DashboardCard>
  );
}
