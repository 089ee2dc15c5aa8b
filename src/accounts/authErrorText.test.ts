// @vitest-environment node
import { ApiException } from '../core/apiException';
import { apiErrorText } from '../core/errorTexts';
import { GoogleSignInFailure, type GoogleSignInFailureKind } from '../platform/googleSignIn';
import { authErrorText } from './authErrorText';

/**
 * Builds an exception with status 400. The default message is in none of the tables, so a test
 * expecting a table text fails if the message leaks through.
 */
const api = (code: string, message = 'پیام سرور', requestId: string | null = null) => new ApiException(code, message, 400, requestId);

// The expected texts are written out in full rather than taken from the module, so a changed
// wording shows up here as a failure.
describe('authErrorText', () => {
  // The columns run kind, English, Persian, while the module's pairs hold Persian first. Keep that
  // in mind when copying a text from one to the other.
  it.each<[GoogleSignInFailureKind, string, string]>([
    ['unknown', 'Google sign-in failed. Please try again.', 'ورود با گوگل انجام نشد. دوباره تلاش کنید.'],
    ['cancelled', 'Google sign-in was not completed. Please try again.', 'ورود با گوگل کامل نشد. دوباره تلاش کنید.'],
    ['interrupted', 'Google sign-in was interrupted. Please try again.', 'فرایند ورود با گوگل قطع شد. دوباره تلاش کنید.'],
    [
      'clientConfigurationError',
      'Google sign-in is not configured correctly for this app build.',
      'تنظیمات ورود با گوگل با این نسخه برنامه هماهنگ نیست.',
    ],
    [
      'providerConfigurationError',
      'Google sign-in services are unavailable or not configured on this device.',
      'سرویس ورود گوگل روی این دستگاه در دسترس یا آماده نیست.',
    ],
    [
      'uiUnavailable',
      'The Google account chooser could not open. Reopen the app and try again.',
      'پنجره انتخاب حساب گوگل باز نشد. برنامه را دوباره باز کنید.',
    ],
    [
      'userMismatch',
      'The selected Google account does not match the current session. Please try again.',
      'حساب گوگل انتخابشده با نشست فعلی هماهنگ نیست. دوباره تلاش کنید.',
    ],
  ])('Google Sign-In failure %s', (kind, english, persian) => {
    // The same failure object is read in both languages, so the language must come from the flag
    // alone.
    const failure = new GoogleSignInFailure(kind);
    expect(authErrorText(failure, false)).toBe(english);
    expect(authErrorText(failure, true)).toBe(persian);
  });

  it('reads a Google failure kind it does not know as the unknown kind', () => {
    const failure = new GoogleSignInFailure('unknown');
    // The constructor's type doesn't accept such a kind, so it is forced in afterwards. 'toString'
    // is a deliberate choice: each plain object inherits a member of that name, so a bare table
    // lookup would find a function instead of nothing and skip the fallback.
    Object.defineProperty(failure, 'kind', { value: 'toString' });
    expect(authErrorText(failure, false)).toBe('Google sign-in failed. Please try again.');
  });

  // Besides network errors the list holds a programming error, a text, null and undefined. The
  // last two would throw if a property were read before the type is checked.
  it.each([new Error('socket hang up'), new TypeError('x is undefined'), 'a text', null, undefined])(
    'shows "could not reach the server" for an error that is not an ApiException (%s)',
    (error) => {
      expect(authErrorText(error, false)).toBe('Could not reach the server. Please try again.');
      expect(authErrorText(error, true)).toBe('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
    },
  );

  // Codes that share a row in the module are listed one by one, so dropping one of them from its
  // row is noticed. `internal_server_error` is absent because its text depends on the request id;
  // it has its own test below.
  it.each([
    ['invalid_credentials', 'Incorrect username, email, phone number, or password.'],
    ['invalid_login', 'Incorrect username, email, phone number, or password.'],
    ['account_already_exists', 'This username, email, or phone number already exists.'],
    ['google_windows_not_configured', 'Google sign-in for Windows still needs the desktop OAuth configuration.'],
    ['google_windows_secret_missing', 'This Windows build is missing the required Google OAuth credential. Install the latest version.'],
    ['google_browser_failed', 'The system browser could not be opened for Google sign-in.'],
    ['google_callback_timeout', 'Google sign-in was not completed in the browser.'],
    ['google_state_mismatch', 'The Google security response was invalid. Please try again.'],
    ['google_nonce_mismatch', 'The Google security response was invalid. Please try again.'],
    ['invalid_google_id_token', 'The Google security response was invalid. Please try again.'],
    ['google_token_exchange_failed', 'The secure Google sign-in token exchange failed.'],
    ['google_auth_disabled', 'Google sign-in is not enabled on the server yet.'],
    ['google_auth_not_configured', 'Google sign-in is not enabled on the server yet.'],
    ['google_initialization_timeout', 'Google sign-in was not completed. Please try again.'],
    ['google_auth_timeout', 'Google sign-in was not completed. Please try again.'],
    ['google_ui_unavailable', 'Google sign-in is unavailable on this device.'],
    ['google_client_changed', 'Google sign-in configuration changed. Reopen the app and try again.'],
    ['device_limit_reached', 'The active-device limit is full. Select and revoke an old device in the app.'],
    ['device_not_active', 'This device is disabled for the account. Sign in again or replace another device in the app.'],
    ['insufficient_devices_selected', 'Not enough devices were selected to free a slot. Sign in again and select all required devices.'],
    ['device_management_expired', 'The device-replacement approval expired. Sign in again to refresh the list.'],
    ['device_management_invalid', 'The device-replacement approval expired. Sign in again to refresh the list.'],
    ['device_not_found', 'The device list changed. Sign in again and choose from the refreshed list.'],
    ['device_scope_mismatch', 'The device list changed. Sign in again and choose from the refreshed list.'],
    ['server_returned_html', 'The service response did not match this app version. Reopen the latest app build.'],
    ['invalid_json', 'The service response did not match this app version. Reopen the latest app build.'],
    ['invalid_json_shape', 'The service response did not match this app version. Reopen the latest app build.'],
    ['api_endpoint_not_found', 'The service response did not match this app version. Reopen the latest app build.'],
    ['authentication_timeout', 'Sign-in did not complete and was stopped. Please try again.'],
    ['invalid_auth_payload', 'The sign-in response was incomplete. Check the service and try again.'],
    ['request_timeout', 'The server took too long to respond. Check your connection and try again.'],
    ['network_unavailable', 'The internet connection or service is unavailable. Please try again shortly.'],
  ])('%s has its own English text', (code, english) => {
    // `api(code)` carries the default Persian message, so an English result can only have come
    // from the table.
    expect(authErrorText(api(code), false)).toBe(english);
  });

  // A sample of the rows is enough for Persian: it shows that the flag selects the other half of
  // the pair. 'device_management_invalid' is the second code of its row, so a match beyond the
  // first position is covered too.
  it.each([
    ['invalid_credentials', 'نام کاربری، ایمیل، شماره تلفن یا رمز عبور صحیح نیست.'],
    ['account_already_exists', 'این نام کاربری، ایمیل یا شماره تلفن قبلاً ثبت شده است.'],
    ['device_management_invalid', 'مهلت جایگزینی دستگاه تمام شده است. دوباره ورود را بزنید تا فهرست تازه شود.'],
    ['authentication_timeout', 'فرایند ورود کامل نشد و متوقف شد. دوباره تلاش کنید.'],
    ['network_unavailable', 'اینترنت یا دسترسی به سرویس برقرار نیست. پس از چند لحظه دوباره تلاش کنید.'],
  ])('%s has its own Persian text', (code, persian) => {
    expect(authErrorText(api(code), true)).toBe(persian);
  });

  // The columns are request id, Persian flag and expected text. A null or blank id gives the
  // sentence that asks for a retry. A real id is trimmed and put at the end, so '  req_9f2  ' ends
  // the line as 'Reference: req_9f2'.
  it.each([
    [null, false, 'The server encountered an internal error during sign-in. Try again shortly.'],
    ['   ', false, 'The server encountered an internal error during sign-in. Try again shortly.'],
    ['  req_9f2  ', false, 'The server encountered an internal error during sign-in. Reference: req_9f2'],
    ['req_9f2', true, 'سرور هنگام ورود با خطای داخلی روبهرو شد. کد پیگیری: req_9f2'],
    [null, true, 'سرور هنگام ورود با خطای داخلی روبهرو شد. چند لحظه بعد دوباره تلاش کنید.'],
  ])('internal_server_error with request id %j (Persian %s)', (requestId, isPersian, text) => {
    // The message 'boom' appears in none of the expected texts: this code ignores what the server
    // said.
    expect(authErrorText(api('internal_server_error', 'boom', requestId), isPersian)).toBe(text);
  });

  // The first two codes differ from a listed one by capitals or by a leading blank, and that is
  // enough to miss the table. The message is then shown as it came.
  it.each([
    ['Invalid_Credentials', 'Wrong password, says the server'],
    [' invalid_credentials', 'Wrong password, says the server'],
    ['validation_error', 'The username must be at least 3 characters.'],
    ['missing_google_id_token', 'شناسه معتبر گوگل دریافت نشد. تنظیمات Google Client ID را بررسی کنید.'],
  ])('an unlisted code (%j) shows the exception message unchanged in both languages', (code, message) => {
    expect(authErrorText(api(code, message), false)).toBe(message);
    // The message isn't translated, so a Persian user may see an English sentence and an English
    // user a Persian one, as in the last row.
    expect(authErrorText(api(code, message), true)).toBe(message);
  });

  // Three blanks count as empty, like the empty text itself; both lead to the general failure text
  // in the chosen language.
  it.each(['', '   '])('an unlisted code with the message %j shows the general failure text, never an empty banner', (message) => {
    expect(authErrorText(api('some_new_code', message), false)).toBe('The operation failed. Please try again.');
    expect(authErrorText(api('some_new_code', message), true)).toBe('عملیات انجام نشد. دوباره تلاش کنید.');
  });

  // Guards the separation of the two tables: routing this code through `apiErrorText` would make
  // both calls agree and fail the test.
  it('has its own words where the general table has others', () => {
    // No request id is given, so the sign-in side of the comparison is the short sentence without
    // a reference.
    const error = api('internal_server_error');
    expect(authErrorText(error, false)).not.toBe(apiErrorText(error, false));
  });
});
