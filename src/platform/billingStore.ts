// The phone's subscription store (Google Play Billing on Android), as the app
// uses it: products with their subscription offers, the purchase sheet, the
// stream of purchase updates, completing a purchase and reading the ones the
// account holds. Nothing here acknowledges a purchase except
// `completePurchase`, which the app calls once its server has verified the
// purchase (an unacknowledged purchase is refunded by Google Play after a few
// days, so one the server never saw costs the user nothing). Adapters: capacitor/billingStore.ts (Android),
// simulated/billingStore.ts (the demo and the end-to-end tests); a plain
// browser has no store (`Platform.billingStore` absent).

/** One subscription offer of a product: a base plan and the token that buys it. */
export interface BillingOffer {
  readonly basePlanId: string;
  readonly offerToken: string;
}

/**
 * One entry of a product query. A subscription product comes back as one
 * entry per offer: every entry carries the product's offer list and the index
 * of its own offer in it (null when the entry stands for no offer).
 */
export interface ProductDetails {
  readonly id: string;
  /** The store's formatted price ("€4.99"). */
  readonly price: string;
  readonly subscriptionOffers: readonly BillingOffer[];
  readonly offerIndex: number | null;
}

export interface ProductQueryResponse {
  readonly productDetails: readonly ProductDetails[];
  /** The ids asked for that the store does not know. */
  readonly notFoundIds: readonly string[];
  readonly error: { readonly message: string } | null;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/**
 * The error code of a purchase the store refused because the account owns
 * the product already (Google Play's ITEM_ALREADY_OWNED).
 */
export const ITEM_ALREADY_OWNED = 'ITEM_ALREADY_OWNED';

/** One purchase as the update stream reports it. */
export interface PurchaseUpdate {
  /** The store's order id of the purchase, when it has one. */
  readonly purchaseId: string | null;
  readonly productId: string;
  /** The purchase token, for the server's verification. */
  readonly verificationData: string;
  readonly status: PurchaseStatus;
  readonly error: { readonly code: string; readonly message: string } | null;
  /** The purchase still has to be completed (acknowledged) by the app. */
  readonly pendingCompletePurchase: boolean;
}

export interface PurchaseParam {
  readonly productDetails: ProductDetails;
  /** The obfuscated account id the purchase is tied to; null for none. */
  readonly applicationUserName: string | null;
  /** The offer to buy; null when the details carry no offer. */
  readonly offerToken: string | null;
  /** The owned subscription this purchase replaces, when there is one. */
  readonly changeSubscription: { readonly oldPurchase: PurchaseUpdate } | null;
}

/** The listening to the update stream; `cancel` ends it. */
export interface PurchaseSubscription {
  cancel(): Promise<void>;
}

export interface BillingStore {
  isAvailable(): Promise<boolean>;
  queryProductDetails(productIds: ReadonlySet<string>): Promise<ProductQueryResponse>;
  /**
   * Opens the store's purchase sheet. Resolves true when the flow started;
   * its outcome arrives later on the update stream.
   */
  buyNonConsumable(param: PurchaseParam): Promise<boolean>;
  /** Acknowledges the purchase in the store. */
  completePurchase(purchase: PurchaseUpdate): Promise<void>;
  /**
   * The subscriptions the store holds for the account now, each with status
   * "purchased" or "pending" (anything the store does not report as one of
   * the two is left out), read without acknowledging any. Rejects when the
   * store cannot be asked.
   */
  queryPurchases(): Promise<PurchaseUpdate[]>;
  /** Listens to the purchase updates: each call of `onData` carries a batch, in the store's order. */
  listen(onData: (updates: PurchaseUpdate[]) => void, onError: (error: unknown) => void): PurchaseSubscription;
}
