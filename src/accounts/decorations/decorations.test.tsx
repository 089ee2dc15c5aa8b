// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../ui/theme';
import { PersonRounded } from '../../ui/icons';
import { AuthModeSwitch } from './AuthModeSwitch';
import { NoticeBanner } from './NoticeBanner';
import { SecureAccessBadge } from './SecureAccessBadge';
import { WideIconButton } from './WideIconButton';

/**
 * Hands back the render result. Its rerender replaces the whole tree, theme wrapper included, so a
 * test that rerenders has to supply the ThemeProvider again.
 */
function renderInTheme(node: ReactNode) {
  return render(<ThemeProvider theme={buildAppTheme(false)}>{node}</ThemeProvider>);
}

describe('AuthModeSwitch', () => {
  // The first and third rows tap the segment that is already selected, so a switch that called
  // back only on a change would fail them.
  it.each([
    [false, 'Sign in', false],
    [false, 'Register', true],
    [true, 'Register', true],
    [true, 'Sign in', false],
  ])('with register %s, tapping "%s" calls back with %s (also when already selected)', (isRegister, segment, value) => {
    const onChanged = vi.fn();
    renderInTheme(<AuthModeSwitch isRegister={isRegister} isPersian={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: segment }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('marks the selected segment and makes both inert without a callback', () => {
    renderInTheme(<AuthModeSwitch isRegister isPersian onChanged={null} />);
    expect(screen.getByRole('button', { name: 'ساخت حساب' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'ورود' })).toHaveAttribute('aria-pressed', 'false');
    for (const segment of screen.getAllByRole('button')) expect(segment).toBeDisabled();
  });
});

describe('LanguageSwitch', () => {
  // The value plays two parts: it is the language the badge starts in and the value expected back.
  // Both rows therefore choose the language already shown.
  it.each([
    ['فارسی', true],
    ['English', false],
  ])('choosing %s calls back with %s, also when it is the language shown', async (item, value) => {
    const onLanguageChanged = vi.fn();
    renderInTheme(<SecureAccessBadge isPersian={value} onLanguageChanged={onLanguageChanged} />);
    expect(screen.getByText(value ? 'اتصال امن' : 'Secure access')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: value ? 'تغییر زبان' : 'Change language' }));
    // The menu is a chunk of its own, shown once it has loaded.
    const menu = await screen.findByRole('menu');
    // The menu keeps the same two names in the same order whichever language the badge is in; only
    // the labels around it are translated.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['فارسی', 'English']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: item }));
    expect(onLanguageChanged).toHaveBeenCalledExactlyOnceWith(value);
  });
});

describe('NoticeBanner', () => {
  it.each([
    [true, 'ErrorOutlineRoundedIcon', '#9A2B22', '#FFF4F2', '#FFD1CC'],
    [false, 'CheckCircleOutlineRoundedIcon', '#05603A', '#EAFBF2', '#BCEBD3'],
  ])('isError %s uses %s in its colours', (isError, icon, color, fill, border) => {
    // The text carries markup on purpose. Finding it as literal text, and finding no b element
    // below, proves that it is not parsed as HTML.
    renderInTheme(<NoticeBanner text="<b>plain</b>" isError={isError} />);
    const text = screen.getByText('<b>plain</b>');
    // The coloured box is reached as the text's direct parent, so an extra wrapper around the text
    // would break the style checks below.
    const banner = text.parentElement!;
    expect(banner.querySelector('b')).toBeNull();
    // Material UI icons carry their component name as test id, which lets the test tell the error
    // icon from the success one.
    expect(within(banner).getByTestId(icon)).toHaveStyle({ color });
    expect(text).toHaveStyle({ color, fontWeight: '700' });
    expect(banner).toHaveStyle({ backgroundColor: fill, borderColor: border });
  });
});

describe('WideIconButton', () => {
  it('is disabled without an action and calls it when there is one', () => {
    const onPressed = vi.fn();
    const { rerender } = renderInTheme(<WideIconButton onPressed={null} label="Continue as guest" icon={PersonRounded} />);
    expect(screen.getByRole('button', { name: 'Continue as guest' })).toBeDisabled();
    // The same tree with a handler updates the mounted button, which shows that it goes from
    // disabled to enabled when the prop changes.
    rerender(
      <ThemeProvider theme={buildAppTheme(false)}>
        <WideIconButton onPressed={onPressed} label="Continue as guest" icon={PersonRounded} />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continue as guest' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
