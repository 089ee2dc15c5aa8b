import Box from '@mui/material/Box';

/**
 * The leading mark of "Continue with Google": a blue "G" drawn from one arc
 * and its bar, on a pale rounded square.
 */
export function GoogleBadge() {
  return (
    <Box
      aria-hidden
      data-part="google-badge"
      sx={{
        width: 20,
        height: 20,
        borderRadius: '6px',
        backgroundColor: '#F4F7FF',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <svg width="15" height="15" viewBox="0 0 24 24" focusable="false">
        <path d="M17.66 6.34A8 8 0 1 0 20 12h-7.5" fill="none" stroke="#4285F4" strokeWidth="3.8" />
      </svg>
    </Box>
  );
}
