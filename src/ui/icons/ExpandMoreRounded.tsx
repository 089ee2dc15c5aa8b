/*
 * Draws a single chevron pointing down, with rounded ends and no circle around it.
 */
import { createSvgIcon } from '@mui/material/utils';

export const ExpandMoreRounded = /* @__PURE__ */ createSvgIcon(
  <path d="M15.88 9.29 12 13.17 8.12 9.29a.9959.9959 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41-.39-.38-1.03-.39-1.42 0" />,
  'ExpandMoreRounded',
);
