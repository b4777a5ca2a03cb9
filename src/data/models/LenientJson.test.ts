/*
 * Pins down the forgiving reading rules of `LenientJson` field by field. Tables cover the defaults
 * for absent and null keys, truncation, and the values that must still make a record unreadable.
 * The later tests turn to whole lists and number maps, where the rules for a bad element differ
 * between the methods.
 */
import { JsonDecodeError } from '@/data/models/json';
import { LenientJson } from './LenientJson';

const read = (json: unknown) => LenientJson.of(json, 'Rec');

describe('LenientJson', () => {
  it.each([
    ['absent', {}, ''],
    ['null', { k: null }, ''],
    ['a string', { k: 'x' }, 'x'],
  ])('text that is %s', (_, json, expected) => {
    expect(read(json).text('k')).toBe(expected);
  });

  it.each([
    ['absent', {}, 0],
    ['null', { k: null }, 0],
    ['2.9', { k: 2.9 }, 2],
    ['-2.9', { k: -2.9 }, -2],
    ['-0.5', { k: -0.5 }, 0],
  ])('integer that is %s', (_, json, expected) => {
    // `Object.is` tells 0 from -0: `Math.trunc(-0.5)` is -0, so the last row fails if the reader
    // merely truncates.
    expect(Object.is(read(json).int('k'), expected)).toBe(true);
  });

  it('gives booleans their own default and keeps given values', () => {
    expect(read({}).bool('k', true)).toBe(true);
    expect(read({ k: null }).bool('k', false)).toBe(false);
    // A given false must survive a default of true, which a fallback written with `||` would not
    // allow.
    expect(read({ k: false }).bool('k', true)).toBe(false);
  });

  it('reads lists, defaulting to empty', () => {
    expect(read({}).textList('k')).toEqual([]);
    expect(read({ k: null }).recordList('k', (j) => j)).toEqual([]);
    expect(read({ k: ['a', 'b'] }).textList('k')).toEqual(['a', 'b']);
  });

  it('reads times with a zone as instants and without one as local time', () => {
    // 12:00 at +03:00 is 09:00 UTC; months count from 0, so 11 is December.
    expect(read({ k: '2026-12-16T12:00:00+03:00' }).time('k')).toEqual(new Date(Date.UTC(2026, 11, 16, 9)));
    // The expected date is built from local parts too, so the test holds in whatever time zone it
    // runs.
    expect(read({ k: '2026-12-16T09:30:00' }).time('k')).toEqual(new Date(2026, 11, 16, 9, 30));
    expect(read({ k: null }).time('k')).toBeUndefined();
  });

  it.each([
    ['text given a number', (r: LenientJson) => r.text('k'), { k: 1 }],
    ['integer given a string', (r: LenientJson) => r.int('k'), { k: '3' }],
    ['boolean given 1', (r: LenientJson) => r.bool('k', false), { k: 1 }],
    ['time that does not parse', (r: LenientJson) => r.time('k'), { k: 'yesterday' }],
    ['time given a number', (r: LenientJson) => r.time('k'), { k: 1700000000 }],
    ['text list with a number', (r: LenientJson) => r.textList('k'), { k: ['a', 1] }],
    ['text list with a null', (r: LenientJson) => r.textList('k'), { k: ['a', null] }],
    ['text list given an object', (r: LenientJson) => r.textList('k'), { k: { a: 'b' } }],
    ['record list with a string', (r: LenientJson) => r.recordList('k', (j) => j), { k: ['x'] }],
    ['nested record given an array', (r: LenientJson) => r.optionalRecord('k', (j) => j), { k: [] }],
    ['number map with a null', (r: LenientJson) => r.intMap('k'), { k: { a: null } }],
    ['number map given an array', (r: LenientJson) => r.intMap('k'), { k: [1] }],
  ])('fails the record on a %s', (_, readField, json) => {
    // `read` accepts these objects, as the top level is valid; the error comes from reading the
    // field.
    expect(() => readField(read(json))).toThrow(JsonDecodeError);
  });

  it('refuses what is not a JSON object', () => {
    // `typeof` gives "object" for null and for an array as well, so both need refusing in their
    // own right.
    for (const value of [null, [], 'x', 3]) expect(() => read(value)).toThrow(JsonDecodeError);
  });

  it('reads a forgiving list: non-arrays are empty, non-object elements are skipped', () => {
    // The inner reader opens the element as a record, so a bad `id` inside it raises an error of
    // its own.
    const ids = (json: unknown) => read(json).forgivingList('k', (j) => LenientJson.of(j, 'Item').text('id'));
    expect(ids({ k: { id: 'a' } })).toEqual([]);
    expect(ids({ k: 5 })).toEqual([]);
    expect(ids({ k: [1, { id: 'a' }, null, 'x', { id: 'b' }] })).toEqual(['a', 'b']);
    // Skipping applies to elements that are not objects. This one is an object with a number as
    // `id`, so it fails the record instead of vanishing from the list.
    expect(() => ids({ k: [{ id: 7 }] })).toThrow(JsonDecodeError);
  });

  it('keeps the key order of a number map and truncates its values', () => {
    const map = read({ k: { tenses: 7.6, idioms: 2, connectors: -1.2 } }).intMap('k');
    // Compared as pairs because the order of the keys matters; -1.2 becomes -1, as truncation goes
    // toward zero and not down to -2.
    expect([...map]).toEqual([
      ['tenses', 7],
      ['idioms', 2],
      ['connectors', -1],
    ]);
  });

  it('reads a list result only when every element is an object', () => {
    const reader = (j: unknown) => LenientJson.of(j, 'Item').text('id');
    // `{}` is an object and so a valid element; its missing `id` reads as "".
    expect(LenientJson.list([{ id: 'a' }, {}], reader, 'result')).toEqual(['a', '']);
    expect(() => LenientJson.list({ id: 'a' }, reader, 'result')).toThrow(JsonDecodeError);
    // The same stray number that `forgivingList` skips is an error here.
    expect(() => LenientJson.list([{ id: 'a' }, 1], reader, 'result')).toThrow(JsonDecodeError);
  });
});
