// The Google account service played in the browser for the demo and the
// end-to-end tests: an account chooser drawn over the page (plain DOM, as the
// phone's own sheet would be) listing two test accounts. Choosing one yields a
// test ID token that the stand-in service accepts for the web client id the
// service was initialised with.
//
//   class SimulatedGoogleSignIn implements GoogleSignInPort
//   simulatedGoogleIdToken(clientId: string, account: SimulatedGoogleAccount): string
//
// Steered through `window.tavrilonSimulator.google` (see handle.ts).

import { systemBottomSheet } from './systemSheet';
import { GoogleSignInFailure, type GoogleAccount, type GoogleSignInPort } from '../googleSignIn';
import type { GoogleFailureOutcome, SimulatedGoogleControls, SimulatedGoogleOutcome } from './handle';

export interface SimulatedGoogleAccount {
  readonly email: string;
  readonly name: string;
}

/** The accounts the simulated chooser offers. */
export const SIMULATED_GOOGLE_ACCOUNTS: readonly SimulatedGoogleAccount[] = [
  { email: 'dana.tester@example.com', name: 'Dana Tester' },
  { email: 'sam.sample@example.com', name: 'Sam Sample' },
];

/** What every simulated ID token begins with; the stand-in looks for it. */
export const SIMULATED_GOOGLE_TOKEN_PREFIX = 'simulated-google-id-token.';

function base64UrlOfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The test ID token of `account`, issued for `clientId`. */
export function simulatedGoogleIdToken(clientId: string, account: SimulatedGoogleAccount): string {
  return SIMULATED_GOOGLE_TOKEN_PREFIX + base64UrlOfText(JSON.stringify({ aud: clientId, email: account.email, name: account.name }));
}

export const GOOGLE_CHOOSER_TEST_ID = 'simulated-google-chooser';

export class SimulatedGoogleSignIn implements GoogleSignInPort {
  /** Every client id `initialise` was called with, in order. */
  readonly initialisations: string[] = [];
  /** The outcome of the next `authenticate`, consumed by it; null shows the chooser. */
  nextOutcome: SimulatedGoogleOutcome | null = null;
  /** A failure of the next `initialise`, consumed by it. */
  nextInitialisationFailure: GoogleFailureOutcome | null = null;
  #clientId: string | null = null;
  #document: Document | null;

  constructor(document: Document | null) {
    this.#document = document;
  }

  async initialise(webClientId: string): Promise<void> {
    this.initialisations.push(webClientId);
    const failure = this.nextInitialisationFailure;
    if (failure !== null) {
      this.nextInitialisationFailure = null;
      throw new GoogleSignInFailure(failure, 'Simulated initialisation failure.');
    }
    this.#clientId = webClientId;
  }

  async authenticate(): Promise<GoogleAccount> {
    const clientId = this.#clientId;
    if (clientId === null) throw new GoogleSignInFailure('clientConfigurationError', 'Not initialised.');
    const outcome = this.nextOutcome;
    this.nextOutcome = null;
    if (outcome === 'ok') return { idToken: simulatedGoogleIdToken(clientId, SIMULATED_GOOGLE_ACCOUNTS[0]) };
    if (outcome === 'emptyToken') return { idToken: '' };
    if (outcome !== null) throw new GoogleSignInFailure(outcome, 'Simulated failure.');

    const chosen = await this.#choose();
    if (chosen === null) throw new GoogleSignInFailure('cancelled', 'The account chooser was closed.');
    return { idToken: simulatedGoogleIdToken(clientId, chosen) };
  }

  /** Draws the chooser over the page and waits for a choice (null: closed). */
  #choose(): Promise<SimulatedGoogleAccount | null> {
    const document = this.#document;
    if (document === null || document.body === null) {
      return Promise.reject(new GoogleSignInFailure('uiUnavailable', 'No page to draw the chooser on.'));
    }
    return new Promise((resolve) => {
      const { scrim, sheet } = systemBottomSheet(document, GOOGLE_CHOOSER_TEST_ID, 'Choose an account', '20px 16px 12px');

      const title = document.createElement('div');
      title.textContent = 'Choose an account';
      Object.assign(title.style, { fontSize: '18px', fontWeight: '600', color: '#1f1f1f' });
      const subtitle = document.createElement('div');
      subtitle.textContent = 'to continue to Tavrilon';
      Object.assign(subtitle.style, { fontSize: '14px', color: '#5f6368', margin: '4px 0 12px' });
      sheet.append(title, subtitle);

      const finish = (account: SimulatedGoogleAccount | null) => {
        scrim.remove();
        resolve(account);
      };

      for (const account of SIMULATED_GOOGLE_ACCOUNTS) {
        const row = document.createElement('button');
        row.type = 'button';
        Object.assign(row.style, {
          display: 'block',
          width: '100%',
          textAlign: 'left',
          padding: '10px 8px',
          border: '0',
          borderTop: '1px solid #e0e0e0',
          background: 'transparent',
          cursor: 'pointer',
        });
        const name = document.createElement('div');
        name.textContent = account.name;
        Object.assign(name.style, { fontSize: '15px', color: '#1f1f1f' });
        const email = document.createElement('div');
        email.textContent = account.email;
        Object.assign(email.style, { fontSize: '13px', color: '#5f6368' });
        row.append(name, email);
        row.addEventListener('click', () => finish(account));
        sheet.append(row);
      }

      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      Object.assign(cancel.style, {
        marginTop: '8px',
        padding: '8px 12px',
        border: '0',
        background: 'transparent',
        color: '#0b57d0',
        fontSize: '14px',
        cursor: 'pointer',
      });
      cancel.addEventListener('click', () => finish(null));
      sheet.append(cancel);

      // A tap beside the sheet closes it, as on the phone.
      scrim.addEventListener('click', (event) => {
        if (event.target === scrim) finish(null);
      });
      scrim.append(sheet);
      document.body.append(scrim);
    });
  }
}

/** The steering controls of `window.tavrilonSimulator.google` for `service`. */
export function simulatedGoogleControls(service: SimulatedGoogleSignIn): SimulatedGoogleControls {
  return {
    nextOutcome(outcome) {
      service.nextOutcome = outcome;
    },
    failNextInitialisation(kind) {
      service.nextInitialisationFailure = kind;
    },
    initialisations: () => [...service.initialisations],
  };
}
