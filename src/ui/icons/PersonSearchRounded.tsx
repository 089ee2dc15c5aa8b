/*
 * Draws a solid person with a magnifying glass at the lower right, where the shoulders are cut
 * away to leave room for it.
 */
import { createSvgIcon } from '@mui/material/utils';

export const PersonSearchRounded = /* @__PURE__ */ createSvgIcon(
  <path d="M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m.35 2.01C7.62 13.91 2 15.27 2 18v2h9.54c-2.47-2.76-1.23-5.89-1.19-5.99m9.08 4.01c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59zM16 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2" />,
  'PersonSearchRounded',
);
