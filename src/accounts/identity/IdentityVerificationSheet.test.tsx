// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderDashboardView } from '../../testing/viewTesting';
import { countryList } from '../phone/countries';
import { phoneEntryOf } from '../phone/phoneNumber';
import { calendarDate } from './identityForm';
import { BirthDateCalendar, IdentityVerificationSheet } from './IdentityVerificationSheet';
import { IdentityVerificationState, type IdentityVerificationDeps } from './identityVerificationState';

/**
 * Builds the state from stub dependencies and renders the sheet around it. Overrides are spread
 * last, so a test replaces just the members it names, and both the stubs and the state come back
 * for the test to check or drive.
 */
function renderSheet(overrides: Partial<IdentityVerificationDeps> = {}) {
  const deps: IdentityVerificationDeps = {
    isPersian: false,
    user: { phone: '09121234567' },
    kycStatus: {},
    imagePicker: { pickImage: async () => null, deleteCameraCopy: async () => {} },
    countryList: countryList(),
    onSubmit: vi.fn(async () => {}),
    errorTextOf: () => 'failed',
    showImageSourceSheet: vi.fn(async () => null),
    showBirthDateCalendar: vi.fn(async () => null),
    close: vi.fn(),
    setLocked: () => {},
    hideKeyboard: () => {},
    ...overrides,
  };
  // Made outside the component, with a factory that hands back this same instance. A factory
  // building its own state would leave the test holding an object the sheet does not show.
  const state = new IdentityVerificationState(deps);
  renderDashboardView(<IdentityVerificationSheet titleId="sheet-title" createState={() => state} />, deps.isPersian);
  return { deps, state };
}

describe('IdentityVerificationSheet', () => {
  it('in Persian shows the lock notice, the earlier submission and the rewritten phone prefill', async () => {
    const { state } = renderSheet({
      isPersian: true,
      kycStatus: { connection_gate: { required_now: true }, profile: { id_last4: '7891' } },
    });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('احراز هویت');
    expect(screen.getByText('برای اتصال بعدی، تأیید هویت لازم است')).toBeInTheDocument();
    expect(screen.getByText('مهلت پنج اتصال اولیه تمام شده است. پس از بررسی مدارک، اتصال دوباره فعال میشود')).toBeInTheDocument();
    expect(screen.getByText('ثبت قبلی با پایان 7891')).toBeInTheDocument();
    expect(screen.getByText('فرمت مجاز JPEG، PNG یا WebP و حداکثر ۸ مگابایت برای هر تصویر است')).toBeInTheDocument();
    // The local number 09121234567 becomes +989121234567: the leading 0 gives way to the country
    // code 98. The check polls, so the rewrite may land after the first render.
    await vi.waitFor(() => expect(state.getSnapshot().phone).toBe('+989121234567'));
    // The rewrite is not an edit: no field shows a message yet.
    expect(screen.queryByText('کد ملی معتبر وارد کنید')).toBeNull();
  });

  it('takes Persian digits into the national ID as ASCII, drops letters, shows the field messages on Submit and opens the source sheet from a tile', async () => {
    const user = userEvent.setup();
    const { deps } = renderSheet({ kycStatus: { connection_gate: { remaining_free_connections: 2 } } });
    expect(screen.getByText('2 initial connections remain')).toBeInTheDocument();
    const nationalId = screen.getByRole('textbox', { name: 'Iranian national ID' });
    // Mixes ASCII digits, Latin letters, a Persian 3 and an Arabic-Indic 4, so both non-ASCII
    // digit sets are covered: 1, 2, 3 and 4 remain.
    await user.type(nationalId, '12ab۳٤');
    expect(nationalId).toHaveValue('1234');
    // Four digits and no birth date: both fields must complain, and the submit stub must stay
    // untouched.
    await user.click(screen.getByRole('button', { name: 'Submit for review' }));
    expect(screen.getByText('Enter a valid national ID')).toBeInTheDocument();
    expect(screen.getByText('Select the date of birth from the calendar')).toBeInTheDocument();
    expect(deps.onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: /Back of national ID/ }));
    // The argument is `isFront`, so the back tile passes false. The stub answers null, which
    // stands for no source chosen.
    expect(deps.showImageSourceSheet).toHaveBeenCalledWith(false);
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('while it sends, the Submit button keeps its name and its ring is named too', async () => {
    const user = userEvent.setup();
    // A promise that never settles holds the form in its sending state while the button is
    // examined.
    const { state } = renderSheet({ onSubmit: () => new Promise<void>(() => {}), isPersian: true });
    // Fills the form through the state instead of the inputs. `act` lets React apply the resulting
    // renders before the click that follows.
    act(() => {
      state.setNationalId('1234567891');
      state.birthDate = '1990-01-02';
      state.setPhone('+989121234567', { isEdit: true, entry: phoneEntryOf('+989121234567') });
      state.frontImage = { source: 'gallery', path: '/a.jpg', previewUrl: null, read: async () => new Uint8Array() };
      state.backImage = { source: 'gallery', path: '/b.jpg', previewUrl: null, read: async () => new Uint8Array() };
      state.setConsent(true);
    });
    await user.click(screen.getByRole('button', { name: 'ثبت برای بررسی' }));
    // Looked up again by the same name: this fails if the progress ring's label were added to the
    // button's own.
    const submit = screen.getByRole('button', { name: 'ثبت برای بررسی' });
    expect(submit).toBeDisabled();
    expect(within(submit).getByRole('progressbar', { name: 'ثبت برای بررسی' })).toBeInTheDocument();
  });
});

describe('BirthDateCalendar', () => {
  it('in Persian has letter weekday names, Cancel and Select, and gives back the initial date', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    // `initial` equals `last`, so pressing Select with no day clicked must give back the upper
    // bound itself.
    const range = { first: calendarDate(1900, 1, 1), last: calendarDate(2011, 3, 1), initial: calendarDate(2011, 3, 1) };
    renderDashboardView(<BirthDateCalendar isPersian range={range} titleId="calendar-title" onDone={onDone} />, true);
    expect(screen.getByText('انتخاب تاریخ تولد')).toBeInTheDocument();
    const weekdays = within(screen.getByRole('grid'))
      .getAllByRole('columnheader')
      .map((cell) => cell.textContent ?? '');
    expect(weekdays).toHaveLength(7);
    // Rejects empty headers and ones starting with an ASCII or Persian digit, which would mean day
    // numbers in place of weekday letters.
    expect(weekdays.every((name) => name !== '' && !/^[0-9۰-۹]/.test(name))).toBe(true);
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'انتخاب' }));
    await vi.waitFor(() => expect(onDone).toHaveBeenCalled());
    // The first call is the one that counts, because the picker's close can call `onDone` again
    // without a date.
    const picked = onDone.mock.calls[0][0] as Date;
    // JavaScript months count from 0, so March, written as 3 in `calendarDate`, reads back as 2.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2011, 2, 1]);
  });
});
