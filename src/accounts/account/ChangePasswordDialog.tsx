// The change-password dialog's content, shown in the shell's dialog
// presenter (title id and busy lock from `controls`).
//
//   <ChangePasswordDialog isPersian passwordSet onSubmit errorTextOf close controls />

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
import { pickText } from '../../core/errorTexts';
import { formKey, useForm } from '../../ui/forms/useForm';
import { useOwnedState, useStateOwner } from '../../ui/useStateOwner';
import type { OverlayControls } from '../../core/overlays';
import { blurFocus } from './blurFocus';
import { ChangePasswordState, type PasswordField, type TextPair } from './changePasswordState';

/**
 * The callbacks are looked up at call time, while passwordSet is fixed when the state is built.
 */
export interface ChangePasswordDialogProps {
  isPersian: boolean;
  /**
   * False for an account that has no password yet. The current-password field is then left out,
   * and onSubmit receives an empty string in its place.
   */
  passwordSet: boolean;
  /**
   * The password typed for confirmation is not passed on; it serves the match check alone.
   */
  onSubmit: (currentPassword: string, newPassword: string) => Promise<void>;
  /**
   * Turns the stored failure into text on each render, in the language of that render.
   */
  errorTextOf: (error: unknown, isPersian: boolean) => string;
  close: () => void;
  controls: OverlayControls;
}

export function ChangePasswordDialog(props: ChangePasswordDialogProps) {
  const { isPersian, controls } = props;
  const latest = useRef(props);
  // Must be current before the state's callbacks run, since each of them reads the ref.
  latest.current = props;
  // passwordSet is copied into the state, and the markup below reads it back from there. The
  // fields shown and the state's own handling thus rest on one value, even if the prop changes
  // while the dialog is open.
  const state = useOwnedState(
    () =>
      new ChangePasswordState({
        passwordSet: props.passwordSet,
        onSubmit: (current, next) => latest.current.onSubmit(current, next),
        close: () => latest.current.close(),
        blurFocus,
        // Ties the overlay's lock to the form's busy flag, so the dialog cannot be dismissed from
        // outside while the change is running.
        onBusyChange: (busy) => latest.current.controls.setLocked(busy),
      }),
  );
  // The failure of the request comes from the state; the texts, field errors and busy flag come
  // from the form, which is followed separately on the next line.
  const { errorText } = useStateOwner(state);
  const { values, errors, busy } = useForm(state.form);
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Each pair is Persian first, English second. Null means the field has no error and so no helper
  // text.
  const message = (pair: TextPair | null) => (pair === null ? null : pickText(isPersian, pair[0], pair[1]));

  // A plain function that returns an element, not a component. Used as a component it would be a
  // new type on each render, and React would remount the input, losing focus after every
  // keystroke. Values are bound whole and uncut, since the text in the box is what gets submitted.
  const field = (name: PasswordField, label: string, autoComplete: string, onChange: (value: string) => void) => (
    <TextField
      label={label}
      value={values[name]}
      onChange={(event) => onChange(event.target.value)}
      type="password"
      disabled={busy}
      error={errors[name] !== null}
      helperText={message(errors[name])}
      fullWidth
      slotProps={{ htmlInput: { autoComplete, dir: 'ltr' } }}
    />
  );

  // The setters, dismissForm and the submit action come from one state, so Enter and the Change
  // button behave alike. The new password and its repeat both carry the "new-password" hint, which
  // keeps a password manager from offering the old one there. Passwords are laid out left to right
  // even when the dialog is Persian.
  return (
    <Box dir={isPersian ? 'rtl' : 'ltr'} data-dialog="change-password" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle id={controls.titleId} variant="titleLarge">
        {t('تغییر رمز عبور', 'Change password')}
      </DialogTitle>
      <DialogContent>
        <Box
          key={formKey(state.form)}
          component="form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and leaving the page.
            event.preventDefault();
            void state.submitChangePassword();
          }}
        >
          <Stack spacing={2} sx={{ pt: 1 }}>
            {state.passwordSet && field('currentPassword', t('رمز فعلی', 'Current password'), 'current-password', state.setCurrentPassword)}
            {field('newPassword', t('رمز جدید', 'New password'), 'new-password', state.setNewPassword)}
            {field('confirmPassword', t('تکرار رمز جدید', 'Confirm new password'), 'new-password', state.setConfirmPassword)}
            {errorText !== null && (
              <Typography role="alert" dir="auto" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {props.errorTextOf(errorText, isPersian)}
              </Typography>
            )}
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
          onClick={() => void state.submitChangePassword()}
          disabled={busy}
          aria-busy={busy}
          sx={{ minWidth: 96 }}
        >
          {busy ? (
            <CircularProgress size={18} thickness={5} color="inherit" aria-label={t('تغییر رمز', 'Change')} />
          ) : (
            t('تغییر رمز', 'Change')
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}
