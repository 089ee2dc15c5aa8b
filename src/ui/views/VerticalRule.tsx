import Box from '@mui/material/Box';

/** The thin upright line between the account summary's figures. */
export function VerticalRule() {
  return <Box aria-hidden sx={{ width: '1px', height: '54px', flexShrink: 0, bgcolor: '#DCE8E1' }} />;
}
