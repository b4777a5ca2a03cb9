/*
 * Drives the reader's bloc with a stubbed repository and no rendering. Each test builds its own
 * bloc through `setUp`, adds events the way the screen would, and awaits `settle()` before it
 * looks at the state or at the repository calls. `summary` cuts the state down to the four values
 * that the read and word handlers change. Failures are set up by making one repository call reject
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { fakeUser, savedWord, story } from '@/test/storiesFixtures';
import { DeleteWordFromDictionary, InitStoryReader, StoryReaderBloc, ToogleRead } from './StoryReaderBloc';

/**
 * `isRead` decides whether `InitStoryReader` loads words, and `signedIn` whether deletion is
 * allowed. The language 'en' and the id '42' come back in the call assertions.
 */
function setUp(isRead: boolean, signedIn = true) {
  const words = [savedWord({ word: 'went', infinitive: 'go' })];
  // All four calls succeed by default, so a test overrides just the one it is about.
  const repo = {
    markAsRead: vi.fn(async () => {}),
    markAsUnRead: vi.fn(async () => {}),
    getWords: vi.fn(async () => words),
    deleteWord: vi.fn(async () => {}),
  };
  const bloc = new StoryReaderBloc(
    repo as unknown as StoriesRepository,
    story({ id: '42', isRead }),
    fakeUser(signedIn, 'en'),
  );
  return { bloc, repo, words };
}

const summary = (bloc: StoryReaderBloc) => ({
  isRead: bloc.state.story.isRead,
  isBusy: bloc.state.isBusy,
  words: bloc.state.words.length,
  isWordsLoading: bloc.state.isWordsLoading,
});

describe('StoryReaderBloc', () => {
  it('a story opened as read loads its words at once; an unread one does not', async () => {
    const read = setUp(true);
    read.bloc.add(new InitStoryReader());
    // Checked before any await: the loading flag must already be up when `add` returns.
    expect(read.bloc.state.isWordsLoading).toBe(true);
    await read.bloc.settle();
    expect(read.repo.getWords).toHaveBeenCalledWith('en', '42');
    expect(summary(read.bloc)).toEqual({ isRead: true, isBusy: false, words: 1, isWordsLoading: false });

    const unread = setUp(false);
    unread.bloc.add(new InitStoryReader());
    await unread.bloc.settle();
    expect(unread.repo.getWords).not.toHaveBeenCalled();
  });

  it('marking read sends the mark, flips the story and loads its words; marking unread sends the other mark', async () => {
    const { bloc, repo } = setUp(false);
    bloc.add(new ToogleRead());
    expect(bloc.state.isBusy).toBe(true);
    await bloc.settle();
    expect(repo.markAsRead).toHaveBeenCalledWith('en', '42');
    expect(summary(bloc)).toEqual({ isRead: true, isBusy: false, words: 1, isWordsLoading: false });
    // The story is read by now, so the same event takes the other branch and sends `markAsUnRead`.
    bloc.add(new ToogleRead());
    await bloc.settle();
    expect(repo.markAsUnRead).toHaveBeenCalledWith('en', '42');
    expect(bloc.state.story.isRead).toBe(false);
  });

  // `failing` names the mock that rejects. A failed mark returns before the story flips and before
  // words are asked for; failed words come after the flip, so the story stays read with an empty
  // list.
  it.each([
    [
      'the mark fails: the story stays unread',
      'markAsRead',
      { isRead: false, isBusy: false, words: 0, isWordsLoading: false },
    ],
    [
      'the words fail after the mark: loading ends, no spinner for good',
      'getWords',
      { isRead: true, isBusy: false, words: 0, isWordsLoading: false },
    ],
  ] as const)('%s', async (_name, failing, expected) => {
    const { bloc, repo } = setUp(false);
    repo[failing].mockRejectedValueOnce(new Error('500'));
    bloc.add(new ToogleRead());
    await bloc.settle();
    expect(summary(bloc)).toEqual(expected);
  });

  it('deletes a word by its word and reloads the list; a failure keeps the list', async () => {
    const { bloc, repo } = setUp(true);
    bloc.add(new InitStoryReader());
    await bloc.settle();
    // Answers the reload that follows the deletion, so the list goes from one word to none.
    repo.getWords.mockResolvedValueOnce([]);
    bloc.add(new DeleteWordFromDictionary('went'));
    expect(bloc.state.isWordsLoading).toBe(true);
    await bloc.settle();
    expect(repo.deleteWord).toHaveBeenCalledWith('en', 'went');
    expect(summary(bloc)).toMatchObject({ words: 0, isWordsLoading: false });

    // Fills the list again; the rejected deletion then skips the reload, and that one word must
    // still be there.
    repo.getWords.mockResolvedValueOnce([savedWord()]);
    bloc.add(new InitStoryReader());
    await bloc.settle();
    repo.deleteWord.mockRejectedValueOnce(new Error('500'));
    bloc.add(new DeleteWordFromDictionary('word'));
    await bloc.settle();
    expect(summary(bloc)).toMatchObject({ words: 1, isWordsLoading: false });
  });

  // A dialog closed without an answer gives undefined, which must count as no.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('deletes a word only once the dialog closed with yes (%s)', async (answer, calls) => {
    const { bloc, repo } = setUp(true);
    bloc.add(new InitStoryReader());
    await bloc.settle();
    await bloc.deleteWordIfConfirmed('went', () => Promise.resolve(answer));
    // `deleteWordIfConfirmed` returns once the event is added, not once it is handled, hence the
    // second wait.
    await bloc.settle();
    expect(repo.deleteWord.mock.calls).toHaveLength(calls);
  });

  it('signed out: deleting does nothing', async () => {
    const { bloc, repo } = setUp(true, false);
    bloc.add(new DeleteWordFromDictionary('went'));
    await bloc.settle();
    expect(repo.deleteWord).not.toHaveBeenCalled();
  });
});
