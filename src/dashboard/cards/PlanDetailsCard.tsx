/*
 * Lists what the plan offers as ticked lines, with a note on ads below when the plan is
 * ad-supported. The lines are the plan's own features, cut to three, or three fixed sentences when
 * it has none, so the list is never empty.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/errorTexts';
import { CheckCircleRounded } from '../../ui/icons/CheckCircleRounded';
import type { PlanFields } from '../../home/homePayload';
import { InfoNote } from '../../ui/views/InfoNote';
import { CardTitle, DashboardCard } from './cardParts';

export interface PlanDetailsCardProps {
  /** The current plan, with `features` already in the current language; null when there is none. */
  currentPlan: PlanFields | null;
  /**
   * Switches the title, the default lines and the ad note, but not the plan's features, which must
   * arrive in the matching language.
   */
  isPersian: boolean;
}

/** The plan's first three feature lines (its reader keeps only the non-empty ones). */
function planFeatureLines(currentPlan: PlanFields | null): string[] {
  // A null plan gives an empty list, which makes the card use its default lines.
  return currentPlan?.features.slice(0, 3) ?? [];
}

/**
 * Three lines, the same number a plan may show at most.
 */
function defaultLines(isPersian: boolean): string[] {
  return [
    pickText(isPersian, 'مناسب خدمات بانکی، اداری و سامانههای داخلی', 'Suitable for banking, administrative and domestic services'),
    pickText(isPersian, 'محدودیتها مطابق طرح انتخابی اعمال میشوند', 'Limits follow the selected plan'),
    pickText(isPersian, 'بهترین مسیر بهصورت خودکار انتخاب میشود', 'The best route is selected automatically'),
  ];
}

/** What the plan offers, and the ad note of an ad-supported plan. */
export function PlanDetailsCard({ currentPlan, isPersian }: PlanDetailsCardProps) {
  const features = planFeatureLines(currentPlan);
  // All or nothing: a plan with one feature shows that single line, and defaults are not added to
  // fill up to three.
  const lines = features.length > 0 ? features : defaultLines(isPersian);
  // The index serves as key because two features may have the same text. The ad note asks for
  // exactly `true`, so it stays away without a plan.
  return (
    <DashboardCard>
      <CardTitle>{pickText(isPersian, 'جزئیات طرح', 'Plan details')}</CardTitle>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '12px', p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {lines.map((line, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <CheckCircleRounded aria-hidden sx={{ color: 'brand.green', fontSize: 20, flexShrink: 0, mt: '1px' }} />
            <Typography variant="bodyMedium" component="span" sx={{ ml: '10px', flex: '1 1 0px', minWidth: 0, overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          </Box>
        ))}
      </Box>
      {currentPlan?.adSupported === true && (
        <Box sx={{ mt: '14px' }}>
          <InfoNote
            text={pickText(
              isPersian,
              'در طرح رایگان، پیش از اتصال یک تبلیغ کوتاه نمایش داده میشود.',
              'The free plan shows one short ad before connection.',
            )}
          />
        </Box>
      )}
    </DashboardCard>
  );
}
