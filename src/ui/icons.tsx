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
export { ExpandMoreRounded } from './icons/ExpandMoreRounded';
export { PersonRounded } from './icons/PersonRounded';
export { BadgeOutlined } from './icons/BadgeOutlined';
export { MailOutlineRounded } from './icons/MailOutlineRounded';
export { PersonAddAltRounded } from './icons/PersonAddAltRounded';
export { VerifiedUserOutlined } from './icons/VerifiedUserOutlined';
export { RefreshRounded } from './icons/RefreshRounded';
export { SupportAgentRounded } from './icons/SupportAgentRounded';
export { ChevronRightRounded } from './icons/ChevronRightRounded';
export { CheckCircleRounded } from './icons/CheckCircleRounded';
export { PublicRounded } from './icons/PublicRounded';
export { EventRounded } from './icons/EventRounded';
