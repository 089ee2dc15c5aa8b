// The splash that index.html draws before any script runs. It covers the page
// until the app's first screen has been committed, so React's own start-up
// frames never show, and goes when that screen (or an error view) is there.

const BOOT_SPLASH_ID = 'boot-splash';

/** Takes the static splash off the page; later calls do nothing. */
export function removeBootSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(BOOT_SPLASH_ID)?.remove();
}
