// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/payload';
import {
  adSettingsOf,
  connectionGateOf,
  connectionInfoOf,
  currentPlanOf,
  devicesOf,
  localizePlan,
  readBillingOption,
  readDevice,
  readGate,
  readHome,
  readPlan,
  readServer,
  readUser,
  reconciledSelection,
  selectedServerIn,
  connectionServerIn,
  selectedServerOf,
  connectionServerOf,
  serversOf,
  usageOf,
  usageTextOf,
  userOf,
} from './homePayload';

/**
 * The digit in each constant's name is the server's id, so the numbers in the tables below can be
 * read without looking back. Rows that need a variant spread these into a new object, because the
 * constants are shared between tests.
 */
const notReady3 = { id: 3, name: 'Frankfurt', ready: false };
const ready5 = { id: 5, name: 'Helsinki', ready: true };
const notReady7 = { id: 7, name: 'Toronto', ready: false };

describe('the selected server', () => {
  // The rows follow the order of the fallbacks. Selection 3 wins although it is not ready; without
  // a selection the first ready server, 5, is taken; the unknown id 9 with nothing ready ends at
  // the first of the list. In the last two rows the text "true" does not make a server ready, and
  // the text id "5" does not match the selection 5, so the search goes on to the server with the
  // number.
  it.each([
    { servers: [], selected: 3, chosen: null },
    { servers: [notReady3, ready5], selected: 3, chosen: 3 },
    { servers: [notReady3, ready5], selected: null, chosen: 5 },
    { servers: [notReady3, notReady7], selected: 9, chosen: 3 },
    { servers: [notReady3, { ...ready5, ready: 'true' }], selected: null, chosen: 3 },
    { servers: [{ ...notReady3, id: '5' }, ready5], selected: 5, chosen: 5 },
  ])('among $servers with selection $selected is $chosen', ({ servers, selected, chosen }) => {
    const server = selectedServerOf({ servers }, selected);
    expect(server === null ? null : server.id).toBe(chosen);
    // The same server among the servers read for the views.
    const read = selectedServerIn(servers.map(readServer), selected);
    // The flows choose from raw objects and the views from servers already read. Reading first and
    // choosing afterwards must give the same server as choosing first and reading afterwards, or
    // the screen would name another server than the one the next connection asks for.
    expect(read).toEqual(server === null ? null : readServer(server));
  });

  // Unlike the choice above, a listed selection that is not ready is replaced here: 3 becomes 5.
  // When no server is ready the selection stays, even the unlisted 9, so a spell without ready
  // servers does not lose the user's pick. A ready server with the id "x" has no usable id, so the
  // selection is cleared to null and still reported as changed.
  it.each([
    { servers: [notReady3, ready5], selected: 3, changed: true, next: 5 },
    { servers: [notReady3, ready5], selected: 5, changed: false, next: 5 },
    { servers: [notReady3, notReady7], selected: 3, changed: false, next: 3 },
    { servers: [notReady3, notReady7], selected: 9, changed: false, next: 9 },
    { servers: [], selected: 3, changed: false, next: 3 },
    { servers: [{ id: 'x', ready: true }], selected: 3, changed: true, next: null },
    { servers: [ready5], selected: null, changed: true, next: 5 },
  ])('a load with selection $selected among $servers keeps it ready: $next', ({ servers, selected, changed, next }) => {
    expect(reconciledSelection({ servers }, selected)).toEqual({ changed, selectedNodeId: next });
  });
});

describe('the server the connection card names', () => {
  const servers = [notReady3, ready5, notReady7];
  // The selection is 5 in each row while the connection names other nodes, so the expected id
  // shows which source was used. An absent or null `node_id` falls back to the selection, but an
  // unreadable or unlisted one gives no server, since naming the selected one would claim a
  // connection that does not run there. The text "7" is accepted for `node_id`, though a listed
  // server's own id must be a number.
  it.each([
    { case: 'connected: the node of the connection', connection: { active: true, node_id: 7 }, connected: true, named: 7 },
    { case: 'connected, with the node id as text', connection: { active: true, node_id: '7' }, connected: true, named: 7 },
    { case: 'connected to a node not listed: none', connection: { active: true, node_id: 9 }, connected: true, named: null },
    { case: 'connected to a node of another kind: none', connection: { active: true, node_id: 'x' }, connected: true, named: null },
    { case: 'connected without a node: the selected one', connection: { active: true }, connected: true, named: 5 },
    { case: 'connected with a null node: the selected one', connection: { active: true, node_id: null }, connected: true, named: 5 },
    { case: 'not connected: the selected one', connection: { active: true, node_id: 7 }, connected: false, named: 5 },
  ])('$case', ({ connection, connected, named }) => {
    const server = connectionServerOf({ servers, connection }, 5, connected);
    expect(server === null ? null : server.id).toBe(named);
    // The same server of the payload as read for the views.
    expect(connectionServerIn(readHome({ servers, connection }, false), 5, connected)?.id ?? null).toBe(named);
  });
});

describe('plan localisation', () => {
  // The Persian entries are present but hold only blanks, which must count as missing so that the
  // server's values stay. The English ones need cleaning: the name is trimmed, 42 becomes the text
  // "42", and null and the empty text are dropped.
  const plan = {
    code: 'premium',
    name: 'Server name',
    features: ['Fast'],
    name_i18n: { fa: '   ', en: ' Premium ' },
    features_i18n: { fa: ['', '  '], en: [' Unlimited traffic ', 42, null, ''] },
  };

  it.each([
    { isPersian: true, name: 'Server name', features: ['Fast'] },
    { isPersian: false, name: 'Premium', features: ['Unlimited traffic', '42'] },
  ])('in Persian $isPersian reads $name', ({ isPersian, name, features }) => {
    const localized = localizePlan(plan, isPersian);
    expect(localized.name).toBe(name);
    expect(localized.features).toEqual(features);
    // Both rows share one plan object. If `localizePlan` wrote into its argument, the language
    // read first would leak into the next read.
    expect(plan.name).toBe('Server name');
  });

  it('current_plan is a localised copy, or nothing when it is not an object', () => {
    expect(currentPlanOf({ current_plan: plan }, false)?.name).toBe('Premium');
    expect(currentPlanOf({ current_plan: null }, false)).toBeNull();
    // An array is also an object to `typeof`, so it needs a case of its own beside null.
    expect(currentPlanOf({ current_plan: ['x'] }, false)).toBeNull();
    expect(currentPlanOf(null, true)).toBeNull();
  });
});

describe('the usage text', () => {
  // Megabytes are cut, not rounded: 350.7 reads as 350. A limit of 0 and the unreadable "lots"
  // both count as no limit, while the text "true" does not make a plan unlimited, so 1 / 10 keeps
  // its limit. An empty `traffic` object still gives "0 MB"; only a `traffic` that is no object
  // gives the empty text.
  it.each([
    { traffic: { used_mb: 350.7, limit_mb: 10240 }, text: '350 / 10240 MB' },
    { traffic: { used_mb: 350.7, limit_mb: 10240, unlimited: true }, text: '350 MB' },
    { traffic: { used_mb: 350.7, limit_mb: 0 }, text: '350 MB' },
    { traffic: { used_mb: '12', limit_mb: 'lots' }, text: '12 MB' },
    { traffic: { used_mb: 1, limit_mb: 10, unlimited: 'true' }, text: '1 / 10 MB' },
    { traffic: {}, text: '0 MB' },
    { traffic: 'none', text: '' },
    { traffic: undefined, text: '' },
  ])('$traffic reads "$text"', ({ traffic, text }) => {
    expect(usageTextOf({ usage: traffic === undefined ? {} : { traffic } })).toBe(text);
  });
});

describe('accessors on a malformed payload', () => {
  // The members have the wrong kind or, for `servers`, a mixture. Of that list the two objects
  // survive, `{ id: 8 }` included: a server is dropped for not being an object, not for lacking a
  // name or `ready`.
  const malformed: JsonMap = {
    user: 'someone',
    servers: [ready5, 'x', null, [1], { id: 8 }],
    devices: { id: 1 },
    connection: ['active'],
    usage: 12,
    connection_gate: null,
  };

  it('read the values for missing members and never fail', () => {
    expect(userOf(malformed)).toEqual({});
    expect(serversOf(malformed)).toEqual([ready5, { id: 8 }]);
    expect(devicesOf(malformed)).toEqual([]);
    expect(connectionInfoOf(malformed)).toEqual({ active: false, status: 'idle' });
    expect(usageOf(malformed)).toEqual({});
    expect(connectionGateOf(malformed)).toEqual({});
    // Null stands for the time before the first load and `{}` for a reply without members; callers
    // need not tell them apart.
    for (const home of [null, {}]) {
      expect(connectionInfoOf(home)).toEqual({ active: false, status: 'idle' });
      expect(usageTextOf(home)).toBe('');
      expect(selectedServerOf(home, 1)).toBeNull();
    }
  });

  it('take the connection gate from the profile when the payload has none', () => {
    const gate = { enabled: true, gate_kind: 'registration' };
    expect(connectionGateOf({ user: { profile: { connection_gate: gate } } })).toEqual(gate);
    // The payload's own gate wins as a whole, even when it is disabled. The two are not merged, so
    // the profile's `gate_kind` must not appear in the result.
    expect(connectionGateOf({ connection_gate: { enabled: false }, user: { profile: { connection_gate: gate } } })).toEqual({
      enabled: false,
    });
  });

  it('copy the objects they return', () => {
    const home: JsonMap = { connection: { active: true }, servers: [ready5] };
    // `connectionInfoOf` spreads the member into a new object, so this write leaves the payload's
    // `active` at true.
    connectionInfoOf(home).active = false;
    serversOf(home)[0].ready = false;
    expect(home).toEqual({ connection: { active: true }, servers: [ready5] });
  });
});

describe('member readers', () => {
  it('read a plan with the values for missing members', () => {
    // The code keeps its blanks because it is passed on as sent, and `isFree` follows `tier`, not
    // the code. The text "x" is dropped from the billing options, while `{}` stays and becomes an
    // option of defaults that is active and priced in EUR. `toEqual` compares the whole object, so
    // a new plan field with a value has to be added here too.
    expect(readPlan({ code: ' free ', tier: 'free', ad_supported: 'true', billing_options: [{}, 'x'] })).toEqual({
      code: ' free ',
      name: null,
      features: [],
      speedLimitMbps: 0,
      trafficLimitGb: 0,
      trafficLimitText: null,
      dailyMinutes: 0,
      adSupported: false,
      tier: 'free',
      isFree: true,
      selectionMode: '',
      billingOptions: [
        {
          code: '',
          productId: '',
          basePlanId: '',
          active: true,
          periodMonths: 0,
          priceMicros: 0,
          currency: 'EUR',
          localizedPrice: '',
        },
      ],
    });
  });

  // The rule is the reverse of the other flags: an option is shown unless `active` is exactly the
  // boolean false. Null, 0 and the text "false" therefore leave it shown.
  it.each([
    { active: false, shown: false },
    { active: 'false', shown: true },
    { active: null, shown: true },
    { active: 0, shown: true },
  ])('a billing option with active $active is shown: $shown', ({ active, shown }) => {
    expect(readBillingOption({ active, period_months: 12.9, base_plan_id: ' yearly ' })).toMatchObject({
      active: shown,
      periodMonths: 12,
      basePlanId: 'yearly',
    });
  });

  it('read a user: only the boolean true counts, and "guest" marks a guest', () => {
    // The missing members differ on purpose of type: `username` reads as null, `lastName` as an
    // empty text, so a caller can join the names without a null check.
    expect(readUser({ account_type: 'guest', password_set: 'true', profile: { first_name: ' Ada ' } })).toMatchObject({
      isGuest: true,
      passwordSet: false,
      username: null,
      firstName: 'Ada',
      lastName: '',
    });
  });

  // Whether an ad is required comes from `plan_limits`, the rest from `ads`, so either may be
  // missing without affecting the other. In the last row `ads` is itself the text "admob", which
  // is not taken as the provider.
  it.each([
    {
      home: { plan_limits: { ads_required: true }, ads: { provider: 'admob', admob: { ad_unit_id: ' unit-1 ' } } },
      ads: { adsRequired: true, provider: 'admob', hasAdmob: true, adUnitId: 'unit-1' },
    },
    {
      home: { plan_limits: { ads_required: 'true' }, ads: { provider: 'house' } },
      ads: { adsRequired: false, provider: 'house', hasAdmob: false, adUnitId: '' },
    },
    { home: { ads: 'admob' }, ads: { adsRequired: false, provider: null, hasAdmob: false, adUnitId: '' } },
  ])('read the ad settings of $home', ({ home, ads }) => {
    expect(adSettingsOf(home)).toEqual(ads);
  });
});

describe('the payload read for the views', () => {
  it('reads every member once, with the current plan in the language asked for', () => {
    // Good and bad elements are mixed so that one read shows both. The second server's text id "5"
    // reads as null, its name 7 as "7" and its `ready` as false; the device id 2.5 reads as null.
    // The expected arrays must match in length, which proves that the third server, "x", was
    // dropped.
    const home: JsonMap = {
      user: { username: ' sara ', email: 'sara@example.com', kyc_status: 'pending', profile: { connection_gate: { enabled: true } } },
      current_plan: { name: 'Free', name_i18n: { fa: 'رایگان' }, features: ['Fast', ''], traffic_limit_gb: '0', ad_supported: true },
      servers: [{ id: 3, name: 'Frankfurt', country_code: 'DE', ready: true }, { id: '5', name: 7, ready: 'true' }, 'x'],
      devices: [{ id: 1, name: 'Pixel', platform: 'Android', status: 'active', is_current: true }, { id: 2.5 }],
      usage: { traffic: { used_mb: '512', limit_mb: 10240, percent: 5, unlimited: true } },
      connection: { active: true, status: 'ready', expires_at: ' 2027-01-01 ' },
      connection_gate: { enabled: true, gate_kind: 'registration', required_now: 'true', remaining_free_connections: '2' },
    };
    const read = readHome(home, true);
    expect(read).toMatchObject({
      user: { username: 'sara', email: 'sara@example.com', kycStatus: 'pending', isGuest: false },
      plan: { name: 'رایگان', features: ['Fast'], trafficLimitText: '0', adSupported: true },
      servers: [
        { id: 3, name: 'Frankfurt', countryCode: 'DE', ready: true },
        { id: null, name: '7', countryCode: null, ready: false },
      ],
      devices: [
        { id: 1, name: 'Pixel', platform: 'Android', status: 'active', isCurrent: true },
        { id: null, name: null, platform: null, status: null, isCurrent: false },
      ],
      usage: { traffic: { usedMb: 512, limitMb: 10240, percent: 5, unlimited: true } },
      connection: { active: true, status: 'ready', expiresAt: ' 2027-01-01 ' },
      gate: { enabled: true, kind: 'registration', requiredNow: false, remainingFreeConnections: 2 },
    });
    // `name_i18n` has no English entry, so the server's name is used. This second read of the same
    // payload would show the Persian name if the first had written into it.
    expect(readHome(home, false).plan?.name).toBe('Free');
  });

  it('reads a payload without its members as the values for missing ones', () => {
    // The connection is an array here, so the idle object takes its place; that is where the
    // status "idle" comes from, and as it holds no `node_id` the node reads as 'none' rather than
    // null.
    expect(readHome({ user: 'x', usage: { traffic: 'broken' }, connection: ['active'] }, false)).toEqual({
      user: readUser({}),
      plan: null,
      servers: [],
      devices: [],
      usage: { traffic: null },
      gate: { enabled: false, kind: null, requiredNow: false, remainingFreeConnections: 0 },
      connection: { active: false, status: 'idle', expiresAt: null, nodeId: 'none' },
    });
  });

  // The whole text must be a whole number: "2abc" and "2.5" give 0, not the leading 2. A fraction
  // is refused rather than cut, unlike the months of a billing option, where 12.9 gives 12.
  it.each([
    [2, 2],
    ['2', 2],
    [' 3 ', 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['two', 0],
    [2.5, 0],
    ['2.5', 0],
    ['2abc', 0],
  ])('counts the remaining free connections of %j as %d', (value, expected) => {
    expect(readGate({ remaining_free_connections: value }).remainingFreeConnections).toBe(expected);
  });

  it.each([
    [{ is_current: true }, true],
    [{ is_current: false }, false],
    [{}, false],
    [{ is_current: 'true' }, false],
    [{ is_current: 1 }, false],
  ])('reads %j as this device: %s', (device, expected) => {
    expect(readDevice(device).isCurrent).toBe(expected);
  });

  // Only the number 0 means unlimited, and -0 equals it under `===`. The text "0" is a limit and
  // must stay visible as "0"; other values keep their trimmed text form, even the unreadable
  // "lots".
  it.each([
    [0, null],
    [-0, null],
    [undefined, null],
    [null, null],
    ['0', '0'],
    [' 50.5 ', '50.5'],
    [50.5, '50.5'],
    ['lots', 'lots'],
  ])('keeps the traffic limit %j as %j', (limit, text) => {
    expect(readPlan({ traffic_limit_gb: limit }).trafficLimitText).toBe(text);
  });
});
