// The plan chooser: a sheet of the main shell listing the payload's plans as
// `PlanCard` tiles. A tile can be tapped when its plan is selectable and not
// the current one; the tap hands the plan to the shell's plan change.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pickText } from '../../core/errorTexts';
import { CheckRounded } from '../../ui/icons/CheckRounded';
import { WorkspacePremiumRounded } from '../../ui/icons/WorkspacePremiumRounded';
import type { JsonMap } from '../../core/payload';
import { EmptyState } from '../../ui/views/EmptyState';
import { isCurrentPlan, isSelectablePlan, planDetailParts, planName, planStatusLabel } from './planTiles';

/**
 * Shared with the billing period sheet, which takes its border and badge colours from here, so a
 * change shows in both sheets. The tests compare the current fill, the green and the border with
 * literal hex values.
 */
export const PLAN_COLOURS = {
  currentFill: '#EAFBF2',
  green: '#079455',
  border: '#DCE8E1',
  badgeFill: '#F6FAF8',
  badgeIcon: '#05603A',
} as const;

interface PlanCardProps {
  plan: JsonMap;
  /**
   * Controls only the look and the status label: green badge with a check, tinted fill, thicker
   * border. Whether the tile can be tapped depends on `onSelect` alone, so a tile may be inert
   * without being highlighted.
   */
  isCurrent: boolean;
  isPersian: boolean;
  /** Starts the plan change; absent makes the tile inert. */
  onSelect?: () => void;
}

/** A plan's tile: badge, name, detail line and status label. */
function PlanCard({ plan, isCurrent, isPersian, onSelect }: PlanCardProps) {
  // Used only to word the status label; it does not decide whether the tile reacts to taps.
  const selectable = isSelectablePlan(plan);
  // Built once and placed in either of the two wrappers below, so inert and tappable tiles have
  // the same content. Detail parts flagged as `figure` go into a left-to-right `bdi`, which keeps
  // "10 Mbps" in order inside a Persian line.
  const body = (
    <>
      <Box
        data-part="badge"
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isCurrent ? PLAN_COLOURS.green : PLAN_COLOURS.badgeFill,
        }}
      >
        {isCurrent ? (
          <CheckRounded sx={{ color: '#FFFFFF', fontSize: 24 }} />
        ) : (
          <WorkspacePremiumRounded sx={{ color: PLAN_COLOURS.badgeIcon, fontSize: 24 }} />
        )}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>
        <Typography variant="titleSmall" component="div" data-part="name" sx={{ fontWeight: 800 }}>
          {planName(plan)}
        </Typography>
        <Typography variant="bodySmall" component="div" data-part="details" sx={{ color: 'brand.textSecondary', mt: '2px' }}>
          {planDetailParts(plan, isPersian).map((part, index) =>
            part.figure ? (
              <bdi key={index} dir="ltr">
                {part.text}
              </bdi>
            ) : (
              <span key={index}>{part.text}</span>
            ),
          )}
        </Typography>
      </Box>
      <Typography
        variant="labelLarge"
        component="div"
        data-part="status"
        sx={{ fontWeight: 800, color: PLAN_COLOURS.green, flexShrink: 0 }}
      >
        {planStatusLabel(isCurrent, selectable, isPersian)}
      </Typography>
    </>
  );
  // Both wrappers share this styling. `border-box` counts padding and border within the 100%
  // width, so the 2px border of the current plan does not make its tile wider than those with 1px.
  const frame = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    width: '100%',
    boxSizing: 'border-box',
    p: '14px',
    borderRadius: '18px',
    bgcolor: isCurrent ? PLAN_COLOURS.currentFill : '#FFFFFF',
    border: isCurrent ? `2px solid ${PLAN_COLOURS.green}` : `1px solid ${PLAN_COLOURS.border}`,
  } as const;
  // These attributes go on the tile itself, whichever element that is. `data-current` is written
  // as text so that "false" is present in the markup too.
  const data = {
    'data-testid': 'plan-card',
    'data-plan-code': typeof plan.code === 'string' ? plan.code : undefined,
    'data-current': isCurrent ? 'true' : 'false',
  };
  // Without a handler the tile is a plain box that is itself the list item, so it is neither
  // focusable nor announced as a button.
  if (onSelect === undefined) {
    return (
      <Box role="listitem" {...data} data-inert="true" sx={frame}>
        {body}
      </Box>
    );
  }
  // A tappable tile needs a separate list item around it, because the button must keep its own
  // role. `justifyContent` is set since `ButtonBase` centres its content by default.
  return (
    <Box role="listitem" sx={{ display: 'flex' }}>
      <ButtonBase {...data} data-inert="false" onClick={onSelect} sx={{ ...frame, justifyContent: 'flex-start' }}>
        {body}
      </ButtonBase>
    </Box>
  );
}

export interface PlanChooserProps {
  /** The payload's plans, localised (plansOf). */
  plans: JsonMap[];
  /**
   * May be null, as in the empty-state test; the comparison with each plan is left to
   * `isCurrentPlan`.
   */
  currentPlan: JsonMap | null;
  isPersian: boolean;
  /** The id of the sheet's title, which names the sheet. */
  titleId?: string;
  /**
   * Called with the same plan object that was passed in `plans`.
   */
  onSelect: (plan: JsonMap) => void;
}

/** The tile of the plan at `index`: tappable only when selectable and not current. */
function buildPlanTile(props: PlanChooserProps, index: number): ReactNode {
  const plan = props.plans[index];
  const isCurrent = isCurrentPlan(plan, props.currentPlan);
  // Both conditions must hold. With the test plans and FREE as current, PREMIUM gets a handler,
  // FREE gets none because it is current, and LATER gets none because it is not selectable.
  const tappable = isSelectablePlan(plan) && !isCurrent;
  // Passing `undefined` instead of a handler that does nothing matters: `PlanCard` takes the
  // absence as its signal to render a tile without a button.
  return (
    <PlanCard
      key={index}
      plan={plan}
      isCurrent={isCurrent}
      isPersian={props.isPersian}
      onSelect={tappable ? () => props.onSelect(plan) : undefined}
    />
  );
}

/** The chooser's content: title, the note, then the tiles (or the empty state). */
function buildPlanChooser(props: PlanChooserProps): ReactNode {
  const { isPersian } = props;
  // `minHeight: 0` on both this column and the list lets them shrink below their content height,
  // so when space is short the list scrolls and the title and note stay in view. With no plans,
  // the list element is left out entirely and the message takes its place.
  return (
    <Box
      dir={isPersian ? 'rtl' : 'ltr'}
      data-testid="plan-chooser"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Typography id={props.titleId} variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 900 }}>
        {pickText(isPersian, 'انتخاب طرح', 'Choose a plan')}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px', mb: '14px', color: 'brand.textSecondary' }}>
        {pickText(isPersian, 'طرحها و محدودیتها مستقیماً از سیستم دریافت میشوند.', 'Plans and limits are loaded directly from the system.')}
      </Typography>
      {props.plans.length === 0 ? (
        <EmptyState
          icon={WorkspacePremiumRounded}
          message={pickText(isPersian, 'هیچ طرح فعالی از سرور دریافت نشد.', 'No active plans were returned by the server.')}
        />
      ) : (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', overflowY: 'auto', minHeight: 0 }}>
          {props.plans.map((_plan, index) => buildPlanTile(props, index))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Adds no element of its own, so the box with `dir` is the chooser's root.
 */
export function PlanChooser(props: PlanChooserProps) {
  return <>{buildPlanChooser(props)}</>;
}
