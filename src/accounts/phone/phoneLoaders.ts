// The phone-number rules, the phone field and the country list carry the
// country metadata, so they are downloaded only when a screen is about to
// show a phone field: the sign-in screen starts them once it is idle, so that
// its switch to registration finds them there.

import { whenIdle } from '../../core/whenIdle';

export type PhoneRules = typeof import('./phoneNumber');
type PhoneFieldModule = typeof import('./PhoneNumberField');

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    if (started === null) {
      started = load();
      // After a failed download the next call tries again.
      started.catch(() => {
        started = null;
      });
    }
    return started;
  };
}

/** The phone number's rules (reading, checking, the country list). */
export const loadPhoneRules: () => Promise<PhoneRules> = once(() => import('./phoneNumber'));

/** The phone field, with its country sheet. */
export const loadPhoneField: () => Promise<PhoneFieldModule> = once(() => import('./PhoneNumberField'));

/**
 * Starts both downloads, and `alsoStart`'s, when the page has a moment; a
 * failure shows when the field is needed. Returns the cancel.
 */
export function preloadPhoneWhenIdle(win: Window = window, alsoStart?: () => void): () => void {
  return whenIdle(win, () => {
    loadPhoneRules().catch(() => {});
    loadPhoneField().catch(() => {});
    alsoStart?.();
  });
}
