import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

// The app's icons, drawn from the Material Icons path data (Apache-2.0), one
// module each under icons/ so that every chunk carries only the icons it
// shows: import an icon from its own module (`./icons/SearchRounded`). This
// list re-exports them all for older callers; the build still keeps only the
// icons a chunk uses. Each renders as an MUI SvgIcon with
// `data-testid="<Name>Icon"`.

/** An icon component as the shared views take it. */
export type AppIcon = ComponentType<SvgIconProps>;

export { ErrorOutlineRounded } from './icons/ErrorOutlineRounded';
export { CheckCircleOutlineRounded } from './icons/CheckCircleOutlineRounded';
export { InfoOutlineRounded } from './icons/InfoOutlineRounded';
export { HealthAndSafetyOutlined } from './icons/HealthAndSafetyOutlined';
export { SearchRounded } from './icons/SearchRounded';
export { ExpandMoreRounded } from './icons/ExpandMoreRounded';
export { DevicesRounded } from './icons/DevicesRounded';
export { PhonelinkEraseRounded } from './icons/PhonelinkEraseRounded';
export { PersonSearchRounded } from './icons/PersonSearchRounded';
export { PinRounded } from './icons/PinRounded';
export { LockResetRounded } from './icons/LockResetRounded';
export { VisibilityRounded } from './icons/VisibilityRounded';
export { VisibilityOffRounded } from './icons/VisibilityOffRounded';
export { PersonOutlineRounded } from './icons/PersonOutlineRounded';
export { PersonRounded } from './icons/PersonRounded';
export { LockOutlineRounded } from './icons/LockOutlineRounded';
export { BadgeOutlined } from './icons/BadgeOutlined';
export { MailOutlineRounded } from './icons/MailOutlineRounded';
export { PersonAddAltRounded } from './icons/PersonAddAltRounded';
export { ArrowForwardRounded } from './icons/ArrowForwardRounded';
export { LoginRounded } from './icons/LoginRounded';
export { LanguageRounded } from './icons/LanguageRounded';
export { ShieldRounded } from './icons/ShieldRounded';
export { VerifiedUserOutlined } from './icons/VerifiedUserOutlined';
export { SpeedRounded } from './icons/SpeedRounded';
export { AccountBalanceOutlined } from './icons/AccountBalanceOutlined';
export { Dns } from './icons/Dns';
export { CheckCircle } from './icons/CheckCircle';
export { ChevronRight } from './icons/ChevronRight';
export { FileDownload } from './icons/FileDownload';
export { FileUpload } from './icons/FileUpload';
export { Storage } from './icons/Storage';
export { Schedule } from './icons/Schedule';
export { Link } from './icons/Link';
export { History } from './icons/History';
export { Refresh } from './icons/Refresh';
export { SwapHorizRounded } from './icons/SwapHorizRounded';
export { EditRounded } from './icons/EditRounded';
export { DeleteOutlineRounded } from './icons/DeleteOutlineRounded';
export { PhoneAndroidRounded } from './icons/PhoneAndroidRounded';
export { LogoutRounded } from './icons/LogoutRounded';
export { RefreshRounded } from './icons/RefreshRounded';
export { BarChartRounded } from './icons/BarChartRounded';
export { DnsRounded } from './icons/DnsRounded';
export { WorkspacePremiumRounded } from './icons/WorkspacePremiumRounded';
export { SupportAgentRounded } from './icons/SupportAgentRounded';
export { NotificationsRounded } from './icons/NotificationsRounded';
export { HelpOutlineRounded } from './icons/HelpOutlineRounded';
export { SettingsRounded } from './icons/SettingsRounded';
export { ChevronRightRounded } from './icons/ChevronRightRounded';
export { MenuRounded } from './icons/MenuRounded';
export { CheckRounded } from './icons/CheckRounded';
export { PowerSettingsNewRounded } from './icons/PowerSettingsNewRounded';
export { LinkRounded } from './icons/LinkRounded';
export { StorageRounded } from './icons/StorageRounded';
export { ScheduleRounded } from './icons/ScheduleRounded';
export { CheckCircleRounded } from './icons/CheckCircleRounded';
export { PublicRounded } from './icons/PublicRounded';
export { EventRounded } from './icons/EventRounded';
export { AccountCircleRounded } from './icons/AccountCircleRounded';
export { HomeRounded } from './icons/HomeRounded';
export { HomeOutlined } from './icons/HomeOutlined';
export { MoreHorizRounded } from './icons/MoreHorizRounded';
