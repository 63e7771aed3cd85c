/*
 * Checks that the byte order of order keys agrees with compareValues, which the order index relies
 * on to return rows in query order. One ascending list holds values of the different kinds, with
 * close neighbours around the boundaries. Each value is compared with the whole list by both
 * methods, and a second test proves that the list itself is in order. A few number pairs are then
 * checked against fixed results, since the two methods could agree and both be wrong.
 */
import { describe, expect, it } from 'vitest';
import { orderKey } from './orderKey.ts';
import { compareValues, type Value } from './values.ts';

/**
 * Takes text as well, because an integer beyond 2^53 written as a JavaScript number could lose its
 * last digits.
 */
const int = (n: string | number): Value => ({ integerValue: String(n) });
/**
 * Text is accepted for NaN, the infinities and -0, which JSON cannot carry as numbers.
 */
const dbl = (n: number | string): Value => ({ doubleValue: n });
const str = (s: string): Value => ({ stringValue: s });
const ref = (path: string): Value => ({ referenceValue: `projects/p/databases/(default)/documents/${path}` });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
/**
 * Fields keep the order they are given in, which lets the list hold one map written in two key
 * orders.
 */
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

/** Values of every kind, with the neighbours where an encoding could go wrong. */
const VALUES: [string, Value][] = [
  ['null', { nullValue: 'NULL_VALUE' }],
  ['false', { booleanValue: false }],
  ['true', { booleanValue: true }],
  ['NaN', dbl('NaN')],
  ['-Infinity', dbl('-Infinity')],
  ['-max double', dbl(-Number.MAX_VALUE)],
  ['int64 min', int('-9223372036854775808')],
  ['-2^53 - 1', int('-9007199254740993')],
  ['-2.5', dbl(-2.5)],
  ['-1', int(-1)],
  ['-tiny', dbl(-Number.MIN_VALUE)],
  ['-0', dbl('-0')],
  ['0', int(0)],
  ['0.0', dbl(0)],
  ['tiny', dbl(Number.MIN_VALUE)],
  ['0.5', dbl(0.5)],
  ['1', int(1)],
  ['1.0', dbl(1)],
  ['2^53', int('9007199254740992')],
  ['2^53 as a double', dbl(2 ** 53)],
  ['2^53 + 1', int('9007199254740993')],
  ['2^53 + 2 as a double', dbl(2 ** 53 + 2)],
  ['2^53 + 3, nearer the double above', int('9007199254740995')],
  ['int64 max', int('9223372036854775807')],
  ['2^63 as a double', dbl(2 ** 63)],
  ['Infinity', dbl('Infinity')],
  ['epoch', { timestampValue: '1970-01-01T00:00:00.000000000Z' }],
  ['a microsecond later', { timestampValue: '1970-01-01T00:00:00.000001000Z' }],
  ['2024', { timestampValue: '2024-05-01T12:34:56.123456000Z' }],
  ['empty text', str('')],
  ['"\\0"', str('\0')],
  ['"\\0\\0"', str('\0\0')],
  ['"\\u0001"', str('\u0001')],
  ['"B"', str('B')],
  ['"a"', str('a')],
  ['"a\\0"', str('a\0')],
  ['"a\\0b"', str('a\0b')],
  ['"a\\u0001"', str('a\u0001')],
  ['"ab"', str('ab')],
  ['"é"', str('é')],
  ['"\\ud7ff"', str('\ud7ff')],
  ['a lone surrogate', str('\ud800')],
  ['"\\ue000"', str('\ue000')],
  ['"\\uffff"', str('\uffff')],
  ['an emoji (a surrogate pair)', str('😀')],
  ['empty bytes', { bytesValue: '' }],
  ['bytes 00', { bytesValue: 'AA==' }],
  ['bytes 00 00', { bytesValue: 'AAA=' }],
  ['bytes 00 01', { bytesValue: 'AAE=' }],
  ['bytes 01', { bytesValue: 'AQ==' }],
  ['bytes ff', { bytesValue: '/w==' }],
  ['ref c/a', ref('c/a')],
  ['ref c/a/s/x', ref('c/a/s/x')],
  ['ref c/ab', ref('c/ab')],
  ['ref c-b/x, after c/ by segment', ref('c-b/x')],
  ['ref d/a', ref('d/a')],
  ['geo -1,5', { geoPointValue: { latitude: -1, longitude: 5 } }],
  ['geo 1,-5', { geoPointValue: { latitude: 1, longitude: -5 } }],
  ['geo 1,2', { geoPointValue: { latitude: 1, longitude: 2 } }],
  ['[]', arr()],
  ['[null]', arr({ nullValue: 'NULL_VALUE' })],
  ['[1]', arr(int(1))],
  ['[1.0, null]', arr(dbl(1), { nullValue: 'NULL_VALUE' })],
  ['[1, 2]', arr(int(1), int(2))],
  ['["a"]', arr(str('a'))],
  ['["a", ""]', arr(str('a'), str(''))],
  ['["a\\0"]', arr(str('a\0'))],
  ['[[]]', arr(arr())],
  ['[{}]', arr(map({}))],
  ['{}', map({})],
  ['{a: null}', map({ a: { nullValue: 'NULL_VALUE' } })],
  ['{a: 1}', map({ a: int(1) })],
  ['{a: 1, b: 1}', map({ a: int(1), b: int(1) })],
  ['{b: 1, a: 1}, the same map', map({ b: int(1), a: int(1) })],
  ['{a: 2}', map({ a: int(2) })],
  ['{"a\\0": 0}', map({ 'a\0': int(0) })],
  ['{aa: 0}', map({ aa: int(0) })],
  ['{b: 0}', map({ b: int(0) })],
];

/**
 * Math.sign(-0) is -0, which toBe tells apart from 0; the fallback turns it into 0.
 */
const sign = (n: number) => Math.sign(n) || 0;

describe('order keys', () => {
  it.each(VALUES)('%s sorts against every other value as compareValues does', (_, a) => {
    // Only the signs are compared, as the sizes of the two results carry no meaning. Collecting
    // names makes a failure show which values disagree.
    const mismatches = VALUES.filter(
      ([, b]) => sign(Buffer.compare(orderKey(a), orderKey(b))) !== sign(compareValues(a, b)),
    ).map(([name]) => name);
    expect(mismatches).toEqual([]);
  });

  it('are listed above in ascending order, so the cases cover each boundary', () => {
    for (let i = 1; i < VALUES.length; i++) {
      // Equal neighbours are allowed, since -0, 0 and 0.0 stand side by side and compare as equal.
      expect(compareValues(VALUES[i - 1][1], VALUES[i][1]), VALUES[i][0]).toBeLessThanOrEqual(0);
    }
  });

  // 9007199254740993 has 9007199254740992 as its nearest double, so both keys begin with the same
  // eight number bytes. The integer then adds an offset of 1 against the double's 0, which sorts
  // it after and gives the expected 1.
  it.each([
    ['an integer past 2^53 and its nearest double', int('9007199254740993'), dbl(2 ** 53), 1],
    ['an integer and the double of the same value', int('9007199254740992'), dbl(2 ** 53), 0],
    ['-0 and 0', dbl('-0'), int(0), 0],
    ['NaN and NaN', dbl('NaN'), dbl('NaN'), 0],
  ])('%s compare exactly', (_, a, b, expected) => {
    expect(sign(compareValues(a, b))).toBe(expected);
    expect(sign(Buffer.compare(orderKey(a), orderKey(b)))).toBe(expected);
  });
});
