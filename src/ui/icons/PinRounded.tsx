/*
 * Draws a rounded frame around three short upright bars of equal size.
 */
import { createSvgIcon } from '@mui/material/utils';

export const PinRounded = /* @__PURE__ */ createSvgIcon(
  <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 14H4V6h16zM6 10h2v4H6zm5 0h2v4h-2zm5 0h2v4h-2z" />,
  'PinRounded',
);
