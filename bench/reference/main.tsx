// The benchmark's yardstick: a bare page of React, MUI, the right-to-left
// style cache and the two typefaces that renders only a sign-in card (a
// title, two outlined text fields, a checkbox and a contained button). The
// bench loads it beside the app and prints the app's figures as ratios of
// this page's.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';

const isPersian = navigator.language.toLowerCase().startsWith('fa');
const caches = {
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
  ltr: createCache({ key: 'muiltr' }),
};
const theme = createTheme({
  direction: isPersian ? 'rtl' : 'ltr',
  typography: { fontFamily: isPersian ? 'Vazirmatn, Inter, sans-serif' : 'Inter, Vazirmatn, sans-serif' },
});
document.documentElement.dir = isPersian ? 'rtl' : 'ltr';

function SignInCard() {
  return (
    <Box component="main" data-screen="auth-reference" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Card sx={{ width: '100%', maxWidth: 420 }}>
        <CardContent>
          <Stack spacing={2} component="form" onSubmit={(e) => e.preventDefault()}>
            <Typography variant="h5" component="h1">
              Sign in
            </Typography>
            <TextField label="Username, email, or phone number" autoComplete="username" fullWidth />
            <TextField label="Password" type="password" autoComplete="current-password" fullWidth />
            <FormControlLabel control={<Checkbox defaultChecked />} label="Remember me" />
            <Button type="submit" variant="contained" size="large">
              Sign in
            </Button>
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={isPersian ? caches.rtl : caches.ltr}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SignInCard />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);

// The same mark the app puts on its first screen.
requestAnimationFrame(() => {
  document.documentElement.dataset.firstScreen = 'auth-reference';
});
