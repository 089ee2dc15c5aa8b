/*
 * Turns SVG path data into React components that views can size and colour through SvgIcon props.
 * createSvgIcon runs once per icon when the module loads, and the props given at render time pass
 * on to the SvgIcon it wraps around the drawing. The coordinates assume SvgIcon's default 24 by 24
 * viewBox, and the shapes set no colour, so they take the fill of the surrounding svg. Holes
 * depend on the default nonzero fill rule: an inner outline has to run the opposite way round from
 * the outer one, or the hole fills up. The string argument feeds the test id, so renaming an
 * export means changing both.
 */
import type { ComponentType } from 'react';
import { createSvgIcon } from '@mui/material/utils';
import type { SvgIconProps } from '@mui/material/SvgIcon';

// The app's icons, drawn from the Material Icons path data (Apache-2.0).
// Each renders as an MUI SvgIcon with `data-testid="<Name>Icon"`.

/** An icon component as the shared views take it. */
export type AppIcon = ComponentType<SvgIconProps>;

/**
 * The ring is a circle of radius 10 drawn from the top towards the left, with one of radius 8
 * drawn from the bottom towards the left. Those run in opposite directions, which leaves the
 * middle open. The bar covers y 7 to 13 and the dot y 15 to 17.
 */
export const ErrorOutlineRounded = createSvgIcon(
  <path d="M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1zm-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm1-3h-2v-2h2v2z" />,
  'ErrorOutlineRounded',
);

/**
 * There is no z between the two circles, so m0 18 counts from where the first one ends, at 12,2,
 * and starts the inner circle at 12,20. Moving the end of one subpath shifts the relative ones
 * after it.
 */
export const CheckCircleOutlineRounded = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.88-11.71L10 14.17l-1.88-1.88a.9959.9959 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l2.59 2.59c.39.39 1.02.39 1.41 0L17.3 9.7c.39-.39.39-1.02 0-1.41-.39-.39-1.03-.39-1.42 0z" />,
  'CheckCircleOutlineRounded',
);

/**
 * Upside-down counterpart of ErrorOutlineRounded: here the dot sits on top at y 7 to 9 and the bar
 * below at y 11 to 17. Mixing up the two turns an "i" into an exclamation mark.
 */
export const InfoOutlineRounded = createSvgIcon(
  <path d="M11 7h2v2h-2zm1 10c.55 0 1-.45 1-1v-4c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1m0-15C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8" />,
  'InfoOutlineRounded',
);

/**
 * The cross fills x 8 to 16 and y 7.5 to 15.5. It lies inside the hole of the shield, not touching
 * the frame, so it shows as a solid shape of its own.
 */
export const HealthAndSafetyOutlined = createSvgIcon(
  <path d="M10.5 13H8v-3h2.5V7.5h3V10H16v3h-2.5v2.5h-3zM12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5zm6 9.09c0 4-2.55 7.7-6 8.83-3.45-1.13-6-4.82-6-8.83v-4.7l6-2.25 6 2.25z" />,
  'HealthAndSafetyOutlined',
);

/**
 * The lens hole is a circle of radius 4.5 around 9.5,9.5, up and left of the middle, which leaves
 * room for the handle to run down to about 19.7,19.7.
 */
export const SearchRounded = createSvgIcon(
  <path d="M15.5 14h-.79l-.28-.27c1.2-1.4 1.82-3.31 1.48-5.34-.47-2.78-2.79-5-5.59-5.34-4.23-.52-7.79 3.04-7.27 7.27.34 2.8 2.56 5.12 5.34 5.59 2.03.34 3.94-.28 5.34-1.48l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0 .41-.41.41-1.08 0-1.49zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />,
  'SearchRounded',
);

/**
 * Points down. Its arms start 3.88 either side of x 12 (8.12 and 15.88), so a half turn for an
 * opened section leaves it centred from left to right.
 */
export const ExpandMoreRounded = createSvgIcon(
  <path d="M15.88 9.29 12 13.17 8.12 9.29a.9959.9959 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41-.39-.38-1.03-.39-1.42 0" />,
  'ExpandMoreRounded',
);

/**
 * The drawing uses the full width, from x 0 at the laptop's base to x 24 at the phone's edge, so
 * it has no side margin of its own. The phone's screen is a separate cut-out at x 18 to 22.
 */
export const DevicesRounded = createSvgIcon(
  <path d="M4 6h18V4H4c-1.1 0-2 .9-2 2v11H0v3h14v-3H4zm19 2h-6c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h6c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 9h-4v-7h4z" />,
  'DevicesRounded',
);

/**
 * The phone's left edge is left open between y 6 and 18, and the cross, at y 7.2 to 17.2, sits in
 * that gap. Moving either part makes them collide.
 */
export const PhonelinkEraseRounded = createSvgIcon(
  <path d="M13 8.2l-1-1-4 4-4-4-1 1 4 4-4 4 1 1 4-4 4 4 1-1-4-4zM19 1H9c-1.1 0-2 .9-2 2v3h2V4h10v16H9v-2H7v3c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2" />,
  'PhonelinkEraseRounded',
);

/**
 * The shoulders stop at x 11.54 because the lens, a ring of radius 4 around 16,16, begins at x 12.
 * The inner circle of radius 2 makes the lens hollow.
 */
export const PersonSearchRounded = createSvgIcon(
  <path d="M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m.35 2.01C7.62 13.91 2 15.27 2 18v2h9.54c-2.47-2.76-1.23-5.89-1.19-5.99m9.08 4.01c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59zM16 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2" />,
  'PersonSearchRounded',
);

/**
 * Each z returns to the start of its bar, so m5 0 places the next one 5 units on: x 6, 11 and 16.
 * Moving the first bar moves the other two along with it.
 */
export const PinRounded = createSvgIcon(
  <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 14H4V6h16zM6 10h2v4H6zm5 0h2v4h-2zm5 0h2v4h-2z" />,
  'PinRounded',
);

/**
 * Both the round arrow and the padlock are centred on 13,12, not on the viewBox centre 12,12,
 * because the arrowhead needs room on the left. Rotated about its own middle, the icon would
 * therefore wobble.
 */
export const LockResetRounded = createSvgIcon(
  <path d="M13 3c-4.97 0-9 4.03-9 9H1l4 4 4-4H6c0-3.86 3.14-7 7-7s7 3.14 7 7-3.14 7-7 7c-1.9 0-3.62-.76-4.88-1.99L6.7 18.42C8.32 20.01 10.55 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m2 8v-1c0-1.1-.9-2-2-2s-2 .9-2 2v1c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1m-1 0h-2v-1c0-.55.45-1 1-1s1 .45 1 1z" />,
  'LockResetRounded',
);

// The sign-in screen's icons.

export const VisibilityRounded = createSvgIcon(
  <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z" />,
  'VisibilityRounded',
);

/**
 * Keeps the eye of VisibilityRounded, with corners at about x 1 and 23 and the iris around 12,12,
 * so a toggle between the two seems to add or remove just the slash. The slash runs from top left
 * to bottom right.
 */
export const VisibilityOffRounded = createSvgIcon(
  <path d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z" />,
  'VisibilityOffRounded',
);

/**
 * Head around 12,8 with radius 4, hollowed by a circle of radius 2. The body ends at y 21, against
 * y 20 in PersonRounded.
 */
export const PersonOutlineRounded = createSvgIcon(
  <path d="M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 10c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z" />,
  'PersonOutlineRounded',
);

/**
 * Solid figure with the same head position and radius as PersonOutlineRounded, so the head stays
 * put when one replaces the other.
 */
export const PersonRounded = createSvgIcon(
  <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />,
  'PersonRounded',
);

/**
 * The keyhole, a dot of radius 2 around 12,15, is centred in the body's hole, which covers x 6 to
 * 18 and y 10 to 20. The shackle is a second hole, of radius 3 at its top.
 */
export const LockOutlineRounded = createSvgIcon(
  <path d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm9 14H6V10h12v10zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z" />,
  'LockOutlineRounded',
);

/**
 * The clip at the top, the portrait on the left and two text lines at x 13.5 to 17.5 are parts of
 * one path. The second line is placed 3 units below the first by a relative move.
 */
export const BadgeOutlined = createSvgIcon(
  <path d="M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM11 4h2v5h-2V4zm9 16H4V9h5c0 1.1.9 2 2 2h2c1.1 0 2-.9 2-2h5v11zM9 15c.83 0 1.5-.67 1.5-1.5S9.83 12 9 12s-1.5.67-1.5 1.5S8.17 15 9 15zm2.08 1.18c-.64-.28-1.34-.43-2.08-.43s-1.44.15-2.08.43c-.56.24-.92.78-.92 1.39V18h6v-.43c0-.61-.36-1.15-.92-1.39zM13.5 12h4v1.5h-4zm0 3h4v1.5h-4z" />,
  'BadgeOutlined',
);

/**
 * The body's cut-out has its notch at 12,13, while the flap's triangle ends at 12,11. The 2 units
 * left between them are the visible V-shaped fold.
 */
export const MailOutlineRounded = createSvgIcon(
  <path d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4V8l8 5 8-5v10zm-8-7L4 6h16l-8 5z" />,
  'MailOutlineRounded',
);

/**
 * PersonRounded's figure moved 3 units to the right, which frees x 1 to 9 for the plus sign around
 * 5,11.
 */
export const PersonAddAltRounded = createSvgIcon(
  <path d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />,
  'PersonAddAltRounded',
);

/**
 * Points right in either reading direction, since CSS direction does not mirror path data. A
 * right-to-left view that wants it reversed has to flip it itself, for example with a transform.
 */
export const ArrowForwardRounded = createSvgIcon(
  <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />,
  'ArrowForwardRounded',
);

/**
 * The arrow points right into a door frame on the right. LogoutRounded keeps that arrow direction
 * but puts the frame on the left, so the frame's side is what tells the two apart.
 */
export const LoginRounded = createSvgIcon(
  <path d="M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z" />,
  'LoginRounded',
);

/**
 * The openings leave solid bands at y 8 to 10 and y 14 to 16, which form the two lines of
 * latitude. Each opening is a subpath of its own, so the path is long but has no other structure.
 */
export const LanguageRounded = createSvgIcon(
  <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56zm2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z" />,
  'LanguageRounded',
);

/**
 * One inner subpath crosses itself at the shield's centre and so cuts out two opposite quarters,
 * upper left and lower right. The other two stay solid.
 */
export const ShieldRounded = createSvgIcon(
  <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z" />,
  'ShieldRounded',
);

/**
 * Has the same outer outline as ShieldRounded, with the whole inside cut out and a tick added
 * whose lowest point is 10,17.
 */
export const VerifiedUserOutlined = createSvgIcon(
  <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11zm-11.59.59L6 13l4 4 8-8-1.41-1.42L10 14.17z" />,
  'VerifiedUserOutlined',
);

/**
 * Dial and needle hub share the centre 12,14: the dial's inner arc has radius 8 and the hub radius
 * 2. The needle is fixed at the upper right, so the icon does not reflect a measured value.
 */
export const SpeedRounded = createSvgIcon(
  <path d="m20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z" />,
  'SpeedRounded',
);

/**
 * Everything is centred on x 11.5, half a unit left of the viewBox middle: the columns start at x
 * 4.5, 10.5 and 16.5, and the base runs from 2 to 21.
 */
export const AccountBalanceOutlined = createSvgIcon(
  <path d="M6.5 10h-2v7h2v-7zm6 0h-2v7h2v-7zm8.5 9H2v2h19v-2zm-2.5-9h-2v7h2v-7zm-7-6.74L16.71 6H6.29l5.21-2.74m0-2.26L2 6v2h19V6l-9.5-5z" />,
  'AccountBalanceOutlined',
);

// Server choice and the usage sheet.

export const Dns = createSvgIcon(
  <path d="M20 13H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1zM7 19c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM20 3H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1zM7 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z" />,
  'Dns',
);

/**
 * The tick is a hole in a solid disc, so the background shows through it.
 * CheckCircleOutlineRounded does the reverse, with a solid tick in an open ring.
 */
export const CheckCircle = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />,
  'CheckCircle',
);

/**
 * Square-ended arrow with its tip at 16,12. It always points right, whatever the reading
 * direction.
 */
export const ChevronRight = createSvgIcon(<path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />, 'ChevronRight');

/**
 * Arrow at y 3 to 16 over a bar at y 18 to 20. FileUpload uses the same extents, so the two line
 * up side by side.
 */
export const FileDownload = createSvgIcon(<path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />, 'FileDownload');

/**
 * FileDownload's layout with the arrow reversed: the tip is at 12,3 and the shaft ends at y 16,
 * above the same bar.
 */
export const FileUpload = createSvgIcon(<path d="M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z" />, 'FileUpload');

/**
 * Storage is also the name of a DOM global, so a module that imports this icon unrenamed can no
 * longer reach the browser's Storage by its bare name. The three rows take y 4 to 8, 10 to 14 and
 * 16 to 20, each with a square hole of 2 units.
 */
export const Storage = createSvgIcon(
  <path d="M2 20h20v-4H2v4zm2-3h2v2H4v-2zM2 4v4h20V4H2zm4 3H4V5h2v2zm-4 7h20v-4H2v4zm2-3h2v2H4v-2z" />,
  'Storage',
);

/**
 * The hands are fixed: one goes up from the middle and the other runs down to the right, to about
 * 16.25,16.15. They do not follow the clock.
 */
export const Schedule = createSvgIcon(
  <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />,
  'Schedule',
);

/**
 * The two half links stop at x 11 and start again at x 13. The bar at y 11 to 13 is a separate
 * shape that bridges this gap.
 */
export const Link = createSvgIcon(
  <path d="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z" />,
  'Link',
);

/**
 * History is a DOM global too, so importing it unrenamed hides the browser's own in that module.
 * The round arrow is centred on 13,12, as in LockResetRounded.
 */
export const History = createSvgIcon(
  <path d="M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />,
  'History',
);

/**
 * The arc has radius 8 around 12,12, the centre of the viewBox, so spinning the icon about its
 * middle keeps the arc in place.
 */
export const Refresh = createSvgIcon(
  <path d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />,
  'Refresh',
);

// Dashboard tabs and cards.

export const SwapHorizRounded = createSvgIcon(
  <path d="M6.14 11.86l-2.78 2.79c-.19.2-.19.51 0 .71l2.78 2.79c.31.32.85.09.85-.35V16H13c.55 0 1-.45 1-1s-.45-1-1-1H6.99v-1.79c0-.45-.54-.67-.85-.35zm14.51-3.21l-2.78-2.79c-.31-.32-.85-.09-.85.35V8H11c-.55 0-1 .45-1 1s.45 1 1 1h6.01v1.79c0 .45.54.67.85.35l2.78-2.79c.2-.19.2-.51.01-.7z" />,
  'SwapHorizRounded',
);

/**
 * Two shapes make the pencil. The shaft's edge and the cap's edge run parallel, 1.07 units apart
 * on both axes, and that gap is what separates the tip end from the eraser end.
 */
export const EditRounded = createSvgIcon(
  <path d="M3 17.46v3.04c0 .28.22.5.5.5h3.04c.13 0 .26-.05.35-.15L17.81 9.94l-3.75-3.75L3.15 17.1c-.1.1-.15.22-.15.36zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.9959.9959 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />,
  'EditRounded',
);

/**
 * The lid spans y 4 to 6 and the bin starts at y 7, so a gap of one unit keeps them apart. The
 * bin's hole leaves walls 2 units thick.
 */
export const DeleteOutlineRounded = createSvgIcon(
  <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2zM9 9h6c.55 0 1 .45 1 1v8c0 .55-.45 1-1 1H9c-.55 0-1-.45-1-1v-8c0-.55.45-1 1-1m6.5-5-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1z" />,
  'DeleteOutlineRounded',
);

/**
 * The screen is cut out at x 7 to 17 and y 4 to 18, and the small button at y 20 to 21 is a second
 * hole in the frame below it.
 */
export const PhoneAndroidRounded = createSvgIcon(
  <path d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2.5 20h-3c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h3c.28 0 .5.22.5.5s-.22.5-.5.5zm3.5-3H7V4h10v14z" />,
  'PhoneAndroidRounded',
);

/**
 * The drawing is an array, so React wants a key on each element; without them it warns in
 * development. The keys just have to differ within this array.
 */
export const LogoutRounded = createSvgIcon(
  [
    <path key="door" d="M5,5h6c0.55,0,1-0.45,1-1v0c0-0.55-0.45-1-1-1H5C3.9,3,3,3.9,3,5v14c0,1.1,0.9,2,2,2h6c0.55,0,1-0.45,1-1v0 c0-0.55-0.45-1-1-1H5V5z" />,
    <path key="arrow" d="M20.65,11.65l-2.79-2.79C17.54,8.54,17,8.76,17,9.21V11h-7c-0.55,0-1,0.45-1,1v0c0,0.55,0.45,1,1,1h7v1.79 c0,0.45,0.54,0.67,0.85,0.35l2.79-2.79C20.84,12.16,20.84,11.84,20.65,11.65z" />,
  ],
  'LogoutRounded',
);

/**
 * Rounded form of Refresh around the same centre 12,12, so it too can spin in place.
 */
export const RefreshRounded = createSvgIcon(
  <path d="M17.65 6.35c-1.63-1.63-3.94-2.57-6.48-2.31-3.67.37-6.69 3.35-7.1 7.02C3.52 15.91 7.27 20 12 20c3.19 0 5.93-1.87 7.21-4.56.32-.67-.16-1.44-.9-1.44-.37 0-.72.2-.88.53-1.13 2.43-3.84 3.97-6.8 3.31-2.22-.49-4.01-2.3-4.48-4.52C5.31 9.44 8.26 6 12 6c1.66 0 3.14.69 4.22 1.78l-1.51 1.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71l-.64.65z" />,
  'RefreshRounded',
);

/**
 * Listed as left, right, middle: the bars stand at x 4 to 8, 16 to 20 and 10 to 14. They do not
 * overlap, so the order has no effect on the picture. Their heights are fixed and show no data.
 */
export const BarChartRounded = createSvgIcon(
  [
    <path key="a" d="M6,20L6,20c1.1,0,2-0.9,2-2v-7c0-1.1-0.9-2-2-2h0c-1.1,0-2,0.9-2,2v7C4,19.1,4.9,20,6,20z" />,
    <path key="b" d="M16,15v3c0,1.1,0.9,2,2,2h0c1.1,0,2-0.9,2-2v-3c0-1.1-0.9-2-2-2h0C16.9,13,16,13.9,16,15z" />,
    <path key="c" d="M12,20L12,20c1.1,0,2-0.9,2-2V6c0-1.1-0.9-2-2-2h0c-1.1,0-2,0.9-2,2v12C10,19.1,10.9,20,12,20z" />,
  ],
  'BarChartRounded',
);

/**
 * Same two boxes and round holes as Dns, at x 3 to 21, but with a corner radius of 2 in place of
 * 1.
 */
export const DnsRounded = createSvgIcon(
  <path d="M19 13H5c-1.1 0-2 .9-2 2v4c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-4c0-1.1-.9-2-2-2zM7 19c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM19 3H5c-1.1 0-2 .9-2 2v4c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM7 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z" />,
  'DnsRounded',
);

/**
 * The medal's rim lies between circles of radius 8 and 6 around 12,10, and the star sits free
 * inside. The ribbon belongs to the rim's outer outline, so it cannot be moved on its own.
 */
export const WorkspacePremiumRounded = createSvgIcon(
  <path d="M10.92,12.75L12,11.93l1.07,0.81c0.39,0.29,0.92-0.08,0.78-0.55l-0.42-1.36l1.2-0.95C15,9.6,14.79,9,14.31,9h-1.4 l-0.43-1.34c-0.15-0.46-0.8-0.46-0.95,0L11.09,9H9.68C9.21,9,9,9.6,9.37,9.89l1.19,0.95l-0.42,1.36 C10,12.67,10.53,13.04,10.92,12.75z M6,21.61c0,0.68,0.67,1.16,1.32,0.95L12,21l4.68,1.56C17.33,22.78,18,22.3,18,21.61v-6.33 c1.24-1.41,2-3.25,2-5.28c0-4.42-3.58-8-8-8s-8,3.58-8,8c0,2.03,0.76,3.87,2,5.28V21.61z M12,4c3.31,0,6,2.69,6,6s-2.69,6-6,6 s-6-2.69-6-6S8.69,4,12,4z" />,
  'WorkspacePremiumRounded',
);

/**
 * Mixes path and circle elements, which all take the svg's fill. The two dots at x 9 and 15 lie
 * evenly about the middle. As in the other arrays, every element needs its own key.
 */
export const SupportAgentRounded = createSvgIcon(
  [
    <path key="headset" d="M21,12.22C21,6.73,16.74,3,12,3c-4.69,0-9,3.65-9,9.28C2.4,12.62,2,13.26,2,14v2c0,1.1,0.9,2,2,2h0c0.55,0,1-0.45,1-1 l0-4.81c0-3.83,2.95-7.18,6.78-7.29c3.96-0.12,7.22,3.06,7.22,7V19h-7c-0.55,0-1,0.45-1,1v0c0,0.55,0.45,1,1,1h7c1.1,0,2-0.9,2-2 v-1.22c0.59-0.31,1-0.92,1-1.64v-2.3C22,13.14,21.59,12.53,21,12.22z" />,
    <circle key="left" cx="9" cy="13" r="1" />,
    <circle key="right" cx="15" cy="13" r="1" />,
    <path key="hair" d="M18,11.03C17.52,8.18,15.04,6,12.05,6c-3.03,0-6.29,2.51-6.03,6.45c2.47-1.01,4.33-3.21,4.86-5.89 C12.19,9.19,14.88,11,18,11.03z" />,
  ],
  'SupportAgentRounded',
);

/**
 * The clapper is the first subpath and starts at y 20, one unit below the bell's base at y 19. The
 * drawing has no unread mark, so a view has to lay one over it.
 */
export const NotificationsRounded = createSvgIcon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-1.29 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71z" />,
  'NotificationsRounded',
);

/**
 * The question mark spans y 6 to 15 and its dot y 16 to 18, inside the same kind of ring as
 * InfoOutlineRounded.
 */
export const HelpOutlineRounded = createSvgIcon(
  <path d="M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4" />,
  'HelpOutlineRounded',
);

/**
 * The hub is a hole of radius 3.5 drawn against the direction of the toothed outline, which is
 * what keeps it open.
 */
export const SettingsRounded = createSvgIcon(
  <path d="M19.5,12c0-0.23-0.01-0.45-0.03-0.68l1.86-1.41c0.4-0.3,0.51-0.86,0.26-1.3l-1.87-3.23c-0.25-0.44-0.79-0.62-1.25-0.42 l-2.15,0.91c-0.37-0.26-0.76-0.49-1.17-0.68l-0.29-2.31C14.8,2.38,14.37,2,13.87,2h-3.73C9.63,2,9.2,2.38,9.14,2.88L8.85,5.19 c-0.41,0.19-0.8,0.42-1.17,0.68L5.53,4.96c-0.46-0.2-1-0.02-1.25,0.42L2.41,8.62c-0.25,0.44-0.14,0.99,0.26,1.3l1.86,1.41 C4.51,11.55,4.5,11.77,4.5,12s0.01,0.45,0.03,0.68l-1.86,1.41c-0.4,0.3-0.51,0.86-0.26,1.3l1.87,3.23c0.25,0.44,0.79,0.62,1.25,0.42 l2.15-0.91c0.37,0.26,0.76,0.49,1.17,0.68l0.29,2.31C9.2,21.62,9.63,22,10.13,22h3.73c0.5,0,0.93-0.38,0.99-0.88l0.29-2.31 c0.41-0.19,0.8-0.42,1.17-0.68l2.15,0.91c0.46,0.2,1,0.02,1.25-0.42l1.87-3.23c0.25-0.44,0.14-0.99-0.26-1.3l-1.86-1.41 C19.49,12.45,19.5,12.23,19.5,12z M12.04,15.5c-1.93,0-3.5-1.57-3.5-3.5s1.57-3.5,3.5-3.5s3.5,1.57,3.5,3.5S13.97,15.5,12.04,15.5z" />,
  'SettingsRounded',
);

/**
 * Round-ended form of ChevronRight with the same inner corner at 13.17,12. It is likewise not
 * mirrored for right-to-left text.
 */
export const ChevronRightRounded = createSvgIcon(
  <path d="M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01z" />,
  'ChevronRightRounded',
);

/**
 * Bars at y 16 to 18, 11 to 13 and 6 to 8. The middle one is placed relative to the end of the
 * first, the top one by absolute coordinates.
 */
export const MenuRounded = createSvgIcon(
  <path d="M4 18h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1m0-5h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1M3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1" />,
  'MenuRounded',
);

/**
 * The small arc rounds the short arm's end. Its ends are 1.41 apart, about .9959 times the square
 * root of 2, so it makes a quarter turn.
 */
export const CheckRounded = createSvgIcon(
  <path d="M9 16.17 5.53 12.7a.9959.9959 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.9959.9959 0 0 0-1.41 0z" />,
  'CheckRounded',
);

/**
 * The ring is left open at the top, where the bar reaches from y 3 down to y 13 between its ends.
 */
export const PowerSettingsNewRounded = createSvgIcon(
  <path d="M12 3c-.55 0-1 .45-1 1v8c0 .55.45 1 1 1s1-.45 1-1V4c0-.55-.45-1-1-1m5.14 2.86c-.39.39-.38 1-.01 1.39 1.13 1.2 1.83 2.8 1.87 4.57.09 3.83-3.08 7.13-6.91 7.17C8.18 19.03 5 15.85 5 11.95c0-1.84.71-3.51 1.87-4.76.37-.39.37-1-.01-1.38-.4-.4-1.05-.39-1.43.02C3.98 7.42 3.07 9.47 3 11.74c-.14 4.88 3.83 9.1 8.71 9.25 5.1.16 9.29-3.93 9.29-9 0-2.37-.92-4.51-2.42-6.11-.38-.41-1.04-.42-1.44-.02" />,
  'PowerSettingsNewRounded',
);

/**
 * Follows the layout of Link, with a gap at x 11 to 13 bridged by a bar, but all loose ends are
 * rounded.
 */
export const LinkRounded = createSvgIcon(
  <path d="M17 7h-3c-.55 0-1 .45-1 1s.45 1 1 1h3c1.65 0 3 1.35 3 3s-1.35 3-3 3h-3c-.55 0-1 .45-1 1s.45 1 1 1h3c2.76 0 5-2.24 5-5s-2.24-5-5-5m-9 5c0 .55.45 1 1 1h6c.55 0 1-.45 1-1s-.45-1-1-1H9c-.55 0-1 .45-1 1m2 3H7c-1.65 0-3-1.35-3-3s1.35-3 3-3h3c.55 0 1-.45 1-1s-.45-1-1-1H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h3c.55 0 1-.45 1-1s-.45-1-1-1" />,
  'LinkRounded',
);

/**
 * Has the same three rows as Storage. The name does not clash with the DOM global, so it needs no
 * renaming on import.
 */
export const StorageRounded = createSvgIcon(
  <path d="M4 20h16c1.1 0 2-.9 2-2s-.9-2-2-2H4c-1.1 0-2 .9-2 2s.9 2 2 2m0-3h2v2H4zM2 6c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2s-.9-2-2-2H4c-1.1 0-2 .9-2 2m4 1H4V5h2zm-2 7h16c1.1 0 2-.9 2-2s-.9-2-2-2H4c-1.1 0-2 .9-2 2s.9 2 2 2m0-3h2v2H4z" />,
  'StorageRounded',
);

/**
 * Same clock face as Schedule, with thinner, round-ended hands at an equally fixed time.
 */
export const ScheduleRounded = createSvgIcon(
  <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m-.22-13h-.06c-.4 0-.72.32-.72.72v4.72c0 .35.18.68.49.86l4.15 2.49c.34.2.78.1.98-.24.21-.34.1-.79-.25-.99l-3.87-2.3V7.72c0-.4-.32-.72-.72-.72" />,
  'ScheduleRounded',
);

/**
 * As in CheckCircle, the tick is cut out of the disc and takes on the background's colour; here
 * its ends are rounded.
 */
export const CheckCircleRounded = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.9959.9959 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0" />,
  'CheckCircleRounded',
);

/**
 * Land masses stay solid and the rest of the disc is cut away, whereas LanguageRounded draws a
 * globe of grid lines.
 */
export const PublicRounded = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-1 17.93c-3.95-.49-7-3.85-7-7.93 0-.62.08-1.21.21-1.79L9 15v1c0 1.1.9 2 2 2zm6.9-2.54c-.26-.81-1-1.39-1.9-1.39h-1v-3c0-.55-.45-1-1-1H8v-2h2c.55 0 1-.45 1-1V7h2c1.1 0 2-.9 2-2v-.41c2.93 1.19 5 4.06 5 7.41 0 2.08-.8 3.97-2.1 5.39" />,
  'PublicRounded',
);

/**
 * The sheet is cut out at x 5 to 19 and y 9 to 20, and the square inside it marks a fixed day, not
 * the current date.
 */
export const EventRounded = createSvgIcon(
  <path d="M16 13h-3c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1m0-10v1H8V3c0-.55-.45-1-1-1s-1 .45-1 1v1H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-1V3c0-.55-.45-1-1-1s-1 .45-1 1m2 17H6c-.55 0-1-.45-1-1V9h14v10c0 .55-.45 1-1 1" />,
  'EventRounded',
);

/**
 * Head and shoulders are holes in a solid disc, so the figure shows the background. In
 * PersonRounded the figure itself is filled.
 */
export const AccountCircleRounded = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20" />,
  'AccountCircleRounded',
);

// The main shell's navigation bar.

export const HomeRounded = createSvgIcon(
  <path d="M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1" />,
  'HomeRounded',
);

/**
 * Walls at x 5 to 19 and a base at y 20 match HomeRounded, so a tab can swap the filled and the
 * outlined house without a jump.
 */
export const HomeOutlined = createSvgIcon(
  <path d="m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z" />,
  'HomeOutlined',
);

/**
 * Dots of radius 2 are drawn left, right, then middle: m12 0 goes from x 6 to 18 and m-6 0 back to
 * 12.
 */
export const MoreHorizRounded = createSvgIcon(
  <path d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2" />,
  'MoreHorizRounded',
);
