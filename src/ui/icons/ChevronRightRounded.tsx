/*
 * Draws a single chevron pointing right, with rounded ends and no circle around it.
 */
import { createSvgIcon } from '@mui/material/utils';

export const ChevronRightRounded = /* @__PURE__ */ createSvgIcon(
  <path d="M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01z" />,
  'ChevronRightRounded',
);
