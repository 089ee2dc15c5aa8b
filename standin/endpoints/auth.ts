// Sign-in endpoints: password sign-in, registration and guest sessions. Each
// answers the auth reply `{ tokens, user, onboarding }`.
//
//   POST auth/login     device members, identifier, password
//                       401 invalid_credentials for an unknown account or a wrong password
//   POST auth/register  device members, preferred_language, username, first_name,
//                       last_name, email, phone ("" for none), password
//                       409 account_already_exists; 400 validation_error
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
    if (firstName.length < 2) throw new StandinError(400, 'validation_error', 'Enter your first name.');
    if (lastName.length < 2) throw new StandinError(400, 'validation_error', 'Enter your last name.');
    if (username.length < 3) throw new StandinError(400, 'validation_error', 'The username must be at least 3 characters.');
    if (!email.includes('@')) throw new StandinError(400, 'validation_error', 'Enter a valid email.');
    if (phone !== '' && !PHONE.test(phone)) throw new StandinError(400, 'validation_error', 'Enter a valid phone number.');
    if (password.length < 8) throw new StandinError(400, 'validation_error', 'The password must be at least 8 characters.');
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
