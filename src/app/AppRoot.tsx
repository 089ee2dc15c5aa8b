import { Suspense, useEffect, useLayoutEffect } from 'react';
import { AppFrame } from '../ui/AppFrame';
import type { AppRootState } from './appRootState';
import { removeBootSplash } from '../ui/bootSplash';
import { OverlayLayer } from '../ui/OverlayLayer';
import { useAppServices } from '../ui/platformContext';
import { rememberStartScreen, type HintedScreen } from './startScreenHint';
import { SnackBarHost } from '../ui/SnackBarHost';
import { screenModule, useScreenArrivals } from './screenModule';
import { SplashView } from './SplashView';
import { useStateOwner } from '../ui/useStateOwner';
import { AppErrorBoundary } from '../ui/views/AppErrorBoundary';
import { whenIdle } from '../core/whenIdle';

// Each screen is its own chunk. The one the last start showed, the sign-in
// screen or the main shell, is fetched from the page's first moment
// (index.html preloads it, see vite.config.ts) and run while the stored
// session is read (`preloadStartScreen`), so the root's choice finds it
// ready; the other runs when it is first chosen. The complete-profile page
// runs once the sign-in screen is idle (as that screen's dialogs and phone
// field are fetched), so that a sign-in reply that chooses it shows it at
// once, prefilled from that reply, not once a later profile load is in.
const authFlowScreen = screenModule(() => import('../accounts/AuthFlowScreen').then((m) => m.AuthFlowScreen));
const AuthFlowScreen = authFlowScreen.Screen;
const completeProfilePage = screenModule(() => import('../accounts/CompleteProfilePage').then((m) => m.CompleteProfilePage));
const CompleteProfilePage = completeProfilePage.Screen;
const mainShell = screenModule(() => import('./composeShell').then((m) => m.MainShell));
const MainShell = mainShell.Screen;

/** Runs the likely first screen's module early; a failure shows when it is chosen. */
export function preloadStartScreen(screen: HintedScreen): void {
  void (screen === 'main' ? mainShell : authFlowScreen).preload().catch(() => {});
}

/**
 * Rendered beside a chosen screen inside its Suspense boundary, so that it
 * commits together with the screen: then the static splash can go.
 */
function BootSplashEnd() {
  useLayoutEffect(() => removeBootSplash(), []);
  return null;
}

/**
 * The root view: the app-wide frame around the screen the root state chose,
 * the app's snack bars and its sheets and dialogs.
 */
export function AppRoot({ state }: { state: AppRootState }) {
  const snapshot = useStateOwner(state);
  const { overlays } = useAppServices();
  useScreenArrivals();

  const onSignInScreen = snapshot.screen === 'auth';
  useEffect(() => {
    if (!onSignInScreen) return;
    // A failure shows when the page is chosen, which loads it again.
    return whenIdle(window, () => void completeProfilePage.preload().catch(() => {}));
  }, [onSignInScreen]);

  useEffect(() => {
    // Marks the first screen for start-up measurements.
    const html = document.documentElement;
    if (!html.dataset.firstScreen) html.dataset.firstScreen = snapshot.screen;
    rememberStartScreen(snapshot.screen);
  }, [snapshot.screen]);

  let screen;
  switch (snapshot.screen) {
    case 'splash':
      // Only while the stored state is read at start, under index.html's own
      // splash (it goes when the first real screen commits): nothing to draw.
      screen = null;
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
          showSnackBar={(text, durationMs) => void state.messengerKey.showSnackBar(text, durationMs)}
        />
      );
      break;
  }

  return (
    <AppFrame isPersian={snapshot.isPersian}>
      <AppErrorBoundary resetKeys={[snapshot.screen, snapshot.accessToken, snapshot.isPersian]}>
        <Suspense fallback={<SplashView />}>
          {screen}
          {snapshot.screen !== 'splash' && <BootSplashEnd />}
        </Suspense>
      </AppErrorBoundary>
      <SnackBarHost messenger={state.messengerKey} />
      <OverlayLayer overlays={overlays} />
    </AppFrame>
  );
}
