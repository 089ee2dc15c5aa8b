// The main shell's own dialogs, shown through its overlay service: the
// confirmation of a device's removal, the confirmation of revoking every other
// device, and the note that identity submissions are switched off. Each
// resolves once the dialog has closed; a confirmation resolves true only for
// an explicit yes.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { pickText } from '../core/errorTexts';
import { PhonelinkEraseRounded } from '../ui/icons/PhonelinkEraseRounded';
import type { ShowDialog } from '../core/overlays';

interface Confirmation {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  confirmIcon?: ReactNode;
  /** A filled confirm button; a text button otherwise. */
  filled: boolean;
}

async function confirm(showDialog: ShowDialog, confirmation: Confirmation): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close, { titleId }) => (
      <>
        <DialogTitle id={titleId}>{confirmation.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{confirmation.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{confirmation.cancel}</Button>
          <Button variant={confirmation.filled ? 'contained' : 'text'} startIcon={confirmation.confirmIcon} onClick={() => close(true)}>
            {confirmation.confirm}
          </Button>
        </DialogActions>
      </>
    ),
    // A tap beside a confirmation answers no.
    { closeOnTapOutside: true },
  );
  return answer === true;
}

/** "Remove device": true only for "Remove". */
export function confirmRemoveDevice(showDialog: ShowDialog, isPersian: boolean): Promise<boolean> {
  return confirm(showDialog, {
    title: pickText(isPersian, 'حذف دستگاه', 'Remove device'),
    text: pickText(isPersian, 'دسترسی این دستگاه و نشستهای فعال آن قطع میشود.', 'This device and its active sessions will be revoked.'),
    cancel: pickText(isPersian, 'انصراف', 'Cancel'),
    confirm: pickText(isPersian, 'حذف', 'Remove'),
    filled: true,
  });
}

/** "Revoke all other devices", naming how many: true only for "Revoke other devices". */
export function confirmRevokeOtherDevices(showDialog: ShowDialog, otherCount: number, isPersian: boolean): Promise<boolean> {
  const n = String(otherCount);
  return confirm(showDialog, {
    title: pickText(isPersian, 'لغو همه دستگاههای دیگر', 'Revoke all other devices'),
    text: pickText(
      isPersian,
      'نشستها، دسترسی VPN و اعلانهای ' + n + ' دستگاه دیگر فوراً لغو میشوند. دستگاه فعلی فعال میماند.',
      'Sessions, VPN access and notifications for ' + n + ' other devices will be revoked. This device stays active.',
    ),
    cancel: pickText(isPersian, 'انصراف', 'Cancel'),
    confirm: pickText(isPersian, 'لغو دستگاههای دیگر', 'Revoke other devices'),
    confirmIcon: <PhonelinkEraseRounded />,
    filled: false,
  });
}

/** The note shown instead of the identity sheet while the server takes no submissions; a tap beside it does not close it. */
export async function showIdentitySubmissionsDisabled(showDialog: ShowDialog, isPersian: boolean): Promise<void> {
  await showDialog<void>(
    (close, { titleId }) => (
      <>
        <DialogTitle id={titleId}>{pickText(isPersian, 'تأیید هویت', 'Identity verification')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {pickText(isPersian, 'دریافت اطلاعات هویتی در حال حاضر غیرفعال است.', 'Identity submissions are currently disabled.')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{pickText(isPersian, 'بستن', 'Close')}</Button>
        </DialogActions>
      </>
    ),
    {},
  );
}
