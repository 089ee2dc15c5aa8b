// Google Play Billing on Android, through @capgo/native-purchases. The plugin
// answers a purchase with the finished transaction instead of a stream, so
// this adapter makes the stream: the launch resolves at once and the
// transaction (or the failure) arrives as an update; a restore lists the
// account's subscriptions as restored updates. Purchases are not
// acknowledged by the plugin: the app completes them after the server's
// verification.
//
//   new CapacitorBillingStore(lazyNativePurchases())

import type {
  BillingStore,
  ProductDetails,
  ProductQueryResponse,
  PurchaseParam,
  PurchaseStatus,
  PurchaseSubscription,
  PurchaseUpdate,
} from '../billingStore';

/** What this adapter reads of the plugin's product entries. */
interface NativeProduct {
  /** The base plan id of a subscription entry. */
  readonly identifier: string;
  /** The product id of a subscription entry. */
  readonly planIdentifier?: string;
  readonly priceString: string;
  readonly offerToken?: string;
}

/** What this adapter reads of the plugin's transactions. */
export interface NativeTransaction {
  readonly transactionId: string;
  readonly productIdentifier: string;
  readonly purchaseToken?: string;
  readonly orderId?: string;
  /** "1" purchased, "0" pending. */
  readonly purchaseState?: string;
  readonly isAcknowledged?: boolean;
}

/** The calls of the plugin used here. */
export interface NativePurchasesCalls {
  isBillingSupported(): Promise<{ isBillingSupported: boolean }>;
  getProducts(options: { productIdentifiers: string[]; productType: 'subs' }): Promise<{ products: NativeProduct[] }>;
  purchaseProduct(options: {
    productIdentifier: string;
    planIdentifier?: string;
    offerToken?: string;
    productType: 'subs';
    appAccountToken?: string;
    autoAcknowledgePurchases: false;
  }): Promise<NativeTransaction>;
  acknowledgePurchase(options: { purchaseToken: string }): Promise<void>;
  restorePurchases(): Promise<void>;
  getPurchases(options: { productType: 'subs' }): Promise<{ purchases: NativeTransaction[] }>;
}

/** The plugin, loaded on first use. */
export function lazyNativePurchases(): NativePurchasesCalls {
  const load = () => import('@capgo/native-purchases');
  return {
    isBillingSupported: async () => (await load()).NativePurchases.isBillingSupported(),
    getProducts: async (options) => {
      const module = await load();
      return module.NativePurchases.getProducts({ ...options, productType: module.PURCHASE_TYPE.SUBS });
    },
    purchaseProduct: async (options) => {
      const module = await load();
      return module.NativePurchases.purchaseProduct({ ...options, productType: module.PURCHASE_TYPE.SUBS });
    },
    acknowledgePurchase: async (options) => (await load()).NativePurchases.acknowledgePurchase(options),
    restorePurchases: async () => (await load()).NativePurchases.restorePurchases(),
    getPurchases: async (options) => {
      const module = await load();
      return module.NativePurchases.getPurchases({ ...options, productType: module.PURCHASE_TYPE.SUBS });
    },
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** The entries of one product: one per offer, each knowing the product's whole offer list. */
function productDetailsOf(productId: string, products: readonly NativeProduct[]): ProductDetails[] {
  const own = products.filter((product) => (product.planIdentifier ?? product.identifier) === productId);
  const offers = own.map((product) => ({ basePlanId: product.identifier, offerToken: product.offerToken ?? '' }));
  return own.map((product, index) => ({ id: productId, price: product.priceString, subscriptionOffers: offers, offerIndex: index }));
}

function updateOf(transaction: NativeTransaction, settled: 'purchased' | 'restored'): PurchaseUpdate {
  const status: PurchaseStatus = transaction.purchaseState === '0' ? 'pending' : settled;
  return {
    purchaseId: transaction.orderId ?? (transaction.transactionId || null),
    productId: transaction.productIdentifier,
    verificationData: transaction.purchaseToken ?? '',
    status,
    error: null,
    pendingCompletePurchase: transaction.isAcknowledged !== true,
  };
}

export class CapacitorBillingStore implements BillingStore {
  readonly #plugin: NativePurchasesCalls;
  #listeners: Array<{ onData: (updates: PurchaseUpdate[]) => void; onError: (error: unknown) => void }> = [];

  constructor(plugin: NativePurchasesCalls) {
    this.#plugin = plugin;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.#plugin.isBillingSupported()).isBillingSupported === true;
    } catch {
      return false;
    }
  }

  async queryProductDetails(productIds: ReadonlySet<string>): Promise<ProductQueryResponse> {
    const ids = [...productIds];
    try {
      const { products } = await this.#plugin.getProducts({ productIdentifiers: ids, productType: 'subs' });
      const productDetails = ids.flatMap((id) => productDetailsOf(id, products));
      const notFoundIds = ids.filter((id) => !productDetails.some((details) => details.id === id));
      return { productDetails, notFoundIds, error: null };
    } catch (error) {
      return { productDetails: [], notFoundIds: [], error: { message: messageOf(error) } };
    }
  }

  async buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    const details = param.productDetails;
    const offer = details.offerIndex === null ? undefined : details.subscriptionOffers[details.offerIndex];
    // The plugin offers no replacement parameter: Google Play then applies
    // its default for a second base plan of an owned subscription.
    const purchase = this.#plugin.purchaseProduct({
      productIdentifier: details.id,
      planIdentifier: offer?.basePlanId,
      offerToken: param.offerToken ?? undefined,
      productType: 'subs',
      appAccountToken: param.applicationUserName ?? undefined,
      autoAcknowledgePurchases: false,
    });
    purchase.then(
      (transaction) => this.#emit([updateOf(transaction, 'purchased')]),
      (error: unknown) => {
        const cancelled = /cancel/i.test(`${codeOf(error)} ${messageOf(error)}`);
        this.#emit([
          {
            purchaseId: null,
            productId: details.id,
            verificationData: '',
            status: cancelled ? 'canceled' : 'error',
            error: cancelled ? null : { code: codeOf(error), message: messageOf(error) },
            pendingCompletePurchase: false,
          },
        ]);
      },
    );
    return true;
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<void> {
    await this.#plugin.acknowledgePurchase({ purchaseToken: purchase.verificationData });
  }

  async restorePurchases(): Promise<void> {
    await this.#plugin.restorePurchases();
    const { purchases } = await this.#plugin.getPurchases({ productType: 'subs' });
    if (purchases.length > 0) this.#emit(purchases.map((transaction) => updateOf(transaction, 'restored')));
  }

  listen(onData: (updates: PurchaseUpdate[]) => void, onError: (error: unknown) => void): PurchaseSubscription {
    const listener = { onData, onError };
    this.#listeners.push(listener);
    return {
      cancel: async () => {
        this.#listeners = this.#listeners.filter((candidate) => candidate !== listener);
      },
    };
  }

  #emit(updates: PurchaseUpdate[]): void {
    for (const listener of [...this.#listeners]) listener.onData(updates);
  }
}
