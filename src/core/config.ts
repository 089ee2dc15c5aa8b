// Build settings of the app, fixed at compile time (see vite.config.ts).

import { DEFAULT_API_ORIGIN } from './pagePolicy';

export { DEFAULT_API_ORIGIN };

/** The raw `QX_API_BASE_URL` build setting; normalised by `resolveApiBaseUrl`. */
export const QX_API_BASE_URL: string = typeof __QX_API_BASE_URL__ === 'string' ? __QX_API_BASE_URL__ : DEFAULT_API_ORIGIN;

/** The app's version, taken from package.json at build time. */
export const APP_VERSION: string = __APP_VERSION__;

/** The platform word used in texts, values and the client header. */
export const platformName = 'Android';

/** Sent as "X-Tavrilon-Client" with every API request. */
export const CLIENT_HEADER_VALUE = `android/${APP_VERSION}`;

/** Google web client id used when the server's config names none. */
export const DEFAULT_GOOGLE_WEB_CLIENT_ID: string = __GOOGLE_WEB_CLIENT_ID__;

/** The rewarded ad unit id used when the server names none (empty: none built in). */
export const DEFAULT_REWARDED_AD_UNIT_ID: string = __ADMOB_REWARDED_AD_UNIT_ID__;

/** The ad SDK's test devices, a comma-separated list (empty: none). */
export const AD_TEST_DEVICE_IDS: string = __ADMOB_TEST_DEVICE_IDS__;

/** True in builds that play the phone's native side inside the browser. */
export const SIMULATED_NATIVE: boolean = __SIMULATED_NATIVE__;

/** The support e-mail address shown when the home data names none. */
export const BUILT_IN_SUPPORT_EMAIL = 'support@tavrilon.net';
/**
 * The four push-messaging options, fixed at build time (TAVRILON_PUSH_API_KEY,
 * TAVRILON_PUSH_APP_ID, TAVRILON_PUSH_SENDER_ID, TAVRILON_PUSH_PROJECT_ID).
 * With any of them empty the build has no push messaging. They are handed
 * only to push messaging itself: never logged or shown.
 */
export const PUSH_OPTIONS: Readonly<{ apiKey: string; appId: string; messagingSenderId: string; projectId: string }> = {
  apiKey: __TAVRILON_PUSH_OPTIONS__.apiKey,
  appId: __TAVRILON_PUSH_OPTIONS__.appId,
  messagingSenderId: __TAVRILON_PUSH_OPTIONS__.messagingSenderId,
  projectId: __TAVRILON_PUSH_OPTIONS__.projectId,
};
