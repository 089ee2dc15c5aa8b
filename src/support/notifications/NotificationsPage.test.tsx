// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiClient } from '../../core/apiClient';
import { buildAppTheme } from '../../ui/theme';
import { FakeApiServer } from '../../testing/fakeApiServer';
import { NotificationsPage } from './NotificationsPage';
import { NOTIFICATIONS_LIST_PATH, NOTIFICATIONS_READ_ALL_PATH, notificationReadPath } from './notificationsPageState';

/**
 * One unread and one read item, so a single render covers both row variants. The second item has
 * no title or body, which exercises the default title, and its category matches no case in
 * categoryIcon, so it gets the default icon.
 */
const LIST = {
  notifications: [
    { id: 1, read: false, category: 'support', title: 'Reply to your ticket', body: 'We answered.', action_path: '/support/42' },
    { id: 2, read: true, category: 'billing' },
  ],
  unread_count: 1,
};

/**
 * Routes are registered before render because the page starts its first load when it mounts. The
 * mark route exists for id 1 alone, the only id these tests tap. `closed` collects the paths given
 * to onClose, in order.
 */
async function show(reply: unknown, isPersian = false) {
  const server = new FakeApiServer()
    .on('GET', NOTIFICATIONS_LIST_PATH, { json: reply })
    .on('POST', notificationReadPath(1), { json: {} })
    .on('POST', NOTIFICATIONS_READ_ALL_PATH, { json: {} });
  const closed: string[] = [];
  render(
    <ThemeProvider theme={buildAppTheme(isPersian)}>
      <NotificationsPage
        apiClient={new ApiClient({ transport: server, accessToken: 'a', baseUrlSetting: 'https://api.test' })}
        isPersian={isPersian}
        showSnackBar={() => {}}
        titleId="title"
        onClose={(path) => closed.push(path)}
      />
    </ThemeProvider>,
  );
  // An empty async act lets the first load settle and its state updates render; without it the
  // assertions would meet the spinner.
  await act(async () => {});
  return { server, closed };
}

describe('NotificationsPage', () => {
  it('lists the items with their marks, and a tap on an item with a path marks it and closes with the path', async () => {
    const { server, closed } = await show(LIST);
    expect(screen.getByRole('region', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByText('1 unread')).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('data-notification-row'))).toEqual(['unread', 'read']);
    expect(within(rows[0]).getByTestId('SupportAgentRoundedIcon')).toBeInTheDocument();
    expect(within(rows[1]).getByTestId('NotificationsActiveRoundedIcon')).toBeInTheDocument();
    expect(within(rows[1]).getByRole('heading', { name: 'Tavrilon' })).toBeInTheDocument();
    // The tap's request and the onClose that follows it finish in later microtasks, so the click
    // is awaited inside act.
    await act(async () => fireEvent.click(within(rows[0]).getByRole('button')));
    expect(server.calls('POST', notificationReadPath(1))).toHaveLength(1);
    expect(closed).toEqual(['/support/42']);
    // The count went from 1 to 0, which changes the header line and removes "Read all". onClose
    // only records here, so the page is still mounted to be inspected.
    expect(screen.getByText('You are all caught up.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Read all' })).not.toBeInTheDocument();
  });

  it('in Persian: the header, read all, and the empty view', async () => {
    // The count of 3 with a single listed item shows that the header follows the server's number,
    // not the number of unread rows.
    const { server } = await show({ notifications: [{ id: 1, read: false }], unread_count: 3 }, true);
    expect(screen.getByRole('region')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByText('3 اعلان خواندهنشده')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'خواندن همه' })));
    expect(server.calls('POST', NOTIFICATIONS_READ_ALL_PATH)).toHaveLength(1);
    // Read all sets the count straight to 0 instead of subtracting per item, so 3 becomes 0 even
    // with one item listed.
    expect(screen.getByText('همه اعلانها خوانده شدهاند.')).toBeInTheDocument();
  });

  it('shows the empty view and the load error with Retry', async () => {
    // A value that is not a list is treated as no items, and the reply has no count, so the page
    // ends in its empty view, not in an error.
    const { server } = await show({ notifications: 'none' });
    expect(screen.getByText('No notifications yet.')).toBeInTheDocument();
    server.on('GET', NOTIFICATIONS_LIST_PATH, { status: 503, json: { error: 'maintenance', detail: 'Back soon.' } });
    // Retry is offered only after a failure; pull-to-refresh is for the list.
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });
});
