import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Cubit } from '@/lib/bloc';
import { Notice } from '@/ui/words/Notice';

export class FlashcardsResultsState {
  constructor(
    readonly marked: ReadonlySet<string> = new Set(),
    readonly deleted: ReadonlySet<string> = new Set(),
    readonly deleting: boolean = false,
    readonly notice: Notice | null = null,
  ) {}

  copyWith(changes: Partial<FlashcardsResultsState>): FlashcardsResultsState {
    const n = { ...this, ...changes };
    return new FlashcardsResultsState(n.marked, n.deleted, n.deleting, n.notice);
  }
}

const FAILED_TEXT = 'Не удалось удалить отмеченные слова';

/** The words marked on the results page and their deletion from the saved words. */
export class FlashcardsResultsCubit extends Cubit<FlashcardsResultsState> {
  constructor(
    private readonly stories: StoriesRepository,
    private readonly user: UserRepository,
  ) {
    super(new FlashcardsResultsState());
  }

  toggle(key: string): void {
    const marked = new Set(this.state.marked);
    if (!marked.delete(key)) marked.add(key);
    this.emit(this.state.copyWith({ marked }));
  }

  /**
   * Deletes the marked words one after the other. Each word leaves the selection as soon as the server has
   * deleted it, so a failure part way leaves marked only the words that are still saved.
   */
  async deleteMarked(): Promise<void> {
    const keys = [...this.state.marked];
    if (keys.length === 0 || this.state.deleting) return;
    this.emit(this.state.copyWith({ deleting: true }));
    const langCode = this.user.currentLangCode;
    let done = 0;
    for (const key of keys) {
      try {
        await this.stories.deleteWord(langCode, key);
      } catch {
        const text = done > 0 ? `Удалено слов: ${done}. ${FAILED_TEXT}` : FAILED_TEXT;
        this.emit(this.state.copyWith({ deleting: false, notice: new Notice(text) }));
        return;
      }
      done++;
      const marked = new Set(this.state.marked);
      marked.delete(key);
      this.emit(this.state.copyWith({ marked, deleted: new Set(this.state.deleted).add(key) }));
    }
    this.emit(this.state.copyWith({ deleting: false, notice: new Notice(`Удалено слов: ${done}`) }));
  }
}
