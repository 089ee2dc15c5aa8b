import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { AppFrame } from './AppFrame';
import type { AppRootState } from './appRootState';
import { removeBootSplash } from './bootSplash';
import { SnackBarHost } from './SnackBarHost';
import { SplashView } from './SplashView';
import { useStateOwner } from './useStateOwner';
import { AppErrorBoundary } from './views/AppErrorBoundary';

// Each screen is its own chunk. The two a start can lead to, the sign-in
// screen and the main shell, are requested at once by `preloadStartScreens`,
// while the stored session is still being read; the root then shows the one
// it chose without waiting for its download.
const loadAuthFlowScreen = once(() => import('../accounts/AuthFlowScreen'));
const loadMainShell = once(() => import('../dashboard/MainShell'));

const AuthFlowScreen = lazy(() => loadAuthFlowScreen().then((m) => ({ default: m.AuthFlowScreen })));
const CompleteProfilePage = lazy(() =>
  import('../accounts/CompleteProfilePage').then((m) => ({ default: m.CompleteProfilePage })),
);
const MainShell = lazy(() => loadMainShell().then((m) => ({ default: m.MainShell })));

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    if (started === null) {
      started = load();
      // After a failed download the next call tries again.
      started.catch(() => {
        started = null;
      });
    }
    return started;
  };
}

/** Starts downloading the screens a start can show; call before the stored session is read. */
export function preloadStartScreens(): void {
  // A failure here shows nowhere: the screen's own load reports it.
  loadAuthFlowScreen().catch(() => {});
  loadMainShell().catch(() => {});
}

/**
 * Rendered beside a chosen screen inside its Suspense boundary, so that it
 * commits together with the screen: then the static splash can go.
 */
function BootSplashEnd() {
  useLayoutEffect(() => removeBootSplash(), []);
  return null;
}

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
      <AppErrorBoundary>
        <Suspense fallback={<SplashView />}>
          {screen}
          {snapshot.screen !== 'splash' && <BootSplashEnd />}
        </Suspense>
      </AppErrorBoundary>
      <SnackBarHost messenger={state.messengerKey} />
    </AppFrame>
  );
}
