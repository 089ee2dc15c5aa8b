// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppTheme } from '../theme';
import { PlainTextField, type PlainTextFieldProps } from './PlainTextField';

// Holds the plain field to MUI's outlined TextField by rendering both with the same props and
// comparing their HTML as strings, then checks the events and the ref, which markup cannot show.
// Each test's tree is removed before the next starts.
afterEach(cleanup);

/**
 * Returns the HTML of a node rendered alone under the app's theme, without the generated `css-…`
 * class names. MUI's own state classes stay in, so a missing error or disabled class still fails
 * the comparison.
 */
function markupOf(node: ReactNode): string {
  const { container, unmount } = render(<ThemeProvider theme={createTheme(buildAppTheme(false))}>{node}</ThemeProvider>);
  // The styling engine's generated class names carry a hash of the styles;
  // they may differ between the two, the rest must not.
  const html = container.innerHTML.replace(/\s?css-[a-z0-9]+(-[A-Za-z0-9-]+)?/g, '');
  // Comes after the HTML is read, because unmounting empties the container.
  unmount();
  return html;
}

const noop = () => {};
/**
 * Each row is a test name and the props given to both components. Every row sets an id, so no
 * generated id can differ between the two. The empty message has its own row because an empty
 * string is not the same prop as a missing one.
 */
const cases: Array<[string, PlainTextFieldProps]> = [
  ['a bare field', { id: 'f', value: '', onChange: noop }],
  [
    'a named password field with a value, a hint and both adornments',
    {
      id: 'pw',
      name: 'pw',
      type: 'password',
      value: 'secret',
      onChange: noop,
      placeholder: 'Password',
      slotProps: {
        input: {
          startAdornment: <InputAdornment position="start">s</InputAdornment>,
          endAdornment: <InputAdornment position="end">e</InputAdornment>,
        },
        htmlInput: { 'aria-label': 'Password', autoComplete: 'current-password', enterKeyHint: 'done', spellCheck: false, dir: 'ltr' },
      },
    },
  ],
  [
    'a failed, disabled field with its message',
    { id: 'e', value: 'x', onChange: noop, error: true, disabled: true, helperText: 'Enter it' },
  ],
  ['a field with an empty message', { id: 'h', value: '', onChange: noop, helperText: '' }],
];

// `fullWidth` goes to the TextField alone, so the plain field has to match that look without being
// asked.
it.each(cases)('draws %s exactly as the outlined TextField does', (_name, props) => {
  expect(markupOf(<PlainTextField {...props} />)).toBe(markupOf(<TextField variant="outlined" fullWidth {...props} />));
});

it('hands typing, keys and the input element to its owner', () => {
  const onChange = vi.fn();
  const onKeyDown = vi.fn();
  const ref = { current: null as HTMLInputElement | null };
  render(
    <PlainTextField
      id="k"
      value=""
      onChange={onChange}
      onKeyDown={onKeyDown}
      inputRef={ref}
      helperText="Help"
      slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
    />,
  );
  const input = screen.getByRole('textbox', { name: 'Name' });
  expect(ref.current).toBe(input);
  // The help text must be tied to the input for assistive technology, not just drawn near it.
  expect(input).toHaveAccessibleDescription('Help');
  fireEvent.change(input, { target: { value: 'a' } });
  fireEvent.keyDown(input, { key: 'Enter' });
  // The value stays '' because the owner never updates it, so the event's target is checked and
  // not the typed text.
  expect(onChange.mock.calls[0][0].target).toBe(input);
  expect(onKeyDown).toHaveBeenCalledTimes(1);
});
