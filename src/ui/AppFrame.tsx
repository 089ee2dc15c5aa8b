import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { appThemeOptions, THEME_ANIMATION_MS } from './theme';
import { applyDocumentDirection, createDirectionCaches, directionCacheFor } from './direction';

// The bundled typefaces. Inter carries only its Latin subset; Vazirmatn's
// weight files hold its Arabic and Latin faces, each fetched only when a
// character of its range is shown.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import '@fontsource/vazirmatn/900.css';

const APP_TITLE = 'Tavrilon';

export interface AppFrameProps {
  isPersian: boolean;
  children: ReactNode;
}

// Two identical keyframes, so that each language change starts the fade anew
// without remounting anything.
const fadeNames = { fa: 'tavrilon-theme-fade-fa', en: 'tavrilon-theme-fade-en' } as const;
const fadeFrames = { from: { opacity: 0.55 }, to: { opacity: 1 } };

/**
 * The app's theme with MUI's writing direction. MUI's own translation tables
 * (@mui/material/locale) are left out on purpose: they only carry texts for
 * components this app does not use (alerts' close button, autocomplete,
 * pagination, rating, breadcrumbs), and loading them builds a number
 * formatter per language, which costs a noticeable part of a slow phone's
 * start. The date picker brings its own texts.
 */
function directedTheme(isPersian: boolean): Theme {
  return createTheme({ ...appThemeOptions(isPersian), direction: isPersian ? 'rtl' : 'ltr' });
}

/**
 * The frame around the whole app: style cache and theme for the language,
 * baseline styles, direction and language on <html>, the bundled fonts, and a
 * short fade when the language, and with it the typeface, changes.
 */
export function AppFrame({ isPersian, children }: AppFrameProps) {
  const [caches] = useState(createDirectionCaches);
  const theme = useMemo(() => directedTheme(isPersian), [isPersian]);

  // The fade plays on a language change only, not when the app first shows.
  const [shownLanguage, setShownLanguage] = useState(isPersian);
  const [languageChanged, setLanguageChanged] = useState(false);
  if (shownLanguage !== isPersian) {
    setShownLanguage(isPersian);
    setLanguageChanged(true);
  }

  useLayoutEffect(() => {
    applyDocumentDirection(isPersian);
  }, [isPersian]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const fadeName = isPersian ? fadeNames.fa : fadeNames.en;
  return (
    <CacheProvider value={directionCacheFor(caches, isPersian)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            [`@keyframes ${fadeNames.fa}`]: fadeFrames,
            [`@keyframes ${fadeNames.en}`]: fadeFrames,
            ...(languageChanged
              ? {
                  body: { animation: `${fadeName} ${THEME_ANIMATION_MS}ms ease-out` },
                  '@media (prefers-reduced-motion: reduce)': { body: { animation: 'none' } },
                }
              : {}),
          }}
        />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
