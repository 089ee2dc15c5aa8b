// Sign-in endpoints: password sign-in, registration and guest sessions. Each
// answers the auth reply `{ tokens, user, onboarding }`.
//
//   POST auth/login     device members, identifier, password
//                       401 invalid_credentials for an unknown account or a wrong password
//   POST auth/register  device members, preferred_language, username, first_name,
//                       last_name, email, phone ("" for none), password
//                       409 account_already_exists; 400 validation_error (invalid_phone
//                       for a malformed phone)
//   POST auth/guest     device members alone
//
// The device members, in order: device_uid, legacy_device_uid (only when the
// installation id differs from the device anchor), device_name, platform,
// app_version, os_version. Passwords are compared exactly as sent.

import { randomBytes } from 'node:crypto';

import { parseJsonObject, StandinError, textMember } from '../http';
import { deviceLimitRefusal } from './accounts';
import { ok } from '../router';
import type { ApiReply, Router } from '../router';
import type { Account, DeviceInfo, Store } from '../store';
import { deviceInfo } from './deviceInfo';

function signIn(store: Store, account: Account, device: DeviceInfo): ApiReply {
  const known = store.touchDevice(account, device);
  const { tokens } = store.openSession(account, known);
  return ok({ tokens, user: store.userJson(account), onboarding: store.onboardingOf(account) });
}

const PHONE = /^\+[1-9]\d{5,14}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;
const NAME_LENGTH = { min: 2, max: 50 };

/** What the service checks of a registration; the first fault found is refused with its code. */
function checkRegistration(input: {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}): void {
  const refuse = (code: string, detail: string): never => {
    throw new StandinError(400, code, detail);
  };
  const nameFits = (name: string) => [...name].length >= NAME_LENGTH.min && [...name].length <= NAME_LENGTH.max;
  if (!nameFits(input.firstName)) refuse('validation_error', 'Enter a first name of 2 to 50 characters.');
  if (!nameFits(input.lastName)) refuse('validation_error', 'Enter a last name of 2 to 50 characters.');
  if (!USERNAME.test(input.username)) {
    refuse('validation_error', 'The username must be 3 to 32 letters, digits, dots, dashes or underscores.');
  }
  if (!EMAIL.test(input.email)) refuse('validation_error', 'Enter a valid email.');
  if (input.phone !== '' && !PHONE.test(input.phone)) refuse('invalid_phone', 'Enter a valid phone number.');
  if (input.password.trim() === '') refuse('validation_error', 'Enter a password.');
  if (input.password.length < 8) refuse('validation_error', 'The password must be at least 8 characters.');
}

export function registerAuthEndpoints(router: Router): void {
  router.post('auth/login', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const device = deviceInfo(body);
    const identifier = textMember(body, 'identifier', { required: true });
    const password = textMember(body, 'password', { required: true, trim: false });
    const account = store.findAccount(identifier);
    if (account === null || !store.checkPassword(account, password)) {
      throw new StandinError(401, 'invalid_credentials', 'Incorrect username, email, phone number, or password.');
    }
    return deviceLimitRefusal(store, account, device, req.requestId) ?? signIn(store, account, device);
  });

  router.post('auth/register', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const device = deviceInfo(body);
    const language = textMember(body, 'preferred_language');
    const username = textMember(body, 'username', { required: true });
    const firstName = textMember(body, 'first_name', { required: true });
    const lastName = textMember(body, 'last_name', { required: true });
    const email = textMember(body, 'email', { required: true });
    const phone = textMember(body, 'phone');
    const password = textMember(body, 'password', { required: true, trim: false });
    checkRegistration({ firstName, lastName, username, email, phone, password });
    if (store.takenBy({ username, email, phone }) !== null) {
      throw new StandinError(409, 'account_already_exists', 'This username, email, or phone number already exists.');
    }
    const account = store.createAccount({
      username,
      email,
      phone,
      firstName,
      lastName,
      password,
      preferredLanguage: language === 'fa' ? 'fa' : 'en',
      // A new account verifies its e-mail before it may be used.
      onboarding: { required: true, complete: false, email_verified: false },
    });
    return signIn(store, account, device);
  });

  router.post('auth/guest', (req, { store }) => {
    const body = parseJsonObject(req.rawBody);
    const device = deviceInfo(body);
    // One guest account per phone: a second guest sign-in returns to it.
    const account =
      store.guestFor(device.deviceUid) ??
      store.createAccount({
        username: `guest_${randomBytes(4).toString('hex')}`,
        email: '',
        phone: '',
        firstName: '',
        lastName: '',
        password: null,
        preferredLanguage: 'en',
        isGuest: true,
        guestDeviceUid: device.deviceUid,
        onboarding: { required: false, complete: false, email_verified: false },
      });
    return signIn(store, account, device);
  });
}
