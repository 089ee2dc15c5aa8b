// @vitest-environment node
import { asMap, isTrue, asMapList, readNumber, readText, readTextOrNull, readWholeNumber } from './payload';

describe('asMap', () => {
  // Arrays are objects to typeof yet must read as empty here, and the text '{}' is not parsed.
  it.each([[null], [undefined], [[1, 2]], ['{}'], [3], [true]])('reads %j as {}', (value) => {
    expect(asMap(value)).toEqual({});
  });

  it('copies an object so that changes to the copy leave the payload alone', () => {
    const payload = { a: 1 };
    const copy = asMap(payload);
    copy.a = 2;
    expect(copy).toEqual({ a: 2 });
    expect(payload).toEqual({ a: 1 });
  });
});

describe('asMapList', () => {
  // The nested array is dropped whole, not flattened, so id 2 is missing from the result.
  it('keeps only the object elements', () => {
    expect(asMapList([{ id: 1 }, null, [{ id: 2 }], 'x', 4, { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it.each([[null], [{ 0: { id: 1 } }], ['[]']])('reads %j as []', (value) => {
    expect(asMapList(value)).toEqual([]);
  });
});

describe('isTrue', () => {
  // Only the boolean itself counts; truthy values such as 1 and 'true' do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });
});

describe('readText and readTextOrNull', () => {
  // 0, false and the empty string are values and keep their text; null is for what has no plain
  // text form, NaN included.
  it.each([
    ['  hello ', 'hello'],
    ['', ''],
    [42, '42'],
    [2.5, '2.5'],
    [20.0, '20'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [['x'], null],
    [Number.NaN, null],
  ])('%j -> %j', (value, expected) => {
    expect(readTextOrNull(value)).toBe(expected);
    expect(readText(value)).toBe(expected ?? '');
  });
});

describe('readNumber', () => {
  // Text must be a decimal number as a whole: '12abc' gives 0 where parseFloat would give 12, and
  // '0x10' gives 0 where Number would give 16.
  it.each([
    [3, 3],
    [-2.5, -2.5],
    [' 12 ', 12],
    ['1.5', 1.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['12abc', 0],
    ['0x10', 0],
    ['', 0],
    ['Infinity', 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [null, 0],
    [{}, 0],
  ])('%j -> %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readWholeNumber', () => {
  // Unlike readNumber, failure is null, so a real 0 stays distinct. The text '7.0' is refused
  // although the number 7.0 is simply 7, and twenty nines exceed the safe integer range.
  it.each([
    [7, 7],
    [7.0, 7],
    [-3, -3],
    [' 42 ', 42],
    ['+5', 5],
    ['-0', 0],
    ['007', 7],
    ['7.0', null],
    [7.5, null],
    ['12abc', null],
    ['1e3', null],
    ['', null],
    ['  ', null],
    ['99999999999999999999', null],
    [null, null],
    [true, null],
  ])('%j -> %j', (value, expected) => {
    // toBe tells 0 from -0, so '-0' has to come back as plain 0.
    expect(readWholeNumber(value)).toBe(expected);
  });
});
