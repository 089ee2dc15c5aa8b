// The sign-in and registration screen: one card with the two forms, the
// guest and Google ways in, the password-recovery and device-limit dialogs.
// Everything it holds lives in `AuthFlowState`; this view renders it.

import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ArrowForwardRounded } from '../core/icons/ArrowForwardRounded';
import { BadgeOutlined } from '../core/icons/BadgeOutlined';
import { LockOutlineRounded } from '../core/icons/LockOutlineRounded';
import { MailOutlineRounded } from '../core/icons/MailOutlineRounded';
import { PersonAddAltRounded } from '../core/icons/PersonAddAltRounded';
import { PersonOutlineRounded } from '../core/icons/PersonOutlineRounded';
import { PersonRounded } from '../core/icons/PersonRounded';
import { VisibilityOffRounded } from '../core/icons/VisibilityOffRounded';
import { VisibilityRounded } from '../core/icons/VisibilityRounded';
import type { AppIcon } from '../core/icons';
import type { ApiClientFactory } from '../core/apiClient';
import type { LocalStore } from '../core/localStore';
import type { JsonMap } from '../core/payload';
import { useAppServices, usePlatform } from '../core/platformContext';
import { LazySnackbar } from '../core/views/LazySnackbar';
import { brandColors, CONTENT_MAX_WIDTH } from '../core/theme';
import { useStateOwner, useOwnedState } from '../core/useStateOwner';
import type { Platform } from '../platform/ports';
import {
  AUTH_TEXTS,
  AuthFlowState,
  authText,
  FIELD_CHECK_TEXTS,
  type AuthDialogs,
  type AuthField,
  type AuthFlowSnapshot,
} from './authFlowState';
import { AuthBackground } from './decorations/AuthBackground';
import { AuthCardShell } from './decorations/AuthCardShell';
import { AuthHeroCard } from './decorations/AuthHeroCard';
import { AuthModeSwitch } from './decorations/AuthModeSwitch';
import { FeatureStrip } from './decorations/FeatureStrip';
import { GoogleBadge } from './decorations/GoogleBadge';
import { LabeledDivider } from './decorations/LabeledDivider';
import { NoticeBanner } from './decorations/NoticeBanner';
import { SecureAccessBadge } from './decorations/SecureAccessBadge';
import { WideIconButton } from './decorations/WideIconButton';
import type { DeviceLimitRequest } from './deviceLimit';
import { loadPhoneField, preloadPhoneWhenIdle } from './phone/phoneLoaders';

// The phone field (and the country metadata it carries) is only in the
// registration form, and the two dialogs open only after an action: each is
// a chunk of its own, fetched once the screen is idle.
const PhoneNumberField = lazy(() => loadPhoneField().then((m) => ({ default: m.PhoneNumberField })));
const loadDeviceLimitDialog = () => import('./DeviceLimitDialog');
const loadPasswordRecoveryDialog = () => import('./PasswordRecoveryDialog');
const DeviceLimitDialog = lazy(() => loadDeviceLimitDialog().then((m) => ({ default: m.DeviceLimitDialog })));
const PasswordRecoveryDialog = lazy(() =>
  loadPasswordRecoveryDialog().then((m) => ({ default: m.PasswordRecoveryDialog })),
);

export interface AuthFlowScreenProps {
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onAuthenticated: (reply: JsonMap) => Promise<void>;
  startInRegisterMode: boolean;
}

/** The fields' fade when the mode changes, and the card's resize. */
export const MODE_FADE_MS = 180;
export const CARD_RESIZE_MS = 220;

/** Under this available width the hero card is compact and the margins narrow. */
export const COMPACT_WIDTH = 600;

type Mode = 'sign-in' | 'register';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// ---------------------------------------------------------------------------
// The state owner for as long as the screen is shown

interface PendingDeviceLimit {
  readonly id: number;
  readonly request: DeviceLimitRequest;
  readonly resolve: (ids: readonly number[] | null) => void;
}

interface PendingRecovery {
  readonly id: number;
  readonly resolve: () => void;
}

interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}


/** The width the screen's layout may use, followed as it changes. */
function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? COMPACT_WIDTH : window.innerWidth));
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

// ---------------------------------------------------------------------------
// The screen

export function AuthFlowScreen(props: AuthFlowScreenProps) {
  const platform = usePlatform();
  const { localStore, newApiClient } = useAppServices();
  const latest = useRef(props);
  latest.current = props;

  const nextId = useRef(1);
  const [deviceLimit, setDeviceLimit] = useState<PendingDeviceLimit | null>(null);
  const [recovery, setRecovery] = useState<PendingRecovery | null>(null);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const [snackOpen, setSnackOpen] = useState(false);

  // Dialogs still open when the screen goes are settled, so no attempt waits on them.
  const pending = useRef<{ deviceLimit: PendingDeviceLimit | null; recovery: PendingRecovery | null }>({
    deviceLimit: null,
    recovery: null,
  });
  useEffect(
    () => () => {
      pending.current.deviceLimit?.resolve(null);
      pending.current.recovery?.resolve();
    },
    [],
  );
  useEffect(
    () =>
      preloadPhoneWhenIdle(window, () => {
        loadDeviceLimitDialog().catch(() => {});
        loadPasswordRecoveryDialog().catch(() => {});
      }),
    [],
  );

  const dialogs = useRef<AuthDialogs>({
    showDeviceLimit: (request) =>
      new Promise((resolve) => {
        const entry: PendingDeviceLimit = { id: nextId.current++, request, resolve };
        pending.current.deviceLimit = entry;
        setDeviceLimit(entry);
      }),
    showPasswordRecovery: () =>
      new Promise<void>((resolve) => {
        const entry: PendingRecovery = { id: nextId.current++, resolve };
        pending.current.recovery = entry;
        setRecovery(entry);
      }),
  }).current;

  const state = useOwnedState(() => createAuthFlowState(platform, { localStore, newApiClient }, dialogs, () => latest.current));
  const view = useStateOwner(state);
  // A notice set in one language is drawn in the other after a switch.
  const shownLanguage = useRef(props.isPersian);
  useEffect(() => {
    if (shownLanguage.current === props.isPersian) return;
    shownLanguage.current = props.isPersian;
    state.languageChanged();
  }, [props.isPersian, state]);

  const closeDeviceLimit = (entry: PendingDeviceLimit, ids: readonly number[] | null) => {
    if (pending.current.deviceLimit === entry) pending.current.deviceLimit = null;
    setDeviceLimit(null);
    entry.resolve(ids);
  };
  const closeRecovery = (entry: PendingRecovery) => {
    if (pending.current.recovery === entry) pending.current.recovery = null;
    setRecovery(null);
    entry.resolve();
  };
  const showSnackBar = useCallback((text: string, durationMs: number) => {
    setSnack({ id: nextId.current++, text, durationMs });
    setSnackOpen(true);
  }, []);

  const { isPersian } = props;
  const layoutRef = useRef<HTMLDivElement | null>(null);
  const width = useAvailableWidth(layoutRef);
  const compact = width < COMPACT_WIDTH;

  return (
    <Box
      component="main"
      data-screen="auth"
      data-mode={view.isRegister ? 'register' : 'sign-in'}
      data-busy={view.busy ? 'true' : 'false'}
      sx={{ position: 'relative', minHeight: '100dvh' }}
    >
      <AuthBackground />
      <Box
        ref={layoutRef}
        sx={{
          position: 'relative',
          zIndex: 1,
          minHeight: '100dvh',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: 'calc(12px + env(safe-area-inset-top, 0px))',
          pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
          px: compact ? '16px' : '28px',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: CONTENT_MAX_WIDTH,
            my: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <SecureAccessBadge isPersian={isPersian} onLanguageChanged={props.onLanguageChanged} />
          <AuthHeroCard isPersian={isPersian} compact={compact} />
          <AuthCardShell child={<AuthForm state={state} view={view} isPersian={isPersian} />} />
          <FeatureStrip isPersian={isPersian} />
        </Box>
      </Box>

      <Suspense fallback={null}>
        {deviceLimit !== null && (
          <DeviceLimitDialog
            key={deviceLimit.id}
            isPersian={isPersian}
            request={deviceLimit.request}
            onClose={(ids) => closeDeviceLimit(deviceLimit, ids)}
          />
        )}
        {recovery !== null && (
          <PasswordRecoveryDialog
            key={recovery.id}
            isPersian={isPersian}
            newApiClient={newApiClient}
            onClose={() => closeRecovery(recovery)}
            showSnackBar={showSnackBar}
          />
        )}
      </Suspense>
      {snack !== null && (
        <LazySnackbar
          key={snack.id}
          open={snackOpen}
          message={snack.text}
          autoHideDuration={snack.durationMs ?? null}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setSnackOpen(false);
          }}
        />
      )}
    </Box>
  );
}

function createAuthFlowState(
  platform: Platform,
  { localStore, newApiClient }: { localStore: LocalStore; newApiClient: ApiClientFactory },
  dialogs: AuthDialogs,
  props: () => AuthFlowScreenProps,
): AuthFlowState {
  return new AuthFlowState({
    newApiClient,
    store: localStore,
    operatingSystem: platform.operatingSystem,
    googleSignIn: platform.googleSignIn,
    dialogs,
    config: () => {
      const current = props();
      return { isPersian: current.isPersian, onAuthenticated: current.onAuthenticated };
    },
    startInRegisterMode: props().startInRegisterMode,
    blurFocus,
  });
}

// ---------------------------------------------------------------------------
// The card's column

interface FormProps {
  state: AuthFlowState;
  view: AuthFlowSnapshot;
  isPersian: boolean;
}

function AuthForm({ state, view, isPersian }: FormProps) {
  const { busy, isRegister } = view;
  const t = (pair: readonly [string, string]) => authText(isPersian, pair);
  const PrimaryIcon = isRegister ? PersonAddAltRounded : ArrowForwardRounded;

  return (
    <Box
      component="form"
      noValidate
      autoComplete="on"
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) void state.submitAuthForm();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Box>
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 900, color: brandColors.text }}>
          {t(isRegister ? AUTH_TEXTS.titleRegister : AUTH_TEXTS.titleSignIn)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: brandColors.textSecondary, mt: '4px' }}>
          {t(isRegister ? AUTH_TEXTS.subtitleRegister : AUTH_TEXTS.subtitleSignIn)}
        </Typography>
      </Box>

      <AuthModeSwitch isRegister={isRegister} isPersian={isPersian} onChanged={busy ? null : state.onAuthModeChanged} />

      <ModeFields mode={isRegister ? 'register' : 'sign-in'}>
        {(mode) =>
          mode === 'register' ? (
            <RegisterFields state={state} view={view} isPersian={isPersian} />
          ) : (
            <SignInFields state={state} view={view} isPersian={isPersian} />
          )
        }
      </ModeFields>

      {!isRegister && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', mt: '-6px' }}>
          <FormControlLabel
            disabled={busy}
            control={
              <Checkbox
                checked={view.rememberMe}
                onChange={(event) => state.setRememberMe(event.target.checked)}
                size="small"
              />
            }
            label={t(AUTH_TEXTS.rememberMe)}
            slotProps={{ typography: { sx: { fontSize: 13, fontWeight: 700 } } }}
          />
          <Button
            variant="text"
            disabled={busy}
            onClick={() => void state.openPasswordRecoveryDialog()}
            sx={{ fontSize: 13, fontWeight: 800, color: brandColors.deepGreen }}
          >
            {t(AUTH_TEXTS.forgotPassword)}
          </Button>
        </Box>
      )}

      {view.notice !== null && <NoticeBanner text={view.notice} isError />}

      <Button
        type="submit"
        variant="contained"
        disabled={busy}
        data-part="primary"
        sx={{ minHeight: 54, borderRadius: '18px', gap: '10px', fontSize: 15 }}
      >
        {t(isRegister ? AUTH_TEXTS.primaryRegister : AUTH_TEXTS.primarySignIn)}
        {busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
        ) : (
          // The forward arrow points the way the text reads.
          <PrimaryIcon sx={{ fontSize: 20, transform: isPersian && !isRegister ? 'scaleX(-1)' : undefined }} />
        )}
      </Button>

      <LabeledDivider label={t(AUTH_TEXTS.divider)} />

      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <WideIconButton
            onPressed={busy ? null : () => void state.continueAsGuest()}
            label={t(AUTH_TEXTS.guest)}
            icon={PersonRounded}
          />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <WideIconButton
            onPressed={busy ? null : () => void state.signInWithGoogle()}
            label={t(AUTH_TEXTS.google)}
            icon={PersonRounded}
            leading={<GoogleBadge />}
          />
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// The mode's fields: the old fade out while the new fade in, and the card
// follows the new height.

function ModeFields({ mode, children }: { mode: Mode; children: (mode: Mode) => ReactNode }) {
  const [shownMode, setShownMode] = useState(mode);
  const [outgoing, setOutgoing] = useState<Mode | null>(null);
  if (shownMode !== mode) {
    setShownMode(mode);
    setOutgoing(shownMode);
  }

  useEffect(() => {
    if (outgoing === null) return;
    const timer = setTimeout(() => setOutgoing(null), MODE_FADE_MS);
    return () => clearTimeout(timer);
  }, [outgoing]);

  const currentRef = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = currentRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    setHeight(element.offsetHeight);
    observer.observe(element);
    return () => observer.disconnect();
  }, [shownMode]);

  const modes: Mode[] = ['sign-in', 'register'];
  return (
    <Box
      sx={{
        position: 'relative',
        height: height === null ? 'auto' : `${height}px`,
        transition: `height ${CARD_RESIZE_MS}ms ease`,
        overflow: outgoing === null ? 'visible' : 'hidden',
        '@keyframes tavrilon-fields-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes tavrilon-fields-out': { from: { opacity: 1 }, to: { opacity: 0 } },
        '@media (prefers-reduced-motion: reduce)': { transition: 'none', '& > *': { animation: 'none !important' } },
      }}
    >
      {modes.map((each) => {
        if (each !== mode && each !== outgoing) return null;
        const isCurrent = each === mode;
        return (
          <Box
            key={each}
            ref={isCurrent ? currentRef : undefined}
            {...(isCurrent ? { 'data-fields': each } : { 'data-fields-outgoing': each, 'aria-hidden': true, inert: true })}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '14px',
              ...(isCurrent
                ? { animation: outgoing === null ? 'none' : `tavrilon-fields-in ${MODE_FADE_MS}ms ease-out` }
                : {
                    position: 'absolute',
                    insetInline: 0,
                    top: 0,
                    pointerEvents: 'none',
                    animation: `tavrilon-fields-out ${MODE_FADE_MS}ms ease-in forwards`,
                  }),
            }}
          >
            {children(each)}
          </Box>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Fields

interface TextInputProps {
  state: AuthFlowState;
  view: AuthFlowSnapshot;
  isPersian: boolean;
  field: AuthField;
  id: string;
  hint: string;
  icon: AppIcon;
  autoComplete: string;
  inputMode?: 'text' | 'email';
  helper?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The keyboard's action: the next field, or none. */
  next?: RefObject<HTMLInputElement | null>;
}

function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}

function AuthTextInput(props: TextInputProps) {
  const { state, view, isPersian, field, hint, icon: Icon, helper } = props;
  const failed = view.failedFields.has(field);
  const message = failed ? authText(isPersian, FIELD_CHECK_TEXTS[field]) : helper;
  return (
    <TextField
      id={props.id}
      name={props.id}
      value={view.texts[field]}
      onChange={(event) => state.setText(field, event.target.value)}
      placeholder={hint}
      disabled={view.busy}
      error={failed}
      helperText={message}
      inputRef={props.inputRef}
      onKeyDown={onEnter(() => {
        if (view.busy) return;
        props.next?.current?.focus();
      })}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20, color: brandColors.textSecondary }} />
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': hint,
          autoComplete: props.autoComplete,
          enterKeyHint: 'next',
          inputMode: props.inputMode ?? 'text',
          autoCapitalize: field === 'firstName' || field === 'lastName' ? 'words' : 'none',
          spellCheck: false,
        },
      }}
    />
  );
}

function PasswordInput({
  state,
  view,
  isPersian,
  id,
  autoComplete,
  inputRef,
}: {
  state: AuthFlowState;
  view: AuthFlowSnapshot;
  isPersian: boolean;
  id: string;
  autoComplete: 'current-password' | 'new-password';
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const failed = view.failedFields.has('password');
  const hint = authText(isPersian, AUTH_TEXTS.passwordHint);
  const eyeLabel = authText(isPersian, view.obscurePassword ? AUTH_TEXTS.showPassword : AUTH_TEXTS.hidePassword);
  return (
    <TextField
      id={id}
      name={id}
      type={view.obscurePassword ? 'password' : 'text'}
      value={view.texts.password}
      onChange={(event) => state.setText('password', event.target.value)}
      placeholder={hint}
      disabled={view.busy}
      error={failed}
      helperText={failed ? authText(isPersian, FIELD_CHECK_TEXTS.password) : undefined}
      inputRef={inputRef}
      onKeyDown={onEnter(() => {
        if (!view.busy) void state.submitAuthForm();
      })}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlineRounded sx={{ fontSize: 20, color: brandColors.textSecondary }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={eyeLabel}
                edge="end"
                disabled={view.busy}
                onClick={state.toggleObscurePassword}
                onMouseDown={(event) => event.preventDefault()}
              >
                {view.obscurePassword ? <VisibilityRounded /> : <VisibilityOffRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': hint,
          autoComplete,
          enterKeyHint: 'done',
          autoCapitalize: 'none',
          spellCheck: false,
        },
      }}
    />
  );
}

function SignInFields({ state, view, isPersian }: FormProps) {
  const passwordRef = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <AuthTextInput
        state={state}
        view={view}
        isPersian={isPersian}
        field="identifier"
        id="auth-identifier"
        hint={authText(isPersian, AUTH_TEXTS.identifierHint)}
        icon={PersonOutlineRounded}
        autoComplete="username"
        next={passwordRef}
      />
      <PasswordInput
        state={state}
        view={view}
        isPersian={isPersian}
        id="auth-password"
        autoComplete="current-password"
        inputRef={passwordRef}
      />
    </>
  );
}

function RegisterFields({ state, view, isPersian }: FormProps) {
  const lastNameRef = useRef<HTMLInputElement | null>(null);
  const usernameRef = useRef<HTMLInputElement | null>(null);
  const emailRef = useRef<HTMLInputElement | null>(null);
  const phoneRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const t = (pair: readonly [string, string]) => authText(isPersian, pair);
  const phoneFailed = view.failedFields.has('phone');
  return (
    <>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <AuthTextInput
            state={state}
            view={view}
            isPersian={isPersian}
            field="firstName"
            id="auth-first-name"
            hint={t(AUTH_TEXTS.firstNameHint)}
            icon={BadgeOutlined}
            autoComplete="given-name"
            next={lastNameRef}
          />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <AuthTextInput
            state={state}
            view={view}
            isPersian={isPersian}
            field="lastName"
            id="auth-last-name"
            hint={t(AUTH_TEXTS.lastNameHint)}
            icon={BadgeOutlined}
            autoComplete="family-name"
            inputRef={lastNameRef}
            next={usernameRef}
          />
        </Box>
      </Box>
      <AuthTextInput
        state={state}
        view={view}
        isPersian={isPersian}
        field="username"
        id="auth-username"
        hint={t(AUTH_TEXTS.usernameHint)}
        icon={PersonOutlineRounded}
        autoComplete="username"
        inputRef={usernameRef}
        next={emailRef}
      />
      <AuthTextInput
        state={state}
        view={view}
        isPersian={isPersian}
        field="email"
        id="auth-email"
        hint={t(AUTH_TEXTS.emailHint)}
        icon={MailOutlineRounded}
        autoComplete="email"
        inputMode="email"
        helper={t(AUTH_TEXTS.emailHelper)}
        inputRef={emailRef}
        next={phoneRef}
      />
      <Suspense
        fallback={
          <Box sx={{ minHeight: 56, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} aria-label={t(AUTH_TEXTS.phoneLabel)} />
          </Box>
        }
      >
        <PhoneNumberField
          isPersian={isPersian}
          value={view.texts.phone}
          onChange={(value, change) => state.setPhone(value, change.entry)}
          label={t(AUTH_TEXTS.phoneLabel)}
          error={phoneFailed ? t(FIELD_CHECK_TEXTS.phone) : null}
          disabled={view.busy}
          defaultCountryCode="IR"
          onSubmit={() => passwordRef.current?.focus()}
          textFieldProps={{ id: 'auth-phone', name: 'auth-phone', inputRef: phoneRef }}
        />
      </Suspense>
      <PasswordInput
        state={state}
        view={view}
        isPersian={isPersian}
        id="auth-new-password"
        autoComplete="new-password"
        inputRef={passwordRef}
      />
    </>
  );
}
