// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ITEM_ALREADY_OWNED, type ProductDetails, type PurchaseUpdate } from '../billingStore';
import { CapacitorBillingStore, type NativePurchasesCalls, type NativeTransaction } from './billingStore';
import { flushPromises } from '../../testing/flushPromises';

/** Google Play's Purchase.PurchaseState. */
const PURCHASED = 1;
const PENDING = 2;
const UNSPECIFIED = 0;

/**
 * Google Play's side of a purchase as the fake keeps it. `token` is the key `acknowledgePurchase`
 * looks up, and `acknowledged` is changed in place, so a test can read it from `plugin.purchases`
 * after the adapter has run.
 */
interface PlayPurchase {
  token: string;
  productId: string;
  orderId: string | null;
  state: number;
  acknowledged: boolean;
}

/** How the next purchase sheet ends: a state of the new purchase, or Google Play's refusal code. */
type Launch = { state: number } | { refusal: string };

/** A plugin error as Capacitor hands it over: a message and, when the native side gave one, a code. */
function pluginError(message: string, code?: string): Error {
  // The `code` property is left off, not set to undefined, when there is none. The adapter then
  // reads the code as an empty string and has only the message to go by, as with "Purchase is
  // pending".
  return code === undefined ? new Error(message) : Object.assign(new Error(message), { code });
}

/**
 * @capgo/native-purchases as its Android side behaves (NativePurchasesPlugin.java):
 * `purchaseProduct` resolves only for a purchased state and rejects a pending
 * payment with "Purchase is pending"; states are Google Play's numbers as text;
 * `restorePurchases` acknowledges every unacknowledged purchase it finds,
 * `getPurchases` acknowledges nothing.
 */
class FakeNativePurchases implements NativePurchasesCalls {
  purchases: PlayPurchase[] = [];
  /**
   * Stays in force until a test replaces it; a launch does not use it up.
   */
  next: Launch = { state: PURCHASED };
  /**
   * Filled before the options are checked, so a launch that is refused or rejected is recorded
   * too.
   */
  readonly launches: Array<Parameters<NativePurchasesCalls['purchaseProduct']>[0]> = [];
  /**
   * Raised before it is used, so the first purchase is play-token-1 with order GPA.1, the values
   * the table of launches expects.
   */
  private serial = 0;

  async isBillingSupported() {
    return { isBillingSupported: true };
  }

  /**
   * Ignores the ids asked for and answers with two plans of one product. The adapter matches a
   * product id against `planIdentifier`, so both entries belong to tavrilon_premium. Their order
   * fixes the offer indexes: monthly is 0, yearly is 1.
   */
  async getProducts() {
    return {
      products: [
        { identifier: 'monthly', planIdentifier: 'tavrilon_premium', priceString: '€4.99', offerToken: 'tok-m' },
        { identifier: 'yearly', planIdentifier: 'tavrilon_premium', priceString: '€39.99', offerToken: 'tok-y' },
      ],
    };
  }

  async purchaseProduct(options: Parameters<NativePurchasesCalls['purchaseProduct']>[0]): Promise<NativeTransaction> {
    this.launches.push(options);
    // Checked before the outcome in `next`, so an adapter that leaves out the base plan gets this
    // rejection whatever the test had arranged.
    if (options.planIdentifier === undefined || options.planIdentifier === '') {
      throw pluginError('planIdentifier cannot be empty if productType is subs');
    }
    const next = this.next;
    // A refusal ends the launch before a purchase exists: `purchases` and the serial stay as they
    // were.
    if ('refusal' in next) throw pluginError('Purchase is not purchased', next.refusal);
    this.serial += 1;
    const purchase: PlayPurchase = {
      token: `play-token-${this.serial}`,
      productId: options.productIdentifier,
      orderId: next.state === PURCHASED ? `GPA.${this.serial}` : null,
      state: next.state,
      acknowledged: false,
    };
    // Stored before the state is looked at, because a pending or unspecified purchase exists at
    // Google Play even though the call rejects.
    this.purchases.push(purchase);
    if (next.state === PENDING) throw pluginError('Purchase is pending');
    // UNSPECIFIED gives the code PURCHASE_STATE_0. The adapter matches that prefix and reports the
    // payment as pending, not as an error.
    if (next.state !== PURCHASED) throw pluginError('Purchase is not purchased', `PURCHASE_STATE_${next.state}`);
    // Leaving the option out acknowledges as well; only an explicit false holds it back. That is
    // what makes the check for acknowledged purchases after a launch meaningful.
    if (options.autoAcknowledgePurchases !== false) purchase.acknowledged = true;
    return this.transactionOf(purchase);
  }

  async acknowledgePurchase({ purchaseToken }: { purchaseToken: string }) {
    if (purchaseToken === '') throw pluginError('purchaseToken is required');
    const purchase = this.purchases.find((candidate) => candidate.token === purchaseToken);
    if (purchase === undefined) throw pluginError('Failed to acknowledge purchase: ');
    purchase.acknowledged = true;
  }

  /** The plugin's restore: acknowledges what it finds (never to be called by the app). */
  async restorePurchases() {
    for (const purchase of this.purchases) if (purchase.state === PURCHASED) purchase.acknowledged = true;
  }

  async getPurchases() {
    return { purchases: this.purchases.map((purchase) => this.transactionOf(purchase)) };
  }

  /**
   * Builds a new object on each call, so a transaction handed out earlier does not change when its
   * purchase is acknowledged later. A null order id becomes a missing key, which the adapter turns
   * back into null.
   */
  private transactionOf(purchase: PlayPurchase): NativeTransaction {
    return {
      transactionId: purchase.token,
      productIdentifier: purchase.productId,
      purchaseToken: purchase.token,
      ...(purchase.orderId === null ? {} : { orderId: purchase.orderId }),
      purchaseState: String(purchase.state),
      isAcknowledged: purchase.acknowledged,
    };
  }
}

/**
 * The listener is registered before anything is launched. The adapter keeps no backlog: an update
 * goes to the listeners present at that moment and is otherwise lost.
 */
function setup() {
  const plugin = new FakeNativePurchases();
  const store = new CapacitorBillingStore(plugin);
  const updates: PurchaseUpdate[] = [];
  store.listen(
    (batch) => updates.push(...batch),
    () => {},
  );
  return { plugin, store, updates };
}

/**
 * Entry 1 has `offerIndex` 1, from which `buyNonConsumable` takes the base plan "yearly" for the
 * launch.
 */
async function yearly(store: CapacitorBillingStore): Promise<ProductDetails> {
  return (await store.queryProductDetails(new Set(['tavrilon_premium']))).productDetails[1];
}

describe('CapacitorBillingStore', () => {
  it('lists one entry per offer of the product and names the products not found', async () => {
    const { store } = setup();
    const response = await store.queryProductDetails(new Set(['tavrilon_premium', 'missing']));
    expect(response.notFoundIds).toEqual(['missing']);
    expect(response.productDetails.map((details) => [details.id, details.price, details.offerIndex])).toEqual([
      ['tavrilon_premium', '€4.99', 0],
      ['tavrilon_premium', '€39.99', 1],
    ]);
    // Each entry carries the offers of the whole product, not just its own; `offerIndex` tells
    // which one it stands for.
    expect(response.productDetails[1].subscriptionOffers).toEqual([
      { basePlanId: 'monthly', offerToken: 'tok-m' },
      { basePlanId: 'yearly', offerToken: 'tok-y' },
    ]);
    // A failed product query resolves with the message in `error` instead of rejecting, unlike
    // `queryPurchases`.
    const failing = new FakeNativePurchases();
    failing.getProducts = async () => Promise.reject(pluginError('Product not found'));
    expect((await new CapacitorBillingStore(failing).queryProductDetails(new Set(['x']))).error).toEqual({ message: 'Product not found' });
  });

  it.each<[string, Launch, Partial<PurchaseUpdate>]>([
    [
      'a purchase',
      { state: PURCHASED },
      { status: 'purchased', verificationData: 'play-token-1', purchaseId: 'GPA.1', pendingCompletePurchase: true },
    ],
    ['a pending payment', { state: PENDING }, { status: 'pending', verificationData: '', error: null, pendingCompletePurchase: false }],
    ['a purchase in an unspecified state', { state: UNSPECIFIED }, { status: 'pending', error: null }],
    ['a cancelled sheet', { refusal: 'USER_CANCELED' }, { status: 'canceled', error: null }],
    [
      'a product owned already',
      { refusal: 'ITEM_ALREADY_OWNED' },
      { status: 'error', error: { code: ITEM_ALREADY_OWNED, message: 'Purchase is not purchased' } },
    ],
    [
      'an unavailable item',
      { refusal: 'ITEM_UNAVAILABLE' },
      { status: 'error', error: { code: 'ITEM_UNAVAILABLE', message: 'Purchase is not purchased' } },
    ],
  ])('reports %s on the update stream after the launch, acknowledging nothing', async (_case, launch, expected) => {
    const { plugin, store, updates } = setup();
    plugin.next = launch;
    // True says only that the launch was started. It is the answer in the refused and cancelled
    // cases as well, since the adapter does not wait for the outcome.
    expect(
      await store.buyNonConsumable({
        productDetails: await yearly(store),
        applicationUserName: 'acct',
        offerToken: 'tok-y',
        changeSubscription: null,
      }),
    ).toBe(true);
    // The outcome is emitted from a promise callback after `buyNonConsumable` has returned;
    // without this wait `updates` could still be empty.
    await flushPromises();
    expect(plugin.launches).toEqual([
      expect.objectContaining({
        productIdentifier: 'tavrilon_premium',
        planIdentifier: 'yearly',
        offerToken: 'tok-y',
        appAccountToken: 'acct',
        autoAcknowledgePurchases: false,
      }),
    ]);
    // The array has one element, so a second update for the same launch would fail here.
    expect(updates).toEqual([expect.objectContaining({ productId: 'tavrilon_premium', ...expected })]);
    expect(plugin.purchases.filter((purchase) => purchase.acknowledged)).toEqual([]);
  });

  it("reads the account's purchases by Google Play's states without acknowledging them, and acknowledges on completion", async () => {
    const { plugin, store } = setup();
    // One purchase for each way the adapter can read a state: paid and unacknowledged, pending,
    // unspecified, and paid and acknowledged already.
    plugin.purchases = [
      { token: 'paid', productId: 'tavrilon_premium', orderId: 'GPA.7', state: PURCHASED, acknowledged: false },
      { token: 'waiting', productId: 'tavrilon_premium', orderId: null, state: PENDING, acknowledged: false },
      { token: 'unknown', productId: 'tavrilon_premium', orderId: null, state: UNSPECIFIED, acknowledged: false },
      { token: 'done', productId: 'tavrilon_plus', orderId: 'GPA.8', state: PURCHASED, acknowledged: true },
    ];
    const purchases = await store.queryPurchases();
    // Three of the four come back. The one in state "0" is dropped when purchases are read,
    // whereas a launch ending in that state is reported as pending. Only "paid" still needs
    // completing: "waiting" is not purchased and "done" is acknowledged.
    expect(purchases).toEqual([
      {
        purchaseId: 'GPA.7',
        productId: 'tavrilon_premium',
        verificationData: 'paid',
        status: 'purchased',
        error: null,
        pendingCompletePurchase: true,
      },
      {
        purchaseId: null,
        productId: 'tavrilon_premium',
        verificationData: 'waiting',
        status: 'pending',
        error: null,
        pendingCompletePurchase: false,
      },
      {
        purchaseId: 'GPA.8',
        productId: 'tavrilon_plus',
        verificationData: 'done',
        status: 'purchased',
        error: null,
        pendingCompletePurchase: false,
      },
    ]);
    // Has to come before `completePurchase`: it shows that reading alone left the purchase
    // unacknowledged, so the change below is due to the completion.
    expect(plugin.purchases.find((purchase) => purchase.token === 'paid')?.acknowledged).toBe(false);

    // The token travels in `verificationData`, here "paid", which the adapter passes on as
    // `purchaseToken`.
    await store.completePurchase(purchases[0]);
    expect(plugin.purchases.find((purchase) => purchase.token === 'paid')?.acknowledged).toBe(true);
  });

  it('rejects the reading when Google Play cannot be asked', async () => {
    const { plugin, store } = setup();
    // The failure must reach the caller: an empty list would look like an account that owns
    // nothing.
    plugin.getPurchases = async () =>
      Promise.reject(pluginError('Failed to query purchases: subs: SERVICE_UNAVAILABLE (2) ', 'QUERY_PURCHASES_FAILED'));
    await expect(store.queryPurchases()).rejects.toThrow('Failed to query purchases');
  });
});
