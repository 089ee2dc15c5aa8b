// The state of the identity-verification sheet: the form's values and
// checks, the birth-date calendar, the two document photos, the country of
// residence, the consent and the submission. The sheet's presenters (the
// image source sheet, the calendar, closing the sheet) arrive as operations,
// so the flows run and are tested without a view.

import { StateOwner } from '../../core/stateOwner';
import type { JsonMap } from '../../core/payload';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/imagePicker';
import type { Country } from '../phone/countries';
import { phoneEntryOf, phoneFieldSettings, validatePhoneEntry, type PhoneEntry } from '../phone/phoneNumber';
import {
  birthDateRange,
  formatBirthDateField,
  identityPrefill,
  identityText,
  nationalIdInput,
  normalizeDigits,
  validateBirthDate,
  validateNationalId,
  type BirthDateRange,
} from './identityForm';

/** The text fields of a submission, in the order they are sent. */
export interface IdentitySubmissionFields {
  national_id: string;
  date_of_birth: string;
  phone: string;
  country_of_residence: string;
  consent: 'true';
}

type SubmitIdentity = (fields: IdentitySubmissionFields, front: PickedImage, back: PickedImage) => Promise<void>;

/** What the country sheet is shown with (the phone field's `showCountrySheet` options). */
interface KycCountrySheetOptions {
  isPersian: boolean;
  searchLabel: string;
  showDialCodes: boolean;
  heightFraction: number;
  topRadius: number;
}

export type ShowKycCountrySheet = (options: KycCountrySheetOptions) => Promise<Country | null>;

export interface IdentityVerificationDeps {
  isPersian: boolean;
  /** The home payload's `user`; its `phone` is the phone's fall-back prefill. */
  user: JsonMap;
  /** The verification status the sheet was opened with. */
  kycStatus: JsonMap;
  imagePicker: ImagePicker;
  countryList: readonly Country[];
  /** Uploads and reloads; rejects with the upload's error. */
  onSubmit: SubmitIdentity;
  errorTextOf: (error: unknown) => string;
  /** The camera-or-gallery sheet; null when dismissed. */
  showImageSourceSheet: (isFront: boolean) => Promise<ImageSource | null>;
  /** The birth-date calendar; null when cancelled. */
  showBirthDateCalendar: (range: BirthDateRange) => Promise<Date | null>;
  /** Closes the sheet. */
  close: () => void;
  /** Keeps the back action and outside taps from closing the sheet while a submission runs. */
  setLocked: (locked: boolean) => void;
  hideKeyboard: () => void;
  /** Today's local date; `new Date()` when absent. */
  today?: () => Date;
}

export interface IdentityVerificationSnapshot {
  readonly nationalId: string;
  readonly birthDate: string;
  readonly phone: string;
  readonly residenceCountry: Country | null;
  readonly countryCode: string;
  readonly frontImage: PickedImage | null;
  readonly backImage: PickedImage | null;
  readonly consent: boolean;
  readonly busy: boolean;
  readonly errorText: string | null;
  /** Each field's message while the form checks its fields (null: no message). */
  readonly nationalIdError: string | null;
  readonly birthDateError: string | null;
  readonly phoneError: string | null;
}

const ID_IMAGE_MAX_WIDTH = 2200;
const ID_IMAGE_JPEG_QUALITY = 88;

export class IdentityVerificationState extends StateOwner<IdentityVerificationSnapshot> {
  nationalId = '';
  birthDate = '';
  phone = '';
  countryCode = '';
  residenceCountry: Country | null = null;
  frontImage: PickedImage | null = null;
  backImage: PickedImage | null = null;
  consent = false;
  busy = false;
  errorText: string | null = null;
  /** Set by the first edit (or a submission, or a date picked): from then on every field shows its check. */
  private validating = false;
  /** The phone field's latest entry, when it has reported one. */
  private phoneEntry: PhoneEntry | null = null;
  /** Camera copies already deleted (by identity). */
  private readonly deleted = new Set<PickedImage>();
  private readonly today: () => Date;

  constructor(private readonly deps: IdentityVerificationDeps) {
    super();
    this.today = deps.today ?? (() => new Date());
    this.initIdentityVerificationState();
  }

  protected buildSnapshot(): IdentityVerificationSnapshot {
    const errors = this.validating ? this.fieldErrors() : { nationalId: null, birthDate: null, phone: null };
    return {
      nationalId: this.nationalId,
      birthDate: this.birthDate,
      phone: this.phone,
      residenceCountry: this.residenceCountry,
      countryCode: this.countryCode,
      frontImage: this.frontImage,
      backImage: this.backImage,
      consent: this.consent,
      busy: this.busy,
      errorText: this.errorText,
      nationalIdError: errors.nationalId,
      birthDateError: errors.birthDate,
      phoneError: errors.phone,
    };
  }

  get isPersian(): boolean {
    return this.deps.isPersian;
  }

  get kycStatus(): JsonMap {
    return this.deps.kycStatus;
  }

  /** The prefill: never the national ID; the birth date, the phone and the country from the status. */
  private initIdentityVerificationState(): void {
    const prefill = identityPrefill(this.deps.kycStatus, this.deps.user, this.deps.countryList);
    this.nationalId = '';
    this.birthDate = prefill.birthDate;
    this.phone = prefill.phone;
    this.residenceCountry = prefill.country;
    this.countryCode = prefill.country?.isoCode ?? '';
  }

  private fieldErrors(): { nationalId: string | null; birthDate: string | null; phone: string | null } {
    const isPersian = this.deps.isPersian;
    const { rules } = phoneFieldSettings('identityVerification', isPersian);
    return {
      nationalId: validateNationalId(this.nationalId, isPersian),
      birthDate: validateBirthDate(this.birthDate, isPersian),
      phone: validatePhoneEntry(this.phoneEntry ?? phoneEntryOf(this.phone), rules),
    };
  }

  // --- Field edits ----------------------------------------------------------

  setNationalId(text: string): void {
    if (this.busy) return;
    this.setState(() => {
      this.nationalId = nationalIdInput(text);
      this.validating = true;
    });
  }

  /** The phone field's value; only the user's own edits start the checks. */
  setPhone(value: string, change: { isEdit: boolean; entry: PhoneEntry }): void {
    if (this.busy && change.isEdit) return;
    this.setState(() => {
      this.phone = value;
      this.phoneEntry = change.entry;
      if (change.isEdit) this.validating = true;
    });
  }

  setConsent(consent: boolean): void {
    if (this.busy) return;
    this.setState(() => {
      this.consent = consent === true;
      this.validating = true;
    });
  }

  // --- The calendar -----------------------------------------------------------

  async pickBirthDate(): Promise<void> {
    this.deps.hideKeyboard();
    if (this.busy) return;
    const picked = await this.deps.showBirthDateCalendar(birthDateRange(this.today(), this.birthDate));
    if (picked === null || !this.mounted) return;
    this.setState(() => {
      this.birthDate = formatBirthDateField(picked);
      this.validating = true;
    });
  }

  // --- The document photos -----------------------------------------------------

  async chooseIdImage(isFront: boolean): Promise<void> {
    this.deps.hideKeyboard();
    if (this.busy) return;
    const source = await this.deps.showImageSourceSheet(isFront);
    if (source === null || !this.mounted || this.busy) return;
    const picked = await this.pickIdImage(source);
    if (picked === null) return;
    if (!this.mounted) {
      void this.deleteCameraCopy(picked);
      return;
    }
    const replaced = isFront ? this.frontImage : this.backImage;
    this.setState(() => {
      if (isFront) this.frontImage = picked;
      else this.backImage = picked;
    });
    if (replaced !== null && replaced !== picked) void this.deleteCameraCopy(replaced);
  }

  /** One photo from the source; null when cancelled or when picking failed (the error line says so). */
  async pickIdImage(source: ImageSource): Promise<PickedImage | null> {
    try {
      return await this.deps.imagePicker.pickImage({
        source,
        maxWidth: ID_IMAGE_MAX_WIDTH,
        jpegQuality: ID_IMAGE_JPEG_QUALITY,
        preferRearCamera: true,
        keepMetadata: true,
      });
    } catch {
      if (this.mounted) this.setState(() => (this.errorText = identityText('imagePickFailed', this.deps.isPersian)));
      return null;
    }
  }

  // --- The country of residence --------------------------------------------------

  async openKycCountrySheet(showCountrySheet: ShowKycCountrySheet): Promise<void> {
    if (this.busy) return;
    const isPersian = this.deps.isPersian;
    const chosen = await showCountrySheet({
      isPersian,
      searchLabel: isPersian ? 'جستوجوی کشور' : 'Search country',
      showDialCodes: false,
      heightFraction: 0.78,
      topRadius: 28,
    });
    if (chosen === null || !this.mounted || this.busy) return;
    this.setState(() => {
      this.residenceCountry = chosen;
      this.countryCode = chosen.isoCode;
    });
  }

  // --- Submission and closing -------------------------------------------------------

  async submitIdentityForm(): Promise<void> {
    this.deps.hideKeyboard();
    if (this.busy) return;
    const isPersian = this.deps.isPersian;
    const errors = this.fieldErrors();
    if (errors.nationalId !== null || errors.birthDate !== null || errors.phone !== null) {
      this.setState(() => (this.validating = true));
      return;
    }
    const front = this.frontImage;
    const back = this.backImage;
    if (front === null || back === null) {
      this.setState(() => (this.errorText = identityText('bothImagesRequired', isPersian)));
      return;
    }
    if (!this.consent) {
      this.setState(() => (this.errorText = identityText('consentRequired', isPersian)));
      return;
    }

    this.busy = true;
    this.deps.setLocked(true);
    this.setState(() => (this.errorText = null));
    // The national ID sent is exactly the digits that passed the check.
    const fields: IdentitySubmissionFields = {
      national_id: normalizeDigits(this.nationalId),
      date_of_birth: this.birthDate.trim(),
      phone: this.phone.trim(),
      country_of_residence: this.countryCode.trim(),
      consent: 'true',
    };
    try {
      await this.deps.onSubmit(fields, front, back);
    } catch (error) {
      this.busy = false;
      this.deps.setLocked(false);
      if (this.mounted) this.setState(() => (this.errorText = this.deps.errorTextOf(error)));
      else this.releaseImages();
      return;
    }
    // Sent: the sheet stays busy (and locked) until it has gone, so nothing
    // can be sent twice while it closes.
    if (this.mounted) this.deps.close();
    await Promise.allSettled([this.deleteCameraCopy(front), this.deleteCameraCopy(back)]);
  }

  /** Not now, Close: the sheet closes without sending anything (never while a submission runs). */
  dismissForm(): void {
    this.deps.hideKeyboard();
    if (this.busy) return;
    this.deps.close();
  }

  /** The sheet has gone: camera copies that were not needed any more are deleted. Repeatable. */
  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    // A running submission still reads the photos; it deletes them when it ends.
    if (!this.busy) this.releaseImages();
  }

  private releaseImages(): void {
    for (const image of [this.frontImage, this.backImage]) {
      if (image !== null) void this.deleteCameraCopy(image);
    }
  }

  private async deleteCameraCopy(image: PickedImage): Promise<void> {
    if (image.source !== 'camera' || this.deleted.has(image)) return;
    this.deleted.add(image);
    await this.deps.imagePicker.deleteCameraCopy(image);
  }
}
