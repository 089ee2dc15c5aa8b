/*
 * Draws a decorative green card that holds no state and reports nothing back: both of its props
 * only shape what is shown. The width flag picks one row of a size table, and the language flag
 * picks between the paired Persian and English wordings. Two faint circles hang past the corners
 * and are clipped by the card, while the text column and the logo share the remaining width in
 * front of them.
 */
import Box from '@mui/material/Box';
import { pickText } from '../../core/errorTexts';
import { BrandLogo } from '../../ui/views/BrandLogo';

export interface AuthHeroCardProps {
  /**
   * Chooses the wording only; the sizes depend on the other prop alone.
   */
  isPersian: boolean;
  /** The narrow layout, for a screen under 600 wide. */
  compact: boolean;
}

/**
 * Pixel sizes, except the two shares, which are flex weights, and scale, a paint factor. The
 * markup reads either row through the same keys, so a key added to one must be added to the other.
 * In a compact card 360 wide, 36 of padding and a gap of 4 leave 320: the text takes 7/11, about
 * 204, and the logo 4/11, about 116.
 */
const LAYOUT = {
  regular: { minHeight: 190, px: 24, py: 20, headline: 27, body: 13, gap: 12, textShare: 7, logoShare: 5, logo: 150, scale: 1 },
  compact: { minHeight: 164, px: 18, py: 16, headline: 22, body: 11.5, gap: 4, textShare: 7, logoShare: 4, logo: 124, scale: 0.94 },
} as const;

/** The green card above the form: a pill, a two-line headline, a body line and the logo. */
export function AuthHeroCard({ isPersian, compact }: AuthHeroCardProps) {
  const layout = compact ? LAYOUT.compact : LAYOUT.regular;
  // Paddings are written as px strings because sx multiplies a bare px or py number by the theme
  // spacing. The content row is positioned too, and comes later, so it paints over the absolutely
  // placed circles; without that they would cover the text. The headline needs pre-line, or its \n
  // would collapse into a space. The logo's scale changes only what is painted, not the room it
  // takes in the row.
  return (
    <Box
      data-part="hero-card"
      data-compact={compact ? 'true' : 'false'}
      // The gradient runs physically from the top right, in both directions.
      style={{ background: 'linear-gradient(to bottom left, #03341F 0%, #079455 100%)' }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '28px',
        minHeight: layout.minHeight,
        boxSizing: 'border-box',
        px: `${layout.px}px`,
        py: `${layout.py}px`,
        display: 'flex',
        alignItems: 'center',
        boxShadow: '0 16px 36px rgba(3, 79, 50, 0.24)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -46,
          right: -34,
          width: 130,
          height: 130,
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.08)',
          pointerEvents: 'none',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: -38,
          left: -26,
          width: 96,
          height: 96,
          borderRadius: '50%',
          border: '14px solid rgba(255, 255, 255, 0.07)',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%' }}>
        <Box
          sx={{
            flex: `${layout.textShare} 1 0`,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '10px',
          }}
        >
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '999px',
              backgroundColor: 'rgba(255, 255, 255, 0.14)',
              color: '#C9F5DF',
              fontSize: 11,
              fontWeight: 900,
              lineHeight: 1.4,
            }}
          >
            {pickText(isPersian, 'همراه مطمئن شما در خارج از ایران', 'Made for life abroad')}
          </Box>
          <Box
            component="h2"
            sx={{
              m: 0,
              color: '#FFFFFF',
              fontSize: layout.headline,
              fontWeight: 900,
              lineHeight: 1.22,
              whiteSpace: 'pre-line',
            }}
          >
            {pickText(isPersian, 'یک اتصال مطمئن،\nبرای کارهای مهم', 'Reliable access\nfor what matters')}
          </Box>
          <Box component="p" sx={{ m: 0, color: 'rgba(255, 255, 255, 0.82)', fontSize: layout.body, fontWeight: 500, lineHeight: 1.6 }}>
            {pickText(
              isPersian,
              'بانکها، سامانههای اداری و خدمات داخلی ایران؛ ساده و همیشه در دسترس.',
              'Banking, administrative systems, and Iranian services—simple and dependable.',
            )}
          </Box>
        </Box>
        <Box sx={{ width: `${layout.gap}px`, flexShrink: 0 }} />
        <Box
          sx={{
            flex: `${layout.logoShare} 1 0`,
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
            overflow: 'visible',
          }}
        >
          <Box data-part="hero-logo" sx={{ transform: `scale(${layout.scale})`, maxWidth: '100%' }}>
            <BrandLogo size={layout.logo} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
