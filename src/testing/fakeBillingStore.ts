// A billing store for unit tests: answers queries from a list of entries,
// records every call, and emits purchase updates when the test says so.

import type {
  BillingOffer,
  BillingStore,
  ProductDetails,
  ProductQueryResponse,
  PurchaseParam,
  PurchaseSubscription,
  PurchaseUpdate,
} from '../platform/billingStore';

/** One entry per offer of a subscription product, as the store lists them. */
export function subscriptionEntries(id: string, offers: ReadonlyArray<readonly [basePlanId: string, price: string]>): ProductDetails[] {
  // All entries share this one list. The index keeps tokens distinct when a base plan occurs
  // twice: "monthly" at 0 and 1 gives `token-monthly-0` and `token-monthly-1`.
  const list: BillingOffer[] = offers.map(([basePlanId], index) => ({ basePlanId, offerToken: `token-${basePlanId}-${index}` }));
  // `offerIndex` ties an entry to its offer in the shared list: with the default entries, the one
  // priced €39.99 has index 1, the yearly offer.
  return offers.map(([, price], index) => ({ id, price, subscriptionOffers: list, offerIndex: index }));
}

/**
 * A purchased update still waiting for completion. `change` is spread last, so its fields win,
 * including one explicitly set to undefined.
 */
export function purchaseUpdate(change: Partial<PurchaseUpdate> = {}): PurchaseUpdate {
  return {
    purchaseId: 'GPA.1111-2222',
    productId: 'tavrilon_premium',
    verificationData: 'play-token-1',
    status: 'purchased',
    error: null,
    pendingCompletePurchase: true,
    ...change,
  };
}

export class FakeBillingStore implements BillingStore {
  available = true;
  entries: ProductDetails[] = subscriptionEntries('tavrilon_premium', [
    ['monthly', '€4.99'],
    ['yearly', '€39.99'],
  ]);
  /**
   * Returned as set, not worked out from the ids asked for: an unknown id merely yields no entry.
   */
  notFoundIds: string[] = [];
  queryError: string | null = null;
  launchStarts = true;
  launchFailure: Error | null = null;
  /** Every call, in order: "query", "buy", "complete", "purchases", "cancel". */
  readonly calls: string[] = [];
  readonly bought: PurchaseParam[] = [];
  readonly completed: PurchaseUpdate[] = [];
  /** Called when `buyNonConsumable` runs (before it answers). */
  onBuy: (param: PurchaseParam) => void = () => {};
  /** The account's purchases the store holds (status "purchased" or "pending"), answered by `queryPurchases`. */
  held: PurchaseUpdate[] = [];
  /** `queryPurchases` rejects with it. */
  purchasesFailure: Error | null = null;
  private listeners: Array<{ onData: (updates: PurchaseUpdate[]) => void; onError: (error: unknown) => void }> = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProductDetails(productIds: ReadonlySet<string>): Promise<ProductQueryResponse> {
    this.calls.push('query');
    // A query error comes back inside a resolved response; the promise does not reject.
    if (this.queryError !== null) return { productDetails: [], notFoundIds: [], error: { message: this.queryError } };
    const productDetails = this.entries.filter((entry) => productIds.has(entry.id));
    return { productDetails, notFoundIds: this.notFoundIds, error: null };
  }

  async buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    this.calls.push('buy');
    this.bought.push(param);
    // Thrown after the call is recorded, so a failed launch still shows in `calls` and `bought`,
    // but `onBuy` does not run.
    if (this.launchFailure !== null) throw this.launchFailure;
    // Runs before the promise resolves, so a test can emit an update from here that arrives ahead
    // of the launch result.
    this.onBuy(param);
    return this.launchStarts;
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<void> {
    this.calls.push('complete');
    // Just records the purchase; `held` keeps its entries until the test changes them.
    this.completed.push(purchase);
  }

  async queryPurchases(): Promise<PurchaseUpdate[]> {
    this.calls.push('purchases');
    if (this.purchasesFailure !== null) throw this.purchasesFailure;
    // Shallow copies, so a caller that sets a field on a result leaves `held` as it was.
    return this.held.map((purchase) => ({ ...purchase }));
  }

  listen(onData: (updates: PurchaseUpdate[]) => void, onError: (error: unknown) => void): PurchaseSubscription {
    const listener = { onData, onError };
    this.listeners.push(listener);
    return {
      cancel: async () => {
        this.calls.push('cancel');
        // Compares by identity and builds a new array, so cancelling during `emit` does not make
        // the running loop skip a listener. A second cancel removes nothing but is recorded again.
        this.listeners = this.listeners.filter((candidate) => candidate !== listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Calls the listeners synchronously; with none registered the updates are lost, not kept for
   * later.
   */
  emit(updates: PurchaseUpdate[]): void {
    for (const listener of this.listeners) listener.onData(updates);
  }

  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError(error);
  }
}

/** The preference record of the service, in memory. */
export class MemoryPendingStorage {
  value: string | null = null;
  saveFailure: Error | null = null;
  readonly writes: Array<string | null> = [];

  async savePendingPurchase(json: string): Promise<void> {
    // Checked first, so a failed save leaves both `value` and `writes` untouched.
    if (this.saveFailure !== null) throw this.saveFailure;
    this.value = json;
    this.writes.push(json);
  }

  async loadPendingPurchase(): Promise<string | null> {
    return this.value;
  }

  async clearPendingPurchase(): Promise<void> {
    this.value = null;
    // A clear is logged as null, so saving and then clearing leaves `[json, null]`.
    this.writes.push(null);
  }
}
