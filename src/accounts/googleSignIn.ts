// Google sign-in for the sign-in screen.
//
//   requestGoogleSession(options: GoogleSessionOptions): Promise<JsonMap>
//     options = {
//       newApiClient: ApiClientFactory;        // the app's clients (one without token)
//       googleSignIn: GoogleSignInPort;        // platform.googleSignIn
//       isPersian: boolean;                    // preferred_language "fa" / "en"
//       buildDevicePayload: () => Promise<JsonMap>;  // the sign-in device members, in order
//       defaultWebClientId?: string;           // DEFAULT_GOOGLE_WEB_CLIENT_ID by default
//     }
//   Yields the auth reply of POST auth/google. Fails with ApiException
//   (google_auth_disabled, google_auth_not_configured, google_client_changed,
//   google_initialization_timeout, google_auth_timeout, missing_google_id_token,
//   or the requests' own errors) or with GoogleSignInFailure from the account
//   chooser, passed on unchanged. Run it inside the screen's runAuthAction.
//
//   initializeGoogleSignInOnce(port: GoogleSignInPort, clientId: string): Promise<void>
//     Google Sign-In is initialised once per process: the record is kept per
//     port, and the platform holds one port for the whole process.

import type { ApiClientFactory } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { withTimeout } from '../core/async';
import { DEFAULT_GOOGLE_WEB_CLIENT_ID } from '../core/config';
import { isTrue, readText, type JsonMap } from '../core/payload';
import type { GoogleSignInPort } from '../platform/googleSignIn';
import { API_PATHS } from '../core/apiPaths';

const MOBILE_CONFIG_PATH = API_PATHS.config;
const GOOGLE_AUTH_PATH = API_PATHS.authGoogle;

const GOOGLE_INITIALIZATION_LIMIT_MS = 20_000;
const GOOGLE_CHOOSER_LIMIT_MS = 60_000;

export interface GoogleSessionOptions {
  newApiClient: ApiClientFactory;
  googleSignIn: GoogleSignInPort;
  isPersian: boolean;
  buildDevicePayload: () => Promise<JsonMap>;
  defaultWebClientId?: string;
}

// ---------------------------------------------------------------------------
// The process-wide initialisation record

interface InitializationRecord {
  /** The initialisation that was started (running or finished), or null. */
  pendingInitialization: Promise<void> | null;
  /** The client id it was started with, or null. */
  initializedClientId: string | null;
}

// One record per port. The composition root makes one port per process, so
// this is the process's record; a test's fresh fake port starts a fresh one.
const records = new WeakMap<GoogleSignInPort, InitializationRecord>();

function recordOf(port: GoogleSignInPort): InitializationRecord {
  let record = records.get(port);
  if (record === undefined) {
    record = { pendingInitialization: null, initializedClientId: null };
    records.set(port, record);
  }
  return record;
}

/**
 * Initialises Google Sign-In for `clientId` unless an initialisation was
 * started already: then waits for that one, or fails with
 * "google_client_changed" when it was started for another client id. A failed
 * initialisation is forgotten, so the next call starts afresh.
 */
async function initializeGoogleSignInOnce(port: GoogleSignInPort, clientId: string): Promise<void> {
  const record = recordOf(port);
  const pending = record.pendingInitialization;
  if (pending !== null) {
    // Compared before waiting: a changed id fails at once, even while the
    // recorded initialisation still runs.
    if (record.initializedClientId !== clientId) {
      throw new ApiException('google_client_changed', 'تنظیم ورود با گوگل تغییر کرده است. برنامه را دوباره باز کنید.');
    }
    await pending;
    return;
  }

  record.initializedClientId = clientId;
  const started = (async () => port.initialise(clientId))();
  record.pendingInitialization = started;
  try {
    await started;
  } catch (error) {
    // Only the initialisation that failed is forgotten.
    if (record.pendingInitialization === started) {
      record.pendingInitialization = null;
      record.initializedClientId = null;
    }
    throw error;
  }
}

// ---------------------------------------------------------------------------
// The sign-in chain

/**
 * The service's configuration, then the account chooser, then the ID token
 * posted with the device payload; yields the auth reply.
 */
export async function requestGoogleSession(options: GoogleSessionOptions): Promise<JsonMap> {
  const client = options.newApiClient();

  const config = await client.getJson(MOBILE_CONFIG_PATH);
  if (!isTrue(config.google_auth_enabled)) {
    throw new ApiException('google_auth_disabled', 'ورود با گوگل هنوز روی سرور فعال نشده است.');
  }

  let clientId = readText(config.google_web_client_id);
  if (clientId === '') clientId = (options.defaultWebClientId ?? DEFAULT_GOOGLE_WEB_CLIENT_ID).trim();
  if (clientId === '') {
    throw new ApiException('google_auth_not_configured', 'Google Web Client ID روی سرور تنظیم نشده است.');
  }

  await withTimeout(initializeGoogleSignInOnce(options.googleSignIn, clientId), GOOGLE_INITIALIZATION_LIMIT_MS, () => {
    throw new ApiException('google_initialization_timeout', 'راهاندازی ورود با گوگل بیش از حد طول کشید.');
  });

  const account = await withTimeout((async () => options.googleSignIn.authenticate())(), GOOGLE_CHOOSER_LIMIT_MS, () => {
    throw new ApiException('google_auth_timeout', 'ورود با گوگل کامل نشد. دوباره تلاش کنید.');
  });

  const idToken = typeof account.idToken === 'string' ? account.idToken : '';
  if (idToken.trim() === '') {
    throw new ApiException('missing_google_id_token', 'شناسه معتبر گوگل دریافت نشد. تنظیمات Google Client ID را بررسی کنید.');
  }

  const body: JsonMap = { ...(await options.buildDevicePayload()) };
  body.id_token = idToken;
  body.preferred_language = options.isPersian ? 'fa' : 'en';
  return client.postJson(GOOGLE_AUTH_PATH, body);
}
