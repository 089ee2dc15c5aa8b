// The one line the sign-in screen shows for a failed way in (sign-in,
// registration, guest, Google, device replacement). This table is the sign-in
// screen's own: other screens use `apiErrorText`, and a code both know may
// have other words here.

import { ApiException } from '../core/apiException';
import { GENERAL_FAILURE_TEXT, pickText } from '../core/errorTexts';
import { isGoogleSignInFailure, type GoogleSignInFailureKind } from '../platform/googleSignIn';

/**
 * The order matters: `pick` reads index 0 as Persian and index 1 as English, and both are plain
 * strings, so the compiler can't notice a swapped pair.
 */
type TextPair = readonly [persian: string, english: string];

/**
 * The `Record` type makes the compiler demand an entry for each kind, so a kind added to the union
 * fails to build until it has a text here. At run time a value outside the union falls back to the
 * `unknown` entry, which must therefore stay.
 */
const GOOGLE_FAILURE_TEXTS: Record<GoogleSignInFailureKind, TextPair> = {
  unknown: ['ورود با گوگل انجام نشد. دوباره تلاش کنید.', 'Google sign-in failed. Please try again.'],
  cancelled: ['ورود با گوگل کامل نشد. دوباره تلاش کنید.', 'Google sign-in was not completed. Please try again.'],
  interrupted: ['فرایند ورود با گوگل قطع شد. دوباره تلاش کنید.', 'Google sign-in was interrupted. Please try again.'],
  clientConfigurationError: [
    'تنظیمات ورود با گوگل با این نسخه برنامه هماهنگ نیست.',
    'Google sign-in is not configured correctly for this app build.',
  ],
  providerConfigurationError: [
    'سرویس ورود گوگل روی این دستگاه در دسترس یا آماده نیست.',
    'Google sign-in services are unavailable or not configured on this device.',
  ],
  uiUnavailable: [
    'پنجره انتخاب حساب گوگل باز نشد. برنامه را دوباره باز کنید.',
    'The Google account chooser could not open. Reopen the app and try again.',
  ],
  userMismatch: [
    'حساب گوگل انتخابشده با نشست فعلی هماهنگ نیست. دوباره تلاش کنید.',
    'The selected Google account does not match the current session. Please try again.',
  ],
};

/**
 * Shown for whatever is neither a Google failure nor an `ApiException`. That includes programming
 * errors such as a `TypeError`, so this sentence on screen doesn't prove that the network was at
 * fault.
 */
const NOT_REACHED: TextPair = ['ارتباط با سرور برقرار نشد. دوباره تلاش کنید.', 'Could not reach the server. Please try again.'];

/**
 * Used when the exception has no request id, or a blank one; it suggests a retry because there is
 * no reference to quote.
 */
const INTERNAL_ERROR_SHORT: TextPair = [
  'سرور هنگام ورود با خطای داخلی روبهرو شد. چند لحظه بعد دوباره تلاش کنید.',
  'The server encountered an internal error during sign-in. Try again shortly.',
];

/**
 * The blank after each colon is part of the text, since the reference is appended directly.
 * Trimming these strings would give 'Reference:req_9f2'. Both languages put the reference last,
 * which is what lets a simple concatenation serve both.
 */
const INTERNAL_ERROR_WITH_REFERENCE: TextPair = [
  'سرور هنگام ورود با خطای داخلی روبهرو شد. کد پیگیری: ',
  'The server encountered an internal error during sign-in. Reference: ',
];

/**
 * Listed in the table below with null instead of a text, because its sentence depends on the
 * exception's request id and can't be a fixed pair.
 */
const INTERNAL_SERVER_ERROR = 'internal_server_error';

// Tested in this order; codes are compared exactly (case and blanks count).
// The internal-server-error row has its own rule below.
const CODE_ROWS: ReadonlyArray<readonly [codes: readonly string[], text: TextPair | null]> = [
  [
    ['invalid_credentials', 'invalid_login'],
    ['نام کاربری، ایمیل، شماره تلفن یا رمز عبور صحیح نیست.', 'Incorrect username, email, phone number, or password.'],
  ],
  [
    ['account_already_exists'],
    ['این نام کاربری، ایمیل یا شماره تلفن قبلاً ثبت شده است.', 'This username, email, or phone number already exists.'],
  ],
  [
    ['google_windows_not_configured'],
    [
      'ورود با گوگل برای Windows هنوز در تنظیمات OAuth دسکتاپ کامل نشده است.',
      'Google sign-in for Windows still needs the desktop OAuth configuration.',
    ],
  ],
  [
    ['google_windows_secret_missing'],
    [
      'این نسخه ویندوز اطلاعات کامل ورود با گوگل را ندارد؛ نسخه جدید را نصب کنید.',
      'This Windows build is missing the required Google OAuth credential. Install the latest version.',
    ],
  ],
  [['google_browser_failed'], ['مرورگر سیستم برای ورود با گوگل باز نشد.', 'The system browser could not be opened for Google sign-in.']],
  [['google_callback_timeout'], ['ورود با گوگل در مرورگر کامل نشد.', 'Google sign-in was not completed in the browser.']],
  [
    ['google_state_mismatch', 'google_nonce_mismatch', 'invalid_google_id_token'],
    ['پاسخ امنیتی گوگل معتبر نبود. دوباره تلاش کنید.', 'The Google security response was invalid. Please try again.'],
  ],
  [['google_token_exchange_failed'], ['تبادل امن کد ورود گوگل ناموفق بود.', 'The secure Google sign-in token exchange failed.']],
  [
    ['google_auth_disabled', 'google_auth_not_configured'],
    ['ورود با گوگل هنوز روی سرور فعال نشده است.', 'Google sign-in is not enabled on the server yet.'],
  ],
  [
    ['google_initialization_timeout', 'google_auth_timeout'],
    ['ورود با گوگل کامل نشد. دوباره تلاش کنید.', 'Google sign-in was not completed. Please try again.'],
  ],
  [['google_ui_unavailable'], ['ورود با گوگل روی این دستگاه در دسترس نیست.', 'Google sign-in is unavailable on this device.']],
  [
    ['google_client_changed'],
    [
      'تنظیم ورود با گوگل تغییر کرده است. برنامه را دوباره باز کنید.',
      'Google sign-in configuration changed. Reopen the app and try again.',
    ],
  ],
  [
    ['device_limit_reached'],
    [
      'سقف دستگاههای فعال این حساب پر شده است. دستگاه قبلی را همینجا انتخاب و لغو کنید.',
      'The active-device limit is full. Select and revoke an old device in the app.',
    ],
  ],
  [
    ['device_not_active'],
    [
      'این دستگاه برای حساب غیرفعال شده است. دوباره وارد شوید یا دستگاه دیگری را از داخل برنامه لغو کنید.',
      'This device is disabled for the account. Sign in again or replace another device in the app.',
    ],
  ],
  [
    ['insufficient_devices_selected'],
    [
      'تعداد دستگاههای انتخابشده برای آزاد کردن ظرفیت کافی نیست. دوباره وارد شوید و همه دستگاههای لازم را انتخاب کنید.',
      'Not enough devices were selected to free a slot. Sign in again and select all required devices.',
    ],
  ],
  [
    ['device_management_expired', 'device_management_invalid'],
    [
      'مهلت جایگزینی دستگاه تمام شده است. دوباره ورود را بزنید تا فهرست تازه شود.',
      'The device-replacement approval expired. Sign in again to refresh the list.',
    ],
  ],
  [
    ['device_not_found', 'device_scope_mismatch'],
    [
      'فهرست دستگاهها تغییر کرده است. دوباره وارد شوید و از فهرست تازه انتخاب کنید.',
      'The device list changed. Sign in again and choose from the refreshed list.',
    ],
  ],
  [[INTERNAL_SERVER_ERROR], null],
  [
    ['server_returned_html', 'invalid_json', 'invalid_json_shape', 'api_endpoint_not_found'],
    [
      'پاسخ سرویس با نسخه برنامه هماهنگ نبود. برنامه را با آخرین نسخه دوباره اجرا کنید.',
      'The service response did not match this app version. Reopen the latest app build.',
    ],
  ],
  [
    ['authentication_timeout'],
    ['فرایند ورود کامل نشد و متوقف شد. دوباره تلاش کنید.', 'Sign-in did not complete and was stopped. Please try again.'],
  ],
  [
    ['invalid_auth_payload'],
    ['پاسخ ورود کامل نبود. سرویس را بررسی و دوباره تلاش کنید.', 'The sign-in response was incomplete. Check the service and try again.'],
  ],
  [
    ['request_timeout'],
    [
      'پاسخ سرور کمی طول کشید. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
      'The server took too long to respond. Check your connection and try again.',
    ],
  ],
  [
    ['network_unavailable'],
    [
      'اینترنت یا دسترسی به سرویس برقرار نیست. پس از چند لحظه دوباره تلاش کنید.',
      'The internet connection or service is unavailable. Please try again shortly.',
    ],
  ],
];

/**
 * Unpacks a pair into the separate Persian and English arguments that `pickText` takes, so the
 * index order is handled in one place.
 */
function pick(isPersian: boolean, pair: TextPair): string {
  return pickText(isPersian, pair[0], pair[1]);
}

/**
 * Chooses between the two internal-error sentences by whether a usable request id exists. The
 * server's own message is not shown for this code.
 */
function internalErrorText(error: ApiException, isPersian: boolean): string {
  // A missing id and one made of blanks both end up as the empty text, so a single comparison
  // covers them. Trimming also cleans the shown reference: '  req_9f2  ' becomes 'req_9f2'.
  const reference = (error.requestId ?? '').trim();
  if (reference === '') return pick(isPersian, INTERNAL_ERROR_SHORT);
  // The language is chosen first and the id added afterwards, unchanged in either language.
  return pick(isPersian, INTERNAL_ERROR_WITH_REFERENCE) + reference;
}

/**
 * The sign-in screen's text for a failure: Google Sign-In's own failure by
 * its kind, anything that is not an `ApiException` as "could not reach the
 * server", an `ApiException` by its code, and an unlisted code as the
 * exception's own message (the general failure text when that is blank).
 * Never throws.
 */
export function authErrorText(error: unknown, isPersian: boolean): string {
  // Comes before the `ApiException` test because a Google failure that isn't an `ApiException`
  // would otherwise be reported as an unreachable server.
  if (isGoogleSignInFailure(error)) {
    // A kind this table does not know reads as the unknown kind.
    const known = Object.prototype.hasOwnProperty.call(GOOGLE_FAILURE_TEXTS, error.kind);
    // The own-property check matters for names that objects inherit: for the kind 'toString' a
    // plain lookup would return a function, and `pick` would then read its indexes instead of a
    // pair.
    const pair = known ? GOOGLE_FAILURE_TEXTS[error.kind] : GOOGLE_FAILURE_TEXTS.unknown;
    return pick(isPersian, pair);
  }
  // From here on `error` is known to be an `ApiException`, so its code, message and request id can
  // be read. Null, undefined and thrown texts leave at this line too.
  if (!(error instanceof ApiException)) return pick(isPersian, NOT_REACHED);
  // The first row that holds the code decides. If a code were added to a second row, the later
  // text would not be reached.
  for (const [codes, text] of CODE_ROWS) {
    // `includes` compares whole strings exactly, so 'Invalid_Credentials' matches no row and ends
    // at the message fallback below the loop.
    if (!codes.includes(error.code)) continue;
    // Null marks the row whose text is built from the exception. Another row given null would also
    // get the internal-error sentence, so use null for no other purpose.
    return text === null ? internalErrorText(error, isPersian) : pick(isPersian, text);
  }
  // An empty or blank message would leave an empty banner.
  return error.message.trim() === '' ? pick(isPersian, GENERAL_FAILURE_TEXT) : error.message;
}
