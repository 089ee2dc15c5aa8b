// The "Premium billing period" sheet: one `BillingOptionTile` per billing
// option of the premium plan; tapping a tile closes the sheet with its option.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pickText } from '../../core/errorTexts';
import { ChevronRightRounded } from '../../ui/icons/ChevronRightRounded';
import { WorkspacePremiumRounded } from '../../ui/icons/WorkspacePremiumRounded';
import type { JsonMap } from '../../core/payload';
import { PLAN_COLOURS } from './PlanChooser';
import { billingPeriodLabel, billingPriceLine } from './planTiles';

/**
 * The tile renders one option and reports a tap. `onTap` takes no argument because the sheet has
 * already bound the option in the closure it passes, so the tile never has to say which one it
 * shows.
 */
interface BillingOptionTileProps {
  option: JsonMap;
  isPersian: boolean;
  onTap: () => void;
}

/** One billing period: badge, period label, price line and a chevron. */
function BillingOptionTile({ option, isPersian, onTap }: BillingOptionTileProps) {
  // `price` carries the text and an `amount` flag. The flag decides the markup below: an amount
  // such as "12.50 EUR" goes into a left-to-right `bdi`, so a Persian sheet cannot reorder its
  // number and currency, while a sentence stays plain and follows the sheet's direction.
  const price = billingPriceLine(option, isPersian);
  // The list item role sits on the outer box so that the inner `ButtonBase` keeps its own button
  // role. A `code` that is not a string leaves `data-option-code` undefined, and React then omits
  // the attribute. The chevron is mirrored for Persian because "forward" points left there.
  return (
    <Box role="listitem" sx={{ display: 'flex' }}>
      <ButtonBase
        data-testid="billing-option"
        data-option-code={typeof option.code === 'string' ? option.code : undefined}
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '12px',
          width: '100%',
          p: '14px',
          borderRadius: '18px',
          bgcolor: '#FFFFFF',
          border: `1px solid ${PLAN_COLOURS.border}`,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: PLAN_COLOURS.badgeFill,
          }}
        >
          <WorkspacePremiumRounded sx={{ color: PLAN_COLOURS.badgeIcon, fontSize: 24 }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>
          <Typography variant="titleSmall" component="div" data-part="period" sx={{ fontWeight: 800 }}>
            {billingPeriodLabel(option, isPersian)}
          </Typography>
          <Typography variant="bodySmall" component="div" data-part="price" sx={{ color: 'brand.textSecondary', mt: '2px' }}>
            {price.amount ? <bdi dir="ltr">{price.text}</bdi> : price.text}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: 'brand.textSecondary', flexShrink: 0, transform: isPersian ? 'scaleX(-1)' : undefined }} />
      </ButtonBase>
    </Box>
  );
}

export interface BillingPeriodSheetProps {
  /** The options to offer, in order, with the store's prices filled in. */
  options: JsonMap[];
  /**
   * Selects the wording and also the layout direction, so the two cannot disagree.
   */
  isPersian: boolean;
  titleId?: string;
  /**
   * Receives the very object from `options` that the tapped tile was drawn from. The sheet keeps
   * no open or selected state, so whatever follows a pick is up to the caller.
   */
  onPick: (option: JsonMap) => void;
}

/**
 * A plain function that `BillingPeriodSheet` calls while rendering, not a component of its own.
 * With an empty `options` it still shows the title and note above an empty list.
 */
function buildBillingPeriodSheet({ options, isPersian, titleId, onPick }: BillingPeriodSheetProps): ReactNode {
  // `dir` on the root box governs every tile inside it. The bottom padding adds the device's safe
  // area to 16px, falling back to 0px where there is none. Tiles are keyed by position, so options
  // may lack a code or share one.
  return (
    <Box
      dir={isPersian ? 'rtl' : 'ltr'}
      data-testid="billing-period-sheet"
      sx={{ display: 'flex', flexDirection: 'column', px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 900 }}>
        {pickText(isPersian, 'دوره Premium', 'Premium billing period')}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px', mb: '14px', color: 'brand.textSecondary' }}>
        {pickText(
          isPersian,
          'همه گزینهها یک دسترسی Premium میدهند؛ فقط دوره پرداخت متفاوت است.',
          'Every option grants the same Premium access; only the billing period differs.',
        )}
      </Typography>
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {options.map((option, index) => (
          <BillingOptionTile key={index} option={option} isPersian={isPersian} onTap={() => onPick(option)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The fragment adds no element, so the box that carries `dir` and the test id is the outermost one
 * rendered.
 */
export function BillingPeriodSheet(props: BillingPeriodSheetProps) {
  return <>{buildBillingPeriodSheet(props)}</>;
}
