// @vitest-environment node
import { ApiBaseUrlError } from './apiClient';
import { ApiException } from './apiException';
import { apiErrorText, pickText } from './errorTexts';

/**
 * The expected texts are written out here rather than imported, so an accidental change of wording
 * in the table fails a test instead of changing both sides at once.
 */
const GENERAL_EN = 'The operation failed. Please try again.';
const GENERAL_FA = 'عملیات انجام نشد. دوباره تلاش کنید.';
const INTERNAL_EN = 'The server could not process the request. Retry after the update.';
const INTERNAL_FA = 'سرور نتوانست درخواست را پردازش کند. بعد از بهروزرسانی دوباره تلاش کنید.';

/**
 * The default message 'server detail' is a marker: when it turns up in a result, the exception's
 * own message was shown instead of a fixed text.
 */
const api = (code: string, message = 'server detail', requestId: string | null = null) =>
  new ApiException(code, message, 400, requestId, {});

describe('pickText', () => {
  // Both strings have the same type, so the compiler cannot notice swapped arguments; this test
  // fixes the order.
  it('takes the Persian text first', () => {
    expect(pickText(true, 'فارسی', 'English')).toBe('فارسی');
    expect(pickText(false, 'فارسی', 'English')).toBe('English');
  });
});

describe('apiErrorText', () => {
  // Only a null request id leaves the reference out. An empty id still gets its brackets, hence
  // "(reference: )". The message 'boom' must not appear in any of the results.
  it.each([
    ['42', false, `${INTERNAL_EN} (reference: 42)`],
    ['42', true, `${INTERNAL_FA} (کد پیگیری: 42)`],
    ['', false, `${INTERNAL_EN} (reference: )`],
    [null, false, INTERNAL_EN],
    [null, true, INTERNAL_FA],
  ])('internal_server_error with request id %j (Persian: %s)', (requestId, isPersian, expected) => {
    expect(apiErrorText(api('internal_server_error', 'boom', requestId), isPersian)).toBe(expected);
  });

  it.each(['missing_bearer', 'invalid_or_expired_token'])('%s shows the session pair', (code) => {
    expect(apiErrorText(api(code), false)).toBe('Your session has expired. Sign in again.');
    expect(apiErrorText(api(code), true)).toBe('نشست شما منقضی شده است. یکبار از حساب خارج و دوباره وارد شوید.');
  });

  it('shows the English twin of document_file_unavailable although its message is Persian', () => {
    // The exception carries a Persian message of its own. Were it passed through, an English
    // reader would see Persian, so the table has to win over the message.
    const error = new ApiException('document_file_unavailable', 'فایل انتخابشده دیگر در دسترس نیست. تصویر را دوباره انتخاب کنید.');
    expect(apiErrorText(error, false)).toBe('The selected file is no longer available. Select the image again.');
  });

  it('puts the platform word into the native start texts', () => {
    // The two native start codes share one row, so checking one code in English and the other in
    // Persian covers both texts of that row, each with its placeholder replaced.
    expect(apiErrorText(api('native_start_pending'), false)).toBe(
      'The Android profile was created, but the connection did not complete. Check the server and connection settings.',
    );
    expect(apiErrorText(api('native_start_failed'), true)).toBe(
      'پروفایل Android ساخته شد اما اتصال برقرار نشد. وضعیت سرور و تنظیمات اتصال را بررسی کنید.',
    );
  });

  // These codes have no row in the table, so the message comes back untouched whichever language
  // is asked for; that is why the Persian messages are expected for English too. The upper-case
  // code shows that the lookup is case-sensitive: it misses the `missing_bearer` row.
  it.each([
    ['request_timeout', 'پاسخ سرور بیش از حد طول کشید. دوباره تلاش کنید.'],
    ['network_unavailable', 'ارتباط با سرور برقرار نشد.'],
    ['some_server_code', 'Your coupon has expired.'],
    ['ads_not_required_for_plan', 'No ad is needed on this plan.'],
    ['desktop_reward_not_available', 'Rewards are not available here.'],
    ['MISSING_BEARER', 'codes are compared exactly'],
  ])('%s shows its own message in both languages', (code, message) => {
    expect(apiErrorText(api(code, message), false)).toBe(message);
    expect(apiErrorText(api(code, message), true)).toBe(message);
  });

  // Two routes lead to the general text: a value that is not an `ApiException`, whose own message
  // is ignored even when it has one, and an `ApiException` whose message is empty after trimming.
  // The last row shows that a pass-through code gets no exemption from the blank check.
  it.each([
    ['a state error of the origin check', new ApiBaseUrlError('Production API URL must use HTTPS.')],
    ['a plain error', new Error('x')],
    ['a thrown text', 'oops'],
    ['nothing', undefined],
    ['an exception without a message', api('unlisted_code', '')],
    ['an exception with a blank message', api('unlisted_code', '   ')],
    ['a pass-through code without a message', api('ads_not_required_for_plan', '')],
  ])('%s shows the general text', (_name, error) => {
    expect(apiErrorText(error, false)).toBe(GENERAL_EN);
    expect(apiErrorText(error, true)).toBe(GENERAL_FA);
  });

  // Every code with a fixed pair: its text replaces the exception's own message.
  it.each([
    'internal_server_error',
    'invalid_or_expired_token',
    'missing_bearer',
    'kyc_required_for_plan',
    'kyc_required_after_grace_connections',
    'account_onboarding_required',
    'account_registration_required',
    'kyc_document_front_required',
    'kyc_document_back_required',
    'document_front_required',
    'document_back_required',
    'kyc_document_invalid_type',
    'invalid_kyc_document_type',
    'kyc_document_too_large',
    'document_file_unavailable',
    'invalid_national_id',
    'national_id_required',
    'date_of_birth_required',
    'invalid_date_of_birth',
    'minimum_age_required',
    'phone_required',
    'invalid_phone',
    'country_of_residence_required',
    'national_id_or_phone_already_registered',
    'kyc_already_verified',
    'email_change_requires_verification',
    'no_active_node',
    'no_ikev2_node_available',
    'node_not_found',
    'ca_not_available',
    'native_profile_incomplete',
    'missing_ad_configuration',
    'missing_ad_unit_id',
    'traffic_quota_exceeded',
    'max_session_minutes_exceeded',
    'device_limit_reached',
    'ad_confirmation_timeout',
    'node_sync_timeout',
    'native_start_failed',
    'native_start_pending',
  ])('%s has its own pair', (code) => {
    const english = apiErrorText(api(code), false);
    const persian = apiErrorText(api(code), true);
    // Rules out the exception's own message, which is what a code missing from the table would
    // show.
    expect(english).not.toBe('server detail');
    expect(english).not.toBe(GENERAL_EN);
    // Printable ASCII only, so a Persian text placed in the English column fails here.
    expect(english).toMatch(/^[\x20-\x7e]+$/);
    // One Arabic-script letter is enough, because some Persian texts also contain Latin words such
    // as JPEG or Android.
    expect(persian).toMatch(/[\u0600-\u06ff]/);
  });
});
