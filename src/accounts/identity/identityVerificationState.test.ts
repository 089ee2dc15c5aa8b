// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/apiClient';
import { ApiException } from '../../core/apiException';
import { renderText, type BilingualText } from '../../core/bilingualText';
import { apiErrorText } from '../../core/errorTexts';
import { Deferred } from '../../testing/deferred';
import { FakeApiServer, reply } from '../../testing/fakeApiServer';
import type { ImagePicker, ImagePickRequest, ImageSource, PickedImage } from '../../platform/imagePicker';
import { FileReadError } from '../../platform/ports';
import { countryList, findCountry } from '../phone/countries';
import { phoneEntryOf } from '../phone/phoneNumber';
import { calendarDate, formatBirthDateField, type BirthDateRange } from './identityForm';
import { openIdentityVerificationFlow, submitIdentityVerification, type IdentityFlowHost } from './identityVerificationFlow';
import { IdentityVerificationState, type IdentitySubmissionFields, type IdentityVerificationDeps } from './identityVerificationState';

/**
 * Each call of `read` raises the counter on the very object that is returned, so a test can count
 * the reads and also compare the photo by identity.
 */
function image(path: string, source: ImageSource, bytes = new Uint8Array([1])): PickedImage & { reads: number } {
  const picked = { source, path, previewUrl: null, reads: 0, read: async () => (picked.reads++, bytes) };
  return picked;
}

/**
 * Answers come off `next` in order, one for each pick: a photo, null for a cancel, or an Error,
 * which makes the promise reject. An empty queue also counts as a cancel. `requests` is filled
 * before the answer is taken, so a failed pick is recorded too.
 */
class FakePicker implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  readonly deleted: string[] = [];
  next: Array<PickedImage | null | Error> = [];
  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /**
   * Repeated calls are recorded as they come, so a copy deleted twice would show up as a repeated
   * path in `deleted`.
   */
  async deleteCameraCopy(picked: PickedImage): Promise<void> {
    this.deleted.push(picked.path);
  }
}

interface Setup {
  state: IdentityVerificationState;
  picker: FakePicker;
  submitted: Array<[IdentitySubmissionFields, string, string]>;
  closes: number;
  locks: boolean[];
  calendars: BirthDateRange[];
  deps: IdentityVerificationDeps;
}

/**
 * `sources` and `dates` are queues: each opening of the source sheet or the calendar takes the
 * next entry, and a used-up queue answers null, as if dismissed. `overrides` is spread last and so
 * replaces a default completely; with its own `onSubmit`, `submitted` stays empty.
 */
function setup(
  overrides: Partial<IdentityVerificationDeps> = {},
  sources: Array<ImageSource | null> = [],
  dates: Array<Date | null> = [],
): Setup {
  const picker = new FakePicker();
  // The cast allows for `deps` and `state`, which are assigned only below. The callbacks write to
  // this one object, so counts such as `closes` must be read from it after the action; a number
  // destructured earlier would stay at its old value.
  const result = { picker, submitted: [], closes: 0, locks: [], calendars: [] } as unknown as Setup;
  const deps: IdentityVerificationDeps = {
    isPersian: false,
    user: {},
    kycStatus: {},
    imagePicker: picker,
    countryList: countryList(),
    onSubmit: async (fields, front, back) => void result.submitted.push([fields, front.path, back.path]),
    errorTextOf: (error) => apiErrorText(error, false),
    showImageSourceSheet: async () => sources.shift() ?? null,
    showBirthDateCalendar: async (range) => (result.calendars.push(range), dates.shift() ?? null),
    close: () => void (result.closes += 1),
    setLocked: (locked) => void result.locks.push(locked),
    hideKeyboard: () => {},
    // A fixed day keeps the calendar's limits predictable: from 2026-12-26 the last date offered
    // is 2013-12-26, thirteen years earlier.
    today: () => calendarDate(2026, 12, 26),
    ...overrides,
  };
  // The state keeps this same object and looks up most operations when it needs them, which lets
  // `fill` swap `showImageSourceSheet` after construction. `today` is the exception: the
  // constructor copies it, so it has to come in through `overrides`.
  result.deps = deps;
  result.state = new IdentityVerificationState(deps);
  return result;
}

/** Fills every field so that the form passes its checks. */
async function fill(s: Setup, { front = true, back = true, consent = true } = {}): Promise<void> {
  const { state, picker } = s;
  // The last digit matters: 1234567890 is also ten digits long, yet the submission tests expect it
  // to be refused.
  state.setNationalId('1234567891');
  // No setter takes a date as text, so the field is written directly; `submitIdentityForm` reads
  // it from there.
  state.birthDate = '1990-01-02';
  // The check looks at the entry while the submission sends the value, so both are built from the
  // same number.
  state.setPhone('+989121234567', { isEdit: true, entry: phoneEntryOf('+989121234567') });
  if (front) {
    // The front is a camera photo and the back a gallery one, so the deletion tests can tell the
    // two apart: only `/cache/front.jpg` may ever be deleted. The sheet is replaced for each side,
    // which bypasses any `sources` given to `setup`.
    picker.next.push(image('/cache/front.jpg', 'camera'));
    s.deps.showImageSourceSheet = async () => 'camera';
    await state.chooseIdImage(true);
  }
  if (back) {
    picker.next.push(image('/gallery/back.png', 'gallery'));
    s.deps.showImageSourceSheet = async () => 'gallery';
    await state.chooseIdImage(false);
  }
  state.setConsent(consent);
}

describe('the prefill and the field checks', () => {
  // `user` is empty here, so every prefilled value comes from the status profile. The stored
  // `id_last4` must leave the national ID blank, and the lower-case `de` must still find the
  // country and come out as `DE`.
  it('prefills birth date, phone and country but never the national ID', () => {
    const { state } = setup({
      kycStatus: { profile: { id_last4: '1234', date_of_birth: '1991-04-05', phone: '09121234567', country_of_residence: 'de' } },
    });
    const snapshot = state.getSnapshot();
    expect([snapshot.nationalId, snapshot.birthDate, snapshot.phone, snapshot.countryCode]).toEqual([
      '',
      '1991-04-05',
      '09121234567',
      'DE',
    ]);
    expect(snapshot.residenceCountry).toBe(findCountry('DE'));
  });

  // Once `validating` is set, each snapshot checks the whole form again. One edit of the national
  // ID therefore brings up the messages of the untouched date and phone as well, and a corrected
  // value loses its message at once, without a submission.
  it('shows no message before the first edit, then every field checks itself on every change', () => {
    const { state } = setup();
    expect(state.getSnapshot().nationalIdError).toBeNull();
    // The phone field's own rewrite is not an edit.
    state.setPhone('', { isEdit: false, entry: phoneEntryOf('') });
    expect(state.getSnapshot().phoneError).toBeNull();
    state.setNationalId('12345');
    expect(state.getSnapshot()).toMatchObject({
      nationalIdError: 'Enter a valid national ID',
      birthDateError: 'Select the date of birth from the calendar',
      phoneError: expect.any(String),
    });
    state.setNationalId('1234567891');
    expect(state.getSnapshot().nationalIdError).toBeNull();
  });

  it('takes Persian and Arabic-Indic digits typed or pasted into the national ID as ASCII, ten at most', () => {
    const { state } = setup();
    // Twelve digits remain once the spaces and the hyphen are dropped, 123456789123, and the first
    // ten of them, 1234567891, pass the check.
    state.setNationalId(' ۱۲34-5678 9123 ');
    expect(state.getSnapshot()).toMatchObject({ nationalId: '1234567891', nationalIdError: null });
    // The ID is text, not a number: the two leading zeros have to survive the conversion.
    state.setNationalId('٠٠١٢٣٤٥٦٧٩');
    expect(state.getSnapshot()).toMatchObject({ nationalId: '0012345679', nationalIdError: null });
  });
});

describe('the calendar', () => {
  it('opens with the range of today and writes the picked date, checking the whole form', async () => {
    // The prefilled 2020-01-01 lies after the last date allowed, so the calendar must start at
    // that limit, 2013-12-26, instead of at the prefill.
    const s = setup({ kycStatus: { profile: { date_of_birth: '2020-01-01' } } }, [], [calendarDate(1999, 3, 4)]);
    await s.state.pickBirthDate();
    const [range] = s.calendars;
    expect([range.first, range.last, range.initial].map(formatBirthDateField)).toEqual(['1900-01-01', '2013-12-26', '2013-12-26']);
    expect(s.state.getSnapshot()).toMatchObject({
      birthDate: '1999-03-04',
      birthDateError: null,
      nationalIdError: 'Enter a valid national ID',
    });
  });

  // The null answer returns before any state change, so the checks stay off too. Had they started,
  // the empty date would show its message here.
  it('a cancelled calendar changes nothing', async () => {
    const s = setup({}, [], [null]);
    await s.state.pickBirthDate();
    expect(s.state.getSnapshot()).toMatchObject({ birthDate: '', birthDateError: null });
  });
});

describe('the document photos', () => {
  // The three rounds store a camera photo, replace it with a gallery photo, and then cancel inside
  // the picker after a source was chosen. The null from that last round must leave the second
  // photo in place.
  it('asks the picker for the source with the reduction, replaces a pick and keeps it on a cancel', async () => {
    const s = setup({}, ['camera', 'gallery', 'gallery']);
    const first = image('/cache/one.jpg', 'camera');
    const second = image('/gallery/two.jpg', 'gallery');
    s.picker.next.push(first, second, null);
    await s.state.chooseIdImage(true);
    await s.state.chooseIdImage(true);
    await s.state.chooseIdImage(true);
    expect(s.picker.requests).toEqual([
      { source: 'camera', maxWidth: 2200, jpegQuality: 88, preferRearCamera: true, keepMetadata: true },
      { source: 'gallery', maxWidth: 2200, jpegQuality: 88, preferRearCamera: true, keepMetadata: true },
      { source: 'gallery', maxWidth: 2200, jpegQuality: 88, preferRearCamera: true, keepMetadata: true },
    ]);
    expect(s.state.getSnapshot().frontImage).toBe(second);
    // The replaced camera photo is deleted; the gallery one stays.
    expect(s.picker.deleted).toEqual(['/cache/one.jpg']);
  });

  // The first round ends at the source sheet, the second stores `kept`, and the third rejects.
  // `pickIdImage` turns that rejection into the error line and a null, so `chooseIdImage` itself
  // never rejects and doesn't touch the stored photo.
  it('a dismissed source sheet asks no picker; a failing picker shows the error line and keeps the earlier pick', async () => {
    const s = setup({}, [null, 'gallery', 'gallery']);
    const kept = image('/gallery/kept.jpg', 'gallery');
    s.picker.next.push(kept, new Error('denied'));
    await s.state.chooseIdImage(false);
    expect(s.picker.requests).toHaveLength(0);
    await s.state.chooseIdImage(false);
    await s.state.chooseIdImage(false);
    expect(s.state.getSnapshot()).toMatchObject({ backImage: kept, errorText: 'The image could not be selected' });
  });

  it('a photo that arrives after the sheet has gone is not kept, and its camera copy is deleted', async () => {
    const photo = new Deferred<PickedImage>();
    const s = setup({}, ['camera']);
    const pickImage = vi.fn(() => photo.promise);
    s.picker.pickImage = pickImage;
    const choosing = s.state.chooseIdImage(true);
    // The picker is called only after the source sheet has answered. Disposing before that would
    // end `chooseIdImage` early, and no late photo would exist to clean up.
    await vi.waitFor(() => expect(pickImage).toHaveBeenCalled());
    // At this point no photo is stored, so `dispose` has nothing to delete. The deletion expected
    // below comes from `chooseIdImage`, which finds the state unmounted when the photo arrives.
    s.state.dispose();
    photo.resolve(image('/cache/late.jpg', 'camera'));
    await choosing;
    expect(s.picker.deleted).toEqual(['/cache/late.jpg']);
  });
});

describe('the country of residence', () => {
  it('opens the country sheet without dial codes and takes the chosen country', async () => {
    const s = setup();
    const show = vi.fn(async () => findCountry('TR') ?? null);
    await s.state.openKycCountrySheet(show);
    expect(show).toHaveBeenCalledWith({
      isPersian: false,
      searchLabel: 'Search country',
      showDialCodes: false,
      heightFraction: 0.78,
      topRadius: 28,
    });
    expect(s.state.getSnapshot()).toMatchObject({ countryCode: 'TR', residenceCountry: findCountry('TR') });
  });

  it('labels the search in Persian', async () => {
    const s = setup({ isPersian: true });
    // The unused parameter gives the mock's recorded calls a typed first argument, which the
    // assertion on the search label reads.
    const show = vi.fn(async (_options: unknown) => null);
    await s.state.openKycCountrySheet(show);
    expect(show.mock.calls[0][0]).toMatchObject({ searchLabel: 'جستوجوی کشور' });
    // With an empty status and user the prefill is `IR`, and dismissing the sheet keeps it.
    expect(s.state.getSnapshot().countryCode).toBe('IR');
  });
});

describe('the submission', () => {
  // The first two rows also break the conditions that come later, so they prove the order: fields,
  // then photos, then consent. A field failure shows only beside its field and leaves the general
  // error line null.
  it.each<[string, { nationalId?: string; front?: boolean; consent?: boolean }, string | null, string | null]>([
    [
      'an invalid field stops it first, before the photos',
      { nationalId: '1234567890', front: false, consent: false },
      null,
      'Enter a valid national ID',
    ],
    ['a missing photo stops it before the consent', { front: false, consent: false }, 'Both front and back images are required', null],
    ['no consent stops it', { consent: false }, 'Consent is required to submit documents', null],
  ])('%s', async (_name, options, errorText, nationalIdError) => {
    const s = setup();
    await fill(s, { front: options.front ?? true, consent: options.consent ?? true });
    // This has to follow `fill`, which would otherwise overwrite it with the valid ID.
    if (options.nationalId) s.state.setNationalId(options.nationalId);
    await s.state.submitIdentityForm();
    expect(s.submitted).toHaveLength(0);
    // `busy` is false because each of these checks returns before the form is locked, so the user
    // can correct it and submit again.
    expect(s.state.getSnapshot()).toMatchObject({ errorText, nationalIdError, busy: false });
  });

  it('sends the fields in order (a national ID typed in Persian digits as ASCII), closes on success and deletes the camera copy only', async () => {
    const s = setup();
    await fill(s);
    s.state.setNationalId('۱۲۳۴۵۶۷۸۹۱');
    // The padded code is written straight to the field, past the country sheet, to show that the
    // submission trims it to `DE`.
    s.state.countryCode = ' DE ';
    await s.state.submitIdentityForm();
    expect(s.submitted).toEqual([
      [
        { national_id: '1234567891', date_of_birth: '1990-01-02', phone: '+989121234567', country_of_residence: 'DE', consent: 'true' },
        '/cache/front.jpg',
        '/gallery/back.png',
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs its own
    // check.
    expect(Object.keys(s.submitted[0][0])).toEqual(['national_id', 'date_of_birth', 'phone', 'country_of_residence', 'consent']);
    expect(s.closes).toBe(1);
    expect(s.picker.deleted).toEqual(['/cache/front.jpg']);
  });

  // Success never clears `busy`, so the second submission and the dismissal both stop at their
  // first guard. That is why `locks` holds a single true with no false after it, and why one
  // upload and one close are counted.
  it('after a successful upload stays busy and locked until the sheet has gone: a second Submit sends nothing', async () => {
    const s = setup();
    await fill(s);
    await s.state.submitIdentityForm();
    // The sheet is closing (its exit transition plays) but is still drawn.
    expect(s.state.getSnapshot().busy).toBe(true);
    await s.state.submitIdentityForm();
    s.state.dismissForm();
    expect([s.submitted.length, s.closes]).toEqual([1, 1]);
    expect(s.locks).toEqual([true]);
    // While `busy` is set, `dispose` leaves the photos to the submission. That one has already
    // deleted the camera copy, so the path must appear exactly once.
    s.state.dispose();
    expect(s.picker.deleted).toEqual(['/cache/front.jpg']);
  });

  // The rejection clears `busy`, and `errorTextOf` turns the exception's code into the line shown.
  // The camera copy must survive, because a retry uploads the same photo again.
  it('a failed upload shows its text, keeps every value and the photos, and allows a retry', async () => {
    const s = setup({
      onSubmit: async () => {
        throw new ApiException('kyc_document_too_large', 'too large', 413);
      },
    });
    await fill(s);
    await s.state.submitIdentityForm();
    expect(s.state.getSnapshot()).toMatchObject({
      busy: false,
      errorText: 'One of the document images is larger than the allowed limit.',
      nationalId: '1234567891',
      consent: true,
    });
    expect(s.closes).toBe(0);
    expect(s.picker.deleted).toEqual([]);
  });

  it('while it runs, a second submit, closing, the calendar, the photos, the country and every field do nothing', async () => {
    const finish = new Deferred<void>();
    const s = setup({ onSubmit: () => finish.promise });
    await fill(s);
    // The promise is deliberately not awaited: the form runs synchronously as far as `onSubmit`,
    // so `busy` is already true on the next line, and the upload then hangs until `finish`
    // resolves.
    const running = s.state.submitIdentityForm();
    expect(s.state.getSnapshot().busy).toBe(true);
    const country = vi.fn(async () => null);
    await s.state.submitIdentityForm();
    s.state.dismissForm();
    await s.state.pickBirthDate();
    await s.state.chooseIdImage(true);
    await s.state.openKycCountrySheet(country);
    s.state.setNationalId('0012345679');
    s.state.setConsent(false);
    expect([s.closes, s.calendars.length, country.mock.calls.length]).toEqual([0, 0, 0]);
    expect(s.state.getSnapshot()).toMatchObject({ nationalId: '1234567891', consent: true });
    finish.resolve();
    await running;
    expect(s.closes).toBe(1);
  });

  // `dismissForm` only asks for the sheet to close; the camera copy goes when the state is
  // disposed. The second `dispose` finds the state unmounted and returns, so nothing is deleted
  // again.
  it('closing without sending deletes the camera copy once; a gallery photo is never deleted', async () => {
    const s = setup();
    await fill(s);
    s.state.dismissForm();
    s.state.dispose();
    s.state.dispose();
    expect(s.closes).toBe(1);
    expect(s.picker.deleted).toEqual(['/cache/front.jpg']);
  });
});

// ---------------------------------------------------------------------------
// The shell's side

function flowHost(
  transport: FakeApiServer,
  refresh: () => Promise<string | null> = async () => null,
): IdentityFlowHost & { notices: BilingualText[]; reloads: number } {
  // The API client is the real one over a fake transport, so token refresh, request building and
  // error mapping run as they do in use. By default the refresh yields null, meaning no new token.
  // The two callbacks write to `host` itself, where the tests read the results.
  const host = {
    apiClient: new ApiClient({
      transport,
      accessToken: 'old-token',
      refreshAccessToken: refresh,
      baseUrlSetting: 'https://api.example.test',
    }),
    isPersian: false,
    mounted: true,
    user: {},
    notices: [] as BilingualText[],
    reloads: 0,
    reloadHomeSilently: async () => void (host.reloads += 1),
    showNotice: (text: BilingualText) => void host.notices.push(text),
  };
  return host;
}

describe('opening', () => {
  // A missing policy, or one that isn't an object, lets the sheet open. Once there is a policy
  // object, only a `collection_enabled` of exactly true does: an absent flag and the text "true"
  // both count as disabled.
  it.each([
    ['no policy', {}, 'sheet'],
    ['a policy that is not an object', { policy: true }, 'sheet'],
    ['collection enabled', { policy: { collection_enabled: true } }, 'sheet'],
    ['collection disabled', { policy: { collection_enabled: false } }, 'disabled'],
    ['collection absent', { policy: {} }, 'disabled'],
    ['collection "true" as text', { policy: { collection_enabled: 'true' } }, 'disabled'],
  ])('with %s shows the %s', async (_name, status, shown) => {
    const transport = new FakeApiServer(reply(200, status));
    const opened: string[] = [];
    await openIdentityVerificationFlow(flowHost(transport), {
      showSubmissionsDisabled: async () => void opened.push('disabled'),
      // A null status is recorded as an empty entry, so the expected `sheet` also proves that the
      // fetched status was handed over.
      showSheet: async (kycStatus) => void opened.push(kycStatus === null ? '' : 'sheet'),
    });
    expect(opened).toEqual([shown]);
    expect(transport.sent[0].url).toBe('https://api.example.test/api/v1/mobile/kyc/status');
  });

  // The rejection has to come before either presenter is called, and the exception's code is taken
  // from the `error` value of the reply's body.
  it('a failed status request rejects and opens nothing', async () => {
    const transport = new FakeApiServer(reply(503, { error: 'maintenance', detail: 'Down for maintenance' }));
    const opened: string[] = [];
    await expect(
      openIdentityVerificationFlow(flowHost(transport), {
        showSubmissionsDisabled: async () => void opened.push('disabled'),
        showSheet: async () => void opened.push('sheet'),
      }),
    ).rejects.toMatchObject({ code: 'maintenance' });
    expect(opened).toEqual([]);
  });
});

describe('the upload', () => {
  const FIELDS: IdentitySubmissionFields = {
    national_id: '1234567891',
    date_of_birth: '1990-01-02',
    phone: '+989121234567',
    country_of_residence: 'DE',
    consent: 'true',
  };

  it('after a token refresh sends again with the files read anew, then reloads and sets the notice', async () => {
    // The replies are used in order: the first attempt gets the 401, the refresh supplies
    // `new-token`, and the second attempt gets the 201.
    const transport = new FakeApiServer(reply(401, { error: 'invalid_or_expired_token' }), reply(201, { status: 'pending' }));
    const host = flowHost(transport, async () => 'new-token');
    const front = image('/cache/front.jpg', 'camera', new Uint8Array([0xff, 0xd8]));
    const back = image('/gallery/back.png', 'gallery', new Uint8Array([0x89]));
    await submitIdentityVerification(host, FIELDS, front, back);
    // Two reads per photo, one for each attempt: the retry builds its body from the files again
    // instead of reusing the first one.
    expect([front.reads, back.reads]).toEqual([2, 2]);
    expect(transport.header(1, 'authorization')).toBe('Bearer new-token');
    const parts = transport.sent[1].parts!;
    expect(parts.map((part) => part.name)).toEqual([
      'national_id',
      'date_of_birth',
      'phone',
      'country_of_residence',
      'consent',
      'document_front',
      'document_back',
    ]);
    // The first five parts are the text fields, so the slice leaves the two files. Their names are
    // the last segment of the path: `/cache/front.jpg` is sent as `front.jpg`.
    expect(parts.slice(5).map((part) => (part.kind === 'file' ? [part.fileName, [...part.bytes]] : null))).toEqual([
      ['front.jpg', [0xff, 0xd8]],
      ['back.png', [0x89]],
    ]);
    expect(host.reloads).toBe(1);
    // Kept as its pair, so the notice follows a later language switch.
    expect(host.notices.map((notice) => [renderText(notice, false), renderText(notice, true)])).toEqual([
      ['Identity details and national ID images were submitted for review.', 'اطلاعات و تصاویر کارت ملی ثبت شد و در انتظار بررسی است.'],
    ]);
  });

  it('a photo that can no longer be read fails as document_file_unavailable, with no reload and no notice', async () => {
    const transport = new FakeApiServer();
    const host = flowHost(transport);
    const gone: PickedImage = {
      source: 'gallery',
      path: '/gallery/gone.jpg',
      previewUrl: null,
      read: async () => Promise.reject(new FileReadError('gone')),
    };
    // The promise is kept because it is examined twice, once for the code and once to turn the
    // caught error into its text.
    const failure = submitIdentityVerification(host, FIELDS, gone, gone);
    await expect(failure).rejects.toMatchObject({ code: 'document_file_unavailable' });
    expect(apiErrorText(await failure.catch((error: unknown) => error), false)).toBe(
      'The selected file is no longer available. Select the image again.',
    );
    // A failure must leave the home screen as it was, so both the reload and the notice belong
    // after a successful upload.
    expect([host.reloads, host.notices]).toEqual([0, []]);
  });
});
