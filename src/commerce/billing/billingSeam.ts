// The shell's billing seam: makes the shell's `BillingService` over the
// platform's store (none in a plain browser, where every purchase is refused
// with `google_play_platform_unsupported`).
//
//   createBillingService: billingServiceFactory(platform.billingStore ?? null)

import type { BillingStore } from '../../platform/billingStore';
import { BillingService, type BillingServiceOptions, type Schedule } from './billingService';

/** What the shell hands over when it makes its billing service. */
export type ShellBillingDeps = Pick<BillingServiceOptions, 'apiClient' | 'localStore' | 'onVerified' | 'accountId' | 'onLateVerification'>;

export function billingServiceFactory(store: BillingStore | null, schedule?: Schedule): (deps: ShellBillingDeps) => BillingService {
  return (deps) => new BillingService({ ...deps, store, schedule });
}

/** The billing service behind a shell's billing handle, when the handle is one. */
export function billingServiceOf(handle: unknown): BillingService | null {
  return handle instanceof BillingService ? handle : null;
}
