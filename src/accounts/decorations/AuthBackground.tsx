import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';

interface GlowCircleProps {
  diameter: number;
  color: string;
  /** Where the circle sits; physical sides, the same in both directions. */
  placement: Pick<CSSProperties, 'top' | 'right' | 'bottom' | 'left'>;
}

/** A filled circle with a soft glow of its own colour; it ignores touches. */
function GlowCircle({ diameter, color, placement }: GlowCircleProps) {
  // Inline styles: the glows keep their physical sides in both directions
  // (the right-to-left style pass flips only the style sheet).
  return (
    <Box
      aria-hidden
      data-part="glow"
      style={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundColor: color,
        boxShadow: `0 0 60px 20px ${color}`,
        pointerEvents: 'none',
        ...placement,
      }}
    />
  );
}

// The glows: the brand green, #20B486 and the deep green.

/** The pale green screen behind the sign-in screen, with three glows past its edges. */
export function AuthBackground() {
  return (
    <Box
      aria-hidden
      data-part="auth-background"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: 0,
        background: 'linear-gradient(to bottom left, #F2FCF7 0%, #FAFCFB 50%, #EAF8F1 100%)',
      }}
    >
      <GlowCircle diameter={270} color="rgba(7, 148, 85, 0.1)" placement={{ top: -120, right: -80 }} />
      <GlowCircle diameter={280} color="rgba(32, 180, 134, 0.07)" placement={{ top: 300, left: -120 }} />
      <GlowCircle diameter={330} color="rgba(5, 96, 58, 0.06)" placement={{ bottom: -150, right: -70 }} />
    </Box>
  );
}
