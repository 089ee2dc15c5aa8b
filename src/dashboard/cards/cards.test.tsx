// @vitest-environment jsdom
import { wholeText } from '../../testing/wholeText';
import { fireEvent, screen, within } from '@testing-library/react';
import { AccountSummaryCard } from './AccountSummaryCard';
import { ConnectionCard } from './ConnectionCard';
import { PlanDetailsCard } from './PlanDetailsCard';
import { QuickAccessGrid } from './QuickAccessGrid';
import { ShellTopBar } from './ShellTopBar';
import { UsageCard } from './UsageCard';
import { renderDashboardView } from '../../testing/viewTesting';
import { readPlan, readUsage } from '../../home/homePayload';

// Checks the card in both states, then while connecting, when its texts must not change.
describe('ConnectionCard', () => {
  // The two rows are opposites: disconnected, English and with a server, against connected,
  // Persian and without one. Between them they cover both icons of each pair and the server line
  // both shown and left out.
  it.each([
    {
      connected: false,
      isPersian: false,
      serverName: 'Frankfurt 2',
      texts: ['Connection status', 'Ready to connect', 'For banking, administrative and domestic services', 'Server: Frankfurt 2'],
      button: 'Connect',
      icons: ['ShieldRoundedIcon', 'LinkRoundedIcon'],
    },
    {
      connected: true,
      isPersian: true,
      serverName: null,
      texts: ['وضعیت اتصال', 'متصل', 'برای استفاده از خدمات بانکی، اداری و سامانههای داخلی'],
      button: 'قطع اتصال',
      icons: ['CheckRoundedIcon', 'PowerSettingsNewRoundedIcon'],
    },
  ])('connected $connected, Persian $isPersian', ({ connected, isPersian, serverName, texts, button, icons }) => {
    const onConnect = vi.fn();
    renderDashboardView(
      <ConnectionCard connected={connected} connecting={false} onConnect={onConnect} isPersian={isPersian} serverName={serverName} />,
      isPersian,
    );
    const card = screen.getByTestId('connection-card');
    // The server line is split between a text node and a `bdi` element, so a plain string would
    // not match "Server: Frankfurt 2" as one text.
    for (const text of texts) expect(within(card).getByText(wholeText(text))).toBeInTheDocument();
    for (const icon of icons) expect(within(card).getByTestId(icon)).toBeInTheDocument();
    // Comparing two booleans checks presence for a name and absence for null in one line.
    expect(card.querySelector('[data-part="server"]') === null).toBe(serverName === null);
    // The same callback must answer to "Connect" and to "Disconnect".
    fireEvent.click(within(card).getByRole('button', { name: button }));
    expect(onConnect).toHaveBeenCalledTimes(1);
  });

  it('while connecting keeps "Ready to connect" and its label, with a spinner in the disabled button', () => {
    const onConnect = vi.fn();
    renderDashboardView(<ConnectionCard connected={false} connecting onConnect={onConnect} isPersian={false} serverName={null} />);
    const button = screen.getByRole('button', { name: 'Connect' });
    expect(button).toBeDisabled();
    // The spinner has a name of its own, while the button is still found as "Connect".
    expect(within(button).getByRole('progressbar')).toHaveAccessibleName('Connecting');
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The spinner replaces the icon instead of joining it.
    expect(within(button).queryByTestId('LinkRoundedIcon')).toBeNull();
    expect(screen.getByText('Ready to connect')).toBeInTheDocument();
    // A click on the disabled button must not reach the callback.
    fireEvent.click(button);
    expect(onConnect).not.toHaveBeenCalled();
  });
});

describe('AccountSummaryCard', () => {
  // The plans are written as payload fields and go through `readPlan`, so each row checks reader,
  // formatters and card together. A numeric 0 reads "Unlimited", and so does a missing daily
  // limit, while the string '0' for traffic reads "0 GB". Fractions stay, as in "20.5 Mbps", and a
  // missing name becomes "-".
  it.each([
    [false, { name: 'Free', speed_limit_mbps: 20, traffic_limit_gb: 0, daily_minutes: 90 }, ['Free', '20 Mbps', 'Unlimited', '90 min']],
    [true, { name: 'رایگان', speed_limit_mbps: 20, traffic_limit_gb: 0, daily_minutes: 90 }, ['رایگان', '20 Mbps', 'نامحدود', '90 دقیقه']],
    [
      false,
      { name: 'Pro', speed_limit_mbps: 20.5, traffic_limit_gb: 50.5, daily_minutes: 0 },
      ['Pro', '20.5 Mbps', '50.5 GB', 'Unlimited'],
    ],
    [false, { speed_limit_mbps: '20', traffic_limit_gb: '0' }, ['-', '20 Mbps', '0 GB', 'Unlimited']],
  ])('Persian %s, plan %j', (isPersian, plan, [name, speed, traffic, minutes]) => {
    renderDashboardView(<AccountSummaryCard currentPlan={readPlan(plan)} isPersian={isPersian} onChangePlan={() => {}} />, isPersian);
    expect(screen.getByText(isPersian ? 'خلاصه حساب کاربری' : 'Account summary')).toBeInTheDocument();
    expect(document.querySelector('[data-part="plan-name"]')).toHaveTextContent(name);
    const labels = isPersian ? ['سرعت تا', 'حجم ماهانه', 'مدت روزانه'] : ['Speed up to', 'Monthly data', 'Daily time'];
    // Looking up each value as the sibling after its label ties the figure to the right tile, so
    // two swapped values would fail. This relies on `StatTile` placing the value directly after
    // the label.
    [speed, traffic, minutes].forEach((value, index) => {
      expect(screen.getByText(labels[index]).nextElementSibling).toHaveTextContent(value);
    });
  });

  it('offers "Change plan" only with its callback', () => {
    const onChangePlan = vi.fn();
    // The plan is null here, which shows that the button depends on the callback alone.
    const { rerender } = renderDashboardView(<AccountSummaryCard currentPlan={null} isPersian={false} onChangePlan={onChangePlan} />);
    fireEvent.click(screen.getByRole('button', { name: 'Change plan' }));
    expect(onChangePlan).toHaveBeenCalledTimes(1);
    // The same card drawn again without the callback must lose its button; as it has no other, the
    // query needs no name.
    rerender(<AccountSummaryCard currentPlan={null} isPersian={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('UsageCard', () => {
  // 1536 MB reads "1.5 GB". Without a limit the 40 percent is ignored and the bar stays at 0. With
  // one, 150 percent is capped to a fraction of 1 and fills 100, and 5 percent becomes 0.05 and
  // fills 5. An empty traffic object counts as nothing used and no limit.
  it.each([
    [false, { used_mb: 1536, limit_mb: 0, percent: 40 }, '0', '1.5 GB · No data limit'],
    [false, { used_mb: 1536, limit_mb: 10240, percent: 150 }, '100', '1.5 GB of 10.0 GB'],
    [true, { used_mb: '512', limit_mb: 10240, percent: 5 }, '5', '512 MB از 10.0 GB'],
    [true, {}, '0', '0.0 MB · بدون محدودیت حجمی'],
  ])('Persian %s, traffic %j fills %s%% and reads %s', (isPersian, traffic, fill, line) => {
    const onOpenUsage = vi.fn();
    renderDashboardView(<UsageCard usage={readUsage({ traffic })} isPersian={isPersian} onOpenUsage={onOpenUsage} />, isPersian);
    const title = isPersian ? 'مصرف این دوره' : 'Current usage';
    expect(screen.getByRole('progressbar', { name: title })).toHaveAttribute('aria-valuenow', fill);
    // The exact `textContent` is compared because the amounts sit in their own elements and the
    // blanks between them count.
    expect(document.querySelector('[data-part="usage-line"]')!.textContent).toBe(line);
    // With a callback the whole card is a single button.
    fireEvent.click(screen.getByRole('button'));
    expect(onOpenUsage).toHaveBeenCalledTimes(1);
  });

  it('is not tappable without its callback, and reads a usage without traffic as empty', () => {
    // A `traffic` that is no object must read like a missing one: zero used, no limit, and no
    // error.
    renderDashboardView(<UsageCard usage={readUsage({ traffic: 'broken' })} isPersian={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-part="usage-line"]')!.textContent).toBe('0.0 MB · No data limit');
  });
});

describe('PlanDetailsCard', () => {
  // Repeats the card's English default lines, which three of the rows below expect; a change of
  // wording has to be made in both places.
  const defaults = [
    'Suitable for banking, administrative and domestic services',
    'Limits follow the selected plan',
    'The best route is selected automatically',
  ];
  // Blank features, even one of two spaces, are gone before the card takes the first three, so
  // "Fast" and "Secure" both appear. The row with a text in place of a list shows that the ad note
  // follows `ad_supported` alone and can stand under the default lines.
  it.each([
    ['four features', { features: ['One', 'Two', 'Three', 'Four'] }, ['One', 'Two', 'Three'], false],
    ['empty features among others', { features: ['', 'Fast', '  ', 'Secure'] }, ['Fast', 'Secure'], false],
    ['only empty features', { features: ['', ''] }, defaults, false],
    ['features that are not a list', { features: 'Fast', ad_supported: true }, defaults, true],
    ['no plan', null, defaults, false],
  ])('%s', (_name, plan, lines, adNote) => {
    // Null bypasses the reader, so the card itself is tested without a plan.
    renderDashboardView(<PlanDetailsCard currentPlan={plan === null ? null : readPlan(plan)} isPersian={false} />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(lines);
    expect(screen.queryByText('The free plan shows one short ad before connection.') !== null).toBe(adNote);
  });

  it('writes the default lines and the ad note in Persian', () => {
    // Without `features` the plan falls back to the defaults, so one render covers those lines and
    // the note.
    renderDashboardView(<PlanDetailsCard currentPlan={readPlan({ ad_supported: true })} isPersian />, true);
    expect(screen.getByText('جزئیات طرح')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'مناسب خدمات بانکی، اداری و سامانههای داخلی',
      'محدودیتها مطابق طرح انتخابی اعمال میشوند',
      'بهترین مسیر بهصورت خودکار انتخاب میشود',
    ]);
    expect(screen.getByText('در طرح رایگان، پیش از اتصال یک تبلیغ کوتاه نمایش داده میشود.')).toBeInTheDocument();
  });
});

describe('QuickAccessGrid', () => {
  it('shows the four tiles in order, each running its own opener', () => {
    const openers = { onOpenUsage: vi.fn(), onOpenServers: vi.fn(), onOpenHelp: vi.fn(), onOpenSettings: vi.fn() };
    renderDashboardView(<QuickAccessGrid isPersian {...openers} />, true);
    expect(screen.getByText('دسترسی سریع')).toBeInTheDocument();
    const tiles = screen.getAllByRole('button');
    // The buttons come in document order, so this comparison checks the order as well as the
    // labels.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['مصرف', 'سرورها', 'راهنما', 'تنظیمات']);
    // Each tile is clicked once; if two shared an opener, one count would be 2 and another 0.
    tiles.forEach((tile) => fireEvent.click(tile));
    for (const opener of Object.values(openers)) expect(opener).toHaveBeenCalledTimes(1);
  });

  it('leaves out a tile whose opener is absent', () => {
    // Only the first and the last opener are given, so the two tiles in between must disappear
    // without leaving a gap or changing the order.
    renderDashboardView(<QuickAccessGrid isPersian={false} onOpenUsage={() => {}} onOpenSettings={() => {}} />);
    expect(screen.getAllByRole('button').map((tile) => tile.textContent)).toEqual(['Usage', 'Settings']);
  });
});

describe('ShellTopBar', () => {
  it('offers فارسی, English and sign-out, and calls back even for the current language', async () => {
    const onLanguageChanged = vi.fn();
    const onSignOut = vi.fn();
    renderDashboardView(<ShellTopBar isPersian onLanguageChanged={onLanguageChanged} onSignOut={onSignOut} />, true);
    expect(screen.getByRole('img', { name: 'Tavrilon' })).toBeInTheDocument();
    // Looks the button up anew for each of the three openings, since every choice closes the menu.
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'منو' }));

    open();
    // The menu's module arrives on the first tap.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => [item.getAttribute('data-value'), item.textContent])).toEqual([
      ['fa', 'فارسی'],
      ['en', 'English'],
      ['logout', 'خروج از حساب'],
    ]);
    fireEvent.click(items[0]);
    // Persian is the current language already; the bar reports the choice without comparing.
    expect(onLanguageChanged).toHaveBeenLastCalledWith(true);
    // The bar clears its anchor before it calls back, which closes the menu after any choice.
    expect(screen.queryByRole('menu')).toBeNull();

    open();
    // The menu's module is loaded by now, so a direct query is enough where the first opening had
    // to wait.
    fireEvent.click(screen.getByRole('menuitem', { name: 'English' }));
    expect(onLanguageChanged).toHaveBeenLastCalledWith(false);

    open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'خروج از حساب' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Still the two calls from the language choices: signing out must not report a language.
    expect(onLanguageChanged).toHaveBeenCalledTimes(2);
  });
});
