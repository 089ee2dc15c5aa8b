// The identity-verification sheet and its overlays: the full-height form,
// the image source sheet, the birth-date calendar and the dialog shown when
// submissions are disabled. `openIdentityVerificationSheet` is the shell's
// opener; it is loaded on first use.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { faIR } from 'date-fns/locale/fa-IR';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { apiErrorText, pickText } from '../../core/errorTexts';
import {
  BadgeOutlined,
  CheckCircleRounded,
  ChevronRightRounded,
  EventRounded,
  ExpandMoreRounded,
  PublicRounded,
  VerifiedUserOutlined,
} from '../../ui/icons';
import { useOwnedState, useStateOwner } from '../../ui/useStateOwner';
import type { AppIcon } from '../../ui/icons';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/imagePicker';
import { useCountrySheet } from '../phone/CountrySheet';
import { countryList, countryName, type Country } from '../phone/countries';
import { PhoneNumberField } from '../phone/PhoneNumberField';
import { phoneFieldSettings } from '../phone/phoneNumber';
import {
  fileNameOf,
  nationalIdInput,
  previousSubmissionHint,
  sheetSubtitle,
  verificationRequiredNow,
  type BirthDateRange,
} from './identityForm';
import type { IdentityVerificationSheetHost } from './identityVerificationHost';
import { openIdentityVerificationFlow, submitIdentityVerification } from './identityVerificationFlow';
import { IdentityVerificationState, type IdentityVerificationDeps } from './identityVerificationState';
import {
  AddPhotoIcon,
  CakeIcon,
  CameraIcon,
  ClockLockIcon,
  CloseIcon,
  DocumentScanIcon,
  IdCardIcon,
  PhotoLibraryIcon,
  SendIcon,
} from './icons';

/**
 * What the opener needs besides the host. The two optional members let a caller fix the country
 * list and the clock; `today` is handed on as it is, even when absent, while a missing country
 * list is filled in by the opener.
 */
export interface IdentityVerificationSheetDeps {
  imagePicker: ImagePicker;
  /** The countries offered; the full list when absent. */
  countryList?: readonly Country[];
  /** Today's local date; `new Date()` when absent. */
  today?: () => Date;
}

/**
 * Takes focus away from the current field, which is what makes an on-screen keyboard go. The
 * `instanceof` test covers a null active element and elements that are not HTML ones.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The shell's opener: the status, then the dialog or the sheet, until it has closed. */
export function openIdentityVerificationSheet(host: IdentityVerificationSheetHost, deps: IdentityVerificationSheetDeps): Promise<void> {
  // Read once per opening, so the sheet, its overlays and its error texts all keep one language
  // until the sheet is gone.
  const isPersian = host.isPersian;
  // The flow decides which callback runs and when. Both wait for the host's promise and drop its
  // result, so the flow learns that the overlay has finished but not how.
  return openIdentityVerificationFlow(host, {
    showSubmissionsDisabled: async () => {
      // `close` is wrapped so that it is called with no argument. Passed directly to the button,
      // it would receive the click event as if that were the dialog's result.
      await host.showShellDialog((close, { titleId }) => (
        <SubmissionsDisabledDialog isPersian={isPersian} titleId={titleId} onClose={() => close()} />
      ));
    },
    // Shows the form for the status the flow has obtained. The state is not built here but by the
    // `createState` factory, which the sheet calls through its own hook, so its lifetime follows
    // the mounted component. The callbacks given to the state tie it to this host and this sheet,
    // which keeps the state itself free of any JSX.
    showSheet: async (kycStatus) => {
      await host.showShellSheet(
        (close, controls) => (
          <IdentityVerificationSheet
            titleId={controls.titleId}
            createState={() =>
              new IdentityVerificationState({
                isPersian,
                user: host.user,
                kycStatus,
                imagePicker: deps.imagePicker,
                countryList: deps.countryList ?? countryList(),
                // The host is bound here, so the state passes only the fields and the two images.
                // Their order, front then back, has to match `submitIdentityVerification`.
                onSubmit: (fields, front, back) => submitIdentityVerification(host, fields, front, back),
                errorTextOf: (error) => apiErrorText(error, isPersian),
                // Opens a second sheet above the form and waits for its answer. A sheet that ends
                // without a pick gives no source, and `?? null` turns that into the null the state
                // expects. The inner `titleId` shadows the form's, so the heading labels its own
                // sheet.
                showImageSourceSheet: async (isFront) =>
                  (await host.showShellSheet<ImageSource>((pick, { titleId }) => (
                    <ImageSourceSheet isPersian={isPersian} isFront={isFront} titleId={titleId} onPick={pick} />
                  ))) ?? null,
                // Same pattern with a dialog: the accepted `Date` comes through, and `onDone()`
                // without a date becomes null. The range is computed by the state and only passed
                // along here.
                showBirthDateCalendar: async (range) =>
                  (await host.showShellDialog<Date>((done, { titleId }) => (
                    <BirthDateCalendar isPersian={isPersian} range={range} titleId={titleId} onDone={done} />
                  ))) ?? null,
                // Ends the form's own sheet, not an overlay above it, since `close` comes from the
                // outer callback.
                close: () => close(),
                // Passes the lock on to the form sheet's controls, so the state can hold the sheet
                // without knowing the host.
                setLocked: (locked) => controls.setLocked(locked),
                hideKeyboard,
                today: deps.today,
              } satisfies IdentityVerificationDeps)
            }
          />
        ),
        { background: 'transparent', dismissible: false },
      );
    },
  });
}

// ---------------------------------------------------------------------------
// The sheet

/** The sheet draws its own surface (it is shown on a transparent one). */
const SHEET_SURFACE = '#FFFFFF';
/**
 * Used for the two upper corners only. The sheet also sets `overflow: hidden`, without which its
 * content would be drawn past the curve.
 */
const SHEET_TOP_RADIUS = '30px';

/**
 * Holds the sheet's state for as long as the sheet is shown. Its end is
 * deferred by a tick, so the effect that StrictMode runs twice keeps it.
 */
function useSheetState(createState: () => IdentityVerificationState): IdentityVerificationState {
  return useOwnedState(createState);
}

/**
 * The icon prop is renamed to `Icon` because JSX reads a lowercase tag as an HTML element. The
 * heading is an h3, one level below the sheet's h2 title, and the icon box is hidden from
 * assistive technology because the title already carries the meaning.
 */
function SectionHeader({ icon: Icon, title, subtitle }: { icon: AppIcon; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'action.hover',
          color: 'primary.main',
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one of three things: an add-photo icon with no image, a tick for an image that cannot be
 * previewed, or the picture itself. The order of the checks matters, as the later ones read
 * `image.previewUrl`.
 */
function Thumbnail({ image }: { image: PickedImage | null }) {
  // Keeps the URL that failed to load rather than a plain flag. If `blob:a` fails and the user
  // then picks an image with `blob:b`, the comparison is false again and the new picture is tried,
  // with nothing to reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Shared by the three variants so the tile does not shift when one replaces another. The radius
  // is a string because `sx` multiplies a bare `borderRadius` number by the theme's own radius.
  const box = {
    width: 48,
    height: 48,
    flexShrink: 0,
    borderRadius: '10px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (image === null) {
    return (
      <Box aria-hidden sx={{ ...box, bgcolor: 'action.hover', color: 'text.secondary' }}>
        <AddPhotoIcon />
      </Box>
    );
  }
  // A missing or broken preview does not undo the choice: the tick tells the user that the image
  // is still selected.
  if (image.previewUrl === null || broken === image.previewUrl) {
    return (
      <Box aria-hidden sx={{ ...box, color: 'success.main' }}>
        <CheckCircleRounded />
      </Box>
    );
  }
  // The empty `alt` is deliberate, since the tile prints its title and the file name next to the
  // picture. A load error stores this URL, and the next render takes the tick branch above.
  return (
    <Box sx={box}>
      <Box
        component="img"
        alt=""
        src={image.previewUrl}
        onError={() => setBroken(image.previewUrl)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * One button covering the whole tile, so the picture, title and file name share a single click
 * target. The tile holds no state: `image` alone decides the border, the tint and the second line,
 * and choosing is left to `onChoose`.
 */
function IdImageTile({
  side,
  title,
  image,
  isPersian,
  disabled,
  onChoose,
}: {
  /**
   * Only marks the element through `data-id-tile`. Which image gets replaced is decided by the
   * `onChoose` the parent passes, so the two must agree.
   */
  side: 'front' | 'back';
  title: string;
  image: PickedImage | null;
  isPersian: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  // TypeScript narrows `image` through this constant, which is why `image.path` below needs no
  // null check of its own. Reassigning either of them would break that.
  const picked = image !== null;
  // A file name can be long, without spaces and in either script, hence `break-all`, the two-line
  // clamp and `dir="auto"` once an image is picked. The chevron is mirrored in Persian so that it
  // points along the reading direction.
  return (
    <Button
      data-id-tile={side}
      data-picked={picked}
      disabled={disabled}
      onClick={onChoose}
      color="inherit"
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'start',
        textTransform: 'none',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        border: 1,
        borderColor: picked ? 'success.main' : 'divider',
        bgcolor: picked ? 'rgba(46, 125, 50, 0.08)' : 'action.hover',
      }}
    >
      <Thumbnail image={image} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          dir={picked ? 'auto' : undefined}
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
        >
          {picked ? fileNameOf(image.path) : pickText(isPersian, 'برای انتخاب تصویر لمس کنید', 'Tap to choose an image')}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ transform: isPersian ? 'scaleX(-1)' : undefined, color: 'text.secondary' }} />
    </Button>
  );
}

/**
 * Keeps the caret where the user typed in the national-ID field: the field
 * rewrites what was typed (Persian digits become ASCII, anything else is
 * dropped), and a rewritten value would otherwise put the caret at the end.
 */
function useNationalIdCaret() {
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The caret position waiting to be applied, or null when there is none. It is a ref because
  // noting it must not cause a render.
  const pending = useRef<number | null>(null);
  // Has no dependency list, so it runs after every render, including the one that writes the
  // filtered text. As a layout effect it moves the caret before the browser paints, which avoids a
  // visible jump to the end.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const caret = pending.current;
    // Cleared before any early return, so a note is used at most once and a later, unrelated
    // render cannot move the caret back.
    pending.current = null;
    // Leaves the selection alone when nothing was noted or when focus has moved to another element
    // in the meantime.
    if (caret === null || input === null || input.ownerDocument.activeElement !== input) return;
    // Limited to the rendered length, in case the value ended up shorter than the position that
    // was noted.
    const at = Math.min(caret, input.value.length);
    input.setSelectionRange(at, at);
  });
  return {
    inputRef,
    /** Notes where the caret belongs once the typed text has been filtered. */
    keepAfter(input: HTMLInputElement | HTMLTextAreaElement) {
      // `selectionStart` is null for input types without a text selection; nothing is noted then.
      const caret = input.selectionStart;
      // Filters only the text before the caret and counts what is left. For `12a34` with the caret
      // after the `a`, the slice `12a` becomes `12`, so the caret is put at 2, between the 2 and
      // the 3.
      pending.current = caret === null ? null : nationalIdInput(input.value.slice(0, caret)).length;
    },
  };
}

/**
 * Draws the form from the state's snapshot and sends each event back to the state, which owns the
 * values, the messages and the submission. A typed character therefore goes to the state first and
 * returns as the next snapshot; the component keeps no form values of its own.
 */
export function IdentityVerificationSheet({ titleId, createState }: { titleId: string; createState: () => IdentityVerificationState }) {
  const state = useSheetState(createState);
  const snapshot = useStateOwner(state);
  // `showCountrySheet` is lent to the state when the country button is pressed, while
  // `countrySheet` is the element it appears in. That element has to stay in the tree below for
  // the sheet to be drawn.
  const { showCountrySheet, countrySheet } = useCountrySheet();
  // The language and the status are read from the state itself; the values that change while the
  // form is filled in come from `snapshot`.
  const isPersian = state.isPersian;
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Besides the inputs it covers, this disables the close icon, "Not now" and Submit, so none of
  // them can be pressed while a submission runs.
  const busy = snapshot.busy;
  const status = state.kycStatus;
  // Only adds the notice at the top of the form; the fields are the same either way.
  const requiredNow = verificationRequiredNow(status);
  // Shown under the national ID, where an error message takes precedence over it. With `id_last4`
  // of `7891` the hint names that ending, and null leaves the helper line out.
  const hint = previousSubmissionHint(status, isPersian);
  const phone = phoneFieldSettings('identityVerification', isPersian);
  // May be null, in which case the button shows no flag and an empty name but still prints the
  // country code.
  const country = snapshot.residenceCountry;
  const nationalIdCaret = useNationalIdCaret();
  // One constant for the visible text, the button's accessible name and the ring's name, so the
  // three cannot drift apart.
  const submitLabel = t('ثبت برای بررسی', 'Submit for review');

  // A fixed-height column in which only the form area scrolls: it takes the spare height, and
  // `minHeight: 0` lets it shrink below its content. Submit sits outside the `form` element and
  // calls the state directly, while the form's own submit event is cancelled so that Enter in a
  // field does not reload the page. The spans inside the tooltips are needed because a disabled
  // button fires no pointer events for the tooltip to react to.
  return (
    <Box
      data-sheet="identity-verification"
      sx={{
        height: '94dvh',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: SHEET_SURFACE,
        borderTopLeftRadius: SHEET_TOP_RADIUS,
        borderTopRightRadius: SHEET_TOP_RADIUS,
        overflow: 'hidden',
      }}
    >
      <Box aria-hidden data-part="drag-handle" sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 0.5, pb: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
          }}
        >
          <VerifiedUserOutlined />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700 }}>
            {t('احراز هویت', 'Identity verification')}
          </Typography>
          <Typography data-part="subtitle" variant="body2" color="text.secondary">
            {sheetSubtitle(status, isPersian)}
          </Typography>
        </Box>
        <Tooltip title={t('بستن', 'Close')}>
          <span>
            <IconButton aria-label={t('بستن', 'Close')} disabled={busy} onClick={() => state.dismissForm()}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {requiredNow && (
          <Box
            data-part="lock-notice"
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 1.5,
              borderRadius: '14px',
              bgcolor: '#FFF4D6',
              color: '#5C4300',
              border: '1px solid #F2C94C',
            }}
          >
            <ClockLockIcon aria-hidden />
            <Typography variant="body2">
              {t(
                'مهلت پنج اتصال اولیه تمام شده است. پس از بررسی مدارک، اتصال دوباره فعال میشود',
                'The five-connection grace period is complete. Access resumes after document review',
              )}
            </Typography>
          </Box>
        )}
        <SectionHeader
          icon={BadgeOutlined}
          title={t('اطلاعات احراز هویت', 'Verification details')}
          subtitle={t(
            'کشور، تاریخ تولد، کد ملی و شماره تماس را برای بررسی هویت وارد کنید',
            'Provide your country, date of birth, national ID and phone number for verification',
          )}
        />
        <TextField
          name="national_id"
          label={t('کد ملی ایران', 'Iranian national ID')}
          value={snapshot.nationalId}
          inputRef={nationalIdCaret.inputRef}
          onChange={(event) => {
            // Must come before the state is updated, while the input still holds the raw text and
            // the user's caret. Once the filtered value is written, that position is lost.
            nationalIdCaret.keepAfter(event.target);
            // Hands over the text as typed; the filtered value comes back through
            // `snapshot.nationalId`.
            state.setNationalId(event.target.value);
          }}
          disabled={busy}
          error={snapshot.nationalIdError !== null}
          helperText={snapshot.nationalIdError ?? hint ?? undefined}
          slotProps={{
            htmlInput: { inputMode: 'numeric', dir: 'ltr', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <IdCardIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          name="date_of_birth"
          label={t('تاریخ تولد', 'Date of birth')}
          placeholder="YYYY-MM-DD"
          value={snapshot.birthDate}
          onClick={() => void state.pickBirthDate()}
          error={snapshot.birthDateError !== null}
          helperText={snapshot.birthDateError ?? undefined}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { readOnly: true, dir: 'ltr' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CakeIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={t('باز کردن تقویم', 'Open calendar')}>
                    <span>
                      <IconButton
                        aria-label={t('باز کردن تقویم', 'Open calendar')}
                        disabled={busy}
                        onClick={(event) => {
                          // The button lies inside the text field, whose own `onClick` opens the
                          // calendar too. Without this, one press would bubble up and ask for the
                          // calendar twice.
                          event.stopPropagation();
                          // The input is read-only, so the calendar is how a date gets in, whether
                          // the user presses the field or this icon.
                          void state.pickBirthDate();
                        }}
                      >
                        <EventRounded />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <PhoneNumberField
          isPersian={isPersian}
          value={snapshot.phone}
          onChange={(value, change) => state.setPhone(value, change)}
          label={phone.label}
          error={snapshot.phoneError}
          disabled={busy}
          defaultCountryCode="IR"
          textFieldProps={{ name: 'phone' }}
        />
        <SectionHeader
          icon={PublicRounded}
          title={t('کشور محل اقامت', 'Country of residence')}
          subtitle={t('کشور محل اقامت فعلی را از فهرست انتخاب کنید', 'Choose your current country of residence')}
        />
        <Button
          data-part="residence-country"
          data-country={snapshot.countryCode}
          variant="outlined"
          disabled={busy}
          aria-haspopup="dialog"
          onClick={() => void state.openKycCountrySheet(showCountrySheet)}
          sx={{ width: '100%', minHeight: 58, justifyContent: 'flex-start', gap: 1.5, textTransform: 'none', color: 'text.primary' }}
        >
          <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
            {country?.flag}
          </Box>
          <Box
            component="span"
            sx={{ flex: '1 1 auto', textAlign: 'start', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {country === null ? '' : countryName(country, isPersian)}
          </Box>
          <Box component="span" dir="ltr" sx={{ color: 'text.secondary' }}>
            {snapshot.countryCode}
          </Box>
          <ExpandMoreRounded aria-hidden />
        </Button>
        <SectionHeader
          icon={DocumentScanIcon}
          title={t('تصاویر مدرک', 'Document images')}
          subtitle={t('تصاویر خوانا، کامل و بدون برش بارگذاری شوند', 'Upload clear, complete and uncropped images')}
        />
        <IdImageTile
          side="front"
          title={t('روی کارت ملی', 'Front of national ID')}
          image={snapshot.frontImage}
          isPersian={isPersian}
          disabled={busy}
          onChoose={() => void state.chooseIdImage(true)}
        />
        <IdImageTile
          side="back"
          title={t('پشت کارت ملی', 'Back of national ID')}
          image={snapshot.backImage}
          isPersian={isPersian}
          disabled={busy}
          onChoose={() => void state.chooseIdImage(false)}
        />
        <Typography variant="body2" color="text.secondary">
          {t('فرمت مجاز JPEG، PNG یا WebP و حداکثر ۸ مگابایت برای هر تصویر است', 'JPEG, PNG or WebP, up to 8 MB per image')}
        </Typography>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', px: 1, py: 0.5 }}>
          <FormControlLabel
            control={<Checkbox checked={snapshot.consent} disabled={busy} onChange={(event) => state.setConsent(event.target.checked)} />}
            label={t(
              'با نگهداری رمزگذاریشده اطلاعات و نگهداری خصوصی تصاویر برای بررسی هویت موافقم',
              'I consent to encrypted data and private document storage for identity review',
            )}
          />
        </Box>
        {snapshot.errorText !== null && (
          <Box
            role="alert"
            data-part="error"
            dir="auto"
            sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'error.main', color: 'error.contrastText' }}
          >
            {snapshot.errorText}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 1,
          px: 2.5,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button variant="text" disabled={busy} onClick={() => state.dismissForm()} sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
          {t('بعداً', 'Not now')}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          aria-busy={busy}
          // Named by its action alone: the ring drawn while it sends has that name too.
          aria-label={submitLabel}
          onClick={() => void state.submitIdentityForm()}
          startIcon={
            busy ? (
              <CircularProgress size={18} sx={{ color: '#fff' }} aria-label={submitLabel} />
            ) : (
              <SendIcon sx={{ transform: isPersian ? 'scaleX(-1)' : undefined }} />
            )
          }
        >
          {submitLabel}
        </Button>
      </Box>
      {countrySheet}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// The overlays of the sheet

function ImageSourceSheet({
  isPersian,
  isFront,
  titleId,
  onPick,
}: {
  isPersian: boolean;
  /**
   * Changes the heading only. The answer is a source, and the state that asked already knows which
   * side it is for.
   */
  isFront: boolean;
  titleId: string;
  /**
   * The opener passes the host's `pick` here, so calling it answers the waiting promise with the
   * source.
   */
  onPick: (source: ImageSource) => void;
}) {
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Each button passes its source explicitly from a small function; a bare `onClick={onPick}`
  // would hand over the click event instead.
  return (
    <Box data-sheet="image-source" sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {isFront ? t('تصویر روی کارت ملی', 'Front of national ID') : t('تصویر پشت کارت ملی', 'Back of national ID')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('تصویر را مستقیم بگیرید یا از گالری انتخاب کنید', 'Take a new photo or choose one from the gallery')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<CameraIcon />} onClick={() => onPick('camera')} sx={{ flex: '1 1 0', minHeight: 52 }}>
          {t('دوربین', 'Camera')}
        </Button>
        <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={() => onPick('gallery')} sx={{ flex: '1 1 0', minHeight: 52 }}>
          {t('گالری', 'Gallery')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows a month calendar limited to `range` and reports through `onDone`: a date when the user
 * accepts, nothing when the picker merely closes. The title is drawn here because the picker's own
 * toolbar is hidden, and it carries the `titleId` the host supplied for the dialog.
 */
export function BirthDateCalendar({
  isPersian,
  range,
  titleId,
  onDone,
}: {
  isPersian: boolean;
  range: BirthDateRange;
  titleId: string;
  /**
   * Can be called twice for one acceptance, first with the date and then, from the queued close,
   * without it. Whoever receives it has to keep the first answer and ignore the second.
   */
  onDone: (date?: Date) => void;
}) {
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Goes to both the date adapter and the weekday formatter, so month names and column headers
  // match. `EEEEE` is the narrow weekday form of date-fns. The calendar stays Gregorian in Persian
  // as well, since that is what `AdapterDateFns` computes with.
  const locale = isPersian ? faIR : enUS;
  // The last valid choice, starting at the initial date so that accepting without a click still
  // yields one. `onAccept` prefers its own value, then this one, then undefined. The NaN tests are
  // needed because an invalid date is still an instance of `Date`. It is a ref since nothing drawn
  // depends on it.
  const chosen = useRef<Date | null>(range.initial);
  return (
    <Box data-dialog="birth-date">
      <Typography id={titleId} variant="overline" component="h2" sx={{ display: 'block', px: 3, pt: 2 }}>
        {t('انتخاب تاریخ تولد', 'Select date of birth')}
      </Typography>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={range.initial}
          referenceDate={range.initial}
          minDate={range.first}
          maxDate={range.last}
          onChange={(value) => (chosen.current = value instanceof Date && !Number.isNaN(value.getTime()) ? value : null)}
          onAccept={(value) => onDone(value instanceof Date && !Number.isNaN(value.getTime()) ? value : (chosen.current ?? undefined))}
          // A picker that accepts also reports its close, in the same tick: the accepted date wins.
          onClose={() => queueMicrotask(() => onDone())}
          dayOfWeekFormatter={(day) => format(day, 'EEEEE', { locale })}
          localeText={{
            cancelButtonLabel: t('انصراف', 'Cancel'),
            okButtonLabel: t('انتخاب', 'Select'),
            toolbarTitle: t('انتخاب تاریخ تولد', 'Select date of birth'),
          }}
          slotProps={{ toolbar: { hidden: true }, actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Box>
  );
}

/**
 * Shown in place of the form, with Close as its only action. It returns a fragment because the
 * host provides the dialog around it, and the title, content and actions are meant to sit directly
 * inside that.
 */
function SubmissionsDisabledDialog({
  isPersian,
  titleId,
  onClose,
}: {
  isPersian: boolean;
  /**
   * Set on the title so that the host's dialog can be labelled by this heading.
   */
  titleId: string;
  onClose: () => void;
}): ReactNode {
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  return (
    <>
      <DialogTitle id={titleId}>{t('تأیید هویت', 'Identity verification')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('دریافت اطلاعات هویتی در حال حاضر غیرفعال است.', 'Identity submissions are currently disabled.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('بستن', 'Close')}</Button>
      </DialogActions>
    </>
  );
}
