// @vitest-environment jsdom
import { wholeText } from '../../testing/wholeText';
import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../core/payload';
import { readConnection, readDevice, readPlan, readServer, readUsage, readUser } from '../../home/homePayload';
import { renderDashboardView } from '../../testing/viewTesting';
import { AccountLoadErrorView } from './AccountLoadErrorView';
import { AccountTab, type AccountTabProps } from './AccountTab';
import { ConnectTab, type ConnectTabProps } from './ConnectTab';
import { HomeTab, type HomeTabProps } from './HomeTab';
import { MoreTab } from './MoreTab';
import { SHORT_TEXT_DISPLAY_LIMIT } from '../../core/displayText';

/**
 * Renders the tab bodies and the load error view in jsdom, then checks what is drawn and which
 * callbacks a click reaches. The three props builders supply complete defaults, so a test states
 * just what it is about; payload parts pass through the same read functions the home payload uses,
 * which gives the views normalised data. rowValue and buttonLabels turn the drawn page into plain
 * strings that can be compared. This shared reload settles at once, as no test here waits for a
 * refresh.
 */
const reload = () => Promise.resolve();

/**
 * Overrides are spread last and win, but the merge is shallow: passing pages replaces the whole
 * object. The mocks are created anew on each call, so call counts do not carry over between tests.
 */
function homeProps(overrides: Partial<HomeTabProps> = {}): HomeTabProps {
  return {
    isPersian: false,
    currentPlan: readPlan({ name: 'Free', speed_limit_mbps: 20, traffic_limit_gb: 0, daily_minutes: 90 }),
    usage: readUsage({ traffic: { used_mb: 1536, limit_mb: 10240, percent: 15 } }),
    connectionServer: readServer({ id: 5, name: 'Frankfurt 2', country_code: 'DE', ready: true }),
    connected: false,
    connecting: false,
    noticeText: null,
    errorText: null,
    onConnect: vi.fn(),
    onReload: reload,
    pages: {},
    onLanguageChanged: vi.fn(),
    onSignOut: vi.fn(),
    ...overrides,
  };
}

describe('HomeTab', () => {
  it('shows the top bar and the cards in order, passing each opener through', () => {
    // Five separate mocks, so a card wired to the wrong opener shows up as a wrong count at the
    // end of the test.
    const openers = { openPlans: vi.fn(), openUsage: vi.fn(), openServers: vi.fn(), openHelp: vi.fn(), openSettings: vi.fn() };
    const props = homeProps({ pages: openers });
    renderDashboardView(<HomeTab {...props} />);
    const card = screen.getByTestId('connection-card');
    expect(within(card).getByText(wholeText('Server: Frankfurt 2'))).toBeInTheDocument();
    // Without a notice or an error the account summary follows the connection card.
    expect(card.nextElementSibling).toHaveTextContent(/^Account summary/);
    // OutcomeLine draws one of these two roles when it has text, so finding neither means it
    // rendered nothing, not even an empty box.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // The payload gives megabytes and the card shows gigabytes with one decimal: 1536 / 1024 = 1.5
    // and 10240 / 1024 = 10.0.
    expect(document.querySelector('[data-part="usage-line"]')!.textContent).toBe('1.5 GB of 10.0 GB');
    expect(screen.getByText('Plan details')).toBeInTheDocument();

    // The search is limited to the connection card, so a Connect button elsewhere on the tab could
    // not satisfy this step.
    fireEvent.click(within(card).getByRole('button', { name: 'Connect' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change plan' }));
    fireEvent.click(screen.getByRole('button', { name: /^Current usage/ }));
    // A string name must match the whole accessible name, so 'Usage' finds the quick access tile
    // and not the card whose name starts with "Current usage". That card is matched by prefix
    // above because its name goes on after those words.
    for (const label of ['Usage', 'Servers', 'Help', 'Settings']) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(props.onConnect).toHaveBeenCalledTimes(1);
    expect(openers.openPlans).toHaveBeenCalledTimes(1);
    // Two calls are right here: one from the usage card and one from the Usage tile, which share
    // the opener.
    expect(openers.openUsage).toHaveBeenCalledTimes(2);
    for (const opener of [openers.openServers, openers.openHelp, openers.openSettings]) expect(opener).toHaveBeenCalledTimes(1);
  });

  // Each row gives the error, the notice, the expected role, the text that must show and the text
  // that must not. In the first row both are set and the error wins; in the second the notice
  // stands alone, so there is nothing to look for as hidden.
  it.each([
    ['both lines set', 'خطا در اتصال', 'ذخیره شد', 'alert', 'خطا در اتصال', 'ذخیره شد'],
    ['only a notice', null, 'ذخیره شد', 'status', 'ذخیره شد', null],
  ])('with %s shows one banner', (_name, errorText, noticeText, role, shown, hidden) => {
    renderDashboardView(<HomeTab {...homeProps({ isPersian: true, errorText, noticeText, connectionServer: null })} />, true);
    // getByRole throws on more than one match, so this line also checks that there is a single
    // banner of that role.
    const banner = screen.getByRole(role);
    expect(banner).toHaveTextContent(shown);
    // The icon shows that the banner's error look agrees with the role on its wrapper; the two are
    // set separately from the same flag.
    expect(within(banner).getByTestId(role === 'alert' ? 'ErrorOutlineRoundedIcon' : 'CheckCircleOutlineRoundedIcon')).toBeInTheDocument();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    // The connection card has no server line without a selected server.
    expect(screen.getByTestId('connection-card').querySelector('[data-part="server"]')).toBeNull();
    expect(screen.getByText('آماده اتصال')).toBeInTheDocument();
  });

  // Relies on the default pages of homeProps being an empty object.
  it('offers no quick access and no plan change when the shell gives no openers', () => {
    renderDashboardView(<HomeTab {...homeProps()} />);
    expect(screen.queryByText('Quick access')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change plan' })).toBeNull();
    // Without an opener the usage card is still drawn but is no button, which is why the query
    // goes by role and not by text.
    expect(screen.queryByRole('button', { name: /^Current usage/ })).toBeNull();
  });
});

/**
 * Defaults describe an idle tab with nothing chosen: both servers and the plan are null and no
 * page is offered. selectedServer and connectionServer are separate props and have to be
 * overridden separately.
 */
function connectProps(overrides: Partial<ConnectTabProps> = {}): ConnectTabProps {
  return {
    isPersian: false,
    connected: false,
    connecting: false,
    connection: readConnection({ active: false, status: 'idle' }),
    selectedServer: null,
    connectionServer: null,
    currentPlan: null,
    engineSupported: false,
    noticeText: null,
    errorText: null,
    onConnect: vi.fn(),
    pages: {},
    onRefreshConnection: reload,
    ...overrides,
  };
}

/** The value beside an info row's label. */
function rowValue(section: HTMLElement, label: string): string | null {
  // Compares the label's full text, so asking for 'Status' does not pick up a longer label that
  // contains the word.
  const labels = [...section.querySelectorAll('[data-part="label"]')].filter((element) => element.textContent === label);
  // A missing or repeated label fails here, instead of the helper returning the value of some
  // other row.
  expect(labels).toHaveLength(1);
  // Depends on the markup placing the value element directly after its label; an element put
  // between them would be read as the value. A label with nothing after it gives null.
  return labels[0].nextElementSibling?.textContent ?? null;
}

describe('ConnectTab', () => {
  it('without a selected server shows "Automatic", "-" and "Pending", and "-" for a missing expiry', () => {
    renderDashboardView(<ConnectTab {...connectProps()} />);
    expect(screen.getByRole('heading', { name: 'Connection' })).toBeInTheDocument();
    // The exclamation mark only satisfies the type checker. If the section is absent, null reaches
    // rowValue and the test fails there with a TypeError.
    const server = document.querySelector<HTMLElement>('[data-part="selected-server"]')!;
    // Comparing the three values as one array makes a failure show them all at once.
    expect([rowValue(server, 'Server'), rowValue(server, 'Location'), rowValue(server, 'Status')]).toEqual(['Automatic', '-', 'Pending']);
    const info = document.querySelector<HTMLElement>('[data-part="connection-information"]')!;
    expect(rowValue(info, 'Status')).toBe('Disconnected');
    // The default connection has no expires_at, which must read as a dash and not as an empty
    // cell.
    expect(rowValue(info, 'Access expiry')).toBe('-');
    expect(rowValue(info, 'Android automatic connection')).toBe('Not supported on this device');
    // The Change button depends on pages.openServers, which the defaults leave out.
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    // The ad note needs a plan marked ad_supported; with a null plan it must stay away.
    expect(screen.queryByText('The free plan shows one short ad after you tap connect.')).toBeNull();
    expect(screen.getByTestId('connection-card').querySelector('[data-part="server"]')).toBeNull();
  });

  // Uses different servers for the selection and the running connection, so mixing up the two
  // props would put a wrong name in one of the two places checked below.
  it('in Persian shows the server, the verbatim expiry, the engine support and the ad note', () => {
    const onOpenServers = vi.fn();
    const props = connectProps({
      isPersian: true,
      connected: true,
      connection: readConnection({ active: true, status: 'ready', expires_at: '2026-03-01T10:00:00Z' }),
      selectedServer: readServer({ id: 3, name: 'Amsterdam', country_code: 'NL', ready: true }),
      // The connection runs on another server than the one picked for the next connection.
      connectionServer: readServer({ id: 2, name: 'Frankfurt', country_code: 'DE', ready: true }),
      currentPlan: readPlan({ ad_supported: true }),
      engineSupported: true,
      pages: { openServers: onOpenServers },
    });
    renderDashboardView(<ConnectTab {...props} />, true);
    const server = document.querySelector<HTMLElement>('[data-part="selected-server"]')!;
    expect(within(server).getByText('سرور انتخابی')).toBeInTheDocument();
    // These rows follow the selected server: Amsterdam, its country code as the location, and
    // ready true shown as the Persian word for ready.
    expect([rowValue(server, 'نام سرور'), rowValue(server, 'موقعیت'), rowValue(server, 'وضعیت')]).toEqual(['Amsterdam', 'NL', 'آماده']);
    const info = document.querySelector<HTMLElement>('[data-part="connection-information"]')!;
    expect(within(info).getByText('اطلاعات اتصال')).toBeInTheDocument();
    expect(rowValue(info, 'وضعیت')).toBe('متصل');
    // The expiry must come out exactly as the payload gave it, with no reformatting for Persian
    // and no shift to the local time zone.
    expect(rowValue(info, 'اعتبار دسترسی')).toBe('2026-03-01T10:00:00Z');
    expect(rowValue(info, 'اتصال خودکار Android')).toBe('پشتیبانی میشود');
    expect(within(info).getByText('در طرح رایگان، پس از زدن اتصال یک تبلیغ کوتاه نمایش داده میشود.')).toBeInTheDocument();
    // The card names the server in use, Frankfurt, while the section above names Amsterdam, the
    // choice for the next connection.
    expect(within(screen.getByTestId('connection-card')).getByText(wholeText('سرور: Frankfurt'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تغییر' }));
    expect(onOpenServers).toHaveBeenCalledTimes(1);
  });
});

describe('the outcome line on the tab where the user acted', () => {
  // Views are wrapped in functions so that props and mocks are created when the case runs, not
  // while the table is built. accountProps may be used before its place in the file because
  // function declarations are hoisted. The last column is the test id of the element the error
  // must directly follow, or null for the Account tab.
  it.each([
    ['Connect', () => <ConnectTab {...connectProps({ errorText: 'No server is ready right now.' })} />, 'connection-card'],
    ['Account', () => <AccountTab {...accountProps({ errorText: 'No server is ready right now.' })} />, null],
  ])('the %s tab shows the error line', (_tab, view, after) => {
    renderDashboardView(view());
    expect(screen.getByRole('alert')).toHaveTextContent('No server is ready right now.');
    // On the Connect tab the line must be the very next sibling of the connection card, close to
    // the button the user pressed.
    if (after) expect(screen.getByTestId(after).nextElementSibling).toBe(screen.getByRole('alert'));
    else expect(screen.getByRole('alert').previousElementSibling!.querySelector('[data-part="devices"]')).not.toBeNull();
  });

  // The reverse of the error case: with errorText left null by the builders, the notice must
  // appear as a polite status and not as an alert.
  it.each([
    ['Connect', () => <ConnectTab {...connectProps({ noticeText: 'Device removed.' })} />],
    ['Account', () => <AccountTab {...accountProps({ noticeText: 'Device removed.' })} />],
  ])('the %s tab shows the notice when there is no error', (_tab, view) => {
    renderDashboardView(view());
    expect(screen.getByRole('status')).toHaveTextContent('Device removed.');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/**
 * Unlike the other two builders, this one offers three pages by default, so account buttons that
 * are missing in a test are missing because of the user and not for lack of an opener. The empty
 * user goes through readUser, so the tab gets a complete object.
 */
function accountProps(overrides: Partial<AccountTabProps> = {}): AccountTabProps {
  return {
    isPersian: false,
    user: readUser({}),
    currentPlan: null,
    devices: [],
    noticeText: null,
    errorText: null,
    pages: { openAccountDetails: vi.fn(), openChangePasswordDialog: vi.fn(), openPlans: vi.fn() },
    onOpenIdentityVerification: vi.fn(),
    onRemoveDevice: vi.fn(),
    onRevokeOtherDevices: vi.fn(),
    onSignOutToRegister: vi.fn(),
    onSignOut: vi.fn(),
    ...overrides,
  };
}

/**
 * Returns names in document order, so a comparison checks order and completeness together. An
 * aria-label takes precedence over the text. It throws when the page has no button at all, because
 * getAllByRole does.
 */
function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

describe('AccountTab', () => {
  it('for a signed-in user shows the profile, the KYC row, the account buttons and the devices', () => {
    // The first device is the current one and has a platform; the second has neither, which covers
    // both kinds of row. satisfies checks the literals against JsonMap before readDevice turns
    // them into device records.
    const devices = (
      [
        { id: 1, name: 'Pixel 8', platform: 'Android', status: 'active', is_current: true },
        { id: 2, name: 'Old phone', status: 'active' },
      ] satisfies JsonMap[]
    ).map(readDevice);
    const props = accountProps({
      user: readUser({
        username: 'émile',
        email: 'emile@example.com',
        status: 'active',
        account_type: 'registered',
        phone: '',
        kyc_status: 'manual_check',
      }),
      currentPlan: readPlan({ name: 'Premium' }),
      devices,
    });
    renderDashboardView(<AccountTab {...props} />);
    const profile = document.querySelector<HTMLElement>('[data-part="profile"]')!;
    // The avatar letter is the first of "émile" in upper case, so the accent must survive.
    expect(within(profile).getByText('É')).toBeInTheDocument();
    expect(within(profile).getByText('emile@example.com')).toBeInTheDocument();
    expect(rowValue(profile, 'Current plan')).toBe('Premium');
    expect(rowValue(profile, 'Account status')).toBe('active');
    expect(rowValue(profile, 'Account type')).toBe('registered');
    // An empty phone string counts as not provided and gets the hint, rather than leaving the
    // value blank.
    expect(rowValue(profile, 'Mobile number')).toBe('Optional, not provided');
    // A status without a wording of its own is shown as received.
    expect(rowValue(profile, 'Identity verification')).toBe('manual_check');

    const deviceRows = document.querySelectorAll<HTMLElement>('[data-part="device"]');
    // textContent joins neighbouring elements without a space, hence "Pixel 8Android". The second
    // row shows a dash for its missing platform and carries no "Current" mark.
    expect([...deviceRows].map((row) => row.textContent)).toEqual(['Pixel 8Android · activeCurrent', 'Old phone- · active']);
    // The device in use must not offer its own removal; the user leaves it through signing out.
    expect(within(deviceRows[0]).queryByRole('button')).toBeNull();

    // The complete list in order, so an extra button fails too. Two devices give one remove
    // button, since the current one has none, and its label names the device so that several could
    // be told apart.
    expect(buttonLabels()).toEqual([
      'Edit account details',
      'View and change plan',
      'Change password',
      'Identity verification',
      'Remove device Old phone',
      'Revoke all devices except this one',
      'Sign out',
    ]);
    fireEvent.click(within(deviceRows[1]).getByRole('button'));
    // The callback receives the whole device record, not merely its id.
    expect(props.onRemoveDevice).toHaveBeenCalledWith(devices[1]);
    // Pairs each remaining button with the mock it must reach. The remove button is handled above
    // because its callback takes an argument.
    const clicks: Array<[string, () => void]> = [
      ['Edit account details', props.pages.openAccountDetails!],
      ['Change password', props.pages.openChangePasswordDialog!],
      ['Identity verification', props.onOpenIdentityVerification!],
      ['View and change plan', props.pages.openPlans!],
      ['Revoke all devices except this one', props.onRevokeOtherDevices!],
      ['Sign out', props.onSignOut],
    ];
    for (const [name, callback] of clicks) {
      fireEvent.click(screen.getByRole('button', { name }));
      // Checked right after each click, so a failure points to the button that caused it. A
      // callback wired to two of these buttons would already have been called when its own turn
      // comes, and would count 2.
      expect(callback).toHaveBeenCalledTimes(1);
    }
    const revoke = screen.getByRole('button', { name: 'Revoke all devices except this one' });
    expect(revoke).toHaveStyle({ color: '#D32F2F' });
  });

  // The default openers for details and password stay in place, so their absence from the list
  // below comes from the account type guest.
  it('for a guest in Persian offers "Create free account" above the plan button and nothing for non-guests', () => {
    const props = accountProps({
      isPersian: true,
      user: readUser({ username: '', email: null, account_type: 'guest', kyc_status: 'pending' }),
      devices: [readDevice({ id: 1, name: 'این گوشی', platform: 'Android', status: 'active', is_current: true })],
    });
    renderDashboardView(<AccountTab {...props} />, true);
    expect(screen.getByRole('heading', { name: 'حساب کاربری' })).toBeInTheDocument();
    const profile = document.querySelector<HTMLElement>('[data-part="profile"]')!;
    // With an empty username and no e-mail there is no first letter to take, and the avatar shows
    // this fixed one.
    expect(within(profile).getByText('T')).toBeInTheDocument();
    expect(within(profile).getByText('حساب مهمان')).toBeInTheDocument();
    // The identity row is hidden for guests even though this user has a kyc_status, so the account
    // type decides, not the status.
    expect(within(profile).queryByText('تأیید هویت')).toBeNull();
    expect(rowValue(profile, 'نوع حساب')).toBe('guest');
    // An exact list again: no details, password or identity button for a guest. The single device
    // is the current one, so there is nothing to remove and no button for revoking the others.
    expect(buttonLabels()).toEqual(['ساخت حساب رایگان', 'مشاهده و تغییر طرح', 'خروج از حساب']);
    expect(within(document.querySelector<HTMLElement>('[data-part="device"]')!).getByText('این دستگاه')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ساخت حساب رایگان' }));
    expect(props.onSignOutToRegister).toHaveBeenCalledTimes(1);
  });

  // Three known statuses have Persian wordings, and a missing one reads as a dash. 'toString'
  // stands for an unknown status that is also a name every plain object inherits: a bare lookup in
  // a wording table would find the inherited function, so the tab must fall back to the text
  // itself.
  it.each([
    ['not_required', 'اختیاری و ثبتنشده'],
    ['verified', 'تأییدشده'],
    ['rejected', 'نیازمند اصلاح'],
    ['toString', 'toString'],
    [undefined, '-'],
  ])('KYC status %s reads %s, next to the button "احراز هویت"; no devices shows the empty state', (kycStatus, text) => {
    renderDashboardView(
      <AccountTab {...accountProps({ isPersian: true, user: readUser({ username: 'sara', kyc_status: kycStatus }) })} />,
      true,
    );
    const profile = document.querySelector<HTMLElement>('[data-part="profile"]')!;
    expect(rowValue(profile, 'تأیید هویت')).toBe(text);
    expect(within(profile).getByRole('button', { name: 'احراز هویت' })).toBeInTheDocument();
    expect(within(profile).getByText('S')).toBeInTheDocument();
    expect(screen.getByText('دستگاهی دریافت نشد.')).toBeInTheDocument();
    // Revoking other devices makes no sense with an empty list, so the button must be gone along
    // with the rows.
    expect(screen.queryByRole('button', { name: 'لغو همه دستگاهها بهجز این دستگاه' })).toBeNull();
  });
  it('draws a very long name and e-mail cut, with their first letters and an ellipsis', () => {
    // 100,000 characters that alternate between a Latin and a Persian letter, so the cut is tested
    // on text of mixed direction. The e-mail below comes to 100,012 characters.
    const username = 'nن'.repeat(50_000);
    const email = `${'e'.repeat(100_000)}@example.com`;
    renderDashboardView(<AccountTab {...accountProps({ user: readUser({ username, email }) })} />);
    const profile = document.querySelector<HTMLElement>('[data-part="profile"]')!;
    for (const [part, whole] of [
      ['username', username],
      ['email', email],
    ]) {
      const drawn = profile.querySelector(`[data-part="${part}"]`)!.textContent;
      // Three facts in one comparison: the drawn text has exactly the limit's length with the
      // ellipsis counted in, it ends in that ellipsis, and what precedes it is an unaltered
      // beginning of the full value. slice(0, -1) takes the ellipsis off for the last check.
      expect([drawn.length, drawn.endsWith('…'), whole.startsWith(drawn.slice(0, -1))]).toEqual([SHORT_TEXT_DISPLAY_LIMIT, true, true]);
    }
    // The avatar letter is still the first of the name, upper-cased, however long the name is.
    expect(within(profile).getByText('N')).toBeInTheDocument();
  });
});

describe('MoreTab', () => {
  // The openers MoreTab reads, one for each entry. as const keeps the names as literal types
  // instead of plain strings.
  const pageNames = [
    'openUsage',
    'openServers',
    'openPlans',
    'openSupportTickets',
    'openNotifications',
    'openHelp',
    'openSettings',
  ] as const;

  // Each expected string is a title directly followed by its subtitle, as textContent joins them.
  // The first case has 0 unread and no suffix; the second has 12, and "(12)" must sit between
  // title and subtitle.
  it.each([
    [
      false,
      0,
      [
        'Usage and sessionsTraffic and recent sessions',
        'ServersChoose a ready server',
        'PlansView and change your plan',
        'Support ticketsCreate tickets and view replies',
        'NotificationsSupport, identity and subscription updates',
        'HelpFAQs and contact information',
        'SettingsLanguage and app preferences',
      ],
    ],
    [
      true,
      12,
      [
        'مصرف و نشستهاحجم مصرفی و اتصالهای اخیر',
        'سرورهاانتخاب سرور آماده',
        'طرحهامشاهده و تغییر طرح',
        'پشتیبانی و درخواستهاثبت درخواست و مشاهده پاسخها',
        'اعلانها (12)پاسخ پشتیبانی، احراز هویت و اشتراک',
        'راهنماپاسخ پرسشها و راه تماس',
        'تنظیماتزبان و تنظیمات برنامه',
      ],
    ],
  ])('Persian %s with %d unread shows the seven entries in order', (isPersian, unreadCount, entries) => {
    // Gives each page its own mock, so the counts at the end can tell the entries apart.
    const openers = Object.fromEntries(pageNames.map((name) => [name, vi.fn()]));
    renderDashboardView(<MoreTab isPersian={isPersian} unreadCount={unreadCount} onReload={reload} pages={openers} />, isPersian);
    expect(screen.getByRole('heading', { name: isPersian ? 'بیشتر' : 'More' })).toBeInTheDocument();
    // Keeps the menu rows and ignores any other button on the page, so the comparison covers
    // entries alone.
    const buttons = screen.getAllByRole('button').filter((button) => button.hasAttribute('data-entry'));
    expect(buttons.map((button) => button.textContent)).toEqual(entries);
    buttons.forEach((button) => fireEvent.click(button));
    // One click per row must give one call per opener. Two rows sharing an opener would show as 2
    // for one page and 0 for another.
    for (const name of pageNames) expect(openers[name]).toHaveBeenCalledTimes(1);
  });

  // Two openers out of seven, given in menu order; the keys are read from data-entry, so the check
  // does not depend on the titles.
  it('leaves out entries whose pages the shell does not offer', () => {
    renderDashboardView(
      <MoreTab isPersian={false} unreadCount={1} onReload={reload} pages={{ openNotifications: () => {}, openHelp: () => {} }} />,
    );
    const titles = [...document.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
    expect(titles).toEqual(['notifications', 'help']);
    // The suffix starts at 1 unread, the lowest count that shows it.
    expect(screen.getByText('Notifications (1)')).toBeInTheDocument();
  });
});

describe('AccountLoadErrorView', () => {
  // A given error text is shown as it is; null brings the default sentence in the chosen language.
  // The last column holds the title and the two button labels, which depend on the language and
  // not on the error.
  it.each([
    [false, null, 'The server could not be reached. Please retry.', ['Could not load account data', 'Retry', 'Sign out and sign in again']],
    [true, 'نشست شما منقضی شده است.', 'نشست شما منقضی شده است.', ['دریافت اطلاعات انجام نشد', 'تلاش دوباره', 'خروج و ورود مجدد']],
    [true, null, 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.', ['دریافت اطلاعات انجام نشد', 'تلاش دوباره', 'خروج و ورود مجدد']],
  ])('Persian %s, error %j', (isPersian, errorText, shownText, [title, retry, signOut]) => {
    const onRetry = vi.fn();
    const onSignOut = vi.fn();
    renderDashboardView(
      <AccountLoadErrorView isPersian={isPersian} errorText={errorText} onRetry={onRetry} onSignOut={onSignOut} />,
      isPersian,
    );
    expect(screen.getByRole('img', { name: 'Tavrilon' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(shownText)).toBeInTheDocument();
    // Both buttons are clicked before either count is checked, so a button wired to the other's
    // callback, or to both, gives a wrong count.
    fireEvent.click(screen.getByRole('button', { name: retry }));
    fireEvent.click(screen.getByRole('button', { name: signOut }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
