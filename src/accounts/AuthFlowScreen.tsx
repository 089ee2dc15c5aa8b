// The sign-in and registration screen: one card with the two forms, the
// guest and Google ways in, the password-recovery and device-limit dialogs.
// Everything it holds lives in `AuthFlowState`; this view renders it.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { ArrowForwardRounded } from '../ui/icons/ArrowForwardRounded';
import { PersonAddAltRounded } from '../ui/icons/PersonAddAltRounded';
import { PersonRounded } from '../ui/icons/PersonRounded';
import type { ApiClientFactory } from '../core/apiClient';
import type { LocalStore } from '../core/localStore';
import type { OverlayPresenter } from '../core/overlays';
import type { JsonMap } from '../core/payload';
import { useAppServices, usePlatform } from '../ui/platformContext';
import { LazySnackbar } from '../ui/views/LazySnackbar';
import { brandColors, CONTENT_MAX_WIDTH } from '../ui/theme';
import { useStateOwner, useOwnedState } from '../ui/useStateOwner';
import type { Platform } from '../platform/ports';
import { AUTH_TEXTS, AuthFlowState, authText, type AuthDialogs, type AuthFlowSnapshot } from './authFlowState';
import { RegisterFields, SignInFields } from './AuthFormFields';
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
import { preloadPhoneWhenIdle } from './phone/phoneLoaders';

// The two dialogs open only after an action, and the registration form's
// phone field (in the fields' module) is only in one mode: each is a chunk of
// its own, fetched once the screen is idle.
const loadDeviceLimitDialog = () => import('./DeviceLimitDialog');
const loadPasswordRecoveryDialog = () => import('./PasswordRecoveryDialog');

/**
 * Draws the sign-in and registration card and hosts the dialogs an attempt may have to wait for.
 * An AuthFlowState holds the texts, the mode and the progress; the screen reads its snapshot and
 * passes both to the form, whose inputs write back through the state's methods. When the state
 * needs a dialog it calls the dialogs object and gets a promise, which the screen settles when the
 * dialog closes or the screen unmounts. While the snapshot is busy, the form's controls are
 * disabled and its submit handlers do nothing.
 */
export interface AuthFlowScreenProps {
  /**
   * May change while the screen is shown; the typed texts live in the state, not in the inputs, so
   * they survive the change.
   */
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onAuthenticated: (reply: JsonMap) => Promise<void>;
  /**
   * Read once, when the state is created. Changing it on a mounted screen does not switch the
   * mode.
   */
  startInRegisterMode: boolean;
}

/** The fields' fade when the mode changes, and the card's resize. */
const MODE_FADE_MS = 180;
const CARD_RESIZE_MS = 220;

/** Under this available width the hero card is compact and the margins narrow. */
const COMPACT_WIDTH = 600;

type Mode = 'sign-in' | 'register';

/**
 * Handed to the state as its way to drop focus. The instanceof test covers a null activeElement
 * and elements that are not HTMLElement, such as SVG ones.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The id keys the Snackbar, so showing the same text twice still counts as two messages, each with
 * its own full duration.
 */
interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The width the screen's layout may use, followed as it changes. The first
 * frame goes by the window's width (the screen spans it); the element's own
 * width is read when the observer reports, after the browser's layout, since
 * reading it while rendering would force a layout of the whole screen before
 * its first frame.
 */
function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? COMPACT_WIDTH : window.innerWidth));
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth || window.innerWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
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
  const appServices = useAppServices();
  const { localStore, newApiClient } = appServices;
  const latest = useRef(props);
  latest.current = props;

  const nextId = useRef(1);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const [snackOpen, setSnackOpen] = useState(false);
  const showSnackBar = (text: string, durationMs: number) => {
    setSnack({ id: nextId.current++, text, durationMs });
    setSnackOpen(true);
  };

  // The screen's dialogs are the app's overlays; those still open when the
  // screen goes close, so no attempt waits on them.
  const overlays = useOwnedState(() => appServices.overlays.scope());
  useEffect(
    () =>
      preloadPhoneWhenIdle(window, () => {
        loadDeviceLimitDialog().catch(() => {});
        loadPasswordRecoveryDialog().catch(() => {});
      }),
    [],
  );

  const [dialogs] = useState<AuthDialogs>(() =>
    authDialogs(overlays, { newApiClient, showSnackBar, isPersian: () => latest.current.isPersian }),
  );

  const state = useOwnedState(() => createAuthFlowState(platform, { localStore, newApiClient }, dialogs, () => latest.current));
  const view = useStateOwner(state);
  // A notice set in one language is drawn in the other after a switch.
  const shownLanguage = useRef(props.isPersian);
  useEffect(() => {
    if (shownLanguage.current === props.isPersian) return;
    shownLanguage.current = props.isPersian;
    state.languageChanged();
  }, [props.isPersian, state]);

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

/** The screen's two dialogs, each loaded with its first showing (or before, once the screen is idle). */
function authDialogs(
  overlays: OverlayPresenter,
  context: { newApiClient: ApiClientFactory; showSnackBar: (text: string, durationMs: number) => void; isPersian: () => boolean },
): AuthDialogs {
  return {
    showDeviceLimit: async (request) => {
      const { showDeviceLimitDialog } = await loadDeviceLimitDialog();
      return showDeviceLimitDialog(overlays.showDialog, context.isPersian(), request);
    },
    showPasswordRecovery: async () => {
      const { showPasswordRecoveryDialog } = await loadPasswordRecoveryDialog();
      await showPasswordRecoveryDialog(overlays.showDialog, {
        isPersian: context.isPersian(),
        newApiClient: context.newApiClient,
        showSnackBar: context.showSnackBar,
      });
    },
  };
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
  /**
   * The form parts call methods on state but draw from view, so what is shown in one render comes
   * from a single snapshot.
   */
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
            control={<Checkbox checked={view.rememberMe} onChange={(event) => state.setRememberMe(event.target.checked)} size="small" />}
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
          <WideIconButton onPressed={busy ? null : () => void state.continueAsGuest()} label={t(AUTH_TEXTS.guest)} icon={PersonRounded} />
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
  // The card's height follows the shown mode's content. It is read when the
  // observer reports, after the browser has laid the page out anyway:
  // reading it as the mode renders would force a layout of the whole screen
  // before its first frame. Until the first report the height is 'auto',
  // which draws the same.
  useEffect(() => {
    const element = currentRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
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
