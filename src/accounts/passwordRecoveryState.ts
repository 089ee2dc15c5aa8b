// The state of the password-recovery dialog: naming the account and asking
// for a recovery code, then entering the code and a new password.
//
//   new PasswordRecoveryState(options: PasswordRecoveryOptions)
//     options = {
//       newApiClient: ApiClientFactory;                     // the app's clients (one without token)
//       close: () => void;                                  // removes the dialog
//       showSnackBar?: (text: string, durationMs: number) => void;  // on the sign-in screen
//       blurFocus?: () => void;                             // removes the keyboard focus
//     }
//   Fields (identifierController, codeController, newPasswordController) are
//   written through setIdentifier, setCode, setNewPassword; toggleObscureNewPassword.
//   Actions: requestRecoveryCode(), completePasswordRecovery(), changeIdentifier(), cancel().
//   Texts are pairs picked by the view with the language flag.

import type { ApiClient, ApiClientFactory } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { GENERAL_FAILURE_TEXT, pickText } from '../core/errorTexts';
import { SNACK_BAR_DURATION_MS } from '../core/messenger';
import { StateOwner } from '../core/stateOwner';
import { TextController } from './authFlowState';
import { toAsciiDigits } from './phone/asciiDigits';
import { API_PATHS } from '../core/apiPaths';

const RECOVERY_REQUEST_PATH = API_PATHS.authRecoveryRequest;
const RECOVERY_COMPLETE_PATH = API_PATHS.authRecoveryComplete;

/** A banner's text: a Persian/English pair, or a message shown as it came. */
export type RecoveryText = readonly [persian: string, english: string] | string;

export function recoveryText(isPersian: boolean, text: RecoveryText): string {
  return typeof text === 'string' ? text : pickText(isPersian, text[0], text[1]);
}

/** A failed request's banner: the server's own message, or the given pair when there is none (or it is blank). */
function failureText(error: unknown, fallback: RecoveryText): RecoveryText {
  if (!(error instanceof ApiException)) return fallback;
  return error.message.trim() === '' ? GENERAL_FAILURE_TEXT : error.message;
}

export const RECOVERY_TEXTS = {
  identifierMissing: ['نام کاربری، ایمیل یا شماره تلفن را وارد کنید.', 'Enter your username, email, or phone number.'],
  codeSent: [
    'اگر حساب قابل بازیابی باشد، کد به ایمیل ثبتشده ارسال شده است.',
    'If the account can be recovered, a code was sent to its registered email.',
  ],
  requestFailed: ['ارسال کد انجام نشد.', 'Could not request a recovery code.'],
  inputRefused: ['کد و رمز عبور جدید حداقل ۸ کاراکتری را وارد کنید.', 'Enter the code and a new password of at least 8 characters.'],
  completeFailed: ['بازیابی انجام نشد.', 'Password recovery failed.'],
  passwordChanged: ['رمز عبور تغییر کرد؛ اکنون وارد شوید.', 'Password changed. You can now sign in.'],
} as const satisfies Record<string, readonly [string, string]>;

const MIN_CODE_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 8;

export interface PasswordRecoveryOptions {
  newApiClient: ApiClientFactory;
  isPersian: boolean;
  close: () => void;
  showSnackBar?: (text: string, durationMs: number) => void;
  blurFocus?: () => void;
}

export interface PasswordRecoverySnapshot {
  readonly identifier: string;
  readonly code: string;
  readonly newPassword: string;
  readonly codeSent: boolean;
  readonly busy: boolean;
  readonly obscureNewPassword: boolean;
  readonly errorText: RecoveryText | null;
  readonly infoText: RecoveryText | null;
}

export class PasswordRecoveryState extends StateOwner<PasswordRecoverySnapshot> {
  readonly identifierController = new TextController();
  readonly codeController = new TextController();
  readonly newPasswordController = new TextController();
  codeSent = false;
  busy = false;
  obscureNewPassword = true;
  errorText: RecoveryText | null = null;
  infoText: RecoveryText | null = null;
  /** The language of the snack bar shown after a reset; the view keeps it current. */
  isPersian: boolean;
  readonly #options: PasswordRecoveryOptions;

  constructor(options: PasswordRecoveryOptions) {
    super();
    this.#options = options;
    this.isPersian = options.isPersian;
  }
  /** The language of the texts from now on. */
  setLanguage(isPersian: boolean): void {
    this.isPersian = isPersian;
  }

  protected buildSnapshot(): PasswordRecoverySnapshot {
    return {
      identifier: this.identifierController.text,
      code: this.codeController.text,
      newPassword: this.newPasswordController.text,
      codeSent: this.codeSent,
      busy: this.busy,
      obscureNewPassword: this.obscureNewPassword,
      errorText: this.errorText,
      infoText: this.infoText,
    };
  }

  #client(): ApiClient {
    return this.#options.newApiClient();
  }

  setIdentifier = (text: string): void => {
    if (this.codeSent || this.busy) return;
    this.setState(() => (this.identifierController.text = text));
  };

  /** Persian and Arabic-Indic digits are kept as the ASCII digits of the same value. */
  setCode = (text: string): void => {
    if (this.busy) return;
    this.setState(() => (this.codeController.text = toAsciiDigits(text)));
  };

  setNewPassword = (text: string): void => {
    if (this.busy) return;
    this.setState(() => (this.newPasswordController.text = text));
  };

  toggleObscureNewPassword = (): void => {
    this.setState(() => (this.obscureNewPassword = !this.obscureNewPassword));
  };

  requestRecoveryCode = async (): Promise<void> => {
    if (this.busy) return;
    this.#options.blurFocus?.();
    const identifier = this.identifierController.text.trim();
    if (identifier === '') {
      this.setState(() => (this.errorText = RECOVERY_TEXTS.identifierMissing));
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.errorText = null;
      this.infoText = null;
    });
    try {
      await this.#client().postJson(RECOVERY_REQUEST_PATH, { identifier });
      if (!this.mounted) return;
      this.setState(() => {
        this.codeSent = true;
        this.infoText = RECOVERY_TEXTS.codeSent;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this.errorText = failureText(error, RECOVERY_TEXTS.requestFailed)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  };

  completePasswordRecovery = async (): Promise<void> => {
    if (this.busy) return;
    this.#options.blurFocus?.();
    const code = this.codeController.text.trim();
    const newPassword = this.newPasswordController.text;
    if (code.length < MIN_CODE_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH) {
      this.setState(() => (this.errorText = RECOVERY_TEXTS.inputRefused));
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.errorText = null;
    });
    try {
      await this.#client().postJson(RECOVERY_COMPLETE_PATH, {
        identifier: this.identifierController.text.trim(),
        code,
        new_password: newPassword,
      });
      if (!this.mounted) return;
      this.#options.close();
      this.#options.showSnackBar?.(pickText(this.isPersian, ...RECOVERY_TEXTS.passwordChanged), SNACK_BAR_DURATION_MS);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this.errorText = failureText(error, RECOVERY_TEXTS.completeFailed)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  };

  /** Back to the first step, with the code and the new password emptied. */
  changeIdentifier = (): void => {
    if (this.busy) return;
    this.setState(() => {
      this.codeSent = false;
      this.codeController.text = '';
      this.newPasswordController.text = '';
      this.infoText = null;
      this.errorText = null;
    });
  };

  /** Closes the dialog without a request; nothing while a request runs. */
  cancel = (): void => {
    if (this.busy) return;
    this.#options.blurFocus?.();
    this.#options.close();
  };
}
