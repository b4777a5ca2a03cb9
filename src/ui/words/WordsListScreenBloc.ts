import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { failureText } from '@/data/remote/failures';
import {
  WordsListScreenDeleteExampleEvent,
  WordsListScreenLoadEvent,
  WordsListScreenResetVoiceProgressEvent,
  WordsWordsListScreentEventDelete,
  type WordsWordsListScreenEvent,
} from './WordsListScreenEvent';
import { WordsListScreenState } from './WordsListScreenState';
import { storyExamplesFirst, withoutExample } from './wordsListRules';

export type WordsListStories = Pick<
  StoriesRepository,
  'getWords' | 'deleteWord' | 'deleteWordExample' | 'resetWordVoiceProgress'
>;

export const LOAD_FAILED_TEXT = 'Не удалось загрузить слова';
export const DELETE_FAILED_TEXT = 'Не удалось удалить слово';
export const DELETE_EXAMPLE_FAILED_TEXT = 'Не удалось удалить пример';
export const RESET_FAILED_TEXT = 'Не удалось сбросить практику';

/**
 * The saved-words list. Handlers run concurrently and each applies its change to the state current when it
 * emits, so overlapping deletes and resets never undo one another.
 */
export class WordsListScreenBloc extends Bloc<WordsWordsListScreenEvent, WordsListScreenState> {
  /** Where each word stood in the last list the server sent: the place a refused delete puts it back. */
  private serverOrder = new Map<string, number>();

  constructor(
    private readonly stories: WordsListStories,
    users: Pick<UserRepository, 'currentLangCode'>,
  ) {
    super(WordsListScreenState.initial(users.currentLangCode));
    this.on(WordsListScreenLoadEvent, () => this.load());
    this.on(WordsWordsListScreentEventDelete, (e) => this.delete(e.word));
    this.on(WordsListScreenDeleteExampleEvent, (e) => this.deleteExample(e.word, e.exampleId));
    this.on(WordsListScreenResetVoiceProgressEvent, (e) => this.resetVoiceProgress(e.word));
  }
  /** Deletes a word once `confirm` says yes. */
  async deleteIfConfirmed(word: string, confirm: () => Promise<boolean>): Promise<void> {
    if (await confirm()) this.add(new WordsWordsListScreentEventDelete(word));
  }

  /** Deletes one example of a word once `confirm` says yes. */
  async deleteExampleIfConfirmed(
    word: string,
    exampleId: string,
    confirm: () => Promise<boolean>,
  ): Promise<void> {
    if (await confirm()) this.add(new WordsListScreenDeleteExampleEvent(word, exampleId));
  }

  /** The page that adds a word by hand; the list loads again when it reports a saved word. */
  async addWord(open: () => Promise<boolean | undefined>): Promise<void> {
    if ((await open()) === true) this.add(new WordsListScreenLoadEvent());
  }

  private get lang(): string {
    return this.state.langCode;
  }

  private async load(): Promise<void> {
    this.emit(this.state.withCopy({ isLoading: true }));
    try {
      const words = await this.stories.getWords(this.lang, '', { useCache: false });
      this.serverOrder = new Map();
      words.forEach((w, i) => {
        if (!this.serverOrder.has(w.word)) this.serverOrder.set(w.word, i);
      });
      this.emit(
        this.state.withCopy({ words: storyExamplesFirst(words), isLoading: false, loadFailed: false }),
      );
    } catch (error) {
      // Words already shown stay; a first load that fails offers a retry instead of an endless loader.
      const failed = this.state.withCopy({ isLoading: false, loadFailed: true });
      this.emit(
        this.state.words.length > 0 ? failed.withNotice(failureText(error, LOAD_FAILED_TEXT)) : failed,
      );
    }
  }

  /** Gone from the list at once; put back in its place when the server refuses. */
  private async delete(word: string): Promise<void> {
    const removed = this.state.words.filter((w) => w.word === word);
    this.emit(this.state.withCopy({ words: this.state.words.filter((w) => w.word !== word) }));
    try {
      await this.stories.deleteWord(this.lang, word);
    } catch (error) {
      const notice = failureText(error, DELETE_FAILED_TEXT);
      // A load that ended meanwhile already brought the server's copy back.
      if (this.state.words.some((w) => w.word === word)) return void this.emit(this.state.withNotice(notice));
      this.emit(this.state.withCopy({ words: this.putBack(removed) }).withNotice(notice));
    }
  }

  /**
   * The current words with these entries back at their place in the server's order, so that two refused
   * deletes, whichever fails first, restore the list as it was.
   */
  private putBack(entries: readonly LookedUpWord[]): LookedUpWord[] {
    const rank = (w: LookedUpWord) => this.serverOrder.get(w.word) ?? Number.MAX_SAFE_INTEGER;
    const words = [...this.state.words];
    for (const entry of entries) {
      const at = words.findIndex((w) => rank(w) > rank(entry));
      words.splice(at < 0 ? words.length : at, 0, entry);
    }
    return words;
  }

  private async deleteExample(word: string, exampleId: string): Promise<void> {
    try {
      await this.stories.deleteWordExample(this.lang, word, exampleId);
    } catch (error) {
      this.emit(this.state.withNotice(failureText(error, DELETE_EXAMPLE_FAILED_TEXT)));
      return;
    }
    this.patch(word, (w) => withoutExample(w, exampleId));
  }

  private async resetVoiceProgress(word: string): Promise<void> {
    try {
      await this.stories.resetWordVoiceProgress(this.lang, word);
    } catch (error) {
      this.emit(this.state.withNotice(failureText(error, RESET_FAILED_TEXT)));
      return;
    }
    this.patch(word, (w) => w.withClearedVoiceProgress());
  }

  private patch(word: string, change: (w: LookedUpWord) => LookedUpWord): void {
    this.emit(this.state.withCopy({ words: this.state.words.map((w) => (w.word === word ? change(w) : w)) }));
  }
}
