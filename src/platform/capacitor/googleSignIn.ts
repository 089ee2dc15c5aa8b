// The Google account service on Android, through @capgo/capacitor-social-login
// (Credential Manager underneath). The web client id is handed over at run
// time, when the app initialises the service.
//
//   class CapacitorGoogleSignIn implements GoogleSignInPort
//     constructor(plugin: SocialLoginCalls)   // SocialLogin from the package
//   googleFailureKindOf(error: unknown): GoogleSignInFailureKind

import { GoogleSignInFailure, type GoogleAccount, type GoogleSignInFailureKind, type GoogleSignInPort } from '../googleSignIn';

/** The two calls of the plugin used here. */
export interface SocialLoginCalls {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>;
  login(options: { provider: 'google'; options: Record<string, never> }): Promise<{ result: unknown }>;
}

// The plugin reports a dismissed chooser with this code; every other failure
// only through its message, which names the Credential Manager exception or
// the configuration problem.
const CANCELLED_CODE = 'USER_CANCELLED';
const MISSING_CODES: ReadonlySet<string> = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

const MESSAGE_KINDS: ReadonlyArray<readonly [RegExp, GoogleSignInFailureKind]> = [
  [/cancel/i, 'cancelled'],
  [/interrupt/i, 'interrupted'],
  [/mismatch/i, 'userMismatch'],
  [/not configured for this installed build|client id is not set|developer_error|\[10\]|\[28444\]|cannot use/i, 'clientConfigurationError'],
  [/provider ?configuration|no credentials? available|nocredential|play services|no provider dependencies/i, 'providerConfigurationError'],
  [/user interface|ui unavailable|no activity|unable to launch|could not launch|pendingintent/i, 'uiUnavailable'],
];

/** The failure kind of a rejection of the plugin. */
export function googleFailureKindOf(error: unknown): GoogleSignInFailureKind {
  if (error instanceof GoogleSignInFailure) return error.kind;
  const code: unknown = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === CANCELLED_CODE) return 'cancelled';
  if (typeof code === 'string' && MISSING_CODES.has(code)) return 'uiUnavailable';
  const message: unknown = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  if (typeof message === 'string') {
    for (const [pattern, kind] of MESSAGE_KINDS) if (pattern.test(message)) return kind;
  }
  return 'unknown';
}

function failureOf(error: unknown): GoogleSignInFailure {
  if (error instanceof GoogleSignInFailure) return error;
  const message: unknown = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return new GoogleSignInFailure(googleFailureKindOf(error), typeof message === 'string' ? message : undefined);
}

function idTokenOf(result: unknown): string {
  if (typeof result !== 'object' || result === null) return '';
  const idToken: unknown = (result as { idToken?: unknown }).idToken;
  return typeof idToken === 'string' ? idToken : '';
}

export class CapacitorGoogleSignIn implements GoogleSignInPort {
  readonly #plugin: SocialLoginCalls;

  constructor(plugin: SocialLoginCalls) {
    this.#plugin = plugin;
  }

  async initialise(webClientId: string): Promise<void> {
    try {
      await this.#plugin.initialize({ google: { webClientId, mode: 'online' } });
    } catch (error) {
      throw failureOf(error);
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    let reply: { result: unknown };
    try {
      reply = await this.#plugin.login({ provider: 'google', options: {} });
    } catch (error) {
      throw failureOf(error);
    }
    return { idToken: idTokenOf(reply.result) };
  }
}

/**
 * The plugin's two calls, loading the plugin's module on first use: it is
 * large and only a Google sign-in on the phone needs it, so it stays out of
 * the code loaded at start.
 */
export function lazySocialLogin(): SocialLoginCalls {
  const plugin = () => import('@capgo/capacitor-social-login').then((module) => module.SocialLogin as SocialLoginCalls);
  return {
    initialize: async (options) => (await plugin()).initialize(options),
    login: async (options) => (await plugin()).login(options),
  };
}
