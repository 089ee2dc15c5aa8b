// Setting a new password from the main shell's Account tab: the dialog's
// state (the current password only when the account has one, the new one
// and its confirmation, none trimmed) and the change-password request.
//
//   new ChangePasswordState({
//     passwordSet,                          // user.password_set is the boolean true
//     onSubmit(currentPassword, newPassword),   // completes when changed
//     close, blurFocus?, onBusyChange?,
//   })
//   Fields: setCurrentPassword, setNewPassword, setConfirmPassword; actions:
//   submitChangePassword(), dismissForm(). `errorText` holds the failure.
//
//   changePassword(host, currentPassword, newPassword)   the shell's side

import { FormState } from '../../ui/forms/formState';
import { StateOwner } from '../../core/stateOwner';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { API_PATHS } from '../../core/apiPaths';

export const CHANGE_PASSWORD_PATH = API_PATHS.accountChangePassword;

export type TextPair = readonly [persian: string, english: string];

export const CHANGE_PASSWORD_TEXTS = {
  currentCheck: ['رمز فعلی را وارد کنید.', 'Enter the current password.'],
  lengthCheck: ['حداقل ۸ کاراکتر', 'At least 8 characters'],
  mismatch: ['رمزها یکسان نیستند.', 'Passwords do not match.'],
  changed: ['رمز عبور تغییر کرد. نشستهای دیگر بسته شدند.', 'Password changed. Other sessions were signed out.'],
} as const satisfies Record<string, TextPair>;

export type PasswordField = 'currentPassword' | 'newPassword' | 'confirmPassword';

const MIN_PASSWORD_LENGTH = 8;

/** The rules of the three fields; none trims its text. */
function validateCurrentPassword(value: string): TextPair | null {
  return value === '' ? CHANGE_PASSWORD_TEXTS.currentCheck : null;
}

function validateNewPasswordLength(value: string): TextPair | null {
  return value.length < MIN_PASSWORD_LENGTH ? CHANGE_PASSWORD_TEXTS.lengthCheck : null;
}

function validatePasswordConfirmation(value: string, newPassword: string): TextPair | null {
  return value !== newPassword ? CHANGE_PASSWORD_TEXTS.mismatch : null;
}

export interface ChangePasswordOptions {
  readonly passwordSet: boolean;
  readonly onSubmit: (currentPassword: string, newPassword: string) => Promise<void>;
  readonly close: () => void;
  readonly blurFocus?: () => void;
  readonly onBusyChange?: (busy: boolean) => void;
}

export interface ChangePasswordSnapshot {
  readonly errorText: unknown;
}

export class ChangePasswordState extends StateOwner<ChangePasswordSnapshot> {
  readonly form: FormState<PasswordField, TextPair>;
  errorText: unknown = null;

  constructor(private readonly options: ChangePasswordOptions) {
    super();
    this.form = new FormState<PasswordField, TextPair>({
      fields: { currentPassword: '', newPassword: '', confirmPassword: '' },
      mode: 'wholeForm',
      validators: {
        // The current password's field exists only for an account with a password.
        currentPassword: (value) => (options.passwordSet ? validateCurrentPassword(value) : null),
        newPassword: validateNewPasswordLength,
        confirmPassword: (value, all) => validatePasswordConfirmation(value, all.newPassword),
      },
      ...(options.onBusyChange ? { onBusyChange: options.onBusyChange } : {}),
    });
  }

  protected buildSnapshot(): ChangePasswordSnapshot {
    return { errorText: this.errorText };
  }

  get passwordSet(): boolean {
    return this.options.passwordSet;
  }

  get busy(): boolean {
    return this.form.busy;
  }

  setCurrentPassword = (value: string): void => this.form.setValue('currentPassword', value);
  setNewPassword = (value: string): void => this.form.setValue('newPassword', value);
  setConfirmPassword = (value: string): void => this.form.setValue('confirmPassword', value);

  submitChangePassword = async (): Promise<void> => {
    this.options.blurFocus?.();
    if (this.form.busy) return;
    await this.form.submit(async (values) => {
      this.setState(() => (this.errorText = null));
      try {
        await this.options.onSubmit(this.options.passwordSet ? values.currentPassword : '', values.newPassword);
        if (this.mounted) this.options.close();
      } catch (error) {
        if (this.mounted) this.setState(() => (this.errorText = error));
      }
    });
  };

  dismissForm = (): void => {
    if (this.form.busy) return;
    this.options.blurFocus?.();
    this.options.close();
  };

  override dispose(): void {
    this.disposeChangePasswordState();
  }

  /** Releases the form and its three fields. */
  private disposeChangePasswordState(): void {
    this.form.dispose();
    super.dispose();
  }
}

export type ChangePasswordHost = Pick<ShellPageHost, 'apiClient' | 'mounted' | 'showNotice'>;

/** POST account/change-password with both texts as typed; then the notice. Failures pass on unchanged. */
export async function changePassword(host: ChangePasswordHost, currentPassword: string, newPassword: string): Promise<void> {
  await host.apiClient.postJson(CHANGE_PASSWORD_PATH, { current_password: currentPassword, new_password: newPassword });
  if (host.mounted) host.showNotice({ fa: CHANGE_PASSWORD_TEXTS.changed[0], en: CHANGE_PASSWORD_TEXTS.changed[1] });
}
