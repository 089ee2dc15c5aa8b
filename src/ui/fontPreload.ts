// The typeface files the first screen draws with, preloaded so that its text
// appears in the app's face rather than swapping in after. The other weights
// and subsets stay on demand: each @font-face of the bundled style sheets is
// fetched only once a character of its range is shown in its weight.

import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url';
import inter800 from '@fontsource/inter/files/inter-latin-800-normal.woff2?url';
import inter900 from '@fontsource/inter/files/inter-latin-900-normal.woff2?url';
import vazirmatn500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import vazirmatn600 from '@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2?url';
import vazirmatn700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import vazirmatn800 from '@fontsource/vazirmatn/files/vazirmatn-arabic-800-normal.woff2?url';
import vazirmatn900 from '@fontsource/vazirmatn/files/vazirmatn-arabic-900-normal.woff2?url';

/** The weights the sign-in screen and the Home tab use, by language. */
export const FIRST_SCREEN_FONTS: Readonly<Record<'fa' | 'en', readonly string[]>> = {
  en: [inter500, inter600, inter700, inter800, inter900],
  fa: [vazirmatn500, vazirmatn600, vazirmatn700, vazirmatn800, vazirmatn900],
};

/**
 * Adds a preload link for each of the language's files. The language is the
 * phone's, known at once; a language chosen in the app is read later, and a
 * wrong guess costs only the downloads the other face needed anyway.
 */
export function preloadFirstScreenFonts(isPersian: boolean, doc: Document = document): void {
  for (const href of FIRST_SCREEN_FONTS[isPersian ? 'fa' : 'en']) {
    if (doc.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.append(link);
  }
}
