// Google Play Billing played in the browser for the demo and the end-to-end
// tests: one subscription product with three base-plan offers, a purchase
// sheet drawn over the page (plain DOM, as Google Play's own sheet would be),
// and the account's purchases kept in localStorage so that they survive a
// reload, as they survive a restart on the phone.
//
//   class SimulatedBillingStore implements BillingStore
//   simulatedBillingControls(store): SimulatedBillingControls
//
// Steered through `window.tavrilonSimulator.billing` (see handle.ts): the
// outcome of the next purchase, the store's availability, settling pending
// payments, and what was bought.

import { systemBottomSheet } from './systemSheet';
import type {
  BillingOffer,
  BillingStore,
  ProductDetails,
  ProductQueryResponse,
  PurchaseParam,
  PurchaseSubscription,
  PurchaseUpdate,
} from '../billingStore';

/** What every simulated purchase token begins with; the stand-in looks for it. */
const SIMULATED_PLAY_TOKEN_PREFIX = 'simulated-play-token.';

const PLAY_SHEET_TEST_ID = 'simulated-play-sheet';

const PURCHASES_KEY = 'tavrilonSimulator.billing.purchases';

/** The simulated store's catalogue: product id → its offers in the store's order, with prices. */
const SIMULATED_PLAY_CATALOGUE: Readonly<Record<string, ReadonlyArray<{ basePlanId: string; price: string }>>> = {
  tavrilon_premium: [
    { basePlanId: 'monthly', price: '€4.99' },
    { basePlanId: 'quarterly', price: '€12.99' },
    { basePlanId: 'yearly', price: '€39.99' },
  ],
};

/** How the next purchase ends once the user taps "Subscribe". */
export type SimulatedPurchaseOutcome = 'purchased' | 'pending' | 'error' | 'canceled' | 'notStarted';

export interface SimulatedPurchase {
  purchaseId: string;
  productId: string;
  basePlanId: string;
  token: string;
  state: 'pending' | 'purchased';
  acknowledged: boolean;
}

export interface SimulatedBillingControls {
  /** The outcome of the next purchase (consumed by it); "canceled" and "notStarted" show no sheet. */
  nextOutcome(outcome: SimulatedPurchaseOutcome): void;
  setAvailable(available: boolean): void;
  /** Pending payments go through; with `notify` false the app hears of it only at its next restore. */
  settlePending(notify?: boolean): void;
  purchases(): SimulatedPurchase[];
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
  return SIMULATED_PLAY_TOKEN_PREFIX + base64UrlOfText(JSON.stringify({ product_id: productId, base_plan_id: basePlanId, purchase_id: purchaseId }));
}

function offersOf(productId: string): BillingOffer[] {
  return (SIMULATED_PLAY_CATALOGUE[productId] ?? []).map((offer) => ({
    basePlanId: offer.basePlanId,
    offerToken: `simulated-offer.${productId}.${offer.basePlanId}`,
  }));
}

export class SimulatedBillingStore implements BillingStore {
  available = true;
  nextOutcome: SimulatedPurchaseOutcome | null = null;
  readonly launched: PurchaseParam[] = [];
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
      const catalogue = SIMULATED_PLAY_CATALOGUE[id];
      if (catalogue === undefined) {
        notFoundIds.push(id);
        continue;
      }
      const offers = offersOf(id);
      catalogue.forEach((offer, index) => productDetails.push({ id, price: offer.price, subscriptionOffers: offers, offerIndex: index }));
    }
    return { productDetails, notFoundIds, error: null };
  }

  async buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    this.launched.push(param);
    const outcome = this.nextOutcome ?? 'purchased';
    this.nextOutcome = null;
    if (outcome === 'notStarted') return false;
    const details = param.productDetails;
    const offer = details.offerIndex === null ? null : (details.subscriptionOffers[details.offerIndex] ?? null);
    const basePlanId = offer?.basePlanId ?? '';
    const finish = (confirmed: boolean) => {
      if (!confirmed || outcome === 'canceled') {
        this.#emit([this.#outcomeUpdate(details.id, 'canceled')]);
      } else if (outcome === 'error') {
        this.#emit([this.#outcomeUpdate(details.id, 'error')]);
      } else {
        this.#emit([this.#record(details.id, basePlanId, outcome === 'pending' ? 'pending' : 'purchased', param.changeSubscription?.oldPurchase ?? null)]);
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

  async restorePurchases(): Promise<void> {
    const owned = this.purchases();
    if (owned.length > 0) queueMicrotask(() => this.#emit(owned.map((purchase) => this.#updateOf(purchase, 'restored'))));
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

  #outcomeUpdate(productId: string, status: 'canceled' | 'error'): PurchaseUpdate {
    return {
      purchaseId: null,
      productId,
      verificationData: '',
      status,
      error: status === 'error' ? { code: 'simulated_purchase_failed', message: 'Simulated Google Play failure.' } : null,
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
    settlePending: (notify) => store.settlePending(notify),
    purchases: () => store.purchases(),
    launches: () => [...store.launched],
    clear: () => store.clear(),
  };
}
