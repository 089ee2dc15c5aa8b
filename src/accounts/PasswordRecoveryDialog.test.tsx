// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../ui/theme';
import { OverlayHost } from '../ui/OverlayHost';
import { OverlayService } from '../core/overlays';
import { BackHandlerStack } from '../platform/backButton';
import { Deferred } from '../testing/deferred';
import { FakeApiServer } from '../testing/fakeApiServer';
import { showPasswordRecoveryDialog } from './PasswordRecoveryDialog';
import { apiClientFactory } from '../core/apiClient';

/**
 * The dialog's two steps use one path each: the first asks for a code, the second sends that code
 * with the new password. Tests replace the answer for a single path to steer one step.
 */
const REQUEST = '/api/v1/mobile/auth/recovery/request';
const COMPLETE = '/api/v1/mobile/auth/recovery/complete';

function show(isPersian = false) {
  // Both steps succeed by default. A test that needs a refusal or a delayed answer registers the
  // same path again, and relies on the later registration taking effect.
  const server = new FakeApiServer().on('POST', REQUEST, { json: { ok: true } }).on('POST', COMPLETE, { json: { ok: true } });
  const onClose = vi.fn();
  const showSnackBar = vi.fn();
  const back = new BackHandlerStack();
  const overlays = new OverlayService({ backButton: back });
  // StrictMode mounts the dialog twice in development, as the app does.
  render(
    <StrictMode>
      <ThemeProvider theme={buildAppTheme(isPersian)}>
        <OverlayHost overlays={overlays} />
      </ThemeProvider>
    </StrictMode>,
  );
  // The braces keep the promise from being returned, so `act` stays synchronous and the dialog can
  // be queried right after it. `onClose` runs when that promise resolves, which is how the tests
  // see the dialog close.
  act(() => {
    void showPasswordRecoveryDialog(overlays.showDialog, {
      isPersian,
      newApiClient: apiClientFactory(server, 'https://api.test'),
      showSnackBar,
    }).then(onClose);
  });
  return { server, onClose, showSnackBar, back, dialog: screen.getByRole('dialog') };
}

describe('PasswordRecoveryDialog', () => {
  it('asks for a code, then resets the password and hands the success line to the sign-in screen', async () => {
    const user = userEvent.setup();
    const { server, onClose, showSnackBar, dialog } = show();
    const identifier = within(dialog).getByLabelText('Username, email, or phone');
    expect(within(dialog).queryByLabelText('Recovery code')).toBeNull();

    await user.type(identifier, 'dana');
    // The answer is held back so the test can look at the dialog while the request is still
    // running; with an immediate answer that state could pass unseen.
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', REQUEST, () => held.promise);
    await user.click(within(dialog).getByRole('button', { name: 'Send code' }));
    expect(identifier).toBeDisabled();
    held.resolve({ json: { ok: true } });

    expect(await within(dialog).findByRole('status')).toHaveTextContent(
      'If the account can be recovered, a code was sent to its registered email.',
    );
    // The identifier stays locked after the answer too, because the reset request sends it
    // together with the code that was requested for it.
    expect(identifier).toBeDisabled();
    const password = within(dialog).getByLabelText('New password');
    expect(password).toHaveAttribute('type', 'password');
    // Showing the password changes only the input's type; the same element is then typed into
    // below.
    await user.click(within(dialog).getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');

    await user.type(within(dialog).getByLabelText('Recovery code'), '135790');
    await user.type(password, 'a-new-password');
    await user.click(within(dialog).getByRole('button', { name: 'Reset password' }));
    // Compares the whole body, so an extra or renamed field fails the test. The identifier typed
    // in the first step must reach the second request.
    expect(server.calls('POST', COMPLETE)[0].body).toEqual({ identifier: 'dana', code: '135790', new_password: 'a-new-password' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showSnackBar).toHaveBeenCalledWith('Password changed. You can now sign in.', 4000);
  });

  it('shows a refusal under the information line, in Persian, as plain text', async () => {
    const user = userEvent.setup();
    const { server, onClose, dialog } = show(true);
    // The detail contains markup on purpose, to show that text from the server is not rendered as
    // HTML.
    server.on('POST', COMPLETE, { status: 400, json: { error: 'invalid_recovery_code', detail: '<b>کد</b> نامعتبر است.' } });
    await user.type(within(dialog).getByLabelText('نام کاربری، ایمیل یا تلفن'), 'dana');
    await user.click(within(dialog).getByRole('button', { name: 'ارسال کد' }));
    await user.type(await within(dialog).findByLabelText('کد بازیابی'), '123456');
    await user.type(within(dialog).getByLabelText('رمز عبور جدید'), 'a-new-password');
    await user.click(within(dialog).getByRole('button', { name: 'تغییر رمز عبور' }));

    const error = await within(dialog).findByRole('alert');
    // Both checks belong together: the tags must be readable as characters, and no `b` element may
    // have been created from them.
    expect(error).toHaveTextContent('<b>کد</b> نامعتبر است.');
    expect(error.querySelector('b')).toBeNull();
    // The information line from the first step stays visible beside the error, so a refusal does
    // not take away the hint about where the code went.
    expect(within(dialog).getByRole('status')).toHaveTextContent('اگر حساب قابل بازیابی باشد، کد به ایمیل ثبتشده ارسال شده است.');
    expect(onClose).not.toHaveBeenCalled();

    // Changing the identifier returns to the first step: the code field and the old error
    // disappear, and the identifier can be edited again.
    await user.click(within(dialog).getByRole('button', { name: 'تغییر شناسه' }));
    expect(within(dialog).queryByLabelText('کد بازیابی')).toBeNull();
    expect(within(dialog).queryByRole('alert')).toBeNull();
    expect(within(dialog).getByLabelText('نام کاربری، ایمیل یا تلفن')).toBeEnabled();
  });

  it('does not close on a tap outside, and closes on Cancel without a request', async () => {
    const user = userEvent.setup();
    const { server, onClose, dialog } = show();
    // The backdrop has no role or text to search by, so it is found by its MUI class. The search
    // covers the whole document because the backdrop lies outside the dialog element.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await user.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Counts requests to any path, so this also shows that opening the dialog sends nothing by
    // itself.
    expect(server.requests).toHaveLength(0);
  });

  it('closes on the back action and Escape, but neither while a request runs', async () => {
    const user = userEvent.setup();
    const { server, onClose, back, dialog } = show();
    // Keeps the code request open while both ways of closing are tried.
    const held = new Deferred<{ json: unknown }>();
    server.on('POST', REQUEST, () => held.promise);
    await user.type(within(dialog).getByLabelText('Username, email, or phone'), 'dana');
    await user.click(within(dialog).getByRole('button', { name: 'Send code' }));
    // `void` drops the result of `dispatch`, which keeps this `act` call synchronous.
    act(() => void back.dispatch());
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Password recovery' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();

    // The asynchronous `act` lets the promise steps that follow the answer finish before the next
    // check. The same `back.dispatch()` that was ignored above must then close the dialog.
    await act(async () => held.resolve({ json: { ok: true } }));
    expect(await within(dialog).findByLabelText('Recovery code')).toBeEnabled();
    await act(async () => void back.dispatch());
    expect(onClose).toHaveBeenCalledTimes(1);
    // An empty stack shows that the dialog removed its back handler on closing; one left behind
    // could still take a later back action meant for another screen.
    expect(back.size).toBe(0);
  });
});
