// The text fields of the sign-in and registration forms. The registration
// form's text fields are drawn from `REGISTER_TEXT_FIELDS`; the phone field
// (a chunk of its own) and the password follow them.

import { createRef, lazy, Suspense, useState, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { PlainTextField } from '../ui/forms/PlainTextField';
import { BadgeOutlined } from '../ui/icons/BadgeOutlined';
import { LockOutlineRounded } from '../ui/icons/LockOutlineRounded';
import { MailOutlineRounded } from '../ui/icons/MailOutlineRounded';
import { PersonOutlineRounded } from '../ui/icons/PersonOutlineRounded';
import { VisibilityOffRounded } from '../ui/icons/VisibilityOffRounded';
import { VisibilityRounded } from '../ui/icons/VisibilityRounded';
import type { AppIcon } from '../ui/icons';
import { brandColors } from '../ui/theme';
import {
  AUTH_TEXTS,
  authText,
  FIELD_CHECK_TEXTS,
  IDENTIFIER_FIELD,
  REGISTER_TEXT_FIELDS,
  type AuthFlowState,
  type AuthFlowSnapshot,
  type TextFieldDescriptor,
} from './authFlowState';
import { loadPhoneField } from './phone/phoneLoaders';

// The phone field (and the country metadata it carries) is only in the
// registration form: a chunk of its own, fetched once the screen is idle.
const PhoneNumberField = lazy(() => loadPhoneField().then((m) => ({ default: m.PhoneNumberField })));

export interface FieldsProps {
  state: AuthFlowState;
  view: AuthFlowSnapshot;
  isPersian: boolean;
}

const FIELD_ICONS: Record<TextFieldDescriptor['field'], AppIcon> = {
  identifier: PersonOutlineRounded,
  firstName: BadgeOutlined,
  lastName: BadgeOutlined,
  username: PersonOutlineRounded,
  email: MailOutlineRounded,
};

type InputRef = RefObject<HTMLInputElement | null>;

interface TextInputProps extends FieldsProps {
  descriptor: TextFieldDescriptor;
  inputRef?: InputRef;
  /** The keyboard's action: the next field, or none. */
  next?: InputRef;
}

function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}

function AuthTextInput({ state, view, isPersian, descriptor, inputRef, next }: TextInputProps) {
  const { field } = descriptor;
  const Icon = FIELD_ICONS[field];
  const hint = authText(isPersian, descriptor.hint);
  const failed = view.failedFields.has(field);
  const helper = descriptor.helper === undefined ? undefined : authText(isPersian, descriptor.helper);
  const message = failed ? authText(isPersian, FIELD_CHECK_TEXTS[field]) : helper;
  return (
    <PlainTextField
      id={descriptor.id}
      name={descriptor.id}
      value={view.texts[field]}
      onChange={(event) => state.setText(field, event.target.value)}
      placeholder={hint}
      disabled={view.busy}
      error={failed}
      helperText={message}
      inputRef={inputRef}
      onKeyDown={onEnter(() => {
        if (view.busy) return;
        next?.current?.focus();
      })}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20, color: brandColors.textSecondary }} />
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': hint,
          autoComplete: descriptor.autoComplete,
          enterKeyHint: 'next',
          inputMode: descriptor.inputMode,
          autoCapitalize: descriptor.autoCapitalize,
          spellCheck: false,
          dir: descriptor.dir,
        },
      }}
    />
  );
}

function PasswordInput({
  state,
  view,
  isPersian,
  id,
  autoComplete,
  inputRef,
}: {
  state: AuthFlowState;
  view: AuthFlowSnapshot;
  isPersian: boolean;
  id: string;
  autoComplete: 'current-password' | 'new-password';
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const failed = view.failedFields.has('password');
  const hint = authText(isPersian, AUTH_TEXTS.passwordHint);
  const eyeLabel = authText(isPersian, view.obscurePassword ? AUTH_TEXTS.showPassword : AUTH_TEXTS.hidePassword);
  return (
    <PlainTextField
      id={id}
      name={id}
      type={view.obscurePassword ? 'password' : 'text'}
      value={view.texts.password}
      onChange={(event) => state.setText('password', event.target.value)}
      placeholder={hint}
      disabled={view.busy}
      error={failed}
      helperText={failed ? authText(isPersian, FIELD_CHECK_TEXTS.password) : undefined}
      inputRef={inputRef}
      onKeyDown={onEnter(() => {
        if (!view.busy) void state.submitAuthForm();
      })}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlineRounded sx={{ fontSize: 20, color: brandColors.textSecondary }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={eyeLabel}
                edge="end"
                disabled={view.busy}
                onClick={state.toggleObscurePassword}
                onMouseDown={(event) => event.preventDefault()}
              >
                {view.obscurePassword ? <VisibilityRounded /> : <VisibilityOffRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': hint,
          autoComplete,
          enterKeyHint: 'done',
          autoCapitalize: 'none',
          spellCheck: false,
        },
      }}
    />
  );
}

export function SignInFields({ state, view, isPersian }: FieldsProps) {
  const [passwordRef] = useState(() => createRef<HTMLInputElement>());
  return (
    <>
      <AuthTextInput state={state} view={view} isPersian={isPersian} descriptor={IDENTIFIER_FIELD} next={passwordRef} />
      <PasswordInput
        state={state}
        view={view}
        isPersian={isPersian}
        id="auth-password"
        autoComplete="current-password"
        inputRef={passwordRef}
      />
    </>
  );
}

export function RegisterFields({ state, view, isPersian }: FieldsProps) {
  // One ref per field in the table, then the phone's and the password's:
  // each field's keyboard action moves to the next.
  const [refs] = useState(() => [...REGISTER_TEXT_FIELDS, null, null].map(() => createRef<HTMLInputElement>()));
  const phoneRef = refs[REGISTER_TEXT_FIELDS.length];
  const passwordRef = refs[REGISTER_TEXT_FIELDS.length + 1];
  const t = (pair: readonly [string, string]) => authText(isPersian, pair);
  const phoneFailed = view.failedFields.has('phone');
  const input = (descriptor: TextFieldDescriptor, index: number) => (
    <AuthTextInput
      key={descriptor.field}
      state={state}
      view={view}
      isPersian={isPersian}
      descriptor={descriptor}
      inputRef={refs[index]}
      next={refs[index + 1]}
    />
  );
  const halves = REGISTER_TEXT_FIELDS.flatMap((descriptor, index) => (descriptor.half === true ? [{ descriptor, index }] : []));
  return (
    <>
      {halves.length > 0 && (
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          {halves.map(({ descriptor, index }) => (
            <Box key={descriptor.field} sx={{ flex: '1 1 0', minWidth: 0 }}>
              {input(descriptor, index)}
            </Box>
          ))}
        </Box>
      )}
      {REGISTER_TEXT_FIELDS.map((descriptor, index) => (descriptor.half === true ? null : input(descriptor, index)))}
      <Suspense
        fallback={
          <Box sx={{ minHeight: 56, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} aria-label={t(AUTH_TEXTS.phoneLabel)} />
          </Box>
        }
      >
        <PhoneNumberField
          isPersian={isPersian}
          value={view.texts.phone}
          onChange={(value, change) => state.setPhone(value, change.entry)}
          label={t(AUTH_TEXTS.phoneLabel)}
          error={phoneFailed ? t(FIELD_CHECK_TEXTS.phone) : null}
          disabled={view.busy}
          defaultCountryCode="IR"
          onSubmit={() => passwordRef.current?.focus()}
          textFieldProps={{ id: 'auth-phone', name: 'auth-phone', inputRef: phoneRef }}
        />
      </Suspense>
      <PasswordInput
        state={state}
        view={view}
        isPersian={isPersian}
        id="auth-new-password"
        autoComplete="new-password"
        inputRef={passwordRef}
      />
    </>
  );
}
