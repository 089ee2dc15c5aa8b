import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { pickText } from '../core/errorTexts';
import { ScreenSeam } from '../core/ScreenSeam';
import { useStateOwner } from '../core/useStateOwner';
import { useMainShellDeps } from './mainShellEnvironment';
import { MainShellState } from './mainShellState';

export interface MainShellProps {
  accessToken: string;
  refreshAccessToken: () => Promise<string | null>;
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => Promise<void>;
  onSignOutToRegister: () => Promise<void>;
}

/**
 * The state of the signed-in screen for as long as the screen is shown. The
 * state is made once per mount and started by the first effect; its end is
 * deferred by a tick, so the effect that React runs twice in development
 * (StrictMode) keeps the one running state instead of ending it.
 */
function useMainShellState(props: MainShellProps): MainShellState {
  const deps = useMainShellDeps();
  const [shell] = useState(() => new MainShellState(props, deps()));
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (pendingEnd.current !== null) clearTimeout(pendingEnd.current);
    pendingEnd.current = null;
    shell.initMainShell();
    return () => {
      pendingEnd.current = setTimeout(() => shell.disposeMainShell(), 0);
    };
  }, [shell]);

  const { accessToken, refreshAccessToken, isPersian, onLanguageChanged, onSignOut, onSignOutToRegister } = props;
  useEffect(() => {
    shell.updateInputs({ accessToken, refreshAccessToken, isPersian, onLanguageChanged, onSignOut, onSignOutToRegister });
  }, [shell, accessToken, refreshAccessToken, isPersian, onLanguageChanged, onSignOut, onSignOutToRegister]);

  return shell;
}

/**
 * The signed-in main screen. Until its tabs arrive it shows the connection
 * state with the Connect / Disconnect button and the notice or error line.
 */
export function MainShell(props: MainShellProps) {
  const shell = useMainShellState(props);
  const snapshot = useStateOwner(shell);
  const { isPersian } = props;
  const connected = snapshot.effectiveConnected;

  let body;
  if (snapshot.home === null && snapshot.homeLoading) {
    body = <CircularProgress sx={{ alignSelf: 'center' }} aria-label={pickText(isPersian, 'در حال بارگذاری', 'Loading')} />;
  } else if (snapshot.home === null) {
    body = (
      <>
        <Typography variant="bodyMedium" color="error" data-testid="shell-error">
          {snapshot.errorText}
        </Typography>
        <Button variant="contained" onClick={() => void shell.loadHome()}>
          {pickText(isPersian, 'تلاش دوباره', 'Retry')}
        </Button>
      </>
    );
  } else {
    const line = snapshot.errorText ?? snapshot.noticeText;
    body = (
      <>
        <Typography variant="titleLarge" data-testid="connection-state">
          {connected ? pickText(isPersian, 'متصل', 'Connected') : pickText(isPersian, 'آماده اتصال', 'Ready to connect')}
        </Typography>
        <Button
          variant="contained"
          disabled={snapshot.connecting}
          startIcon={snapshot.connecting ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={() => void shell.toggleConnection()}
        >
          {connected ? pickText(isPersian, 'قطع اتصال', 'Disconnect') : pickText(isPersian, 'اتصال', 'Connect')}
        </Button>
        {line !== null && (
          <Typography
            variant="bodyMedium"
            color={snapshot.errorText !== null ? 'error' : 'textSecondary'}
            data-testid="shell-line"
            role="status"
          >
            {line}
          </Typography>
        )}
      </>
    );
  }

  return (
    <ScreenSeam
      screen="main-shell"
      isPersian={isPersian}
      title={pickText(isPersian, 'به Tavrilon خوش آمدید', 'Welcome to Tavrilon')}
      message={pickText(isPersian, 'داشبورد کامل در این نسخه هنوز فراهم نیست.', 'The full dashboard is not part of this build yet.')}
      onLanguageChanged={props.onLanguageChanged}
      onSignOut={() => void props.onSignOut()}
    >
      <Stack spacing={1.5}>{body}</Stack>
    </ScreenSeam>
  );
}
