// Editing the account's details from the main shell's Account tab: the
// dialog's state (first and last name, user name, phone; the e-mail shown
// read-only and sent back as it is), the account update request and the
// merge of its reply into the shell's home payload.
//
//   new AccountDetailsState({
//     user,                                 // the home payload's `user` map
//     onSave(firstName, lastName, username, email, phone),   // completes when saved
//     close, blurFocus?, onBusyChange?,     // the dialog's close, the keyboard, the overlay lock
//   })
//   Fields: setFirstName, setLastName, setUsername, setPhone; actions:
//   submitAccountDetails(), dismissForm(). `errorText` holds the failure
//   itself; the view turns it into text in the language of the moment.
//
//   saveAccountDetails(host, firstName, lastName, username, email, phone)
//     the shell's side: the request, the merge, the notice.

import { FormState } from '../../ui/forms/formState';
import { isJsonMap, textFormOrNull, type JsonMap } from '../../core/payload';
import { StateOwner } from '../../core/stateOwner';
import type { ShellPageHost } from '../../shell/shellPageHost';
import type { PhoneFieldChange } from '../phone/phoneNumber';
import { phoneEntryOf, phoneFieldSettings, validatePhoneEntry, type PhoneEntry } from '../phone/phoneNumber';
import { API_PATHS } from '../../core/apiPaths';

export const ACCOUNT_UPDATE_PATH = API_PATHS.accountUpdate;

export type TextPair = readonly [persian: string, english: string];

export const ACCOUNT_DETAILS_TEXTS = {
  firstNameCheck: ['نام را وارد کنید.', 'Enter your first name.'],
  lastNameCheck: ['نام خانوادگی را وارد کنید.', 'Enter your last name.'],
  usernameCheck: ['حداقل ۳ کاراکتر لازم است.', 'At least 3 characters are required.'],
  saved: ['اطلاعات حساب شما ذخیره شد.', 'Your account details were saved.'],
} as const satisfies Record<string, TextPair>;

export type AccountField = 'firstName' | 'lastName' | 'username' | 'email' | 'phone';

export type SaveAccountDetails = (firstName: string, lastName: string, username: string, email: string, phone: string) => Promise<void>;

export interface AccountDetailsOptions {
  readonly user: Readonly<JsonMap>;
  readonly onSave: SaveAccountDetails;
  readonly close: () => void;
  readonly blurFocus?: () => void;
  readonly onBusyChange?: (busy: boolean) => void;
}

export interface AccountDetailsSnapshot {
  /** The failure of the last save, or null. */
  readonly errorText: unknown;
}

const text = (value: unknown): string => textFormOrNull(value) ?? '';

const trimmedAtLeast = (length: number, message: TextPair) => (value: string) => (value.trim().length < length ? message : null);

/** The field rules, each on the trimmed text. */
const validateAccountFirstName = trimmedAtLeast(2, ACCOUNT_DETAILS_TEXTS.firstNameCheck);
const validateAccountLastName = trimmedAtLeast(2, ACCOUNT_DETAILS_TEXTS.lastNameCheck);
const validateAccountUsername = trimmedAtLeast(3, ACCOUNT_DETAILS_TEXTS.usernameCheck);

/** The form's first texts from the `user` map. */
function accountDetailsPrefill(user: Readonly<JsonMap>): Record<AccountField, string> {
  const profile = isJsonMap(user.profile) ? user.profile : {};
  return {
    firstName: text(profile.first_name),
    lastName: text(profile.last_name),
    username: text(user.username),
    email: text(user.email),
    phone: text(user.phone),
  };
}

export class AccountDetailsState extends StateOwner<AccountDetailsSnapshot> {
  readonly form: FormState<AccountField, TextPair>;
  errorText: unknown = null;
  private phoneEntry: PhoneEntry | null = null;

  constructor(private readonly options: AccountDetailsOptions) {
    super();
    this.form = new FormState<AccountField, TextPair>({
      fields: accountDetailsPrefill(options.user),
      mode: 'wholeForm',
      validators: {
        firstName: validateAccountFirstName,
        lastName: validateAccountLastName,
        username: validateAccountUsername,
        phone: (value) => this.checkPhone(value),
      },
      ...(options.onBusyChange ? { onBusyChange: options.onBusyChange } : {}),
    });
  }

  protected buildSnapshot(): AccountDetailsSnapshot {
    return { errorText: this.errorText };
  }

  get busy(): boolean {
    return this.form.busy;
  }

  private checkPhone(value: string): TextPair | null {
    const english = phoneFieldSettings('accountDetails', false).rules;
    if (validatePhoneEntry(this.phoneEntry ?? phoneEntryOf(value), english) === null) return null;
    return [phoneFieldSettings('accountDetails', true).rules.invalidMessage ?? '', english.invalidMessage ?? ''];
  }

  setFirstName = (value: string): void => this.form.setValue('firstName', value);
  setLastName = (value: string): void => this.form.setValue('lastName', value);
  setUsername = (value: string): void => this.form.setValue('username', value);
  /** The phone field's value; its rewrite into the canonical form when it starts is not an edit. */
  setPhone = (value: string, change: PhoneFieldChange): void => {
    this.phoneEntry = change.entry;
    this.form.setValue('phone', value, { edit: change.isEdit });
  };

  submitAccountDetails = async (): Promise<void> => {
    this.options.blurFocus?.();
    if (this.form.busy) return;
    await this.form.submit(async (values) => {
      this.setState(() => (this.errorText = null));
      try {
        await this.options.onSave(
          values.firstName.trim(),
          values.lastName.trim(),
          values.username.trim(),
          values.email.trim(),
          values.phone.trim(),
        );
        if (this.mounted) this.options.close();
      } catch (error) {
        if (this.mounted) this.setState(() => (this.errorText = error));
      }
    });
  };

  /** Cancel: hides the keyboard and closes the dialog; nothing while a save runs. */
  dismissForm = (): void => {
    if (this.form.busy) return;
    this.options.blurFocus?.();
    this.options.close();
  };

  override dispose(): void {
    this.disposeAccountDetailsState();
  }

  /** Releases the form and its five fields; the phone field releases its own holder. */
  private disposeAccountDetailsState(): void {
    this.form.dispose();
    super.dispose();
  }
}

/** The dialog's state, prefilled from the `user` map. */
export function initAccountDetailsState(options: AccountDetailsOptions): AccountDetailsState {
  return new AccountDetailsState(options);
}

/**
 * The home payload after an account update: `user` and `current_plan` are
 * replaced only by objects of the reply (a reply without one keeps what the
 * shell shows); `pending_plan` is the reply's, null when it has none.
 */
export function mergeAccountUpdate(home: Readonly<JsonMap>, reply: Readonly<JsonMap>): JsonMap {
  return {
    ...home,
    ...(isJsonMap(reply.user) ? { user: { ...reply.user } } : {}),
    ...(isJsonMap(reply.current_plan) ? { current_plan: { ...reply.current_plan } } : {}),
    pending_plan: isJsonMap(reply.pending_plan) ? { ...reply.pending_plan } : null,
  };
}

export type AccountUpdateHost = Pick<ShellPageHost, 'apiClient' | 'home' | 'updateHome' | 'showNotice'>;

/** POST account/update; with a home payload, merges the reply into it and sets the notice. Failures pass on unchanged. */
export async function saveAccountDetails(
  host: AccountUpdateHost,
  firstName: string,
  lastName: string,
  username: string,
  email: string,
  phone: string,
): Promise<void> {
  const reply = await host.apiClient.postJson(ACCOUNT_UPDATE_PATH, {
    first_name: firstName,
    last_name: lastName,
    username,
    email,
    phone,
  });
  if (host.home() === null) return;
  host.updateHome((home) => mergeAccountUpdate(home, reply));
  host.showNotice({ fa: ACCOUNT_DETAILS_TEXTS.saved[0], en: ACCOUNT_DETAILS_TEXTS.saved[1] });
}
