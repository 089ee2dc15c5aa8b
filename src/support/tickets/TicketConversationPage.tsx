// A ticket's conversation as a full page: the title bar with back and the
// close action, the ticket's header, the error line, the messages (the
// user's on the right edge and support's on the left, in both languages) and
// the reply row.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { LONG_TEXT_DISPLAY_LIMIT, SHORT_TEXT_DISPLAY_LIMIT, shortenForDisplay } from '../../core/displayText';
import { pickText } from '../../core/errorTexts';
import { CheckCircleRounded } from '../../ui/icons';
import { textFormOrNull } from '../../core/payload';
import { SEED_LIGHT_SCHEME } from '../../ui/seedScheme';
import { useStateOwner } from '../../ui/useStateOwner';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ArrowBackRounded, SendRounded } from '../icons';
import { isTicketClosed, ticketMessagesOf, type TicketConversationState, type TicketMessage } from './ticketConversationState';
import { ticketDepartmentLabel, ticketStatusText } from './ticketTexts';
import { LoadErrorView, TICKETS_LIGHT_GREEN } from './TicketViews';

/**
 * `state` belongs to the opener, which starts it before the page is shown and disposes it once the
 * page has closed.
 */
export interface TicketConversationPageProps {
  state: TicketConversationState;
  isPersian: boolean;
  /**
   * Goes on the heading that holds the ticket number, so the page is named by that number.
   */
  titleId: string;
  /**
   * Closes the page. The opener shows it as not dismissible, so this callback is the way out that
   * the user has.
   */
  onBack: () => void;
}

/**
 * The title bar is drawn in every case, so the user can go back even while the first load runs or
 * after it failed. The number in it comes from the snapshot and not from the ticket, hence it does
 * not depend on a loaded ticket.
 */
export function TicketConversationPage({ state, isPersian, titleId, onBack }: TicketConversationPageProps) {
  const snapshot = useStateOwner(state);
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  const { ticket } = snapshot;
  // Computed for a null ticket too. The close button therefore tests `ticket !== null` as well,
  // whereas the reply row depends on this flag alone.
  const closed = isTicketClosed(ticket);

  let body: React.ReactNode;
  // The full-page spinner is for a load with nothing to show yet. On a reload with a ticket
  // already present, `loading` is true but `ticket` is not null, so the messages and the reply row
  // stay on screen; replacing them would unmount the list and lose its scroll position.
  if (snapshot.loading && ticket === null) {
    body = (
      <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('در حال دریافت', 'Loading')} />
      </Box>
    );
  } else if (snapshot.errorText !== null && ticket === null) {
    // Takes the whole body just when there is no ticket to fall back on. With a ticket present the
    // same `errorText` appears as a line above the messages instead, so a failure does not hide
    // the conversation.
    body = <LoadErrorView message={snapshot.errorText} onRetry={() => void state.loadTicketConversation()} isPersian={isPersian} />;
  } else {
    // Also covers a null ticket with neither loading nor error: the header is left out and the
    // list gets an empty array. The box around the list takes the remaining height, and its
    // `minHeight: 0` makes the messages scroll inside it while the reply row stays at the bottom.
    body = (
      <>
        {ticket !== null && (
          <Box sx={{ bgcolor: TICKETS_LIGHT_GREEN, px: 2, py: 1.5 }}>
            <Typography
              variant="titleMedium"
              component="p"
              dir="auto"
              data-part="subject"
              sx={{ m: 0, fontWeight: 800, overflowWrap: 'anywhere' }}
            >
              {shortenForDisplay(textFormOrNull(ticket.subject) ?? '-', SHORT_TEXT_DISPLAY_LIMIT)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {ticketDepartmentLabel(textFormOrNull(ticket.department), isPersian)}
              {' · '}
              {ticketStatusText(textFormOrNull(ticket.status), isPersian)}
            </Typography>
          </Box>
        )}
        {snapshot.errorText !== null && (
          <Typography role="alert" dir="auto" variant="bodyMedium" sx={{ color: 'error.main', px: 2, pt: 1 }}>
            {snapshot.errorText}
          </Typography>
        )}
        <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
          <PullToRefresh isPersian={isPersian} onRefresh={() => state.loadTicketConversation()}>
            <MessageList messages={ticket === null ? [] : ticketMessagesOf(ticket)} isPersian={isPersian} />
          </PullToRefresh>
        </Box>
        {!closed && <ReplyRow state={state} isPersian={isPersian} reply={snapshot.reply} sending={snapshot.sending} />}
      </>
    );
  }

  // The close button is disabled while a reply is being sent or a close is running, so the two
  // actions cannot be started from here over each other. The `span` around it is needed by the
  // tooltip: a disabled button fires no pointer events, and the wrapper receives them in its
  // place.
  return (
    <Box data-testid="ticket-conversation" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* The page fills the screen: its title bar keeps clear of the system's status bar. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pb: 1, pt: 'calc(8px + env(safe-area-inset-top, 0px))' }}>
        <IconButton aria-label={t('بازگشت', 'Back')} onClick={onBack}>
          <ArrowBackRounded sx={{ transform: isPersian ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0, flex: '1 1 auto', minWidth: 0 }}>
          <bdi dir="ltr">{snapshot.ticketNumber}</bdi>
        </Typography>
        {ticket !== null && !closed && (
          <Tooltip title={t('بستن درخواست', 'Close ticket')}>
            <span>
              <IconButton
                aria-label={t('بستن درخواست', 'Close ticket')}
                onClick={() => void state.closeTicket()}
                disabled={snapshot.sending || snapshot.closing}
              >
                <CheckCircleRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {body}
    </Box>
  );
}

/**
 * Does not scroll by itself: the scrolling element is an ancestor inside `PullToRefresh`, which
 * has to be looked up from here.
 */
function MessageList({ messages, isPersian }: { messages: TicketMessage[]; isPersian: boolean }) {
  // Marks a node in the list from which the scrolling ancestor is searched.
  const end = useRef<HTMLDivElement | null>(null);
  // The list opens at its bottom end, and goes there again when a message is added.
  useLayoutEffect(() => {
    // The lookup relies on the `data-testid` of the scrolling element. If that attribute is
    // renamed, `closest` returns null and the list silently stays where it is. Being a layout
    // effect, the jump happens before the browser paints, so the top of the list does not flash
    // first. The effect depends on the count: going from 12 to 13 messages scrolls down, while a
    // refresh that again brings 12 leaves the reader's position alone.
    const scroller = end.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [messages.length]);
  // An index is enough as key, since a bubble holds no state that could end up with the wrong
  // message.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pt: 1.5 }}>
      {messages.map((message, index) => (
        <MessageBubble key={index} message={message} isPersian={isPersian} />
      ))}
      <div ref={end} />
    </Box>
  );
}

/**
 * One message. Its edge is physical: the user's own sit at the right and
 * support's at the left in both languages, so the row is laid out left to
 * right (its flex end is the right edge) while the bubble keeps the page's
 * direction for its text.
 */
function MessageBubble({ message, isPersian }: { message: TicketMessage; isPersian: boolean }) {
  // `fromUser` alone decides the signature, the edge and the colour, so the three cannot disagree.
  const signature = message.fromUser ? pickText(isPersian, 'شما', 'You') : pickText(isPersian, 'پشتیبانی Tavrilon', 'Tavrilon Support');
  return (
    <Box
      dir="ltr"
      data-author={message.fromUser ? 'user' : 'support'}
      sx={{ display: 'flex', justifyContent: message.fromUser ? 'flex-end' : 'flex-start', mb: '10px' }}
    >
      <Box
        dir={isPersian ? 'rtl' : 'ltr'}
        sx={{
          maxWidth: 520,
          p: '12px',
          borderRadius: '16px',
          bgcolor: message.fromUser ? TICKETS_LIGHT_GREEN : SEED_LIGHT_SCHEME.surfaceContainerHighest,
        }}
      >
        <Typography variant="bodyMedium" dir="auto" data-part="body" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {shortenForDisplay(message.body, LONG_TEXT_DISPLAY_LIMIT)}
        </Typography>
        <Typography variant="labelSmall" component="p" sx={{ mt: '5px', color: SEED_LIGHT_SCHEME.onSurfaceVariant }}>
          {signature}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The typed text lives in `state`, not in this component. It comes back as `reply` on each render,
 * and that is why it survives the row being unmounted.
 */
function ReplyRow({
  state,
  isPersian,
  reply,
  sending,
}: {
  state: TicketConversationState;
  isPersian: boolean;
  reply: string;
  /**
   * While true, both the field and the button are disabled, so the text cannot change under a
   * running request, and the send icon gives way to a small spinner.
   */
  sending: boolean;
}) {
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // The field grows from 1 to 5 rows and then scrolls within itself. No key handler is attached,
  // so Enter adds a line break and sending goes through the button. The button's disabled state
  // follows `sending` and not the text, which leaves the handling of a blank reply to
  // `sendTicketReply`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <TextField
        value={reply}
        onChange={(event) => state.onReplyChanged(event.target.value)}
        placeholder={t('پاسخ خود را بنویسید…', 'Write a reply…')}
        multiline
        minRows={1}
        maxRows={5}
        disabled={sending}
        fullWidth
        slotProps={{ htmlInput: { dir: 'auto', 'aria-label': t('پاسخ خود را بنویسید…', 'Write a reply…') } }}
      />
      <IconButton
        aria-label={t('ارسال', 'Send')}
        onClick={() => void state.sendTicketReply()}
        disabled={sending}
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          width: 48,
          height: 48,
          '&:hover': { bgcolor: 'primary.dark' },
          '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
        }}
      >
        {sending ? (
          <CircularProgress size={18} color="inherit" aria-hidden />
        ) : (
          <SendRounded sx={{ transform: isPersian ? 'scaleX(-1)' : undefined }} />
        )}
      </IconButton>
    </Box>
  );
}
