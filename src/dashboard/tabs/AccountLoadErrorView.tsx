// AccountLoadErrorView — shown by the shell instead of the tabs when no home
// payload could be loaded.
//
// Props (AccountLoadErrorViewProps):
//   isPersian: boolean
//   errorText: string | null             the shell's error line; a default hint when unset
//   onRetry: () => void                  loadHome (not silent)
//   onSignOut: () => void                the root's signOut

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/errorTexts';
import { RefreshRounded } from '../../ui/icons/RefreshRounded';
import { BrandWordmark } from '../../ui/views/BrandWordmark';

/**
 * Both callbacks go to the buttons' onClick as they are, so each is called with the click event as
 * its first argument. A function with an optional parameter, such as a flag, would take that event
 * as the flag's value; wrap it in an arrow function before passing it in.
 */
export interface AccountLoadErrorViewProps {
  isPersian: boolean;
  /**
   * Null and an empty string count alike as unset, because the fallback is chosen with || and not
   * with ??.
   */
  errorText: string | null;
  onRetry: () => void;
  onSignOut: () => void;
}

/**
 * The view keeps no state and starts no request of its own; what follows a click is up to the
 * owner, which also decides when this view gives way to the tabs.
 */
export function AccountLoadErrorView({ isPersian, errorText, onRetry, onSignOut }: AccountLoadErrorViewProps) {
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // The outer box scrolls and the card centres itself by automatic margins. When the card is
  // taller than the window those margins shrink to zero, so its top stays reachable by scrolling;
  // centring with justifyContent would cut it off.
  return (
    <Box
      data-testid="account-load-error"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        p: '20px',
        boxSizing: 'border-box',
      }}
    >
      <Card
        role="alert"
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: '480px',
          p: '24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '14px',
        }}
      >
        <BrandWordmark size={72} />
        <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
          {t('دریافت اطلاعات انجام نشد', 'Could not load account data')}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'brand.textSecondary' }}>
          {errorText || t('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.', 'The server could not be reached. Please retry.')}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: '4px' }}>
          {t('تلاش دوباره', 'Retry')}
        </Button>
        <Button variant="text" onClick={onSignOut}>
          {t('خروج و ورود مجدد', 'Sign out and sign in again')}
        </Button>
      </Card>
    </Box>
  );
}
