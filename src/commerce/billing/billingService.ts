// The Google Play purchase of a plan, verified by the server. One service
// lives as long as one main shell: it listens to the store's purchase updates
// from construction to disposal, handles them strictly one after the other,
// and keeps an unfinished purchase as a record in the preferences
// (`tavrilon_pending_purchase`, pendingPurchaseRecords.ts) until the server
// has verified it or the store has reported it cancelled or failed. A record
// carries the account it was bought for and is verified only in that
// account's session. At the shell's start `recoverPendingPurchase` takes the
// session's record over and reads the account's purchases from the store, so
// a purchase paid in an earlier run (or whose payment was pending) is
// verified now. Nothing is acknowledged in the store before the server has
// verified it.
//
//   const billing = new BillingService({ apiClient, localStore, onVerified, store, accountId });
//   const reply = await billing.purchasePlan(orderReply);   // the server's verification reply

import type { ApiClient } from '../../core/apiClient';
import { ApiException } from '../../core/apiException';
import { Deferred } from '../../core/async';
import type { LocalStore } from '../../core/localStore';
import { asMap, readText, readTextOrNull, type JsonMap } from '../../core/payload';
import {
  ITEM_ALREADY_OWNED,
  type BillingOffer,
  type BillingStore,
  type ProductDetails,
  type PurchaseParam,
  type PurchaseSubscription,
  type PurchaseUpdate,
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
import { decodeRecords, encodeRecords, sessionRecordOf, type PendingPurchaseRecord } from './pendingPurchaseRecords';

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

/**
 * The outcome of a verification that no `purchasePlan` awaits: a purchase
 * taken over from its stored record at the start, or one whose purchase had
 * stopped waiting (its payment was pending).
 */
export type LateVerification = { readonly verified: true; readonly reply: JsonMap } | { readonly verified: false; readonly error: unknown };

export interface BillingServiceOptions {
  apiClient: Pick<ApiClient, 'postJson'>;
  localStore: PendingPurchaseStorage;
  /** Run after every verified purchase. */
  onVerified: () => Promise<void>;
  /** The platform's store; null where there is no Google Play Billing. */
  store: BillingStore | null;
  /** The signed-in account's id, or null while it is not known; absent: never known. */
  accountId?: () => string | null;
  /** Told the outcome of every verification that no `purchasePlan` awaits. */
  onLateVerification?: (outcome: LateVerification) => void;
  /** The clock of the waiting limit; timers when absent. */
  schedule?: Schedule;
}

/** The offer an entry stands for, when its index is set and within its offer list. */
function offerOf(details: ProductDetails): BillingOffer | null {
  const index = details.offerIndex;
  if (index === null || !Number.isInteger(index) || index < 0 || index >= details.subscriptionOffers.length) return null;
  return details.subscriptionOffers[index] ?? null;
}

/**
 * The entry to buy: the one of the product with the base plan's offer (the
 * later one when several offers share the base plan, as the price shown for
 * it is that offer's); with no base plan, the product's only entry.
 */
function findPlayProductDetails(list: readonly ProductDetails[], basePlanId: string, productId: string): ProductDetails {
  const matches = list.filter((details) => details.id === productId);
  if (matches.length === 0) throw billingProductNotFound();
  if (basePlanId !== '') {
    const found = matches.findLast((details) => offerOf(details)?.basePlanId.trim() === basePlanId);
    if (found === undefined) throw billingBasePlanNotFound(basePlanId, productId);
    return found;
  }
  if (matches.length === 1) return matches[0];
  throw billingBasePlanRequired();
}

function isOwned(update: PurchaseUpdate): boolean {
  return update.status === 'purchased' || update.status === 'restored';
}

/** A purchase the store holds, as the update stream reports a restored one. */
function asRestored(purchase: PurchaseUpdate): PurchaseUpdate {
  return purchase.status === 'purchased' ? { ...purchase, status: 'restored' } : purchase;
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
  private readonly accountIdOf: () => string | null;
  private readonly onLateVerification: (outcome: LateVerification) => void;
  private purchaseSubscription: PurchaseSubscription | null = null;
  pendingPurchase: Deferred<JsonMap> | null = null;
  pendingOrderId: string | null = null;
  pendingProductId: string | null = null;
  lastOwnedPurchase: PurchaseUpdate | null = null;
  recoveryStarted = false;
  disposed = false;
  /** A purchase is being set up (before its handle exists): the gate is closed already. */
  private purchaseStarting = false;
  /** The update batches (and the kept purchase's verification), handled one after the other. */
  private updateQueue: Promise<void> = Promise.resolve();
  /** The changes of the stored records, made one after the other. */
  private recordWrites: Promise<void> = Promise.resolve();
  private readonly schedule: Schedule;

  constructor(options: BillingServiceOptions) {
    this.apiClient = options.apiClient;
    this.localStore = options.localStore;
    this.onVerified = options.onVerified;
    this.store = options.store;
    this.accountIdOf = options.accountId ?? (() => null);
    this.onLateVerification = options.onLateVerification ?? (() => {});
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

  /**
   * Buys the order's product and resolves with the server's verification
   * reply. While a purchase of this account awaits its verification, that
   * one is settled first (`verifyKeptPurchase`): when it is verified now, its
   * reply is the result and nothing new is bought.
   */
  async purchasePlan(order: JsonMap): Promise<JsonMap> {
    if (this.disposed) throw billingDisposedBefore();
    if (this.hasPendingPurchase) throw purchaseInProgress();
    this.purchaseStarting = true;
    try {
      const kept = await this.settleKeptPurchase();
      if (kept !== null) return kept;
      return await this.runPurchase(order);
    } finally {
      this.purchaseStarting = false;
    }
  }

  /**
   * Settles the stored purchase of this account before a new one is ordered,
   * by the store's own purchase of its product (read without acknowledging):
   * purchased, it is verified with its stored order and the server's reply is
   * the result; still pending, this fails with `purchase_pending`; not held
   * by the store at all, its order was never paid and the record goes, and the
   * result is null, as it is without a record. A failed verification fails
   * this with its error and keeps the record.
   */
  async verifyKeptPurchase(): Promise<JsonMap | null> {
    if (this.disposed) throw billingDisposedBefore();
    if (this.hasPendingPurchase) throw purchaseInProgress();
    this.purchaseStarting = true;
    try {
      return await this.settleKeptPurchase();
    } finally {
      this.purchaseStarting = false;
    }
  }

  private settleKeptPurchase(): Promise<JsonMap | null> {
    return this.inUpdateOrder(async () => {
      const record = sessionRecordOf(await this.loadPendingPurchases(), this.currentAccountId());
      if (record === null) return null;
      const store = this.store;
      if (store === null) throw googlePlayPlatformUnsupported();
      if (!(await store.isAvailable())) throw googlePlayUnavailable();
      const held = (await store.queryPurchases()).filter((purchase) => purchase.productId === record.product_id);
      if (this.disposed) throw billingDisposedBefore();
      const owned = held.find(isOwned);
      if (owned !== undefined) {
        this.lastOwnedPurchase = asRestored(owned);
        this.pendingOrderId = record.order_id;
        this.pendingProductId = record.product_id;
        return (await this.submitVerification(owned, record.order_id)).reply;
      }
      if (held.some((purchase) => purchase.status === 'pending')) {
        this.pendingOrderId = record.order_id;
        this.pendingProductId = record.product_id;
        throw purchasePending();
      }
      if (this.pendingOrderId === record.order_id) this.resetPendingPurchase();
      await this.clearPendingPurchase(record.order_id);
      return null;
    });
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
      const account = this.currentAccountId();
      await this.savePendingPurchase(
        account === null ? { order_id: orderId, product_id: productId } : { order_id: orderId, product_id: productId, account_id: account },
      );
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
        // Nothing was bought: this purchase's record and the gate go.
        await this.clearPendingPurchase(orderId).catch(() => {});
        if (this.pendingPurchase === handle) this.resetPendingPurchase();
      } else {
        // The purchase may be paid: unless the store reported it cancelled or
        // failed (which forgot it already), the ids and the record stay so a
        // later update or the next start can still verify it.
        if (this.pendingPurchase === handle) this.pendingPurchase = null;
        if (!(error instanceof ApiException && error.code === PURCHASE_PENDING) && this.pendingOrderId === null) {
          await this.clearPendingPurchase(orderId).catch(() => {});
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

  /** Runs `work` after every update batch received so far (and before any received later). */
  private inUpdateOrder<T>(work: () => Promise<T>): Promise<T> {
    const run = this.updateQueue.then(work);
    this.updateQueue = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  private enqueuePurchaseUpdates(updates: readonly PurchaseUpdate[]): void {
    const batch = [...updates];
    this.inUpdateOrder(() => this.handlePurchaseUpdates(batch)).catch(() => {});
  }

  /** Handles the updates in order; each verification ends before the next update is looked at. */
  async handlePurchaseUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const update of updates) {
      if (this.disposed) return;
      if (isOwned(update)) this.lastOwnedPurchase = update;
      if (this.pendingProductId === null || update.productId !== this.pendingProductId) continue;
      switch (update.status) {
        case 'pending':
          // The payment is not settled: the waiting purchase ends with
          // `purchase_pending` (ids and record kept), and the update that
          // reports it purchased, or the next start, verifies it.
          if (this.pendingPurchase !== null) this.failPendingPurchase(purchasePending(), false);
          continue;
        case 'error':
          if (update.error?.code === ITEM_ALREADY_OWNED) {
            await this.verifyOwnedPurchase(update);
          } else {
            this.failPendingPurchase(purchaseFailed(update.error?.code ?? null, update.error?.message ?? null), true);
          }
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

  /**
   * The store refused the purchase because the account owns the product: the
   * purchase it owns (read without acknowledging) is verified with the
   * pending order; a pending one ends the waiting with `purchase_pending`.
   * Only when the store holds none is the refusal a failure.
   */
  private async verifyOwnedPurchase(refusal: PurchaseUpdate): Promise<void> {
    let held: PurchaseUpdate[];
    try {
      held = this.store === null ? [] : (await this.store.queryPurchases()).filter((purchase) => purchase.productId === refusal.productId);
    } catch (error) {
      this.failPendingPurchase(error, false);
      return;
    }
    if (this.disposed) return;
    const owned = held.find(isOwned);
    if (owned !== undefined) {
      this.lastOwnedPurchase = asRestored(owned);
      await this.verifyPurchase(owned);
    } else if (held.some((purchase) => purchase.status === 'pending')) {
      this.failPendingPurchase(purchasePending(), false);
    } else {
      this.failPendingPurchase(purchaseFailed(refusal.error?.code ?? null, refusal.error?.message ?? null), true);
    }
  }

  /**
   * Has the server verify the purchase of the pending order; a failure keeps
   * the ids and the record. An outcome that no `purchasePlan` awaits is told
   * to `onLateVerification`.
   */
  private async verifyPurchase(update: PurchaseUpdate): Promise<void> {
    const orderId = this.pendingOrderId;
    if (orderId === null || orderId === '') return;
    let verified: { reply: JsonMap; delivered: boolean };
    try {
      verified = await this.submitVerification(update, orderId);
    } catch (error) {
      const told = this.failPendingPurchase(error, false);
      if (!told) this.onLateVerification({ verified: false, error });
      return;
    }
    if (!verified.delivered) this.onLateVerification({ verified: true, reply: verified.reply });
  }

  /**
   * Sends the purchase's token with `orderId` to the server, completes the
   * purchase in the store, removes its record and ends the pending purchase
   * with the server's reply (`delivered`: a waiting purchase took it).
   * Rejects with the first failure (the record and the ids stay).
   */
  private async submitVerification(update: PurchaseUpdate, orderId: string): Promise<{ reply: JsonMap; delivered: boolean }> {
    const token = update.verificationData.trim();
    if (token === '') throw missingPurchaseToken();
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
    await this.clearPendingPurchase(orderId);
    let delivered = false;
    if (this.pendingOrderId === orderId) {
      const handle = this.pendingPurchase;
      this.resetPendingPurchase();
      if (handle !== null) delivered = handle.resolve(reply);
    }
    await this.onVerified();
    return { reply, delivered };
  }

  /**
   * Ends the waiting with `error`. With `forget` the purchase is over for
   * good (the store cancelled or failed it): its ids and record go too.
   * Answers whether a waiting purchase was told.
   */
  private failPendingPurchase(error: unknown, forget: boolean): boolean {
    const handle = this.pendingPurchase;
    this.pendingPurchase = null;
    if (forget) {
      const orderId = this.pendingOrderId;
      this.pendingOrderId = null;
      this.pendingProductId = null;
      if (orderId !== null) this.clearPendingPurchase(orderId).catch(() => {});
    }
    if (handle === null || handle.settled) return false;
    handle.reject(error);
    return true;
  }

  private resetPendingPurchase(): void {
    this.pendingPurchase = null;
    this.pendingOrderId = null;
    this.pendingProductId = null;
  }

  // -------------------------------------------------------------------------
  // Start and end

  /**
   * Takes over the stored record of this account (from an earlier run) and
   * reads the account's purchases from the store without acknowledging them;
   * they are handled as restored updates, so the record's purchase is
   * verified when the store holds it as purchased. Runs once.
   */
  async recoverPendingPurchase(): Promise<void> {
    if (this.recoveryStarted || this.disposed) return;
    this.recoveryStarted = true;
    const record = sessionRecordOf(await this.loadPendingPurchases(), this.currentAccountId());
    // A purchase started in this run meanwhile keeps its own ids.
    if (record !== null && !this.hasPendingPurchase) {
      this.pendingOrderId = record.order_id;
      this.pendingProductId = record.product_id;
    }
    const store = this.store;
    if (store === null || this.disposed || !(await store.isAvailable())) return;
    const held = await store.queryPurchases();
    if (held.length > 0) this.enqueuePurchaseUpdates(held.map(asRestored));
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

  private currentAccountId(): string | null {
    const id = readTextOrNull(this.accountIdOf());
    return id === null || id === '' ? null : id;
  }

  // -------------------------------------------------------------------------
  // The stored records

  /**
   * The stored records of every account. Text that is not JSON is removed,
   * and so are records without an order id or a product id.
   */
  loadPendingPurchases(): Promise<PendingPurchaseRecord[]> {
    return this.changeRecords((records) => records);
  }

  private async savePendingPurchase(record: PendingPurchaseRecord): Promise<void> {
    await this.changeRecords((records) => [...records.filter((kept) => kept.order_id !== record.order_id), record]);
  }

  /** Removes the record of that order only: the records of other purchases stay. */
  private async clearPendingPurchase(orderId: string): Promise<void> {
    await this.changeRecords((records) => records.filter((kept) => kept.order_id !== orderId));
  }

  /**
   * Reads the records, applies `change` and writes them back when anything
   * changed (the text is left alone otherwise); one change at a time.
   */
  private changeRecords(change: (records: PendingPurchaseRecord[]) => PendingPurchaseRecord[]): Promise<PendingPurchaseRecord[]> {
    const run = this.recordWrites.then(async () => {
      const text = await this.localStore.loadPendingPurchase();
      const decoded = decodeRecords(text);
      const next = change(decoded.records);
      const cleaned = decoded.undecodable || decoded.incomplete > 0;
      if (cleaned || next.length !== decoded.records.length || next.some((record, index) => record !== decoded.records[index])) {
        const encoded = encodeRecords(next);
        if (encoded === null) await this.localStore.clearPendingPurchase();
        else await this.localStore.savePendingPurchase(encoded);
      }
      return next;
    });
    this.recordWrites = run.then(
      () => {},
      () => {},
    );
    return run;
  }
}
