// The bearer check of every endpoint that needs a signed-in session.

import { StandinError } from './http';
import type { ApiRequest } from './router';
import type { Account, Session, Store } from './store';

export interface Signedin {
  account: Account;
  session: Session;
  token: string;
}

/** The session of the request's bearer token, or a 401 error. */
export function requireBearer(req: ApiRequest, store: Store): Signedin {
  const header = req.headers['authorization'] ?? '';
  const match = /^Bearer[ \t]+(.*)$/i.exec(header.trim());
  const token = match ? match[1].trim() : '';
  if (token === '') {
    throw new StandinError(401, 'missing_bearer', 'Authentication credentials were not provided.');
  }
  const check = store.checkAccess(token);
  if (!check.ok) {
    throw new StandinError(401, 'invalid_or_expired_token', 'The access token is invalid or has expired.');
  }
  return { account: check.account, session: check.session, token };
}
