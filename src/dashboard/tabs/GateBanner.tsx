// ConnectionGateBanner — the free-connection quota banner the shell shows
// above the tab body (when gate.enabled is true and the user is not verified).
//
// Props (ConnectionGateBannerProps):
//   isPersian: boolean
//   gate: GateFields                     the home payload's connection gate, as read
//   onAction?: () => void                signOutToRegister for gate_kind "registration",
//                                        else openIdentityVerification (the shell picks);
//                                        when absent the banner is not tappable and shows
//                                        no button

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { pickText } from '../../core/errorTexts';
import { PersonAddAltRounded } from '../../ui/icons/PersonAddAltRounded';
import { VerifiedUserOutlined } from '../../ui/icons/VerifiedUserOutlined';
import type { GateFields } from '../../home/homePayload';
import { THEME_ANIMATION_MS } from '../../ui/theme';

/**
 * Draws a coloured strip that tells the user how many free connections are left, or that none are,
 * and offers the next step. Two questions drive it: whether the gate's kind is registration, and
 * whether the step is required now. gateMessage picks the sentence from both, and the component
 * asks them again for icon, button label and colours, so wording and looks must change together.
 * Nothing is stored here; each render derives the whole strip from its props.
 */
export interface ConnectionGateBannerProps {
  isPersian: boolean;
  gate: GateFields;
  onAction?: () => void;
}

/** The banner's message for the gate's kind, state and remaining count. */
export function gateMessage(gate: GateFields, isPersian: boolean): string {
  // A kind other than 'registration', even an unexpected one, falls through to the identity
  // verification wording below.
  const registration = gate.kind === 'registration';
  const { requiredNow } = gate;
  // Read for the two "remaining" sentences alone. The fragments after it start with a space, so 2
  // gives "2 guest connections remain without registration."
  const count = gate.remainingFreeConnections;
  if (registration) {
    // The used-up sentence spells out its quota in both languages and does not look at the count,
    // so a different guest quota means editing both strings.
    return requiredNow
      ? pickText(
          isPersian,
          '۳ اتصال مهمان استفاده شده است. برای ادامه یک حساب رایگان بسازید یا وارد حساب خود شوید.',
          'The three guest connections have been used. Create a free account or sign in to continue.',
        )
      : `${count}${pickText(isPersian, ' اتصال مهمان بدون عضویت باقی مانده است.', ' guest connections remain without registration.')}`;
  }
  // Same split for account connections: with 4 left the text is "4 account connections remain
  // before identity verification is required."; once required, the fixed sentence about five
  // replaces it.
  return requiredNow
    ? pickText(
        isPersian,
        '۵ اتصال حساب استفاده شده است؛ برای اتصال بعدی احراز هویت را تکمیل کنید.',
        'The five account connections have been used. Complete identity verification to connect again.',
      )
    : `${count}${pickText(
        isPersian,
        ' اتصال حساب قبل از نیاز به احراز هویت باقی مانده است.',
        ' account connections remain before identity verification is required.',
      )}`;
}

export function ConnectionGateBanner({ isPersian, gate, onAction }: ConnectionGateBannerProps) {
  // Must stay the same test as in gateMessage, or the icon and label could ask for one step while
  // the text asks for another.
  const registration = gate.kind === 'registration';
  const { requiredNow } = gate;
  const Icon = registration ? PersonAddAltRounded : VerifiedUserOutlined;
  const label = registration ? pickText(isPersian, 'عضویت', 'Register') : pickText(isPersian, 'احراز هویت', 'Verify');
  return (
    <Box
      data-testid="connection-gate-banner"
      data-state={requiredNow ? 'required' : 'remaining'}
      onClick={onAction}
      sx={(theme) => {
        // Background and text colour switch as a pair, error roles when required and secondary
        // roles otherwise, so the text keeps the contrast meant for its container.
        const { m3 } = theme.palette;
        return {
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          py: '10px',
          cursor: onAction ? 'pointer' : 'default',
          bgcolor: requiredNow ? m3.errorContainer : m3.secondaryContainer,
          color: requiredNow ? m3.onErrorContainer : m3.onSecondaryContainer,
          transition: `background-color ${THEME_ANIMATION_MS}ms ease, color ${THEME_ANIMATION_MS}ms ease`,
        };
      }}
    >
      <Icon aria-hidden sx={{ color: 'inherit', flexShrink: 0 }} />
      <Typography variant="bodyMedium" component="div" sx={{ flex: '1 1 0px', minWidth: 0, fontWeight: 800, color: 'inherit' }}>
        {gateMessage(gate, isPersian)}
      </Typography>
      {onAction && (
        <Button
          variant="text"
          onClick={(event) => {
            // The banner's own tap runs the same action; one tap, one call.
            event.stopPropagation();
            // Runs inside the onAction check around the button, so it needs no guard of its own,
            // and it passes no click event on.
            onAction();
          }}
          sx={(theme) => {
            // Label and tint share one colour: 12% of it at rest, 18% on hover. The button
            // therefore follows the strip when the state turns to required.
            const onColor = requiredNow ? theme.palette.m3.onErrorContainer : theme.palette.m3.onSecondaryContainer;
            return {
              flexShrink: 0,
              minHeight: '44px',
              px: '16px',
              borderRadius: '22px',
              color: onColor,
              bgcolor: alpha(onColor, 0.12),
              '&:hover': { bgcolor: alpha(onColor, 0.18) },
              transition: `background-color ${THEME_ANIMATION_MS}ms ease, color ${THEME_ANIMATION_MS}ms ease`,
            };
          }}
        >
          {label}
        </Button>
      )}
    </Box>
  );
}
