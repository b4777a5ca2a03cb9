/*
 * Runs one flashcard quiz as a state machine: handlers registered in the constructor turn events
 * into new FlashcardsState values. A start loads the saved words, builds the deck and enters the
 * playing phase. There a card must be revealed before an answer is accepted, and the answer takes
 * it off the front of the queue. An emptied queue or an early finish leads to finish, which
 * records the study day and emits the summary. Loading and recording are asynchronous, so
 * startGeneration and finishing keep a slow step of one session from disturbing the next.
 */
import { FindWord } from '@/data/models/LookedUpWord';
import { PracticeRepository } from '@/data/PracticeRepository';
import type { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { failureText } from '@/data/remote/failures';
import {
  buildQuizDeck,
  FlashcardDirection,
  FlashcardSessionMode,
  FlashcardSessionOptions,
  prepareWordsList,
  wordsForKeys,
  type FlashcardEntry,
} from './flashcardDeck';
import { FlashcardsPhase, FlashcardsResultsSummary, FlashcardsState } from './FlashcardsState';

export class FlashcardsInit {}
export class FlashcardsStartSession {
  /**
   * weakOnlyKeys is handed to buildQuizDeck along with the options; a review of missed words
   * passes their keys, an ordinary start leaves it null.
   */
  constructor(
    readonly options: FlashcardSessionOptions,
    readonly weakOnlyKeys: ReadonlySet<string> | null = null,
  ) {}
}
/** The card turned half way; `entry` names the card that turned, so a late turn of an earlier card is dropped. */
export class FlashcardsReveal {
  /**
   * With null the event applies to whichever card is current.
   */
  constructor(readonly entry: FlashcardEntry | null = null) {}
}
export class FlashcardsAnswerYes {}
export class FlashcardsAnswerNo {}
export class FlashcardsFinishEarly {}
export class FlashcardsNewSession {}
export class FlashcardsReviewWeak {}
export class FlashcardsDismissResults {}
/** The word was deleted on the server: its cards leave the session. */
export class FlashcardsRemoveCurrentWord {
  constructor(readonly key: string) {}
}
export class FlashcardsResetVoiceProgress {
  constructor(readonly key: string) {}
}

export type FlashcardsEvent =
  | FlashcardsInit
  | FlashcardsStartSession
  | FlashcardsReveal
  | FlashcardsAnswerYes
  | FlashcardsAnswerNo
  | FlashcardsFinishEarly
  | FlashcardsNewSession
  | FlashcardsReviewWeak
  | FlashcardsDismissResults
  | FlashcardsRemoveCurrentWord
  | FlashcardsResetVoiceProgress;

const LOAD_FAILED_TEXT = 'Не удалось загрузить слова';
/** Finishing early needs at least this many answers. */
const MIN_ANSWERS_TO_FINISH = 3;

/** The quiz session: builds the deck, walks through the cards, reports each answer and sums up. */
export class FlashcardsBloc extends Bloc<FlashcardsEvent, FlashcardsState> {
  /** Raised by every start; a start overtaken by a later one drops its result. */
  private startGeneration = 0;
  /** Set before the study day is written, so overlapping finishes end in one summary. */
  private finishing = false;

  /**
   * today is injectable so that the date recorded for a finished session can be controlled from
   * outside.
   */
  constructor(
    private readonly stories: StoriesRepository,
    private readonly user: UserRepository,
    private readonly prefs: FlashcardPrefs,
    private readonly practice: PracticeRepository,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(FlashcardsState.initial(user.currentLangCode));
    this.on(FlashcardsInit, (_e, emit) => {
      emit(this.state.copyWith({ isLoading: true, clearError: true }));
      emit(this.state.copyWith({ isLoading: false }));
    });
    this.on(FlashcardsStartSession, (e) => this.start(e.options, e.weakOnlyKeys));
    this.on(FlashcardsReveal, (e, emit) => {
      const current = this.state.currentEntry;
      if (current === null || this.state.phase !== FlashcardsPhase.playing) return;
      // Compared by identity, not by word: a turn that ends after its card was answered must not
      // uncover the next card.
      if (e.entry !== null && e.entry !== current) return;
      emit(this.state.copyWith({ isRevealed: true }));
    });
    this.on(FlashcardsAnswerYes, () => this.answer(true));
    this.on(FlashcardsAnswerNo, () => this.answer(false));
    this.on(FlashcardsFinishEarly, async () => {
      const s = this.state;
      if (s.phase !== FlashcardsPhase.playing) return;
      const answered = s.yesCount + s.noCount;
      // Only answers count here, not cards that left through deletion. Finishing after 3 answers
      // in a deck of 10 passes 3 on as the deck size, so the results describe 3 cards rather than
      // 10.
      if (answered < MIN_ANSWERS_TO_FINISH) return;
      await this.finish(answered);
    });
    this.on(FlashcardsNewSession, () => {
      const p = this.prefs;
      const direction = p.defaultTranslationToLearning
        ? FlashcardDirection.translationToLearning
        : FlashcardDirection.learningToTranslation;
      // Goes through the event queue like any other start, with the saved defaults read at this
      // moment rather than the options of the session that just ended.
      this.add(
        new FlashcardsStartSession(
          new FlashcardSessionOptions(p.defaultShuffle, p.defaultMaxWords, direction, p.defaultSessionMode),
        ),
      );
    });
    this.on(FlashcardsReviewWeak, () => {
      const s = this.state;
      if (s.hadNoWordKeys.size === 0) return;
      // A review shuffles, sets no maximum of words and keeps the direction of the session it
      // follows.
      const options = new FlashcardSessionOptions(true, null, s.options.direction, FlashcardSessionMode.quiz);
      // The keys are copied into the event, so the coming start works from its own set.
      this.add(new FlashcardsStartSession(options, new Set(s.hadNoWordKeys)));
    });
    this.on(FlashcardsDismissResults, (_e, emit) => {
      emit(
        this.state.copyWith({
          phase: FlashcardsPhase.loading,
          clearResults: true,
          mainQueue: [],
          initialDeckSize: 0,
        }),
      );
    });
    this.on(FlashcardsRemoveCurrentWord, (e) => this.removeWord(e.key));
    this.on(FlashcardsResetVoiceProgress, async (e, emit) => {
      try {
        // Uses the language the session was started with, not the user's current one, because the
        // key belongs to that session's words.
        await this.stories.resetWordVoiceProgress(this.state.langCode, e.key);
      } catch {
        return;
      }
      // Read only after the request, so cards answered or removed while it ran are not brought
      // back. The word is held both in the source list and in queued cards, and both copies are
      // updated.
      const s = this.state;
      emit(
        s.copyWith({
          sourceWords: s.sourceWords.map((w) => (w.word === e.key ? w.withClearedVoiceProgress() : w)),
          mainQueue: s.mainQueue.map((c) =>
            c.word.word === e.key ? c.withWord(c.word.withClearedVoiceProgress()) : c,
          ),
        }),
      );
    });
  }

  private async start(options: FlashcardSessionOptions, weakOnlyKeys: ReadonlySet<string> | null) {
    // Must be raised before the first await. If starts 1 and 2 overlap, the first one resumes,
    // finds 2 here and returns without emitting.
    const generation = ++this.startGeneration;
    this.emit(this.state.copyWith({ isLoading: true, clearError: true, clearResults: true }));
    // Fixed before loading, so the words and the langCode stored with them agree even if the user
    // switches language meanwhile.
    const langCode = this.user.currentLangCode;
    try {
      const words = prepareWordsList(await this.stories.getWords(langCode, '', { useCache: true }));
      if (generation !== this.startGeneration) return;
      const deck = buildQuizDeck(words, options, weakOnlyKeys);
      // An empty deck is shown as a playing phase without cards. It does not pass through finish,
      // so no study day is recorded for it.
      if (deck.length === 0) {
        this.emit(
          this.state.copyWith({
            isLoading: false,
            phase: FlashcardsPhase.playing,
            sourceWords: words,
            mainQueue: [],
            initialDeckSize: 0,
          }),
        );
        return;
      }
      // The previous session's finish left this set. Without clearing it the new session could
      // never reach its results.
      this.finishing = false;
      this.emit(
        new FlashcardsState({
          phase: FlashcardsPhase.playing,
          langCode,
          sourceWords: words,
          mainQueue: deck,
          isRevealed: false,
          yesCount: 0,
          noCount: 0,
          hadNoWordKeys: new Set(),
          hadYesWordKeys: new Set(),
          initialDeckSize: deck.length,
          isLoading: false,
          error: null,
          options,
          results: null,
        }),
      );
    } catch (error) {
      // A failure of an overtaken load is dropped too, otherwise its error would appear over the
      // newer session.
      if (generation !== this.startGeneration) return;
      this.emit(this.state.copyWith({ isLoading: false, error: failureText(error, LOAD_FAILED_TEXT) }));
    }
  }

  private async answer(known: boolean) {
    const s = this.state;
    const card = s.currentEntry;
    // The answer itself clears isRevealed, so a quick second tap is ignored instead of answering
    // the next card unseen.
    if (!s.isRevealed || card === null || s.phase !== FlashcardsPhase.playing) return;
    const key = card.word.word;
    // Copied because the current set belongs to a state already emitted. A word with two cards
    // answered differently lands in both sets.
    const keys = new Set(known ? s.hadYesWordKeys : s.hadNoWordKeys);
    if (key !== '') keys.add(key);
    const display = FindWord.findWord(card.word);
    // Practice gets the display form from findWord, while the session's own sets keep the raw word
    // as key.
    this.practice.reportWord({
      key: display,
      surface: display,
      outcome: known ? 'correct' : 'miss',
      source: 'flashcard',
      hint: card.word.translations[0] ?? '',
    });
    const queue = s.mainQueue.slice(1);
    this.emit(
      s.copyWith(
        known
          ? { mainQueue: queue, isRevealed: false, yesCount: s.yesCount + 1, hadYesWordKeys: keys }
          : { mainQueue: queue, isRevealed: false, noCount: s.noCount + 1, hadNoWordKeys: keys },
      ),
    );
    // Has to follow the emit, since the check reads the queue from this.state.
    await this.finishIfQueueEmpty();
  }

  private async removeWord(key: string) {
    const s = this.state;
    if (s.phase !== FlashcardsPhase.playing || key === '') return;
    // Drops every queued card of the word, not just the current one.
    const queue = s.mainQueue.filter((c) => c.word.word !== key);
    if (queue.length === s.mainQueue.length) return;
    const currentRemoved = s.currentEntry?.word.word === key;
    // The deck shrinks by the number of cards removed: with 10 cards, 1 answered and 1 removed,
    // the queue goes from 9 to 8 and the size from 10 to 9. The next card starts face down only if
    // the current one was removed.
    this.emit(
      s.copyWith({
        mainQueue: queue,
        sourceWords: s.sourceWords.filter((w) => w.word !== key),
        initialDeckSize: Math.max(0, s.initialDeckSize - (s.mainQueue.length - queue.length)),
        isRevealed: currentRemoved ? false : s.isRevealed,
      }),
    );
    await this.finishIfQueueEmpty();
  }

  private async finishIfQueueEmpty() {
    if (this.state.mainQueue.length === 0) await this.finish(this.state.initialDeckSize);
  }

  /**
   * whole becomes the deck size shown with the results: the full deck when the queue ran out, or
   * the number of answers on an early finish.
   */
  private async finish(whole: number) {
    if (this.state.phase === FlashcardsPhase.results || this.finishing) return;
    this.finishing = true;
    const generation = this.startGeneration;
    try {
      await this.prefs.recordStudySessionCompleted(this.today());
    } catch {
      // A streak the device cannot write must not keep the learner from the results.
    }
    // A session started while the study day was being written has taken over the state, and this
    // summary would overwrite it.
    if (generation !== this.startGeneration) return;
    // Taken after the await, so the summary uses the latest counts and word lists.
    const s = this.state;
    this.emit(
      s.copyWith({
        phase: FlashcardsPhase.results,
        isRevealed: false,
        mainQueue: [],
        initialDeckSize: whole,
        results: new FlashcardsResultsSummary(
          s.yesCount,
          s.noCount,
          wordsForKeys(s.sourceWords, s.hadYesWordKeys),
          wordsForKeys(s.sourceWords, s.hadNoWordKeys),
        ),
      }),
    );
  }
}
