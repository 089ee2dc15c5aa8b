import Box from '@mui/material/Box';
import type { SheetDragHandlers } from './useSheetDrag';

/**
 * The grip at the top of a bottom sheet: a 52×5 bar centred in a 48-high
 * strip, above the sheet's content. With `drag` (useSheetDrag's handlers)
 * the whole strip drags the sheet to another height.
 */
export function SheetDragHandle({ drag }: { drag?: SheetDragHandlers }) {
  return (
    <Box
      aria-hidden
      data-sheet-grip={drag === undefined ? undefined : 'draggable'}
      {...drag}
      sx={{
        height: '48px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        ...(drag === undefined ? {} : { cursor: 'grab', touchAction: 'none', userSelect: 'none' }),
      }}
    >
      <Box sx={{ width: '52px', height: '5px', borderRadius: '2.5px', bgcolor: '#395347' }} />
    </Box>
  );
}
