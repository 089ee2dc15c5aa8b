import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pickText } from './errorTexts';

/**
 * The plain page that stands where a screen of a later build goes. It shows
 * which screen the root chose and offers the language switch and sign-out
 * that the screen's callbacks carry, so the root can be used end to end.
 */
export function ScreenSeam(props: {
  screen: string;
  isPersian: boolean;
  title: string;
  message: string;
  onLanguageChanged?: (isPersian: boolean) => void;
  onSignOut?: () => void;
  children?: ReactNode;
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
        {props.children}
        {props.onLanguageChanged && (
          <Button variant="outlined" onClick={() => props.onLanguageChanged?.(!isPersian)}>
            {isPersian ? 'English' : 'فارسی'}
          </Button>
        )}
        {props.onSignOut && (
          <Button variant="text" onClick={props.onSignOut}>
            {pickText(isPersian, 'خروج از حساب', 'Sign out')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
