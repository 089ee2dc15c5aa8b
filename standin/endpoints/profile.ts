// The account's own details: completing the profile that a new account must
// finish before the app may be used, editing the details afterwards, and
// changing the password.
//
//   POST onboarding/email/send    email → { ok, sent_to }
//                                 sends (as the stand-in sends no e-mail: records)
//                                 EMAIL_VERIFICATION_DEMO_CODE for that address;
//                                 400 validation_error without "@"; 409
//                                 email_already_verified once verified
//   POST onboarding/complete      first_name, last_name, phone ("" for none), email,
//                                 verification_code ("" once the e-mail is verified)
//                                 → { user, onboarding } with onboarding complete;
//                                 400 invalid_email_verification_code (no code sent
//                                 to this address, or another code; five tries),
//                                 400 email_verification_code_expired, 409
//                                 account_already_exists, 400 validation_error
//   POST account/update           first_name, last_name, username, email, phone
//                                 → { user, current_plan, pending_plan } as in `home`;
//                                 409 email_change_requires_verification for another
//                                 e-mail, 409 account_already_exists, 400 validation_error
//   POST account/change-password  current_password ("" for an account without a
//                                 password), new_password (at least 8 characters, as
//                                 sent) → { ok }; the account's other sessions end;
//                                 400 invalid_current_password
//
// Passwords and codes are compared exactly as sent and are never logged.

import { requireBearer } from '../bearer';
import { parseJsonObject, StandinError, textMember } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account, Store } from '../store';
import { homePayload } from './dashboard';

/** The code every e-mail verification accepts on the stand-in (see README). */
export const EMAIL_VERIFICATION_DEMO_CODE = '246810';
export const EMAIL_CODE_TTL_MS = 15 * 60 * 1000;
const EMAIL_CODE_ATTEMPTS = 5;

const PHONE = /^\+[1-9]\d{5,14}$/;

interface EmailCode {
  email: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

const EMAIL_CODES = Symbol('profile email codes');

function emailCodes(store: Store): Map<number, EmailCode> {
  return store.moduleState(EMAIL_CODES, () => new Map<number, EmailCode>());
}

function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Whether another account than `account` uses the identifier. */
function usedByAnother(store: Store, account: Account, identifier: string): boolean {
  if (identifier === '') return false;
  const other = store.findAccount(identifier);
  return other !== null && other.id !== account.id;
}

function checkNames(firstName: string, lastName: string): void {
  if (firstName.length < 2) throw new StandinError(400, 'validation_error', 'Enter your first name.');
  if (lastName.length < 2) throw new StandinError(400, 'validation_error', 'Enter your last name.');
}

function checkPhone(phone: string): void {
  if (phone !== '' && !PHONE.test(phone)) throw new StandinError(400, 'validation_error', 'Enter a valid phone number.');
}

function takeCode(store: Store, account: Account, email: string, code: string): void {
  const codes = emailCodes(store);
  const pending = codes.get(account.id);
  const refused = new StandinError(400, 'invalid_email_verification_code', 'The verification code is invalid.');
  if (pending === undefined || !sameEmail(pending.email, email)) throw refused;
  if (pending.expiresAt <= store.nowMs()) {
    codes.delete(account.id);
    throw new StandinError(400, 'email_verification_code_expired', 'The verification code has expired.');
  }
  if (pending.code !== code) {
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) codes.delete(account.id);
    throw refused;
  }
  codes.delete(account.id);
}

export function registerProfileEndpoints(router: Router): void {
  router.post('onboarding/email/send', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const email = textMember(parseJsonObject(req.rawBody), 'email', { required: true });
    if (!email.includes('@')) throw new StandinError(400, 'validation_error', 'Enter a valid email.');
    if (store.onboardingOf(account).email_verified === true) {
      throw new StandinError(409, 'email_already_verified', 'The email of this account is already verified.');
    }
    emailCodes(store).set(account.id, {
      email,
      code: EMAIL_VERIFICATION_DEMO_CODE,
      expiresAt: store.nowMs() + EMAIL_CODE_TTL_MS,
      attemptsLeft: EMAIL_CODE_ATTEMPTS,
    });
    return ok({ ok: true, sent_to: email });
  });

  router.post('onboarding/complete', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const firstName = textMember(body, 'first_name');
    const lastName = textMember(body, 'last_name');
    const phone = textMember(body, 'phone');
    const email = textMember(body, 'email');
    const code = textMember(body, 'verification_code');
    checkNames(firstName, lastName);
    checkPhone(phone);
    if (!email.includes('@') || !email.includes('.')) throw new StandinError(400, 'validation_error', 'Enter a valid email.');
    if (usedByAnother(store, account, email) || usedByAnother(store, account, phone)) {
      throw new StandinError(409, 'account_already_exists', 'This email or phone number is already used by another account.');
    }
    const verified = store.onboardingOf(account).email_verified === true && sameEmail(account.email, email);
    if (!verified) takeCode(store, account, email, code);
    account.firstName = firstName;
    account.lastName = lastName;
    account.phone = phone;
    account.email = email;
    store.setOnboarding(account, { required: false, complete: true, email_verified: true }, false);
    return ok({ user: store.userJson(account), onboarding: store.onboardingOf(account) });
  });

  router.post('account/update', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const firstName = textMember(body, 'first_name');
    const lastName = textMember(body, 'last_name');
    const username = textMember(body, 'username');
    const email = textMember(body, 'email');
    const phone = textMember(body, 'phone');
    checkNames(firstName, lastName);
    if (username.length < 3) throw new StandinError(400, 'validation_error', 'At least 3 characters are required.');
    checkPhone(phone);
    if (!sameEmail(email, account.email)) {
      throw new StandinError(409, 'email_change_requires_verification', 'Changing the email requires verification again.');
    }
    if (usedByAnother(store, account, username) || usedByAnother(store, account, phone)) {
      throw new StandinError(409, 'account_already_exists', 'This username or phone number is already used by another account.');
    }
    account.firstName = firstName;
    account.lastName = lastName;
    account.username = username;
    account.phone = phone;
    const home = homePayload(store, account, session);
    return ok({ user: home.user, current_plan: home.current_plan, pending_plan: null });
  });

  router.post('account/change-password', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    const body = parseJsonObject(req.rawBody);
    const current = textMember(body, 'current_password', { trim: false });
    const next = textMember(body, 'new_password', { trim: false });
    if (account.passwordHash !== null && !store.checkPassword(account, current)) {
      throw new StandinError(400, 'invalid_current_password', 'The current password is incorrect.');
    }
    if (next.length < 8) throw new StandinError(400, 'validation_error', 'The new password must be at least 8 characters.');
    store.setPassword(account, next);
    for (const other of store.sessionsOf(account)) {
      if (other.id !== session.id) store.closeSession(other);
    }
    return ok({ ok: true });
  });
}
