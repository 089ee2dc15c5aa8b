// @vitest-environment node

import { describe, expect, it } from 'vitest';

import { bearerHeader, standinRequest } from '../testRequest';
import { withStandin } from '../testRequest';
import { FREE_PLAN_ACCOUNT } from '../store';
import { SIMULATED_PLAY_TOKEN_PREFIX } from './billing';

const standin = withStandin();

async function call(method: string, path: string, body?: unknown, token?: string) {
  const { status, json } = await standinRequest(standin, method, path, body, bearerHeader(token));
  return { status, json };
}

async function signIn(identifier: string = FREE_PLAN_ACCOUNT.email, password: string = FREE_PLAN_ACCOUNT.password): Promise<string> {
  const reply = await call('POST', 'auth/login', {
    device_uid: 'android_anchor_v1_billing_test_phone_00000000000001',
    identifier,
    password,
  });
  expect(reply.status).toBe(200);
  return reply.json.tokens.access_token;
}

const tokenFor = (productId: string, basePlanId: string) =>
  SIMULATED_PLAY_TOKEN_PREFIX +
  Buffer.from(JSON.stringify({ product_id: productId, base_plan_id: basePlanId, purchase_id: 'GPA.1' })).toString('base64url');

const currentPlan = async (token: string) => (await call('GET', 'home', undefined, token)).json.current_plan.code;

describe('payments', () => {
  it('orders a billing option, verifies the purchase, and puts the account on Premium', async () => {
    const token = await signIn();
    expect(await currentPlan(token)).toBe('free');
    const order = await call('POST', 'payments/orders', { plan_code: 'premium', billing_option_code: 'premium_yearly' }, token);
    expect(order.status).toBe(200);
    expect(order.json).toMatchObject({
      product_id: 'tavrilon_premium',
      base_plan_id: 'yearly',
      billing_option: { code: 'premium_yearly' },
      plan: { code: 'premium', google_play_base_plan_id: 'yearly' },
    });
    expect(order.json.obfuscated_account_id).toMatch(/^[0-9a-f]{32}$/);
    const body = {
      order_id: order.json.order_id,
      product_id: 'tavrilon_premium',
      purchase_token: tokenFor('tavrilon_premium', 'yearly'),
      provider_order_id: 'GPA.1',
    };
    const verified = await call('POST', 'payments/google-play/verify', body, token);
    expect(verified).toEqual({
      status: 200,
      json: { verified: true, order_id: order.json.order_id, status: 'verified', plan_code: 'premium' },
    });
    expect(await currentPlan(token)).toBe('premium');
    // The same purchase again (a restore after a lost reply) is answered alike; another token is refused.
    expect((await call('POST', 'payments/google-play/verify', body, token)).status).toBe(200);
    expect(
      (await call('POST', 'payments/google-play/verify', { ...body, purchase_token: tokenFor('tavrilon_premium', 'monthly') }, token)).json
        .error,
    ).toBe('order_already_verified');
  });

  it.each([
    ['an unknown plan', { plan_code: 'gold', billing_option_code: 'x' }, 404, 'plan_not_found'],
    ['an instant plan', { plan_code: 'free', billing_option_code: 'x' }, 409, 'plan_not_sold_in_google_play'],
    ['an unknown option', { plan_code: 'premium', billing_option_code: 'premium_weekly' }, 404, 'billing_option_not_found'],
    ['an inactive option', { plan_code: 'premium', billing_option_code: 'premium_quarterly' }, 409, 'billing_option_inactive'],
  ])('refuses an order for %s', async (_case, body, status, error) => {
    const reply = await call('POST', 'payments/orders', body, await signIn());
    expect([reply.status, reply.json.error]).toEqual([status, error]);
  });

  it.each([
    ['an unknown order', { order_id: 'ord_nope' }, 404, 'order_not_found'],
    ['another product', { product_id: 'tavrilon_other' }, 409, 'product_mismatch'],
    ['a token that is not a purchase', { purchase_token: 'forged' }, 400, 'invalid_purchase_token'],
    ['a token of another product', { purchase_token: tokenFor('tavrilon_other', 'yearly') }, 400, 'invalid_purchase_token'],
  ])('refuses to verify %s', async (_case, change, status, error) => {
    const token = await signIn();
    const order = await call('POST', 'payments/orders', { plan_code: 'premium', billing_option_code: 'premium_monthly' }, token);
    const body = {
      order_id: order.json.order_id,
      product_id: 'tavrilon_premium',
      purchase_token: tokenFor('tavrilon_premium', 'monthly'),
      ...change,
    };
    const reply = await call('POST', 'payments/google-play/verify', body, token);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect(await currentPlan(token)).toBe('free');
  });

  it("refuses another account's order", async () => {
    const order = await call('POST', 'payments/orders', { plan_code: 'premium', billing_option_code: 'premium_monthly' }, await signIn());
    const demo = await signIn('demo', 'standin-demo-1');
    const body = { order_id: order.json.order_id, product_id: 'tavrilon_premium', purchase_token: tokenFor('tavrilon_premium', 'monthly') };
    expect((await call('POST', 'payments/google-play/verify', body, demo)).json.error).toBe('order_not_found');
  });
});

describe('plans/select', () => {
  it('switches an instant plan on and refuses a paid or unknown one', async () => {
    const demo = await signIn('demo', 'standin-demo-1');
    expect(await currentPlan(demo)).toBe('premium');
    expect((await call('POST', 'plans/select', { plan_code: 'free' }, demo)).status).toBe(200);
    expect(await currentPlan(demo)).toBe('free');
    expect((await call('POST', 'plans/select', { plan_code: 'premium' }, demo)).json.error).toBe('plan_requires_payment');
    expect((await call('POST', 'plans/select', {}, demo)).json.error).toBe('plan_not_found');
  });
});
