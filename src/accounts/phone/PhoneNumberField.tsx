/*
 * PhoneNumberField: the app's one phone input: a country button (flag and
 * dial code) and a field for the national digits, grouped for reading.
 *
 * Props:
 *   isPersian: boolean            country names and the sheet's search label in the language
 *   value: string                 the form's value: "" or "+<dial code><national digits>",
 *                                 e.g. "+989121234567". Any other text given here ("0912…",
 *                                 "0098…", "+98 912 …") is read and handed back canonical.
 *   onChange(value, change)       the new canonical value; `change.isEdit` is true for the
 *                                 user's typing, pasting or country choice, false when the
 *                                 field only rewrote the given value into the canonical form
 *                                 (when it first appears, or after an outside write): that
 *                                 rewrite is not an edit and must not mark the field touched.
 *                                 `change.entry` is what the field shows (country, digits text);
 *                                 called on every edit, also when the value stays the same
 *                                 (a leading "0" typed).
 *   label: string                 the digits field's label
 *   error: string | null          the message shown under the field (else the line under it
 *                                 shows the value, or "+" and the selected dial code)
 *   disabled: boolean             disables the country button and the digits field
 *   autoFocus?: boolean
 *   onSubmit?: () => void         the keyboard's action key (Enter); not while disabled
 *   defaultCountryCode?: string   ISO code taken for a value without international prefix;
 *                                 "IR" unless given
 *   textFieldProps?               passed to the digits TextField (id, name, inputRef, sx, …)
 *
 * Checking the number is the form's (phoneNumber.ts): `phoneFieldSettings(form, isPersian)`
 * gives the form's label and rules; `validatePhoneEntry(change.entry, rules)` checks the
 * latest entry (all digits as typed count, leading zeros included), and
 * `validatePhoneEntry(phoneEntryOf(value), rules)` the value before the first change.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { ExpandMoreRounded } from '../../ui/icons/ExpandMoreRounded';
import { countryName, type Country } from './countries';
import { searchFieldLabel, useCountrySheet } from './CountrySheet';
import {
  choosePhoneCountry,
  DEFAULT_PHONE_COUNTRY_CODE,
  editPhoneDigits,
  initPhoneFieldState,
  syncPhoneFromOuter,
  type PhoneNumberFieldState,
} from './phoneNumber';

import type { PhoneFieldChange } from './phoneNumber';

export type { PhoneFieldChange } from './phoneNumber';

type DigitsTextFieldProps = Omit<
  TextFieldProps,
  'value' | 'defaultValue' | 'onChange' | 'label' | 'error' | 'helperText' | 'disabled' | 'autoFocus' | 'variant' | 'type' | 'select'
>;

export interface PhoneNumberFieldProps {
  isPersian: boolean;
  value: string;
  onChange: (value: string, change: PhoneFieldChange) => void;
  label: string;
  error: string | null;
  disabled: boolean;
  autoFocus?: boolean;
  onSubmit?: () => void;
  defaultCountryCode?: string;
  textFieldProps?: DigitsTextFieldProps;
}

function assignRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

/** The country button: flag, "+" and the dial code, an expand icon. */
function CountryButton({
  country,
  isPersian,
  disabled,
  onClick,
}: {
  country: Country;
  isPersian: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      aria-label={`${countryName(country, isPersian)} +${country.dialCode}`}
      aria-haspopup="dialog"
      data-country={country.isoCode}
      sx={{ width: 122, minWidth: 122, minHeight: 58, flexShrink: 0, px: '10px', gap: '6px', justifyContent: 'center' }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1, flexShrink: 0 }}>
        {country.flag}
      </Box>
      <Box
        component="span"
        dir="ltr"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: 'text.primary' }}
      >
        {`+${country.dialCode}`}
      </Box>
      <ExpandMoreRounded aria-hidden sx={{ fontSize: 18, flexShrink: 0 }} />
    </Button>
  );
}

export function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { isPersian, value, label, error, disabled, autoFocus, onSubmit, textFieldProps } = props;
  const defaultCountryCode = props.defaultCountryCode ?? DEFAULT_PHONE_COUNTRY_CODE;
  const { showCountrySheet, countrySheet } = useCountrySheet();

  const [fieldState, setFieldState] = useState<PhoneNumberFieldState>(() => initPhoneFieldState(value, defaultCountryCode));
  const [seenValue, setSeenValue] = useState(value);
  let shown = fieldState;
  if (value !== seenValue) {
    // onOuterPhoneChanged: the form's value changed, by this field's own
    // write (nothing to do) or from outside (read it).
    setSeenValue(value);
    shown = syncPhoneFromOuter(fieldState, value, defaultCountryCode);
    if (shown !== fieldState) setFieldState(shown);
  }

  const onChangeRef = useRef(props.onChange);
  const latest = useRef(shown);
  const disabledRef = useRef(disabled);
  useLayoutEffect(() => {
    onChangeRef.current = props.onChange;
    latest.current = shown;
    disabledRef.current = disabled;
  });

  // The canonical rewrite of a given value, once per value: when the field
  // first appears and after an outside write.
  const rewritten = useRef<{ given: string; outer: string } | null>(null);
  useEffect(() => {
    if (shown.outer === value) return;
    const last = rewritten.current;
    if (last && last.given === value && last.outer === shown.outer) return;
    rewritten.current = { given: value, outer: shown.outer };
    onChangeRef.current(shown.outer, { isEdit: false, entry: shown.entry });
  }, [shown, value]);

  const commitEdit = (next: PhoneNumberFieldState) => {
    const before = latest.current;
    if (next.entry.digitsText === before.entry.digitsText && next.entry.country === before.entry.country) return;
    latest.current = next;
    rewritten.current = { given: value, outer: next.outer };
    setFieldState(next);
    onChangeRef.current(next.outer, { isEdit: true, entry: next.entry });
  };

  // Every edit leaves the caret at the end of the regrouped text.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [caretTick, setCaretTick] = useState(0);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (caretTick === 0 || !input || input.ownerDocument.activeElement !== input) return;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, [caretTick]);

  const onInnerPhoneChanged = (editedText: string) => {
    commitEdit(editPhoneDigits(latest.current, editedText));
    setCaretTick((tick) => tick + 1);
  };

  const openPhoneCountrySheet = async () => {
    if (disabledRef.current) return;
    const chosen = await showCountrySheet({ isPersian, searchLabel: searchFieldLabel(isPersian), showDialCodes: true });
    // The sheet settles with null when it is dismissed or the field has gone.
    if (!chosen) return;
    commitEdit(choosePhoneCountry(latest.current, chosen));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    textFieldProps?.onKeyDown?.(event);
    if (event.key === 'Enter' && onSubmit && !disabled && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmit();
    }
  };

  const { slotProps: givenSlotProps, inputRef: givenInputRef, sx: givenSx, ...restTextFieldProps } = textFieldProps ?? {};
  const givenHtmlInput = givenSlotProps?.htmlInput;
  const givenInputLabel = givenSlotProps?.inputLabel;
  const country = shown.entry.country;
  const underLine = shown.outer !== '' ? shown.outer : `+${country.dialCode}`;

  // The row reads left to right in both languages, as a phone number is
  // written: the country button and its dial code before the digits. The
  // digits field itself (its label, the line under it) follows the language.
  return (
    <Box dir="ltr" data-part="phone-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', width: '100%' }}>
      <CountryButton country={country} isPersian={isPersian} disabled={disabled} onClick={() => void openPhoneCountrySheet()} />
      <TextField
        {...restTextFieldProps}
        dir={isPersian ? 'rtl' : 'ltr'}
        value={shown.entry.digitsText}
        onChange={(event) => onInnerPhoneChanged(event.target.value)}
        onKeyDown={onKeyDown}
        label={label}
        type="tel"
        disabled={disabled}
        autoFocus={autoFocus}
        error={error !== null}
        helperText={error ?? <span dir="ltr">{underLine}</span>}
        inputRef={(node: HTMLInputElement | null) => {
          inputRef.current = node;
          assignRef(givenInputRef, node);
        }}
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- MUI's own way of merging sx lists
        sx={[{ flex: '1 1 0', minWidth: 0 }, ...(Array.isArray(givenSx) ? givenSx : [givenSx])]}
        slotProps={{
          ...givenSlotProps,
          // Beside the country button the field is narrow on a phone: a label
          // resting inside it at full size would be cut ("Phone number (opti…"
          // at 390 px), so it stays above the digits, where it shows whole.
          inputLabel: { ...(typeof givenInputLabel === 'object' ? givenInputLabel : {}), shrink: true },
          htmlInput: {
            ...(typeof givenHtmlInput === 'object' ? givenHtmlInput : {}),
            inputMode: 'tel',
            dir: 'ltr',
            ...(onSubmit ? { enterKeyHint: 'done' } : {}),
          },
        }}
      />
      {countrySheet}
    </Box>
  );
}
