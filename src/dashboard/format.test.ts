// @vitest-environment node
import {
  avatarInitial,
  formatDailyMinutes,
  formatMegabytes,
  formatSpeedLimit,
  formatTrafficLimit,
  isOtherDevice,
  unreadSuffix,
} from './format';
import { readDevice, readPlan, readUser } from '../home/homePayload';

describe('formatMegabytes', () => {
  // The unit and the number of decimals are chosen from the value before rounding. So 9.96 is
  // under 10, keeps one decimal and reads "10.0 MB", and 1023.5 is under 1024 and reads "1024 MB",
  // not "1.0 GB". Text is parsed first: " 12.5 " becomes 12.5 and then "13 MB".
  it.each([
    [undefined, '0.0 MB'],
    [null, '0.0 MB'],
    ['not a number', '0.0 MB'],
    [5.2, '5.2 MB'],
    [9.96, '10.0 MB'],
    [10, '10 MB'],
    [512, '512 MB'],
    [1023.4, '1023 MB'],
    [1023.5, '1024 MB'],
    [1023.7, '1024 MB'],
    [1024, '1.0 GB'],
    [1536, '1.5 GB'],
    ['2048', '2.0 GB'],
    [' 12.5 ', '13 MB'],
    [10.5, '11 MB'],
    [1234567, '1205.6 GB'],
  ])('%j reads %s', (value, expected) => {
    expect(formatMegabytes(value)).toBe(expected);
  });

  // Both values are exact in binary, so they are true ties. Math.round(-22.5) / 10 would give
  // -2.2, while toFixed(1) gives -2.3.
  it('rounds a tie away from zero, unlike Math.round', () => {
    expect(formatMegabytes(-2.25)).toBe('-2.3 MB');
    expect(formatMegabytes(0.25)).toBe('0.3 MB');
  });
});

describe('plan limits', () => {
  // Each row holds a name, the raw plan, then the English and Persian texts in the order speed,
  // traffic, minutes. Traffic differs from the other two: the number 0 is unlimited, but the text
  // "0" shows as "0 GB" and "lots" as "lots GB".
  it.each([
    [
      'a plain limit',
      { speed_limit_mbps: 20, traffic_limit_gb: 0, daily_minutes: 90 },
      ['20 Mbps', 'Unlimited', '90 min'],
      ['20 Mbps', 'نامحدود', '90 دقیقه'],
    ],
    [
      'limits given as text',
      { speed_limit_mbps: '20', traffic_limit_gb: '0', daily_minutes: '45' },
      ['20 Mbps', '0 GB', '45 min'],
      ['20 Mbps', '0 GB', '45 دقیقه'],
    ],
    [
      'fractional limits',
      { speed_limit_mbps: 20.5, traffic_limit_gb: 50.5, daily_minutes: '7.5' },
      ['20.5 Mbps', '50.5 GB', '7.5 min'],
      ['20.5 Mbps', '50.5 GB', '7.5 دقیقه'],
    ],
    [
      'negative limits',
      { speed_limit_mbps: -5, traffic_limit_gb: -1, daily_minutes: -30 },
      ['-5 Mbps', '-1 GB', '-30 min'],
      ['-5 Mbps', '-1 GB', '-30 دقیقه'],
    ],
    ['an empty plan', {}, ['Unlimited', 'Unlimited', 'Unlimited'], ['نامحدود', 'نامحدود', 'نامحدود']],
    ['no plan', null, ['Unlimited', 'Unlimited', 'Unlimited'], ['نامحدود', 'نامحدود', 'نامحدود']],
    [
      'unreadable limits',
      { speed_limit_mbps: 'fast', traffic_limit_gb: null, daily_minutes: [3] },
      ['Unlimited', 'Unlimited', 'Unlimited'],
      ['نامحدود', 'نامحدود', 'نامحدود'],
    ],
    ['a traffic limit of 0.0', { traffic_limit_gb: 0.0 }, ['Unlimited', 'Unlimited', 'Unlimited'], ['نامحدود', 'نامحدود', 'نامحدود']],
    [
      'a traffic text that is not a number',
      { traffic_limit_gb: 'lots' },
      ['Unlimited', 'lots GB', 'Unlimited'],
      ['نامحدود', 'lots GB', 'نامحدود'],
    ],
  ])('%s', (_name, plan, english, persian) => {
    // A null plan skips the reader, so that row tests the formatters' own fallback; the empty plan
    // goes through readPlan.
    const read = plan === null ? null : readPlan(plan);
    // Without as const each pair would widen to an array of mixed type, and isPersian would no
    // longer be a boolean.
    for (const [isPersian, expected] of [
      [false, english],
      [true, persian],
    ] as const) {
      expect([formatSpeedLimit(read, isPersian), formatTrafficLimit(read, isPersian), formatDailyMinutes(read, isPersian)]).toEqual(
        expected,
      );
    }
  });
});

describe('isOtherDevice', () => {
  // Only the boolean true marks this device; the text "true" and the number 1 do not.
  it.each([
    [{ is_current: true }, false],
    [{ is_current: false }, true],
    [{}, true],
    [{ is_current: 'true' }, true],
    [{ is_current: 1 }, true],
  ])('%j is another device: %s', (device, expected) => {
    expect(isOtherDevice(readDevice(device))).toBe(expected);
  });
});

describe('avatarInitial', () => {
  // The accented and emoji rows are single characters made of several code points, so taking the
  // first code point would cut them. Blank names and the number 42 are settled by readUser before
  // avatarInitial sees them.
  it.each([
    ['alice', 'A'],
    ['Bob', 'B'],
    ['e\u0301mile', 'E\u0301'],
    ['👩‍💻coder', '👩‍💻'],
    ['سارا', 'س'],
    ['7even', '7'],
    ['', 'T'],
    ['   ', 'T'],
    [undefined, 'T'],
    [null, 'T'],
    [42, '4'],
  ])('%j shows %s', (username, expected) => {
    expect(avatarInitial(readUser({ username }).username)).toBe(expected);
  });
});

describe('unreadSuffix', () => {
  // The suffix carries its own leading space, so a label can be joined to it directly and gains
  // nothing at 0 or below.
  it.each([
    [0, ''],
    [-3, ''],
    [1, ' (1)'],
    [12, ' (12)'],
  ])('%d gives %j', (count, expected) => {
    expect(unreadSuffix(count)).toBe(expected);
  });
});
