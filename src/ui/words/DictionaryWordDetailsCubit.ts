/*
 * Holds one saved word and carries out the actions on it. Each action awaits the repository first
 * and emits the changed state only afterwards, so a failed call leaves the word as it was. They
 * share one wrapper that turns a thrown error into a notice in the state, so a caller learns of a
 * repository failure there and not from a rejected promise.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { Cubit } from '@/lib/bloc';
import { failureText } from '@/data/remote/failures';
import type { WordsListNotice } from './WordsListScreenState';
import { DELETE_EXAMPLE_FAILED_TEXT, DELETE_FAILED_TEXT, RESET_FAILED_TEXT } from './WordsListScreenBloc';
import { withoutExample } from './wordsListRules';

export type WordDetailsStories = Pick<
  StoriesRepository,
  'deleteWord' | 'deleteWordExample' | 'resetWordVoiceProgress'
>;

export interface DictionaryWordDetailsState {
  /** The word as shown, replaced after each successful change. */
  readonly word: LookedUpWord;
  /** The word was deleted: the sheet closes. */
  readonly deleted: boolean;
  readonly notice: WordsListNotice | null;
}

/** The details sheet's actions, straight against the repository; failures become toasts. */
export class DictionaryWordDetailsCubit extends Cubit<DictionaryWordDetailsState> {
  constructor(
    word: LookedUpWord,
    readonly langCode: string,
    private readonly stories: WordDetailsStories,
  ) {
    super({ word, deleted: false, notice: null });
  }

  /** Deletes the word once `confirm` says yes. */
  async delete(confirm: () => Promise<boolean>): Promise<void> {
    // Asked outside `run`, so an error thrown by `confirm` itself reaches the caller and does not
    // become a notice.
    if (!(await confirm())) return;
    await this.run(DELETE_FAILED_TEXT, async () => {
      await this.stories.deleteWord(this.langCode, this.state.word.word);
      this.emit({ ...this.state, deleted: true });
    });
  }

  /** Deletes one example once `confirm` says yes. */
  async deleteExample(exampleId: string, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    await this.run(DELETE_EXAMPLE_FAILED_TEXT, async () => {
      await this.stories.deleteWordExample(this.langCode, this.state.word.word, exampleId);
      // Reads the state again after the await, so a change emitted in the meantime is kept.
      this.emit({ ...this.state, word: withoutExample(this.state.word, exampleId) });
    });
  }

  async reset(): Promise<void> {
    await this.run(RESET_FAILED_TEXT, async () => {
      await this.stories.resetWordVoiceProgress(this.langCode, this.state.word.word);
      this.emit({ ...this.state, word: this.state.word.withClearedVoiceProgress() });
    });
  }

  private async run(fixedText: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      // Counts failures, 1 for the first and 2 for the next, so the same text twice still makes a
      // different notice.
      const tick = (this.state.notice?.tick ?? 0) + 1;
      this.emit({ ...this.state, notice: { text: failureText(error, fixedText), tick } });
    }
  }
}
