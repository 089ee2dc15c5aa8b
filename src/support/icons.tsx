// Icons of the support pages that the app's shared set does not have, drawn
// as simple shapes of our own.

import { createSvgIcon } from '@mui/material/utils';

export const ForumRounded = createSvgIcon(
  <path d="M4 3h11a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H7.5L3 15.5V4a1 1 0 0 1 1-1zm14 5h2a1 1 0 0 1 1 1v12l-4-3.5H9a1 1 0 0 1-1-1V14h9a1 1 0 0 0 1-1z" />,
  'ForumRounded',
);

export const AddCommentRounded = createSvgIcon(
  <path fillRule="evenodd" d="M4 2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6l-4 4V4a2 2 0 0 1 2-2zm7 4v3.5H7.5v2H11V15h2v-3.5h3.5v-2H13V6z" />,
  'AddCommentRounded',
);

export const MarkEmailUnreadRounded = createSvgIcon(
  <>
    <path d="M2 7a2 2 0 0 1 2-2h10.1a5 5 0 0 0 .4 2H4.4l7.6 4.8 4.2-2.6a5 5 0 0 0 2.4 1.6L12 14 4 9v9h16v-6.1a5 5 0 0 0 2-.8V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2z" />
    <circle cx="19" cy="6" r="3" />
  </>,
  'MarkEmailUnreadRounded',
);

export const AddRounded = createSvgIcon(<path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />, 'AddRounded');

export const SendRounded = createSvgIcon(
  <path fillRule="evenodd" d="M3 20.5V3.5L22 12zm2-3.1L17 12 5 6.6v3.9l7 1.5-7 1.5z" />,
  'SendRounded',
);

export const ContentCopyRounded = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M9 6h10a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zm1 2v12h8V8zM5 2h10v2H6v13H4V3a1 1 0 0 1 1-1z"
  />,
  'ContentCopyRounded',
);

export const ArrowBackRounded = createSvgIcon(<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />, 'ArrowBackRounded');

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
