// The account-details dialog's content, shown in the shell's dialog
// presenter (which gives `controls`: its title id and the lock that keeps
// back, Escape and taps outside from closing it while a save runs).
//
//   <AccountDetailsDialog isPersian user onSave errorTextOf close controls />

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { shortenForDisplay } from '../../core/displayText';
import { pickText } from '../../core/errorTexts';
import { formKey, useForm } from '../../ui/forms/useForm';
import type { JsonMap } from '../../core/payload';
import { useOwnedState, useStateOwner } from '../../ui/useStateOwner';
import type { OverlayControls } from '../../core/overlays';
import { PhoneNumberField } from '../phone/PhoneNumberField';
import { phoneFieldSettings } from '../phone/phoneNumber';
import { initAccountDetailsState, type SaveAccountDetails, type TextPair } from './accountDetailsState';
import { blurFocus } from './blurFocus';

/**
 * The three callbacks and controls may be new objects on each render; the dialog looks up the
 * current ones when it needs them.
 */
export interface AccountDetailsDialogProps {
  isPersian: boolean;
  /**
   * Read in the state's constructor to prefill the form. A missing or non-object profile gives
   * empty names, and a new map passed later does not by itself refill the fields.
   */
  user: Readonly<JsonMap>;
  /**
   * Gets the trimmed texts. Its promise decides the outcome: fulfilled closes the dialog, rejected
   * keeps it open with the failure shown.
   */
  onSave: SaveAccountDetails;
  /**
   * Called while rendering with the stored failure itself, so an error already on screen changes
   * language with the rest of the dialog.
   */
  errorTextOf: (error: unknown, isPersian: boolean) => string;
  close: () => void;
  controls: OverlayControls;
}

/**
 * What a field draws of a name or e-mail address: a text longer than any
 * real one is drawn cut, since laying out one of many kilobytes would stall
 * the page; it is saved as it came unless the user edits it, and an edit
 * starts from what the field shows.
 */
function drawn(text: string): string {
  // The cut applies to the drawn value alone; the form keeps the whole text, and saving reads the
  // form. A 100,000-character name is drawn as SHORT_TEXT_DISPLAY_LIMIT characters, the last of
  // them an ellipsis.
  return shortenForDisplay(text);
}

/**
 * Draws a form whose values, rules and saving live in AccountDetailsState. Enter and the Save
 * button both end in submitAccountDetails, which returns early while a save is running, so the two
 * routes cannot start overlapping saves.
 */
export function AccountDetailsDialog(props: AccountDetailsDialogProps) {
  const { isPersian, controls } = props;
  // Lets the state's callbacks reach the current props, although the state was built with those of
  // an earlier render.
  const latest = useRef(props);
  latest.current = props;
  // Only user is taken by value. The other props are wrapped in functions that go through the ref,
  // so replacing onSave or close between renders takes effect without rebuilding the state and
  // losing what was typed.
  const state = useOwnedState(() =>
    initAccountDetailsState({
      user: props.user,
      // Passes on the five texts in the order first name, last name, username, e-mail, phone. All
      // are strings, so a swapped order would not be caught by the type checker.
      onSave: (...texts) => latest.current.onSave(...texts),
      // Reached after a successful save, provided the dialog is still mounted, and from Cancel
      // when no save is running.
      close: () => latest.current.close(),
      blurFocus,
      // The form reports busy when a save starts and again when it ends, which turns the overlay's
      // lock on and off.
      onBusyChange: (busy) => latest.current.controls.setLocked(busy),
    }),
  );
  // The failure of the last save lives in the state, while values, field errors and busy live in
  // its form. Both subscriptions are needed, or one half of the dialog would stop following
  // changes.
  const { errorText } = useStateOwner(state);
  // A field error is a pair of texts or null, not a finished string.
  const { values, errors, busy } = useForm(state.form);
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Picks the language at render time, so a visible field error follows a language switch; null
  // leaves the helper text empty. Example: a first name of "A" has trimmed length 1, below 2, so
  // its pair becomes "Enter your first name." in English.
  const message = (pair: TextPair | null) => (pair === null ? null : pickText(isPersian, pair[0], pair[1]));
  // Only the label is used here. The state asks for the settings under the same key when it checks
  // the number, so label and rules belong together.
  const phone = phoneFieldSettings('accountDetails', isPersian);

  // The Save button sits outside the form element and so calls the state itself; the hidden submit
  // button is what makes Enter work in a form with several fields. The e-mail has no change
  // handler, and its stored text is sent back with the rest. The phone is passed whole, not
  // through drawn, because its field works on the value and reports its own rewrite of it.
  return (
    <Box
      dir={isPersian ? 'rtl' : 'ltr'}
      data-dialog="account-details"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxWidth: 560 }}
    >
      <DialogTitle id={controls.titleId} variant="titleLarge">
        {t('اطلاعات حساب', 'Account details')}
      </DialogTitle>
      <DialogContent>
        <Box
          key={formKey(state.form)}
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            // The promise is dropped on purpose: a failed save is caught inside the state and
            // becomes errorText.
            void state.submitAccountDetails();
          }}
        >
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {t(
                'نام و نام خانوادگی بخش الزامی Profile هستند. شماره تماس اختیاری است و اطلاعات حساس هویتی فقط در KYC دریافت میشوند.',
                'First and last name are required Profile fields. Phone is optional, and sensitive identity data is collected only in KYC.',
              )}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <TextField
                label={t('نام', 'First name')}
                value={drawn(values.firstName)}
                onChange={(event) => state.setFirstName(event.target.value)}
                disabled={busy}
                error={errors.firstName !== null}
                helperText={message(errors.firstName)}
                sx={{ flex: '1 1 0', minWidth: 0 }}
                slotProps={{ htmlInput: { autoComplete: 'given-name' } }}
              />
              <TextField
                label={t('نام خانوادگی', 'Last name')}
                value={drawn(values.lastName)}
                onChange={(event) => state.setLastName(event.target.value)}
                disabled={busy}
                error={errors.lastName !== null}
                helperText={message(errors.lastName)}
                sx={{ flex: '1 1 0', minWidth: 0 }}
                slotProps={{ htmlInput: { autoComplete: 'family-name' } }}
              />
            </Box>
            <TextField
              label={t('نام کاربری', 'Username')}
              value={drawn(values.username)}
              onChange={(event) => state.setUsername(event.target.value)}
              disabled={busy}
              error={errors.username !== null}
              helperText={message(errors.username)}
              fullWidth
              slotProps={{ htmlInput: { dir: 'ltr', autoComplete: 'username', autoCapitalize: 'none', spellCheck: false } }}
            />
            <TextField
              label={t('ایمیل تأییدشده', 'Verified email')}
              value={drawn(values.email)}
              helperText={t('تغییر ایمیل نیازمند تأیید دوباره است.', 'Changing email requires verification again.')}
              type="email"
              fullWidth
              slotProps={{ htmlInput: { readOnly: true, inputMode: 'email', dir: 'ltr' } }}
            />
            <PhoneNumberField
              isPersian={isPersian}
              value={values.phone}
              onChange={state.setPhone}
              label={phone.label}
              error={message(errors.phone)}
              disabled={busy}
              defaultCountryCode="IR"
            />
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {t(
                'اگر شمارهای ثبت نکنید، هنگام ارسال احراز هویت از شما دریافت میشود.',
                'If no number is saved, it will be requested when identity verification is submitted.',
              )}
            </Typography>
            {errorText !== null && (
              <Typography role="alert" dir="auto" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {props.errorTextOf(errorText, isPersian)}
              </Typography>
            )}
            {/* Enter in a field saves, as the Save button does. */}
            <button type="submit" hidden aria-hidden tabIndex={-1} />
          </Stack>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="outlined" onClick={state.dismissForm} disabled={busy}>
          {t('انصراف', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void state.submitAccountDetails()}
          disabled={busy}
          aria-busy={busy}
          sx={{ minWidth: 96 }}
        >
          {busy ? <CircularProgress size={18} thickness={5} color="inherit" aria-label={t('ذخیره', 'Save')} /> : t('ذخیره', 'Save')}
        </Button>
      </DialogActions>
    </Box>
  );
}
