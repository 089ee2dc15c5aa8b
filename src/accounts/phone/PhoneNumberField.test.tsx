// @vitest-environment jsdom
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../ui/theme';
import { PhoneNumberField, type PhoneFieldChange } from './PhoneNumberField';

/**
 * Each entry holds the two arguments of one `onChange` call, in call order, so a test can tell a
 * rewrite from an edit and count both.
 */
type Calls = Array<[string, PhoneFieldChange]>;

/**
 * A controlled parent: whatever the field reports becomes its next `value` prop. Every write
 * therefore comes back to the field, which has to recognise it as its own instead of reading it as
 * an outside change.
 */
function Form({
  initial,
  isPersian,
  calls,
  error = null,
  disabled = false,
  onSubmit,
}: {
  initial: string;
  isPersian: boolean;
  calls: Calls;
  error?: string | null;
  disabled?: boolean;
  onSubmit?: () => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <ThemeProvider theme={buildAppTheme(isPersian)}>
      <PhoneNumberField
        isPersian={isPersian}
        value={value}
        onChange={(next, change) => {
          // Recorded apart from the state, because an edit may report an unchanged value: a lone
          // "0" reports "" again, and the state alone would not show that call.
          calls.push([next, change]);
          setValue(next);
        }}
        label={isPersian ? 'شماره تلفن (اختیاری)' : 'Phone number (optional)'}
        error={error}
        disabled={disabled}
        onSubmit={onSubmit}
      />
      <output data-testid="form-value">{value}</output>
    </ThemeProvider>
  );
}

/**
 * `props` is spread last, so a test overrides only what it needs. A test that passed its own
 * `calls` would find the returned array empty.
 */
function renderForm(props: Partial<Parameters<typeof Form>[0]> = {}) {
  const calls: Calls = [];
  const user = userEvent.setup();
  render(<Form initial="" isPersian={false} calls={calls} {...props} />);
  // The pattern accepts the label in either language, so the helper also serves the Persian form.
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: /Phone number|شماره تلفن/ });
  return { calls, user, input, formValue: () => screen.getByTestId('form-value').textContent };
}

/**
 * Matches the end of the accessible name, "+" and the dial code, whatever the country or language.
 * It is a function because the name changes with the chosen country.
 */
const countryButton = () => screen.getByRole('button', { name: /\+\d+$/ });

/** The line under the digits field. */
function underLine(input: HTMLInputElement): string | null {
  // Follows `aria-describedby`, so it checks the text as assistive technology is pointed to it.
  // Without that attribute the lookup finds nothing and the result is null.
  return document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null;
}

describe('PhoneNumberField', () => {
  it('groups typed digits and writes the canonical value; the line under it follows', async () => {
    const { user, input, calls, formValue } = renderForm();
    expect(underLine(input)).toBe('+98');
    // Typed key by key, so each key goes through regrouping. A typed space regroups to the text
    // already shown and causes no `onChange`.
    await user.type(input, '0912 123 4567');
    // The zero counts in the shown text, making 11 digits grouped 3-3-3-2, while the form's value
    // leaves it out.
    expect(input).toHaveValue('091 212 345 67');
    expect(formValue()).toBe('+989121234567');
    expect(underLine(input)).toBe('+989121234567');
    // The empty start value is already canonical, so no rewrite call precedes the typing.
    expect(calls.every(([, change]) => change.isEdit)).toBe(true);
    // The leading zero changed nothing in the value but is still reported.
    expect(calls[0]).toEqual(['', expect.objectContaining({ entry: expect.objectContaining({ digitsText: '0' }) })]);

    await user.clear(input);
    expect(formValue()).toBe('');
    expect(underLine(input)).toBe('+98');
  });

  it('rewrites a stored value into the canonical form once, not as an edit', () => {
    const { input, calls, formValue } = renderForm({ initial: '09121234567' });
    expect(input).toHaveValue('912 123 4567');
    expect(formValue()).toBe('+989121234567');
    // The rewritten value comes back as the prop and now equals the field's own, so the effect
    // stops after one call.
    expect(calls).toHaveLength(1);
    expect(calls[0][1].isEdit).toBe(false);
  });

  it.each([
    ['a "+98" number', '+989121234567', '+989121234567', '912 123 4567', 'IR'],
    ['a "0098" number', '0098 912 123 4567', '+989121234567', '912 123 4567', 'IR'],
    ['another country', '+4915112345678', '+4915112345678', '151 123 456 78', 'DE'],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '+989121234567', '091 212 345 67', 'IR'],
  ])('reads %s pasted into the digits', async (_name, pasted, value, shown, isoCode) => {
    const { user, input, formValue } = renderForm();
    await user.click(input);
    await user.paste(pasted);
    expect(formValue()).toBe(value);
    expect(input).toHaveValue(shown);
    // The dial code in the pasted text picks the country: "+49" moves the button from Iran to
    // Germany, while text without a prefix leaves Iran selected.
    expect(countryButton()).toHaveAttribute('data-country', isoCode);
  });

  it('drops letters and keeps the caret at the end after an edit in the middle', async () => {
    const { user, input, formValue } = renderForm();
    await user.type(input, '912a3-45');
    expect(input).toHaveValue('912 345');
    input.setSelectionRange(2, 2);
    // Typing clicks the field first, so the caret position is given again here. The 7 goes in
    // after "91", giving 9172345, which regroups as "917 234 5".
    await user.type(input, '7', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input).toHaveValue('917 234 5');
    expect(formValue()).toBe('+989172345');
    expect(input.selectionStart).toBe(input.value.length);
    expect(input.selectionEnd).toBe(input.value.length);
  });

  it('moves the caret to the end even when the regrouped text is the text typed', async () => {
    const { user, input } = renderForm();
    await user.type(input, '91');
    // Inserting 5 after the 9 gives "951", which needs no regrouping. The input's text is then
    // already right, and only the explicit caret step moves the caret from 2 to 3.
    await user.type(input, '5', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue('951');
    expect(input.selectionStart).toBe(3);
  });

  it('takes a country from the sheet, keeping the digits as shown', async () => {
    const { user, input, formValue, calls } = renderForm();
    await user.type(input, '15112345678');
    await user.click(countryButton());
    const sheet = await screen.findByRole('dialog', { name: 'Choose country' });
    // Germany is a favourite as well as a member of the full list, so its name can appear more
    // than once; the first will do.
    await user.click(within(sheet).getAllByText('Germany')[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(countryButton()).toHaveAttribute('data-country', 'DE');
    expect(countryButton()).toHaveTextContent('+49');
    expect(input).toHaveValue('151 123 456 78');
    expect(formValue()).toBe('+4915112345678');
    expect(calls.at(-1)![1]).toMatchObject({ isEdit: true, entry: { country: { isoCode: 'DE' } } });
  });

  it('stays on Canada when the form hands back its own "+1" value', async () => {
    const { user, input, formValue } = renderForm();
    await user.click(countryButton());
    const sheet = await screen.findByRole('dialog');
    // Searching first narrows the list, since `getByText` on the next step throws if the name
    // appears twice.
    await user.type(within(sheet).getByRole('searchbox'), 'canada');
    await user.click(within(sheet).getByText('Canada'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Each key sends a "+1…" value through the form and back. Reading it afresh would switch the
    // button to the United States, the first country of that code.
    await user.type(input, '4165551234');
    expect(formValue()).toBe('+14165551234');
    expect(countryButton()).toHaveAttribute('data-country', 'CA');
    expect(input).toHaveValue('416 555 1234');
  });

  it('shows the error instead of the line under the field', () => {
    const { input } = renderForm({ initial: '+98912', error: 'Enter a valid phone number' });
    expect(underLine(input)).toBe('Enter a valid phone number');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('is inert while disabled and runs the keyboard action otherwise', async () => {
    const onSubmit = vi.fn();
    const first = renderForm({ disabled: true, onSubmit });
    expect(first.input).toBeDisabled();
    expect(countryButton()).toBeDisabled();
    // A disabled input does not take focus, so the Enter below is not delivered to it.
    first.input.focus();
    await first.user.keyboard('{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('runs the keyboard action on Enter', async () => {
    const onSubmit = vi.fn();
    const { user, input } = renderForm({ onSubmit });
    await user.type(input, '912{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('names countries and the search field in Persian', async () => {
    const { user } = renderForm({ isPersian: true });
    expect(countryButton()).toHaveAccessibleName('ایران +98');
    await user.click(countryButton());
    const sheet = await screen.findByRole('dialog', { name: 'انتخاب کشور' });
    expect(within(sheet).getByRole('searchbox', { name: 'جستجو' })).toBeInTheDocument();
    // Only presence is checked, because a favourite may be listed twice.
    expect(within(sheet).getAllByText('آلمان').length).toBeGreaterThan(0);
  });
});
