// The icons of the support pages that the app's shared set does not have.

import { createSvgIcon } from '@mui/material/utils';

export const ForumRounded = createSvgIcon(
  <path d="M4 3h11a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H7.5L3 15.5V4a1 1 0 0 1 1-1zm14 5h2a1 1 0 0 1 1 1v12l-4-3.5H9a1 1 0 0 1-1-1V14h9a1 1 0 0 0 1-1z" />,
  'ForumRounded',
);

export const AddCommentRounded = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M4 2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6l-4 4V4a2 2 0 0 1 2-2zm7 4v3.5H7.5v2H11V15h2v-3.5h3.5v-2H13V6z"
  />,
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
  <path fillRule="evenodd" d="M9 6h10a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zm1 2v12h8V8zM5 2h10v2H6v13H4V3a1 1 0 0 1 1-1z" />,
  'ContentCopyRounded',
);

export const ArrowBackRounded = createSvgIcon(
  <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />,
  'ArrowBackRounded',
);
