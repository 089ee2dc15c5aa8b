/*
 * Draws the whole app from one snapshot of the root state, which it reads through `useStateOwner`.
 * The snapshot's `screen` picks the splash, sign-in, profile completion or main view, and user
 * actions go back as callbacks on the same state object. This component holds no state of its own.
 * The chosen view sits in an error boundary and a Suspense whose fallback is the splash, so a
 * chunk still loading looks like start-up.
 */
import { lazy, Suspense, useEffect } from 'react';
import { AppFrame } from './AppFrame';
import type { AppRootState } from './appRootState';
import { SnackBarHost } from './SnackBarHost';
import { SplashView } from './SplashView';
import { useStateOwner } from './useStateOwner';
import { AppErrorBoundary } from './views/AppErrorBoundary';

// Each screen is its own chunk, fetched when the root first chooses it: a
// signed-out start does not load the dashboard, a signed-in one not the
// sign-in forms.
const AuthFlowScreen = lazy(() => import('../accounts/AuthFlowScreen').then((m) => ({ default: m.AuthFlowScreen })));
/**
 * `lazy` needs a module with a default export, so the named export is wrapped in an object with
 * `default`.
 */
const CompleteProfilePage = lazy(() =>
  import('../accounts/CompleteProfilePage').then((m) => ({ default: m.CompleteProfilePage })),
);
const MainShell = lazy(() => import('../dashboard/MainShell').then((m) => ({ default: m.MainShell })));

/** The root view: the app-wide frame around the screen the root state chose. */
export function AppRoot({ state }: { state: AppRootState }) {
  const snapshot = useStateOwner(state);

  useEffect(() => {
    // Marks the first screen for start-up measurements.
    const html = document.documentElement;
    // Written only while empty: a start that goes from splash to main keeps "splash", although the
    // effect runs again for each screen change.
    if (!html.dataset.firstScreen) html.dataset.firstScreen = snapshot.screen;
  }, [snapshot.screen]);

  let screen;
  switch (snapshot.screen) {
    case 'splash':
      screen = <SplashView />;
      break;
    case 'auth':
      // The state's methods are passed on detached from `state`, so they must work without a
      // `this` from the call site.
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
          showSnackBar={(text, durationMs) => void state.messengerKey.showSnackBar(text, durationMs)}
        />
      );
      break;
  }

  // The snack bar host stands outside the boundary and the Suspense, so a screen that fails or is
  // still loading does not take it down.
  return (
    <AppFrame isPersian={snapshot.isPersian}>
      <AppErrorBoundary resetKeys={[snapshot.screen, snapshot.accessToken, snapshot.isPersian]}>
        <Suspense fallback={<SplashView />}>{screen}</Suspense>
      </AppErrorBoundary>
      <SnackBarHost messenger={state.messengerKey} />
    </AppFrame>
  );
}
