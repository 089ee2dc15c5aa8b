// Icons of the support pages that the app's shared set does not have, drawn
// as simple shapes of our own.

import { createSvgIcon } from '@mui/material/utils';

/** Two check marks, one behind the other ("read all"). */
export const DoneAllRounded = createSvgIcon(
  <path d="M1.3 12.7a1 1 0 0 1 1.4-1.4L7 15.6l.6-.6 1.4 1.4-1.3 1.3a1 1 0 0 1-1.4 0zm6.4 0a1 1 0 0 1 1.4-1.4l4.3 4.3 8.3-8.3a1 1 0 1 1 1.4 1.4l-9 9a1 1 0 0 1-1.4 0zm3.6-1.4 4-4a1 1 0 1 1 1.4 1.4l-4 4z" />,
  'DoneAllRounded',
);

/** A bell drawn as an outline (nothing to show). */
export const NotificationsNoneOutlined = createSvgIcon(
  <path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm7-5V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v6l-2 2v1h18v-1zm-2 1H7v-7a5 5 0 0 1 10 0z" />,
  'NotificationsNoneOutlined',
);

/** A bell with two short strokes on each side (a notification that rings). */
export const NotificationsActiveRounded = createSvgIcon(
  <path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm6-6v-5a6 6 0 0 0-4.5-5.8V4.5a1.5 1.5 0 0 0-3 0v.7A6 6 0 0 0 6 11v5l-1.7 1.7A.75.75 0 0 0 4.8 19h14.4a.75.75 0 0 0 .5-1.3zM4.9 3.6a1 1 0 0 1 .1 1.4A8.9 8.9 0 0 0 3 10a1 1 0 0 1-2 0 10.9 10.9 0 0 1 2.5-6.3 1 1 0 0 1 1.4-.1zm14.2 0a1 1 0 0 1 1.4.1A10.9 10.9 0 0 1 23 10a1 1 0 0 1-2 0 8.9 8.9 0 0 0-2-5 1 1 0 0 1 .1-1.4z" />,
  'NotificationsActiveRounded',
);

/** A three-by-three grid of squares (apps). */
export const AppsRounded = createSvgIcon(
  <path d="M4 4h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4zM4 10h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4zM4 16h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4z" />,
  'AppsRounded',
);

/** A shield with an "i" inside (privacy). */
export const PrivacyTipOutlined = createSvgIcon(
  <path d="M12 2 4 5.5v6c0 5 3.4 9.6 8 10.5 4.6-.9 8-5.5 8-10.5v-6zm6 9.5c0 4-2.6 7.6-6 8.5-3.4-.9-6-4.5-6-8.5V6.8l6-2.6 6 2.6zM11 11h2v6h-2zm0-4h2v2h-2z" />,
  'PrivacyTipOutlined',
);
