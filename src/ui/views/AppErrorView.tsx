import Box from '@mui/material/Box';
import { HealthAndSafetyOutlined } from '../icons/HealthAndSafetyOutlined';
import { fontStackFor } from '../theme';

/** A failure while building part of a screen: the error and its stack. */
export interface AppErrorDetails {
  error: unknown;
  stack?: string;
}

/**
 * The support code for a failure, from the error's text. The markers are the
 * UI toolkit's own wording for its layout failures.
 */
export function errorSupportCode(errorText: string): string {
  if (errorText.includes('_dependents.isEmpty')) return 'ZT-UI-DEPENDENTS';
  if (!errorText.includes('RenderBox') && !errorText.includes('BoxConstraints')) return 'ZT-UI-UNEXPECTED';
  return 'ZT-UI-LAYOUT';
}

/** The text form of a thrown value. */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The phone's default locale, as the browser reports it. */
function systemLocale(): string {
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

function isPersianLocale(locale: string): boolean {
  return locale.trim().toLowerCase().split(/[-_]/)[0] === 'fa';
}

const texts = {
  title: { fa: 'این بخش موقتاً درست نمایش داده نشد', en: 'This section could not be displayed' },
  advice: {
    fa: 'یکبار به صفحه قبل برگردید. اگر مشکل تکرار شد، برنامه را دوباره باز کنید و کد زیر را در بخش پشتیبانی بفرستید.',
    en: 'Go back once. If it happens again, reopen the app and send the code below through Support.',
  },
} as const;

export interface AppErrorViewProps {
  details: AppErrorDetails;
  /** The phone's locale; read from the browser when absent. */
  locale?: string;
}

/**
 * Shown in place of a part of a screen that failed to build. It follows the
 * phone's language, not the app's, and takes nothing from the app's state.
 */
export function AppErrorView({ details, locale }: AppErrorViewProps) {
  const isPersian = isPersianLocale(locale ?? systemLocale());
  const pick = (text: { fa: string; en: string }) => (isPersian ? text.fa : text.en);
  const code = errorSupportCode(errorText(details.error));
  return (
    <Box
      dir={isPersian ? 'rtl' : 'ltr'}
      lang={isPersian ? 'fa' : 'en'}
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        bgcolor: '#F4FAF7',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: fontStackFor(isPersian),
        fontWeight: 500,
      }}
    >
      <Box sx={{ m: 'auto', p: '28px', width: '100%', maxWidth: '516px', boxSizing: 'border-box' }}>
        <Box
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '28px',
            border: '1px solid #DCEBE3',
            p: '26px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <HealthAndSafetyOutlined sx={{ fontSize: 54, color: '#076B43' }} />
          <Box component="h1" sx={{ m: 0, mt: '18px', fontSize: '20px', fontWeight: 800, lineHeight: 1.35, color: '#183A2D' }}>
            {pick(texts.title)}
          </Box>
          <Box component="p" sx={{ m: 0, mt: '10px', fontSize: '14px', lineHeight: 1.6, color: '#587067' }}>
            {pick(texts.advice)}
          </Box>
          <Box sx={{ mt: '18px', bgcolor: '#E7F7EE', borderRadius: '14px', px: '16px', py: '11px' }}>
            <Box
              component="span"
              dir="ltr"
              data-part="support-code"
              sx={{ fontSize: '15px', fontWeight: 800, letterSpacing: '0.4px', color: '#076B43' }}
            >
              {code}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
