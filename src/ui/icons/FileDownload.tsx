/*
 * Draws an arrow pointing down to a flat bar below it.
 */
import { createSvgIcon } from '@mui/material/utils';

export const FileDownload = /* @__PURE__ */ createSvgIcon(<path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />, 'FileDownload');
