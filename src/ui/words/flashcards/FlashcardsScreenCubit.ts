import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { Cubit } from '@/lib/bloc';
import { Notice } from '@/ui/words/Notice';

export class FlashcardsScreenState {
  constructor(
    /** Null until the preference store is open. */
    readonly prefs: FlashcardPrefs | null = null,
    /** A word is being deleted. */
    readonly busy: boolean = false,
    readonly notice: Notice | null = null,
  ) {}

  copyWith(changes: Partial<FlashcardsScreenState>): FlashcardsScreenState {
    const next = { ...this, ...changes };
    return new FlashcardsScreenState(next.prefs, next.busy, next.notice);
  }
}

/** The quiz page's own work: opening its preferences and deleting the word on the card. */
export class FlashcardsScreenCubit extends Cubit<FlashcardsScreenState> {
  constructor(
    private readonly stories: StoriesRepository,
    private readonly openPrefs: () => Promise<FlashcardPrefs> = () => FlashcardPrefs.create(),
  ) {
    super(new FlashcardsScreenState());
  }

  async open(): Promise<void> {
    const prefs = await this.openPrefs();
    this.emit(this.state.copyWith({ prefs }));
  }

  /** Deletes the word once `confirm` says yes; `removed` runs only when it is gone and the page is still open. */
  async deleteWordIfConfirmed(
    confirm: () => Promise<boolean>,
    langCode: string,
    key: string,
    removed: () => void,
  ): Promise<void> {
    if (await confirm()) await this.deleteWord(langCode, key, removed);
  }

  /** Deletes the word on the server; `removed` runs only when it is gone and the page is still open. */
  async deleteWord(langCode: string, key: string, removed: () => void): Promise<void> {
    if (this.state.busy) return;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      await this.stories.deleteWord(langCode, key);
      if (this.isClosed) return;
      removed();
      this.emit(this.state.copyWith({ busy: false, notice: new Notice('Слово удалено') }));
    } catch {
      this.emit(this.state.copyWith({ busy: false, notice: new Notice('Не удалось удалить слово') }));
    }
  }
}
