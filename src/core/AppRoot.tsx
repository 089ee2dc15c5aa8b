import { useEffect } from 'react';
import { AuthFlowScreen } from '../accounts/AuthFlowScreen';
import { CompleteProfilePage } from '../accounts/CompleteProfilePage';
import { MainShell } from '../dashboard/MainShell';
import { AppFrame } from './AppFrame';
import type { AppRootState } from './appRootState';
import { SnackBarHost } from './SnackBarHost';
import { SplashView } from './SplashView';
import { useStateOwner } from './useStateOwner';
import { AppErrorBoundary } from './views/AppErrorBoundary';

/** The root view: the app-wide frame around the screen the root state chose. */
export function AppRoot({ state }: { state: AppRootState }) {
  const snapshot = useStateOwner(state);

  useEffect(() => {
    // Marks the first screen for start-up measurements.
    const html = document.documentElement;
    if (!html.dataset.firstScreen) html.dataset.firstScreen = snapshot.screen;
  }, [snapshot.screen]);

  let screen;
  switch (snapshot.screen) {
    case 'splash':
      screen = <SplashView />;
      break;
    case 'auth':
      screen = (
        <AuthFlowScreen
          isPersian={snapshot.isPersian}
          onLanguageChanged={state.setLanguage}
          onAuthenticated={state.acceptAuthPayload}
          startInRegisterMode={snapshot.openAuthInRegisterMode}
        />
      );
      break;
    case 'completeProfile':
      screen = (
        <CompleteProfilePage
          accessToken={snapshot.accessToken ?? ''}
          refreshSession={state.refreshAccessToken}
          isPersian={snapshot.isPersian}
          onboarding={snapshot.onboarding}
          onCompleted={state.refreshProfile}
          onSignOut={state.onSignOut}
        />
      );
      break;
    case 'main':
      screen = (
        <MainShell
          accessToken={snapshot.accessToken ?? ''}
          refreshAccessToken={state.refreshAccessToken}
          isPersian={snapshot.isPersian}
          onLanguageChanged={state.setLanguage}
          onSignOut={state.onSignOut}
          onSignOutToRegister={state.signOutToRegister}
        />
      );
      break;
  }

  return (
    <AppFrame isPersian={snapshot.isPersian}>
      <AppErrorBoundary>{screen}</AppErrorBoundary>
      <SnackBarHost messenger={state.messengerKey} />
    </AppFrame>
  );
}
