// Google Play Billing on Android, through @capgo/native-purchases. The plugin
// answers a purchase with the finished transaction instead of a stream, so
// this adapter makes the stream: the launch resolves at once and the
// transaction (or the failure) arrives as an update.
//
// What the plugin's Android side does, and how it is read here:
// - `purchaseProduct` resolves only for a purchase in state PURCHASED; a
//   pending payment is a rejection with the message "Purchase is pending"; a
//   refusal of Google Play is a rejection "Purchase is not purchased" whose
//   code names the response (USER_CANCELED, ITEM_ALREADY_OWNED, …); another
//   state is the code "PURCHASE_STATE_<n>".
// - `purchaseState` is Google Play's Purchase.PurchaseState as text: "1"
//   purchased, "2" pending, "0" unspecified.
// - `restorePurchases` acknowledges every unacknowledged purchase it finds,
//   so it is never called: the account's purchases are read with
//   `getPurchases`, which acknowledges nothing. Purchases are acknowledged
//   only by `completePurchase`, after the server's verification.
//
//   new CapacitorBillingStore(lazyNativePurchases())

import type {
  BillingStore,
  ProductDetails,
  ProductQueryResponse,
  PurchaseParam,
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
  /** On Android the purchase token. */
  readonly transactionId: string;
  readonly productIdentifier: string;
  readonly purchaseToken?: string;
  /** Google Play's order id; absent while a payment is pending. */
  readonly orderId?: string;
  /** Google Play's purchase state as text: "1" purchased, "2" pending, "0" unspecified. */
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

/** The rejection of `purchaseProduct` for a payment Google Play holds as pending. */
const PURCHASE_PENDING_MESSAGE = 'Purchase is pending';

/** The rejection code of `purchaseProduct` for a purchase in another state than purchased or pending. */
const OTHER_PURCHASE_STATE = /^PURCHASE_STATE_/;

/** Google Play's purchase state, read from its text: "1" purchased, "2" pending, anything else neither. */
function statusOfState(state: string | undefined): 'purchased' | 'pending' | null {
  if (state === '1') return 'purchased';
  if (state === '2') return 'pending';
  return null;
}

function updateOf(transaction: NativeTransaction, status: 'purchased' | 'pending'): PurchaseUpdate {
  return {
    purchaseId: transaction.orderId !== undefined && transaction.orderId !== '' ? transaction.orderId : null,
    productId: transaction.productIdentifier,
    verificationData: transaction.purchaseToken ?? transaction.transactionId ?? '',
    status,
    error: null,
    // A pending payment cannot be acknowledged; it is completed once it is purchased.
    pendingCompletePurchase: status === 'purchased' && transaction.isAcknowledged !== true,
  };
}

/** An update of the product that carries no purchase (a refusal or a payment not settled yet). */
function outcomeUpdate(productId: string, status: 'pending' | 'canceled' | 'error', error: PurchaseUpdate['error'] = null): PurchaseUpdate {
  return { purchaseId: null, productId, verificationData: '', status, error, pendingCompletePurchase: false };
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
      // The plugin resolves only for a purchased state; any other is not settled yet.
      (transaction) => this.#emit([updateOf(transaction, statusOfState(transaction.purchaseState) ?? 'pending')]),
      (error: unknown) => this.#emit([this.#refusalUpdate(details.id, error)]),
    );
    return true;
  }

  /** The update a rejected `purchaseProduct` stands for. */
  #refusalUpdate(productId: string, error: unknown): PurchaseUpdate {
    const code = codeOf(error);
    const message = messageOf(error);
    // A pending payment (or one in a state Google Play does not name) may still
    // go through: it is not a failure.
    if (message === PURCHASE_PENDING_MESSAGE || OTHER_PURCHASE_STATE.test(code)) return outcomeUpdate(productId, 'pending');
    if (/cancel/i.test(`${code} ${message}`)) return outcomeUpdate(productId, 'canceled');
    return outcomeUpdate(productId, 'error', { code, message });
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<void> {
    await this.#plugin.acknowledgePurchase({ purchaseToken: purchase.verificationData });
  }

  async queryPurchases(): Promise<PurchaseUpdate[]> {
    const { purchases } = await this.#plugin.getPurchases({ productType: 'subs' });
    return purchases.flatMap((transaction) => {
      const status = statusOfState(transaction.purchaseState);
      return status === null ? [] : [updateOf(transaction, status)];
    });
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
