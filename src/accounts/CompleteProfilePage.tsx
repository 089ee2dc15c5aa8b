// The page that completes an account's profile before the app may be used:
// names, an optional phone, and a verified e-mail (a 6-digit code sent to
// it). The root shows it while its onboarding state requires it; it hands
// back through `onCompleted` (the root reloads the profile and shows the
// main shell once onboarding is done) or `onSignOut`.

import { useEffect, useRef, type KeyboardEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { pickText } from '../core/errorTexts';
import { formKey, useForm } from '../ui/forms/useForm';
import { MailOutlineRounded } from '../ui/icons/MailOutlineRounded';
import type { SessionRefresher } from '../core/apiClient';
import type { JsonMap } from '../core/payload';
import { useAppServices } from '../ui/platformContext';
import { useBackAction } from '../ui/useBackAction';
import { useOwnedState, useStateOwner } from '../ui/useStateOwner';
import { BrandWordmark } from '../ui/views/BrandWordmark';
import { PhoneNumberField } from './phone/PhoneNumberField';
import { phoneFieldSettings } from './phone/phoneNumber';
import { CompleteProfileState, type ProfileText, type TextPair } from './profile/completeProfileState';
import { shortenForDisplay } from '../core/displayText';

/**
 * The profile state receives `accessToken` as a plain value when it is built, whereas the other
 * props it needs are looked up again each time it asks for them. A re-render with a new
 * `isPersian`, `onboarding` or callback therefore reaches a state that already exists.
 */
export interface CompleteProfilePageProps {
  accessToken: string;
  refreshSession: SessionRefresher;
  isPersian: boolean;
  onboarding: Readonly<JsonMap>;
  onCompleted: () => Promise<void>;
  onSignOut: () => Promise<void>;
}

/**
 * Handed to the state as a callback, so that code without access to the page's elements can drop
 * the focus. The `instanceof` check covers both a null `activeElement` and a focused element that
 * is not an HTML element.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The keyboard's "next" action: Enter moves to the form's next input instead of submitting. */
function focusNextOnEnter(event: KeyboardEvent<HTMLElement>): void {
  // While an input method is composing, Enter accepts the suggested text, so it must not move the
  // focus. The flag is read from the native event because React's keyboard event type does not
  // carry it.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const input = event.target;
  // Outside a form the handler returns before `preventDefault`, which leaves Enter with its normal
  // effect.
  const form = input instanceof HTMLElement ? input.closest('form') : null;
  if (!form) return;
  // Stops the browser from submitting the form on Enter. It runs before the next input is looked
  // up, so Enter on the last input does nothing at all rather than submitting.
  event.preventDefault();
  // The list is read from the page at each key press, in document order, because the code field
  // comes and goes with `emailVerified`. Disabled inputs are left out since they cannot take
  // focus; a read-only input still counts.
  const inputs = [...form.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([type="hidden"])')];
  // From index 0 the focus goes to index 1. On the last input the lookup gives undefined and the
  // optional call does nothing. A target that is not in the list has index -1, so the focus would
  // go to the first input.
  inputs[inputs.indexOf(input as HTMLInputElement) + 1]?.focus();
}

/**
 * A plain string is shown unchanged in either language; a pair holds the Persian text first and
 * the English second. Because the choice is made while rendering, a pair already on screen follows
 * a change of language.
 */
function lineText(isPersian: boolean, text: ProfileText): string {
  return typeof text === 'string' ? text : pickText(isPersian, text[0], text[1]);
}

/**
 * The page itself holds no field values: inputs call setters on the state, and what is drawn comes
 * back through `form` and `view`. Validation, requests and the decision to finish belong to
 * `CompleteProfileState`, so a change of behaviour usually starts there and not in the markup.
 */
export function CompleteProfilePage(props: CompleteProfilePageProps) {
  const { isPersian } = props;
  const { newApiClient } = useAppServices();
  const latest = useRef(props);
  // Written on every render so that callbacks made during an earlier render still read the current
  // props. Without it, the closures given to the state below would keep the props of the render
  // that created them.
  latest.current = props;

  const state = useOwnedState(
    () =>
      new CompleteProfileState({
        newApiClient,
        accessToken: props.accessToken,
        // The wrapper looks up `refreshSession` at call time. Passing `props.refreshSession`
        // directly would tie the state to the function from the render in which it was built.
        refreshSession: (refusedToken) => latest.current.refreshSession(refusedToken),
        // A function rather than an object, so each call sees current props. The ref is read once
        // per call, which keeps the language, the onboarding data and the callback from one and
        // the same render.
        config: () => {
          const current = latest.current;
          return { isPersian: current.isPersian, onboarding: current.onboarding, onCompleted: current.onCompleted };
        },
        blurFocus,
      }),
  );
  // Two sources feed the markup: `view` carries the e-mail status and the two message lines, while
  // `form` carries the field values, their errors and `busy`.
  const view = useStateOwner(state);
  const form = useForm(state.form);
  const { busy, values, errors } = form;
  const { emailVerified, sendingCode } = view;

  // The one automatic code request, after the page's first frame.
  useEffect(() => {
    // The cleanup cancels a frame that has not run yet, so leaving the page at once sends nothing.
    // It also covers StrictMode in development, where the effect is set up, cleaned up and set up
    // again: the first frame is dropped and the second makes the call.
    const frame = requestAnimationFrame(() => state.autoSendEmailCodeOnce());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // The system back action does nothing here (the page has no way back).
  useBackAction(() => {});

  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Null passes through unchanged, which the fields rely on: a null helper text draws no line, and
  // the e-mail field uses `??` to fall back to its "verified" text only when there is no error.
  const message = (pair: TextPair | null) => (pair === null ? null : pickText(isPersian, pair[0], pair[1]));
  const phone = phoneFieldSettings('completeProfile', isPersian);
  // `as const` keeps the literal type 'next'; widened to string, it would not fit the fixed set of
  // values allowed for `enterKeyHint`.
  const next = { enterKeyHint: 'next' } as const;

  // The card is the form element, which is what `focusNextOnEnter` searches for. Enter submits
  // from the code field, and from the e-mail field once it is verified, because neither then has
  // the key handler. `noValidate` turns off the browser's own checks for `type="email"` and
  // `pattern`, leaving the state's errors as the ones shown. E-mail and code stay left to right
  // inside the Persian layout.
  return (
    <Box
      data-screen="complete-profile"
      dir={isPersian ? 'rtl' : 'ltr'}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography component="div" variant="titleLarge" sx={{ flex: '1 1 auto' }}>
            Tavrilon
          </Typography>
          <Button variant="text" disabled={busy} onClick={() => void latest.current.onSignOut()}>
            {t('خروج', 'Sign out')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 auto', overflowY: 'auto', px: 2, py: 3, display: 'flex', justifyContent: 'center' }}>
        <Card
          key={formKey(state.form)}
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the app.
            event.preventDefault();
            // The promise is dropped on purpose, since progress and failure come back through
            // `busy`, the field errors and the message lines. The submit button is disabled while
            // `busy`, which also blocks submission by Enter.
            void state.completeOnboarding();
          }}
          variant="outlined"
          sx={{ width: '100%', maxWidth: 560, p: { xs: 2.5, sm: 3 }, borderRadius: '24px', alignSelf: 'flex-start' }}
        >
          <Stack spacing={2}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BrandWordmark size={68} />
            </Box>
            <Typography component="h1" variant="headlineSmall" sx={{ textAlign: 'center' }}>
              {t('تکمیل اطلاعات حساب', 'Complete your account details')}
            </Typography>
            <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {t(
                'نام و نام خانوادگی برای Profile الزامی است. اگر با Google وارد شدهاید، نامهای پیشنهادی را بررسی و در صورت نیاز اصلاح کنید. شماره تماس اختیاری است.',
                'First and last name are required for Profile. If you signed in with Google, review the suggested names and correct them if needed. Phone is optional.',
              )}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <TextField
                label={t('نام', 'First name')}
                value={shortenForDisplay(values.firstName)}
                onChange={(event) => state.setFirstName(event.target.value)}
                onKeyDown={focusNextOnEnter}
                disabled={busy}
                error={errors.firstName !== null}
                helperText={message(errors.firstName)}
                sx={{ flex: '1 1 0', minWidth: 0 }}
                slotProps={{ htmlInput: { autoComplete: 'given-name', ...next } }}
              />
              <TextField
                label={t('نام خانوادگی', 'Last name')}
                value={shortenForDisplay(values.lastName)}
                onChange={(event) => state.setLastName(event.target.value)}
                onKeyDown={focusNextOnEnter}
                disabled={busy}
                error={errors.lastName !== null}
                helperText={message(errors.lastName)}
                sx={{ flex: '1 1 0', minWidth: 0 }}
                slotProps={{ htmlInput: { autoComplete: 'family-name', ...next } }}
              />
            </Box>
            <PhoneNumberField
              isPersian={isPersian}
              value={values.phone}
              onChange={state.setPhone}
              label={phone.label}
              error={message(errors.phone)}
              disabled={busy}
              defaultCountryCode="IR"
              textFieldProps={{ onKeyDown: focusNextOnEnter, slotProps: { htmlInput: { enterKeyHint: 'next' } } }}
            />
            <TextField
              label={t('ایمیل', 'Email')}
              value={shortenForDisplay(values.email)}
              onChange={(event) => state.setEmail(event.target.value)}
              onKeyDown={emailVerified ? undefined : focusNextOnEnter}
              disabled={busy}
              error={errors.email !== null}
              helperText={message(errors.email) ?? (emailVerified ? t('این ایمیل تأیید شده است.', 'This email is verified.') : null)}
              type="email"
              fullWidth
              slotProps={{
                htmlInput: {
                  readOnly: emailVerified,
                  inputMode: 'email',
                  autoComplete: 'email',
                  autoCapitalize: 'none',
                  spellCheck: false,
                  dir: 'ltr',
                  ...next,
                },
              }}
            />
            {!emailVerified && (
              <>
                <Button
                  variant="outlined"
                  onClick={() => void state.sendEmailVerificationCode()}
                  disabled={sendingCode || busy}
                  aria-busy={sendingCode}
                  startIcon={sendingCode ? <CircularProgress size={16} thickness={5} /> : <MailOutlineRounded />}
                  sx={{ alignSelf: 'flex-start' }}
                >
                  {t('ارسال یا ارسال دوباره کد', 'Send or resend code')}
                </Button>
                {/* At most six characters, counted by the state after it has
                    trimmed the text: a length limit on the input would cut a
                    pasted " 123456 " before the trim. */}
                <TextField
                  label={t('کد ۶ رقمی ایمیل', '6-digit email code')}
                  value={values.code}
                  onChange={(event) => state.setCode(event.target.value)}
                  disabled={busy}
                  error={errors.code !== null}
                  helperText={message(errors.code)}
                  fullWidth
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      pattern: '[0-9]*',
                      autoComplete: 'one-time-code',
                      dir: 'ltr',
                      enterKeyHint: 'done',
                    },
                  }}
                />
              </>
            )}
            {view.infoText !== null && (
              <Typography role="status" dir="auto" variant="bodyMedium" sx={{ color: 'success.main' }}>
                {lineText(isPersian, view.infoText)}
              </Typography>
            )}
            {view.errorText !== null && (
              <Typography role="alert" dir="auto" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {lineText(isPersian, view.errorText)}
              </Typography>
            )}
            <Button type="submit" variant="contained" size="large" disabled={busy} aria-busy={busy} sx={{ minHeight: 48 }}>
              {busy ? (
                <CircularProgress size={20} thickness={5} color="inherit" aria-label={t('تأیید و ورود به برنامه', 'Verify and continue')} />
              ) : (
                t('تأیید و ورود به برنامه', 'Verify and continue')
              )}
            </Button>
          </Stack>
        </Card>
      </Box>
    </Box>
  );
}
