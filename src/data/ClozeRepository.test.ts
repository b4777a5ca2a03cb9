/*
 * Checks how ClozeRepository.check turns its answer map into the list handed to checkCloze. Each
 * test builds its own mocks, and checkCloze rejects by default, so the tests handle that failure
 * before they inspect the recorded call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClozeRepository, type ClozeRemote } from '@/data/ClozeRepository';
import { ServerExeption } from '@/data/remote/failures';

function setup() {
  const remote = {
    getClozeHome: vi.fn<ClozeRemote['getClozeHome']>(),
    warmCloze: vi.fn<ClozeRemote['warmCloze']>(() => Promise.resolve()),
    nextCloze: vi.fn<ClozeRemote['nextCloze']>(),
    checkCloze: vi.fn<ClozeRemote['checkCloze']>(() =>
      Promise.reject(new ServerExeption('Упражнение не найдено')),
    ),
  };
  return { remote, repo: new ClozeRepository(remote) };
}

describe('ClozeRepository.check', () => {
  // A Map keeps insertion order, so '10' stays ahead of '2'; a plain object would list the
  // integer-like key 2 first.
  it('sends one object per answer in the map’s order, empty answers included', async () => {
    const { repo, remote } = setup();
    await expect(
      repo.check(
        new Map([
          ['10', 'went'],
          ['2', ''],
        ]),
        'ex1',
        'en',
      ),
    ).rejects.toEqual(new ServerExeption('Упражнение не найдено'));
    expect(remote.checkCloze).toHaveBeenCalledWith(
      [
        { id: '10', text: 'went' },
        { id: '2', text: '' },
      ],
      'ex1',
      'en',
    );
  });

  it('sends an empty list for no answers', async () => {
    const { repo, remote } = setup();
    // The default rejection is swallowed because only the recorded arguments matter here.
    await repo.check(new Map(), 'ex1', 'en').catch(() => undefined);
    expect(remote.checkCloze.mock.calls[0]![0]).toEqual([]);
  });
});
