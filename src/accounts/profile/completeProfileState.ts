// The state of the complete-profile page: the form (names, optional phone,
// e-mail and the e-mail code), the code request (sent once by itself when
// the page opens, again on request) and the completion, which hands back to
// the root to reload the profile.
//
//   new CompleteProfileState({
//     newApiClient,                            // the app's clients; the page's own …
//     accessToken, refreshSession,             // … with the session's token and refresher
//     config: () => ({ isPersian, onboarding, onCompleted }),   // the latest props
//     blurFocus?,                              // removes the keyboard focus
//   })
//   Fields are written through setFirstName, setLastName, setPhone, setEmail,
//   setCode; actions: autoSendEmailCodeOnce(), sendEmailVerificationCode(),
//   completeOnboarding(). The form (`form`) holds the texts and their
//   messages; texts are pairs picked by the view with the language flag.

import type { ApiClient, ApiClientFactory, SessionRefresher } from '../../core/apiClient';
import { ApiException } from '../../core/apiException';
import { FormState } from '../../ui/forms/formState';
import { textFormOrNull, type JsonMap } from '../../core/payload';
import { StateOwner } from '../../core/stateOwner';
import { toAsciiDigits } from '../phone/asciiDigits';
import type { PhoneFieldChange } from '../phone/phoneNumber';
import { phoneEntryOf, phoneFieldSettings, validatePhoneEntry, type PhoneEntry } from '../phone/phoneNumber';
import { API_PATHS } from '../../core/apiPaths';

export const ONBOARDING_EMAIL_SEND_PATH = API_PATHS.onboardingEmailSend;
export const ONBOARDING_COMPLETE_PATH = API_PATHS.onboardingComplete;

/** A Persian/English pair, Persian first. */
export type TextPair = readonly [persian: string, english: string];
/** A line's text: a pair, or a server's message shown as it came. */
export type ProfileText = TextPair | string;

export const COMPLETE_PROFILE_TEXTS = {
  firstNameCheck: ['نام را وارد کنید.', 'Enter your first name.'],
  lastNameCheck: ['نام خانوادگی را وارد کنید.', 'Enter your last name.'],
  emailCheck: ['ایمیل معتبر وارد کنید.', 'Enter a valid email.'],
  codeCheck: ['کد ۶ رقمی را وارد کنید.', 'Enter the 6-digit code.'],
  codeSent: ['کد ۶ رقمی به ایمیل شما ارسال شد.', 'A 6-digit code was sent to your email.'],
  emailNeededFirst: ['ابتدا ایمیل معتبر وارد کنید.', 'Enter a valid email first.'],
  requestFailed: ['انجام درخواست ممکن نشد.', 'The request could not be completed.'],
  deliveryFailed: [
    'ارسال ایمیل تأیید انجام نشد. چند دقیقه بعد دوباره تلاش کنید.',
    'The verification email could not be sent. Try again in a few minutes.',
  ],
  codeRefused: ['کد تأیید اشتباه یا منقضی است. کد تازه بگیرید.', 'The verification code is incorrect or expired. Request a new code.'],
  accountExists: [
    'این ایمیل یا شماره تماس قبلاً برای حساب دیگری ثبت شده است.',
    'This email or phone number is already used by another account.',
  ],
} as const satisfies Record<string, TextPair>;

/** The error line's text for a failed request. */
export function completeProfileErrorText(error: unknown): ProfileText {
  if (!(error instanceof ApiException)) return COMPLETE_PROFILE_TEXTS.requestFailed;
  switch (error.code) {
    case 'email_verification_delivery_failed':
      return COMPLETE_PROFILE_TEXTS.deliveryFailed;
    case 'invalid_email_verification_code':
    case 'email_verification_code_expired':
      return COMPLETE_PROFILE_TEXTS.codeRefused;
    case 'account_already_exists':
      return COMPLETE_PROFILE_TEXTS.accountExists;
    default:
      return error.message !== '' ? error.message : error.code;
  }
}

const SIX_DIGITS = /^[0-9]{6}$/;
/** The code field holds at most this many characters. */
const CODE_FIELD_LENGTH = 6;

/**
 * The code field's text for what was typed or pasted: Persian and
 * Arabic-Indic digits as ASCII digits and the blanks around it trimmed, then
 * cut to the field's length, so a pasted " 123456 " keeps all six digits.
 */
export function codeFieldText(text: string): string {
  return toAsciiDigits(text).trim().slice(0, CODE_FIELD_LENGTH);
}

export type ProfileField = 'firstName' | 'lastName' | 'phone' | 'email' | 'code';

/** What the page is given by the root, read afresh at each use. */
interface CompleteProfileConfig {
  readonly isPersian: boolean;
  readonly onboarding: Readonly<JsonMap>;
  /** The root's profile reload. */
  readonly onCompleted: () => Promise<void>;
}

export interface CompleteProfileDeps {
  readonly newApiClient: ApiClientFactory;
  readonly accessToken: string;
  readonly refreshSession: SessionRefresher;
  readonly config: () => CompleteProfileConfig;
  readonly blurFocus?: () => void;
}

export interface CompleteProfileSnapshot {
  readonly sendingCode: boolean;
  readonly emailVerified: boolean;
  readonly infoText: ProfileText | null;
  readonly errorText: ProfileText | null;
}

function prefill(onboarding: Readonly<JsonMap>, member: string): string {
  return textFormOrNull(onboarding[member]) ?? '';
}

/** Whether the onboarding object marks the e-mail verified (only the boolean true does). */
function isEmailVerified(onboarding: Readonly<JsonMap>): boolean {
  return onboarding.email_verified === true;
}

export class CompleteProfileState extends StateOwner<CompleteProfileSnapshot> {
  readonly apiClient: ApiClient;
  readonly form: FormState<ProfileField, TextPair>;
  sendingCode = false;
  autoSendDone = false;
  infoText: ProfileText | null = null;
  errorText: ProfileText | null = null;
  /** What the phone field last showed; null before it has reported. */
  private phoneEntry: PhoneEntry | null = null;

  constructor(private readonly deps: CompleteProfileDeps) {
    super();
    this.apiClient = deps.newApiClient({ accessToken: deps.accessToken, refreshAccessToken: deps.refreshSession });
    const onboarding = deps.config().onboarding;
    const trimmedAtLeast2 = (message: TextPair) => (text: string) => (text.trim().length < 2 ? message : null);
    this.form = new FormState<ProfileField, TextPair>({
      fields: {
        firstName: prefill(onboarding, 'first_name'),
        lastName: prefill(onboarding, 'last_name'),
        phone: prefill(onboarding, 'phone'),
        email: prefill(onboarding, 'email'),
        code: '',
      },
      mode: 'touchedFields',
      validators: {
        firstName: trimmedAtLeast2(COMPLETE_PROFILE_TEXTS.firstNameCheck),
        lastName: trimmedAtLeast2(COMPLETE_PROFILE_TEXTS.lastNameCheck),
        phone: (text) => this.checkPhone(text),
        email: (text) => {
          const trimmed = text.trim();
          return trimmed.includes('@') && trimmed.includes('.') ? null : COMPLETE_PROFILE_TEXTS.emailCheck;
        },
        // The code field exists only while the e-mail is not verified.
        code: (text) => (this.emailVerified || SIX_DIGITS.test(text.trim()) ? null : COMPLETE_PROFILE_TEXTS.codeCheck),
      },
    });
  }

  protected buildSnapshot(): CompleteProfileSnapshot {
    return {
      sendingCode: this.sendingCode,
      emailVerified: this.emailVerified,
      infoText: this.infoText,
      errorText: this.errorText,
    };
  }

  get emailVerified(): boolean {
    return isEmailVerified(this.deps.config().onboarding);
  }

  get busy(): boolean {
    return this.form.busy;
  }

  private checkPhone(text: string): TextPair | null {
    const entry = this.phoneEntry ?? phoneEntryOf(text);
    const english = phoneFieldSettings('completeProfile', false).rules;
    if (validatePhoneEntry(entry, english) === null) return null;
    return [phoneFieldSettings('completeProfile', true).rules.invalidMessage ?? '', english.invalidMessage ?? ''];
  }

  // -------------------------------------------------------------------------
  // Fields

  setFirstName = (text: string): void => this.form.setValue('firstName', text);
  setLastName = (text: string): void => this.form.setValue('lastName', text);
  setEmail = (text: string): void => this.form.setValue('email', text);
  /** Kept as `codeFieldText`: ASCII digits, trimmed, at most six characters. */
  setCode = (text: string): void => this.form.setValue('code', codeFieldText(text));
  /** The phone field's value; its own rewrite into the canonical form is not an edit. */
  setPhone = (value: string, change: PhoneFieldChange): void => {
    this.phoneEntry = change.entry;
    this.form.setValue('phone', value, { edit: change.isEdit });
  };

  // -------------------------------------------------------------------------
  // Actions

  /** After the first frame: one automatic code request, when there is an address and it is not verified. */
  autoSendEmailCodeOnce = (): void => {
    if (!this.mounted || this.autoSendDone || this.emailVerified || this.form.value('email').trim() === '') return;
    this.autoSendDone = true;
    void this.sendEmailVerificationCode(true);
  };

  sendEmailVerificationCode = async (automatic = false): Promise<void> => {
    if (this.sendingCode || this.emailVerified) return;
    const email = this.form.value('email').trim();
    if (email === '' || !email.includes('@')) {
      if (!automatic && this.mounted) this.setState(() => (this.errorText = COMPLETE_PROFILE_TEXTS.emailNeededFirst));
      return;
    }
    this.setState(() => {
      this.sendingCode = true;
      this.errorText = null;
      if (!automatic) this.infoText = null;
    });
    try {
      await this.apiClient.postJson(ONBOARDING_EMAIL_SEND_PATH, { email });
      if (this.mounted) this.setState(() => (this.infoText = COMPLETE_PROFILE_TEXTS.codeSent));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.errorText = completeProfileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.sendingCode = false));
    }
  };

  completeOnboarding = async (): Promise<void> => {
    this.deps.blurFocus?.();
    if (this.form.busy) return;
    await this.form.submit(async (values) => {
      this.setState(() => {
        this.errorText = null;
        this.infoText = null;
      });
      try {
        await this.apiClient.postJson(ONBOARDING_COMPLETE_PATH, {
          first_name: values.firstName.trim(),
          last_name: values.lastName.trim(),
          phone: values.phone.trim(),
          email: values.email.trim(),
          verification_code: this.emailVerified ? '' : values.code.trim(),
        });
        await this.deps.config().onCompleted();
      } catch (error) {
        if (this.mounted) this.setState(() => (this.errorText = completeProfileErrorText(error)));
      }
    });
  };

  override dispose(): void {
    this.form.dispose();
    super.dispose();
  }
}
