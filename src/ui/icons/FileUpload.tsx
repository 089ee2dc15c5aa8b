/*
 * Draws an arrow pointing up, away from a flat bar below it.
 */
import { createSvgIcon } from '@mui/material/utils';

export const FileUpload = /* @__PURE__ */ createSvgIcon(<path d="M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z" />, 'FileUpload');
