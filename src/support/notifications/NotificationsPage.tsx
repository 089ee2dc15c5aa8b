// The notifications page, shown in a bottom sheet at 0.78 of the screen's
// height: the header with the unread count and "Read all", then a spinner,
// the load error with Retry, the list (pull to refresh) or the empty view.
// A tap on a row marks it read and, when it carries an action path, closes
// the sheet with that path.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { pickText } from '../../core/errorTexts';
import { brandColors } from '../../ui/theme';
import { CheckRounded } from '../../ui/icons/CheckRounded';
import { RefreshRounded } from '../../ui/icons/RefreshRounded';
import { SupportAgentRounded } from '../../ui/icons/SupportAgentRounded';
import { VerifiedUserOutlined } from '../../ui/icons/VerifiedUserOutlined';
import { WorkspacePremiumRounded } from '../../ui/icons/WorkspacePremiumRounded';
import { ShieldRounded } from '../../ui/icons/ShieldRounded';
import type { AppIcon } from '../../ui/icons';
import { textFormOrNull, type JsonMap } from '../../core/payload';
import { useOwnedState, useStateOwner } from '../../ui/useStateOwner';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { DoneAllRounded, NotificationsActiveRounded, NotificationsNoneOutlined } from '../icons';
import { isNotificationRead, NotificationsPageState, type NotificationsPageDeps } from './notificationsPageState';

/**
 * The two greens swap roles in the avatar: an unread row has a white icon on dark green, a read
 * row a dark green icon on light green.
 */
const DARK_GREEN = '#05603A';
const LIGHT_GREEN = '#EAFBF2';
const UNREAD_TINT = 'rgba(234, 251, 242, 0.72)';
/** The secondary text colour darkened enough to read on the unread tint. */
const UNREAD_BODY = '#4A5751';

/** The row icon of a category. */
function categoryIcon(category: string | null): AppIcon {
  // A null category, or one without a case here, takes the bell icon, so a category added on the
  // server still renders.
  switch (category) {
    case 'support':
      return SupportAgentRounded;
    case 'identity':
      return VerifiedUserOutlined;
    case 'subscription':
      return WorkspacePremiumRounded;
    case 'security':
      return ShieldRounded;
    default:
      return NotificationsActiveRounded;
  }
}

/** The header's second line. */
function unreadLine(unreadCount: number, isPersian: boolean): string {
  // Zero has its own sentence, so "0 unread" is never shown; a count of 1 gives "1 unread".
  if (unreadCount < 1) return pickText(isPersian, 'همه اعلانها خوانده شدهاند.', 'You are all caught up.');
  return pickText(isPersian, `${unreadCount} اعلان خواندهنشده`, `${unreadCount} unread`);
}

/**
 * The page's state for as long as the sheet is shown; its end is deferred by
 * a tick, so the effect that React runs twice in development keeps the one
 * state and its one first load.
 */
function useNotificationsPageState(deps: NotificationsPageDeps): NotificationsPageState {
  // The state keeps the deps object it was constructed with, so its language and snack bar
  // callback are the ones from that moment, not those of later renders. Starting goes through
  // initNotificationsPage, which ignores repeated calls.
  return useOwnedState(() => new NotificationsPageState(deps), { start: (state) => state.initNotificationsPage() });
}

/**
 * A row holds no state of its own: all its marks derive from `item`. It changes to its read look
 * when the page state replaces that item with a copy whose "read" is true and the page renders
 * again.
 */
function NotificationRow({ item, isPersian, onTap }: { item: JsonMap; isPersian: boolean; onTap: () => void }) {
  const read = isNotificationRead(item);
  // The icon component is chosen at run time, so it is created by call, not by a JSX tag.
  // categoryIcon returns imported components, which keep their identity between renders, so React
  // does not remount the icon.
  const icon = createElement(categoryIcon(textFormOrNull(item.category)), { fontSize: 'small' });
  // Only null falls back to the default title, because `??` lets an empty text through.
  const title = textFormOrNull(item.title) ?? 'Tavrilon';
  // A missing body becomes an empty text, which the markup below uses to leave the paragraph out
  // entirely.
  const body = textFormOrNull(item.body) ?? '';
  return (
    <Card
      component="li"
      variant="outlined"
      data-notification-row={read ? 'read' : 'unread'}
      sx={{ listStyle: 'none', bgcolor: read ? undefined : UNREAD_TINT, borderRadius: '16px' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        <Avatar sx={{ bgcolor: read ? LIGHT_GREEN : DARK_GREEN, color: read ? DARK_GREEN : '#FFFFFF', width: 40, height: 40 }}>
          {icon}
        </Avatar>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" dir="auto" sx={{ m: 0, fontWeight: read ? 700 : 900 }}>
            {title}
          </Typography>
          {body !== '' && (
            <Typography variant="bodyMedium" component="p" dir="auto" sx={{ m: 0, color: read ? 'text.secondary' : UNREAD_BODY }}>
              {body}
            </Typography>
          )}
        </Box>
        {read ? (
          <CheckRounded aria-label={pickText(isPersian, 'خوانده شده', 'Read')} sx={{ color: DARK_GREEN, fontSize: 20 }} />
        ) : (
          <Box
            role="img"
            aria-label={pickText(isPersian, 'خوانده نشده', 'Unread')}
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: DARK_GREEN, flexShrink: 0 }}
          />
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * Extending the deps lets the page hand its whole props object to the state hook.
 */
export interface NotificationsPageProps extends NotificationsPageDeps {
  /** The overlay's title id (the sheet is labelled by the heading). */
  titleId: string;
  /** Closes the sheet with the action path of a tapped notification. */
  onClose: (actionPath: string) => void;
}

/**
 * The page renders from the snapshot and sends taps to the state object, which owns the data and
 * the requests. A finished request updates that state, and the new snapshot brings the next
 * render. Exactly one of four bodies is shown under a header that is there in each case.
 */
export function NotificationsPage(props: NotificationsPageProps) {
  const { isPersian, titleId, onClose } = props;
  const state = useNotificationsPageState(props);
  const snapshot = useStateOwner(state);
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  const onNotificationTapped = (item: JsonMap) => {
    // The path arrives only after the mark request has settled, and it arrives even when that
    // request failed, so a failed mark does not block navigation. Null means stay: the item has no
    // path, or the state was disposed while the request ran.
    void state.openNotification(item).then((path) => {
      if (path !== null) onClose(path);
    });
  };
  // The promise can be dropped because the method reports its own failures through the snack bar.
  const onReadAllTapped = () => void state.markAllNotificationsRead();
  // The promise is returned so that pull-to-refresh receives it and can follow the load to its
  // end; the Retry button discards it.
  const onReloadNotifications = () => state.loadNotifications();

  // The order of the branches matters, because the conditions overlap: after a failed reload both
  // an error and the earlier items are present.
  let body;
  // Reloads set this flag too, so Retry and pull-to-refresh also show the spinner in place of the
  // previous body until the load ends.
  if (snapshot.loading) {
    body = (
      <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('در حال بارگذاری', 'Loading')} />
      </Box>
    );
  } else if (snapshot.errorText !== null) {
    // Tested before the items because a failed load leaves the old ones in the state. With 5 items
    // loaded and a failing refresh, the user sees the error and Retry, not the 5 old rows.
    body = (
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          textAlign: 'center',
        }}
      >
        <Typography variant="bodyMedium" component="p" role="alert" dir="auto" sx={{ m: 0 }}>
          {snapshot.errorText}
        </Typography>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void onReloadNotifications()}>
          {t('تلاش دوباره', 'Retry')}
        </Button>
      </Box>
    );
  } else if (snapshot.items.length > 0) {
    // minHeight 0 allows this flex child to become smaller than its content, so a long list stays
    // within the page's fixed height. The row keys add the index because ids may be missing or
    // repeated: two items without an id get "undefined-0" and "undefined-1".
    body = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh isPersian={isPersian} onRefresh={onReloadNotifications}>
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px', pb: '16px' }}>
            {snapshot.items.map((item, index) => (
              <NotificationRow
                key={`${String(item.id)}-${index}`}
                item={item}
                isPersian={isPersian}
                onTap={() => onNotificationTapped(item)}
              />
            ))}
          </Box>
        </PullToRefresh>
      </Box>
    );
  } else {
    // Reached only with loading finished, no error and no items. The header can still show a count
    // here, since the count is read from the reply separately from the list.
    body = (
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          color: brandColors.textSecondary,
        }}
      >
        <NotificationsNoneOutlined sx={{ fontSize: 40 }} />
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'inherit' }}>
          {t('اعلانی برای نمایش وجود ندارد.', 'No notifications yet.')}
        </Typography>
      </Box>
    );
  }

  // The section takes its accessible name from the heading that carries titleId, so both must use
  // the same id. "Read all" is shown by the count, not by the rows, and stays visible but disabled
  // while its request runs. The body fills the height left under the header.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-page="notifications"
      dir={isPersian ? 'rtl' : 'ltr'}
      // 0.78 of the screen with the sheet's 48-high grip above.
      sx={{ height: 'calc(78dvh - 48px)', display: 'flex', flexDirection: 'column', px: '16px', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
            {t('اعلانها', 'Notifications')}
          </Typography>
          <Typography variant="bodyMedium" component="p" data-unread-line sx={{ m: 0, color: 'text.secondary' }}>
            {unreadLine(snapshot.unreadCount, isPersian)}
          </Typography>
        </Box>
        {snapshot.unreadCount > 0 && (
          <Button variant="text" startIcon={<DoneAllRounded />} disabled={snapshot.readAllBusy} onClick={onReadAllTapped}>
            {t('خواندن همه', 'Read all')}
          </Button>
        )}
      </Box>
      {body}
    </Box>
  );
}
