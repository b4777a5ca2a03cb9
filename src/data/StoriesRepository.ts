import type { Dictionary } from '@/data/models/Dictionary';
import type { InfiniteStory, InfiniteStoryStatus } from '@/data/models/InfiniteStory';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';
import type { RemoteDataSource } from '@/data/RemoteDataSource';
import type { InfiniteStoryStartOptions } from '@/data/remote/StoriesRemoteSource';
import { KeyedCache } from '@/lib/cache/KeyedCache';

/** The part of the remote facade that stories, saved words and the infinite story use. */
export type StoriesRemote = Pick<
  RemoteDataSource,
  | 'getStories'
  | 'getWords'
  | 'markAsRead'
  | 'markAsUnRead'
  | 'addWord'
  | 'deleteWord'
  | 'deleteWordExample'
  | 'resetWordVoiceProgress'
  | 'getInfiniteStory'
  | 'getInfiniteStatus'
  | 'startInfiniteStory'
  | 'continueInfiniteStory'
  | 'resetInfiniteStory'
>;

export interface GetWordsOptions {
  /** Serve all saved words of the language from the cache when it holds them. */
  readonly useCache?: boolean;
}

const nonEmpty = (items: readonly unknown[]) => items.length > 0;

/**
 * Stories, saved words and the infinite story, with two in-memory caches: the story list of one language
 * and all saved words of one language. Writes patch or drop them only after the server accepted them;
 * callers always get copies, and both caches go when the account changes. An empty list is never kept:
 * the server also gives one to a learner who is not signed in.
 */
export class StoriesRepository {
  private readonly stories = new KeyedCache<readonly Story[]>({ maxKeys: 1 });
  private readonly words = new KeyedCache<readonly LookedUpWord[]>({ maxKeys: 1 });

  constructor(private readonly remote: StoriesRemote) {}

  /** The story list of `lang`; with `useCache`, the cached list of that same language when there is one. */
  async getStories(lang: string, useCache: boolean): Promise<Story[]> {
    const load = this.storiesLoad(lang);
    const options = { keep: nonEmpty };
    return [
      ...(await (useCache ? this.stories.get(lang, load, options) : this.stories.fetch(lang, load, options))),
    ];
  }

  /**
   * Sends the story list of `lang` and, for a learner with a key, the saved words now, before the library
   * reads them: its first fresh reads of that language take these answers instead of asking again.
   */
  sendAhead(lang: string, withWords: boolean): void {
    this.stories.fetchAhead(lang, this.storiesLoad(lang), { keep: nonEmpty });
    if (withWords) this.words.fetchAhead(lang, this.savedWordsLoad(lang), { keep: nonEmpty });
  }

  private storiesLoad(lang: string): () => Promise<readonly Story[]> {
    return () => this.remote.getStories(lang);
  }

  private savedWordsLoad(lang: string): () => Promise<readonly LookedUpWord[]> {
    return () => this.remote.getWords(lang, '');
  }

  /** Always fetches the list afresh; none when it has no story with that id. */
  async getStoryById(lang: string, storyId: string): Promise<Story | null> {
    const stories = await this.getStories(lang, false);
    return stories.find((s) => s.id === storyId) ?? null;
  }

  markAsRead(lang: string, storyId: string): Promise<void> {
    return this.stories.write(lang, async () => {
      await this.remote.markAsRead(lang, storyId);
      this.patchReadMark(lang, storyId, true);
    });
  }

  markAsUnRead(lang: string, storyId: string): Promise<void> {
    return this.stories.write(lang, async () => {
      await this.remote.markAsUnRead(lang, storyId);
      this.patchReadMark(lang, storyId, false);
    });
  }

  /**
   * Saved words of `lang`; with a story id, that story's words, never cached. An empty answer (the server
   * also gives one to a learner who is not signed in) is not kept, so it can never be served later.
   */
  async getWords(lang: string, storyId: string, options: GetWordsOptions = {}): Promise<LookedUpWord[]> {
    // A story's words are saved words too: like the cached reads, this waits for the language's word writes.
    if (storyId !== '') return this.words.settled(lang).then(() => this.remote.getWords(lang, storyId));
    const load = this.savedWordsLoad(lang);
    const cacheOptions = { keep: nonEmpty };
    const words = options.useCache
      ? this.words.get(lang, load, cacheOptions)
      : this.words.fetch(lang, load, cacheOptions);
    return [...(await words)];
  }

  addWord(lang: string, entry: Dictionary): Promise<void> {
    return this.words.write(lang, async () => {
      await this.remote.addWord(lang, entry);
      // A fetch still in flight predates the new word: it must not fill the cache either.
      this.words.invalidate(lang);
    });
  }

  /** Drops the saved words of every language and overtakes every words fetch under way. */
  invalidateWordsCache(): void {
    this.words.clear();
  }

  deleteWord(lang: string, word: string): Promise<void> {
    return this.words.write(lang, async () => {
      await this.remote.deleteWord(lang, word);
      this.words.update(lang, (items) => items.filter((w) => w.word !== word));
    });
  }

  /** The cached word keeps the example; the next fetch brings the server's list. */
  deleteWordExample(lang: string, word: string, exampleId: string): Promise<void> {
    return this.words.write(lang, () => this.remote.deleteWordExample(lang, word, exampleId));
  }

  resetWordVoiceProgress(lang: string, word: string): Promise<void> {
    return this.words.write(lang, async () => {
      await this.remote.resetWordVoiceProgress(lang, word);
      this.words.update(lang, (items) =>
        items.map((w) => (w.word === word ? w.withClearedVoiceProgress() : w)),
      );
    });
  }

  getInfiniteStory(lang: string): Promise<InfiniteStory> {
    return this.remote.getInfiniteStory(lang);
  }

  getInfiniteStatus(lang: string): Promise<InfiniteStoryStatus> {
    return this.remote.getInfiniteStatus(lang);
  }

  /** A new story saves words of its own, so the saved-words cache goes whatever its language. */
  async startInfiniteStory(lang: string, options: InfiniteStoryStartOptions): Promise<InfiniteStory> {
    const story = await this.remote.startInfiniteStory(lang, options);
    this.invalidateWordsCache();
    return story;
  }

  async continueInfiniteStory(lang: string): Promise<InfiniteStory> {
    const story = await this.remote.continueInfiniteStory(lang);
    this.invalidateWordsCache();
    return story;
  }

  resetInfiniteStory(lang: string): Promise<void> {
    return this.remote.resetInfiniteStory(lang);
  }

  /** Drops both caches: they hold one account's read marks and saved words. */
  clearAccountData(): void {
    this.stories.clear();
    this.words.clear();
  }

  private patchReadMark(lang: string, storyId: string, isRead: boolean): void {
    this.stories.update(lang, (items) => items.map((s) => (s.id === storyId ? s.read(isRead) : s)));
  }
}
