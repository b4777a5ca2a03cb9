/*
 * Pins the strict JSON rules through `JsonFields` and the date rules through `readDateTime`. The
 * field tests put one value under the key "v" and read it with different readers, to separate a
 * missing value, which may have a default, from a wrong type, which fails. The date tests compare
 * instants in milliseconds, so they can hold in whatever time zone they run.
 */
import { JsonDecodeError, JsonFields, readDateTime } from '@/data/models/json';

const fields = (json: unknown) => JsonFields.of(json, 'T');

describe('strict reading rules', () => {
  it.each([
    ['an absent key', {}],
    ['a null value', { v: null }],
    ['another type', { v: 1 }],
  ])('a required string fails for %s', (_name, json) => {
    expect(() => fields(json).string('v')).toThrow(JsonDecodeError);
  });

  it('gives the default for an absent or null optional key, but fails on another type', () => {
    expect(fields({}).stringOr('v', 'd')).toBe('d');
    expect(fields({ v: null }).intOr('v', -1)).toBe(-1);
    expect(fields({ v: 'x' }).stringOrNull('v')).toBe('x');
    expect(() => fields({ v: 1 }).stringOr('v', 'd')).toThrow(JsonDecodeError);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [12, 12],
  ])('an int %s reads as %s', (value, expected) => {
    // `toBe` tells -0 from 0. Truncating -0.5 gives -0, and only the reader's `+ 0` makes this row
    // pass.
    expect(fields({ v: value }).int('v')).toBe(expected);
  });

  it('an int sent as text fails; a whole int accepts integral values only', () => {
    expect(() => fields({ v: '12' }).int('v')).toThrow(JsonDecodeError);
    // The literals 12.0 and 12 are the same number, so a whole int can reject only a real
    // fraction.
    expect(fields({ v: 12.0 }).wholeInt('v')).toBe(12);
    expect(() => fields({ v: 12.5 }).wholeInt('v')).toThrow(JsonDecodeError);
  });

  it('a bool accepts only true and false', () => {
    expect(fields({ v: false }).bool('v')).toBe(false);
    // 0 is falsy but not a boolean, and the reader does not convert it.
    expect(() => fields({ v: 0 }).bool('v')).toThrow(JsonDecodeError);
  });

  it('a list keeps order and fails on any item of another type, null included', () => {
    expect(fields({ v: ['b', 'a'] }).stringList('v')).toEqual(['b', 'a']);
    // Null counts as absent for a key but not for a list item, so it fails here instead of being
    // skipped.
    expect(() => fields({ v: ['a', null] }).stringList('v')).toThrow(JsonDecodeError);
    expect(() => fields({ v: 'a' }).stringList('v')).toThrow(JsonDecodeError);
  });

  it('a map keeps the object order', () => {
    expect([...fields({ v: { b: 'x', a: 'y' } }).mapOr('v', (x) => x)]).toEqual([
      ['b', 'x'],
      ['a', 'y'],
    ]);
  });

  it('a record must be read from an object', () => {
    // `typeof` gives "object" for both an array and null, so each needs its own exclusion.
    expect(() => JsonFields.of([], 'T')).toThrow(JsonDecodeError);
    expect(() => JsonFields.of(null, 'T')).toThrow(JsonDecodeError);
  });
});

describe('readDateTime', () => {
  it.each([
    ['2026-12-16T09:02:13.120Z', Date.UTC(2026, 11, 16, 9, 2, 13, 120)],
    ['2026-12-16T12:02:13+03:00', Date.UTC(2026, 11, 16, 9, 2, 13)],
    ['2026-12-16T04:02:13-0500', Date.UTC(2026, 11, 16, 9, 2, 13)],
    ['2026-12-16T09:02:13.123456Z', Date.UTC(2026, 11, 16, 9, 2, 13, 123)],
  ])('reads %s with its zone as a UTC time', (text, expected) => {
    // The offset is subtracted to reach UTC: 12:02:13 at +03:00 goes back 180 minutes to 09:02:13,
    // and 04:02:13 at -0500 goes forward 300 minutes to the same time. Of the fraction 123456 the
    // first three digits stay, as 123 ms.
    expect(readDateTime(text, 'd').getTime()).toBe(expected);
  });

  it('reads a time without zone as local time', () => {
    expect(readDateTime('2026-03-05T07:08:09', 'd').getTime()).toBe(new Date(2026, 2, 5, 7, 8, 9).getTime());
    // `new Date('2026-03-05')` would mean midnight UTC; the reader gives local midnight, as the
    // constructor with separate numbers does.
    expect(readDateTime('2026-03-05', 'd').getTime()).toBe(new Date(2026, 2, 5).getTime());
  });

  it.each(['yesterday', '2026-02-30T00:00:00Z', '2026-13-01', '16.12.2026', '2026-12-16T25:00:00Z'])(
    'fails on %s',
    (text) => {
      // Two texts do not match the pattern at all. The others match but are out of range: 30
      // February rolls over to 2 March in the probe, so its month no longer agrees.
      expect(() => readDateTime(text, 'd')).toThrow(JsonDecodeError);
    },
  );
});
