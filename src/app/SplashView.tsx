import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The page shown while start-up restores the stored state. */
export function SplashView() {
  return (
    <Box data-screen="splash" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Tavrilon" />
    </Box>
  );
}
