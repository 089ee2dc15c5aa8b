/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Can be null, unlike the strings beside it, so check it before use. These declarations supply
 * types, not values.
 */
declare const __QX_API_BASE_URL__: string | null;
declare const __GOOGLE_WEB_CLIENT_ID__: string;
declare const __SIMULATED_NATIVE__: boolean;
declare const __ADMOB_REWARDED_AD_UNIT_ID__: string;
declare const __ADMOB_TEST_DEVICE_IDS__: string;
declare const __TAVRILON_PUSH_OPTIONS__: { apiKey: string; appId: string; messagingSenderId: string; projectId: string };
