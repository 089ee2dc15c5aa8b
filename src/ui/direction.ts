import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';

// Writing direction follows the app's language: Persian is right to left.

/** The two emotion caches: one mirrors every style for right-to-left. */
export interface DirectionCaches {
  readonly rtl: EmotionCache;
  readonly ltr: EmotionCache;
}

/**
 * Makes the style caches; the app frame keeps one pair for its lifetime.
 *
 * The right-to-left cache runs without stylis' `prefixer`: the standalone
 * stylis 4.4 prefixer throws on `::placeholder` rules inside emotion's own
 * stylis 4.2, and the WebViews the app supports need no vendor prefixes.
 */
export function createDirectionCaches(): DirectionCaches {
  return {
    rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
    ltr: createCache({ key: 'muiltr' }),
  };
}

/** The cache for the language. */
export function directionCacheFor(caches: DirectionCaches, isPersian: boolean): EmotionCache {
  return isPersian ? caches.rtl : caches.ltr;
}

/**
 * Puts the direction and the language on <html>, so that dialogs, menus and
 * sheets, which render outside the app's root element, flip too.
 */
export function applyDocumentDirection(isPersian: boolean, doc: Document = document): void {
  const root = doc.documentElement;
  root.setAttribute('dir', isPersian ? 'rtl' : 'ltr');
  root.setAttribute('lang', isPersian ? 'fa' : 'en');
}
