// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../theme';
import { AppFrame } from '../AppFrame';
import { CheckCircleOutlineRounded } from '../icons';
import { StatusBanner } from './StatusBanner';
import { BrandWordmark } from './BrandWordmark';
import { InfoRow } from './InfoRow';
import { AppErrorView, errorSupportCode } from './AppErrorView';
import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Gives a part the app's theme without AppFrame, for tests in which the app's language plays no
 * role.
 */
function renderInTheme(node: ReactNode) {
  return render(<ThemeProvider theme={buildAppTheme(false)}>{node}</ThemeProvider>);
}

afterEach(() => {
  // Restores console.error and navigator.languages, so that a silenced console or a pretended
  // phone language does not reach the next test.
  vi.restoreAllMocks();
});

describe('StatusBanner', () => {
  // After the flag come the icon that must show, the one that must not, then the colours of icon,
  // text, background and outline. Only the error row can tell a mix-up of icon and text colour, as
  // both are the same green in the other.
  it.each([
    [false, 'CheckCircleOutlineRoundedIcon', 'ErrorOutlineRoundedIcon', '#05603A', '#05603A', '#EAFBF2', '#C5EED8'],
    [true, 'ErrorOutlineRoundedIcon', 'CheckCircleOutlineRoundedIcon', '#D32F2F', '#C62828', '#FFF1F0', '#FFC9C4'],
  ])('isError %s shows %s', (isError, shownIcon, hiddenIcon, iconColor, textColor, background, outline) => {
    renderInTheme(<StatusBanner text="Connected" isError={isError} />);
    const text = screen.getByText('Connected');
    // The box has no role or name to find it by, so it is reached from its text; an extra wrapper
    // around the text would break this.
    const banner = text.parentElement!;
    expect(within(banner).getByTestId(shownIcon)).toHaveStyle({ color: iconColor });
    expect(within(banner).queryByTestId(hiddenIcon)).toBeNull();
    expect(text).toHaveStyle({ color: textColor, fontWeight: '700' });
    expect(banner).toHaveStyle({ backgroundColor: background, borderColor: outline });
  });
});

describe('BrandWordmark', () => {
  it('is labelled "Tavrilon" and writes the name at 0.48 of its size', () => {
    renderInTheme(<BrandWordmark size={34} />);
    const mark = screen.getByRole('img', { name: 'Tavrilon' });
    const name = mark.querySelector('[data-part="name"]')!;
    expect(name).toHaveTextContent('Tavrilon');
    // 34 × 0.48 = 16.32, so the font size follows the `size` passed in.
    expect(name).toHaveStyle({ fontSize: '16.32px', fontWeight: '900', letterSpacing: '-0.7px' });
    // The name is written in two coloured pieces. getByText finds each by its own text, while
    // toHaveTextContent above reads them joined.
    expect(within(mark).getByText('Tavri')).toHaveStyle({ color: '#17231D' });
    expect(within(mark).getByText('lon')).toHaveStyle({ color: '#079455' });
    expect(mark.querySelector('img')).toHaveStyle({ width: '34px', height: '34px' });
  });
});

describe('InfoRow', () => {
  it('gives the label and the value equal halves that may shrink below their text', () => {
    const longLabel = 'A label long enough to need several lines in its half of the row';
    renderInTheme(<InfoRow icon={CheckCircleOutlineRounded} label={longLabel} value="7" />);
    const label = screen.getByText(longLabel);
    const value = screen.getByText('7');
    // jsdom computes no layout, so the styles that make the halves are checked instead of widths.
    // A basis of 0 with equal growth ignores the length of the text; minWidth 0 and breaking
    // anywhere let a long word wrap instead of widening its half.
    for (const half of [label, value]) {
      expect(half).toHaveStyle({ flexGrow: '1', flexShrink: '1', flexBasis: '0px', minWidth: '0px', overflowWrap: 'anywhere' });
    }
    expect(label).toHaveStyle({ color: '#64726B' });
    expect(value).toHaveStyle({ fontWeight: '800', textAlign: 'end' });
  });
});

describe('AppErrorView', () => {
  // The message mentions BoxConstraints, which is what leads to the ZT-UI-LAYOUT code expected
  // below.
  const layoutFailure = { error: new Error('BoxConstraints forces an infinite width') };

  it('follows the phone’s Persian locale, right to left, while the app is in English', () => {
    render(
      <AppFrame isPersian={false}>
        <AppErrorView details={layoutFailure} locale="fa-IR" />
      </AppFrame>,
    );
    // The page itself stays left to right, so the view's `rtl` must come from its own locale and
    // not from the app around it.
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    const view = screen.getByRole('alert');
    expect(view).toHaveAttribute('dir', 'rtl');
    expect(view).toHaveAttribute('lang', 'fa');
    expect(screen.getByText('این بخش موقتاً درست نمایش داده نشد')).toBeInTheDocument();
    expect(screen.getByText(/^یکبار به صفحه قبل برگردید\./)).toBeInTheDocument();
    const code = screen.getByText('ZT-UI-LAYOUT');
    // The code is Latin text and keeps its own direction inside the right-to-left view.
    expect(code).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('HealthAndSafetyOutlinedIcon')).toHaveStyle({ color: '#076B43' });
  });

  // A given locale decides by itself; without one the phone's first language does. In the second
  // row "fa-IR" comes only second, so the view stays English.
  it.each([
    ['en-US', undefined],
    [undefined, ['de-DE', 'fa-IR']],
    [undefined, ['fa']],
  ])('locale %s, phone languages %s', (locale, languages) => {
    // navigator.languages is read through a getter, so the getter is what gets replaced.
    if (languages) vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    // The app is then set to the opposite language, so a view that merely followed the app would
    // fail every row.
    const persian = locale === undefined && languages?.[0] === 'fa';
    render(
      <AppFrame isPersian={!persian}>
        <AppErrorView details={{ error: 'boom' }} locale={locale} />
      </AppFrame>,
    );
    const view = screen.getByRole('alert');
    expect(view).toHaveAttribute('dir', persian ? 'rtl' : 'ltr');
    const title = persian ? 'این بخش موقتاً درست نمایش داده نشد' : 'This section could not be displayed';
    expect(within(view).getByRole('heading')).toHaveTextContent(title);
    expect(within(view).getByText('ZT-UI-UNEXPECTED')).toBeInTheDocument();
  });
});

// The second row matches two codes and shows that the dependents one wins over layout. The last
// row shows that case counts: the same words in lower case give the unexpected code, as does an
// empty text.
describe('errorSupportCode', () => {
  it.each([
    ['Failed assertion: _dependents.isEmpty is not true', 'ZT-UI-DEPENDENTS'],
    ['RenderBox was not laid out; _dependents.isEmpty', 'ZT-UI-DEPENDENTS'],
    ['BoxConstraints forces an infinite width', 'ZT-UI-LAYOUT'],
    ['RenderBox was not laid out', 'ZT-UI-LAYOUT'],
    ['TypeError: cannot read properties of undefined', 'ZT-UI-UNEXPECTED'],
    ['', 'ZT-UI-UNEXPECTED'],
    ['renderbox boxconstraints', 'ZT-UI-UNEXPECTED'],
  ])('%j → %s', (text, code) => {
    expect(errorSupportCode(text)).toBe(code);
  });
});

describe('AppErrorBoundary', () => {
  it('replaces only the failed part with the error view', () => {
    // React reports an error caught by a boundary through console.error; silenced to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws while rendering, because an error boundary does not catch what an event handler
    // throws.
    function Broken(): ReactNode {
      throw new Error('RenderBox was not laid out');
    }
    renderInTheme(
      <div>
        <p>Neighbour</p>
        <AppErrorBoundary locale="en-GB">
          <p>Inside</p>
          <Broken />
        </AppErrorBoundary>
      </div>,
    );
    expect(screen.getByText('Neighbour')).toBeInTheDocument();
    // "Inside" did not fail, but it shares the boundary with the part that did, so it is replaced
    // along with it.
    expect(screen.queryByText('Inside')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This section could not be displayed');
    expect(screen.getByText('ZT-UI-LAYOUT')).toBeInTheDocument();
  });

  it('takes the start-up splash off the page, so the error view is not hidden under it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Appended to the body by hand, outside the container React renders into, so unmounting or
    // re-rendering would not remove it; the boundary has to.
    const splash = document.createElement('div');
    splash.id = 'boot-splash';
    document.body.append(splash);
    function Broken(): ReactNode {
      throw new Error('boom');
    }
    renderInTheme(
      <AppErrorBoundary locale="en-GB">
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it('tries its children again when a reset key changes, and only then', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component, so the child can be repaired or broken between renders while its
    // props and the reset keys stay the same.
    let failing = true;
    function Screen({ name }: { name: string }): ReactNode {
      if (failing) throw new Error('boom');
      return <p>{name}</p>;
    }
    // Each call builds a new resetKeys array, so the keys must be compared by value: a check of
    // the array itself would reset at every render.
    const view = (screenName: string, language: string) => (
      <ThemeProvider theme={buildAppTheme(false)}>
        <AppErrorBoundary locale="en-GB" resetKeys={[screenName, language]}>
          <Screen name={`${screenName} ${language}`} />
        </AppErrorBoundary>
      </ThemeProvider>
    );
    const { rerender } = render(view('main', 'fa'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The child would succeed from here on, yet with unchanged keys the error view must stay.
    failing = false;
    rerender(view('main', 'fa'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Only the second key changes here, from "fa" to "en", and that is enough for a new try.
    rerender(view('main', 'en'));
    expect(screen.getByText('main en')).toBeInTheDocument();
    // The child fails again under a new first key, which shows that a boundary that has recovered
    // still catches, and the last step that it can recover once more.
    failing = true;
    rerender(view('auth', 'en'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    failing = false;
    rerender(view('main', 'en'));
    expect(screen.getByText('main en')).toBeInTheDocument();
  });
});
