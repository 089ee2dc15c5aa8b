// The password-recovery dialog opened from "Forgot password".
//
//   await showPasswordRecoveryDialog(overlays.showDialog, {
//     isPersian, newApiClient,
//     showSnackBar?: (text, durationMs) => void,   // the success line on the sign-in screen
//   });
//   Shown through the app's overlays; it starts empty every time. A tap
//   outside does not close it, nor the back action or Escape while a request
//   runs. After a successful reset it closes and then calls showSnackBar.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { pickText } from '../core/errorTexts';
import { OverlayHost } from '../ui/OverlayHost';
import { provideOverlayHost } from '../ui/OverlayLayer';
import type { OverlayControls, ShowDialog } from '../core/overlays';
import { LockResetRounded } from '../ui/icons/LockResetRounded';
import { PersonSearchRounded } from '../ui/icons/PersonSearchRounded';
import { PinRounded } from '../ui/icons/PinRounded';
import { VisibilityOffRounded } from '../ui/icons/VisibilityOffRounded';
import { VisibilityRounded } from '../ui/icons/VisibilityRounded';
import { brandColors } from '../ui/theme';
import { useStateOwner, useOwnedState } from '../ui/useStateOwner';
import type { ApiClientFactory } from '../core/apiClient';
import { NoticeBanner } from './decorations/NoticeBanner';
import { PasswordRecoveryState, recoveryText } from './passwordRecoveryState';

/**
 * What the caller chooses for one showing. Language and snack bar are read from the newest props
 * while the dialog is open; the client factory is handed to the state when that is built.
 */
interface PasswordRecoveryOptions {
  isPersian: boolean;
  newApiClient: ApiClientFactory;
  /**
   * May be left out: the call site uses optional chaining, so without it a successful reset shows
   * no line. The duration is in milliseconds.
   */
  showSnackBar?: (text: string, durationMs: number) => void;
}

/**
 * Adds what the overlay supplies for this one showing to the caller's options.
 */
interface PasswordRecoveryDialogProps extends PasswordRecoveryOptions {
  /**
   * Takes no result, since the dialog is shown with a void result type.
   */
  onClose: () => void;
  /**
   * Used for two things here: titleId goes on the title element, and setLocked holds the dialog
   * open during a request.
   */
  controls: OverlayControls;
}

/**
 * Takes focus away from the current field, which also hides an on-screen keyboard. It is passed to
 * the state as a callback, so the document is touched here and not through the state's own code.
 */
function blurFocus(): void {
  // activeElement can be null or an element that is not an HTMLElement, such as an SVG one. The
  // instanceof test covers both, and nothing happens then.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The dialog's content, in the overlay host's dialog. */
function PasswordRecoveryDialog(props: PasswordRecoveryDialogProps) {
  // These two are needed while rendering. The callbacks are read through the ref below instead, at
  // the moment they are called.
  const { isPersian, controls } = props;
  // Holds the props of the newest render for callbacks that outlive the render in which they were
  // made.
  const latest = useRef(props);
  // Set on each render, before the state is created, so that a callback can rely on the ref.
  // Closing over props directly would tie the callbacks to the props of the render that built the
  // state.
  latest.current = props;

  // The state gets the client factory and the starting language as plain values and the two
  // callbacks as lookups through the ref. A later language change reaches it through the effect
  // below, not through this function.
  const state = useOwnedState(
    () =>
      new PasswordRecoveryState({
        newApiClient: props.newApiClient,
        isPersian: props.isPersian,
        // A request can finish many renders after it began, so the close callback is looked up at
        // that moment.
        close: () => latest.current.onClose(),
        // The success line is shown after the dialog has closed. The ref object still holds the
        // last props then, so the lookup works even once the component is gone.
        showSnackBar: (text, durationMs) => latest.current.showSnackBar?.(text, durationMs),
        blurFocus,
      }),
  );
  // The state keeps its own language, so a switch while the dialog is open has to be passed on.
  // The first run repeats the value given at construction.
  useEffect(() => {
    state.setLanguage(isPersian);
  }, [state, isPersian]);
  // While a request runs, neither the back action nor Escape closes the
  // dialog (as its Cancel button does nothing then): the lock follows the
  // state as it changes, not a render later.
  useEffect(() => {
    // Reads the snapshot afresh on each call. Using busy from a render here would keep the value
    // of the render in which the effect ran: false then, and still false once a request had
    // started.
    const lock = () => controls.setLocked(state.getSnapshot().busy);
    // Sets the lock at once, so it matches the state even if no change is ever reported.
    lock();
    // What subscribe returns is the effect's cleanup, so a new state or new controls do not leave
    // the old listener behind.
    return state.subscribe(lock);
  }, [state, controls]);
  // Field texts, messages and flags are drawn from this snapshot, and edits go back through the
  // state's setters, so the component keeps no copy of its own.
  const view = useStateOwner(state);
  // codeSent picks the step. While false there is just the identifier field, and the main button
  // requests a code; once true the identifier is locked, the code and password fields appear, and
  // the main button completes the reset.
  const { busy, codeSent } = view;

  // The fields are really disabled while busy, but the buttons only carry ARIA attributes and stay
  // clickable, so ignoring a tap is up to the state's actions. Those actions are passed without a
  // wrapper and must not depend on their caller for "this". Example: with codeSent false and busy
  // true, the identifier is disabled and the main button shows a spinner named "Send code".
  return (
    <Box dir={isPersian ? 'rtl' : 'ltr'} data-dialog="password-recovery" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle id={controls.titleId} variant="titleLarge">
        {pickText(isPersian, 'بازیابی رمز عبور', 'Password recovery')}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          <TextField
            label={pickText(isPersian, 'نام کاربری، ایمیل یا تلفن', 'Username, email, or phone')}
            value={view.identifier}
            onChange={(event) => state.setIdentifier(event.target.value)}
            disabled={codeSent || busy}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonSearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          {codeSent && (
            <>
              <TextField
                label={pickText(isPersian, 'کد بازیابی', 'Recovery code')}
                value={view.code}
                onChange={(event) => state.setCode(event.target.value)}
                disabled={busy}
                fullWidth
                slotProps={{
                  htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', dir: 'ltr' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PinRounded />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <TextField
                label={pickText(isPersian, 'رمز عبور جدید', 'New password')}
                value={view.newPassword}
                onChange={(event) => state.setNewPassword(event.target.value)}
                disabled={busy}
                type={view.obscureNewPassword ? 'password' : 'text'}
                fullWidth
                slotProps={{
                  htmlInput: { autoComplete: 'new-password' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockResetRounded />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          edge="end"
                          onClick={state.toggleObscureNewPassword}
                          aria-label={
                            view.obscureNewPassword
                              ? pickText(isPersian, 'نمایش رمز عبور', 'Show password')
                              : pickText(isPersian, 'پنهانکردن رمز عبور', 'Hide password')
                          }
                        >
                          {view.obscureNewPassword ? <VisibilityRounded /> : <VisibilityOffRounded />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </>
          )}
          {view.infoText !== null && <NoticeBanner text={recoveryText(isPersian, view.infoText)} isError={false} />}
          {view.errorText !== null && <NoticeBanner text={recoveryText(isPersian, view.errorText)} isError />}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={state.cancel} aria-disabled={busy}>
          {pickText(isPersian, 'انصراف', 'Cancel')}
        </Button>
        {codeSent && (
          <Button variant="text" onClick={state.changeIdentifier} aria-disabled={busy}>
            {pickText(isPersian, 'تغییر شناسه', 'Change identifier')}
          </Button>
        )}
        <Box sx={{ flex: '1 1 auto' }} />
        <Button
          variant="contained"
          onClick={codeSent ? state.completePasswordRecovery : state.requestRecoveryCode}
          aria-busy={busy}
          sx={{ minWidth: 120 }}
        >
          {busy ? (
            // Named as the button, which shows only the spinner while busy.
            <CircularProgress
              size={18}
              thickness={5}
              aria-label={codeSent ? pickText(isPersian, 'تغییر رمز عبور', 'Reset password') : pickText(isPersian, 'ارسال کد', 'Send code')}
              sx={{ color: brandColors.white }}
            />
          ) : codeSent ? (
            pickText(isPersian, 'تغییر رمز عبور', 'Reset password')
          ) : (
            pickText(isPersian, 'ارسال کد', 'Send code')
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Shows the password-recovery dialog; settles once it has closed. */
export async function showPasswordRecoveryDialog(showDialog: ShowDialog, options: PasswordRecoveryOptions): Promise<void> {
  // The host component is handed over before the dialog is asked for, so keep this ahead of
  // showDialog. It runs on each call.
  provideOverlayHost(OverlayHost);
  // The options are spread first, so controls and onClose win over a key of the same name. Closing
  // runs from the state through the ref to onClose and then close, which lets this await finish.
  await showDialog<void>((close, controls) => <PasswordRecoveryDialog {...options} controls={controls} onClose={() => close()} />, {
    width: 430,
  });
}
