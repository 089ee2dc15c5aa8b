// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../ui/theme';
import type { Country } from './countries';
import { useCountrySheet, type CountrySheetOptions, type ShowCountrySheet } from './CountrySheet';

/**
 * A hook runs only inside a component, so this one renders the sheet and hands `showCountrySheet`
 * out to the test.
 */
function Presenter({ onReady }: { onReady: (show: ShowCountrySheet) => void }) {
  const { showCountrySheet, countrySheet } = useCountrySheet();
  useEffect(() => onReady(showCountrySheet), [onReady, showCountrySheet]);
  return countrySheet;
}

function presentSheet(options: CountrySheetOptions) {
  let show: ShowCountrySheet | null = null;
  // `render` flushes effects before it returns, so `show` is set by the time it is called below.
  const view = render(
    <ThemeProvider theme={buildAppTheme(options.isPersian)}>
      <Presenter onReady={(s) => (show = s)} />
    </ThemeProvider>,
  );
  // Stays undefined while the promise is pending, which keeps that apart from null, the result of
  // a dismissal.
  let result: Country | null | undefined;
  let settled!: Promise<Country | null>;
  // Showing the sheet sets React state, so it runs inside `act`; the callback is synchronous, so
  // `settled` is assigned when `act` returns.
  act(() => {
    settled = show!(options).then((country) => {
      result = country;
      return country;
    });
  });
  // `result` is a function because a plain property would keep the undefined of this moment.
  return { view, settled, result: () => result };
}

const rowCodes = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('[data-country]'), (row) => row.getAttribute('data-country'));

describe('the country sheet', () => {
  it('lists the favourites in order above the full list, with dial codes when asked, search not focused', async () => {
    presentSheet({ isPersian: false, searchLabel: 'Search', showDialCodes: true });
    // Named by its title, not by its search field.
    const sheet = await screen.findByRole('dialog', { name: 'Choose country' });
    const list = within(sheet).getByTestId('country-list');
    const codes = rowCodes(list);
    // The first seven rows are the favourites; the full list by English name starts after them, at
    // index 7.
    expect(codes.slice(0, 7)).toEqual(['IR', 'TR', 'AE', 'DE', 'GB', 'US', 'CA']);
    expect(codes.slice(7, 10)).toEqual(['AF', 'AX', 'AL']);
    const iran = list.querySelector('[data-country="IR"]') as HTMLElement;
    expect(iran).toHaveTextContent('Iran');
    expect(iran).toHaveTextContent('+98');
    const search = within(sheet).getByRole('searchbox', { name: 'Search' });
    expect(search).not.toHaveFocus();
    // No height or radius was passed, so the defaults apply: 0.78 becomes '78%' and 28 becomes
    // '28px'.
    expect(sheet).toHaveStyle({ borderTopLeftRadius: '28px', height: '78%' });
  });

  it('searches Persian names, and a tap gives the country and closes the sheet', async () => {
    const user = userEvent.setup();
    const { settled } = presentSheet({ isPersian: true, searchLabel: 'جستوجوی کشور', showDialCodes: false });
    const sheet = await screen.findByRole('dialog', { name: 'انتخاب کشور' });
    expect(within(sheet).queryByText('+98')).toBeNull();
    await user.type(within(sheet).getByRole('searchbox'), 'آلمان');
    const list = within(sheet).getByTestId('country-list');
    // A query hides the favourites section, so Germany appears once; with an empty field it has a
    // row in both sections.
    expect(rowCodes(list)).toEqual(['DE']);
    await user.click(within(list).getByText('آلمان'));
    await expect(settled).resolves.toMatchObject({ isoCode: 'DE', dialCode: '49' });
    // The promise settles as soon as the closing starts, while the sheet is still in the document,
    // so its removal is awaited separately.
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
  });

  it('selects nothing when dismissed', async () => {
    const user = userEvent.setup();
    const { settled, result } = presentSheet({ isPersian: false, searchLabel: 'Search', showDialCodes: true });
    await screen.findByRole('dialog');
    // Still pending: opening alone settles nothing.
    expect(result()).toBeUndefined();
    await user.keyboard('{Escape}');
    await expect(settled).resolves.toBeNull();
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
  });

  it('settles an open sheet with nothing when its view goes away', async () => {
    const { view, settled } = presentSheet({ isPersian: false, searchLabel: 'Search', showDialCodes: true });
    await screen.findByRole('dialog');
    // The hook's cleanup settles the open promise with null; without it a caller would wait
    // forever.
    view.unmount();
    await expect(settled).resolves.toBeNull();
  });
});
