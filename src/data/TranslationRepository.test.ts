/*
 * Checks that the translation repository passes arguments to its remote and hands back what the
 * remote answers or throws. The tests get a fresh repository over mocked remote methods from
 * `setup`, so recorded calls do not carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlternativesCacheMissException } from '@/data/remote/failures';
import { TranslationRepository, type TranslationRemote } from '@/data/TranslationRepository';

/**
 * By default nothing is stored, the dictionary is empty and alternatives reject with a cache miss.
 * The mocks without an implementation return undefined, so a test that needs their answer must
 * queue one.
 */
function setup() {
  const remote = {
    translate: vi.fn<TranslationRemote['translate']>(),
    findCached: vi.fn<TranslationRemote['findCached']>(() => Promise.resolve(null)),
    saveLookedUpWord: vi.fn<TranslationRemote['saveLookedUpWord']>(),
    lookUpInDictionary: vi.fn<TranslationRemote['lookUpInDictionary']>(() => Promise.resolve([])),
    correct: vi.fn<TranslationRemote['correct']>(),
    alternatives: vi.fn<TranslationRemote['alternatives']>(() =>
      Promise.reject(new AlternativesCacheMissException()),
    ),
  };
  return { remote, repo: new TranslationRepository(remote) };
}

describe('TranslationRepository', () => {
  it('looks words up without synonyms and antonyms unless asked', async () => {
    const { repo, remote } = setup();
    await repo.lookUpInDictionary('run', 'en');
    await repo.lookUpInDictionary('run', 'en', { includeAntonyms: true });
    // A flag left out arrives as an explicit false, so the remote gets both keys in both calls.
    expect(remote.lookUpInDictionary.mock.calls).toEqual([
      ['run', 'en', { includeSynonyms: false, includeAntonyms: false }],
      ['run', 'en', { includeSynonyms: false, includeAntonyms: true }],
    ]);
  });

  it('passes the alternatives flags on unchanged and lets a cache miss through', async () => {
    const { repo, remote } = setup();
    await expect(
      repo.alternatives('go', 'I go', 'en', { cached: true, force: false }),
    ).rejects.toBeInstanceOf(AlternativesCacheMissException);
    expect(remote.alternatives).toHaveBeenCalledWith('go', 'I go', 'en', { cached: true, force: false });
  });

  it('gives none for a word the server has not translated yet', async () => {
    const { repo } = setup();
    // The null is the mock's default answer; it must come back as null, not as an error.
    expect(await repo.findCached('go', 'I go')).toBeNull();
  });
});
