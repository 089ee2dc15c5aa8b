// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleSignInFailure } from '../googleSignIn';
import {
  GOOGLE_CHOOSER_TEST_ID,
  SIMULATED_GOOGLE_ACCOUNTS,
  SIMULATED_GOOGLE_TOKEN_PREFIX,
  SimulatedGoogleSignIn,
  simulatedGoogleControls,
} from './googleSignIn';

/**
 * Undoes the encoding of the simulated token: checks and cuts off the prefix, maps the URL-safe
 * characters back to "+" and "/", and parses the JSON. The stripped "=" padding need not be
 * restored, because `atob` accepts its absence. Going through bytes and `TextDecoder` keeps names
 * outside ASCII intact.
 */
function claimsOf(idToken: string): unknown {
  expect(idToken.startsWith(SIMULATED_GOOGLE_TOKEN_PREFIX)).toBe(true);
  const base64 = idToken.slice(SIMULATED_GOOGLE_TOKEN_PREFIX.length).replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

function chooser(): HTMLElement | null {
  return document.getElementById(GOOGLE_CHOOSER_TEST_ID);
}

// The tests share one document, so a chooser left open by a failed test would be found by the next
// one.
afterEach(() => {
  chooser()?.remove();
});

describe('the simulated account chooser', () => {
  it('yields a token for the chosen account and the initialised client id', async () => {
    const google = new SimulatedGoogleSignIn(document);
    await google.initialise('web-1');
    const pending = google.authenticate();
    // The chooser can be read without waiting: `authenticate` runs synchronously until it awaits
    // the choice, and the sheet is on the page by then.
    const rows = [...chooser()!.querySelectorAll('button')];
    expect(rows.map((b) => b.textContent)).toEqual([...SIMULATED_GOOGLE_ACCOUNTS.map((a) => a.name + a.email), 'Cancel']);
    rows[1].click();
    const account = await pending;
    expect(claimsOf(account.idToken)).toEqual({ aud: 'web-1', email: 'sam.sample@example.com', name: 'Sam Sample' });
    expect(chooser()).toBeNull();
  });

  it.each(['Cancel', 'scrim'])('reports a chooser closed by %s as cancelled', async (how) => {
    const google = new SimulatedGoogleSignIn(document);
    await google.initialise('web-1');
    const pending = google.authenticate();
    // Cancel is the last button added. The other branch clicks the outer element itself, because
    // the scrim ignores clicks that bubble up from the sheet.
    if (how === 'Cancel') [...chooser()!.querySelectorAll('button')].at(-1)!.click();
    else chooser()!.click();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    expect(chooser()).toBeNull();
  });

  it('fails as a configuration error before it is initialised', async () => {
    const google = new SimulatedGoogleSignIn(document);
    await expect(google.authenticate()).rejects.toMatchObject({ kind: 'clientConfigurationError' });
  });

  it('follows its steering handle once, then shows the chooser again', async () => {
    const google = new SimulatedGoogleSignIn(document);
    const controls = simulatedGoogleControls(google);
    controls.failNextInitialisation('providerConfigurationError');
    await expect(google.initialise('web-1')).rejects.toBeInstanceOf(GoogleSignInFailure);
    await google.initialise('web-1');
    // The failed attempt is listed too, since the id is recorded before the failure is raised.
    expect(controls.initialisations()).toEqual(['web-1', 'web-1']);

    controls.nextOutcome('interrupted');
    await expect(google.authenticate()).rejects.toMatchObject({ kind: 'interrupted' });
    controls.nextOutcome('emptyToken');
    expect(await google.authenticate()).toEqual({ idToken: '' });
    controls.nextOutcome('ok');
    expect(claimsOf((await google.authenticate()).idToken)).toMatchObject({ aud: 'web-1', email: 'dana.tester@example.com' });
    const shown = google.authenticate();
    expect(chooser()).not.toBeNull();
    // The first button is the first account's row. Awaiting the result shows that the chooser
    // settles normally once the steered outcomes are used up.
    chooser()!.querySelector('button')!.click();
    await shown;
  });
});
