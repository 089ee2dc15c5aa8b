// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { renderText } from '../core/bilingualText';
import { ApiException } from '../core/apiException';
import { FakeApiServer } from '../testing/fakeApiServer';
import { apiClientFactory } from '../core/apiClient';
import {
  canConfirmSelection,
  deviceLimitCounterText,
  deviceRowDetails,
  findDeviceLimitPayload,
  isDeviceLimitError,
  listedDevices,
  parsePositiveInt,
  requiredRevokeCount,
  resolveDeviceLimit,
  toggleDeviceSelection,
  type DeviceLimitOptions,
  type DeviceLimitRequest,
  type LimitedDevice,
} from './deviceLimit';

const ORIGIN = 'https://api.test';
const REPLACE = '/api/v1/mobile/auth/device-limit/replace';

/**
 * A usable refusal: three devices against a limit of 2, so 3 - 2 + 1 = 2 must go. The token has
 * blanks around it to show trimming, device 4 has empty texts and device 7 is the current
 * installation. The extra members are spread last and replace whole top-level members, so a new
 * policy or devices list is not merged with this one.
 */
const payload = (extra: Record<string, unknown> = {}) => ({
  device_management_token: ' dmt-1 ',
  devices: [
    { id: 12, name: 'Pixel 7', platform: 'android', app_version: '1.14.20', last_seen: '2025-01-02' },
    { id: 4, name: '  ', platform: '', app_version: '' },
    { id: 7, name: 'Galaxy', is_current_installation: true },
  ],
  policy: { max_active_devices: 2 },
  ...extra,
});

/**
 * The status may be null and the details default to an empty object, which stands for a refusal
 * without a payload.
 */
const error = (code: string, status: number | null, details: Record<string, unknown> = {}) =>
  new ApiException(code, 'Refused.', status, null, details);

describe('recognising a device-limit refusal', () => {
  // The first two rows have no payload and a status other than 409: the code alone is enough, once
  // trimmed and lowercased. With another code both conditions must hold, a 409 and a payload with
  // a non-blank token and a devices list, and the last three rows each break one of them.
  it.each([
    ['the code', error('device_limit_reached', 403), true],
    ['the code with blanks and capitals', error('  Device_Limit_REACHED ', 400), true],
    ['a 409 with the payload under data → device_limit', error('conflict', 409, { data: { device_limit: payload() } }), true],
    ['a 409 with the payload under error_data', error('conflict', 409, { error_data: payload() }), true],
    ['a 409 without a payload', error('conflict', 409, { data: { devices: [] } }), false],
    ['a payload under another status', error('conflict', 400, { data: payload() }), false],
    ['a 409 whose token is blank', error('conflict', 409, { data: payload({ device_management_token: '  ' }) }), false],
  ])('%s → %s', (_label, candidate, expected) => {
    expect(isDeviceLimitError(candidate)).toBe(expected);
  });
});

describe('findDeviceLimitPayload', () => {
  it('searches breadth first through data, challenge, device_limit and error_data', () => {
    const shallow = payload({ device_management_token: 'shallow' });
    const deep = payload({ device_management_token: 'deep' });
    // The first round queues data and error_data. Examining data finds no token and queues its
    // inner data behind error_data, so error_data is examined next and wins. A depth-first search
    // would reach the deep payload first.
    const details = { data: { data: { device_limit: deep } }, error_data: shallow };
    expect(findDeviceLimitPayload(details)?.device_management_token).toBe('shallow');
  });

  it('reads the token as text and needs devices to be a list', () => {
    // The number 42 reads as a non-empty text, and an empty list still counts as a list. An empty
    // devices list is therefore a payload here, and resolveDeviceLimit answers it with its notice
    // about the device list.
    expect(findDeviceLimitPayload({ challenge: { device_management_token: 42, devices: [] } })).not.toBeNull();
    expect(findDeviceLimitPayload({ challenge: { device_management_token: 'x', devices: {} } })).toBeNull();
    // A payload under a member outside the four searched names is not found, nor is one inside an
    // array, since arrays are skipped rather than walked.
    expect(findDeviceLimitPayload({ other: payload() })).toBeNull();
    expect(findDeviceLimitPayload([payload()])).toBeNull();
    expect(findDeviceLimitPayload(null)).toBeNull();
  });

  it('examines an object reached twice only once', () => {
    const shared: Record<string, unknown> = { note: 'no payload here' };
    // The object contains itself and is also reached through both data and challenge. Without the
    // set of examined objects the search would queue it again on every visit and never end.
    shared.data = shared;
    expect(findDeviceLimitPayload({ data: shared, challenge: shared })).toBeNull();
  });
});

describe('counting', () => {
  // Numbers are cut to their integer part before the sign check, so 5.9 gives 5 while 0.5 becomes
  // 0 and is refused. Texts are not cut: '3.0' is refused because it holds more than a sign and
  // digits. The boolean true is not taken as 1.
  it.each([
    [5, 5],
    [5.9, 5],
    ['7', 7],
    [' 8 ', 8],
    ['+3', 3],
    [0, null],
    [-2, null],
    [0.5, null],
    ['12abc', null],
    ['3.0', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('parsePositiveInt(%j) → %s', (value, expected) => {
    expect(parsePositiveInt(value)).toBe(expected);
  });

  // Without a usable count the result is devices - limit + 1, then held between 1 and the number
  // of devices. Three devices with limit 1 give 3, with limit 2 give 2, and with limit 9 give -5,
  // raised to 1. A given count of 5 is lowered to 3, and the digits '2' win over the 3 that the
  // limit would give.
  it.each([
    ['3 devices, limit 1, no count', { policy: { max_active_devices: 1 } }, 3, 3],
    ['a count of 5 for 3 devices', { required_revoke_count: 5 }, 3, 3],
    ['a count given as digits', { required_revoke_count: '2', policy: { max_active_devices: 1 } }, 3, 2],
    ['a count of 0 falls back to the limit', { required_revoke_count: 0, policy: { max_active_devices: 2 } }, 3, 2],
    ['a negative count falls back too', { required_revoke_count: -4, policy: { max_active_devices: 2 } }, 3, 2],
    ['no policy counts a limit of 1', {}, 2, 2],
    ['a limit above the devices still asks for 1', { policy: { max_active_devices: 9 } }, 3, 1],
  ])('%s', (_label, source, deviceCount, expected) => {
    // The length of the list is what counts here, so empty objects do for devices.
    expect(requiredRevokeCount(source, new Array(deviceCount).fill({}))).toBe(expected);
  });

  it('lists only objects with a positive id, in order', () => {
    // Entries without a positive id are dropped without an error and the rest keep their order.
    // The id '9' becomes a number, its name is trimmed, and a missing name reads as an empty text.
    const devices = listedDevices({
      devices: [{ id: 3 }, { name: 'no id' }, { id: 0 }, { id: 'x' }, 'text', null, { id: '9', name: ' Nine ' }],
    });
    expect(devices.map((d) => [d.id, d.name])).toEqual([
      [3, ''],
      [9, 'Nine'],
    ]);
  });
});

describe('the selection', () => {
  const old: LimitedDevice = {
    id: 1,
    name: 'Old',
    platform: 'android',
    appVersion: '1.0',
    lastSeen: 'yesterday',
    isCurrentInstallation: false,
  };
  // Differs from the other device in id and flag alone, so a different outcome in the tests below
  // comes from one of those two.
  const current: LimitedDevice = { ...old, id: 2, isCurrentInstallation: true };

  it('adds and removes a device, but never the current installation', () => {
    let selected: ReadonlySet<number> = new Set();
    selected = toggleDeviceSelection(selected, old);
    expect([...selected]).toEqual([1]);
    // Tapping the current installation leaves the selection as it was; the tap is ignored, not
    // reported.
    selected = toggleDeviceSelection(selected, current);
    expect([...selected]).toEqual([1]);
    selected = toggleDeviceSelection(selected, old);
    expect([...selected]).toEqual([]);
  });

  it('cannot confirm when the current installation is needed to reach the count', () => {
    const devices = [old, current];
    let selected: ReadonlySet<number> = new Set();
    // Tapping both rows selects id 1 alone, so the size is 1 against the 2 required and confirming
    // stays off.
    for (const device of devices) selected = toggleDeviceSelection(selected, device);
    expect(canConfirmSelection(selected, devices.length)).toBe(false);
    expect(canConfirmSelection(selected, 1)).toBe(true);
    // Three chosen for two required is accepted: the count is a minimum. The ids themselves are
    // not compared with any device list.
    expect(canConfirmSelection(new Set([1, 5, 6]), 2)).toBe(true);
  });

  it.each([
    [false, 'Active: 3  •  Limit: 2  •  Selected: 1/2'],
    [true, 'دستگاه فعال: 3  •  سقف مجاز: 2  •  انتخابشده: 1/2'],
  ])('writes the counter line (Persian %s)', (isPersian, expected) => {
    // The numbers come from different places: 3 is the length of the list, 2 is both the limit and
    // the required count, and 1 is the separate argument for what is selected so far.
    const request: DeviceLimitRequest = { devices: [old, current, { ...old, id: 3 }], requiredCount: 2, deviceLimit: 2 };
    expect(deviceLimitCounterText(isPersian, request, 1)).toBe(expected);
  });

  // Empty fields are left out together with their separator, so a device with nothing to show
  // gives an empty text and no stray dots. The current-installation part is a label without a
  // value and comes first.
  it.each([
    [current, false, 'Current installation · android · v1.0 · Last active: yesterday'],
    [old, true, 'android · v1.0 · آخرین فعالیت: yesterday'],
    [{ ...old, platform: '', appVersion: '', lastSeen: '' }, false, ''],
  ])('joins the row details with " · "', (device, isPersian, expected) => {
    expect(deviceRowDetails(isPersian, device)).toBe(expected);
  });
});

describe('resolveDeviceLimit', () => {
  // Builds one resolution with recorders around it. The events list keeps the order of notice and
  // busy calls, and the overrides are spread last, so a test can replace any option, recorders
  // included.
  function setup(over: Partial<DeviceLimitOptions> = {}) {
    const server = new FakeApiServer().on('POST', REPLACE, { json: { tokens: { access_token: 'new' } } });
    const events: string[] = [];
    const notices: string[] = [];
    // Unless a test says otherwise, the dialog answers with two ids in descending order, as if the
    // user had confirmed.
    const present = vi.fn(async (_request: DeviceLimitRequest): Promise<readonly number[] | null> => [12, 4]);
    const options: DeviceLimitOptions = {
      newApiClient: apiClientFactory(server, ORIGIN),
      isPersian: false,
      isShown: () => true,
      setNotice: (text) => {
        // Notices arrive as a pair of texts; rendering them in the language under test lets the
        // expectations be plain strings.
        notices.push(renderText(text, over.isPersian ?? false)!);
        events.push('notice');
      },
      present,
      onReplacing: () => events.push('busy'),
      ...over,
    };
    return { server, events, notices, present, options };
  }

  it('sends the smallest chosen id and all of them in ascending order, with the trimmed token', async () => {
    const { server, events, present, options } = setup();
    // The ids are sorted as numbers, giving 4, 7, 12. Sorting them as text would put 12 first and
    // send it as revoke_device_id.
    present.mockResolvedValueOnce([12, 4, 7]);
    const reply = await resolveDeviceLimit(error('device_limit_reached', 409, { data: payload() }), options);
    expect(reply).toEqual({ tokens: { access_token: 'new' } });
    expect(present).toHaveBeenCalledWith({ devices: expect.any(Array), requiredCount: 2, deviceLimit: 2 });
    const [call] = server.calls('POST', REPLACE);
    expect(call.body).toEqual({ device_management_token: 'dmt-1', revoke_device_id: 4, revoke_device_ids: [4, 7, 12] });
    // Checked apart from the body because toEqual ignores the order of members.
    expect(Object.keys(call.body as object)).toEqual(['device_management_token', 'revoke_device_id', 'revoke_device_ids']);
    // The user is not signed in yet at this point, so the replacement is authorised by the token
    // in the body and not by a header.
    expect(call.headers.authorization).toBeUndefined();
    expect(events).toEqual(['busy']);
  });

  // In the last two rows the payload is found, because devices is a list, but no entry has a
  // positive id. That is a different failure from having no payload and has its own text.
  it.each([
    ['no payload', {}, false, 'The server reported a full device limit but did not provide the replacement details. Sign in again.'],
    [
      'no payload (Persian)',
      {},
      true,
      'سرور اعلام کرد سقف دستگاهها پر است، اما اطلاعات لازم برای جایگزینی دستگاه را نفرستاد. دوباره وارد شوید.',
    ],
    [
      'no usable device',
      { data: payload({ devices: [{ name: 'no id' }, { id: 0 }] }) },
      false,
      'The previous-device list could not be loaded. Sign in again to refresh it.',
    ],
    [
      'no usable device (Persian)',
      { data: payload({ devices: [] }) },
      true,
      'فهرست دستگاههای قبلی قابل دریافت نبود. دوباره وارد شوید تا فهرست تازه شود.',
    ],
  ])('shows a notice and sends nothing for %s', async (_label, details, isPersian, notice) => {
    const { server, notices, present, options } = setup({ isPersian });
    expect(await resolveDeviceLimit(error('device_limit_reached', 409, details), options)).toBeNull();
    expect(notices).toEqual([notice]);
    expect(present).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // A null and an empty choice both count as cancelling. The busy callback comes after that check,
  // so the screen has no busy state to undo.
  it.each([[null], [[]]])('leaves everything as it was when the dialog closes with %j', async (result) => {
    const { server, events, present, options } = setup();
    present.mockResolvedValueOnce(result);
    expect(await resolveDeviceLimit(error('device_limit_reached', 409, { data: payload() }), options)).toBeNull();
    expect(events).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('opens no dialog over a screen that is gone', async () => {
    const { present, notices, options } = setup({ isShown: () => false });
    expect(await resolveDeviceLimit(error('device_limit_reached', 409, { data: payload() }), options)).toBeNull();
    expect(present).not.toHaveBeenCalled();
    // The same holds for notices: without a payload a text would normally be set, but not on a
    // screen that is gone.
    const missing = await resolveDeviceLimit(error('device_limit_reached', 409, {}), options);
    expect(missing).toBeNull();
    expect(notices).toEqual([]);
  });

  it('sends nothing when the screen went away while the dialog was open', async () => {
    let shown = true;
    const { server, events, present, options } = setup({ isShown: () => shown });
    // The screen disappears while the choice is pending, and the choice itself is valid. Only the
    // second isShown check, made after the dialog settles, can stop the request here.
    present.mockImplementationOnce(async () => {
      shown = false;
      return [4];
    });
    expect(await resolveDeviceLimit(error('device_limit_reached', 409, { data: payload() }), options)).toBeNull();
    expect(events).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it("rejects with the replacement's own error for the screen to show", async () => {
    const { server, options } = setup();
    // Registering the route again takes the place of the reply given in setup. The failure is not
    // caught on the way, so its code and status reach the caller as they came.
    server.on('POST', REPLACE, { status: 410, json: { error: 'device_management_expired', detail: 'Expired.' } });
    await expect(resolveDeviceLimit(error('device_limit_reached', 409, { data: payload() }), options)).rejects.toMatchObject({
      code: 'device_management_expired',
      statusCode: 410,
    });
  });
});
