// @vitest-environment jsdom
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppFrame } from '../core/AppFrame';
import { PlatformProvider } from '../core/platformContext';
import { FakeCrypto, FakeMethodChannel, MemoryDebugLog, MemoryPreferenceStore } from '../platform/fakes';
import type { AppLifecycle } from '../platform/lifecycle';
import { NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL, type Platform } from '../platform/ports';
import { FakeApiServer } from '../test/fakeApiServer';
import { MainShell, type MainShellProps } from './MainShell';
import { homePayload } from './testing/shellFixture';

const API = '/api/v1/mobile';

function setup() {
  const server = new FakeApiServer();
  server.on('GET', `${API}/home`, { json: homePayload() });
  server.on('POST', `${API}/connection/start`, { json: { status: 'ready', profile_id: 'p-1', node_id: 3 } });
  server.on('GET', `${API}/connection/current`, { json: { active: true, status: 'ready', profile_id: 'p-1' } });
  const secureStore = new FakeMethodChannel(SECURE_STORE_CHANNEL);
  secureStore.missing = true;
  // A phone with a device key store but no VPN engine: the access is prepared without a tunnel.
  const nativeAccess = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
    status: () => ({ supported: false }),
    ensureDeviceIdentity: () => ({ deviceCsrPem: 'CSR', publicKeySha256: 'digest' }),
  });
  let subscribed = 0;
  const lifecycle: AppLifecycle = {
    subscribe: () => {
      subscribed += 1;
      return () => void (subscribed -= 1);
    },
  };
  const platform = {
    kind: 'web',
    secureStore,
    nativeAccess,
    preferences: new MemoryPreferenceStore(),
    http: server,
    crypto: new FakeCrypto(),
    log: new MemoryDebugLog(),
    lifecycle,
  } as unknown as Platform;
  const props: MainShellProps = {
    accessToken: 'access-1',
    refreshAccessToken: async () => null,
    isPersian: false,
    onLanguageChanged: () => {},
    onSignOut: async () => {},
    onSignOutToRegister: async () => {},
  };
  const view = render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <AppFrame isPersian={false}>
          <MainShell {...props} />
        </AppFrame>
      </PlatformProvider>
    </StrictMode>,
  );
  return { server, view, subscribed: () => subscribed };
}

it('starts one shell under StrictMode, connects from the button and ends the shell when unmounted', async () => {
  const { server, view, subscribed } = setup();
  await screen.findByText('Ready to connect');
  expect(server.calls('GET', `${API}/home`)).toHaveLength(1);
  expect(subscribed()).toBe(1);

  fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
  await screen.findByText('Access is ready. Enable it in system settings.');
  expect(screen.getByTestId('connection-state')).toHaveTextContent('Connected');
  expect(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled();
  expect(server.calls('POST', `${API}/connection/start`)).toHaveLength(1);

  view.unmount();
  await waitFor(() => expect(subscribed()).toBe(0));
});
