// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { buildAppTheme } from '../../ui/theme';
import { renderDashboardView } from '../../testing/viewTesting';
import { ConnectionGateBanner, gateMessage } from './GateBanner';
import { readGate } from '../../home/homePayload';

// Each row gives a raw gate, then its English and Persian text. The raw form matters because the
// cases also fix how readGate reads it: "2" and 2 both count as two, while a missing count, "many"
// and 2.5 all become 0. A required_now of "true" as a string does not count as required, and a
// gate without a kind gets the account wording.
describe('gateMessage', () => {
  it.each([
    [
      { gate_kind: 'registration', remaining_free_connections: '2' },
      '2 guest connections remain without registration.',
      '2 اتصال مهمان بدون عضویت باقی مانده است.',
    ],
    [
      { gate_kind: 'registration', required_now: true, remaining_free_connections: 2 },
      'The three guest connections have been used. Create a free account or sign in to continue.',
      '۳ اتصال مهمان استفاده شده است. برای ادامه یک حساب رایگان بسازید یا وارد حساب خود شوید.',
    ],
    [
      { gate_kind: 'kyc', remaining_free_connections: 4 },
      '4 account connections remain before identity verification is required.',
      '4 اتصال حساب قبل از نیاز به احراز هویت باقی مانده است.',
    ],
    [
      { remaining_free_connections: 1, required_now: 'true' },
      '1 account connections remain before identity verification is required.',
      '1 اتصال حساب قبل از نیاز به احراز هویت باقی مانده است.',
    ],
    [
      { gate_kind: 'kyc', required_now: true },
      'The five account connections have been used. Complete identity verification to connect again.',
      '۵ اتصال حساب استفاده شده است؛ برای اتصال بعدی احراز هویت را تکمیل کنید.',
    ],
    [{ gate_kind: 'registration' }, '0 guest connections remain without registration.', '0 اتصال مهمان بدون عضویت باقی مانده است.'],
    [
      { gate_kind: 'registration', remaining_free_connections: 'many' },
      '0 guest connections remain without registration.',
      '0 اتصال مهمان بدون عضویت باقی مانده است.',
    ],
    [
      { gate_kind: 'registration', remaining_free_connections: 2.5 },
      '0 guest connections remain without registration.',
      '0 اتصال مهمان بدون عضویت باقی مانده است.',
    ],
  ])('%j', (gate, english, persian) => {
    // The same raw gate is read afresh for each language, so neither check depends on the other.
    // Once required_now is true the expected text ignores the remaining count, as the second row
    // shows with a count of 2.
    expect(gateMessage(readGate(gate), false)).toBe(english);
    expect(gateMessage(readGate(gate), true)).toBe(persian);
  });
});

describe('ConnectionGateBanner', () => {
  // Must come before the table below, whose rows read these colours while the tests are being
  // collected. Taking them from the theme keeps the test valid when the palette changes.
  const { m3 } = buildAppTheme(false).palette;

  // The two rows differ only in required_now and the colours; label, icon and count stay the same,
  // so a failure in one row points to the colour choice.
  it.each([
    [false, 'Register', 'PersonAddAltRoundedIcon', m3.secondaryContainer, m3.onSecondaryContainer],
    [true, 'Register', 'PersonAddAltRoundedIcon', m3.errorContainer, m3.onErrorContainer],
  ])(
    'registration, required now %s: "%s" on its colours; the banner and its button each act once',
    (requiredNow, label, icon, background, foreground) => {
      const onAction = vi.fn();
      renderDashboardView(
        <ConnectionGateBanner
          isPersian={false}
          gate={readGate({ enabled: true, gate_kind: 'registration', required_now: requiredNow, remaining_free_connections: '2' })}
          onAction={onAction}
        />,
      );
      const banner = screen.getByTestId('connection-gate-banner');
      expect(banner).toHaveStyle({ backgroundColor: background, color: foreground });
      expect(screen.getByTestId(icon)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: label }));
      // Exactly one call matters here: a click on the button that also bubbled into a second
      // handler on the banner would give two.
      expect(onAction).toHaveBeenCalledTimes(1);
      fireEvent.click(banner);
      // The mock is not reset, so 2 means one further call from clicking the banner itself.
      expect(onAction).toHaveBeenCalledTimes(2);
    },
  );

  // This gate has no enabled field, yet the banner is expected to render, so showing or hiding by
  // that field is not the banner's own task.
  it('for identity verification in Persian shows the shield and "احراز هویت"', () => {
    renderDashboardView(
      <ConnectionGateBanner isPersian gate={readGate({ gate_kind: 'kyc', remaining_free_connections: 3 })} onAction={() => {}} />,
      true,
    );
    expect(screen.getByTestId('VerifiedUserOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'احراز هویت' })).toBeInTheDocument();
    // The count stays a Latin digit in the Persian sentence, unlike the fixed Persian digits in
    // the required-now texts.
    expect(screen.getByText('3 اتصال حساب قبل از نیاز به احراز هویت باقی مانده است.')).toBeInTheDocument();
  });
});
