/*
 * Renders a two-way choice controlled entirely by its parent. A tap is turned into a boolean and
 * handed to the callback, and the highlight moves only once the parent passes the new value back
 * in. Both halves are drawn by one segment component, which derives its colours, shadow and
 * pressed state from a single flag.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { pickText } from '../../core/errorTexts';
import { LoginRounded } from '../../ui/icons/LoginRounded';
import { PersonAddAltRounded } from '../../ui/icons/PersonAddAltRounded';
import type { AppIcon } from '../../ui/icons';
import { brandColors } from '../../ui/theme';

interface AuthModeSegmentProps {
  selected: boolean;
  label: string;
  icon: AppIcon;
  /** null: the segment is inert. */
  onTap: (() => void) | null;
}

/** One half of the mode switch: white and raised when selected. */
function AuthModeSegment({ selected, label, icon: Icon, onTap }: AuthModeSegmentProps) {
  // Colours the label only; the icon picks its own, a different green when selected.
  const color = selected ? brandColors.deepGreen : brandColors.textSecondary;
  // A null handler disables the button and becomes undefined for onClick. The unselected fill and
  // shadow are fully transparent values of the same form as the selected ones, so the transition
  // can fade between them. With minWidth 0 a long label shrinks to an ellipsis instead of widening
  // its half.
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 44,
        gap: '8px',
        px: '10px',
        borderRadius: '14px',
        backgroundColor: selected ? brandColors.white : 'rgba(255, 255, 255, 0)',
        boxShadow: selected ? '0 4px 14px rgba(3, 79, 50, 0.10)' : '0 0 0 rgba(3, 79, 50, 0)',
        transition: 'box-shadow 180ms ease, background-color 200ms ease',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Icon sx={{ fontSize: 19, color: selected ? brandColors.green : brandColors.textSecondary }} />
      <Box
        component="span"
        sx={{ fontSize: 13, fontWeight: 900, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface AuthModeSwitchProps {
  /**
   * Selects exactly one segment, since the other receives its negation.
   */
  isRegister: boolean;
  isPersian: boolean;
  /** Called with true for registration, false for sign-in; null makes both segments inert. */
  onChanged: ((isRegister: boolean) => void) | null;
}

/**
 * The sign-in / register switch. A tap on the segment already selected calls
 * back too, with the same value.
 */
export function AuthModeSwitch({ isRegister, isPersian, onChanged }: AuthModeSwitchProps) {
  // Null is passed on rather than wrapped in a function, because the segment tests for null to
  // disable itself.
  const onSignInSegmentTapped = onChanged === null ? null : () => onChanged(false);
  const onRegisterSegmentTapped = onChanged === null ? null : () => onChanged(true);
  return (
    <Box
      role="group"
      data-part="mode-switch"
      sx={{
        display: 'flex',
        gap: '6px',
        p: '5px',
        borderRadius: '18px',
        backgroundColor: '#EEF4F1',
        border: `1px solid ${brandColors.outline}`,
      }}
    >
      <AuthModeSegment
        selected={!isRegister}
        label={pickText(isPersian, 'ورود', 'Sign in')}
        icon={LoginRounded}
        onTap={onSignInSegmentTapped}
      />
      <AuthModeSegment
        selected={isRegister}
        label={pickText(isPersian, 'ساخت حساب', 'Register')}
        icon={PersonAddAltRounded}
        onTap={onRegisterSegmentTapped}
      />
    </Box>
  );
}
