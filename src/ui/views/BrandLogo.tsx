/*
 * Draws the logo as a stack of layers sharing one grid cell: a glow, three elliptical rings and
 * the mark image, with later layers painted over earlier ones. Each layer's width and height is a
 * fraction of `size`, so the drawing scales as a whole, while the borders and shadows keep fixed
 * pixel widths. It is hidden from assistive technology, so a view that needs the name announced
 * must supply it itself.
 */
import Box from '@mui/material/Box';
import markUrl from '../../assets/branding/tavrilon_mark.png';

export interface BrandLogoProps {
  /**
   * Side of the square in CSS pixels.
   */
  size: number;
}

/**
 * Ring widths as fractions of `size`, outermost first; each height is 0.34 of its width. At size
 * 100 the rings are 94 by 31.96, 72 by 24.48 and 52 by 17.68 pixels.
 */
const ringFactors = [0.94, 0.72, 0.52] as const;

/**
 * The logo on a soft glow inside three flat rings, all centred on one
 * another in a square of `size`.
 */
export function BrandLogo({ size }: BrandLogoProps) {
  // Puts a layer into the first row and column. Without it the grid would place the layers in rows
  // below one another.
  const layer = { gridArea: '1 / 1' } as const;
  return (
    <Box
      aria-hidden
      sx={{
        width: `${size}px`,
        height: `${size}px`,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        data-part="glow"
        sx={{
          ...layer,
          width: `${0.38 * size}px`,
          height: `${0.38 * size}px`,
          borderRadius: '50%',
          background:
            'radial-gradient(circle closest-side, rgba(52, 211, 153, 0.3333) 0%, rgba(52, 211, 153, 0.0667) 50%, rgba(52, 211, 153, 0) 100%)',
          boxShadow: '0 0 30px 7px rgba(34, 199, 122, 0.2)',
        }}
      />
      {ringFactors.map((factor) => (
        <Box
          key={factor}
          data-part="ring"
          sx={{
            ...layer,
            boxSizing: 'border-box',
            width: `${factor * size}px`,
            height: `${0.34 * factor * size}px`,
            borderRadius: `${size}px / ${0.38 * size}px`,
            border: '1.4px solid rgba(7, 148, 85, 0.18)',
          }}
        />
      ))}
      <Box
        sx={{
          ...layer,
          boxSizing: 'border-box',
          width: `${0.67 * size}px`,
          height: `${0.74 * size}px`,
          p: `${0.025 * size}px`,
          display: 'flex',
        }}
      >
        <Box
          component="img"
          src={markUrl}
          alt=""
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            filter: 'drop-shadow(0 12px 24px rgba(35, 181, 107, 0.2))',
          }}
        />
      </Box>
    </Box>
  );
}
