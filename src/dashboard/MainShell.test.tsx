// @vitest-environment jsdom
import { StrictMode, Suspense } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import type { JsonMap } from '../core/payload';
import { PlatformProvider } from '../ui/platformContext';
import { BackHandlerStack } from '../platform/backButton';
import { FakeCrypto, FakeMethodChannel, MemoryDebugLog, MemoryPreferenceStore } from '../testing/platformFakes';
import type { AppLifecycle } from '../platform/lifecycle';
import { NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL, type Platform } from '../platform/ports';
import { Deferred } from '../testing/deferred';
import { FakeApiServer } from '../testing/fakeApiServer';
import { MainShell, type MainShellProps } from './MainShell';
import { ShellPartsContext, type ShellParts, type ShellPartsLoader } from './mainShellEnvironment';
import { unavailableShellSeams } from '../shell/shellSeams';
import type { ShellPages } from '../shell/shellPages';
import { openServersBody } from './servers/openServerChoice';
import { openUsageSheet } from './usage/openUsageSheet';
import { homePayload } from '../testing/shellFixture';
import { AppOverlays } from '../testing/overlayTesting';

/**
 * Shared by the registered fake routes and the request counts, so that a count looks at the same
 * path its handler was registered under.
 */
const API = '/api/v1/mobile';

interface Setup {
  /**
   * A plain map is the fixed answer to home requests. A function is run for each request instead,
   * so a test can hold an answer back or change it between two loads.
   */
  home?: JsonMap | (() => Promise<{ status?: number; json: unknown }>);
  isPersian?: boolean;
  /** The pages given with the seams; the shell's own two sheets when absent. */
  pages?: ShellPages;
  unread?: number;
  /** The parts, or a loader of them; without them none of the seams and `pages`. */
  parts?: ShellParts | ShellPartsLoader;
}

/** The shell's own two sheets, the server chooser and the usage sheet. */
const SHEETS: ShellPages = { openServers: openServersBody, openUsage: openUsageSheet };

/**
 * Registers the fake routes before rendering, because the shell asks for its home data as soon as
 * its first effect has run. Options left out give a verified default: English, no unread
 * notifications, the fixture's home payload and the shell's own two sheets.
 */
function setup(options: Setup = {}) {
  const server = new FakeApiServer();
  const home = options.home ?? homePayload();
  server.on('GET', `${API}/home`, typeof home === 'function' ? home : { json: home });
  server.on('GET', `${API}/notifications`, { json: { unread_count: options.unread ?? 0 } });
  server.on('POST', `${API}/connection/start`, { json: { status: 'ready', profile_id: 'p-1', node_id: 3 } });
  server.on('GET', `${API}/connection/current`, { json: { active: true, status: 'ready', profile_id: 'p-1' } });
  const secureStore = new FakeMethodChannel(SECURE_STORE_CHANNEL);
  secureStore.missing = true;
  // A phone with a device key store but no VPN engine: the access is prepared without a tunnel.
  const nativeAccess = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
    status: () => ({ supported: false }),
    ensureDeviceIdentity: () => ({ deviceCsrPem: 'CSR', publicKeySha256: 'digest' }),
  });
  // Counts live subscriptions, not calls: subscribing adds one and the returned function takes one
  // away. Two subscribes and one unsubscribe read 1, and 0 means that nothing is left listening.
  let subscribed = 0;
  const lifecycle: AppLifecycle = {
    subscribe: () => {
      subscribed += 1;
      return () => void (subscribed -= 1);
    },
  };
  const backButton = new BackHandlerStack();
  // The cast lets the object carry just the ports listed here. Others the shell reads, such as
  // `urlOpener`, are undefined, so a test that opens an external link has to add that port first.
  const platform = {
    kind: 'web',
    secureStore,
    nativeAccess,
    preferences: new MemoryPreferenceStore(),
    http: server,
    crypto: new FakeCrypto(),
    log: new MemoryDebugLog(),
    lifecycle,
    backButton,
  } as unknown as Platform;
  const props: MainShellProps = {
    accessToken: 'access-1',
    refreshAccessToken: async () => null,
    isPersian: options.isPersian ?? false,
    onLanguageChanged: () => {},
    onSignOut: vi.fn(async () => {}),
    onSignOutToRegister: vi.fn(async () => {}),
  };
  // StrictMode makes React run the mount effects, their cleanup and the effects again, which
  // exercises the deferred end in `useShellScreen`. `AppOverlays` stands beside the shell because
  // sheets are drawn by the root; without it the dialog queries would find nothing.
  const view = render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <ShellPartsContext.Provider value={options.parts ?? { seams: unavailableShellSeams(), pages: options.pages ?? SHEETS }}>
          <AppFrame isPersian={props.isPersian}>
            <Suspense fallback={<p>Waiting for the seams</p>}>
              <MainShell {...props} />
            </Suspense>
            <AppOverlays />
          </AppFrame>
        </ShellPartsContext.Provider>
      </PlatformProvider>
    </StrictMode>,
  );
  // `subscribed` is handed out as a function, since the plain number would be frozen at its value
  // on return.
  return { server, view, props, backButton, subscribed: () => subscribed };
}

/**
 * Looks the bar up afresh on each call and gives null instead of throwing, so a test can assert
 * its absence.
 */
const navigation = () => screen.queryByRole('navigation');
/**
 * Gives undefined while no shell is in the document, which differs from its three states
 * 'loading', 'load-error' and 'loaded'.
 */
const shellState = () => document.querySelector('[data-screen="main-shell"]')?.getAttribute('data-state');

describe('the screen', () => {
  it('shows only the spinner while the first load runs, then the error view without navigation; a retry shows the tabs', async () => {
    const first = new Deferred<void>();
    let fail = true;
    const { server } = setup({
      home: async () => {
        // Read when a request arrives: the first one waits on `first` and fails, while a request
        // made after `fail` is cleared skips the wait and succeeds.
        if (fail) {
          await first.promise;
          return { status: 502, json: { error: 'bad_gateway', detail: 'The gateway failed.' } };
        }
        return { json: homePayload() };
      },
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(navigation()).toBeNull();
    expect(shellState()).toBe('loading');

    first.resolve();
    expect(await screen.findByText('Could not load account data')).toBeInTheDocument();
    expect(screen.getByText('The gateway failed.')).toBeInTheDocument();
    expect(navigation()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Must be cleared before the click, because the retry's request reads the flag.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('connection-card')).toBeInTheDocument();
    expect(navigation()).not.toBeNull();
    // One failed load and one retry. The second effect run under StrictMode must not add a third.
    expect(server.calls('GET', `${API}/home`)).toHaveLength(2);
  });

  it('starts one shell under StrictMode, moves between the four tabs and ends the shell when unmounted', async () => {
    const { server, view, subscribed } = setup();
    const nav = await screen.findByRole('navigation');
    // The effect runs twice here and calls `initMainShell` both times, yet one request and one
    // subscription are expected. The second run cancels the pending end, so the same state keeps
    // running.
    expect(server.calls('GET', `${API}/home`)).toHaveLength(1);
    expect(subscribed()).toBe(1);
    const destinations = within(nav).getAllByRole('button');
    expect(destinations.map((d) => d.textContent)).toEqual(['Home', 'Connect', 'Account', 'More']);
    // Home is the one tab with two icons, rounded when selected and outlined otherwise, so its
    // icon shows whether the selection has moved.
    expect(within(destinations[0]).getByTestId('HomeRoundedIcon')).toBeInTheDocument();

    fireEvent.click(destinations[1]);
    expect(await screen.findByRole('heading', { name: 'Connection' })).toBeInTheDocument();
    expect(within(destinations[0]).getByTestId('HomeOutlinedIcon')).toBeInTheDocument();
    fireEvent.click(destinations[2]);
    expect(await screen.findByRole('heading', { name: 'Account' })).toBeInTheDocument();
    fireEvent.click(destinations[3]);
    expect(await screen.findByRole('heading', { name: 'More' })).toBeInTheDocument();
    fireEvent.click(destinations[0]);
    expect(await screen.findByTestId('connection-card')).toBeInTheDocument();

    view.unmount();
    // The cleanup ends the shell in a zero-delay timeout, so the count is still 1 right after
    // `unmount` and has to be waited for.
    await waitFor(() => expect(subscribed()).toBe(0));
  });

  it('connects from the Home tab and shows the outcome on its banner', async () => {
    const { server } = setup();
    // The search is limited to the card because the bar has a button named "Connect" too.
    fireEvent.click(within(await screen.findByTestId('connection-card')).getByRole('button', { name: 'Connect' }));
    expect(await screen.findByText('Access is ready. Enable it in system settings.')).toBeInTheDocument();
    expect(within(screen.getByTestId('connection-card')).getByText('Connected')).toBeInTheDocument();
    expect(server.calls('POST', `${API}/connection/start`)).toHaveLength(1);
  });

  it('lays out the whole screen right to left in Persian', async () => {
    setup({ isPersian: true });
    const nav = await screen.findByRole('navigation');
    // The tabs keep the same document order as in English. The mirroring comes from `dir` on the
    // root element, not from a reversed list.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((d) => d.textContent),
    ).toEqual(['خانه', 'اتصال', 'حساب', 'بیشتر']);
    expect(document.querySelector('[data-screen="main-shell"]')).toHaveAttribute('dir', 'rtl');
  });
});

describe('the seams and pages', () => {
  it('waits for parts given as a loader, loads them once, makes its billing service of the seams and offers the pages', async () => {
    const loaded = new Deferred<ShellParts>();
    let parts: ShellParts | null = null;
    // `pending` settles only after `parts` has been assigned, so when React retries the suspended
    // shell the loader returns the parts themselves. Until then each call returns this same
    // promise; a new one per call could keep the shell suspended.
    const pending = loaded.promise.then((value) => (parts = value));
    const load = vi.fn(() => parts ?? pending);
    const recoverPendingPurchase = vi.fn(async () => {});
    const createBillingService = vi.fn(() => ({ recoverPendingPurchase, disposeBillingService: async () => {} }));
    // Rendered in an awaited act, so that React retries the suspended shell.
    let server!: FakeApiServer;
    await act(async () => void ({ server } = setup({ parts: load })));
    expect(screen.getByText('Waiting for the seams')).toBeInTheDocument();
    // The shell's state is not started while its parts are awaited, so no request may have gone
    // out yet.
    expect(server.calls('GET', `${API}/home`)).toHaveLength(0);

    const help = vi.fn(async () => {});
    await act(async () => loaded.resolve({ seams: { ...unavailableShellSeams(), createBillingService }, pages: { openHelp: help } }));
    expect(await screen.findByTestId('connection-card')).toBeInTheDocument();
    await waitFor(() => expect(recoverPendingPurchase).toHaveBeenCalledTimes(1));
    // StrictMode also calls the `useState` initializer twice, so a service created for each
    // constructed state would be counted twice here.
    expect(createBillingService).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    await waitFor(() => expect(help).toHaveBeenCalledTimes(1));
    // Until the parts had loaded, one promise of them.
    expect(new Set(load.mock.results.map((r) => r.value).filter((v) => v instanceof Promise)).size).toBe(1);
  });

  it('does not wait when the loader has the parts already', async () => {
    const recoverPendingPurchase = vi.fn(async () => {});
    const seams = {
      ...unavailableShellSeams(),
      createBillingService: () => ({ recoverPendingPurchase, disposeBillingService: async () => {} }),
    };
    const parts: ShellParts = { seams, pages: {} };
    setup({ parts: () => parts });
    // Checked right after rendering, with no await before it; a fallback shown for a moment would
    // otherwise go unnoticed.
    expect(screen.queryByText('Waiting for the seams')).not.toBeInTheDocument();
    expect(await screen.findByTestId('connection-card')).toBeInTheDocument();
    await waitFor(() => expect(recoverPendingPurchase).toHaveBeenCalledTimes(1));
  });
});

describe('the gate banner', () => {
  // The gate is on in both rows, so the identity status alone decides: 'pending' differs from
  // 'verified' and shows the banner, 'verified' hides it.
  it.each([
    ['pending', true],
    ['verified', false],
  ])('with the gate on and the identity %s: banner %s', async (kycStatus, shown) => {
    setup({
      home: homePayload({
        user: { username: 'demo', kyc_status: kycStatus },
        connection_gate: { enabled: true, gate_kind: 'identity', remaining_free_connections: 2 },
      }),
    });
    // The loaded Home tab is awaited first. While the shell is still loading there is no banner
    // either, and the `false` row would pass without testing anything.
    await screen.findByTestId('connection-card');
    expect(screen.queryByTestId('connection-gate-banner') !== null).toBe(shown);
  });

  // The gate kind 'registration' is what makes the banner's action call `onSignOutToRegister`;
  // another kind would lead to the identity sheet, or to no action where the build lacks it.
  it('signs a guest out into registration from its button', async () => {
    const { props } = setup({
      home: homePayload({
        user: { username: 'guest-1', account_type: 'guest' },
        connection_gate: { enabled: true, gate_kind: 'registration', remaining_free_connections: 1 },
      }),
    });
    const banner = await screen.findByTestId('connection-gate-banner');
    expect(banner).toHaveTextContent('1 guest connections remain without registration.');
    fireEvent.click(within(banner).getByRole('button', { name: 'Register' }));
    expect(props.onSignOutToRegister).toHaveBeenCalledTimes(1);
  });
});

describe('the More tab', () => {
  const withNotifications = (): ShellPages => ({ ...SHEETS, openNotifications: async () => null });

  it.each([
    [false, 12, 'Notifications (12)'],
    [true, 12, 'اعلانها (12)'],
    [false, 0, 'Notifications'],
  ])('Persian %s with %s unread shows "%s"', async (isPersian, unread, title) => {
    setup({ isPersian, unread, pages: withNotifications() });
    const nav = await screen.findByRole('navigation');
    // Picked by position, as the label depends on the language: More is the last of the four tabs,
    // at index 3.
    fireEvent.click(within(nav).getAllByRole('button')[3]);
    const entry = await waitFor(() => {
      const found = document.querySelector('[data-entry="notifications"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The parentheses are escaped and the pattern anchored, so "Notifications (12)" becomes
    // `^Notifications \(12\)$`. Without the anchors, the row with 0 unread would also accept a
    // title that still carries a count. The wait is needed because the count comes from a request
    // of its own.
    await waitFor(() => expect(entry.querySelector('div > div')).toHaveTextContent(new RegExp(`^${title.replace(/[()]/g, '\\$&')}$`)));
  });

  it('offers only the pages it is given', async () => {
    setup({ pages: { ...SHEETS, openSupportTickets: async () => {}, openSettings: async () => {} } });
    fireEvent.click(within(await screen.findByRole('navigation')).getAllByRole('button')[3]);
    await screen.findByRole('heading', { name: 'More' });
    const entries = [...document.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
    // The order is the tab's own, not that of the pages object: `SHEETS` names the server chooser
    // first, but usage is expected first.
    expect(entries).toEqual(['usage', 'servers', 'support', 'settings']);
  });
});

describe('opening a sheet', () => {
  it('opens one sheet for two quick taps, closes it on back, and opens again afterwards', async () => {
    const { server, backButton } = setup();
    // Registering this after rendering is early enough, because the server list is requested only
    // when the sheet opens.
    server.on('GET', `${API}/servers`, { json: { servers: [{ id: 3, name: 'Frankfurt', country_code: 'DE', ready: true }] } });
    fireEvent.click(within(await screen.findByRole('navigation')).getAllByRole('button')[3]);
    // The tab's body follows the bar's selection by a frame.
    const servers = await waitFor(() => {
      const entry = document.querySelector<HTMLElement>('[data-entry="servers"]');
      expect(entry).not.toBeNull();
      return entry as HTMLElement;
    });
    fireEvent.click(servers);
    // The second tap comes before the first has shown its sheet. It must be dropped, neither
    // stacking a second dialog nor sending a second request.
    fireEvent.click(servers);
    // The sheet is named by its title.
    await screen.findByRole('dialog', { name: 'Choose server' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(server.calls('GET', `${API}/servers`)).toHaveLength(1);

    act(() => void backButton.dispatch());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(document.querySelector('[data-entry="servers"]') as HTMLElement);
    await screen.findByRole('dialog');
    // Each opening asks for the list again, so the total is 2 after one close and one reopening.
    expect(server.calls('GET', `${API}/servers`)).toHaveLength(2);
  });

  it('opens the usage sheet from the Home tab as a named dialog that holds the focus, closes on Escape and gives the focus back', async () => {
    const { server } = setup();
    server.on('GET', `${API}/usage`, { json: homePayload().usage });
    const card = await screen.findByRole('button', { name: /Current usage/ });
    // `fireEvent.click` does not move the focus as a real click would. The card is focused by hand
    // so that the sheet has an element to give the focus back to.
    card.focus();
    fireEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Usage and sessions' });
    await waitFor(() => expect(sheet).toContainElement(document.activeElement as HTMLElement));
    // The figures follow the sheet's first frame.
    expect(await within(sheet).findByRole('heading', { name: 'Recent connections' })).toBeInTheDocument();

    // Sent to the focused element inside the sheet, from where the key event bubbles up to the
    // dialog.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(card);
  });
});
