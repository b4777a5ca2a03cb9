import type { Dictionary } from '@/data/models/Dictionary';
import type { InfiniteStory, InfiniteStoryStatus } from '@/data/models/InfiniteStory';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';
import type { RemoteDataSource } from '@/data/RemoteDataSource';
import type { InfiniteStoryStartOptions } from '@/data/remote/StoriesRemoteSource';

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

interface LangCache<T> {
  readonly lang: string;
  readonly items: readonly T[];
}

/**
 * Stories, saved words and the infinite story, with two in-memory caches: the story list of one language
 * and all saved words of one language. Writes patch or drop them only after the server accepted them;
 * callers always get copies, and both caches go when the account changes.
 */
export class StoriesRepository {
  private stories: LangCache<Story> | null = null;
  private words: LangCache<LookedUpWord> | null = null;
  /**
   * Raised when a cache is changed or dropped (a write, a drop, an account change), so that the answer
   * of a fetch made before it cannot put back what the change removed.
   */
  private storiesGeneration = 0;
  private wordsGeneration = 0;

  constructor(private readonly remote: StoriesRemote) {}

  /** The story list of `lang`; with `useCache`, the cached list of that same language when there is one. */
  async getStories(lang: string, useCache: boolean): Promise<Story[]> {
    const cached = this.stories;
    if (useCache && cached !== null && cached.lang === lang && cached.items.length > 0) {
      return [...cached.items];
    }
    const generation = this.storiesGeneration;
    const fetched = await this.remote.getStories(lang);
    if (generation === this.storiesGeneration) this.stories = { lang, items: [...fetched] };
    return [...fetched];
  }

  /** Always fetches the list afresh; none when it has no story with that id. */
  async getStoryById(lang: string, storyId: string): Promise<Story | null> {
    const stories = await this.getStories(lang, false);
    return stories.find((s) => s.id === storyId) ?? null;
  }

  async markAsRead(lang: string, storyId: string): Promise<void> {
    await this.remote.markAsRead(lang, storyId);
    this.patchReadMark(lang, storyId, true);
  }

  async markAsUnRead(lang: string, storyId: string): Promise<void> {
    await this.remote.markAsUnRead(lang, storyId);
    this.patchReadMark(lang, storyId, false);
  }

  /**
   * Saved words of `lang`; with a story id, that story's words, never cached. An empty answer (the server
   * also gives one to a learner who is not signed in) is not kept, so it can never be served later.
   */
  async getWords(lang: string, storyId: string, options: GetWordsOptions = {}): Promise<LookedUpWord[]> {
    if (storyId !== '') return this.remote.getWords(lang, storyId);
    const cached = this.words;
    if (options.useCache && cached !== null && cached.lang === lang && cached.items.length > 0) {
      return [...cached.items];
    }
    const generation = this.wordsGeneration;
    const fetched = await this.remote.getWords(lang, '');
    if (generation === this.wordsGeneration)
      this.words = fetched.length > 0 ? { lang, items: [...fetched] } : null;
    return [...fetched];
  }

  async addWord(lang: string, entry: Dictionary): Promise<void> {
    await this.remote.addWord(lang, entry);
    // A fetch still in flight may predate the new word, whatever the cache's language now.
    this.wordsGeneration++;
    if (this.words?.lang === lang) this.invalidateWordsCache();
  }

  invalidateWordsCache(): void {
    this.wordsGeneration++;
    this.words = null;
  }

  async deleteWord(lang: string, word: string): Promise<void> {
    await this.remote.deleteWord(lang, word);
    this.patchWords(lang, (items) => items.filter((w) => w.word !== word));
  }

  /** The cached word keeps the example; the next fetch brings the server's list. */
  deleteWordExample(lang: string, word: string, exampleId: string): Promise<void> {
    return this.remote.deleteWordExample(lang, word, exampleId);
  }

  async resetWordVoiceProgress(lang: string, word: string): Promise<void> {
    await this.remote.resetWordVoiceProgress(lang, word);
    this.patchWords(lang, (items) => items.map((w) => (w.word === word ? w.withClearedVoiceProgress() : w)));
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
    this.storiesGeneration++;
    this.wordsGeneration++;
    this.stories = null;
    this.words = null;
  }

  private patchReadMark(lang: string, storyId: string, isRead: boolean): void {
    this.storiesGeneration++;
    const cached = this.stories;
    if (cached === null || cached.lang !== lang) return;
    this.stories = { lang, items: cached.items.map((s) => (s.id === storyId ? s.read(isRead) : s)) };
  }

  private patchWords(lang: string, change: (items: readonly LookedUpWord[]) => LookedUpWord[]): void {
    this.wordsGeneration++;
    const cached = this.words;
    if (cached === null || cached.lang !== lang) return;
    this.words = { lang, items: change(cached.items) };
  }
}
