// The shell's side of identity verification: the status request that decides
// whether the form may open, and the submission (the multipart upload, then
// a silent home reload and the shell's notice). Framework-free; the sheet's
// module (IdentityVerificationSheet.tsx) gives the presenters.

import type { ApiClient } from '../../core/apiClient';
import { textPair, type BilingualText } from '../../core/bilingualText';
import type { JsonMap } from '../../core/payload';
import type { PickedImage } from '../../platform/imagePicker';
import { IDENTITY_TEXTS, KYC_STATUS_PATH, submissionsOpen } from './identityForm';
import type { IdentitySubmissionFields } from './identityVerificationState';

/** What the flow uses of the main shell (the members of the shell's identity-verification host). */
export interface IdentityFlowHost {
  readonly apiClient: ApiClient;
  readonly isPersian: boolean;
  readonly mounted: boolean;
  /** The home payload's `user`. */
  readonly user: JsonMap;
  reloadHomeSilently(): Promise<void>;
  /** Sets the shell's notice line; a pair is drawn in whichever language is current. */
  showNotice(text: BilingualText): void;
}

export interface IdentityFlowPresenters {
  /** The dialog saying submissions are disabled; resolves once it has closed. */
  showSubmissionsDisabled(): Promise<void>;
  /** The sheet with the status it opens with; resolves once it has closed. */
  showSheet(kycStatus: JsonMap): Promise<void>;
}

/**
 * Asks for the verification status and shows the disabled-submissions
 * dialog or the sheet; resolves once that has closed. A failed status
 * request rejects with its error (the shell shows it on its error line).
 */
export async function openIdentityVerificationFlow(host: IdentityFlowHost, presenters: IdentityFlowPresenters): Promise<void> {
  const status = await host.apiClient.getJson(KYC_STATUS_PATH);
  if (!host.mounted) return;
  if (!submissionsOpen(status)) {
    await presenters.showSubmissionsDisabled();
    return;
  }
  await presenters.showSheet(status);
}

/**
 * Uploads the fields and the two photos (read anew for every attempt), then
 * reloads the home payload silently and sets the shell's notice. A failed
 * upload rejects with its error, and nothing else runs.
 */
export async function submitIdentityVerification(
  host: IdentityFlowHost,
  fields: IdentitySubmissionFields,
  front: PickedImage,
  back: PickedImage,
): Promise<void> {
  await host.apiClient.submitKycMultipart({ ...fields }, [
    ['document_front', front],
    ['document_back', back],
  ]);
  await host.reloadHomeSilently();
  if (host.mounted) host.showNotice(textPair(...IDENTITY_TEXTS.submitted));
}
