import Box from '@mui/material/Box';

/**
 * The grip at the top of a bottom sheet: a 52×5 bar centred in a 48-high
 * strip, above the sheet's content.
 */
export function SheetDragHandle() {
  return (
    <Box aria-hidden sx={{ height: '48px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Box sx={{ width: '52px', height: '5px', borderRadius: '2.5px', bgcolor: '#395347' }} />
    </Box>
  );
}
