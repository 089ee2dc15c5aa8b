// The Google Play purchase of a plan, verified by the server. One service
// lives as long as one main shell: it listens to the store's purchase updates
// from construction to disposal, handles them strictly one after the other,
// and keeps an unfinished purchase as a record in the preferences
// (`tavrilon_pending_purchase`: {order_id, product_id}) until the server has
// verified it or the store has reported it cancelled or failed. At the
// shell's start `recoverPendingPurchase` takes the record over and asks the
// store to restore the account's purchases, so a purchase paid in an earlier
// run is verified now.
//
//   const billing = new BillingService({ apiClient, localStore, onVerified, store });
//   const reply = await billing.purchasePlan(orderReply);   // the server's verification reply

import type { ApiClient } from '../../core/apiClient';
import { ApiException } from '../../core/apiException';
import { Deferred } from '../../core/async';
import type { LocalStore } from '../../core/localStore';
import { asMap, isJsonMap, readText, type JsonMap } from '../../core/payload';
import type {
  BillingOffer,
  BillingStore,
  ProductDetails,
  PurchaseParam,
  PurchaseSubscription,
  PurchaseUpdate,
} from '../../platform/billingStore';
import {
  billingBasePlanNotFound,
  billingBasePlanRequired,
  billingDisposedBefore,
  billingDisposedWhileWaiting,
  billingFlowNotStarted,
  billingProductNotFound,
  billingProductNotFoundCheckId,
  billingProductQueryFailed,
  billingStreamFailed,
  googlePlayPlatformUnsupported,
  googlePlayUnavailable,
  invalidPaymentOrder,
  missingPurchaseToken,
  PURCHASE_PENDING,
  purchaseCancelled,
  purchaseFailed,
  purchaseInProgress,
  purchasePending,
} from './billingErrors';
import { API_PATHS } from '../../core/apiPaths';

export const GOOGLE_PLAY_VERIFY_PATH = API_PATHS.paymentsGooglePlayVerify;

/** How long `purchasePlan` waits for the verified purchase. */
export const PURCHASE_WAIT_LIMIT_MS = 600_000;

/** Runs `callback` once after `ms` milliseconds; the answer cancels it. */
export type Schedule = (ms: number, callback: () => void) => () => void;

const timerSchedule: Schedule = (ms, callback) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

/** The preference access the service uses (LocalStore's). */
export type PendingPurchaseStorage = Pick<LocalStore, 'savePendingPurchase' | 'loadPendingPurchase' | 'clearPendingPurchase'>;

export interface BillingServiceOptions {
  apiClient: Pick<ApiClient, 'postJson'>;
  localStore: PendingPurchaseStorage;
  /** Run after every verified purchase. */
  onVerified: () => Promise<void>;
  /** The platform's store; null where there is no Google Play Billing. */
  store: BillingStore | null;
  /** The clock of the waiting limit; timers when absent. */
  schedule?: Schedule;
}

/** The stored record of a purchase that awaits its verification. */
export interface PendingPurchaseRecord {
  order_id: string;
  product_id: string;
}

/** The offer an entry stands for, when its index is set and within its offer list. */
function offerOf(details: ProductDetails): BillingOffer | null {
  const index = details.offerIndex;
  if (index === null || !Number.isInteger(index) || index < 0 || index >= details.subscriptionOffers.length) return null;
  return details.subscriptionOffers[index] ?? null;
}

/**
 * The entry to buy: the one of the product with the base plan's offer; with
 * no base plan, the product's only entry.
 */
function findPlayProductDetails(list: readonly ProductDetails[], basePlanId: string, productId: string): ProductDetails {
  const matches = list.filter((details) => details.id === productId);
  if (matches.length === 0) throw billingProductNotFound();
  if (basePlanId !== '') {
    const found = matches.find((details) => offerOf(details)?.basePlanId === basePlanId);
    if (found === undefined) throw billingBasePlanNotFound(basePlanId, productId);
    return found;
  }
  if (matches.length === 1) return matches[0];
  throw billingBasePlanRequired();
}

function isOwned(update: PurchaseUpdate): boolean {
  return update.status === 'purchased' || update.status === 'restored';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class BillingService {
  readonly apiClient: Pick<ApiClient, 'postJson'>;
  readonly localStore: PendingPurchaseStorage;
  readonly onVerified: () => Promise<void>;
  readonly store: BillingStore | null;
  private purchaseSubscription: PurchaseSubscription | null = null;
  pendingPurchase: Deferred<JsonMap> | null = null;
  pendingOrderId: string | null = null;
  pendingProductId: string | null = null;
  lastOwnedPurchase: PurchaseUpdate | null = null;
  recoveryStarted = false;
  disposed = false;
  /** A purchase is being set up (before its handle exists): the gate is closed already. */
  private purchaseStarting = false;
  /** The update batches, handled one after the other. */
  private updateQueue: Promise<void> = Promise.resolve();
  private readonly schedule: Schedule;

  constructor(options: BillingServiceOptions) {
    this.apiClient = options.apiClient;
    this.localStore = options.localStore;
    this.onVerified = options.onVerified;
    this.store = options.store;
    this.schedule = options.schedule ?? timerSchedule;
    this.initBillingService();
  }

  private initBillingService(): void {
    this.purchaseSubscription =
      this.store?.listen(
        (updates) => this.enqueuePurchaseUpdates(updates),
        (error) => this.onPurchaseStreamError(error),
      ) ?? null;
  }

  /** A purchase is under way: the one-purchase gate is closed. */
  get hasPendingPurchase(): boolean {
    return this.pendingPurchase !== null || this.purchaseStarting;
  }

  /** Resolves once every update batch received so far has been handled. */
  whenUpdatesHandled(): Promise<void> {
    return this.updateQueue;
  }

  // -------------------------------------------------------------------------
  // Prices

  /** The store's formatted price of each of the base plans of the product that it knows. */
  async queryBillingPrices(basePlanIds: ReadonlySet<string>, productId: string): Promise<Map<string, string>> {
    const prices = new Map<string, string>();
    const product = productId.trim();
    if (product === '' || basePlanIds.size === 0) return prices;
    const store = this.store;
    if (store === null || !(await store.isAvailable())) return prices;
    const response = await store.queryProductDetails(new Set([product]));
    if (response.error !== null) throw billingProductQueryFailed(response.error.message);
    for (const details of response.productDetails) {
      if (details.id !== product) continue;
      const offer = offerOf(details);
      if (offer === null) continue;
      const basePlanId = offer.basePlanId.trim();
      // A later offer with the same base plan wins.
      if (basePlanIds.has(basePlanId)) prices.set(basePlanId, details.price);
    }
    return prices;
  }

  // -------------------------------------------------------------------------
  // Purchase

  /** Buys the order's product and resolves with the server's verification reply. */
  async purchasePlan(order: JsonMap): Promise<JsonMap> {
    if (this.disposed) throw billingDisposedBefore();
    if (this.hasPendingPurchase) throw purchaseInProgress();
    this.purchaseStarting = true;
    try {
      return await this.runPurchase(order);
    } finally {
      this.purchaseStarting = false;
    }
  }

  private async runPurchase(order: JsonMap): Promise<JsonMap> {
    const orderId = readText(order.order_id);
    const productId = readText(order.product_id);
    const accountId = readText(order.obfuscated_account_id);
    const basePlanId =
      readText(order.base_plan_id) ||
      readText(asMap(order.billing_option).base_plan_id) ||
      readText(asMap(order.plan).google_play_base_plan_id);
    if (orderId === '' || productId === '') throw invalidPaymentOrder();

    const store = this.store;
    if (store === null) throw googlePlayPlatformUnsupported();
    if (!(await store.isAvailable())) throw googlePlayUnavailable();
    const response = await store.queryProductDetails(new Set([productId]));
    if (response.error !== null) throw billingProductQueryFailed(response.error.message);
    if (response.notFoundIds.includes(productId) || response.productDetails.length === 0) throw billingProductNotFoundCheckId();
    const details = findPlayProductDetails(response.productDetails, basePlanId, productId);
    if (this.disposed) throw billingDisposedBefore();

    const handle = new Deferred<JsonMap>();
    // Whoever finishes the handle before it is awaited leaves no stray rejection.
    handle.promise.catch(() => {});
    this.pendingPurchase = handle;
    this.pendingOrderId = orderId;
    this.pendingProductId = productId;
    this.purchaseStarting = false;

    let waiting = false;
    try {
      // The record is written before the store is asked, so a purchase is never paid without it.
      await this.savePendingPurchase({ order_id: orderId, product_id: productId });
      if (handle.settled) await handle.promise;
      const offer = offerOf(details);
      const param: PurchaseParam = {
        productDetails: details,
        applicationUserName: accountId === '' ? null : accountId,
        offerToken: offer?.offerToken ?? null,
        changeSubscription: this.lastOwnedPurchase === null ? null : { oldPurchase: this.lastOwnedPurchase },
      };
      const started = await store.buyNonConsumable(param);
      if (!started) throw billingFlowNotStarted();
      waiting = true;
      return await this.waitForVerification(handle);
    } catch (error) {
      if (!waiting) {
        // Nothing was bought: the record and the gate go.
        await this.clearPendingPurchase().catch(() => {});
        if (this.pendingPurchase === handle) this.resetPendingPurchase();
      } else {
        // The purchase may be paid: unless the store reported it cancelled or
        // failed (which forgot it already), the ids and the record stay so a
        // later update or the next start can still verify it.
        if (this.pendingPurchase === handle) this.pendingPurchase = null;
        if (!(error instanceof ApiException && error.code === PURCHASE_PENDING) && this.pendingOrderId === null) {
          await this.clearPendingPurchase().catch(() => {});
        }
      }
      throw error;
    }
  }

  /** The handle's result, or `purchase_pending` once the waiting limit has passed. */
  private async waitForVerification(handle: Deferred<JsonMap>): Promise<JsonMap> {
    const cancel = this.schedule(PURCHASE_WAIT_LIMIT_MS, () => this.throwPurchasePending(handle));
    try {
      return await handle.promise;
    } finally {
      cancel();
    }
  }

  /** Ends the waiting at the limit with `purchase_pending`; a handle finished already stays as it is. */
  private throwPurchasePending(handle: Deferred<JsonMap>): void {
    handle.reject(purchasePending());
  }

  // -------------------------------------------------------------------------
  // Purchase updates

  private enqueuePurchaseUpdates(updates: readonly PurchaseUpdate[]): void {
    const batch = [...updates];
    this.updateQueue = this.updateQueue.then(() => this.handlePurchaseUpdates(batch)).catch(() => {});
  }

  /** Handles the updates in order; each verification ends before the next update is looked at. */
  async handlePurchaseUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const update of updates) {
      if (this.disposed) return;
      if (isOwned(update)) this.lastOwnedPurchase = update;
      if (this.pendingProductId === null || update.productId !== this.pendingProductId) continue;
      switch (update.status) {
        case 'pending':
          continue;
        case 'error':
          this.failPendingPurchase(purchaseFailed(update.error?.code ?? null, update.error?.message ?? null), true);
          continue;
        case 'canceled':
          this.failPendingPurchase(purchaseCancelled(), true);
          continue;
        case 'purchased':
        case 'restored':
          await this.verifyPurchase(update);
          continue;
      }
    }
  }

  onPurchaseStreamError(error: unknown): void {
    this.failPendingPurchase(billingStreamFailed(errorText(error)), false);
  }

  /** Has the server verify the purchase, completes it in the store and ends the pending purchase. */
  private async verifyPurchase(update: PurchaseUpdate): Promise<void> {
    const orderId = this.pendingOrderId;
    if (orderId === null || orderId === '') return;
    const token = update.verificationData.trim();
    if (token === '') {
      this.failPendingPurchase(missingPurchaseToken(), false);
      return;
    }
    try {
      const reply = await this.apiClient.postJson(GOOGLE_PLAY_VERIFY_PATH, {
        order_id: orderId,
        product_id: update.productId,
        purchase_token: token,
        provider_order_id: update.purchaseId ?? '',
      });
      if (update.pendingCompletePurchase) {
        if (this.store === null) throw googlePlayPlatformUnsupported();
        await this.store.completePurchase(update);
      }
      await this.clearPendingPurchase();
      const handle = this.pendingPurchase;
      this.resetPendingPurchase();
      if (handle !== null && !handle.settled) handle.resolve(reply);
      await this.onVerified();
    } catch (error) {
      this.failPendingPurchase(error, false);
    }
  }

  /**
   * Ends the waiting with `error`. With `forget` the purchase is over for
   * good (the store cancelled or failed it): its ids and record go too.
   */
  private failPendingPurchase(error: unknown, forget: boolean): void {
    const handle = this.pendingPurchase;
    this.pendingPurchase = null;
    if (forget) {
      this.pendingOrderId = null;
      this.pendingProductId = null;
      this.clearPendingPurchase().catch(() => {});
    }
    if (handle !== null && !handle.settled) handle.reject(error);
  }

  private resetPendingPurchase(): void {
    this.pendingPurchase = null;
    this.pendingOrderId = null;
    this.pendingProductId = null;
  }

  // -------------------------------------------------------------------------
  // Start and end

  /** Takes over the stored record of an earlier run and asks the store to restore the account's purchases. Runs once. */
  async recoverPendingPurchase(): Promise<void> {
    if (this.recoveryStarted || this.disposed) return;
    this.recoveryStarted = true;
    const record = await this.loadPendingPurchase();
    if (record !== null) {
      const orderId = readText(record.order_id);
      const productId = readText(record.product_id);
      if (orderId !== '' && productId !== '') {
        // A purchase started in this run meanwhile keeps its own ids.
        if (!this.hasPendingPurchase) {
          this.pendingOrderId = orderId;
          this.pendingProductId = productId;
        }
      } else {
        await this.clearPendingPurchase();
      }
    }
    const store = this.store;
    if (store !== null && !this.disposed && (await store.isAvailable())) await store.restorePurchases();
  }

  async disposeBillingService(): Promise<void> {
    this.disposed = true;
    const subscription = this.purchaseSubscription;
    this.purchaseSubscription = null;
    try {
      await subscription?.cancel();
    } finally {
      this.failPendingPurchase(billingDisposedWhileWaiting(), false);
    }
  }

  // -------------------------------------------------------------------------
  // The stored record

  private async savePendingPurchase(record: PendingPurchaseRecord): Promise<void> {
    await this.localStore.savePendingPurchase(JSON.stringify(record));
  }

  /** The stored record; text that is not JSON is removed. */
  async loadPendingPurchase(): Promise<JsonMap | null> {
    const text = await this.localStore.loadPendingPurchase();
    if (text === null || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      await this.localStore.clearPendingPurchase();
      return null;
    }
    return isJsonMap(decoded) ? decoded : null;
  }

  private async clearPendingPurchase(): Promise<void> {
    await this.localStore.clearPendingPurchase();
  }
}
