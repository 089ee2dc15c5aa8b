// The texts shown for errors, in the user's language.

import { ApiException } from './apiException';
import { platformName } from './config';

/** The Persian text when `isPersian`, else the English one; the Persian text always comes first. */
export function pickText(isPersian: boolean, persian: string, english: string): string {
  // The choice goes by position alone, and swapped arguments still compile, so callers must keep
  // the Persian text first.
  return isPersian ? persian : english;
}

/**
 * Index 0 is Persian and index 1 is English; `apiErrorText` reads the pair by these positions.
 */
type TextPair = readonly [persian: string, english: string];

/**
 * Used for values that are not an `ApiException`, for blank messages, and as the fallback should
 * the internal error's row be absent.
 */
const GENERAL_FAILURE: TextPair = ['عملیات انجام نشد. دوباره تلاش کنید.', 'The operation failed. Please try again.'];

/** The general failure pair, for an error line that would otherwise be empty. */
export const GENERAL_FAILURE_TEXT: readonly [persian: string, english: string] = GENERAL_FAILURE;

/**
 * Just the label; `apiErrorText` adds the brackets, the colon and the id around it.
 */
const REQUEST_REFERENCE: TextPair = ['کد پیگیری', 'reference'];

/** Codes whose own message is shown as it came, in both languages. */
const MESSAGE_AS_SENT = new Set(['ads_not_required_for_plan', 'desktop_reward_not_available']);

// Codes that share a text stand in one row. "<platform>" stands for the
// platform word.
const CODE_ROWS: ReadonlyArray<readonly [codes: readonly string[], persian: string, english: string]> = [
  [
    ['internal_server_error'],
    'سرور نتوانست درخواست را پردازش کند. بعد از بهروزرسانی دوباره تلاش کنید.',
    'The server could not process the request. Retry after the update.',
  ],
  [
    ['invalid_or_expired_token', 'missing_bearer'],
    'نشست شما منقضی شده است. یکبار از حساب خارج و دوباره وارد شوید.',
    'Your session has expired. Sign in again.',
  ],
  [['kyc_required_for_plan'], 'برای فعالسازی این طرح، تکمیل تأیید هویت لازم است.', 'Identity verification is required for this plan.'],
  [
    ['kyc_required_after_grace_connections'],
    'پنج اتصال اولیه استفاده شده است. برای اتصال بعدی باید احراز هویت را تکمیل کنید.',
    'The first five connections have been used. Complete identity verification before the next connection.',
  ],
  [['account_onboarding_required'], 'پیش از اتصال، ایمیل حساب را تأیید کنید.', 'Verify your account email before connecting.'],
  [
    ['account_registration_required'],
    'مهلت اتصال مهمان تمام شده است. از حساب خارج شوید و یک حساب کامل بسازید یا وارد حساب خود شوید.',
    'The guest connection allowance is over. Sign out and create or sign in to a complete account.',
  ],
  [
    ['kyc_document_front_required', 'kyc_document_back_required', 'document_front_required', 'document_back_required'],
    'تصویر روی و پشت کارت ملی هر دو لازم است.',
    'Both front and back national ID images are required.',
  ],
  [
    ['kyc_document_invalid_type', 'invalid_kyc_document_type'],
    'فرمت تصویر مدرک معتبر نیست. از JPEG، PNG یا WebP استفاده کنید.',
    'Invalid document image type. Use JPEG, PNG, or WebP.',
  ],
  [['kyc_document_too_large'], 'حجم یکی از تصاویر بیشتر از حد مجاز است.', 'One of the document images is larger than the allowed limit.'],
  [
    ['document_file_unavailable'],
    'فایل انتخابشده دیگر در دسترس نیست. تصویر را دوباره انتخاب کنید.',
    'The selected file is no longer available. Select the image again.',
  ],
  [['invalid_national_id', 'national_id_required'], 'کد ملی معتبر ۱۰ رقمی وارد کنید.', 'Enter a valid 10-digit national ID.'],
  [
    ['date_of_birth_required', 'invalid_date_of_birth'],
    'تاریخ تولد معتبر را از تقویم انتخاب کنید.',
    'Select a valid date of birth from the calendar.',
  ],
  [
    ['minimum_age_required'],
    'برای ارسال احراز هویت باید دستکم ۱۳ سال داشته باشید.',
    'You must be at least 13 years old to submit identity verification.',
  ],
  [
    ['phone_required', 'invalid_phone'],
    'شماره تماس معتبر برای احراز هویت وارد کنید.',
    'Enter a valid phone number for identity verification.',
  ],
  [['country_of_residence_required'], 'کشور محل اقامت را انتخاب کنید.', 'Select your country of residence.'],
  [
    ['national_id_or_phone_already_registered'],
    'این کد ملی یا شماره تماس قبلاً به حساب دیگری متصل شده است.',
    'This national ID or phone number is already linked to another account.',
  ],
  [['kyc_already_verified'], 'احراز هویت این حساب قبلاً تأیید شده است.', 'Identity verification is already complete for this account.'],
  [
    ['email_change_requires_verification'],
    'تغییر ایمیل فقط از مسیر تأیید ایمیل امکانپذیر است.',
    'Email can only be changed through email verification.',
  ],
  [
    ['no_active_node', 'no_ikev2_node_available', 'node_not_found'],
    'در حال حاضر سرور آمادهای وجود ندارد.',
    'No server is currently available.',
  ],
  [
    ['ca_not_available', 'native_profile_incomplete'],
    'اطلاعات اتصال سرور هنوز کامل نشده است.',
    'The selected server is not fully configured yet.',
  ],
  [
    ['missing_ad_configuration', 'missing_ad_unit_id'],
    'تنظیمات تبلیغ طرح رایگان روی سرور کامل نیست.',
    'The free-plan ad configuration is incomplete.',
  ],
  [
    ['traffic_quota_exceeded'],
    'حجم این دوره به پایان رسیده است. پس از بازنشانی سهمیه یا ارتقای پلن دوباره متصل شوید.',
    'The traffic quota for this period is exhausted. Wait for reset or upgrade the plan.',
  ],
  [
    ['max_session_minutes_exceeded'],
    'حداکثر زمان این اتصال به پایان رسیده است. اتصال را دوباره آغاز کنید.',
    'This connection reached its maximum session duration. Start a new connection.',
  ],
  [
    ['device_limit_reached'],
    'تعداد دستگاههای فعال این حساب به سقف طرح رسیده است. از بخش حساب، یک دستگاه قدیمی را حذف کنید یا سقف دستگاه طرح را در پنل افزایش دهید.',
    'This account has reached its active-device limit. Remove an old device or increase the plan limit.',
  ],
  [
    ['ad_confirmation_timeout'],
    'تبلیغ کامل شد اما تأیید آن به سرور نرسید. دوباره تلاش کنید یا تنظیمات تأیید تبلیغ را بررسی کنید.',
    'The ad completed, but server confirmation did not arrive. Try again or check ad verification settings.',
  ],
  [
    ['node_sync_timeout'],
    'دسترسی ساخته شد اما عامل سرور آن را اعمال نکرد. وضعیت نود و سرویس عامل را بررسی کنید.',
    'Access was created, but the node agent did not apply it. Check the node and agent service.',
  ],
  [
    ['native_start_failed', 'native_start_pending'],
    'پروفایل <platform> ساخته شد اما اتصال برقرار نشد. وضعیت سرور و تنظیمات اتصال را بررسی کنید.',
    'The <platform> profile was created, but the connection did not complete. Check the server and connection settings.',
  ],
];

/**
 * Flattens the rows once, when the module loads, into one entry per code, so a lookup needs no
 * search through the rows. A code must stand in one row only: with duplicates, the later row would
 * silently win. Keys are compared exactly, case included.
 */
const CODE_TEXTS: ReadonlyMap<string, TextPair> = new Map(
  CODE_ROWS.flatMap(([codes, persian, english]) => {
    // The platform word is filled in here, before any lookup, so texts read from the map need no
    // further work. With `platformName` 'Android', "The <platform> profile was created" becomes
    // "The Android profile was created". Rows without the placeholder come through unchanged.
    const pair: TextPair = [persian.replaceAll('<platform>', platformName), english.replaceAll('<platform>', platformName)];
    // Codes of one row share the same pair object. `as const` keeps each entry a two-element
    // tuple, which the `Map` constructor's types require.
    return codes.map((code) => [code, pair] as const);
  }),
);

/**
 * The text to show for an error: a fixed pair for the known codes, the
 * exception's own message for other codes, and a general text for errors that
 * are not an `ApiException` or whose own message is empty.
 */
export function apiErrorText(error: unknown, isPersian: boolean): string {
  // Binds the language once, so the branches below only decide which pair applies.
  // `apiErrorTextPair` calls this function once per language and merges equal results into a plain
  // string, so the result should depend on nothing but the two arguments.
  const pick = (pair: TextPair) => pickText(isPersian, pair[0], pair[1]);
  // Has to come first, since `code` and `requestId` are only known to exist on an `ApiException`.
  // Thrown strings, undefined and plain errors end here: `new Error('x')` gives the general text,
  // not "x".
  if (!(error instanceof ApiException)) return pick(GENERAL_FAILURE);

  // Handled apart from the other codes because it is the one whose text carries the request id,
  // which a user can quote. The exception's own message is not shown for it.
  if (error.code === 'internal_server_error') {
    // `get` may answer undefined as far as the types know, so the fallback keeps this branch from
    // failing if the row is ever removed or renamed.
    const text = pick(CODE_TEXTS.get(error.code) ?? GENERAL_FAILURE);
    // Tests for null rather than for a falsy value, so an empty id still produces the brackets.
    if (error.requestId === null) return text;
    // The label follows the language while the id stays as it came: id "42" ends the English text
    // with " (reference: 42)".
    return `${text} (${pick(REQUEST_REFERENCE)}: ${error.requestId})`;
  }
  // The pass-through set is checked before the table, so a code in it keeps its own message even
  // if someone later adds a row for it. At present neither of its codes has a row.
  const known = MESSAGE_AS_SENT.has(error.code) ? undefined : CODE_TEXTS.get(error.code);
  // A fixed text wins over the exception's message, even a non-empty one: `missing_bearer` with
  // the message "server detail" shows the session text. Codes without a row go on to the message
  // below.
  if (known !== undefined) return pick(known);
  // The message is shown in both languages as it came; an exception without
  // one shows the general text rather than an empty line.
  return error.message.trim() === '' ? pick(GENERAL_FAILURE) : error.message;
}
