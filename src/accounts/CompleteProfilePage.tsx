/*
 * Shows a fixed notice in place of a profile form, with title and message picked by isPersian.
 * Signing out is handed straight to the caller's onSignOut; the void discards its promise, so the
 * screen stays as it is until the caller replaces it.
 */
import type { JsonMap } from '../core/payload';
import { pickText } from '../core/errorTexts';
import { ScreenSeam } from '../core/ScreenSeam';

export interface CompleteProfilePageProps {
  accessToken: string;
  refreshSession: () => Promise<string | null>;
  isPersian: boolean;
  onboarding: Readonly<JsonMap>;
  onCompleted: () => Promise<void>;
  onSignOut: () => Promise<void>;
}

/** The page that completes an account's profile. Its form arrives with the accounts build. */
export function CompleteProfilePage(props: CompleteProfilePageProps) {
  const { isPersian } = props;
  return (
    <ScreenSeam
      screen="complete-profile"
      isPersian={isPersian}
      title={pickText(isPersian, 'تکمیل حساب', 'Complete your account')}
      message={pickText(isPersian, 'فرم تکمیل حساب در این نسخه هنوز فراهم نیست.', 'The profile form is not part of this build yet.')}
      onSignOut={() => void props.onSignOut()}
    />
  );
}
