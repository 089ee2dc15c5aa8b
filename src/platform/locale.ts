// The phone's preferred locales and their changes.

export interface LocaleSource {
  /** The preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
  /** The platform's default locale, used when the list is empty. */
  defaultLocale(): string;
  /** Calls `listener` with the new list whenever it may have changed. */
  subscribe(listener: (locales: readonly string[]) => void): () => void;
}
