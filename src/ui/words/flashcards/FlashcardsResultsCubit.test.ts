/*
 * Checks the deletion of marked words in FlashcardsResultsCubit against a fake repository that
 * records deleted keys and rejects chosen ones. One test covers a run without failures, the other
 * a run that stops at the second word.
 */
import { describe, expect, it } from 'vitest';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { fakeUser } from '@/test/storiesFixtures';
import { FlashcardsResultsCubit } from './FlashcardsResultsCubit';

/**
 * Keys listed in failing are rejected and never reach deleted.
 */
function setup(failing: string[] = []) {
  const deleted: string[] = [];
  const stories = {
    deleteWord: (_lang: string, key: string) => {
      if (failing.includes(key)) return Promise.reject(new Error('no'));
      deleted.push(key);
      return Promise.resolve();
    },
  } as unknown as StoriesRepository;
  return { cubit: new FlashcardsResultsCubit(stories, fakeUser(true)), deleted };
}

describe('FlashcardsResultsCubit', () => {
  it('deletes the marked words one by one and says how many', async () => {
    const { cubit, deleted } = setup();
    cubit.toggle('a');
    cubit.toggle('b');
    cubit.toggle('c');
    // The second toggle unmarks 'c', so it must not be deleted.
    cubit.toggle('c');
    await cubit.deleteMarked();
    expect(deleted).toEqual(['a', 'b']);
    expect(cubit.state.marked.size).toBe(0);
    expect([...cubit.state.deleted]).toEqual(['a', 'b']);
    expect(cubit.state.notice!.text).toBe('Удалено слов: 2');
  });

  it('keeps marked only the words still saved after a failure part way', async () => {
    const { cubit } = setup(['b']);
    for (const k of ['a', 'b', 'c']) cubit.toggle(k);
    await cubit.deleteMarked();
    // 'a' is gone, 'b' fails and 'c' is not attempted, so the last two stay marked.
    expect([...cubit.state.deleted]).toEqual(['a']);
    expect([...cubit.state.marked]).toEqual(['b', 'c']);
    expect(cubit.state.deleting).toBe(false);
    expect(cubit.state.notice!.text).toBe('Удалено слов: 1. Не удалось удалить отмеченные слова');
  });
});
