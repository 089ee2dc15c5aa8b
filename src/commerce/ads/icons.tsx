// Icons of the ad screens.

import { createSvgIcon } from '@mui/material/utils';

/** A box with an arrow leaving it: the link opens outside the app. */
export const OpenInNewRounded = createSvgIcon(
  <path d="M4 6h7v2H6v10h10v-5h2v7H4zM13 4h7v7h-2V7.4l-7.3 7.3-1.4-1.4L16.6 6H13z" />,
  'OpenInNewRounded',
);
