// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../core/payload';
import { buildAppTheme } from '../../ui/theme';
import { ServerChooser } from './ServerChooser';

/**
 * Renders the chooser into jsdom under the app theme and checks what a user would meet: text,
 * direction, marks, colours and taps. Each test calls `show`, which renders once and hands back
 * the spied pick callback with the rows in DOM order, and then queries those rows or the whole
 * screen. The shared list mixes a ready server, a pending one and one with neither name nor
 * country, whose gaps appear as "-".
 */
const servers: JsonMap[] = [
  { id: 3, name: 'Frankfurt', country_code: 'DE', ready: true },
  { id: 5, name: 'Helsinki', country_code: 'FI', ready: false },
  { id: 7, ready: true },
];

function show(props: { servers: JsonMap[]; selectedNodeId?: number | null; isPersian?: boolean }) {
  const onPick = vi.fn(async () => {});
  const isPersian = props.isPersian ?? false;
  render(
    <ThemeProvider theme={buildAppTheme(isPersian)}>
      <ServerChooser servers={props.servers} selectedNodeId={props.selectedNodeId ?? null} isPersian={isPersian} onPick={onPick} />
    </ThemeProvider>,
  );
  // `queryAllByTestId` gives an empty array when nothing matches, where `getAllByTestId` would
  // throw; the empty-list test depends on that.
  return { onPick, rows: screen.queryAllByTestId('server-row') };
}

describe('ServerChooser', () => {
  it.each([
    [false, 'ltr', 'Choose server', ['DE · Ready', 'FI · Pending', '- · Ready']],
    [true, 'rtl', 'انتخاب سرور', ['DE · آماده', 'FI · در انتظار آمادهسازی', '- · آماده']],
  ])('in Persian %s: lays out %s with the title and one row per server in order', (isPersian, dir, title, subtitles) => {
    const { rows } = show({ servers, selectedNodeId: 3, isPersian });
    expect(screen.getByTestId('server-chooser')).toHaveAttribute('dir', dir);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // `textContent` joins name and subtitle with nothing between them, so the first English row
    // reads "FrankfurtDE · Ready".
    expect(rows.map((row) => row.textContent)).toEqual([`Frankfurt${subtitles[0]}`, `Helsinki${subtitles[1]}`, `-${subtitles[2]}`]);
  });

  it('marks the selected server with a check and the others with a chevron', () => {
    const { rows } = show({ servers, selectedNodeId: 5 });
    expect(rows.map((row) => within(row).queryByTestId('CheckCircleIcon') !== null)).toEqual([false, true, false]);
    expect(rows.map((row) => within(row).queryByTestId('ChevronRightIcon') !== null)).toEqual([true, false, true]);
  });

  it('checks no row when no server is selected, even rows without an id', () => {
    // Neither server has an id and nothing is selected, so a bare comparison of two nulls would
    // check both rows.
    const { rows } = show({
      servers: [
        { name: 'A', ready: true },
        { name: 'B', ready: true },
      ],
      selectedNodeId: null,
    });
    expect(rows).toHaveLength(2);
    expect(screen.queryByTestId('CheckCircleIcon')).toBeNull();
  });

  it('hands a tapped ready server to onPick', () => {
    const { rows, onPick } = show({ servers });
    // A ready row holds exactly one button, because its whole content sits inside a
    // `ListItemButton`.
    fireEvent.click(within(rows[0]).getByRole('button'));
    expect(onPick).toHaveBeenCalledWith(servers[0]);
  });

  it('shows pending servers in grey tones, not as buttons, and ignores their taps', () => {
    // The text 'true' is not the boolean true, so the second server must come out pending as well.
    const pending: JsonMap[] = [
      { id: 1, name: 'One', country_code: 'DE', ready: false },
      { id: 2, name: 'Two', country_code: 'FI', ready: 'true' },
    ];
    const { rows, onPick } = show({ servers: pending });
    for (const row of rows) {
      expect(row).toHaveTextContent('Pending');
      expect(within(row).queryByRole('button')).toBeNull();
      // A pending row is a plain list item, not a disabled button, so it must not carry the
      // disabled state either.
      expect(row.querySelector('[aria-disabled="true"]')).toBeNull();
      expect(row.querySelector('[data-part="badge"]')).toHaveStyle({ backgroundColor: '#bdbdbd' });
      // The click starts on the name and bubbles up through the row, so a handler on any element
      // around it would run.
      fireEvent.click(within(row).getByText(/^(One|Two)$/));
    }
    expect(onPick).not.toHaveBeenCalled();
  });

  it('gives ready servers green tones', () => {
    const { rows } = show({ servers: [servers[0]] });
    expect(rows[0].querySelector('[data-part="badge"]')).toHaveStyle({ backgroundColor: '#D1FADF' });
    expect(within(rows[0]).getByTestId('DnsIcon')).toHaveStyle({ color: '#05603A' });
  });

  it.each([
    [false, 'No servers were returned by the system.'],
    [true, 'سروری از سیستم دریافت نشد.'],
  ])('in Persian %s: shows the empty message and no rows for an empty list', (isPersian, message) => {
    const { rows } = show({ servers: [], isPersian });
    expect(rows).toHaveLength(0);
    expect(screen.getByText(message)).toBeInTheDocument();
    // With no rows drawn, the one icon found here belongs to the empty state; `getByTestId` would
    // fail on a second match.
    expect(screen.getByTestId('DnsIcon')).toBeInTheDocument();
  });
});
