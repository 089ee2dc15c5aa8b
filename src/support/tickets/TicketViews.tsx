// The small views that the ticket pages share: the guest prompt, the empty
// list and the load error with Retry.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/errorTexts';
import { ErrorOutlineRounded, PersonAddAltRounded, RefreshRounded } from '../../ui/icons';
import { AddRounded, ForumRounded } from '../icons';

/**
 * Foreground of the pair: the icons of the guest and empty views, and the icon in a row's avatar.
 */
export const TICKETS_GREEN = '#05603A';
/**
 * Background of the pair: a row's avatar, the conversation's header band and the user's own
 * bubbles. Changing it affects both pages.
 */
export const TICKETS_LIGHT_GREEN = '#EAFBF2';

/**
 * Fills the free height through `flex: 1 1 auto`, which takes effect because both pages place
 * these views directly in a flex column. In a parent that is not a flex container the content
 * would no longer be centred vertically.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 2,
        py: 4,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Offers no button. The page hides its "New ticket" button for guests as well, so neither starts
 * the form.
 */
export function TicketsGuestPrompt({ isPersian }: { isPersian: boolean }) {
  return (
    <Centred>
      <PersonAddAltRounded aria-hidden sx={{ fontSize: 52, color: TICKETS_GREEN }} />
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {pickText(
          isPersian,
          'برای ثبت و پیگیری درخواست، ابتدا حساب رایگان خود را بسازید.',
          'Create a free account before opening and tracking support tickets.',
        )}
      </Typography>
    </Centred>
  );
}

/**
 * The caller supplies the action, so this view knows nothing of the form or the state.
 */
export function TicketsEmptyView({ isPersian, onCreate }: { isPersian: boolean; onCreate: () => void }) {
  return (
    <Centred>
      <ForumRounded aria-hidden sx={{ fontSize: 52, color: TICKETS_GREEN }} />
      <Typography variant="bodyLarge">{pickText(isPersian, 'هنوز درخواستی ثبت نشده است.', 'No support tickets yet.')}</Typography>
      <Button variant="contained" startIcon={<AddRounded />} onClick={onCreate}>
        {pickText(isPersian, 'ثبت درخواست', 'Create ticket')}
      </Button>
    </Centred>
  );
}

/**
 * `message` arrives ready for display, so just the button's label is chosen by language here.
 * `dir="auto"` takes the direction from the text itself, which may differ from the page's
 * language, and `role="alert"` has screen readers announce it.
 */
export function LoadErrorView({ message, onRetry, isPersian }: { message: string; onRetry: () => void; isPersian: boolean }) {
  return (
    <Centred>
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: 'error.main' }} />
      <Typography variant="bodyLarge" role="alert" dir="auto" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry}>
        {pickText(isPersian, 'تلاش دوباره', 'Retry')}
      </Button>
    </Centred>
  );
}
