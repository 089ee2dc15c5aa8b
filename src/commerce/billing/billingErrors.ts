// The errors of the billing service: each an ApiException with a stable code
// and a Persian message that the screens show unchanged in both languages
// (through apiErrorText), except where the store supplies the message.

import { ApiException } from '../../core/apiException';

const BILLING_ERROR_TEXTS = {
  billing_option_required: 'دوره پرداخت Premium انتخاب نشده است.',
  billing_disposed_before: 'سرویس پرداخت در دسترس نیست. برنامه را دوباره باز کنید.',
  billing_disposed_while_waiting: 'سرویس پرداخت بسته شد.',
  purchase_in_progress: 'یک خرید دیگر در حال انجام است.',
  invalid_payment_order: 'اطلاعات سفارش پرداخت ناقص است.',
  google_play_platform_unsupported: 'Google Play Billing فقط در نسخه Android در دسترس است.',
  google_play_unavailable: 'Google Play Billing روی این دستگاه در دسترس نیست.',
  billing_product_not_found_check_id: 'محصول این پلن در Google Play پیدا نشد. Product ID را بررسی کنید.',
  billing_product_not_found: 'محصول این پلن در Google Play پیدا نشد.',
  billing_base_plan_required: 'برای این محصول چند Base Plan وجود دارد. Base Plan پلن را در پنل مدیریت تنظیم کنید.',
  billing_flow_not_started: 'پنجره خرید Google Play باز نشد.',
  purchase_pending: 'خرید هنوز نهایی نشده است. پس از بازگشت به برنامه وضعیت دوباره بررسی میشود.',
  purchase_failed: 'خرید Google Play انجام نشد.',
  purchase_cancelled: 'خرید لغو شد.',
  missing_purchase_token: 'توکن خرید Google Play دریافت نشد.',
} as const;

function billingError(code: string, message: string): ApiException {
  return new ApiException(code, message);
}

const T = BILLING_ERROR_TEXTS;

/** A purchase asked of a service that has ended. */
export const billingDisposedBefore = () => billingError('billing_disposed', T.billing_disposed_before);
/** The service ended while a purchase waited. */
export const billingDisposedWhileWaiting = () => billingError('billing_disposed', T.billing_disposed_while_waiting);
export const purchaseInProgress = () => billingError('purchase_in_progress', T.purchase_in_progress);
export const invalidPaymentOrder = () => billingError('invalid_payment_order', T.invalid_payment_order);
export const googlePlayPlatformUnsupported = () => billingError('google_play_platform_unsupported', T.google_play_platform_unsupported);
export const googlePlayUnavailable = () => billingError('google_play_unavailable', T.google_play_unavailable);
export const billingProductQueryFailed = (message: string) => billingError('billing_product_query_failed', message);
/** The product is among the ids the store did not find, or the store found nothing. */
export const billingProductNotFoundCheckId = () => billingError('billing_product_not_found', T.billing_product_not_found_check_id);
/** No entry of the answer has the product's id. */
export const billingProductNotFound = () => billingError('billing_product_not_found', T.billing_product_not_found);
export const billingBasePlanNotFound = (basePlanId: string, productId: string) =>
  billingError(
    'billing_base_plan_not_found',
    ['Base Plan «', basePlanId, '» برای محصول «', productId, '» در Google Play پیدا نشد.'].join(''),
  );
export const billingBasePlanRequired = () => billingError('billing_base_plan_required', T.billing_base_plan_required);
export const billingFlowNotStarted = () => billingError('billing_flow_not_started', T.billing_flow_not_started);
export const PURCHASE_PENDING = 'purchase_pending';
/** No verified result within the waiting limit; the purchase may still complete. */
export const purchasePending = () => billingError(PURCHASE_PENDING, T.purchase_pending);
/** A purchase update with status error: the store's code and message when it gives them. */
export const purchaseFailed = (code: string | null, message: string | null) =>
  billingError(code !== null && code !== '' ? code : 'purchase_failed', message !== null && message !== '' ? message : T.purchase_failed);
export const purchaseCancelled = () => billingError('purchase_cancelled', T.purchase_cancelled);
export const missingPurchaseToken = () => billingError('missing_purchase_token', T.missing_purchase_token);
export const billingStreamFailed = (text: string) => billingError('billing_stream_failed', text);
