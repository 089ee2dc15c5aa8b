// Google Play Billing played in the browser for the demo and the end-to-end
// tests: one subscription product with three base-plan offers (more on
// request), a purchase sheet drawn over the page (plain DOM, as Google Play's
// own sheet would be), and the account's purchases kept in localStorage so
// that they survive a reload, as they survive a restart on the phone.
//
//   class SimulatedBillingStore implements BillingStore
//   simulatedBillingControls(store): SimulatedBillingControls
//
// Steered through `window.tavrilonSimulator.billing` (see handle.ts): the
// outcome of the next purchase, the store's availability, settling pending
// payments, further offers of a base plan, and what was bought. As on
// Android, reading the account's purchases acknowledges none of them; only
// `completePurchase` does.

import { systemBottomSheet } from './systemSheet';
import {
  ITEM_ALREADY_OWNED,
  type BillingOffer,
  type BillingStore,
  type ProductDetails,
  type ProductQueryResponse,
  type PurchaseParam,
  type PurchaseSubscription,
  type PurchaseUpdate,
} from '../billingStore';

/** What every simulated purchase token begins with; the stand-in looks for it. */
const SIMULATED_PLAY_TOKEN_PREFIX = 'simulated-play-token.';

const PLAY_SHEET_TEST_ID = 'simulated-play-sheet';

const PURCHASES_KEY = 'tavrilonSimulator.billing.purchases';

const PREMIUM_PRODUCT_ID = 'tavrilon_premium';

/** The simulated store's catalogue: product id → its offers in the store's order, with prices. */
const SIMULATED_PLAY_CATALOGUE: Readonly<Record<string, ReadonlyArray<{ basePlanId: string; price: string }>>> = {
  tavrilon_premium: [
    { basePlanId: 'monthly', price: '€4.99' },
    { basePlanId: 'quarterly', price: '€12.99' },
    { basePlanId: 'yearly', price: '€39.99' },
  ],
};

/**
 * How the next purchase ends: once the user taps "Subscribe", "purchased",
 * "pending" (the payment waits: `settlePending` lets it through), "error"
 * (a failure with the store's code and message) or "errorWithoutMessage" (a
 * failure with neither); without a sheet, "canceled", "notStarted" (the flow
 * does not open) or "alreadyOwned" (Google Play refuses with
 * ITEM_ALREADY_OWNED: the account owns the product).
 */
export type SimulatedPurchaseOutcome =
  'purchased' | 'pending' | 'error' | 'errorWithoutMessage' | 'canceled' | 'notStarted' | 'alreadyOwned';

/** A further offer of a base plan, listed after the catalogue's own. */
interface ExtraOffer {
  readonly basePlanId: string;
  readonly price: string;
}

export interface SimulatedPurchase {
  purchaseId: string;
  productId: string;
  basePlanId: string;
  token: string;
  state: 'pending' | 'purchased';
  acknowledged: boolean;
}

export interface SimulatedBillingControls {
  /** The outcome of the next purchase (consumed by it); "canceled", "notStarted" and "alreadyOwned" show no sheet. */
  nextOutcome(outcome: SimulatedPurchaseOutcome): void;
  setAvailable(available: boolean): void;
  /**
   * Lists one more offer of `tavrilon_premium`'s base plan after the
   * catalogue's offers (two offers of one base plan, as an introductory offer
   * beside the base offer makes them), until the page reloads.
   */
  addOffer(basePlanId: string, price: string): void;
  /** Pending payments go through; with `notify` false the app hears of it only when it next reads the purchases. */
  settlePending(notify?: boolean): void;
  purchases(): SimulatedPurchase[];
  /** How often the app read the account's purchases since the page loaded. */
  reads(): number;
  /** The parameters of every purchase launched since the page loaded. */
  launches(): PurchaseParam[];
  /** Forgets every purchase of the account. */
  clear(): void;
}

function base64UrlOfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The test purchase token of a purchase. */
function simulatedPlayToken(productId: string, basePlanId: string, purchaseId: string): string {
  return (
    SIMULATED_PLAY_TOKEN_PREFIX +
    base64UrlOfText(JSON.stringify({ product_id: productId, base_plan_id: basePlanId, purchase_id: purchaseId }))
  );
}

/** The product's offers in the store's order: the catalogue's, then the extra ones. */
function offersOf(productId: string, extra: readonly ExtraOffer[]): Array<BillingOffer & { price: string }> {
  const own = (SIMULATED_PLAY_CATALOGUE[productId] ?? []).map((offer) => ({
    basePlanId: offer.basePlanId,
    offerToken: `simulated-offer.${productId}.${offer.basePlanId}`,
    price: offer.price,
  }));
  const added = extra.map((offer, index) => ({
    basePlanId: offer.basePlanId,
    offerToken: `simulated-offer.${productId}.${offer.basePlanId}.extra-${index + 1}`,
    price: offer.price,
  }));
  return [...own, ...added];
}

export class SimulatedBillingStore implements BillingStore {
  available = true;
  nextOutcome: SimulatedPurchaseOutcome | null = null;
  readonly launched: PurchaseParam[] = [];
  /** Further offers of the premium product. */
  readonly extraOffers: ExtraOffer[] = [];
  /** How often `queryPurchases` ran. */
  reads = 0;
  #listeners: Array<(updates: PurchaseUpdate[]) => void> = [];
  #storage: Storage | null;
  #document: Document | null;
  #serial = 0;

  constructor(storage: Storage | null, document: Document | null) {
    this.#storage = storage;
    this.#document = document;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProductDetails(productIds: ReadonlySet<string>): Promise<ProductQueryResponse> {
    const productDetails: ProductDetails[] = [];
    const notFoundIds: string[] = [];
    for (const id of productIds) {
      if (SIMULATED_PLAY_CATALOGUE[id] === undefined) {
        notFoundIds.push(id);
        continue;
      }
      const offers = offersOf(id, id === PREMIUM_PRODUCT_ID ? this.extraOffers : []);
      const subscriptionOffers = offers.map(({ basePlanId, offerToken }) => ({ basePlanId, offerToken }));
      offers.forEach((offer, index) => productDetails.push({ id, price: offer.price, subscriptionOffers, offerIndex: index }));
    }
    return { productDetails, notFoundIds, error: null };
  }

  async buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    this.launched.push(param);
    const outcome = this.nextOutcome ?? 'purchased';
    this.nextOutcome = null;
    if (outcome === 'notStarted') return false;
    const details = param.productDetails;
    if (outcome === 'alreadyOwned') {
      queueMicrotask(() => this.#emit([this.#outcomeUpdate(details.id, 'alreadyOwned')]));
      return true;
    }
    const offer = details.offerIndex === null ? null : (details.subscriptionOffers[details.offerIndex] ?? null);
    const basePlanId = offer?.basePlanId ?? '';
    const finish = (confirmed: boolean) => {
      if (!confirmed || outcome === 'canceled') {
        this.#emit([this.#outcomeUpdate(details.id, 'canceled')]);
      } else if (outcome === 'error' || outcome === 'errorWithoutMessage') {
        this.#emit([this.#outcomeUpdate(details.id, outcome)]);
      } else {
        this.#emit([
          this.#record(
            details.id,
            basePlanId,
            outcome === 'pending' ? 'pending' : 'purchased',
            param.changeSubscription?.oldPurchase ?? null,
          ),
        ]);
      }
    };
    if (outcome === 'canceled') {
      queueMicrotask(() => finish(false));
    } else {
      this.#showSheet(details.id, basePlanId, details.price, finish);
    }
    return true;
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<void> {
    this.#update((purchases) =>
      purchases.map((owned) => (owned.token === purchase.verificationData ? { ...owned, acknowledged: true } : owned)),
    );
  }

  async queryPurchases(): Promise<PurchaseUpdate[]> {
    this.reads += 1;
    return this.purchases().map((purchase) => this.#updateOf(purchase, 'purchased'));
  }

  listen(onData: (updates: PurchaseUpdate[]) => void): PurchaseSubscription {
    this.#listeners.push(onData);
    return {
      cancel: async () => {
        this.#listeners = this.#listeners.filter((candidate) => candidate !== onData);
      },
    };
  }

  purchases(): SimulatedPurchase[] {
    const text = this.#storage?.getItem(PURCHASES_KEY) ?? null;
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as SimulatedPurchase[]) : [];
    } catch {
      return [];
    }
  }

  settlePending(notify = true): void {
    const settled: SimulatedPurchase[] = [];
    this.#update((purchases) =>
      purchases.map((purchase) => {
        if (purchase.state !== 'pending') return purchase;
        const done = { ...purchase, state: 'purchased' as const };
        settled.push(done);
        return done;
      }),
    );
    if (notify && settled.length > 0) this.#emit(settled.map((purchase) => this.#updateOf(purchase, 'purchased')));
  }

  clear(): void {
    this.#storage?.removeItem(PURCHASES_KEY);
  }

  #update(change: (purchases: SimulatedPurchase[]) => SimulatedPurchase[]): void {
    this.#storage?.setItem(PURCHASES_KEY, JSON.stringify(change(this.purchases())));
  }

  /** Stores a new purchase (in place of the subscription it replaces) and answers its update. */
  #record(productId: string, basePlanId: string, state: SimulatedPurchase['state'], replaced: PurchaseUpdate | null): PurchaseUpdate {
    this.#serial += 1;
    const purchaseId = `GPA.SIM-${Date.now().toString(36)}-${this.#serial}`;
    const purchase: SimulatedPurchase = {
      purchaseId,
      productId,
      basePlanId,
      token: simulatedPlayToken(productId, basePlanId, purchaseId),
      state,
      acknowledged: false,
    };
    this.#update((purchases) => [
      ...purchases.filter((owned) => owned.productId !== productId && owned.token !== replaced?.verificationData),
      purchase,
    ]);
    return this.#updateOf(purchase, state);
  }

  #updateOf(purchase: SimulatedPurchase, status: 'purchased' | 'restored' | 'pending'): PurchaseUpdate {
    return {
      purchaseId: purchase.purchaseId,
      productId: purchase.productId,
      verificationData: purchase.token,
      status: purchase.state === 'pending' ? 'pending' : status,
      error: null,
      pendingCompletePurchase: !purchase.acknowledged,
    };
  }

  #outcomeUpdate(productId: string, outcome: 'canceled' | 'error' | 'errorWithoutMessage' | 'alreadyOwned'): PurchaseUpdate {
    const errors = {
      error: { code: 'simulated_purchase_failed', message: 'Simulated Google Play failure.' },
      errorWithoutMessage: { code: '', message: '' },
      alreadyOwned: { code: ITEM_ALREADY_OWNED, message: 'Purchase is not purchased' },
    } as const;
    return {
      purchaseId: null,
      productId,
      verificationData: '',
      status: outcome === 'canceled' ? 'canceled' : 'error',
      error: outcome === 'canceled' ? null : { ...errors[outcome] },
      pendingCompletePurchase: false,
    };
  }

  #emit(updates: PurchaseUpdate[]): void {
    for (const listener of [...this.#listeners]) listener(updates);
  }

  /** Draws Google Play's purchase sheet; `finish(true)` for "Subscribe", `finish(false)` when closed. */
  #showSheet(productId: string, basePlanId: string, price: string, finish: (confirmed: boolean) => void): void {
    const document = this.#document;
    if (document === null || document.body === null) {
      queueMicrotask(() => finish(true));
      return;
    }
    const { scrim, sheet } = systemBottomSheet(document, PLAY_SHEET_TEST_ID, 'Google Play', '20px 16px 16px');
    const brand = document.createElement('div');
    brand.textContent = 'Google Play';
    Object.assign(brand.style, { fontSize: '14px', color: '#5f6368' });
    const title = document.createElement('div');
    title.textContent = `Tavrilon Premium (${basePlanId || productId})`;
    Object.assign(title.style, { fontSize: '18px', fontWeight: '600', color: '#1f1f1f', margin: '8px 0 4px' });
    const amount = document.createElement('div');
    amount.setAttribute('data-part', 'price');
    amount.textContent = price;
    Object.assign(amount.style, { fontSize: '15px', color: '#1f1f1f', marginBottom: '16px' });
    sheet.append(brand, title, amount);

    const close = (confirmed: boolean) => {
      scrim.remove();
      finish(confirmed);
    };
    const subscribe = document.createElement('button');
    subscribe.type = 'button';
    subscribe.textContent = 'Subscribe';
    Object.assign(subscribe.style, {
      display: 'block',
      width: '100%',
      padding: '12px',
      border: '0',
      borderRadius: '20px',
      background: '#01875f',
      color: '#fff',
      fontSize: '15px',
      cursor: 'pointer',
    });
    subscribe.addEventListener('click', () => close(true));
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, {
      display: 'block',
      width: '100%',
      marginTop: '8px',
      padding: '10px',
      border: '0',
      background: 'transparent',
      color: '#01875f',
      fontSize: '14px',
      cursor: 'pointer',
    });
    cancel.addEventListener('click', () => close(false));
    sheet.append(subscribe, cancel);
    // A tap beside the sheet closes it, as on the phone.
    scrim.addEventListener('click', (event) => {
      if (event.target === scrim) close(false);
    });
    scrim.append(sheet);
    document.body.append(scrim);
  }
}

/** The steering controls of `window.tavrilonSimulator.billing` for `store`. */
export function simulatedBillingControls(store: SimulatedBillingStore): SimulatedBillingControls {
  return {
    nextOutcome(outcome) {
      store.nextOutcome = outcome;
    },
    setAvailable(available) {
      store.available = available;
    },
    addOffer(basePlanId, price) {
      store.extraOffers.push({ basePlanId, price });
    },
    settlePending: (notify) => store.settlePending(notify),
    purchases: () => store.purchases(),
    reads: () => store.reads,
    launches: () => [...store.launched],
    clear: () => store.clear(),
  };
}
