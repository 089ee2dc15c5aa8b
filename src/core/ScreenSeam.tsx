import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { pickText } from './errorTexts';

/**
 * The plain page that stands where a screen of a later build goes. It shows
 * which screen the root chose and offers the sign-out that the screen's
 * callbacks carry, so the root can be used end to end.
 */
export function ScreenSeam(props: {
  screen: string;
  isPersian: boolean;
  title: string;
  message: string;
  onSignOut: () => void;
}) {
  const { isPersian } = props;
  return (
    <Box
      data-screen={props.screen}
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Stack spacing={2} sx={{ width: '100%', maxWidth: 420 }}>
        <Typography variant="headlineMedium" component="h1">
          {props.title}
        </Typography>
        <Typography variant="bodyMedium">{props.message}</Typography>
        <Button variant="text" onClick={props.onSignOut}>
          {pickText(isPersian, 'خروج از حساب', 'Sign out')}
        </Button>
      </Stack>
    </Box>
  );
}
