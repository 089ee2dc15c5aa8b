// The billing store's fakes live in src/testing/fakeBillingStore.ts; this
// path stays only for the tests that still import it from here.
export * from '../../../testing/fakeBillingStore';
