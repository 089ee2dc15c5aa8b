// @vitest-environment jsdom
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import type { JsonMap } from '../core/payload';
import { PlatformProvider } from '../ui/platformContext';
import { FakeMethodChannel } from '../testing/platformFakes';
import { testPlatform } from '../testing/testPlatform';
import { NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL, type Platform } from '../platform/ports';
import { FakeApiServer } from '../testing/fakeApiServer';
import { CompleteProfilePage } from './CompleteProfilePage';

const SEND = '/api/v1/mobile/onboarding/email/send';
const COMPLETE = '/api/v1/mobile/onboarding/complete';

function makePlatform(server: FakeApiServer): Platform {
  return testPlatform({
    secureStore: new FakeMethodChannel(SECURE_STORE_CHANNEL),
    nativeAccess: new FakeMethodChannel(NATIVE_ACCESS_CHANNEL),
    http: server,
  });
}

function renderPage(onboarding: JsonMap, isPersian = false) {
  const server = new FakeApiServer().on('POST', SEND, { json: { ok: true } }).on('POST', COMPLETE, { json: { ok: true } });
  const onCompleted = vi.fn(async () => {});
  const onSignOut = vi.fn(async () => {});
  render(
    <StrictMode>
      <PlatformProvider platform={makePlatform(server)}>
        <AppFrame isPersian={isPersian}>
          <CompleteProfilePage
            accessToken="tok"
            refreshSession={async () => null}
            isPersian={isPersian}
            onboarding={onboarding}
            onCompleted={onCompleted}
            onSignOut={onSignOut}
          />
        </AppFrame>
      </PlatformProvider>
    </StrictMode>,
  );
  return { server, onCompleted, onSignOut };
}

describe('CompleteProfilePage', () => {
  it('sends the code once by itself, even under StrictMode, and completes with the typed code in ASCII', async () => {
    const { server, onCompleted } = renderPage({
      first_name: 'Sara',
      last_name: 'Ahmadi',
      email: 'sara@example.com',
      phone: '09121234567',
    });
    expect(screen.getByRole('main')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Complete your account details');
    await screen.findByText('A 6-digit code was sent to your email.');
    expect(server.calls('POST', SEND)).toHaveLength(1);

    const code = screen.getByLabelText('6-digit email code');
    fireEvent.change(code, { target: { value: '۱۲۳۴۵' } });
    expect(code).toHaveValue('12345');
    expect(screen.getByText('Enter the 6-digit code.')).toBeInTheDocument();
    fireEvent.change(code, { target: { value: '۱۲۳۴۵۶' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify and continue' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(server.calls('POST', COMPLETE).map((c) => c.body)).toEqual([
      { first_name: 'Sara', last_name: 'Ahmadi', phone: '+989121234567', email: 'sara@example.com', verification_code: '123456' },
    ]);
  });

  it('draws a very long name and e-mail cut, and completes with them as they came', async () => {
    const longName = 'nن'.repeat(50_000);
    const longEmail = `${'e'.repeat(100_000)}@example.com`;
    const { server, onCompleted } = renderPage({ first_name: longName, last_name: 'Ahmadi', email: longEmail, email_verified: true });
    for (const [label, whole] of [
      ['First name', longName],
      ['Email', longEmail],
    ]) {
      const drawn = screen.getByLabelText<HTMLInputElement>(label).value;
      expect([drawn.length < 1_000, drawn.endsWith('…'), whole.startsWith(drawn.slice(0, -1))]).toEqual([true, true, true]);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Verify and continue' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(server.calls('POST', COMPLETE).map((c) => c.body)).toEqual([
      expect.objectContaining({ first_name: longName, last_name: 'Ahmadi', email: longEmail }),
    ]);
  });

  it('in Persian, a verified address is read-only with no code controls, and no code is sent', async () => {
    const { server, onSignOut } = renderPage({ first_name: 'سارا', email: 'sara@example.com', email_verified: true }, true);
    expect(screen.getByText('این ایمیل تأیید شده است.')).toBeInTheDocument();
    expect(screen.getByLabelText('ایمیل')).toHaveAttribute('readonly');
    expect(screen.queryByLabelText('کد ۶ رقمی ایمیل')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ارسال یا ارسال دوباره کد' })).toBeNull();
    // The phone field's rewrite when it starts marks nothing: no message yet.
    expect(screen.queryByText('نام خانوادگی را وارد کنید.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تأیید و ورود به برنامه' }));
    expect(await screen.findByText('نام خانوادگی را وارد کنید.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(onSignOut).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.calls('POST', SEND)).toHaveLength(0);
  });
});
