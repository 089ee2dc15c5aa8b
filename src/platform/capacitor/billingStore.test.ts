// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PurchaseUpdate } from '../billingStore';
import { CapacitorBillingStore, type NativePurchasesCalls, type NativeTransaction } from './billingStore';

function plugin(change: Partial<NativePurchasesCalls> = {}): NativePurchasesCalls {
  return {
    isBillingSupported: async () => ({ isBillingSupported: true }),
    getProducts: async () => ({
      products: [
        { identifier: 'monthly', planIdentifier: 'tavrilon_premium', priceString: '€4.99', offerToken: 'tok-m' },
        { identifier: 'yearly', planIdentifier: 'tavrilon_premium', priceString: '€39.99', offerToken: 'tok-y' },
      ],
    }),
    purchaseProduct: async () => ({ transactionId: 't1', productIdentifier: 'tavrilon_premium', purchaseToken: 'ptok', orderId: 'GPA.1', purchaseState: '1', isAcknowledged: false }),
    acknowledgePurchase: async () => {},
    restorePurchases: async () => {},
    getPurchases: async () => ({ purchases: [] }),
    ...change,
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorBillingStore', () => {
  it('lists one entry per offer of the product and names the products not found', async () => {
    const store = new CapacitorBillingStore(plugin());
    const response = await store.queryProductDetails(new Set(['tavrilon_premium', 'missing']));
    expect(response.notFoundIds).toEqual(['missing']);
    expect(response.productDetails.map((details) => [details.id, details.price, details.offerIndex])).toEqual([
      ['tavrilon_premium', '€4.99', 0],
      ['tavrilon_premium', '€39.99', 1],
    ]);
    expect(response.productDetails[1].subscriptionOffers).toEqual([
      { basePlanId: 'monthly', offerToken: 'tok-m' },
      { basePlanId: 'yearly', offerToken: 'tok-y' },
    ]);
    const failing = new CapacitorBillingStore(plugin({ getProducts: async () => Promise.reject(new Error('Billing unavailable')) }));
    expect((await failing.queryProductDetails(new Set(['x']))).error).toEqual({ message: 'Billing unavailable' });
  });

  it.each<[string, () => Promise<NativeTransaction>, Partial<PurchaseUpdate>]>([
    ['a purchase', async () => ({ transactionId: 't1', productIdentifier: 'tavrilon_premium', purchaseToken: 'ptok', orderId: 'GPA.1', purchaseState: '1', isAcknowledged: false }), { status: 'purchased', verificationData: 'ptok', purchaseId: 'GPA.1', pendingCompletePurchase: true }],
    ['a pending payment', async () => ({ transactionId: 't1', productIdentifier: 'tavrilon_premium', purchaseState: '0' }), { status: 'pending' }],
    ['a cancelled sheet', async () => Promise.reject(Object.assign(new Error('User cancelled the purchase'), { code: 'USER_CANCELED' })), { status: 'canceled', error: null }],
    ['a failure', async () => Promise.reject(Object.assign(new Error('Item unavailable'), { code: 'ITEM_UNAVAILABLE' })), { status: 'error', error: { code: 'ITEM_UNAVAILABLE', message: 'Item unavailable' } }],
  ])('reports %s on the update stream after the launch', async (_case, purchaseProduct, expected) => {
    const calls = plugin({ purchaseProduct: vi.fn(purchaseProduct) });
    const store = new CapacitorBillingStore(calls);
    const updates: PurchaseUpdate[] = [];
    store.listen((batch) => updates.push(...batch), () => {});
    const details = (await store.queryProductDetails(new Set(['tavrilon_premium']))).productDetails[1];
    expect(await store.buyNonConsumable({ productDetails: details, applicationUserName: 'acct', offerToken: 'tok-y', changeSubscription: null })).toBe(true);
    await flush();
    expect(calls.purchaseProduct).toHaveBeenCalledWith(
      expect.objectContaining({ productIdentifier: 'tavrilon_premium', planIdentifier: 'yearly', offerToken: 'tok-y', appAccountToken: 'acct', autoAcknowledgePurchases: false }),
    );
    expect(updates).toEqual([expect.objectContaining({ productId: 'tavrilon_premium', ...expected })]);
  });

  it('restores the owned subscriptions as restored updates and acknowledges with the token', async () => {
    const acknowledgePurchase = vi.fn(async () => {});
    const store = new CapacitorBillingStore(
      plugin({
        acknowledgePurchase,
        getPurchases: async () => ({ purchases: [{ transactionId: 't9', productIdentifier: 'tavrilon_premium', purchaseToken: 'old', purchaseState: '1', isAcknowledged: true }] }),
      }),
    );
    const updates: PurchaseUpdate[] = [];
    store.listen((batch) => updates.push(...batch), () => {});
    await store.restorePurchases();
    expect(updates).toEqual([expect.objectContaining({ status: 'restored', verificationData: 'old', purchaseId: 't9', pendingCompletePurchase: false })]);
    await store.completePurchase(updates[0]);
    expect(acknowledgePurchase).toHaveBeenCalledWith({ purchaseToken: 'old' });
  });
});
