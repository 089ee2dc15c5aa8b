// Which screen the last start showed, kept in the page's own storage so that
// index.html can read it before any of the app's code has run and preload
// that screen's chunks (see vite.config.ts). It names a screen only; nothing
// of the session is kept here.

export const START_SCREEN_HINT_KEY = 'tavrilon.startScreen';

/** The screens whose chunks index.html knows how to preload. */
export type HintedScreen = 'auth' | 'main';

/** Notes the screen the root has chosen; other screens leave the hint as it is. */
export function rememberStartScreen(screen: string, storage: Storage | undefined = globalThis.localStorage): void {
  if (screen !== 'auth' && screen !== 'main') return;
  try {
    if (storage?.getItem(START_SCREEN_HINT_KEY) !== screen) storage?.setItem(START_SCREEN_HINT_KEY, screen);
  } catch {
    // Storage may be full or refused; the next start then guesses.
  }
}

/** The screen the last start showed; the sign-in screen when none is noted. */
export function readStartScreenHint(storage: Storage | undefined = globalThis.localStorage): HintedScreen {
  try {
    return storage?.getItem(START_SCREEN_HINT_KEY) === 'main' ? 'main' : 'auth';
  } catch {
    return 'auth';
  }
}
