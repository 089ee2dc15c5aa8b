/*
 * Draws a rounded, nearly opaque white box around whatever it is given and keeps no state.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The white card that holds the sign-in form. */
export function AuthCardShell({ child }: { child: ReactNode }) {
  // Padding carries its unit because sx multiplies bare padding numbers by the theme spacing.
  return (
    <Box
      data-part="auth-card"
      sx={{
        backgroundColor: 'rgba(255, 255, 255, 0.96)',
        borderRadius: '28px',
        border: '1px solid #FFFFFF',
        boxShadow: '0 18px 44px rgba(3, 79, 50, 0.08), 0 2px 8px rgba(3, 79, 50, 0.04)',
        p: { xs: '18px', sm: '22px' },
      }}
    >
      {child}
    </Box>
  );
}
