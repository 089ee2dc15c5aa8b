// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import type { JsonMap } from '../core/payload';
import { PlatformProvider } from '../ui/platformContext';
import type { Platform } from '../platform/ports';
import { testPlatform } from '../testing/testPlatform';
import { Deferred } from '../testing/deferred';
import { FakeApiServer } from '../testing/fakeApiServer';
import { AuthFlowScreen, type AuthFlowScreenProps } from './AuthFlowScreen';

/**
 * The route is shared by the default reply and the test that replaces it, so both address the same
 * request.
 */
const LOGIN = '/api/v1/mobile/auth/login';
const AUTH_REPLY = { tokens: { access_token: 'access-1' } };

function makePlatform(server: FakeApiServer): Platform {
  return testPlatform({ http: server });
}

/**
 * Renders the screen on a fake server of its own that accepts every sign-in unless a test
 * registers another reply. The server and callback mocks are returned so that tests can count
 * requests and calls.
 */
function renderScreen(overrides: Partial<AuthFlowScreenProps> = {}) {
  const server = new FakeApiServer();
  server.on('POST', LOGIN, { json: AUTH_REPLY });
  const platform = makePlatform(server);
  const onAuthenticated = vi.fn(async (_reply: JsonMap) => {});
  const onLanguageChanged = vi.fn();
  const props: AuthFlowScreenProps = {
    isPersian: false,
    onLanguageChanged,
    onAuthenticated,
    startInRegisterMode: false,
    ...overrides,
  };
  // The same tree and platform are used for the first render and for later ones, so React updates
  // the mounted screen and keeps its state instead of starting over.
  const tree = (p: AuthFlowScreenProps) => (
    <PlatformProvider platform={platform}>
      <AppFrame isPersian={p.isPersian}>
        <AuthFlowScreen {...p} />
      </AppFrame>
    </PlatformProvider>
  );
  const view = render(tree(props));
  // Changes are laid over the props of the first render, not over those of an earlier rerender: a
  // second call without isPersian goes back to the initial language.
  const rerender = (more: Partial<AuthFlowScreenProps>) => view.rerender(tree({ ...props, ...more }));
  return { server, onAuthenticated, onLanguageChanged, rerender };
}

/** A field of the mode shown (the other mode's fields may still be fading out). */
const field = (name: string) => within(document.querySelector<HTMLElement>('[data-fields]')!).getByLabelText(name, { selector: 'input' });
/**
 * Found by its data-part because its label changes with mode and language, and in sign-in mode
 * equals that of a mode segment.
 */
const primaryButton = () => document.querySelector<HTMLButtonElement>('button[data-part="primary"]')!;
/**
 * The search stays inside the mode switch, since "Sign in" is also the text of the primary button
 * and would match twice across the page.
 */
const modeSegment = (name: string) =>
  within(document.querySelector<HTMLElement>('[data-part="mode-switch"]')!).getByRole('button', { name });

describe('AuthFlowScreen', () => {
  // Language and mode are separate: the rerender changes only the texts, and the click on the
  // segment is what opens the registration form.
  it('shows the sign-in form in English and the registration form in Persian', async () => {
    const { rerender } = renderScreen();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to continue securely.')).toBeInTheDocument();
    expect(field('Username, email, or phone number')).toHaveAttribute('autocomplete', 'username');
    expect(field('Password')).toHaveAttribute('enterkeyhint', 'done');
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(primaryButton()).toHaveTextContent('Sign in');
    expect(modeSegment('Sign in')).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['Continue as guest', 'Continue with Google', 'Forgot password', 'Show password']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getByLabelText('Remember me')).toBeChecked();

    rerender({ isPersian: true });
    fireEvent.click(modeSegment('ساخت حساب'));
    expect(screen.getByRole('heading', { name: 'حساب تازه بسازید' })).toBeInTheDocument();
    expect(screen.getByText('ثبتنام کمتر از یک دقیقه زمان میبرد.')).toBeInTheDocument();
    expect(field('نام')).toHaveAttribute('autocomplete', 'given-name');
    expect(field('نام خانوادگی')).toHaveAttribute('autocomplete', 'family-name');
    expect(field('ایمیل')).toHaveAttribute('inputmode', 'email');
    expect(field('رمز عبور')).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.getByText('پس از ساخت حساب با کد یکبارمصرف تأیید میشود.')).toBeInTheDocument();
    // The phone field is a chunk of its own, shown once it has loaded.
    const fields = within(document.querySelector<HTMLElement>('[data-fields]')!);
    expect(await fields.findByLabelText('شماره تلفن (اختیاری)', { selector: 'input' })).toBeInTheDocument();
    expect(primaryButton()).toHaveTextContent('ساخت حساب کاربری');
    // Looked up by its Persian label, because the English one would be missing after the language
    // change whatever the mode.
    expect(screen.queryByLabelText('مرا به خاطر بسپار')).toBeNull();
  });

  // Typed text has to outlive both a prop change and a trip to the other mode and back, and
  // validation has to wait for a submit.
  it('keeps typed texts through a language change and a mode switch, and shows the checks only on submit', async () => {
    const { rerender, server } = renderScreen();
    fireEvent.change(field('Username, email, or phone number'), { target: { value: 'sara' } });
    fireEvent.change(field('Password'), { target: { value: 'short' } });
    // "short" has 5 characters, under the minimum of 8, so the check would already fail here; the
    // message must still wait for the button.
    expect(screen.queryByText('Password must be at least 8 characters.')).toBeNull();

    rerender({ isPersian: true });
    expect(field('نام کاربری، ایمیل یا شماره تلفن')).toHaveValue('sara');
    fireEvent.click(primaryButton());
    expect(await screen.findByText('رمز عبور حداقل ۸ کاراکتر باشد.')).toBeInTheDocument();
    // The failed check stops the attempt on the client, so the server sees no request at all.
    expect(server.requests).toHaveLength(0);

    fireEvent.click(modeSegment('ساخت حساب'));
    fireEvent.click(modeSegment('ورود'));
    // Waits because the fields being left may still be in the page just after the switch, and the
    // lookup takes the first group it finds.
    await waitFor(() => expect(field('رمز عبور')).toHaveValue('short'));
    expect(field('نام کاربری، ایمیل یا شماره تلفن')).toHaveValue('sara');
  });

  // The reply is held back by a Deferred, which keeps the attempt running for as long as the
  // assertions need.
  it('makes everything inert while an attempt runs, Enter included, and shows the notice after', async () => {
    const { server, onAuthenticated } = renderScreen();
    const held = new Deferred<{ status: number; json: unknown }>();
    server.on('POST', LOGIN, () => held.promise);
    fireEvent.change(field('Username, email, or phone number'), { target: { value: 'demo' } });
    fireEvent.change(field('Password'), { target: { value: 'password1' } });
    fireEvent.keyDown(field('Password'), { key: 'Enter' });

    const primary = primaryButton();
    await waitFor(() => expect(primary).toBeDisabled());
    expect(within(primary).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    for (const name of ['Continue as guest', 'Continue with Google', 'Forgot password']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(modeSegment('Register')).toBeDisabled();
    expect(field('Password')).toBeDisabled();
    // The event is dispatched straight at the disabled input, so this tries a second submit by
    // keyboard; the request count must stay at the one sent by the first Enter.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    await waitFor(() => expect(server.requests).toHaveLength(1));

    // Resolving inside act lets React apply the updates that follow the reply before the test goes
    // on.
    await act(async () => {
      held.resolve({ status: 401, json: { error: 'invalid_credentials', detail: '<i>no</i>' } });
    });
    // The notice is the screen's own wording for a refused sign-in; the markup in the server's
    // detail is no part of the expected text.
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect username, email, phone number, or password.');
    expect(primary).toBeEnabled();
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  // Checks both sides of the limit: 599 is compact and 600 is not.
  it('is compact under 600 wide', () => {
    const width = window.innerWidth;
    try {
      for (const [innerWidth, compact] of [
        [599, 'true'],
        [600, 'false'],
      ] as const) {
        // Set before rendering, so the first render already sees the width under test.
        window.innerWidth = innerWidth;
        const { unmount } = render(
          <PlatformProvider platform={makePlatform(new FakeApiServer())}>
            <AuthFlowScreen isPersian={false} onLanguageChanged={() => {}} onAuthenticated={async () => {}} startInRegisterMode={false} />
          </PlatformProvider>,
        );
        expect(document.querySelector('[data-part="hero-card"]')).toHaveAttribute('data-compact', compact);
        // Removes this round's card, as the next querySelector would otherwise find the old one
        // first.
        unmount();
      }
    } finally {
      // The width belongs to the window all tests in this file share, so it is put back even when
      // an assertion throws.
      window.innerWidth = width;
    }
  });
});
