// Dashboard endpoints: the home payload of the main shell and the lists it is
// made of.
//
//   GET home     { user, current_plan, plans, servers, connection, usage,
//                  connection_gate, devices, support, plan_limits, ads }
//   GET plans    { plans }
//   GET servers  { servers }        some servers are not ready
//   GET usage    the usage of the current period; it grows while an access
//                is issued and a session runs

import { requireBearer } from '../bearer';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account, Session, Store } from '../store';
import { kycStatusOf } from './kyc';
import { adsPayload, adsRequiredFor } from './ads';
import { connectionGate, connectionJson, connectionOf, PLANS, planOf, SERVERS, serverJson, usageJson } from './dashboardWorld';

export const SUPPORT_EMAIL = 'support@tavrilon.test';

function userPayload(store: Store, account: Account): Record<string, unknown> {
  return {
    ...store.userJson(account),
    account_type: account.isGuest ? 'guest' : 'standard',
    status: 'active',
    kyc_status: kycStatusOf(store, account, 'not_required'),
    password_set: account.passwordHash !== null,
    profile: {
      first_name: account.firstName,
      last_name: account.lastName,
      connection_gate: connectionGate(store, account),
    },
  };
}

function devicesPayload(store: Store, account: Account, session: Session): Array<Record<string, unknown>> {
  return store.devicesOf(account).map((device) => ({ ...store.deviceJson(device, session), status: 'active' }));
}

export function homePayload(store: Store, account: Account, session: Session): Record<string, unknown> {
  return {
    user: userPayload(store, account),
    current_plan: { ...planOf(store, account) },
    plans: PLANS.map((plan) => ({ ...plan })),
    servers: SERVERS.map(serverJson),
    connection: connectionJson(connectionOf(store, account)),
    usage: usageJson(store, account),
    connection_gate: connectionGate(store, account),
    devices: devicesPayload(store, account, session),
    support: { email: SUPPORT_EMAIL },
    plan_limits: { ads_required: adsRequiredFor(store, account) },
    ads: adsPayload(store),
  };
}

export function registerDashboardEndpoints(router: Router): void {
  router.get('home', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    return ok(homePayload(store, account, session));
  });

  router.get('plans', (req, { store }) => {
    requireBearer(req, store);
    return ok({ plans: PLANS.map((plan) => ({ ...plan })) });
  });

  router.get('servers', (req, { store }) => {
    requireBearer(req, store);
    return ok({ servers: SERVERS.map(serverJson) });
  });

  router.get('usage', (req, { store }) => {
    const { account } = requireBearer(req, store);
    return ok(usageJson(store, account));
  });
}
