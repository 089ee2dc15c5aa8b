// The shell's plan change, started from a tile of the plan chooser: a free
// plan is switched on by one request; a premium plan sold through Google Play
// is bought in the billing period the user picks, through the shell's billing
// service, and verified by the server; a purchase of the account still
// awaiting its verification is settled first, and when it is verified now
// nothing new is ordered. The outcome goes to the shell's notice or error line.
//
//   await selectPlan(flow, plan)
//
// `flow` carries the shell's host, its billing service and the presenters of
// the open plan chooser (its close) and of the billing-period sheet.

import { ApiException } from '../../core/apiException';
import type { JsonMap } from '../../core/payload';
import { readText, textFormOrNull } from '../../core/payload';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { activeBillingOptions } from './planTiles';
import { API_PATHS } from '../../core/apiPaths';

export const PLAN_SELECT_PATH = API_PATHS.plansSelect;
export const PAYMENT_ORDERS_PATH = API_PATHS.paymentsOrders;

/** The pause between the chooser's closing and the billing-period sheet. */
export const BILLING_SHEET_PAUSE_MS = 120;

/** What a plan change uses of the shell's billing service. */
export interface PlanBilling {
  /** A purchase is under way (the one-purchase gate is closed). */
  readonly hasPendingPurchase: boolean;
  /**
   * Settles the account's purchase that still awaits its verification: the
   * server's reply when it is verified now, null when there is none to
   * settle; rejects when it cannot be verified (a new purchase waits then).
   */
  verifyKeptPurchase(): Promise<JsonMap | null>;
  purchasePlan(order: JsonMap): Promise<JsonMap>;
  queryBillingPrices(basePlanIds: ReadonlySet<string>, productId: string): Promise<Map<string, string>>;
}

export type PlanSelectionHost = Pick<
  ShellPageHost,
  'apiClient' | 'isPersian' | 'mounted' | 'setHomeLoading' | 'showNotice' | 'showError' | 'showApiError' | 'loadHome'
>;

export interface PlanSelectionFlow {
  readonly host: PlanSelectionHost;
  /** The shell's billing service; null in a build without one. */
  readonly billing: PlanBilling | null;
  closeChooser(): void;
  /** Shows the billing-period sheet; resolves with the tapped option, or nothing when dismissed. */
  presentBillingPeriods(options: JsonMap[]): Promise<JsonMap | null | undefined>;
  pause(ms: number): Promise<void>;
  /** Called once the user has nothing left to choose (the purchase may still run). */
  choiceEnded?(): void;
}

/** The notice of a verified Premium purchase. */
export const PREMIUM_VERIFIED_TEXT = {
  fa: 'خرید تأیید شد و Premium فعال است.',
  en: 'The purchase was verified and Premium is active.',
} as const;

const PLAN_TEXTS = {
  purchaseInProgress: { fa: 'یک خرید دیگر در حال انجام است.', en: 'Another purchase is already in progress.' },
  purchasingDisabled: { fa: 'Premium هنوز برای خرید فعال نشده است.', en: 'Premium purchasing is not enabled yet.' },
  freeActive: { fa: 'طرح رایگان فعال شد.', en: 'The Free plan is active.' },
  premiumVerified: PREMIUM_VERIFIED_TEXT,
} as const;

const NO_BILLING_SERVICE = () =>
  new ApiException('google_play_platform_unsupported', 'Google Play Billing فقط در نسخه Android در دسترس است.');

/**
 * The plan's billing options with the store's prices filled in, offered in
 * the billing-period sheet; the tapped option, or null when there is none to
 * offer or the sheet was dismissed.
 */
export async function chooseBillingOption(flow: PlanSelectionFlow, plan: JsonMap): Promise<JsonMap | null> {
  const options = activeBillingOptions(plan);
  if (options === null || options.length === 0 || !flow.host.mounted) return null;
  const productId = readText(options[0].product_id);
  const basePlanIds = new Set(options.map((option) => readText(option.base_plan_id)).filter((id) => id !== ''));
  try {
    const prices = (await flow.billing?.queryBillingPrices(basePlanIds, productId)) ?? new Map<string, string>();
    for (const option of options) {
      const price = prices.get(readText(option.base_plan_id));
      if (price !== undefined && price !== '') option.localized_price = price;
    }
  } catch {
    // The tiles show the option's own price or the store note.
  }
  if (!flow.host.mounted) return null;
  return (await flow.presentBillingPeriods(options)) ?? null;
}

/** Changes to the plan of a tapped tile; reports on the shell's lines. */
export async function selectPlan(flow: PlanSelectionFlow, plan: JsonMap): Promise<void> {
  const { host } = flow;
  if (flow.billing?.hasPendingPurchase === true) {
    if (host.mounted) host.showError(PLAN_TEXTS.purchaseInProgress);
    flow.choiceEnded?.();
    return;
  }
  const mode = textFormOrNull(plan.selection_mode) ?? '';
  flow.closeChooser();

  let option: JsonMap | null = null;
  if (mode === 'google_play') {
    await flow.pause(BILLING_SHEET_PAUSE_MS);
    if (!host.mounted) return flow.choiceEnded?.();
    option = await chooseBillingOption(flow, plan);
    flow.choiceEnded?.();
    if (option === null) return;
  } else {
    flow.choiceEnded?.();
    if (mode !== 'instant') {
      if (host.mounted) host.showError(PLAN_TEXTS.purchasingDisabled);
      return;
    }
  }

  host.setHomeLoading(true);
  host.showNotice(null);
  host.showError(null);
  try {
    if (option !== null) {
      const optionCode = readText(option.code);
      if (optionCode === '') {
        throw new ApiException('billing_option_required', 'دوره پرداخت Premium انتخاب نشده است.');
      }
      const billing = flow.billing;
      if (billing === null) throw NO_BILLING_SERVICE();
      // A purchase paid earlier and not yet verified is settled before another is ordered.
      const kept = await billing.verifyKeptPurchase();
      if (kept === null) {
        const order = await host.apiClient.postJson(PAYMENT_ORDERS_PATH, { plan_code: plan.code, billing_option_code: optionCode });
        await billing.purchasePlan(order);
      }
      if (host.mounted) host.showNotice(PLAN_TEXTS.premiumVerified);
    } else {
      await host.apiClient.postJson(PLAN_SELECT_PATH, { plan_code: plan.code });
      if (host.mounted) host.showNotice(PLAN_TEXTS.freeActive);
    }
    await host.loadHome();
  } catch (error) {
    if (host.mounted) host.showApiError(error);
  } finally {
    if (host.mounted) host.setHomeLoading(false);
  }
}
