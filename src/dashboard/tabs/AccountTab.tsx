// AccountTab — the Account tab body of the signed-in shell. Stateless; no
// pull to refresh.
//
// Props (AccountTabProps):
//   isPersian: boolean
//   user: UserFields                     the home payload's user, as read
//   currentPlan: PlanFields | null       the current plan, in the current language
//   devices: DeviceFields[]              the home payload's devices, as read
//   noticeText, errorText: string | null the shell's outcome line, below the devices
//   pages: ShellPageEntries              the account-details dialog (the edit icon),
//                                        the change-password dialog and the plans
//                                        page (their buttons); each control is hidden
//                                        when its page is absent
//   onOpenIdentityVerification?: () => void
//                                        openIdentityVerification; button hidden when absent
//   onRemoveDevice: (device: DeviceFields) => void
//                                        requestRemoveDevice with the row's device
//   onRevokeOtherDevices?: () => void    revokeOtherDevices; button hidden when absent
//   onSignOutToRegister: () => void      the root's signOutToRegister
//   onSignOut: () => void                the root's signOut

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pickText } from '../../core/errorTexts';
import { AccountCircleRounded } from '../../ui/icons/AccountCircleRounded';
import { BadgeOutlined } from '../../ui/icons/BadgeOutlined';
import { DeleteOutlineRounded } from '../../ui/icons/DeleteOutlineRounded';
import { DevicesRounded } from '../../ui/icons/DevicesRounded';
import { EditRounded } from '../../ui/icons/EditRounded';
import { LockResetRounded } from '../../ui/icons/LockResetRounded';
import { LogoutRounded } from '../../ui/icons/LogoutRounded';
import { PersonAddAltRounded } from '../../ui/icons/PersonAddAltRounded';
import { PhoneAndroidRounded } from '../../ui/icons/PhoneAndroidRounded';
import { PhonelinkEraseRounded } from '../../ui/icons/PhonelinkEraseRounded';
import { SwapHorizRounded } from '../../ui/icons/SwapHorizRounded';
import { VerifiedUserOutlined } from '../../ui/icons/VerifiedUserOutlined';
import { WorkspacePremiumRounded } from '../../ui/icons/WorkspacePremiumRounded';
import { shortenForDisplay } from '../../core/displayText';
import { EmptyState } from '../../ui/views/EmptyState';
import { InfoRow } from '../../ui/views/InfoRow';
import { CardTitle, DESTRUCTIVE_RED, DashboardCard, IconBadge, PALE_GREEN, TabHeading, nonEmptyText, textOrDash } from '../cards/cardParts';
import { avatarInitial, isOtherDevice } from '../format';
import type { DeviceFields, PlanFields, UserFields } from '../../home/homePayload';
import { OutcomeLine } from './OutcomeLine';
import type { ShellPageEntries } from '../../shell/shellPages';

/**
 * The tab reads these values on each render and keeps no copy, so a change shows only once the
 * shell passes new props. The optional callbacks double as visibility switches: leaving one out
 * removes its button and does not leave a dead one.
 */
export interface AccountTabProps {
  isPersian: boolean;
  /**
   * The isGuest flag decides which controls and rows exist, while the text fields are checked for
   * null one by one. A missing status or account type becomes "-", and a missing phone gets a
   * sentence saying it is optional.
   */
  user: UserFields;
  /**
   * Only the name is read here. With no plan, optional chaining passes undefined on to textOrDash,
   * so the row stays in place without a plan name.
   */
  currentPlan: PlanFields | null;
  /**
   * Rows appear in the order of this array, and an empty array shows the empty state in place of
   * the list.
   */
  devices: DeviceFields[];
  noticeText: string | null;
  errorText: string | null;
  /**
   * Presence alone is not enough for two of the entries: the account-details and change-password
   * controls also need a user who is not a guest. The plans button is offered to guests as well.
   */
  pages: ShellPageEntries;
  /**
   * Guests don't get this button even when the callback is given, and their identity-verification
   * row is left out too.
   */
  onOpenIdentityVerification?: () => void;
  onRemoveDevice: (device: DeviceFields) => void;
  /**
   * Besides the callback, the button needs at least one device that isOtherDevice accepts; with
   * only the current device listed there would be nothing to revoke.
   */
  onRevokeOtherDevices?: () => void;
  /**
   * Used by the "Create free account" button, which is rendered for guests only.
   */
  onSignOutToRegister: () => void;
  onSignOut: () => void;
}

/**
 * Keys are the status strings exactly as the payload carries them, matched by case. Each pair
 * holds Persian first and English second, the order in which kycStatusText hands them to pickText.
 * Being a Map and not a plain object, it finds nothing for a status such as "constructor", which
 * on an object would hit an inherited member.
 */
const KYC_TEXTS: ReadonlyMap<string, readonly [persian: string, english: string]> = new Map([
  ['not_required', ['اختیاری و ثبتنشده', 'Optional, not submitted']],
  ['pending', ['در انتظار بررسی', 'Under review']],
  ['verified', ['تأییدشده', 'Verified']],
  ['rejected', ['نیازمند اصلاح', 'Needs correction']],
]);

/** The identity-verification row's value: the status in words, an unknown status as it came, "-" when missing. */
function kycStatusText(kycStatus: string | null, isPersian: boolean): string {
  // Only null gives the dash. An empty string passes this check, is not found in the map and comes
  // back as an empty string.
  if (kycStatus === null) return '-';
  const texts = KYC_TEXTS.get(kycStatus);
  // For example, "pending" gives "Under review" in English, while a status the map lacks, say
  // "expired", is returned unchanged, so a new server status still shows something before a text
  // is added for it.
  return texts ? pickText(isPersian, texts[0], texts[1]) : kycStatus;
}

/** The red text and icon of a destructive outlined button; the outline stays the theme's. */
const destructiveSx = {
  color: DESTRUCTIVE_RED,
  '&:hover': { color: DESTRUCTIVE_RED },
  '& .MuiSvgIcon-root': { color: DESTRUCTIVE_RED },
} as const;

/**
 * Stacks the profile card's buttons. Callers pass conditions such as guest && button; React
 * renders nothing for false or undefined, and the gap applies only between children that exist, so
 * a hidden button leaves no hole. The top margin remains even when no button is shown.
 */
function Buttons({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '14px' }}>{children}</Box>;
}

/**
 * Splits the profile card by the guest flag: a guest gets the register button, and a registered
 * user gets the edit icon, the identity row and the password and verification buttons. The devices
 * card, outcome line and sign-out button don't depend on that flag.
 */
export function AccountTab(props: AccountTabProps) {
  const { isPersian, user, currentPlan, devices } = props;
  // Persian comes first and English second in each call; swapping them would show the wrong
  // language without a type error, as both are strings.
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  const guest = user.isGuest;
  // The replacement text depends on the address being null, not on the guest flag. The markup
  // repeats the same null check, so that a real address is isolated and set left to right while
  // the replacement follows the page's direction.
  const email = user.email === null ? t('حساب مهمان', 'Guest account') : shortenForDisplay(user.email);
  // Null here means there is no usable name, and the markup then prints "-". The avatar does not
  // use this value: avatarInitial gets the raw username and handles a missing one itself.
  const username = nonEmptyText(user.username);
  // Uses the same isOtherDevice test as DeviceRow, so the bulk button can appear only when at
  // least one row has a delete button. An empty list gives false. Keep the two on one test, or the
  // card could offer to revoke others while marking each row as current.
  const hasOtherDevice = devices.some(isOtherDevice);

  // The outer box does the scrolling: minHeight 0 lets it shrink below its content's height inside
  // a flex parent, and without it the content could push the parent taller. Device rows are keyed
  // by index, which works because DeviceRow holds no state. If state were added there, removing a
  // device would leave that state at the position and attach it to the next device.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto' }}>
      <Box data-tab="account" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TabHeading>{t('حساب کاربری', 'Account')}</TabHeading>

        <DashboardCard>
          <Box component="section" data-part="profile">
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Avatar
                aria-hidden
                sx={{ width: 54, height: 54, bgcolor: PALE_GREEN, color: 'brand.deepGreen', fontWeight: 900, fontSize: 22 }}
              >
                {avatarInitial(user.username)}
              </Avatar>
              <Box sx={{ ml: '12px', flex: '1 1 0px', minWidth: 0 }}>
                <Typography variant="titleMedium" component="div" data-part="username" sx={{ overflowWrap: 'anywhere' }}>
                  <bdi>{username === null ? '-' : shortenForDisplay(username)}</bdi>
                </Typography>
                <Typography variant="bodySmall" component="div" data-part="email" sx={{ overflowWrap: 'anywhere', minHeight: '1.5em' }}>
                  {user.email === null ? email : <bdi dir="ltr">{email}</bdi>}
                </Typography>
              </Box>
              {!guest && props.pages.openAccountDetails && (
                <IconButton
                  aria-label={t('ویرایش اطلاعات حساب', 'Edit account details')}
                  onClick={props.pages.openAccountDetails}
                  sx={{ color: 'brand.deepGreen' }}
                >
                  <EditRounded />
                </IconButton>
              )}
            </Box>
            <Divider sx={{ my: '12px' }} />
            <InfoRow icon={WorkspacePremiumRounded} label={t('طرح فعلی', 'Current plan')} value={textOrDash(currentPlan?.name)} />
            <InfoRow icon={AccountCircleRounded} label={t('وضعیت حساب', 'Account status')} value={user.status ?? '-'} />
            <InfoRow icon={BadgeOutlined} label={t('نوع حساب', 'Account type')} value={user.accountType ?? '-'} />
            <InfoRow
              icon={PhoneAndroidRounded}
              label={t('شماره موبایل', 'Mobile number')}
              value={nonEmptyText(user.phone) ?? t('اختیاری و ثبتنشده', 'Optional, not provided')}
              ltrValue={nonEmptyText(user.phone) !== null}
            />
            {!guest && (
              <InfoRow
                icon={VerifiedUserOutlined}
                label={t('تأیید هویت', 'Identity verification')}
                value={kycStatusText(user.kycStatus, isPersian)}
              />
            )}
            <Buttons>
              {guest && (
                <Button variant="contained" startIcon={<PersonAddAltRounded />} onClick={props.onSignOutToRegister}>
                  {t('ساخت حساب رایگان', 'Create free account')}
                </Button>
              )}
              {props.pages.openPlans && (
                <Button variant="outlined" startIcon={<SwapHorizRounded />} onClick={props.pages.openPlans}>
                  {t('مشاهده و تغییر طرح', 'View and change plan')}
                </Button>
              )}
              {!guest && props.pages.openChangePasswordDialog && (
                <Button variant="outlined" startIcon={<LockResetRounded />} onClick={props.pages.openChangePasswordDialog}>
                  {t('تغییر رمز عبور', 'Change password')}
                </Button>
              )}
              {!guest && props.onOpenIdentityVerification && (
                <Button variant="outlined" startIcon={<VerifiedUserOutlined />} onClick={props.onOpenIdentityVerification}>
                  {t('احراز هویت', 'Identity verification')}
                </Button>
              )}
            </Buttons>
          </Box>
        </DashboardCard>

        <DashboardCard>
          <Box component="section" data-part="devices">
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: '32px', mb: '6px' }}>
              <CardTitle>{t('دستگاههای من', 'My devices')}</CardTitle>
            </Box>
            {devices.length === 0 ? (
              <EmptyState icon={DevicesRounded} message={t('دستگاهی دریافت نشد.', 'No devices found.')} />
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {devices.map((device, index) => (
                  <DeviceRow key={index} device={device} isPersian={isPersian} onRemoveDevice={props.onRemoveDevice} />
                ))}
              </Box>
            )}
            {hasOtherDevice && props.onRevokeOtherDevices && (
              <>
                <Divider sx={{ my: '12px' }} />
                <Button variant="outlined" startIcon={<PhonelinkEraseRounded />} onClick={props.onRevokeOtherDevices} sx={destructiveSx}>
                  {t('لغو همه دستگاهها بهجز این دستگاه', 'Revoke all devices except this one')}
                </Button>
              </>
            )}
          </Box>
        </DashboardCard>
        <OutcomeLine noticeText={props.noticeText} errorText={props.errorText} />

        <Button variant="outlined" startIcon={<LogoutRounded />} onClick={props.onSignOut} sx={destructiveSx}>
          {t('خروج از حساب', 'Sign out')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Renders one list item that ends in either a delete button or the "Current" chip, never both.
 * Whatever isOtherDevice rejects is labelled as the current device, so that test decides both what
 * can be removed and what is called this device.
 */
function DeviceRow({
  device,
  isPersian,
  onRemoveDevice,
}: {
  device: DeviceFields;
  isPersian: boolean;
  /**
   * Receives the same object that was in the devices array, not an id or a copy. The row wraps the
   * call in an arrow function, so the click event is not passed along.
   */
  onRemoveDevice: (device: DeviceFields) => void;
}) {
  // Also goes into the delete button's aria-label, so a screen reader can tell the buttons apart:
  // a device named "Pixel" gives "Remove device Pixel".
  const name = textOrDash(device.name);
  // Each half has its own fallback, so a missing platform or status does not hide the other.
  // Platform "android" with status "active" gives "android · active".
  const subtitle = `${textOrDash(device.platform)} · ${textOrDash(device.status)}`;
  return (
    <Box component="li" data-part="device" sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
      <IconBadge icon={PhoneAndroidRounded} />
      <Box sx={{ ml: '12px', flex: '1 1 0px', minWidth: 0 }}>
        <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      {isOtherDevice(device) ? (
        <IconButton
          aria-label={`${pickText(isPersian, 'حذف دستگاه', 'Remove device')} ${name}`}
          onClick={() => onRemoveDevice(device)}
          sx={{ color: DESTRUCTIVE_RED }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      ) : (
        <Chip
          size="small"
          label={pickText(isPersian, 'این دستگاه', 'Current')}
          sx={{ bgcolor: PALE_GREEN, color: 'brand.deepGreen', fontWeight: 800, borderColor: 'transparent' }}
        />
      )}
    </Box>
  );
}
