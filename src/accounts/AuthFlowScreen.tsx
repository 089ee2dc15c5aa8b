import type { JsonMap } from '../core/payload';
import { pickText } from '../core/errorTexts';
import { ScreenSeam } from '../core/ScreenSeam';

export interface AuthFlowScreenProps {
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onAuthenticated: (reply: JsonMap) => Promise<void>;
  startInRegisterMode: boolean;
}

/** The sign-in and registration screen. Its forms arrive with the accounts build. */
export function AuthFlowScreen(props: AuthFlowScreenProps) {
  const { isPersian } = props;
  return (
    <ScreenSeam
      screen={props.startInRegisterMode ? 'auth-register' : 'auth'}
      isPersian={isPersian}
      title={pickText(isPersian, props.startInRegisterMode ? 'ساخت حساب' : 'ورود به حساب', props.startInRegisterMode ? 'Create account' : 'Sign in')}
      message={pickText(isPersian, 'فرم ورود در این نسخه هنوز فراهم نیست.', 'The sign-in form is not part of this build yet.')}
      onLanguageChanged={props.onLanguageChanged}
    />
  );
}
