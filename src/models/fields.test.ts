/*
 * Tables of well-formed and malformed replies, checking that the field readers give empty values
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { personName, recordOf, rowsOf, textOf } from './fields';

describe('reading replies for what they hold', () => {
  it.each([
    [null, []],
    [{}, []],
    ['text', []],
    [42, []],
    [[], []],
    [[null], []],
    [[1, 'x', true], []],
    [
      [{ a: 1 }, null, [2], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
  ])('rows of %j are %j', (reply, rows) => {
    // In the mixed list the null and the nested array drop out, and the two records keep their
    // order.
    expect(rowsOf(reply)).toEqual(rows);
  });

  // An array is also an object to typeof, so it needs its own case here.
  it.each([
    [null, {}],
    [[{ a: 1 }], {}],
    ['text', {}],
    [{ a: 1 }, { a: 1 }],
  ])('record of %j is %j', (reply, rec) => {
    expect(recordOf(reply)).toEqual(rec);
  });

  it.each([
    ['Ann', 'Ann'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [{ x: 1 }, ''],
    [['a'], ''],
    [true, ''],
    [Number.NaN, ''],
  ])('field %j shows as %j', (v, text) => {
    expect(textOf(v)).toBe(text);
  });

  // The separator stays even when a part is blank, so a null person reads as a bare comma and
  // space.
  it.each([
    [{ LastName: 'Lee', FirstName: 'Ann' }, 'Lee, Ann'],
    [{ LastName: { x: 1 }, FirstName: 7 }, ', 7'],
    [null, ', '],
  ])('person %j is named %j', (p, name) => {
    expect(personName(p)).toBe(name);
  });
});
