import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { Cubit } from '@/lib/bloc';
import { Notice } from '@/ui/words/Notice';
import type { RandomSource } from './flashcardDeck';

export class WordBrowseCardState {
  constructor(
    readonly deck: readonly LookedUpWord[],
    readonly index: number = 0,
    readonly revealed: boolean = false,
    readonly deleting: boolean = false,
    readonly notice: Notice | null = null,
  ) {}

  get current(): LookedUpWord {
    return this.deck[this.index] ?? this.deck[0]!;
  }

  copyWith(c: Partial<Omit<WordBrowseCardState, 'current' | 'copyWith'>>): WordBrowseCardState {
    const n = { ...this, ...c };
    return new WordBrowseCardState(n.deck, n.index, n.revealed, n.deleting, n.notice);
  }
}

function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** The browse card's own deck: which word is shown, its reveal, and deleting or resetting that word. */
export class WordBrowseCardCubit extends Cubit<WordBrowseCardState> {
  constructor(
    private readonly stories: StoriesRepository,
    words: readonly LookedUpWord[],
    private readonly random: RandomSource = Math.random,
  ) {
    super(new WordBrowseCardState([...words]));
  }

  /** A new word list from the host starts over at its first word. */
  setWords(words: readonly LookedUpWord[], shuffle: boolean): void {
    this.emit(new WordBrowseCardState(shuffle ? shuffled(words, this.random) : [...words]));
  }

  reveal(): void {
    if (!this.state.revealed) this.emit(this.state.copyWith({ revealed: true }));
  }

  /** The next word; after the last one the deck starts over, reshuffled when asked. */
  advance(shuffle: boolean): void {
    const s = this.state;
    if (!s.revealed) return;
    if (s.index + 1 < s.deck.length) {
      this.emit(s.copyWith({ index: s.index + 1, revealed: false }));
      return;
    }
    this.emit(
      s.copyWith({ deck: shuffle ? shuffled(s.deck, this.random) : s.deck, index: 0, revealed: false }),
    );
  }

  /** Deletes the word on the card once `confirm` says yes; `onWordDeleted` hears of it when it is gone. */
  async deleteCurrentIfConfirmed(
    confirm: () => Promise<boolean>,
    langCode: string,
    onWordDeleted?: (word: string) => void,
  ): Promise<void> {
    if (await confirm()) await this.deleteCurrent(langCode, onWordDeleted);
  }

  async deleteCurrent(langCode: string, onWordDeleted?: (word: string) => void): Promise<void> {
    if (this.state.deleting) return;
    const key = this.state.current.word;
    this.emit(this.state.copyWith({ deleting: true }));
    try {
      await this.stories.deleteWord(langCode, key);
      if (this.isClosed) return;
      const s = this.state;
      if (!s.deck.some((w) => w.word === key)) {
        this.emit(s.copyWith({ deleting: false }));
        return;
      }
      const deck = s.deck.filter((w) => w.word !== key);
      onWordDeleted?.(key);
      if (deck.length === 0) {
        // The host shows its own empty view; the card keeps what it showed until then.
        this.emit(s.copyWith({ deleting: false }));
        return;
      }
      // Every entry of the word goes, so the index moves back by the entries removed before it.
      const before = s.deck.slice(0, s.index).filter((w) => w.word === key).length;
      let index = s.index - before;
      if (index >= deck.length) index = 0;
      this.emit(new WordBrowseCardState(deck, index, false, false, new Notice('Слово удалено')));
    } catch {
      this.emit(this.state.copyWith({ deleting: false, notice: new Notice('Не удалось удалить слово') }));
    }
  }

  async resetVoiceProgress(langCode: string, key: string): Promise<void> {
    try {
      await this.stories.resetWordVoiceProgress(langCode, key);
    } catch {
      return;
    }
    const s = this.state;
    this.emit(s.copyWith({ deck: s.deck.map((w) => (w.word === key ? w.withClearedVoiceProgress() : w)) }));
  }
}
