/*
 * Shows the mark image and the two-coloured product name in one row. The outer box is announced as
 * a single labelled image and its parts are hidden, so a screen reader doesn't read the split name
 * in pieces.
 */
import Box from '@mui/material/Box';
import markUrl from '../../assets/branding/tavrilon_mark.png';

export interface BrandWordmarkProps {
  /**
   * Side of the mark in CSS pixels; the name's font size follows from it.
   */
  size: number;
}

/** The logo and the product name; the name is 0.48 of the logo's size. */
export function BrandWordmark({ size }: BrandWordmarkProps) {
  // A size of 50 gives a 24 pixel name.
  const nameSize = (size * 48) / 100;
  return (
    <Box role="img" aria-label="Tavrilon" sx={{ display: 'flex', alignItems: 'center', width: 'fit-content', maxWidth: '100%' }}>
      <Box
        component="img"
        src={markUrl}
        alt=""
        aria-hidden
        sx={{ width: `${size}px`, height: `${size}px`, flexShrink: 0, objectFit: 'contain' }}
      />
      <Box
        component="span"
        aria-hidden
        data-part="name"
        sx={{
          ml: '10px',
          fontSize: `${nameSize}px`,
          fontWeight: 900,
          letterSpacing: '-0.7px',
          whiteSpace: 'nowrap',
        }}
      >
        <Box component="span" sx={{ color: '#17231D' }}>
          Tavri
        </Box>
        <Box component="span" sx={{ color: '#079455' }}>
          lon
        </Box>
      </Box>
    </Box>
  );
}
