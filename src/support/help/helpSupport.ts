// What the help sheet shows and does besides its layout: the support map of
// the home payload, the support address, the three questions, and the copy
// of the address.

import { BUILT_IN_SUPPORT_EMAIL } from '../../core/config';
import { pickText } from '../../core/errorTexts';
import { asMap, textFormOrNull, type JsonMap } from '../../core/payload';
import type { ClipboardPort } from '../../platform/clipboard';

/** The home payload's `support` member; an empty map without home data, without the member, or when it is not an object. */
export function supportInfoOf(home: JsonMap | null): JsonMap {
  return asMap(home?.support);
}

/** The support map's `email` as text, untrimmed (an empty text stays empty); the built-in address when it has none. */
export function supportAddressOf(support: JsonMap, builtIn: string = BUILT_IN_SUPPORT_EMAIL): string {
  return textFormOrNull(support.email) ?? builtIn;
}

/** The text of the sheet's language. */
export function pickHelpText(isPersian: boolean, persian: string, english: string): string {
  return pickText(isPersian, persian, english);
}

export interface HelpQuestion {
  readonly question: readonly [persian: string, english: string];
  readonly answer: readonly [persian: string, english: string];
}

export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  {
    question: ['چرا قبل از اتصال تبلیغ میبینم؟', 'Why is an ad shown before connecting?'],
    answer: [
      'در طرح رایگان یک تبلیغ کوتاه هزینه سرویس را پوشش میدهد. طرحهای اشتراکی تبلیغ ندارند.',
      'One short ad supports the free plan. Subscription plans do not show ads.',
    ],
  },
  {
    question: ['چرا اتصال برقرار نمیشود؟', 'Why can’t I connect?'],
    answer: [
      'ابتدا سرور آماده را انتخاب کنید، اتصال اینترنت را بررسی کنید و در صورت درخواست، مجوز اتصال سیستم را تأیید کنید.',
      'Choose a ready server, check your internet connection, and approve the system connection request if prompted.',
    ],
  },
  {
    question: ['چطور طرح را تغییر بدهم؟', 'How do I change my plan?'],
    answer: [
      'از صفحه خانه یا حساب، «تغییر طرح» را بزنید. طرح رایگان فوری و طرحهای اشتراکی پس از تأیید فعال میشوند.',
      'Tap Change plan from Home or Account. The free plan activates immediately; paid plans activate after approval.',
    ],
  },
];

const EMAIL_COPIED_MS = 4000;

export interface CopySupportEmailDeps {
  clipboard: ClipboardPort;
  /** False once the sheet has closed. */
  isShown(): boolean;
  isPersian(): boolean;
  showSnackBar(text: string, durationMs: number): void;
}

/**
 * Puts the address on the clipboard as plain text; then, while the sheet is
 * still shown, "Email copied." for 4 s. A refused copy says so instead of
 * leaving the tap without an answer.
 */
export async function copySupportEmail(address: string, deps: CopySupportEmailDeps): Promise<void> {
  let copied: boolean;
  try {
    await deps.clipboard.writeText(address);
    copied = true;
  } catch {
    copied = false;
  }
  if (!deps.isShown()) return;
  const isPersian = deps.isPersian();
  deps.showSnackBar(
    copied
      ? pickText(isPersian, 'ایمیل کپی شد.', 'Email copied.')
      : pickText(isPersian, 'کپی ایمیل انجام نشد.', 'The email could not be copied.'),
    EMAIL_COPIED_MS,
  );
}
