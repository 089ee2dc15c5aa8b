// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { BackHandlerStack } from '../platform/backButton';
import { renderDashboardView } from '../testing/viewTesting';
import { confirmRemoveDevice, confirmRevokeOtherDevices, showIdentitySubmissionsDisabled } from './shellDialogs';
import { OverlayHost } from '../ui/OverlayHost';
import { OverlayService } from '../core/overlays';

/**
 * The service and the test share one back stack, so a test can dispatch a back action itself and
 * then count the handlers left. Each call builds a fresh pair, so open counts start at 0.
 */
function setup(options: { isPersian?: boolean } = {}) {
  const back = new BackHandlerStack();
  const overlays = new OverlayService({ backButton: back });
  renderDashboardView(<OverlayHost overlays={overlays} />, options.isPersian ?? false);
  return { overlays, back };
}

/** Settles a promise inside act, so the overlay's rebuild is applied. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Assigned inside the callback below, which the compiler can't follow, hence the `!`. The
  // awaited act guarantees it is set before the return; a rejected promise throws out of act
  // instead.
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

/**
 * An overlay's promise settles before its exit transition has ended, so its element can outlast
 * the result. The lookup is by name, so other dialogs may stay on screen.
 */
const goneFromScreen = (name: string) => waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());

describe('showSheet', () => {
  it('shows the sheet with its drag handle and resolves with the value it closed with', async () => {
    const { overlays } = setup();
    let result!: Promise<string | undefined>;
    // The braces keep the callback from returning the promise. Act waits for a promise it is
    // handed, and this one stays pending until the sheet closes.
    act(() => {
      result = overlays.showSheet<string>((close, { titleId }) => (
        <div>
          <h2 id={titleId}>Choose server</h2>
          <Button onClick={() => close('Frankfurt 1')}>Frankfurt 1</Button>
        </div>
      ));
    });
    // Finding the sheet by this name also checks the labelling: the name comes from the heading
    // that took `titleId`.
    const sheet = await screen.findByRole('dialog', { name: 'Choose server' });
    expect(sheet.querySelector('[data-sheet] > [aria-hidden]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Frankfurt 1' }));
    await expect(settled(result)).resolves.toBe('Frankfurt 1');
    // A closing sheet no longer counts as open, even while its element is still leaving the
    // screen.
    expect(overlays.openCount).toBe(0);
    await goneFromScreen('Choose server');
  });

  it('resolves with nothing when a tap beside it closes it, unless it is not dismissible', async () => {
    const { overlays } = setup();
    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Usage</h2>);
    });
    await screen.findByRole('dialog', { name: 'Usage' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(settled(dismissible)).resolves.toBeUndefined();

    act(() => {
      void overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Identity</h2>, { dismissible: false, background: 'transparent' });
    });
    await screen.findByRole('dialog', { name: 'Identity' });
    // The Usage sheet may still be playing its exit, with its backdrop in the document. The last
    // backdrop belongs to the newest sheet, so that is the one to click.
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    fireEvent.click(backdrops[backdrops.length - 1]);
    // Usage has closed and is not counted, so the 1 is Identity, still open after the tap.
    expect(overlays.openCount).toBe(1);
  });

  it('keeps a failing page inside its sheet: the error view shows and the sheet still closes', async () => {
    const { overlays, back } = setup();
    const Broken = () => {
      throw new Error('page failed');
    };
    // React logs errors that a boundary catches; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let result!: Promise<unknown>;
    act(() => {
      result = overlays.showSheet(() => <Broken />);
    });
    expect(await screen.findByText('ZT-UI-UNEXPECTED')).toBeInTheDocument();
    // The failed page drew no control of its own to close with, so the back action does it. `void`
    // drops the boolean that dispatch returns.
    act(() => void back.dispatch());
    await expect(settled(result)).resolves.toBeUndefined();
  });
});

describe('the back action', () => {
  it('closes the top overlay first, then the one below, and leaves a locked one open', async () => {
    const { overlays, back } = setup();
    // Does nothing until the dialog's builder has run and put the real `setLocked` here, so the
    // test waits for the dialog to appear before calling it.
    let lock: (locked: boolean) => void = () => {};
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    // Opening order decides back order: Settings goes on the stack first and the dialog second, so
    // the dialog gets the back action first.
    act(() => {
      sheet = overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Settings</h2>);
    });
    act(() => {
      dialog = overlays.showDialog((_close, { titleId, setLocked }) => {
        lock = setLocked;
        return <h2 id={titleId}>Change password</h2>;
      });
    });
    await screen.findByRole('dialog', { name: 'Change password' });

    lock(true);
    act(() => void back.dispatch());
    // Still 2, not 1: a locked top overlay uses up the back action and does not pass it on to the
    // sheet below.
    expect(overlays.openCount).toBe(2);
    // Escape in the dialog is the browser's back: still locked.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Change password' }), { key: 'Escape' });
    expect(overlays.openCount).toBe(2);

    lock(false);
    // With the lock off, one dispatch closes just the dialog, taking the count from 2 to 1; the
    // sheet needs a second one.
    act(() => void back.dispatch());
    await expect(settled(dialog)).resolves.toBeUndefined();
    expect(overlays.openCount).toBe(1);
    act(() => void back.dispatch());
    await expect(settled(sheet)).resolves.toBeUndefined();
    expect(back.size).toBe(0);
    // With no handler left, dispatch reports false, meaning that nothing took the back action.
    expect(back.dispatch()).toBe(false);
  });

  it('ends with the shell: every open overlay resolves with nothing and leaves the stack', async () => {
    const { overlays, back } = setup();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = overlays.showSheet(() => <h2>Help</h2>);
    });
    // Nobody has closed the sheet at this point. Disposal has to settle its promise, or a caller
    // awaiting it would wait for ever.
    overlays.dispose();
    await expect(sheet).resolves.toBeUndefined();
    expect(back.size).toBe(0);
    await expect(overlays.showDialog(() => <h2>Late</h2>)).resolves.toBeUndefined();
  });
});

describe('scopes of the one service', () => {
  it("closes only a scope's own overlays when it ends, with their exit transitions, and opens nothing through it after", async () => {
    const { overlays, back } = setup();
    const signIn = overlays.scope();
    const shell = overlays.scope();
    let recovery!: Promise<unknown>;
    let usage!: Promise<unknown>;
    // Password recovery opens first and so lies below Usage. Ending its scope then shows that
    // overlays close by owner, not by their place in the stack.
    act(() => {
      recovery = signIn.showDialog((_close, { titleId }) => <h2 id={titleId}>Password recovery</h2>);
      usage = shell.showSheet((_close, { titleId }) => <h2 id={titleId}>Usage</h2>);
    });
    await screen.findByRole('dialog', { name: 'Usage' });

    act(() => signIn.dispose());
    await expect(settled(recovery)).resolves.toBeUndefined();
    await goneFromScreen('Password recovery');
    expect(screen.getByRole('dialog', { name: 'Usage' })).toBeInTheDocument();
    // Two handlers were pushed and the ended scope removed its own, so 1 remains, and the back
    // action below reaches Usage.
    expect(back.size).toBe(1);
    await expect(signIn.showDialog(() => <h2>Late</h2>)).resolves.toBeUndefined();

    act(() => void back.dispatch());
    await expect(settled(usage)).resolves.toBeUndefined();
    expect(overlays.openCount).toBe(0);
  });

  it("builds a scope's open overlays again on refresh, so they follow their screen's state", async () => {
    const { overlays } = setup();
    const scope = overlays.scope();
    // A plain variable, not React state: changing it redraws nothing, so the new heading can only
    // come from `refresh` running the builder again.
    let language = 'English';
    act(() => void scope.showSheet((_close, { titleId }) => <h2 id={titleId}>{`Settings in ${language}`}</h2>));
    await screen.findByRole('dialog', { name: 'Settings in English' });
    language = 'Persian';
    act(() => scope.refresh());
    expect(screen.getByRole('dialog', { name: 'Settings in Persian' })).toBeInTheDocument();
  });

  it('returns nothing at once, showing nothing, through a scope whose screen is no longer shown', async () => {
    const { overlays } = setup();
    let shown = true;
    // The scope gets a function rather than a value. It gives true here and false by the time of
    // the call, so the answer that counts is the one at showing time.
    const scope = overlays.scope(() => shown);
    shown = false;
    await expect(scope.showSheet(() => <h2>Plans</h2>)).resolves.toBeUndefined();
    expect(overlays.openCount).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('dialog options', () => {
  it('keeps a dialog that is not dismissible open on the back action and Escape; its content still closes it', async () => {
    const { overlays, back } = setup();
    let closeIt: (value?: string) => void = () => {};
    let result!: Promise<string | undefined>;
    act(() => {
      result = overlays.showDialog<string>(
        (close, { titleId }) => {
          closeIt = close;
          return <h2 id={titleId}>Watch the sponsor</h2>;
        },
        { dismissible: false },
      );
    });
    const dialog = await screen.findByRole('dialog', { name: 'Watch the sponsor' });
    act(() => void back.dispatch());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(overlays.openCount).toBe(1);
    // The option blocks dismissal from outside only; the `close` given to the content still works
    // and carries its value through.
    act(() => closeIt('watched'));
    await expect(settled(result)).resolves.toBe('watched');
  });

  it('names a dialog by its label when its content has no title', async () => {
    const { overlays } = setup();
    act(() => void overlays.showDialog(() => <p>Connecting…</p>, { label: 'Connection' }));
    // This content never uses `titleId`, so an `aria-labelledby` would point at no element; the
    // label alone names the dialog.
    expect(await screen.findByRole('dialog', { name: 'Connection' })).not.toHaveAttribute('aria-labelledby');
  });
});

describe('the shell dialogs', () => {
  // Both rows run the same steps, one per language. `buttons` holds the cancelling label at index
  // 0 and the confirming one at index 1.
  it.each([
    {
      isPersian: false,
      title: 'Remove device',
      text: 'This device and its active sessions will be revoked.',
      buttons: ['Cancel', 'Remove'],
    },
    {
      isPersian: true,
      title: 'حذف دستگاه',
      text: 'دسترسی این دستگاه و نشستهای فعال آن قطع میشود.',
      buttons: ['انصراف', 'حذف'],
    },
  ])(
    'device removal ($title): only the filled button answers yes; Cancel and a tap beside answer no',
    async ({ isPersian, title, text, buttons }) => {
      const { overlays } = setup({ isPersian });
      // A promise settles once, so each of the three ways to answer needs a newly opened dialog
      // and its own promise.
      const ask = () => {
        let answer!: Promise<boolean>;
        act(() => {
          answer = confirmRemoveDevice(overlays.showDialog, isPersian);
        });
        return answer;
      };

      let answer = ask();
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(dialog).toHaveTextContent(text);
      const yes = screen.getByRole('button', { name: buttons[1] });
      expect(yes.className).toMatch(/MuiButton-contained/);
      fireEvent.click(yes);
      await expect(settled(answer)).resolves.toBe(true);
      await goneFromScreen(title);

      answer = ask();
      fireEvent.click(await screen.findByRole('button', { name: buttons[0] }));
      await expect(settled(answer)).resolves.toBe(false);
      // The next round clicks the first backdrop in the document. If this dialog were still
      // leaving, its backdrop could take that click.
      await goneFromScreen(title);

      answer = ask();
      await screen.findByRole('dialog', { name: title });
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
      // A dismissed dialog closes with no value, yet the answer must be exactly false, so the
      // helper has to turn undefined into a boolean.
      await expect(settled(answer)).resolves.toBe(false);
    },
  );

  it.each([
    [
      false,
      'Revoke all other devices',
      'Sessions, VPN access and notifications for 3 other devices will be revoked. This device stays active.',
      'Revoke other devices',
    ],
    [
      true,
      'لغو همه دستگاههای دیگر',
      'نشستها، دسترسی VPN و اعلانهای 3 دستگاه دیگر فوراً لغو میشوند. دستگاه فعلی فعال میماند.',
      'لغو دستگاههای دیگر',
    ],
  ])(
    'revoking the others (Persian %s) names the count and answers yes only for its button',
    async (isPersian, title, text, confirmLabel) => {
      const { overlays } = setup({ isPersian });
      let answer!: Promise<boolean>;
      act(() => {
        // The 3 passed here must turn up in the text, as in "for 3 other devices".
        answer = confirmRevokeOtherDevices(overlays.showDialog, 3, isPersian);
      });
      expect(await screen.findByRole('dialog', { name: title })).toHaveTextContent(text);
      const yes = screen.getByRole('button', { name: confirmLabel });
      // MUI icons carry their component name as a test id, which identifies the icon without
      // comparing its drawing.
      expect(yes.querySelector('[data-testid="PhonelinkEraseRoundedIcon"]')).not.toBeNull();
      fireEvent.click(yes);
      await expect(settled(answer)).resolves.toBe(true);
    },
  );

  it('the note on switched-off identity submissions closes with its button, not with a tap beside it', async () => {
    const { overlays } = setup();
    // A flag lets the test see that the promise is still pending after the tap; awaiting the
    // promise itself would hang there.
    let closed = false;
    act(() => {
      void showIdentitySubmissionsDisabled(overlays.showDialog, false).then(() => (closed = true));
    });
    const dialog = await screen.findByRole('dialog', { name: 'Identity verification' });
    expect(dialog).toHaveTextContent('Identity submissions are currently disabled.');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Lets queued promise callbacks run first. Without this, the flag would still read false even
    // if the tap had closed the dialog.
    await act(async () => {});
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toBe(true));
  });
});
