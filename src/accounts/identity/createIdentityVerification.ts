// The identity-verification seam of the main shell, made by the composition
// root with the platform's image picker. The sheet's module (the form, the
// calendar, the date library) is loaded when the sheet first opens.

import type { ImagePicker } from '../../platform/imagePicker';
import type { IdentityVerificationSheetHost } from './identityVerificationHost';

export type { IdentityVerificationSheetHost } from './identityVerificationHost';

export interface IdentityVerificationFactoryDeps {
  /** The platform's image picker; without one every pick fails with the picker's error line. */
  imagePicker: ImagePicker | null | undefined;
}

const NO_IMAGE_PICKER: ImagePicker = {
  pickImage: async () => {
    throw new Error('This build cannot pick images.');
  },
  deleteCameraCopy: async () => {},
};

/**
 * The shell's `openIdentityVerification`: asks for the verification status,
 * then shows the disabled-submissions dialog or the sheet, and resolves once
 * it has closed; rejects when the status request failed.
 */
export function createIdentityVerification(deps: IdentityVerificationFactoryDeps): (host: IdentityVerificationSheetHost) => Promise<void> {
  const imagePicker = deps.imagePicker ?? NO_IMAGE_PICKER;
  return async (host) => {
    const sheet = await import('./IdentityVerificationSheet');
    await sheet.openIdentityVerificationSheet(host, { imagePicker });
  };
}
