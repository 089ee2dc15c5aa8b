// The Google account service of the platform, as the app uses it:
//
//   interface GoogleSignInPort {
//     initialise(webClientId: string): Promise<void>;
//     authenticate(): Promise<GoogleAccount>;   // { idToken: string }
//   }
//   class GoogleSignInFailure extends Error { readonly kind: GoogleSignInFailureKind }
//   type GoogleSignInFailureKind =
//     'unknown' | 'cancelled' | 'interrupted' | 'clientConfigurationError' |
//     'providerConfigurationError' | 'uiUnavailable' | 'userMismatch'
//   function isGoogleSignInFailure(error: unknown): error is GoogleSignInFailure
//
// `initialise` is called once per process with the web client id the ID
// tokens are issued for; `authenticate` then opens the interactive account
// chooser and yields the chosen account's ID token. Both reject with
// `GoogleSignInFailure` when the account service reports a failure. Adapters:
// capacitor/googleSignIn.ts (Android), simulated/googleSignIn.ts (the demo's
// chooser in the page), and `unavailableGoogleSignIn` below (a plain browser).

/** The kinds of failure the Google account service reports, in its own order. */
export const GOOGLE_SIGN_IN_FAILURE_KINDS = [
  'unknown',
  'cancelled',
  'interrupted',
  'clientConfigurationError',
  'providerConfigurationError',
  'uiUnavailable',
  'userMismatch',
] as const;

export type GoogleSignInFailureKind = (typeof GOOGLE_SIGN_IN_FAILURE_KINDS)[number];

/** A failure reported by the Google account service itself. */
export class GoogleSignInFailure extends Error {
  readonly kind: GoogleSignInFailureKind;
  constructor(kind: GoogleSignInFailureKind, message = `Google sign-in failed (${kind}).`) {
    super(message);
    this.name = 'GoogleSignInFailure';
    this.kind = kind;
  }
}

export function isGoogleSignInFailure(error: unknown): error is GoogleSignInFailure {
  return error instanceof GoogleSignInFailure;
}

/** The account chosen in the account chooser. */
export interface GoogleAccount {
  /** The account's ID token for the initialised web client id; may be empty. */
  readonly idToken: string;
}

export interface GoogleSignInPort {
  /** Prepares the account service for `webClientId`. */
  initialise(webClientId: string): Promise<void>;
  /** Opens the account chooser and yields the chosen account. */
  authenticate(): Promise<GoogleAccount>;
}

/** The port where no account service exists (a plain browser): the chooser cannot open. */
export function unavailableGoogleSignIn(): GoogleSignInPort {
  return {
    async initialise() {
      // Nothing to prepare; the chooser below reports that it cannot open.
    },
    async authenticate() {
      throw new GoogleSignInFailure('uiUnavailable', 'No Google account service on this platform.');
    },
  };
}
