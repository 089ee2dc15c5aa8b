// The sign-in screen's state owner: the two forms (sign-in and registration)
// with their checks, the busy state and the notice line, and the one runner
// through which every way in (password, registration, guest, Google) goes:
// one attempt at a time, 90 s at most, the reply handed to the root, a
// device-limit refusal handed to its resolution, every failure shown as one
// line under the form.

import type { ApiClient, ApiClientFactory } from '../core/apiClient';
import { ApiException } from '../core/apiException';
import { withTimeout } from '../core/async';
import { pickText } from '../core/errorTexts';
import { renderText, textPair, type BilingualText } from '../core/bilingualText';
import type { DeviceIdentityPayload } from '../core/localStore';
import type { JsonMap } from '../core/payload';
import { StateOwner } from '../core/stateOwner';
import type { GoogleSignInPort } from '../platform/googleSignIn';
import type { OperatingSystemSource } from '../platform/operatingSystem';
import { authErrorText } from './authErrorText';
import { isDeviceLimitError, resolveDeviceLimit, type DeviceLimitRequest } from './deviceLimit';
import { requestGoogleSession } from './googleSignIn';
import { buildLoginDevicePayload } from './loginDevicePayload';
import { loadPhoneRules, type PhoneRules } from './phone/phoneLoaders';
import type { PhoneEntry } from './phone/phoneNumber';
import { API_PATHS } from '../core/apiPaths';

/**
 * How the state owner opens the screen's dialogs; the screen implements it
 * with its own view state. Each call resolves when the dialog has closed.
 */
export interface AuthDialogs {
  /** Shows the device-limit dialog; yields the chosen device ids, or null when cancelled. */
  showDeviceLimit(request: DeviceLimitRequest): Promise<readonly number[] | null>;
  /** Shows the password-recovery dialog (no close on a tap outside). */
  showPasswordRecovery(): Promise<void>;
}

const LOGIN_PATH = API_PATHS.authLogin;
const REGISTER_PATH = API_PATHS.authRegister;
const GUEST_PATH = API_PATHS.authGuest;

/** The longest a whole sign-in attempt may take. */
export const AUTH_ATTEMPT_LIMIT_MS = 90_000;

const AUTHENTICATION_TIMEOUT_MESSAGE = 'فرایند ورود بیش از حد طول کشید. دوباره تلاش کنید.';

type TextPair = readonly [persian: string, english: string];

/** The screen's texts, Persian first. */
export const AUTH_TEXTS = {
  titleRegister: ['حساب تازه بسازید', 'Create your account'],
  titleSignIn: ['خوش آمدید', 'Welcome back'],
  subtitleRegister: ['ثبتنام کمتر از یک دقیقه زمان میبرد.', 'Registration takes less than a minute.'],
  subtitleSignIn: ['برای ادامه، وارد حساب خود شوید.', 'Sign in to continue securely.'],
  rememberMe: ['مرا به خاطر بسپار', 'Remember me'],
  forgotPassword: ['فراموشی رمز', 'Forgot password'],
  primaryRegister: ['ساخت حساب کاربری', 'Create account'],
  primarySignIn: ['ورود به حساب کاربری', 'Sign in'],
  divider: ['یا', 'or'],
  guest: ['ورود مهمان', 'Continue as guest'],
  google: ['ورود با گوگل', 'Continue with Google'],
  identifierHint: ['نام کاربری، ایمیل یا شماره تلفن', 'Username, email, or phone number'],
  passwordHint: ['رمز عبور', 'Password'],
  showPassword: ['نمایش رمز عبور', 'Show password'],
  hidePassword: ['پنهانکردن رمز عبور', 'Hide password'],
  firstNameHint: ['نام', 'First name'],
  lastNameHint: ['نام خانوادگی', 'Last name'],
  usernameHint: ['نام کاربری', 'Username'],
  emailHint: ['ایمیل', 'Email'],
  emailHelper: ['پس از ساخت حساب با کد یکبارمصرف تأیید میشود.', 'Verified with a one-time code after registration.'],
  phoneLabel: ['شماره تلفن (اختیاری)', 'Phone number (optional)'],
} as const satisfies Record<string, TextPair>;

export function authText(isPersian: boolean, pair: TextPair): string {
  return pickText(isPersian, pair[0], pair[1]);
}

/** The text fields of both forms; the password is shared by both. */
export type AuthField = 'identifier' | 'username' | 'firstName' | 'lastName' | 'email' | 'phone' | 'password';

/** The message under each field whose check failed. */
export const FIELD_CHECK_TEXTS: Record<AuthField, TextPair> = {
  identifier: ['نام کاربری، ایمیل یا شماره تلفن را وارد کنید.', 'Enter your username, email, or phone number.'],
  firstName: ['نام را وارد کنید.', 'Enter your first name.'],
  lastName: ['نام خانوادگی را وارد کنید.', 'Enter your last name.'],
  username: ['نام کاربری حداقل ۳ حرف باشد.', 'Username must be at least 3 characters.'],
  email: ['ایمیل معتبر وارد کنید.', 'Enter a valid email.'],
  phone: ['شماره تلفن معتبر وارد کنید', 'Enter a valid phone number'],
  password: ['رمز عبور حداقل ۸ کاراکتر باشد.', 'Password must be at least 8 characters.'],
};

/** How one text field is drawn and checked. */
export interface TextFieldDescriptor {
  readonly field: Exclude<AuthField, 'phone' | 'password'>;
  /** The input's id and name. */
  readonly id: string;
  readonly hint: TextPair;
  readonly helper?: TextPair;
  readonly autoComplete: string;
  readonly inputMode: 'text' | 'email';
  readonly autoCapitalize: 'words' | 'none';
  /** Set where the value keeps left-to-right order in either language. */
  readonly dir?: 'ltr';
  /** Drawn side by side with the other half-width fields. */
  readonly half?: boolean;
  /** Whether the text passes the field's check. */
  readonly isValid: (text: string) => boolean;
}

/** The sign-in form's one text field. */
export const IDENTIFIER_FIELD: TextFieldDescriptor = {
  field: 'identifier',
  id: 'auth-identifier',
  hint: AUTH_TEXTS.identifierHint,
  autoComplete: 'username',
  inputMode: 'text',
  autoCapitalize: 'none',
  isValid: (text) => text.trim() !== '',
};

/** The registration form's text fields, in order; the phone and password follow them. */
export const REGISTER_TEXT_FIELDS: readonly TextFieldDescriptor[] = [
  {
    field: 'firstName',
    id: 'auth-first-name',
    hint: AUTH_TEXTS.firstNameHint,
    autoComplete: 'given-name',
    inputMode: 'text',
    autoCapitalize: 'words',
    half: true,
    isValid: (text) => text.trim().length >= 2,
  },
  {
    field: 'lastName',
    id: 'auth-last-name',
    hint: AUTH_TEXTS.lastNameHint,
    autoComplete: 'family-name',
    inputMode: 'text',
    autoCapitalize: 'words',
    half: true,
    isValid: (text) => text.trim().length >= 2,
  },
  {
    field: 'username',
    id: 'auth-username',
    hint: AUTH_TEXTS.usernameHint,
    autoComplete: 'username',
    inputMode: 'text',
    autoCapitalize: 'none',
    isValid: (text) => text.trim().length >= 3,
  },
  {
    field: 'email',
    id: 'auth-email',
    hint: AUTH_TEXTS.emailHint,
    helper: AUTH_TEXTS.emailHelper,
    autoComplete: 'email',
    inputMode: 'email',
    autoCapitalize: 'none',
    isValid: (text) => text.includes('@'),
  },
];

const SIGN_IN_FIELDS: readonly AuthField[] = ['identifier', 'password'];
const REGISTER_FIELDS: readonly AuthField[] = ['firstName', 'lastName', 'username', 'email', 'phone', 'password'];

/** A text holder of one form field. It lives as long as the state. */
export class TextController {
  text = '';
}

/** What the screen is given by the root, read afresh at each use. */
interface AuthFlowConfig {
  readonly isPersian: boolean;
  /** Takes the auth reply; fails with "invalid_auth_payload" when it holds no access token. */
  readonly onAuthenticated: (reply: JsonMap) => Promise<void>;
}

export interface AuthFlowDeps {
  /** The app's API clients; the sign-in's are made without a token. */
  readonly newApiClient: ApiClientFactory;
  /** The source of the device identity. */
  readonly store: { deviceIdentityPayload(): Promise<DeviceIdentityPayload> };
  readonly operatingSystem: OperatingSystemSource;
  readonly googleSignIn: GoogleSignInPort;
  readonly dialogs: AuthDialogs;
  readonly config: () => AuthFlowConfig;
  readonly startInRegisterMode: boolean;
  /** Removes the keyboard focus from whatever field holds it. */
  readonly blurFocus?: () => void;
}

export interface AuthFlowSnapshot {
  readonly isRegister: boolean;
  readonly rememberMe: boolean;
  readonly obscurePassword: boolean;
  readonly busy: boolean;
  readonly notice: string | null;
  readonly texts: Readonly<Record<AuthField, string>>;
  /** The fields whose check failed at the last submit. */
  readonly failedFields: ReadonlySet<AuthField>;
}

export class AuthFlowState extends StateOwner<AuthFlowSnapshot> {
  readonly identifierController = new TextController();
  readonly usernameController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  isRegister: boolean;
  rememberMe = true;
  obscurePassword = true;
  busy = false;
  /** Kept as its text pair, so the screen shows it in the language of the moment. */
  notice: BilingualText | null = null;
  failedFields: ReadonlySet<AuthField> = new Set();

  /** What the phone field last showed (its country and digits as typed). */
  private phoneEntry: PhoneEntry | null = null;
  /** Set for the whole of an attempt, also while the device-limit dialog is open. */
  private attemptRunning = false;
  /** Set while a submit waits for the phone rules before its check. */
  private checkRunning = false;
  private recoveryOpen = false;

  constructor(private readonly deps: AuthFlowDeps) {
    super();
    this.isRegister = deps.startInRegisterMode;
  }

  protected buildSnapshot(): AuthFlowSnapshot {
    return {
      isRegister: this.isRegister,
      rememberMe: this.rememberMe,
      obscurePassword: this.obscurePassword,
      busy: this.busy,
      notice: renderText(this.notice, this.isPersian),
      texts: {
        identifier: this.identifierController.text,
        username: this.usernameController.text,
        firstName: this.firstNameController.text,
        lastName: this.lastNameController.text,
        email: this.emailController.text,
        phone: this.phoneController.text,
        password: this.passwordController.text,
      },
      failedFields: this.failedFields,
    };
  }

  private get isPersian(): boolean {
    return this.deps.config().isPersian;
  }

  controllerOf(field: AuthField): TextController {
    switch (field) {
      case 'identifier':
        return this.identifierController;
      case 'username':
        return this.usernameController;
      case 'firstName':
        return this.firstNameController;
      case 'lastName':
        return this.lastNameController;
      case 'email':
        return this.emailController;
      case 'phone':
        return this.phoneController;
      case 'password':
        return this.passwordController;
    }
  }

  override dispose(): void {
    for (const field of [...SIGN_IN_FIELDS, ...REGISTER_FIELDS]) this.controllerOf(field).text = '';
    this.phoneEntry = null;
    super.dispose();
  }

  // -------------------------------------------------------------------------
  // Inputs

  setText = (field: AuthField, text: string): void => {
    this.setState(() => {
      this.controllerOf(field).text = text;
    });
  };

  /** The phone field's value and what it shows (the check counts the digits as typed). */
  setPhone = (value: string, entry: PhoneEntry | null): void => {
    this.setState(() => {
      this.phoneController.text = value;
      this.phoneEntry = entry;
    });
  };

  /** The mode switch: true for registration. Clears the notice. */
  onAuthModeChanged = (isRegister: boolean): void => {
    if (this.busy) return;
    this.setState(() => {
      this.isRegister = isRegister;
      this.notice = null;
      // The other mode's fields start without messages.
      this.failedFields = new Set();
    });
  };

  /** Held by this screen alone: neither sent nor stored. */
  setRememberMe = (value: boolean): void => {
    if (this.busy) return;
    this.setState(() => {
      this.rememberMe = value;
    });
  };

  toggleObscurePassword = (): void => {
    if (this.busy) return;
    this.setState(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  };

  // -------------------------------------------------------------------------
  // Checks

  /** The fields of the current mode whose check fails; registration's needs the phone rules. */
  checkFields(phoneRules: PhoneRules | null): Set<AuthField> {
    const failing = new Set<AuthField>();
    const password = this.passwordController.text;
    if (this.isRegister) {
      for (const { field, isValid } of REGISTER_TEXT_FIELDS) {
        if (!isValid(this.controllerOf(field).text)) failing.add(field);
      }
      const message = authText(this.isPersian, FIELD_CHECK_TEXTS.phone);
      if (phoneRules === null) {
        // Without the rules only the optional empty number passes.
        if (this.phoneController.text.trim() !== '') failing.add('phone');
      } else {
        const entry = this.phoneEntry ?? phoneRules.phoneEntryOf(this.phoneController.text);
        if (phoneRules.validatePhoneEntry(entry, { required: false, invalidMessage: message }) !== null) failing.add('phone');
      }
    } else if (!IDENTIFIER_FIELD.isValid(this.identifierController.text)) {
      failing.add('identifier');
    }
    if (password.length < 8) failing.add('password');
    return failing;
  }

  // -------------------------------------------------------------------------
  // Ways in

  private newClient(): ApiClient {
    return this.deps.newApiClient();
  }

  buildLoginDevicePayload = (): Promise<JsonMap> =>
    buildLoginDevicePayload({ store: this.deps.store, operatingSystem: this.deps.operatingSystem });

  /** The primary button and the password field's keyboard action. */
  submitAuthForm = async (): Promise<void> => {
    if (this.busy || this.attemptRunning || this.checkRunning) return;
    this.deps.blurFocus?.();
    let phoneRules: PhoneRules | null = null;
    if (this.isRegister) {
      // Registration checks the phone number; its rules are normally loaded
      // by now (the field needs them), else this waits for them.
      this.checkRunning = true;
      try {
        phoneRules = await loadPhoneRules();
      } catch {
        phoneRules = null;
      } finally {
        this.checkRunning = false;
      }
    }
    const failing = this.checkFields(phoneRules);
    this.setState(() => {
      this.failedFields = failing;
    });
    if (failing.size > 0) return;
    await this.runAuthAction(this.requestLoginOrRegister);
  };

  /** Sign-in or registration, by the current mode; yields the auth reply. */
  requestLoginOrRegister = async (): Promise<JsonMap> => {
    // The texts as they stand when the attempt starts.
    const isRegister = this.isRegister;
    const password = this.passwordController.text;
    const members: JsonMap = isRegister
      ? {
          preferred_language: this.isPersian ? 'fa' : 'en',
          username: this.usernameController.text.trim(),
          first_name: this.firstNameController.text.trim(),
          last_name: this.lastNameController.text.trim(),
          email: this.emailController.text.trim(),
          phone: this.phoneController.text.trim(),
          password,
        }
      : { identifier: this.identifierController.text.trim(), password };
    const body: JsonMap = { ...(await this.buildLoginDevicePayload()), ...members };
    return this.newClient().postJson(isRegister ? REGISTER_PATH : LOGIN_PATH, body);
  };

  requestGuestSession = async (): Promise<JsonMap> => {
    const body: JsonMap = { ...(await this.buildLoginDevicePayload()) };
    return this.newClient().postJson(GUEST_PATH, body);
  };

  continueAsGuest = (): Promise<void> => this.runAuthAction(this.requestGuestSession);

  signInWithGoogle = (): Promise<void> =>
    this.runAuthAction(() =>
      requestGoogleSession({
        newApiClient: this.deps.newApiClient,
        googleSignIn: this.deps.googleSignIn,
        isPersian: this.isPersian,
        buildDevicePayload: this.buildLoginDevicePayload,
      }),
    );

  /** The screen's text for a failure, in both languages. */
  authErrorText(error: unknown): BilingualText {
    const fa = authErrorText(error, true);
    const en = authErrorText(error, false);
    return fa === en ? fa : textPair(fa, en);
  }

  /** The interface language changed: the notice is drawn again in the new one. */
  languageChanged(): void {
    if (this.mounted) this.setState();
  }

  /**
   * Runs one sign-in request: busy on, at most 90 s, the reply handed to the
   * root. A device-limit refusal goes to its resolution; any other failure
   * becomes the notice. Never throws; a second call while one runs does
   * nothing.
   */
  runAuthAction = async (request: () => Promise<JsonMap>): Promise<void> => {
    if (this.busy || this.attemptRunning) return;
    this.attemptRunning = true;
    this.setState(() => {
      this.busy = true;
      this.notice = null;
    });
    try {
      const reply = await withTimeout((async () => request())(), AUTH_ATTEMPT_LIMIT_MS, () => {
        throw new ApiException('authentication_timeout', AUTHENTICATION_TIMEOUT_MESSAGE);
      });
      if (this.mounted) await this.deps.config().onAuthenticated(reply);
    } catch (error) {
      if (error instanceof ApiException && isDeviceLimitError(error)) {
        // The dialog opens only over a screen that is still shown.
        if (this.mounted) {
          this.setState(() => {
            this.busy = false;
            this.notice = null;
          });
          await this.resolveDeviceLimitFor(error);
        }
      } else if (this.mounted) {
        this.setState(() => {
          this.notice = this.authErrorText(error);
        });
      }
    } finally {
      this.attemptRunning = false;
      if (this.mounted && this.busy) {
        this.setState(() => {
          this.busy = false;
        });
      }
    }
  };

  private async resolveDeviceLimitFor(error: ApiException): Promise<void> {
    try {
      const reply = await resolveDeviceLimit(error, {
        newApiClient: this.deps.newApiClient,
        isPersian: this.isPersian,
        isShown: () => this.mounted,
        setNotice: (text) =>
          this.setState(() => {
            this.notice = text;
          }),
        present: (limit) => this.deps.dialogs.showDeviceLimit(limit),
        onReplacing: () =>
          this.setState(() => {
            this.busy = true;
            this.notice = null;
          }),
      });
      if (reply !== null && this.mounted) await this.deps.config().onAuthenticated(reply);
    } catch (failure) {
      if (this.mounted) {
        this.setState(() => {
          this.notice = this.authErrorText(failure);
        });
      }
    }
  }

  /** "Forgot password": the recovery dialog, waited for until it closes. */
  openPasswordRecoveryDialog = async (): Promise<void> => {
    if (this.busy || this.attemptRunning || this.recoveryOpen || !this.mounted) return;
    this.recoveryOpen = true;
    try {
      await this.deps.dialogs.showPasswordRecovery();
    } catch {
      // A dialog that could not be shown leaves the screen as it was.
    } finally {
      this.recoveryOpen = false;
    }
  };
}
