// @vitest-environment jsdom
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { AppFrame } from '../../ui/AppFrame';
import { apiErrorText } from '../../core/errorTexts';
import { ApiException } from '../../core/apiException';
import { Deferred } from '../../testing/deferred';
import { AccountDetailsDialog } from './AccountDetailsDialog';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { SHORT_TEXT_DISPLAY_LIMIT } from '../../core/displayText';

function controls() {
  const locks: boolean[] = [];
  // The title id has to equal the aria-labelledby value in inDialog, or looking the dialog up by
  // name would fail.
  return { locks, controls: { titleId: 'overlay-1-title', setLocked: (locked: boolean) => locks.push(locked) } };
}

/**
 * StrictMode renders twice and repeats mount effects in development, so the dialogs are also
 * tested against a state that must survive a simulated unmount. isPersian here sets the frame
 * alone; the dialog under test takes its own prop.
 */
function inDialog(content: React.ReactNode, isPersian = false) {
  return render(
    <StrictMode>
      <AppFrame isPersian={isPersian}>
        <Dialog open aria-labelledby="overlay-1-title">
          {content}
        </Dialog>
      </AppFrame>
    </StrictMode>,
  );
}

describe('AccountDetailsDialog', () => {
  // The user edits nothing, yet the phone changes form: 09121234567 loses its leading 0 and gains
  // +98. The phone field does this when it starts and reports it as a rewrite, not as an edit.
  it('sends a stored phone back in its canonical form with nothing changed, locked while saving', async () => {
    const { locks, controls: c } = controls();
    // Keeps the save pending until the test resolves it, which gives time to look at the dialog
    // while it is busy.
    const saved = new Deferred<void>();
    const onSave = vi.fn(() => saved.promise);
    const close = vi.fn();
    inDialog(
      <AccountDetailsDialog
        isPersian={false}
        user={{ username: 'sara', email: 'sara@example.com', phone: '09121234567', profile: { first_name: 'Sara', last_name: 'Ahmadi' } }}
        onSave={onSave}
        errorTextOf={apiErrorText}
        close={close}
        controls={c}
      />,
    );
    // Found by name, which also proves that the title carries the id from controls.
    expect(screen.getByRole('dialog', { name: 'Account details' })).toBeInTheDocument();
    expect(screen.getByLabelText('Verified email')).toHaveAttribute('readonly');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('Sara', 'Ahmadi', 'sara', 'sara@example.com', '+989121234567'));
    // Exactly one entry: starting up must not have touched the lock, not even with StrictMode's
    // repeated effects.
    expect(locks).toEqual([true]);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    saved.resolve();
    // Closing has to wait for the save, so this comes after resolve. Exactly one call also rules
    // out a second close.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(locks).toEqual([true, false]);
  });

  it('draws a very long name and e-mail cut, and saves them as they came', async () => {
    const { controls: c } = controls();
    const onSave = vi.fn(async () => {});
    // Two letters repeated 50,000 times, so 100,000 letters, far beyond the display limit.
    const long = 'nن'.repeat(50_000);
    // 100,000 letters plus the 12 characters of the domain part, 100,012 in all.
    const email = `${'e'.repeat(100_000)}@example.com`;
    inDialog(
      <AccountDetailsDialog
        isPersian={false}
        user={{ username: long, email, profile: { first_name: long, last_name: 'Ahmadi' } }}
        onSave={onSave}
        errorTextOf={apiErrorText}
        close={vi.fn()}
        controls={c}
      />,
    );
    // The fields that cut their text. The last name is short here and is left out of the loop.
    for (const [label, whole] of [
      ['First name', long],
      ['Username', long],
      ['Verified email', email],
    ]) {
      const drawn = screen.getByLabelText<HTMLInputElement>(label).value;
      // Checks three facts in one comparison, so a failure shows them together: the length is
      // exactly the limit, the last character is the ellipsis, and the rest is an unchanged start
      // of the whole text.
      expect([drawn.length, drawn.endsWith('…'), whole.startsWith(drawn.slice(0, -1))]).toEqual([SHORT_TEXT_DISPLAY_LIMIT, true, true]);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The whole texts arrive because nothing was edited. The user map has no phone, so the last
    // argument is an empty string, which the phone rule lets through.
    expect(onSave).toHaveBeenCalledWith(long, 'Ahmadi', long, email, '');
  });

  it('shows the failure in Persian and stays open', async () => {
    const { controls: c } = controls();
    const close = vi.fn();
    // An async function that throws gives a rejected promise, the same way a failed request
    // reaches the dialog.
    const onSave = vi.fn(async () => {
      throw new ApiException('email_change_requires_verification', 'x', 409);
    });
    // Persian is switched on twice: as the dialog's own prop and, through the last argument, for
    // the frame around it.
    inDialog(
      <AccountDetailsDialog
        isPersian
        user={{ username: 'sara', profile: { first_name: 'سارا', last_name: 'احمدی' } }}
        onSave={onSave}
        errorTextOf={apiErrorText}
        close={close}
        controls={c}
      />,
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The alert appears only after the rejection has been handled, so this waits for it instead of
    // looking at once.
    const alert = await screen.findByRole('alert');
    // The expected text is built by the same function from an equal exception. The test thus
    // checks that the failure reaches the view in Persian, without fixing the wording.
    expect(alert).toHaveTextContent(apiErrorText(new ApiException('email_change_requires_verification', 'x', 409), true));
    expect(close).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordDialog', () => {
  // Covers an account with no password yet, where there is no current one to ask for.
  it('without a password shows two hidden fields and sends an empty current password', async () => {
    const { controls: c } = controls();
    const onSubmit = vi.fn(async () => {});
    inDialog(
      <ChangePasswordDialog
        isPersian={false}
        passwordSet={false}
        onSubmit={onSubmit}
        errorTextOf={apiErrorText}
        close={() => {}}
        controls={c}
      />,
    );
    // queryByLabelText returns null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Current password')).toBeNull();
    // A string is matched against the full label, so this does not also find "Confirm new
    // password".
    const next = screen.getByLabelText('New password');
    const confirm = screen.getByLabelText('Confirm new password');
    expect(next).toHaveAttribute('type', 'password');
    fireEvent.change(next, { target: { value: 'longpassword' } });
    fireEvent.change(confirm, { target: { value: 'longpassword' } });
    // Changes the first field after both matched: "longpassword!" against "longpassword". The
    // mismatch must show without a submit, although the confirmation itself was not touched.
    fireEvent.change(next, { target: { value: 'longpassword!' } });
    expect(screen.getByText('Passwords do not match.')).toBeInTheDocument();
    fireEvent.change(confirm, { target: { value: 'longpassword!' } });
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // The empty string stands for the current password that was never asked for, and the new one
    // is the last text typed.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('', 'longpassword!'));
  });
});
