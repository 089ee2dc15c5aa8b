/*
 * Supplies the browser's preferred languages, a single default locale and change notices, all read
 * from the window's navigator at the time of the call, so nothing is cached between calls.
 */
import type { LocaleSource } from '../locale';

/** The browser's languages; follows its "languagechange" event. */
export class BrowserLocaleSource implements LocaleSource {
  constructor(private readonly win: Window = window) {}

  preferredLocales(): readonly string[] {
    const nav = this.win.navigator;
    // A copy, so callers cannot hold on to the browser's own list; when the list is absent or
    // empty, the single `language` is used, and failing that an empty list.
    if (nav.languages && nav.languages.length > 0) return [...nav.languages];
    return nav.language ? [nav.language] : [];
  }

  defaultLocale(): string {
    return this.win.navigator.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  }

  subscribe(listener: (locales: readonly string[]) => void): () => void {
    // The listener gets the list as it stands when the event fires, and is not called at
    // subscription.
    const onChange = () => listener(this.preferredLocales());
    this.win.addEventListener('languagechange', onChange);
    return () => this.win.removeEventListener('languagechange', onChange);
  }
}
