/*
 * Draws a slanted pencil with its tip at the lower left; the upper end is a separate shape.
 */
import { createSvgIcon } from '@mui/material/utils';

export const EditRounded = /* @__PURE__ */ createSvgIcon(
  <path d="M3 17.46v3.04c0 .28.22.5.5.5h3.04c.13 0 .26-.05.35-.15L17.81 9.94l-3.75-3.75L3.15 17.1c-.1.1-.15.22-.15.36zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.9959.9959 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />,
  'EditRounded',
);
