/*
 * Draws three equal solid dots in a horizontal row, centred on the icon's middle line.
 */
import { createSvgIcon } from '@mui/material/utils';

export const MoreHorizRounded = /* @__PURE__ */ createSvgIcon(
  <path d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2" />,
  'MoreHorizRounded',
);
