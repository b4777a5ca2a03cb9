/*
 * Runs the corrector's bloc against a fake correction call, a fake profile list and preferences
 * over a store that can be told to fail. Each test goes through `setUp`, which starts the bloc and
 * waits for it, then sends events and compares the bloc's state with what the preferences hold.
 * The two can differ on purpose: a failed profile fetch clears the selection on screen but leaves
 * the stored region. Handlers may go on after an await, so tests call `settle` before checking
 * what such a handler has done.
 */
import { describe, expect, it, vi } from 'vitest';
import { CorrectionResult } from '@/data/models/CorrectionResult';
import { VoiceChatRegionalProfile } from '@/data/models/voice_chat/VoiceChatPartner';
import { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';
import { CorrectionPrefs } from '@/data/prefs/CorrectionPrefs';
import type { TranslationRepository } from '@/data/TranslationRepository';
import { fakeUser } from '@/test/storiesFixtures';
import { FlakyKeyValueStore, steppingClock } from '@/ui/grammar/testing/toolsFixtures';
import { CorrectionBloc } from './CorrectionBloc';
import {
  ClearHistoryEvent,
  CorrectEvent,
  CorrectionStartedEvent,
  NewCorrectionEvent,
  OpenHistoryEntryEvent,
  RemoveHistoryEntryEvent,
  SelectProfileEvent,
} from './CorrectionEvent';

const US = new VoiceChatRegionalProfile({ id: 'us', displayName: 'США' });
const UK = new VoiceChatRegionalProfile({ id: 'uk', displayName: 'Великобритания' });

interface Options {
  storedProfile?: string;
  profiles?: VoiceChatRegionalProfile[] | Error;
}

/**
 * The stored region is written before the bloc exists, because its start handler reads it. The
 * start event is settled here, so a test begins with the profiles already fetched or failed.
 */
async function setUp({ storedProfile, profiles = [US, UK] }: Options = {}) {
  const store = new FlakyKeyValueStore('correction_history_');
  const prefs = await CorrectionPrefs.create(store);
  if (storedProfile) await prefs.saveSelectedProfileId('en', storedProfile);
  // Each error pushed here fails one correction, oldest first; with the list empty `shift` gives
  // undefined and the call succeeds.
  const failures: Error[] = [];
  const correct = vi.fn(async (text: string, _lang: string, _profile?: string | null) => {
    const failure = failures.shift();
    if (failure) throw failure;
    // The answer is derived from the text sent, so `first` comes back as `first!` and a test can
    // tell which request a shown result belongs to.
    return new CorrectionResult({
      text: `${text}!`,
      tips: [`tip for ${text}`],
      translation: `перевод ${text}`,
    });
  });
  const fetchProfiles = vi.fn(async () => {
    // Throwing inside an async function gives a rejected promise, which is how a failed fetch
    // reaches the bloc.
    if (profiles instanceof Error) throw profiles;
    return profiles;
  });
  const bloc = new CorrectionBloc(
    { correct } as unknown as TranslationRepository,
    fakeUser(true, 'en'),
    { fetchProfiles },
    prefs,
    steppingClock(),
  );
  bloc.add(new CorrectionStartedEvent());
  await bloc.settle();
  const run = async (text: string, onDone = () => undefined) => {
    bloc.add(new CorrectEvent(text, onDone));
    await bloc.settle();
  };
  return { bloc, store, prefs, correct, failures, run };
}

describe('CorrectionBloc regions', () => {
  // 'uk' is among the two profiles, so it stays. 'au' is not, so the selection is cleared and null
  // is saved. With the fetch failed nothing can be compared: the selection is cleared without a
  // write, and 'uk' is still stored.
  it.each([
    ['a stored region the server offers stays chosen', { storedProfile: 'uk' }, 'uk', 'uk'],
    ['a stored region the server no longer offers is forgotten', { storedProfile: 'au' }, undefined, null],
    [
      'failed profiles select nothing but keep the stored region',
      { storedProfile: 'uk', profiles: new Error('offline') },
      undefined,
      'uk',
    ],
  ] as const)('%s', async (_name, options, selected, stored) => {
    const { bloc, prefs } = await setUp(options);
    expect(bloc.state.profilesLoading).toBe(false);
    expect(bloc.state.selectedProfileId).toBe(selected);
    expect(prefs.selectedProfileId('en')).toBe(stored);
  });

  it('a chosen region is stored and sent; the entry records it and its name', async () => {
    const { bloc, prefs, correct, run } = await setUp();
    // The id is trimmed before it is stored and sent, as is the text below: ' us ' becomes 'us'.
    bloc.add(new SelectProfileEvent(' us '));
    await bloc.settle();
    expect(prefs.selectedProfileId('en')).toBe('us');
    await run(' he go home ');
    expect(correct).toHaveBeenCalledWith('he go home', 'en', 'us');
    expect(prefs.history('en')[0]).toMatchObject({ profileId: 'us', profileDisplayName: 'США' });
    bloc.add(new SelectProfileEvent(null));
    await bloc.settle();
    expect(prefs.selectedProfileId('en')).toBeNull();
  });

  it.each([
    ['selects and stores the entry’s region', { storedProfile: 'us' }, 'uk', 'uk', 'uk'],
    [
      'a region no longer offered selects none and removes the stored one',
      { storedProfile: 'us' },
      'au',
      undefined,
      null,
    ],
    [
      'with the profiles failed the stored region stays',
      { storedProfile: 'us', profiles: new Error('offline') },
      'uk',
      undefined,
      'us',
    ],
  ] as const)('opening an entry %s', async (_name, options, entryProfile, selected, stored) => {
    const { bloc, prefs, run, correct } = await setUp(options);
    // The entry is made without a region. The stored one is then put back directly in the
    // preferences, past the bloc, so that only opening the entry can change it.
    bloc.add(new SelectProfileEvent(undefined));
    await run('text');
    const entry = prefs.history('en')[0]!;
    await prefs.saveSelectedProfileId('en', options.storedProfile);
    const opened = new CorrectionHistoryEntry({ ...entry, profileId: entryProfile });
    bloc.add(new OpenHistoryEntryEvent(opened));
    await bloc.settle();
    // The one call is the check that made the entry; reopening shows the saved result without
    // sending it again.
    expect(correct).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({ checkedText: 'text', correctedText: 'text!', hasResult: true });
    expect(bloc.state.selectedProfileId).toBe(selected);
    expect(prefs.selectedProfileId('en')).toBe(stored);
  });
});

describe('CorrectionBloc history', () => {
  it('correcting an edited text again updates one entry; a new check makes a second', async () => {
    const { bloc, prefs, run } = await setUp();
    await run('i go');
    // The first check's id is still active, so this one overwrites its entry instead of adding
    // another.
    await run('i goes');
    expect(prefs.history('en').map((e) => e.originalText)).toEqual(['i goes']);
    expect(bloc.state).toMatchObject({ checkedText: 'i goes', correctedText: 'i goes!' });
    // This handler has no await, so its state can be checked without `settle`.
    bloc.add(new NewCorrectionEvent());
    expect(bloc.state).toMatchObject({ hasResult: false, correctedText: '', activeHistoryId: undefined });
    await run('i goes');
    expect(prefs.history('en').map((e) => e.originalText)).toEqual(['i goes', 'i goes']);
  });

  it('a failed correction keeps the earlier result with the error, and the retry reuses the id', async () => {
    const { bloc, prefs, failures, run } = await setUp();
    await run('first');
    const id = bloc.state.activeHistoryId;
    failures.push(new Error('502'));
    const onDone = vi.fn();
    await run('second', onDone);
    expect(bloc.state).toMatchObject({
      hasError: true,
      isLoading: false,
      correctedText: 'first!',
      hasResult: true,
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // The failed attempt left the id active, so the retry turns the entry of 'first' into 'second'
    // and the list still holds one.
    await run('second');
    expect(prefs.history('en').map((e) => [e.id, e.originalText])).toEqual([[id, 'second']]);
  });

  it('a failed history write still shows the paid result, refreshes coins and keeps the old history', async () => {
    const { bloc, store, prefs, run } = await setUp();
    await run('first');
    // Ends the first check, so 'second' gets an id of its own and a successful write would have
    // made the list longer.
    bloc.add(new NewCorrectionEvent());
    const before = prefs.history('en');
    store.failing = true;
    const onDone = vi.fn();
    await run('second', onDone);
    expect(bloc.state).toMatchObject({ hasError: false, hasResult: true, correctedText: 'second!' });
    expect(bloc.state.history).toEqual(before);
    expect(prefs.history('en')).toEqual(before);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('removing or clearing the active entry keeps the result; the next correction makes a new entry', async () => {
    const { bloc, prefs, run } = await setUp();
    await run('first');
    bloc.add(new RemoveHistoryEntryEvent(bloc.state.activeHistoryId!));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ activeHistoryId: undefined, correctedText: 'first!', history: [] });
    // With no active id 'second' gets a new one, and 'third' reuses it, which leaves a single
    // entry.
    await run('second');
    await run('third');
    expect(prefs.history('en').map((e) => e.originalText)).toEqual(['third']);
    bloc.add(new ClearHistoryEvent());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ history: [], activeHistoryId: undefined, correctedText: 'third!' });
    expect(prefs.history('en')).toEqual([]);
  });

  it('a blank text, or a text sent while another is checked, changes nothing', async () => {
    const { bloc, correct } = await setUp();
    // All three events are added before anything settles. The first sets `isLoading` before its
    // first await, so 'two' is dropped; the last trims to an empty text.
    bloc.add(new CorrectEvent('one'));
    bloc.add(new CorrectEvent('two'));
    bloc.add(new CorrectEvent(' \n '));
    await bloc.settle();
    expect(correct).toHaveBeenCalledTimes(1);
    expect(bloc.state.checkedText).toBe('one');
  });
});
