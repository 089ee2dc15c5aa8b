// Opening an address outside the app: in the phone's browser, or in the app
// that handles the address. Callers check the address first (parseHttpsUrl).

export interface UrlOpener {
  /** Asks the platform to open `url`; resolves with whether it could. Never rejects. */
  open(url: string): Promise<boolean>;
}
