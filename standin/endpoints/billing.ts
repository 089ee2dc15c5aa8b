// Plan changes and Google Play payments.
//
//   POST plans/select              { plan_code }: switches on a plan sold
//                                  "instant" (the Free plan) → { selected: true, plan }
//                                  404 plan_not_found, 409 plan_requires_payment
//   POST payments/orders           { plan_code, billing_option_code }: a payment
//                                  order for an active billing option of a
//                                  Google Play plan → { order_id, status: "created",
//                                  product_id, base_plan_id, obfuscated_account_id,
//                                  billing_option, plan }
//                                  404 plan_not_found, 409 plan_not_sold_in_google_play,
//                                  404 billing_option_not_found, 409 billing_option_inactive
//   POST payments/google-play/verify
//                                  { order_id, product_id, purchase_token, provider_order_id }:
//                                  checks the token against the order and the product
//                                  catalogue, then puts the account on the order's plan
//                                  → { verified: true, order_id, status: "verified", plan_code }.
//                                  Verifying the same token again answers the same.
//                                  404 order_not_found, 409 product_mismatch,
//                                  400 invalid_purchase_token, 409 order_already_verified
//
// Purchase tokens are those of the app's simulated store: the prefix
// "simulated-play-token." and base64url JSON naming the product and base plan.

import { createHash, randomBytes } from 'node:crypto';

import { requireBearer } from '../bearer';
import { StandinError } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account, Store } from '../store';
import { PLANS, worldOf } from './dashboardWorld';

export const SIMULATED_PLAY_TOKEN_PREFIX = 'simulated-play-token.';

/** The Google Play products the plans are sold as: product id → base plan ids. */
export function productCatalogue(): Map<string, Set<string>> {
  const catalogue = new Map<string, Set<string>>();
  for (const plan of PLANS) {
    const options = Array.isArray(plan.billing_options) ? (plan.billing_options as Array<Record<string, unknown>>) : [];
    for (const option of options) {
      const productId = String(option.product_id);
      const basePlans = catalogue.get(productId) ?? new Set<string>();
      basePlans.add(String(option.base_plan_id));
      catalogue.set(productId, basePlans);
    }
  }
  return catalogue;
}

interface PaymentOrder {
  orderId: string;
  accountId: number;
  planCode: string;
  optionCode: string;
  productId: string;
  basePlanId: string;
  status: 'created' | 'verified';
  purchaseToken: string | null;
  providerOrderId: string | null;
}

const ORDERS = Symbol('payment orders');

function ordersOf(store: Store): Map<string, PaymentOrder> {
  return store.moduleState(ORDERS, () => new Map<string, PaymentOrder>());
}

/** The payment orders of an account, oldest first (for tests). */
export function paymentOrdersOf(store: Store, account: Account): PaymentOrder[] {
  return [...ordersOf(store).values()].filter((order) => order.accountId === account.id);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function findPlan(code: string): Record<string, unknown> {
  const plan = PLANS.find((candidate) => candidate.code === code);
  if (plan === undefined) throw new StandinError(404, 'plan_not_found', 'The plan was not found.');
  return plan;
}

/** The account id handed to Google Play: not the account's own id. */
function obfuscatedAccountId(account: Account): string {
  return createHash('sha256').update(`tavrilon-standin-account-${account.id}`).digest('hex').slice(0, 32);
}

/** The product and base plan a simulated token names, or null for a token that is not one. */
export function readSimulatedToken(token: string): { productId: string; basePlanId: string } | null {
  if (!token.startsWith(SIMULATED_PLAY_TOKEN_PREFIX)) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(token.slice(SIMULATED_PLAY_TOKEN_PREFIX.length), 'base64url').toString('utf8'));
    const fields = bodyOf(json);
    const productId = text(fields.product_id);
    const basePlanId = text(fields.base_plan_id);
    return productId === '' ? null : { productId, basePlanId };
  } catch {
    return null;
  }
}

export function registerBillingEndpoints(router: Router): void {
  router.post('plans/select', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const plan = findPlan(text(bodyOf(req.body).plan_code));
    if (plan.selection_mode !== 'instant') {
      throw new StandinError(409, 'plan_requires_payment', 'This plan is bought through Google Play.');
    }
    worldOf(store).plans.set(account.id, String(plan.code));
    return ok({ selected: true, plan: { ...plan } });
  });

  router.post('payments/orders', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = bodyOf(req.body);
    const plan = findPlan(text(body.plan_code));
    if (plan.selection_mode !== 'google_play') {
      throw new StandinError(409, 'plan_not_sold_in_google_play', 'This plan is not sold through Google Play.');
    }
    const options = (plan.billing_options as Array<Record<string, unknown>>) ?? [];
    const option = options.find((candidate) => candidate.code === text(body.billing_option_code));
    if (option === undefined) throw new StandinError(404, 'billing_option_not_found', 'The billing option was not found.');
    if (option.active === false) throw new StandinError(409, 'billing_option_inactive', 'This billing option is not sold now.');
    const order: PaymentOrder = {
      orderId: `ord_${randomBytes(8).toString('hex')}`,
      accountId: account.id,
      planCode: String(plan.code),
      optionCode: String(option.code),
      productId: String(option.product_id),
      basePlanId: String(option.base_plan_id),
      status: 'created',
      purchaseToken: null,
      providerOrderId: null,
    };
    ordersOf(store).set(order.orderId, order);
    return ok({
      order_id: order.orderId,
      status: order.status,
      product_id: order.productId,
      base_plan_id: order.basePlanId,
      obfuscated_account_id: obfuscatedAccountId(account),
      billing_option: { ...option },
      plan: { code: plan.code, google_play_base_plan_id: order.basePlanId },
    });
  });

  router.post('payments/google-play/verify', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = bodyOf(req.body);
    const order = ordersOf(store).get(text(body.order_id));
    if (order === undefined || order.accountId !== account.id) {
      throw new StandinError(404, 'order_not_found', 'The payment order was not found.');
    }
    const productId = text(body.product_id);
    if (productId !== order.productId) {
      throw new StandinError(409, 'product_mismatch', 'The purchase is for another product than the order.');
    }
    const token = text(body.purchase_token);
    const named = readSimulatedToken(token);
    const catalogue = productCatalogue();
    if (named === null || named.productId !== productId || !(catalogue.get(productId)?.has(named.basePlanId) ?? false)) {
      throw new StandinError(400, 'invalid_purchase_token', 'Google Play did not confirm this purchase token.');
    }
    if (order.status === 'verified' && order.purchaseToken !== token) {
      throw new StandinError(409, 'order_already_verified', 'This order was paid with another purchase.');
    }
    order.status = 'verified';
    order.purchaseToken = token;
    order.providerOrderId = text(body.provider_order_id);
    worldOf(store).plans.set(account.id, order.planCode);
    return ok({ verified: true, order_id: order.orderId, status: order.status, plan_code: order.planCode });
  });
}
