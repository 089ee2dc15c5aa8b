// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GoogleSignInFailure } from '../googleSignIn';
import { CapacitorGoogleSignIn, googleFailureKindOf, type SocialLoginCalls } from './googleSignIn';

/**
 * Without a code the property is left out altogether, so the kind has to come from the message.
 */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe("the failure kinds of the plugin's rejections", () => {
  // Rows with a code are decided by it before the message is looked at. The others go through the
  // message patterns in order: GetCredentialInterruptedException, for example, matches
  // /interrupt/i and gives `interrupted`. A bare text is itself tested as the message, matches no
  // pattern and ends as `unknown`, as null does.
  it.each([
    [pluginError('Google Sign-In cancelled by user', 'USER_CANCELLED'), 'cancelled'],
    [pluginError('"SocialLogin" plugin is not implemented on web', 'UNIMPLEMENTED'), 'uiUnavailable'],
    [pluginError('SocialLogin is not available', 'UNAVAILABLE'), 'uiUnavailable'],
    [
      pluginError('Google Sign-In failed: Google Cloud OAuth is not configured for this installed build ([10] developer error)'),
      'clientConfigurationError',
    ],
    [pluginError('Google Sign-In failed: Client ID is not set'), 'clientConfigurationError'],
    [pluginError('Google Sign-In failed: No credentials available'), 'providerConfigurationError'],
    [pluginError('Google Sign-In failed: GetCredentialProviderConfigurationException'), 'providerConfigurationError'],
    [pluginError('Google Sign-In failed: GetCredentialInterruptedException'), 'interrupted'],
    [pluginError('Google Sign-In failed: account mismatch'), 'userMismatch'],
    [pluginError('Google Sign-In failed: something else'), 'unknown'],
    ['a bare text', 'unknown'],
    [null, 'unknown'],
  ])('%s → %s', (error, kind) => {
    expect(googleFailureKindOf(error)).toBe(kind);
  });
});

describe('CapacitorGoogleSignIn', () => {
  // Each test supplies its own `login`, while `initialize` just records its options.
  function plugin(login: SocialLoginCalls['login']) {
    const calls: unknown[] = [];
    const fake: SocialLoginCalls = {
      initialize: async (options) => void calls.push(options),
      login,
    };
    return { calls, plugin: fake };
  }

  it("hands the web client id over at run time and yields the online reply's ID token", async () => {
    // Only the ID token may reach the account; the exact comparison below fails if `accessToken`
    // or `responseType` comes along.
    const { calls, plugin: p } = plugin(async () => ({ result: { responseType: 'online', idToken: 'jwt-1', accessToken: null } }));
    const google = new CapacitorGoogleSignIn(p);
    await google.initialise('web-client-1');
    expect(calls).toEqual([{ google: { webClientId: 'web-client-1', mode: 'online' } }]);
    expect(await google.authenticate()).toEqual({ idToken: 'jwt-1' });
  });

  // One reply has a null token and the other has no such field; both end as an empty string
  // instead of a rejection. `authenticate` is called without `initialise` here, since the class
  // itself keeps no record of it.
  it.each([[{ responseType: 'online', idToken: null }], [{ responseType: 'offline', serverAuthCode: 'code' }]])(
    'yields an empty ID token for %j',
    async (result) => {
      const google = new CapacitorGoogleSignIn(plugin(async () => ({ result })).plugin);
      expect(await google.authenticate()).toEqual({ idToken: '' });
    },
  );

  it("rejects with the failure kind of the plugin's error", async () => {
    const google = new CapacitorGoogleSignIn(
      plugin(async () => {
        throw pluginError('Google Sign-In cancelled by user', 'USER_CANCELLED');
      }).plugin,
    );
    // The rejection is turned into a value so that its class and its kind can both be checked. Had
    // the call resolved, the account object would fail the class check.
    const error = await google.authenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInFailure);
    expect(error).toMatchObject({ kind: 'cancelled' });
  });
});
