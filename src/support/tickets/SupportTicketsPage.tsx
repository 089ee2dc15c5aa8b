// The support tickets page, shown in a bottom sheet: the header with "New
// ticket", then the guest prompt, a spinner, the load error, the list of
// tickets with pull-to-refresh, or the empty view.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { SHORT_TEXT_DISPLAY_LIMIT, shortenForDisplay } from '../../core/displayText';
import { pickText } from '../../core/errorTexts';
import { CheckCircleRounded, ChevronRightRounded, SupportAgentRounded } from '../../ui/icons';
import type { JsonMap } from '../../core/payload';
import { useStateOwner } from '../../ui/useStateOwner';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { AddCommentRounded, MarkEmailUnreadRounded } from '../icons';
import { ticketRowOf, type SupportTicketsState } from './supportTicketsState';
import { ticketListStatusText } from './ticketTexts';
import { LoadErrorView, TICKETS_GREEN, TICKETS_LIGHT_GREEN, TicketsEmptyView, TicketsGuestPrompt } from './TicketViews';

/** The sheet's height as a share of the screen. */
const SUPPORT_TICKETS_SHEET_SHARE = 0.82;

/**
 * The page does not own `state`: `openSupportTickets` creates it, starts it before the sheet opens
 * and disposes it after the sheet has closed, so nothing here starts or disposes it.
 */
export interface SupportTicketsPageProps {
  state: SupportTicketsState;
  isPersian: boolean;
  /** The id of the page's title, which names the sheet. */
  titleId: string;
}

/**
 * Picks the avatar's icon from the raw status code. A null status, or a code other than the two
 * tested, falls through to the support agent icon, so a new code still gets a picture. The icons
 * are hidden from screen readers because the row states the status in words beside them.
 */
function StatusIcon({ status }: { status: string | null }) {
  if (status === 'waiting_user') return <MarkEmailUnreadRounded aria-hidden />;
  if (status === 'closed') return <CheckCircleRounded aria-hidden />;
  return <SupportAgentRounded aria-hidden />;
}

/**
 * Draws from the snapshot and sends user actions to `state`, so no ticket data is kept in the
 * component. The header stays in place in every case; just the part below it is swapped.
 */
export function SupportTicketsPage({ state, isPersian, titleId }: SupportTicketsPageProps) {
  const snapshot = useStateOwner(state);
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // The promise is discarded because a click handler has nothing to wait for. The pull gesture
  // below passes its promise on to `PullToRefresh` instead.
  const onNewTicket = () => void state.showNewTicketForm();
  const onReload = () => void state.loadSupportTickets();

  let body: React.ReactNode;
  // The order of these tests sets which view wins when several conditions hold. Guests come first,
  // whatever else the snapshot says. Loading comes before the error and the rows, so a snapshot
  // with `loading` true and 3 tickets shows the spinner, not the list.
  if (snapshot.isGuest) {
    body = <TicketsGuestPrompt isPersian={isPersian} />;
  } else if (snapshot.loading) {
    body = (
      <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('در حال دریافت', 'Loading')} />
      </Box>
    );
  } else if (snapshot.errorText !== null) {
    body = <LoadErrorView message={snapshot.errorText} onRetry={onReload} isPersian={isPersian} />;
  } else if (snapshot.tickets.length > 0) {
    // `minHeight: 0` lets this flex child become shorter than its rows; without it a long list
    // would push past the sheet's height instead of scrolling inside. The index serves as key
    // because a row keeps no state of its own.
    body = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <PullToRefresh isPersian={isPersian} onRefresh={() => state.loadSupportTickets()}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2, display: 'flex', flexDirection: 'column', gap: '9px' }}>
            {snapshot.tickets.map((ticket, index) => (
              <TicketRowView key={index} ticket={ticket} isPersian={isPersian} onOpen={() => void state.openTicket(ticket)} />
            ))}
          </Box>
        </PullToRefresh>
      </Box>
    );
  } else {
    // Reached when there is no guest, no loading, no error and no ticket. Its button runs the same
    // handler as the one in the header.
    body = <TicketsEmptyView isPersian={isPersian} onCreate={onNewTicket} />;
  }

  // The height works out as `calc(82dvh - 48px)`: on a screen 800px high that is 656 - 48 = 608px.
  // It is fixed rather than grown from the content, so the sheet keeps its size when the body
  // changes from spinner to list.
  return (
    <Box
      data-testid="support-tickets-page"
      dir={isPersian ? 'rtl' : 'ltr'}
      sx={{
        height: `calc(${SUPPORT_TICKETS_SHEET_SHARE * 100}dvh - 48px)`,
        display: 'flex',
        flexDirection: 'column',
        px: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, pb: 2 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
            {t('پشتیبانی', 'Support')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {t('درخواستها و پاسخهای پشتیبانی را همینجا دنبال کنید.', 'Create and follow support requests here.')}
          </Typography>
        </Box>
        {!snapshot.isGuest && (
          // Its own width beside the title, not the theme's full row of a filled button.
          <Button
            variant="contained"
            startIcon={<AddCommentRounded />}
            onClick={onNewTicket}
            sx={{ width: 'auto', flexShrink: 0, whiteSpace: 'nowrap' }}
          >
            {t('درخواست جدید', 'New ticket')}
          </Button>
        )}
      </Box>
      {body}
    </Box>
  );
}

/**
 * The row takes the raw ticket and reads its display values through `ticketRowOf`, while `onOpen`
 * hands the raw ticket back to the state. The number sits in a left-to-right `bdi` so that its
 * characters keep their order inside a Persian line, and the chevron is mirrored there to point
 * along the reading direction.
 */
function TicketRowView({ ticket, isPersian, onOpen }: { ticket: JsonMap; isPersian: boolean; onOpen: () => void }) {
  const row = ticketRowOf(ticket);
  return (
    <Box component="li" data-testid="ticket-row">
      <Card variant="outlined">
        <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <Avatar sx={{ bgcolor: TICKETS_LIGHT_GREEN, color: TICKETS_GREEN }}>
            <StatusIcon status={row.status} />
          </Avatar>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="bodyLarge" dir="auto" data-part="subject" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
              {shortenForDisplay(row.subject, SHORT_TEXT_DISPLAY_LIMIT)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              <bdi dir="ltr">{row.ticketNumber}</bdi>
              {' · '}
              {ticketListStatusText(row.status, isPersian)}
            </Typography>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary', transform: isPersian ? 'scaleX(-1)' : undefined }} />
        </CardActionArea>
      </Card>
    </Box>
  );
}
