// @vitest-environment jsdom
import { wholeText } from '../testing/wholeText';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppFrame } from '../ui/AppFrame';
import { OverlayHost } from '../ui/OverlayHost';
import { OverlayService } from '../core/overlays';
import { BackHandlerStack } from '../platform/backButton';
import type { DeviceLimitRequest, LimitedDevice } from './deviceLimit';
import { showDeviceLimitDialog } from './DeviceLimitDialog';

/**
 * `more` is spread last, so a test's own values win over the defaults: `device(2, { name: '' })`
 * keeps id 2 but replaces "Phone 2" with an empty name.
 */
const device = (id: number, more: Partial<LimitedDevice> = {}): LimitedDevice => ({
  id,
  name: `Phone ${id}`,
  platform: 'android',
  appVersion: '1.14.20',
  lastSeen: '2025-01-02',
  isCurrentInstallation: false,
  ...more,
});

/**
 * The overlay host is rendered before the dialog is requested, so the dialog has somewhere to
 * appear. `onClose` is not a prop here: it receives the value that the dialog's promise resolves
 * to.
 */
function show(request: DeviceLimitRequest, isPersian = false) {
  const onClose = vi.fn();
  const overlays = new OverlayService({ backButton: new BackHandlerStack() });
  render(
    <AppFrame isPersian={isPersian}>
      <OverlayHost overlays={overlays} />
    </AppFrame>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and the dialog can be
  // queried on the next line.
  act(() => void showDeviceLimitDialog(overlays.showDialog, isPersian, request).then(onClose));
  return { onClose, dialog: screen.getByRole('dialog') };
}

describe('DeviceLimitDialog', () => {
  it('counts the selection and enables the confirm button at the required count', async () => {
    const user = userEvent.setup();
    const { onClose, dialog } = show({ devices: [device(12), device(4), device(7)], requiredCount: 2, deviceLimit: 1 });
    const confirm = within(dialog).getByRole('button', { name: 'Revoke selected devices and sign in' });
    const counter = within(dialog).getByTestId('device-limit-counter');
    expect(counter).toHaveTextContent('Active: 3 • Limit: 1 • Selected: 0/2');
    expect(within(dialog).getByText(/Select and revoke at least 2 previous devices/)).toBeInTheDocument();
    expect(confirm).toBeDisabled();

    // One device is picked through its row and the other through its checkbox. A checkbox click
    // that also reached the row would toggle twice and leave the count at 1/2.
    await user.click(within(dialog).getByText('Phone 12'));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Phone 7' }));
    expect(counter).toHaveTextContent('Selected: 2/2');
    expect(confirm).toBeEnabled();

    // Ticking and unticking a third device must leave the first two chosen, so the result holds 7
    // and 12 without 4.
    await user.click(within(dialog).getByText('Phone 4'));
    await user.click(within(dialog).getByText('Phone 4'));
    await user.click(confirm);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The comparison function matters: the default sort compares as text and would put 12 before
    // 7.
    expect([...onClose.mock.calls[0][0]].sort((a: number, b: number) => a - b)).toEqual([7, 12]);
  });

  it('never lets the current installation be ticked, so a count that needs it cannot be confirmed', async () => {
    const user = userEvent.setup();
    const { onClose, dialog } = show({
      devices: [device(1), device(2, { name: '', isCurrentInstallation: true })],
      requiredCount: 2,
      deviceLimit: 1,
    });
    // The empty name makes the row fall back to "Previous device", which also names its checkbox.
    const currentBox = within(dialog).getByRole('checkbox', { name: 'Previous device' });
    expect(currentBox).toBeDisabled();
    // The values sit in their own `bdi` elements, so the line is not a single piece of text and
    // needs a matcher for the whole.
    expect(
      within(dialog).getByText(wholeText(/^Current installation · android · v1\.14\.20 · Last active: 2025-01-02$/)),
    ).toBeInTheDocument();
    // Only one of the two rows can be ticked, so the count stops at 1/2 and Cancel is the way out.
    await user.click(within(dialog).getByText('Phone 1'));
    await user.click(within(dialog).getByText('Previous device'));
    expect(within(dialog).getByTestId('device-limit-counter')).toHaveTextContent('Selected: 1/2');
    expect(within(dialog).getByRole('button', { name: 'Revoke selected devices and sign in' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('is written right to left in Persian with the singular texts', () => {
    // A required count of 1 selects the singular explanation and button text.
    const { dialog } = show({ devices: [device(3), device(5)], requiredCount: 1, deviceLimit: 1 }, true);
    expect(dialog.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(within(dialog).getByText('سقف دستگاههای فعال پر است')).toBeInTheDocument();
    expect(
      within(dialog).getByText('برای ورود با این گوشی، یک دستگاه قبلی را انتخاب کنید. دسترسی آن دستگاه لغو و این گوشی جایگزین میشود.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'لغو دستگاه قبلی و ورود' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeEnabled();
  });
});
