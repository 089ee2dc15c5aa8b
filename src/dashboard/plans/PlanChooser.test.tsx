// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../core/payload';
import { buildAppTheme } from '../../ui/theme';
import { BillingPeriodSheet } from './BillingPeriodSheet';
import { PlanChooser } from './PlanChooser';

/**
 * Non-zero limits appear as figures, "10 Mbps" and "10 GB", and `ad_supported` adds the closing
 * "short ad" part. The tests pass this plan as the current one.
 */
const FREE: JsonMap = {
  code: 'free',
  name: 'Free',
  tier: 'free',
  speed_limit_mbps: 10,
  traffic_limit_gb: 10,
  ad_supported: true,
  selection_mode: 'instant',
};
/**
 * Limits of 0 read as "Unlimited", not as zero. The expected text says "3 billing periods", so the
 * option with `active: false` is counted too.
 */
const PREMIUM: JsonMap = {
  code: 'premium',
  name: 'Premium',
  tier: 'premium',
  speed_limit_mbps: 0,
  traffic_limit_gb: 0,
  selection_mode: 'google_play',
  billing_options: [{ code: 'a' }, { code: 'b', active: false }, { code: 'c' }],
};
/**
 * Has no limit fields at all, which also reads as "Unlimited". Its `unavailable` mode gives
 * "Coming soon" and "Soon" even though it has a premium tier and a billing option.
 */
const LATER: JsonMap = { code: 'team', name: 'Team', tier: 'premium', selection_mode: 'unavailable', billing_options: [{ code: 'x' }] };

/**
 * The components use theme entries such as `brand.textSecondary` and the `titleSmall` variant, so
 * they are rendered under the app theme built for the same language.
 */
function themed(isPersian: boolean, node: React.ReactNode) {
  return render(<ThemeProvider theme={buildAppTheme(isPersian)}>{node}</ThemeProvider>);
}

/**
 * Cards are looked up with `queryAllByTestId`, which returns an empty array when nothing matches;
 * `getAllByTestId` would throw and break the empty-state test.
 */
function showChooser(plans: JsonMap[], current: JsonMap | null, isPersian = false) {
  const onSelect = vi.fn();
  themed(isPersian, <PlanChooser plans={plans} currentPlan={current} isPersian={isPersian} titleId="plans-title" onSelect={onSelect} />);
  return { onSelect, cards: screen.queryAllByTestId('plan-card') };
}

describe('PlanChooser', () => {
  // The expected strings are raw `textContent`, which joins neighbouring elements without a space.
  // "FreeFree · 10 Mbps · 10 GB · short adActive" is therefore the name "Free", the detail line
  // starting with the tier label "Free", and the status "Active".
  it.each([
    [
      false,
      'ltr',
      'Choose a plan',
      [
        'FreeFree · 10 Mbps · 10 GB · short adActive',
        'Premium3 billing periods · Unlimited · UnlimitedSelect',
        'TeamComing soon · Unlimited · UnlimitedSoon',
      ],
    ],
    [
      true,
      'rtl',
      'انتخاب طرح',
      [
        'Freeرایگان · 10 Mbps · 10 GB · تبلیغ کوتاهفعال',
        'Premium3 دوره پرداخت · نامحدود · نامحدودانتخاب',
        'Teamبهزودی · نامحدود · نامحدودبهزودی',
      ],
    ],
  ])('in Persian %s: lays out %s, titled, one tile per plan in order', (isPersian, dir, title, texts) => {
    const { cards } = showChooser([FREE, PREMIUM, LATER], FREE, isPersian);
    expect(screen.getByTestId('plan-chooser')).toHaveAttribute('dir', dir);
    expect(screen.getByRole('heading', { name: title })).toHaveAttribute('id', 'plans-title');
    // Name, then the detail line from the tier label on, then the status.
    expect(cards.map((card) => card.textContent)).toEqual(texts);
    // Figures keep their left-to-right order inside a Persian line.
    for (const figure of within(cards[0]).getAllByText(/Mbps|GB/)) expect(figure).toHaveAttribute('dir', 'ltr');
  });

  it('highlights the current plan and makes it and a plan sold later inert; a selectable tile hands over its plan', () => {
    // The three plans cover the three cases: current, selectable, and neither.
    const { cards, onSelect } = showChooser([FREE, PREMIUM, LATER], FREE);
    expect(cards.map((card) => card.getAttribute('data-current'))).toEqual(['true', 'false', 'false']);
    expect(cards[0]).toHaveStyle({ backgroundColor: '#EAFBF2', borderWidth: '2px', borderColor: '#079455' });
    expect(cards[1]).toHaveStyle({ backgroundColor: '#FFFFFF', borderWidth: '1px', borderColor: '#DCE8E1' });
    expect(cards.map((card) => card.tagName === 'BUTTON')).toEqual([false, true, false]);
    // The inert tiles are clicked first, and the mock is checked before the selectable tile is
    // touched. In the other order, "not called" could no longer be asserted.
    fireEvent.click(cards[0]);
    fireEvent.click(cards[2]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(cards[1]);
    expect(onSelect).toHaveBeenCalledWith(PREMIUM);
  });

  it.each([
    [false, 'No active plans were returned by the server.'],
    [true, 'هیچ طرح فعالی از سرور دریافت نشد.'],
  ])('in Persian %s shows the empty state without plans', (isPersian, message) => {
    const { cards } = showChooser([], null, isPersian);
    expect(cards).toEqual([]);
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe('BillingPeriodSheet', () => {
  // One option for each source of the price line. The first has a localized price, shown trimmed
  // as "€4.99". The second has only micros, and 12,500,000 / 1,000,000 gives "12.50 EUR". The
  // third has a blank localized price and zero micros, which count as no price and lead to the
  // note about Google Play.
  const options: JsonMap[] = [
    { code: 'premium_monthly', period_months: 1, localized_price: ' €4.99 ' },
    { code: 'premium_yearly', period_months: 12.0, price_micros: 12_500_000 },
    { code: 'premium_half', period_months: 6, localized_price: '   ', price_micros: 0 },
  ];

  it.each([
    [false, 'Premium billing period', ['Monthly€4.99', 'Annual12.50 EUR', '6 monthsPrice is shown by Google Play']],
    [true, 'دوره Premium', ['ماهانه€4.99', 'سالانه12.50 EUR', 'ششماههقیمت در Google Play نمایش داده میشود']],
  ])('in Persian %s: one tile per option with its period and price; a tap picks it', (isPersian, title, texts) => {
    // A fresh mock for each language row, so calls from one row cannot satisfy the next.
    const onPick = vi.fn();
    themed(isPersian, <BillingPeriodSheet options={options} isPersian={isPersian} titleId="period-title" onPick={onPick} />);
    expect(screen.getByRole('heading', { name: title })).toHaveAttribute('id', 'period-title');
    const tiles = screen.getAllByTestId('billing-option');
    expect(tiles.map((tile) => tile.textContent)).toEqual(texts);
    // Amounts are isolated left to right; the store note is prose.
    expect(tiles.map((tile) => tile.querySelector('[data-part="price"] bdi')?.getAttribute('dir') ?? null)).toEqual(['ltr', 'ltr', null]);
    // Tapping the second tile rather than the first shows that each tile is bound to its own
    // option.
    fireEvent.click(tiles[1]);
    expect(onPick).toHaveBeenCalledWith(options[1]);
  });
});
