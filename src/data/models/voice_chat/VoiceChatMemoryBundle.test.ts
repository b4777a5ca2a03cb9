/*
 * Checks how remembered facts, friendship state and host personality are read from JSON, and where
 * reading is forgiving or strict. Lists drop entries that are not objects, yet an object entry
 * with a badly typed field still fails the whole bundle. A missing or null friendship falls back
 * to one default, which the empty bundle shares.
 */
import { JsonDecodeError } from '@/data/models/json';
import {
  VoiceChatFriendshipBundle,
  VoiceChatFriendshipSlot,
  VoiceChatHostPersonality,
  VoiceChatMemoryBundle,
} from './VoiceChatMemoryBundle';

/**
 * Shared by the tests for a missing friendship and for the empty form, so both paths must yield
 * the same values.
 */
const DEFAULT_FRIENDSHIP = {
  stage: 'new',
  confirmedCount: 0,
  eligibleCount: 0,
  personalQuestionsEnabled: true,
  slots: [],
};

describe('VoiceChatMemoryBundle', () => {
  // A `facts` value that is not a list gives an empty list, and in a list the number 1 is skipped
  // while the object after it is kept.
  it('reads no facts when facts is an object, and skips non-object facts', () => {
    expect(VoiceChatMemoryBundle.fromJson({ facts: { id: 'f1' } }).facts).toEqual([]);
    const bundle = VoiceChatMemoryBundle.fromJson({
      facts: [1, { id: 'f1', text: 'Has a dog', isPermanent: true }],
    });
    expect(bundle.facts).toHaveLength(1);
    expect(bundle.facts[0]).toMatchObject({ id: 'f1', text: 'Has a dog', isPermanent: true });
  });

  it.each([{}, { friendship: null }])('uses the default friendship for %j', (json) => {
    expect(VoiceChatMemoryBundle.fromJson(json).friendship).toMatchObject(DEFAULT_FRIENDSHIP);
  });

  // An array is neither missing nor a record, so no default replaces it. `createdAt` and
  // `isCareful` are not kept on the models, but a wrong type in either still throws, and the error
  // passes through the forgiving list.
  it.each([
    ['a friendship that is an array', { friendship: [] }],
    ['a fact whose createdAt is not a date', { facts: [{ id: 'f1', createdAt: 'last week' }] }],
    ['a slot whose isCareful is text', { friendship: { slots: [{ isCareful: 'no' }] } }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => VoiceChatMemoryBundle.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('has an empty form with the default friendship', () => {
    const empty = VoiceChatMemoryBundle.empty();
    expect(empty.facts).toEqual([]);
    expect(empty.friendship).toMatchObject(DEFAULT_FRIENDSHIP);
  });
});

describe('friendship', () => {
  it('reads a slot without status as unknown, whatever pausedUntil and updatedAt hold', () => {
    // Neither 5 nor an object is rejected here because `fromJson` never reads these two keys,
    // unlike `isCareful`, which it checks.
    const slot = VoiceChatFriendshipSlot.fromJson({ topic: 'city', pausedUntil: 5, updatedAt: { a: 1 } });
    expect(slot).toMatchObject({ topic: 'city', value: '', status: 'unknown' });
  });

  it('reads slots forgivingly', () => {
    const bundle = VoiceChatFriendshipBundle.fromJson({ stage: 'friend', slots: ['x', { topic: 'age' }] });
    expect(bundle.stage).toBe('friend');
    expect(bundle.slots.map((s) => s.topic)).toEqual(['age']);
    expect(VoiceChatFriendshipBundle.fromJson({ slots: 3 }).slots).toEqual([]);
  });

  it('copies with the given fields replaced and the others kept', () => {
    const bundle = VoiceChatFriendshipBundle.fromJson({
      stage: 'friend',
      confirmedCount: 2,
      eligibleCount: 5,
    });
    // `copyWith` falls back with `??`, so an explicit false replaces the old true; with `||` the
    // old value would win.
    const copy = bundle.copyWith({ confirmedCount: 3, personalQuestionsEnabled: false });
    expect(copy).toMatchObject({
      stage: 'friend',
      confirmedCount: 3,
      eligibleCount: 5,
      personalQuestionsEnabled: false,
    });
    // The copy is a new instance, so the source keeps its count of 2.
    expect(bundle.confirmedCount).toBe(2);
  });
});

describe('VoiceChatHostPersonality', () => {
  it('reads facts forgivingly and defaults the host face', () => {
    // A null `hostFaceId` becomes an empty string, and the text entry is dropped from the facts.
    const host = VoiceChatHostPersonality.fromJson({ hostFaceId: null, facts: [{ id: 'h1' }, 'x'] });
    expect(host.hostFaceId).toBe('');
    expect(host.facts.map((f) => f.id)).toEqual(['h1']);
  });

  it('fails when a fact cannot be read', () => {
    expect(() => VoiceChatHostPersonality.fromJson({ facts: [{ createdAt: 'not a date' }] })).toThrow(
      JsonDecodeError,
    );
  });
});
