// The simulated phone's VPN engine driven by the app's real bridge: an EAP
// profile provisioned with the stand-in's CA certificate, its fingerprint
// check, and the engine-less set-ups chosen before the page loads.

import { createHash } from 'node:crypto';

import { CA_DER_PATH, CA_PEM_PATH } from '../standin/endpoints/ca';
import { expect, test } from './fixtures/standin';
import { BridgeHarnessPage } from './pages/BridgeHarnessPage';
import type { BridgeResult } from './pages/BridgeHarnessPage';

/**
 * Unwraps a bridge result and throws with the serialised error if the call failed. Tests also call
 * it without using the value, simply to insist on success.
 */
function valueOf(result: BridgeResult): Record<string, unknown> {
  if ('error' in result) throw new Error(`expected a value, got ${JSON.stringify(result.error)}`);
  return result.value;
}

/**
 * The counterpart for expected failures: a call that went through is reported with the value it
 * returned.
 */
function errorOf(result: BridgeResult) {
  if (!('error' in result)) throw new Error(`expected an error, got ${JSON.stringify(result.value)}`);
  return result.error;
}

/**
 * The fingerprint goes in just as the caller writes it, so a test can try other notations or a
 * wrong value. The certificate is fetched as PEM unless the caller passes the DER path.
 */
function eapProfile(fingerprint: string, caUrl = CA_PEM_PATH): Record<string, unknown> {
  return {
    auth_mode: 'eap-mschapv2',
    server: 'vpn.standin.test',
    remote_id: 'vpn.standin.test',
    username: 'e2e-user',
    password: 'e2e-password',
    server_ca_certificate_url: caUrl,
    server_ca_fingerprint_sha256: fingerprint,
  };
}

test.describe('the simulated engine through the bridge', () => {
  // Filled again before each test, so no test depends on what another left in it.
  let fingerprint = '';

  test.beforeEach(async ({ request }) => {
    const der = await (await request.get(CA_DER_PATH)).body();
    fingerprint = createHash('sha256').update(der).digest('hex');
  });

  test('provisions an EAP profile with the stand-in CA and reports connected', async ({ page }) => {
    const harness = new BridgeHarnessPage(page);
    await harness.open();
    // Upper-case pairs with colons, as some servers send it.
    const shown = fingerprint.toUpperCase().match(/../g)!.join(':');

    // A fingerprint beginning 'ab12' is handed over as 'AB:12'. The installed profile must report
    // it in the plain lower-case form again, so the comparison has to ignore case and colons.
    const started = valueOf(await harness.provision(eapProfile(shown)));
    // Provisioning returns once the start is requested, before the tunnel is up; that is why
    // `connected` is still false here and needs the wait that follows.
    expect(started).toMatchObject({ supported: true, provisioned: true, connected: false });
    expect(valueOf(await harness.waitForConnected(10_000))).toMatchObject({
      connected: true,
      state: 'connected',
      profileServer: 'vpn.standin.test',
    });
    expect(await harness.installedProfile()).toMatchObject({ kind: 'eap', caFingerprintSha256: fingerprint, trustProblem: null });
    expect(await harness.cachedCa()).toMatchObject({ fingerprintSha256: fingerprint });
  });

  test('refuses a CA whose fingerprint differs, and installs nothing', async ({ page }) => {
    const harness = new BridgeHarnessPage(page);
    await harness.open();
    // Changes the last digit only: one ending in '0' gets '1', any other gets '0'. The value keeps
    // its 64 hex digits, so it is refused for the mismatch and not for its form.
    const wrong = `${fingerprint.slice(0, 63)}${fingerprint.endsWith('0') ? '1' : '0'}`;
    expect(errorOf(await harness.provision(eapProfile(wrong, CA_DER_PATH)))).toMatchObject({
      code: 'server_ca_fingerprint_mismatch',
    });
    // The refusal must come before anything is stored: neither a profile nor a cached certificate
    // may remain, or a later start could pick up the rejected CA.
    expect(await harness.installedProfile()).toBeNull();
    expect(await harness.cachedCa()).toEqual({ certificateBase64: null, fingerprintSha256: null });
  });

  test('reports the failure reason of a start the engine fails', async ({ page }) => {
    const harness = new BridgeHarnessPage(page);
    await harness.open();
    await harness.nextStartFails('IKE authentication failed', 200);
    // The provisioning call itself has to succeed even though the start is going to fail. The
    // failure only shows in the status read afterwards.
    valueOf(await harness.provision(eapProfile(fingerprint)));
    // A failed start ends the wait with a value, not an error, and the reason given to the engine
    // must come back unchanged.
    expect(valueOf(await harness.waitForConnected(10_000))).toMatchObject({
      connected: false,
      state: 'failed',
      failureReason: 'IKE authentication failed',
    });
  });

  test('a phone whose VPN engine is unsupported still has its device key', async ({ page }) => {
    const harness = new BridgeHarnessPage(page);
    // Has to precede `open`, as the page finds its native side while loading.
    await harness.chooseSetupBeforeLoad('engineUnsupported');
    await harness.open();
    expect(valueOf(await harness.status())).toMatchObject({ supported: false, provisioned: false, connected: false });
    const identity = valueOf(await harness.deviceIdentity());
    expect(identity.device_csr_pem).toMatch(/^-----BEGIN CERTIFICATE REQUEST-----\n/);
    // 64 lower-case hex digits are the 32 bytes of a SHA-256 hash.
    expect(identity.device_public_key_sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  test('without a native side every call meets a missing implementation', async ({ page }) => {
    const harness = new BridgeHarnessPage(page);
    await harness.chooseSetupBeforeLoad('none');
    await harness.open();
    // Asking for the status must not fail even here: the bridge answers with a value that says
    // unsupported. The two calls below end in errors, and in different ones: the identity gets a
    // code of its own, while provisioning lets the missing plugin show through by name.
    expect(valueOf(await harness.status())).toMatchObject({ supported: false, state: 'unsupported' });
    expect(errorOf(await harness.deviceIdentity())).toMatchObject({ code: 'device_certificate_unsupported' });
    expect(errorOf(await harness.provision(eapProfile(fingerprint)))).toMatchObject({ name: 'MissingPluginException' });
  });
});
