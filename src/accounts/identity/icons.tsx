// Icons of the identity-verification sheet that the app's shared set lacks:
// plain geometric shapes on the 24-unit grid.

import { createSvgIcon } from '@mui/material/utils';

/**
 * The second argument becomes the component's display name and test id with "Icon" appended, here
 * CloseIcon, so it is written without that suffix.
 */
export const CloseIcon = createSvgIcon(
  <path d="M6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z" />,
  'Close',
);

/**
 * Holes depend on drawing direction under SVG's default nonzero fill: the card runs clockwise, the
 * two windows counter-clockwise to cut through it, and the last rectangle clockwise again to show
 * inside the lower window.
 */
export const IdCardIcon = createSvgIcon(
  <path d="M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v3h16V7H4zm0 6v4h16v-4H4zm2 1h6v2H6v-2z" />,
  'IdCard',
);

export const CakeIcon = createSvgIcon(
  <path d="M12 2c1.1 1.2 1.6 2.2 1.6 3a1.6 1.6 0 0 1-3.2 0c0-.8.5-1.8 1.6-3zm-1 5h2v3h6a2 2 0 0 1 2 2v2.5c-1 .9-2.1 1-3 .2-.9.8-2.1.8-3 0-.9.8-2.1.8-3 0-.9.8-2.1.8-3 0-.9.8-2 .7-3-.2V12a2 2 0 0 1 2-2h6V7zM3 16.6c1 .6 2.1.6 3 .1.9.5 2.1.5 3 0 .9.5 2.1.5 3 0 .9.5 2.1.5 3 0 .9.5 2 .5 3-.1V21H3v-4.4z" />,
  'Cake',
);

export const DocumentScanIcon = createSvgIcon(
  <path d="M2 2h6v2H4v4H2V2zm14 0h6v6h-2V4h-4V2zM2 16h2v4h4v2H2v-6zm18 0h2v6h-6v-2h4v-4zM7 6h10v12H7V6zm2 2v2h6V8H9zm0 4v2h6v-2H9zm0 3v1h4v-1H9z" />,
  'DocumentScan',
);

/**
 * The frame stops at x 13 on top and resumes at y 12 on the right, leaving the corner free for the
 * plus sign.
 */
export const AddPhotoIcon = createSvgIcon(
  <path d="M19 2h2v3h3v2h-3v3h-2V7h-3V5h3V2zM3 6h10v2H4v11h14v-7h2v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zm4 6 2.5 3 2-2.5L15 17H5l2-5z" />,
  'AddPhoto',
);

/**
 * The opposite sweep flags matter: the larger circle cuts a hole and the smaller one fills its
 * centre.
 */
export const CameraIcon = createSvgIcon(
  <path d="M9 3h6l1.8 2H20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h3.2L9 3zm3 5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z" />,
  'Camera',
);

export const PhotoLibraryIcon = createSvgIcon(
  <path d="M7 2h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 2v10l3-4 2.5 3 2.5-3.5 3 4.5V4H8zM2 6h2v14h14v2H3a1 1 0 0 1-1-1V6z" />,
  'PhotoLibrary',
);

export const SendIcon = createSvgIcon(<path d="M2 21 23 12 2 3v7l15 2-15 2z" />, 'Send');

/**
 * The clock's ring is left open at the lower right, where the padlock sits.
 */
export const ClockLockIcon = createSvgIcon(
  <path d="M11 2a9 9 0 0 1 8.9 7.6h-2A7 7 0 1 0 11 18v2a9 9 0 0 1 0-18zm-1 4h2v4.6l2.8 1.7-1 1.7L10 11.7V6zm8 6a3 3 0 0 1 3 3v1h1v6h-8v-6h1v-1a3 3 0 0 1 3-3zm0 2a1 1 0 0 0-1 1v1h2v-1a1 1 0 0 0-1-1z" />,
  'ClockLock',
);
