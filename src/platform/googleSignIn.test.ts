// @vitest-environment node
import { expect, it } from 'vitest';
import { GoogleSignInFailure, unavailableGoogleSignIn } from './googleSignIn';

it('reports on a platform without an account service that the chooser cannot open', async () => {
  const google = unavailableGoogleSignIn();
  await google.initialise('web-1');
  // The catch turns the rejection into a plain value, so a chooser that resolved instead would
  // hand its account to the assertions and fail them.
  const error = await google.authenticate().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(GoogleSignInFailure);
  expect(error).toMatchObject({ kind: 'uiUnavailable' });
});
