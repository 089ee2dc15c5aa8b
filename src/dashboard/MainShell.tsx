// The signed-in main screen: the spinner of the first load, the load error
// view when no data came, else the connection-gate banner, the selected tab
// and the bottom navigation bar. Its sheets and dialogs are the app's (the
// root draws them), shown through a scope that closes them when it goes.
// The screen is a function of `MainShellState`; what the user can open from
// it runs through `ShellNavigation`.

import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type React from 'react';
import type { SessionRefresher } from '../core/apiClient';
import { usePaintedValue } from '../ui/usePaintedValue';
import { pickText } from '../core/errorTexts';
import { BOTTOM_BAR_HEIGHT_VARIABLE } from '../ui/SnackBarHost';
import { HomeOutlined } from '../ui/icons/HomeOutlined';
import { HomeRounded } from '../ui/icons/HomeRounded';
import { LinkRounded } from '../ui/icons/LinkRounded';
import { MoreHorizRounded } from '../ui/icons/MoreHorizRounded';
import { PersonRounded } from '../ui/icons/PersonRounded';
import { useAppServices, usePlatform } from '../ui/platformContext';
import { CONTENT_MAX_WIDTH } from '../ui/theme';
import type { HomeData } from '../home/homePayload';
import { useStateOwner } from '../ui/useStateOwner';
import { AppErrorBoundary } from '../ui/views/AppErrorBoundary';
import { IdleWarmUp, rippleWarmUp, type WarmUpItem } from '../ui/views/IdleWarmUp';
import { ShellPartsGate, useMainShellDeps, type ShellParts } from './mainShellEnvironment';
import { MainShellState, type MainShellSnapshot } from './mainShellState';
import { confirmRemoveDevice, confirmRevokeOtherDevices } from './shellDialogs';
import { ShellNavigation } from './shellNavigation';
import { SHELL_TABS, type ShellTab } from './shellTabs';
import type { ShellPageHost } from '../shell/shellPageHost';
import { OverlayHost, SheetWarmUp } from '../ui/OverlayHost';
import { provideOverlayHost } from '../ui/OverlayLayer';
import type { OverlayScope } from '../core/overlays';
import { AccountLoadErrorView } from './tabs/AccountLoadErrorView';
import { AccountTab } from './tabs/AccountTab';
import { ConnectTab } from './tabs/ConnectTab';
import { ConnectionGateBanner } from './tabs/GateBanner';
import { HomeTab } from './tabs/HomeTab';
import { MoreTab } from './tabs/MoreTab';

export interface MainShellProps {
  accessToken: string;
  refreshAccessToken: SessionRefresher;
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => Promise<void>;
  onSignOutToRegister: () => Promise<void>;
  /** The app's snack bars (the root's messenger); without it the shell's pages show none. */
  showSnackBar?: (text: string, durationMs?: number) => void;
}

interface ShellScreen {
  shell: MainShellState;
  overlays: OverlayScope;
  navigation: ShellNavigation;
  /** The sheet drawn ahead once the shell is idle, if any. */
  warmUpSheet: ((host: ShellPageHost) => React.ReactNode) | null;
  /** The build has the identity-verification sheet. */
  identityVerification: boolean;
}

/**
 * The state of the signed-in screen, its overlays and its navigation, for as
 * long as the screen is shown. They are made once per mount and started by
 * the first effect; their end is deferred by a tick, so the effect that React
 * runs twice in development (StrictMode) keeps the one running state instead
 * of ending it.
 */
function useShellScreen(props: MainShellProps, parts: ShellParts | null): ShellScreen {
  const deps = useMainShellDeps(parts?.seams ?? null);
  const platform = usePlatform();
  const services = useAppServices();
  const [screen] = useState<ShellScreen>(() => {
    const shellDeps = deps();
    const shell = new MainShellState(props, shellDeps);
    const overlays = services.overlays.scope(() => shell.mounted);
    const navigation = new ShellNavigation(shell, {
      pages: parts?.pages ?? {},
      presenters: { showShellSheet: overlays.showSheet, showShellDialog: overlays.showDialog, showSnackBar: props.showSnackBar },
      confirmations: { confirmRemoveDevice, confirmRevokeOtherDevices },
      urlOpener: platform.urlOpener,
      log: platform.log,
    });
    return {
      shell,
      overlays,
      navigation,
      warmUpSheet: parts?.warmUpSheet ?? null,
      identityVerification: shellDeps.seams.openIdentityVerification !== undefined,
    };
  });
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const { shell, overlays, navigation } = screen;
    if (pendingEnd.current !== null) clearTimeout(pendingEnd.current);
    pendingEnd.current = null;
    provideOverlayHost(OverlayHost);
    // The root draws the overlays; what a page builds from the shell's state
    // (its language, the home data) is built again when that state changes.
    const stopRefreshing = shell.subscribe(overlays.refresh);
    shell.attachPushPageOpeners(navigation.pushPageOpeners);
    shell.attachOverlays({
      showShellSheet: overlays.showSheet,
      showShellDialog: overlays.showDialog,
      openExternalLink: navigation.openExternalLink,
    });
    shell.initMainShell();
    return () => {
      pendingEnd.current = setTimeout(() => {
        stopRefreshing();
        shell.attachPushPageOpeners(null);
        shell.attachOverlays(null);
        shell.disposeMainShell();
        overlays.dispose();
      }, 0);
    };
  }, [screen]);

  const { accessToken, refreshAccessToken, isPersian, onLanguageChanged, onSignOut, onSignOutToRegister } = props;
  useEffect(() => {
    screen.shell.updateInputs({ accessToken, refreshAccessToken, isPersian, onLanguageChanged, onSignOut, onSignOutToRegister });
  }, [screen, accessToken, refreshAccessToken, isPersian, onLanguageChanged, onSignOut, onSignOutToRegister]);

  return screen;
}

/** Each tab's label on the bar (Persian, English) and its icon, selected or not. */
const TAB_BUTTONS: { readonly [T in ShellTab]: { label: readonly [string, string]; icon: (selected: boolean) => React.ReactNode } } = {
  home: { label: ['خانه', 'Home'], icon: (selected) => (selected ? <HomeRounded /> : <HomeOutlined />) },
  connect: { label: ['اتصال', 'Connect'], icon: () => <LinkRounded /> },
  account: { label: ['حساب', 'Account'], icon: () => <PersonRounded /> },
  more: { label: ['بیشتر', 'More'], icon: () => <MoreHorizRounded /> },
};

/** The gate banner stands above the tabs while the gate is on and the user is not verified. */
function showsGateBanner(home: HomeData): boolean {
  return home.gate.enabled && home.user.kycStatus !== 'verified';
}

interface ShellTabBodyProps {
  screen: ShellScreen;
  snapshot: MainShellSnapshot;
  props: MainShellProps;
  /** The tab to draw: the selected one, once its render has caught up. */
  tab: ShellTab;
}

/**
 * Whether a tab body would draw the same: the tabs are functions of the
 * shell's snapshot (whose home data and selected server are kept while they
 * do not change), the screen's props and the tab drawn, not of the
 * page-opening flag or of the tab the bar already shows.
 */
function sameTabBody(a: ShellTabBodyProps, b: ShellTabBodyProps): boolean {
  if (a.screen !== b.screen || a.props !== b.props || a.tab !== b.tab) return false;
  const keys = Object.keys(a.snapshot) as (keyof MainShellSnapshot)[];
  return keys.every((key) => key === 'pageOpening' || key === 'tab' || a.snapshot[key] === b.snapshot[key]);
}

const ShellTabBody = memo(function ShellTabBody({ screen, snapshot, props, tab }: ShellTabBodyProps) {
  const { shell, navigation } = screen;
  // The tabs are drawn only once a home payload has been loaded.
  const { home } = snapshot;
  if (home === null) return null;
  const { isPersian } = props;
  const run = (opener: () => Promise<unknown>) => () => navigation.run(opener);
  const pages = navigation.entries;
  const onReload = () => shell.loadHome();
  const onSignOut = () => void props.onSignOut();

  switch (tab) {
    case 'connect':
      return (
        <ConnectTab
          isPersian={isPersian}
          connected={snapshot.effectiveConnected}
          connecting={snapshot.connecting}
          connection={home.connection}
          selectedServer={snapshot.selectedServer}
          connectionServer={snapshot.connectionServer}
          currentPlan={home.plan}
          engineSupported={snapshot.engineSupported}
          noticeText={snapshot.noticeText}
          errorText={snapshot.errorText}
          onConnect={run(shell.toggleConnection)}
          pages={pages}
          onRefreshConnection={() => shell.refreshConnection()}
        />
      );
    case 'account':
      return (
        <AccountTab
          isPersian={isPersian}
          user={home.user}
          currentPlan={home.plan}
          devices={home.devices}
          noticeText={snapshot.noticeText}
          errorText={snapshot.errorText}
          pages={pages}
          onOpenIdentityVerification={screen.identityVerification ? run(() => shell.openIdentityVerification()) : undefined}
          onRemoveDevice={(device) => navigation.run(() => navigation.requestRemoveDevice(device))}
          onRevokeOtherDevices={run(navigation.revokeOtherDevices)}
          onSignOutToRegister={() => void props.onSignOutToRegister()}
          onSignOut={onSignOut}
        />
      );
    case 'more':
      return <MoreTab isPersian={isPersian} unreadCount={snapshot.unreadCount} onReload={onReload} pages={pages} />;
    case 'home':
      return (
        <HomeTab
          isPersian={isPersian}
          currentPlan={home.plan}
          usage={home.usage}
          connectionServer={snapshot.connectionServer}
          connected={snapshot.effectiveConnected}
          connecting={snapshot.connecting}
          noticeText={snapshot.noticeText}
          errorText={snapshot.errorText}
          onConnect={run(shell.toggleConnection)}
          onReload={onReload}
          pages={pages}
          onLanguageChanged={props.onLanguageChanged}
          onSignOut={onSignOut}
        />
      );
  }
}, sameTabBody);

/**
 * Once the loaded shell is idle with nothing open over it, a tap's ripple,
 * the usage sheet and the tabs not shown are rendered ahead out of sight
 * (IdleWarmUp), so that the first tap, the first sheet and the first switch
 * to each tab answer as fast as later ones.
 */
function ShellWarmUp({ screen, snapshot, props, tab }: ShellTabBodyProps) {
  // Nothing of the app's may be open: a sheet warmed up meanwhile would stand
  // above it in MUI's stack of modals.
  const overlays = useStateOwner(useAppServices().overlays);
  const items: WarmUpItem[] = [
    rippleWarmUp,
    (container) => <SheetWarmUp container={container} build={() => screen.warmUpSheet?.(screen.navigation.hostFor()) ?? null} />,
    ...SHELL_TABS.filter((other) => other !== tab).map((other): WarmUpItem => () => (
      <ShellTabBody screen={screen} snapshot={snapshot} props={props} tab={other} />
    )),
  ];
  return <IdleWarmUp items={items} enabled={overlays.length === 0 && !snapshot.pageOpening} />;
}

/** Publishes the bar's height while it is shown, so the app's snack bars stand above it. */
function useBottomBarHeight(bar: React.RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const root = document.documentElement;
    const publish = () => root.style.setProperty(BOTTOM_BAR_HEIGHT_VARIABLE, `${element.getBoundingClientRect().height}px`);
    // The observer's first report comes after the browser's layout and before
    // the frame is painted; reading the height here instead would force a
    // layout of the whole shell before its first frame.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    if (observer === null) publish();
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(BOTTOM_BAR_HEIGHT_VARIABLE);
    };
  }, [bar]);
}

const ShellNavigationBar = memo(function ShellNavigationBar({
  tab,
  isPersian,
  onSelect,
}: {
  tab: ShellTab;
  isPersian: boolean;
  onSelect: (tab: ShellTab) => void;
}) {
  const bar = useRef<HTMLElement | null>(null);
  useBottomBarHeight(bar);
  return (
    <BottomNavigation
      ref={bar}
      component="nav"
      value={tab}
      onChange={(_event, selected: ShellTab) => onSelect(selected)}
      sx={{ flexShrink: 0, height: 'auto', minHeight: 80, pb: 'env(safe-area-inset-bottom)', borderTop: 1, borderColor: 'divider' }}
    >
      {SHELL_TABS.map((name) => {
        const { label, icon } = TAB_BUTTONS[name];
        return <BottomNavigationAction key={name} value={name} label={pickText(isPersian, ...label)} icon={icon(name === tab)} />;
      })}
    </BottomNavigation>
  );
});

/** The signed-in main screen, once its seams and pages are at hand. */
export function MainShell(props: MainShellProps) {
  return <ShellPartsGate>{(parts) => <MainShellScreen props={props} parts={parts} />}</ShellPartsGate>;
}

function MainShellScreen({ props, parts }: { props: MainShellProps; parts: ShellParts | null }) {
  const screen = useShellScreen(props, parts);
  const { shell, navigation } = screen;
  const snapshot = useStateOwner(shell);
  // The root's language at once; the shell's own copy follows after the render.
  const { isPersian } = props;
  // A tap on the bar paints its new selection in the next frame; the new
  // tab's body is built right after that frame is out (a later tap replaces
  // a switch still waiting).
  const tab = usePaintedValue(snapshot.tab);

  let body;
  let state: 'loading' | 'load-error' | 'loaded';
  if (snapshot.home === null && snapshot.homeLoading) {
    state = 'loading';
    body = (
      <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={pickText(isPersian, 'در حال بارگذاری', 'Loading')} />
      </Box>
    );
  } else if (snapshot.home === null) {
    state = 'load-error';
    body = (
      <AppErrorBoundary>
        <AccountLoadErrorView
          isPersian={isPersian}
          errorText={snapshot.errorText}
          onRetry={() => void shell.loadHome()}
          onSignOut={() => void props.onSignOut()}
        />
      </AppErrorBoundary>
    );
  } else {
    state = 'loaded';
    const home = snapshot.home;
    const gate = home.gate;
    const registration = gate.kind === 'registration';
    const onGateAction = registration
      ? () => void props.onSignOutToRegister()
      : screen.identityVerification
        ? () => navigation.run(() => shell.openIdentityVerification())
        : undefined;
    body = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {showsGateBanner(home) && (
          <AppErrorBoundary>
            <ConnectionGateBanner isPersian={isPersian} gate={gate} onAction={onGateAction} />
          </AppErrorBoundary>
        )}
        {/* A new tab is built from scratch: no scroll position carries over. */}
        <Box key={tab} data-shell-tab={tab} sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AppErrorBoundary resetKeys={[isPersian]}>
            <ShellTabBody screen={screen} snapshot={snapshot} props={props} tab={tab} />
          </AppErrorBoundary>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      data-screen="main-shell"
      data-state={state}
      dir={isPersian ? 'rtl' : 'ltr'}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
        }}
      >
        {snapshot.pageOpening && (
          // From the tap on an opener until its sheet or dialog shows.
          <LinearProgress
            data-part="page-opening"
            aria-label={pickText(isPersian, 'در حال باز کردن', 'Opening')}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
          />
        )}
        {body}
      </Box>
      {snapshot.home !== null && <ShellNavigationBar tab={snapshot.tab} isPersian={isPersian} onSelect={navigation.onTabSelected} />}
      {state === 'loaded' && <ShellWarmUp screen={screen} snapshot={snapshot} props={props} tab={tab} />}
    </Box>
  );
}
