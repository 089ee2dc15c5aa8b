import { pickText } from '../core/errorTexts';
import { ScreenSeam } from '../core/ScreenSeam';

export interface MainShellProps {
  accessToken: string;
  refreshAccessToken: () => Promise<string | null>;
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => Promise<void>;
  onSignOutToRegister: () => Promise<void>;
}

/** The signed-in main screen. Its tabs arrive with the dashboard build. */
export function MainShell(props: MainShellProps) {
  const { isPersian } = props;
  return (
    <ScreenSeam
      screen="main-shell"
      isPersian={isPersian}
      title={pickText(isPersian, 'به Tavrilon خوش آمدید', 'Welcome to Tavrilon')}
      message={pickText(isPersian, 'داشبورد در این نسخه هنوز فراهم نیست.', 'The dashboard is not part of this build yet.')}
      onLanguageChanged={props.onLanguageChanged}
      onSignOut={() => void props.onSignOut()}
    />
  );
}
