// The dialog in which the user picks the old devices to give up when the
// account's device limit is full.
//
//   const ids = await showDeviceLimitDialog(overlays.showDialog, isPersian, request);
//   Shown through the app's overlays, one per request (the selection starts
//   empty and lives only while it is shown). A tap outside does not close
//   it; "Cancel", the back action and Escape close it with null; the confirm
//   button with the chosen ids.

import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { pickText } from '../core/errorTexts';
import { OverlayHost } from '../ui/OverlayHost';
import { provideOverlayHost } from '../ui/OverlayLayer';
import type { ShowDialog } from '../core/overlays';
import { DevicesRounded } from '../ui/icons/DevicesRounded';
import { PhonelinkEraseRounded } from '../ui/icons/PhonelinkEraseRounded';
import { brandColors } from '../ui/theme';
import {
  canConfirmSelection,
  deviceLimitCounterText,
  deviceRowDetailParts,
  toggleDeviceSelection,
  type DeviceLimitRequest,
  type LimitedDevice,
} from './deviceLimit';

/**
 * `onClose` reports both outcomes: an array of ids means confirmed, null means cancelled.
 */
interface DeviceLimitDialogProps {
  isPersian: boolean;
  request: DeviceLimitRequest;
  onClose: (chosenIds: readonly number[] | null) => void;
  /** The id of the title, which names the dialog. */
  titleId: string;
}

/** The explanation above the counter. */
function deviceLimitExplanation(isPersian: boolean, requiredCount: number): string {
  // Exactly one device has its own wording, which speaks of this phone replacing the old one. Any
  // other count takes the general sentence below.
  if (requiredCount === 1) {
    return pickText(
      isPersian,
      'برای ورود با این گوشی، یک دستگاه قبلی را انتخاب کنید. دسترسی آن دستگاه لغو و این گوشی جایگزین میشود.',
      'To sign in on this phone, select one previous device. Its access will be revoked and this phone will replace it.',
    );
  }
  // The sentence is joined from three parts so the number can stand in the middle in both
  // languages. The spaces around it belong to the texts: with 2 it reads "at least 2 previous
  // devices to sign in on this phone."
  return (
    pickText(
      isPersian,
      'این حساب بیشتر از سقف مجاز دستگاه فعال دارد. برای ورود با این گوشی باید حداقل ',
      'This account has more active devices than its limit. Select and revoke at least ',
    ) +
    String(requiredCount) +
    pickText(isPersian, ' دستگاه قبلی را انتخاب و لغو کنید.', ' previous devices to sign in on this phone.')
  );
}

/**
 * The row keeps no state of its own: `selected` comes from the dialog's set, and a click only
 * reports back through `onToggle`. The whole row is a click target, with the checkbox as the one
 * that keyboards and screen readers use.
 */
function DeviceRow(props: { isPersian: boolean; device: LimitedDevice; selected: boolean; onToggle: () => void }) {
  const { isPersian, device, selected } = props;
  // The fallback also becomes the checkbox's `aria-label`, so a device without a name still has an
  // accessible one.
  const name = device.name !== '' ? device.name : pickText(isPersian, 'دستگاه قبلی', 'Previous device');
  const details = deviceRowDetailParts(isPersian, device);
  // Locks the row and the checkbox together. Disabling the checkbox alone would not be enough,
  // because a click on the row would still toggle the current installation.
  const locked = device.isCurrentInstallation;
  // The checkbox stops its click from bubbling; otherwise `onChange` and the row's `onClick` would
  // both toggle, and the second would undo the first. Each detail value is wrapped in a
  // left-to-right `bdi`, so a version or date keeps its order inside Persian text. The separator
  // is drawn only before parts after the first.
  return (
    <Box
      data-testid="device-limit-row"
      onClick={locked ? undefined : props.onToggle}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        px: 1,
        borderRadius: '14px',
        cursor: locked ? 'default' : 'pointer',
        '&:hover': locked ? undefined : { bgcolor: brandColors.fieldFill },
      }}
    >
      <DevicesRounded sx={{ color: brandColors.deepGreen, flexShrink: 0 }} />
      <Box sx={{ flex: '1 1 0px', minWidth: 0 }}>
        <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 800, color: brandColors.text }}>
          {name}
        </Typography>
        {details.length > 0 && (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{
              color: brandColors.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {details.map((part, index) => (
              <Fragment key={index}>
                {index > 0 && ' · '}
                {part.label}
                {part.value !== '' && <bdi dir="ltr">{part.value}</bdi>}
              </Fragment>
            ))}
          </Typography>
        )}
      </Box>
      <Checkbox
        checked={selected}
        disabled={locked}
        onClick={(event) => event.stopPropagation()}
        onChange={props.onToggle}
        slotProps={{ input: { 'aria-label': name } }}
      />
    </Box>
  );
}

/** The dialog's content, in the overlay host's dialog. */
function DeviceLimitDialog({ isPersian, request, onClose, titleId }: DeviceLimitDialogProps) {
  // Holds ids rather than devices, and is replaced instead of changed in place, since React
  // compares the reference to decide whether to render again.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(() => new Set());
  const single = request.requiredCount === 1;
  // Worked out on each render from the set, so the button cannot disagree with the counter. With a
  // required count of 2, the button is disabled at 0/2 and enabled at 2/2.
  const canConfirm = canConfirmSelection(selectedIds, request.requiredCount);

  // Row keys join id and index, so they stay unique even if an id occurs twice; such rows would
  // share one tick, because selection goes by id. The toggle uses the updater form, so quick
  // clicks each build on the latest set. Confirming copies the set into an array, and Cancel
  // passes null. `titleId` must stay on the heading, as it gives the dialog its accessible name.
  return (
    <Box dir={isPersian ? 'rtl' : 'ltr'} data-dialog="device-limit" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <DevicesRounded sx={{ color: brandColors.green, fontSize: 32 }} />
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
            {pickText(isPersian, 'سقف دستگاههای فعال پر است', 'Active device limit reached')}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ color: brandColors.text, mb: 1.5 }}>
          {deviceLimitExplanation(isPersian, request.requiredCount)}
        </Typography>
        <Box
          data-testid="device-limit-counter"
          sx={{ bgcolor: brandColors.navigationIndicator, borderRadius: '14px', px: 1.5, py: 1, mb: 1.5 }}
        >
          <Typography
            variant="bodyMedium"
            component="div"
            sx={{ fontWeight: 800, textAlign: 'center', color: brandColors.deepGreen, whiteSpace: 'pre-wrap' }}
          >
            {deviceLimitCounterText(isPersian, request, selectedIds.size)}
          </Typography>
        </Box>
        <Box>
          {request.devices.map((device, index) => (
            <DeviceRow
              key={`${device.id}-${index}`}
              isPersian={isPersian}
              device={device}
              selected={selectedIds.has(device.id)}
              onToggle={() => setSelectedIds((current) => toggleDeviceSelection(current, device))}
            />
          ))}
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ color: brandColors.errorText, mt: 1.5 }}>
          {pickText(
            isPersian,
            'پس از تأیید، نشستها و دسترسی VPN دستگاههای انتخابشده لغو میشود.',
            'After confirmation, the selected devices will lose their sessions and VPN access.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => onClose(null)}>
          {pickText(isPersian, 'انصراف', 'Cancel')}
        </Button>
        <Button variant="contained" disabled={!canConfirm} startIcon={<PhonelinkEraseRounded />} onClick={() => onClose([...selectedIds])}>
          {single
            ? pickText(isPersian, 'لغو دستگاه قبلی و ورود', 'Revoke device and sign in')
            : pickText(isPersian, 'لغو دستگاههای انتخابشده و ورود', 'Revoke selected devices and sign in')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Shows the device-limit dialog for `request`; the chosen device ids, or null
 * when it was cancelled (or could not stay open).
 */
export async function showDeviceLimitDialog(
  showDialog: ShowDialog,
  isPersian: boolean,
  request: DeviceLimitRequest,
): Promise<readonly number[] | null> {
  // Done before `showDialog` and on each call, so the caller does not have to provide the host
  // component as a separate step.
  provideOverlayHost(OverlayHost);
  // Cancelling is null for the dialog's `onClose` but undefined for `close`, so the callback
  // converts it. An array of ids passes through as it is.
  const chosen = await showDialog<readonly number[]>(
    (close, { titleId }) => (
      <DeviceLimitDialog isPersian={isPersian} request={request} titleId={titleId} onClose={(ids) => close(ids ?? undefined)} />
    ),
    { width: 520 },
  );
  // Turns undefined back into null, giving callers one value to test for "nothing chosen". An
  // array is never turned into null here, not even an empty one, since `??` reacts only to null
  // and undefined.
  return chosen ?? null;
}
