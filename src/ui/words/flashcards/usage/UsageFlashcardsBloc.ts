/*
 * Runs a practice session over a deck of cards: an event arrives, its handler checks that the
 * phase and card step allow it, and a new state is emitted. A card moves from hidden to revealed,
 * typing and recording, and leaving it shows the next card or completes the session. Loading,
 * checking and deleting wait on services, so they read this.state again afterwards instead of
 * relying on the state they began with. Loads are matched by startGeneration and checks by
 * cardGeneration, which lets outdated answers be dropped. The recording sits in the state but is
 * released here, and that has to happen before the emit that replaces it.
 */
import { AppFeature } from '@/data/models/AppFeature';
import { canAfford, NOT_ENOUGH_COINS_TEXT } from '@/ui/coins/canAfford';
import { FindWord } from '@/data/models/LookedUpWord';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import type { PracticeRepository } from '@/data/PracticeRepository';
import type { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { failureText, ServerExeption } from '@/data/remote/failures';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import {
  buildUsageDeck,
  FlashcardDirection,
  FlashcardSessionMode,
  FlashcardSessionOptions,
  prepareWordsList,
  type FlashcardEntry,
} from '../flashcardDeck';
import {
  UsageFlashcardsAdvance,
  UsageFlashcardsCheckPronunciation,
  UsageFlashcardsMicrophoneRefused,
  UsageFlashcardsChooseLearn,
  UsageFlashcardsDeleteWord,
  UsageFlashcardsRecordingFinished,
  UsageFlashcardsRemoveWord,
  UsageFlashcardsResetVoiceProgress,
  UsageFlashcardsRetryRecording,
  UsageFlashcardsReveal,
  UsageFlashcardsSkip,
  UsageFlashcardsStarted,
  UsageFlashcardsTypedChanged,
  type UsageFlashcardsEvent,
} from './UsageFlashcardsEvent';
import {
  UsageCardStep,
  UsageFlashcardsPhase,
  UsageFlashcardsState,
  UsageRecordingPhase,
} from './UsageFlashcardsState';
import { usageWordsMatch } from './usageWords';

/**
 * Fallback for a failed check when the error is a ServerExeption; CHECK_FAILED covers the other
 * errors.
 */
export const CHECK_SERVER_FAILED = 'Ошибка проверки';
export const CHECK_FAILED = 'Не удалось проверить произношение';
export const WORDS_LOAD_FAILED = 'Не удалось загрузить слова';
export const WORD_DELETED = 'Слово удалено';
export const WORD_DELETE_FAILED = 'Не удалось удалить слово';

/**
 * The bloc reaches repositories, preferences, coins and toasts through this object, so a test can
 * replace them without touching the bloc.
 */
export interface UsageFlashcardsServices {
  readonly stories: StoriesRepository;
  readonly user: UserRepository;
  readonly phrases: PhrasesRepository;
  readonly practice: PracticeRepository;
  /** Opens the flashcard preferences; asked once. */
  readonly openPrefs: () => Promise<FlashcardPrefs>;
  /** Asks for a fresh coin balance after each check the server answered. */
  readonly refreshCoins: () => void;
  /** A short message for the learner (the toast). */
  readonly showMessage: (text: string) => void;
  readonly random?: () => number;
}

type Emit = (state: UsageFlashcardsState) => void;

/**
 * A usage-card session: reveal the word, type it, say it, have it checked. Every wait captures its card
 * (by generation) and drops its answer when the learner has moved on meanwhile.
 */
export class UsageFlashcardsBloc extends Bloc<UsageFlashcardsEvent, UsageFlashcardsState> {
  /**
   * Holds the promise and not the value, so a second start during the opening shares it, and
   * leaveCard can chain the study day onto it.
   */
  private prefs: Promise<FlashcardPrefs> | null = null;
  /**
   * The resolved preferences, kept for the synchronous getter below.
   */
  private openedPrefs: FlashcardPrefs | null = null;
  /**
   * Number of the latest start. A load that finds a higher number after its wait belongs to an
   * older start and emits nothing.
   */
  private startGeneration = 0;
  /**
   * Set when the last card is left, so the study day is recorded once per session; a new start
   * clears it.
   */
  private finishing = false;

  constructor(private readonly services: UsageFlashcardsServices) {
    super(UsageFlashcardsState.initial());
    this.on(UsageFlashcardsStarted, (e, emit) => this.onStarted(e, emit));
    this.on(UsageFlashcardsReveal, (_, emit) => {
      const s = this.state;
      if (s.phase !== UsageFlashcardsPhase.playing || s.cardStep !== UsageCardStep.hidden) return;
      emit(s.copyWith({ isRevealed: true, cardStep: UsageCardStep.revealed }));
    });
    this.on(UsageFlashcardsChooseLearn, (_, emit) => {
      const s = this.state;
      if (s.phase !== UsageFlashcardsPhase.playing || s.cardStep !== UsageCardStep.revealed) return;
      // Must come before the emit: releaseRecording looks the recording up in the current state,
      // and clearRecording removes it from there.
      this.releaseRecording();
      emit(
        s.copyWith({
          cardStep: UsageCardStep.typing,
          typedText: '',
          isWordCorrect: false,
          recordingPhase: UsageRecordingPhase.idle,
          clearRecording: true,
          clearS2tResult: true,
          clearError: true,
        }),
      );
    });
    this.on(UsageFlashcardsSkip, (_, emit) => {
      // Only from the revealed card: a late second tap must not report the next card as missed.
      const s = this.state;
      if (s.phase !== UsageFlashcardsPhase.playing || s.cardStep !== UsageCardStep.revealed) return;
      // Reported before leaving, because report reads the current entry and leaveCard replaces it.
      this.report('miss');
      this.leaveCard(emit);
    });
    this.on(UsageFlashcardsTypedChanged, (e, emit) => this.onTyped(e, emit));
    this.on(UsageFlashcardsRecordingFinished, (e, emit) => {
      const s = this.state;
      if (s.phase !== UsageFlashcardsPhase.playing || s.cardStep !== UsageCardStep.recording) {
        // A recording that arrives when the card is no longer at the recording step is not stored
        // in the state, so it is released on the spot.
        e.recording.release();
        return;
      }
      // The identity check matters when the same recording is delivered again: releasing it would
      // leave the state holding a released one.
      if (s.recording !== e.recording) s.recording?.release();
      emit(
        s.copyWith({
          recording: e.recording,
          recordingDurationMs: e.durationMs,
          recordingPhase: UsageRecordingPhase.preview,
          clearError: true,
        }),
      );
    });
    this.on(UsageFlashcardsMicrophoneRefused, (_, emit) => {
      // A repeated refusal emits nothing, so listeners are not woken for an unchanged state.
      if (!this.state.microphoneRefused) emit(this.state.copyWith({ microphoneRefused: true }));
    });
    this.on(UsageFlashcardsCheckPronunciation, (_, emit) => this.onCheck(emit));
    this.on(UsageFlashcardsRetryRecording, (_, emit) => {
      // The running check has been given this recording, so it may not be released until the
      // answer is in.
      if (this.state.recordingPhase === UsageRecordingPhase.transcribing) return;
      this.releaseRecording();
      emit(
        this.state.copyWith({
          recordingPhase: UsageRecordingPhase.idle,
          clearRecording: true,
          clearS2tResult: true,
          clearError: true,
        }),
      );
    });
    this.on(UsageFlashcardsAdvance, (_, emit) => {
      const s = this.state;
      if (s.phase !== UsageFlashcardsPhase.playing || s.cardStep !== UsageCardStep.recording) return;
      // Staying on the card during a check means that the answer still finds its own card and can
      // be reported and shown.
      if (s.recordingPhase === UsageRecordingPhase.transcribing) return;
      this.leaveCard(emit);
    });
    this.on(UsageFlashcardsDeleteWord, (_, emit) => this.onDelete(emit));
    this.on(UsageFlashcardsRemoveWord, (e, emit) => this.removeWord(e.word, emit));
    this.on(UsageFlashcardsResetVoiceProgress, (e, emit) => this.onResetVoice(e, emit));
  }

  /** The flashcard preferences once a session has opened them; the session sheet is asked with them. */
  get flashcardPrefs(): FlashcardPrefs | null {
    return this.openedPrefs;
  }

  /** Deletes the current card's word once `confirm` says yes. */
  async deleteIfConfirmed(confirm: () => Promise<boolean>): Promise<void> {
    if (await confirm()) this.add(new UsageFlashcardsDeleteWord());
  }

  override close(): Promise<void> {
    // Done while the state still refers to the recording; no later emit would release it.
    this.releaseRecording();
    return super.close();
  }

  private async onStarted(event: UsageFlashcardsStarted, emit: Emit): Promise<void> {
    // From here on, any load started earlier sees a different number and gives up after its next
    // wait.
    const generation = ++this.startGeneration;
    this.finishing = false;
    this.releaseRecording();
    const before = this.state;
    // Only shuffle and maxWords are taken from the event; direction and mode are fixed for this
    // kind of session.
    const options = new FlashcardSessionOptions(
      event.options.shuffle,
      event.options.maxWords,
      FlashcardDirection.translationToLearning,
      FlashcardSessionMode.usage,
    );
    // Raising cardGeneration makes a check still running from the previous session drop its
    // answer. Clearing isDeleting keeps an unfinished deletion from marking the new session as
    // busy.
    const base = { ...before.sessionFields(), cardGeneration: before.cardGeneration + 1, isDeleting: false };
    emit(
      UsageFlashcardsState.session(
        { ...base, phase: UsageFlashcardsPhase.loading },
        { isLoading: true, errorMessage: null },
      ),
    );
    try {
      // Read once before the waits, so the words loaded and the language kept in the state agree
      // even if the user's language changes meanwhile.
      const langCode = this.services.user.currentLangCode;
      // The promise is stored before it is awaited, so the preferences are opened by the first
      // start and reused by later ones.
      const prefs = await (this.prefs ??= this.services.openPrefs());
      this.openedPrefs = prefs;
      const words = await this.services.stories.getWords(langCode, '', { useCache: true });
      // Checked after both waits and before the deck is built: a newer start owns the state now.
      if (generation !== this.startGeneration) return;
      const deck = buildUsageDeck(prepareWordsList(words), options, this.services.random);
      // The generation rises again, for example from 4 to 5 for loading and to 6 for the first
      // card. An empty deck goes straight to complete with a total of 0, which the end page uses
      // to tell "nothing to practise" from "finished".
      emit(
        UsageFlashcardsState.session({
          ...base,
          cardGeneration: this.state.cardGeneration + 1,
          phase: deck.length === 0 ? UsageFlashcardsPhase.complete : UsageFlashcardsPhase.playing,
          langCode,
          options,
          deck,
          currentIndex: 0,
          totalCount: deck.length,
          completedCount: 0,
          largeText: prefs.largeTextFlashcards,
        }),
      );
    } catch (error) {
      if (generation !== this.startGeneration) return;
      // The deck and its counters are emptied as well, so no card of the previous session remains
      // behind the error.
      emit(
        UsageFlashcardsState.session(
          {
            ...base,
            cardGeneration: this.state.cardGeneration + 1,
            phase: UsageFlashcardsPhase.error,
            options,
            deck: [],
            currentIndex: 0,
            totalCount: 0,
            completedCount: 0,
          },
          { errorMessage: failureText(error, WORDS_LOAD_FAILED) },
        ),
      );
    }
  }

  private onTyped(event: UsageFlashcardsTypedChanged, emit: Emit): void {
    const s = this.state;
    const entry = s.currentEntry;
    const practising = s.cardStep === UsageCardStep.typing || s.cardStep === UsageCardStep.recording;
    // Typing counts only at the typing and recording steps, and is ignored during a check so that
    // the step and recording under it stay put.
    if (!practising || !entry || s.isBusy) return;
    const matches = usageWordsMatch(event.text, FindWord.findWord(entry.word));
    // True on the change from no match to match. Typing "hola", "hol", "hola" gives true, false,
    // true, whereas going from "hola" to "hola!" keeps the match and therefore the recording.
    const newlyMatching = matches && !s.isWordCorrect;
    if (newlyMatching) this.releaseRecording();
    // The step follows the match in both directions. The recording fields are reset on a new match
    // only; spreading false adds no fields, so otherwise they stay as they were.
    emit(
      s.copyWith({
        typedText: event.text,
        isWordCorrect: matches,
        cardStep: matches ? UsageCardStep.recording : UsageCardStep.typing,
        clearError: true,
        ...(newlyMatching && {
          recordingPhase: UsageRecordingPhase.idle,
          clearRecording: true,
          clearS2tResult: true,
        }),
      }),
    );
  }

  private async onCheck(emit: Emit): Promise<void> {
    const s = this.state;
    const entry = s.currentEntry;
    const target = entry ? FindWord.findWord(entry.word).trim() : '';
    const recording = s.recording;
    // A check needs a recording in preview and a word that is not blank. After a result the phase
    // is no longer preview, so a second check takes a new recording.
    if (!recording || target === '' || s.recordingPhase !== UsageRecordingPhase.preview) return;
    // Refused before the phase changes, so the recording stays in preview and nothing is sent.
    if (!canAfford(AppFeature.phrase, this.services.user)) {
      emit(s.copyWith({ errorMessage: NOT_ENOUGH_COINS_TEXT }));
      return;
    }
    // Identifies the card this check belongs to; it is compared again once the answer is in.
    const card = s.cardGeneration;
    emit(s.copyWith({ recordingPhase: UsageRecordingPhase.transcribing, clearError: true }));
    try {
      const result = await this.services.phrases.transcribe(target, s.langCode, recording);
      // The server may have charged whatever the outcome: the balance is asked for after every answer.
      if (!this.isClosed) this.services.refreshCoins();
      // Has to precede report, which takes the word from the current state and would otherwise
      // credit the answer to another card.
      if (this.state.cardGeneration !== card) return;
      this.report(result.passed ? 'correct' : 'miss');
      emit(this.state.copyWith({ recordingPhase: UsageRecordingPhase.result, s2tResult: result }));
    } catch (error) {
      if (!this.isClosed) this.services.refreshCoins();
      if (this.state.cardGeneration !== card) return;
      const text = failureText(error, error instanceof ServerExeption ? CHECK_SERVER_FAILED : CHECK_FAILED);
      // Back to preview with the recording still in the state, so the learner can check it again
      // without speaking anew.
      emit(this.state.copyWith({ recordingPhase: UsageRecordingPhase.preview, errorMessage: text }));
    }
  }

  private async onDelete(emit: Emit): Promise<void> {
    const s = this.state;
    const entry = s.currentEntry;
    // Deleting is possible from the unrevealed side of a card, one deletion at a time.
    if (s.phase !== UsageFlashcardsPhase.playing || !entry || s.isDeleting || s.isRevealed) return;
    emit(s.copyWith({ isDeleting: true }));
    try {
      // The server and removeWord identify the word by its saved form, word.word, while checks and
      // reports use FindWord.findWord.
      await this.services.stories.deleteWord(s.langCode, entry.word.word);
    } catch {
      // Built from this.state, because copying the state from before the wait would undo whatever
      // changed meanwhile.
      emit(this.state.copyWith({ isDeleting: false }));
      if (!this.isClosed) this.services.showMessage(WORD_DELETE_FAILED);
      return;
    }
    // Cleared before removeWord, which may return without emitting, for example when the word has
    // already left the deck.
    emit(this.state.copyWith({ isDeleting: false }));
    if (this.isClosed) return;
    this.services.showMessage(WORD_DELETED);
    this.removeWord(entry.word.word, emit);
  }

  /** Takes every card of the word out, wherever the learner is now; the current card stays when it is another. */
  private removeWord(word: string, emit: Emit): void {
    const s = this.state;
    if (s.phase !== UsageFlashcardsPhase.playing) return;
    // Counts the cards of the word that stand before the current one; the index has to move back
    // by that many.
    const removedBefore = s.deck.slice(0, s.currentIndex).filter((e) => e.word.word === word).length;
    const currentGoes = s.currentEntry?.word.word === word;
    const deck = s.deck.filter((e) => e.word.word !== word);
    // The word has no card here, so position and total stay untouched.
    if (deck.length === s.deck.length) return;
    const totalCount = Math.max(0, s.totalCount - 1);
    const base = s.sessionFields();
    // Nothing is left to show. The session completes without going through leaveCard, so no study
    // day is recorded.
    if (deck.length === 0) {
      this.releaseRecording();
      emit(
        UsageFlashcardsState.session({
          ...base,
          phase: UsageFlashcardsPhase.complete,
          deck,
          currentIndex: 0,
          totalCount,
          cardGeneration: s.cardGeneration + 1,
        }),
      );
      return;
    }
    // With the deck hola, gato, hola at index 1, removing "hola" gives 1 - 1 = 0, still "gato".
    // The upper bound matters when the removed card was the last: at index 2 of three cards,
    // min(1, 2) gives 1.
    const currentIndex = Math.min(deck.length - 1, s.currentIndex - removedBefore);
    if (!currentGoes) {
      // The card on show stays as it is, at its new position.
      emit(s.copyWith({ deck }).withPosition(currentIndex, totalCount));
      return;
    }
    // Another card takes this place, so the old recording goes and the generation rises, which
    // makes a running check drop its answer. The new state is built from the session fields,
    // leaving the old card's typing and result behind.
    this.releaseRecording();
    emit(
      UsageFlashcardsState.session({
        ...base,
        deck,
        currentIndex,
        totalCount,
        cardGeneration: s.cardGeneration + 1,
      }),
    );
  }

  private async onResetVoice(event: UsageFlashcardsResetVoiceProgress, emit: Emit): Promise<void> {
    try {
      // The server goes first. If it fails, the deck keeps its voice progress and the learner gets
      // no message.
      await this.services.stories.resetWordVoiceProgress(this.state.langCode, event.word);
    } catch {
      return;
    }
    // Taken from the state after the wait, so cards removed meanwhile do not come back. All cards
    // of the word are updated, not just the current one.
    const deck = this.state.deck.map((e: FlashcardEntry) =>
      e.word.word === event.word ? e.withWord(e.word.withClearedVoiceProgress()) : e,
    );
    emit(this.state.copyWith({ deck }));
  }

  /**
   * The common way out of a card for skip and advance. It counts the card as completed, whatever
   * its outcome.
   */
  private leaveCard(emit: Emit): void {
    const s = this.state;
    if (s.phase !== UsageFlashcardsPhase.playing) return;
    this.releaseRecording();
    const base = {
      ...s.sessionFields(),
      cardGeneration: s.cardGeneration + 1,
      completedCount: s.completedCount + 1,
    };
    // In a deck of three, index 1 passes since 2 < 3 and moves on; index 2 does not, so the
    // session ends with its count raised by one.
    if (s.currentIndex + 1 < s.deck.length) {
      emit(UsageFlashcardsState.session({ ...base, currentIndex: s.currentIndex + 1 }));
      return;
    }
    if (this.finishing) return;
    this.finishing = true;
    // Not awaited, and a failure is swallowed, so the end page appears whether or not the day
    // could be stored.
    void this.prefs?.then((p) => p.recordStudySessionCompleted()).catch(() => undefined);
    emit(UsageFlashcardsState.session({ ...base, phase: UsageFlashcardsPhase.complete, currentIndex: 0 }));
  }

  /**
   * Takes the word from the current state, so callers must report before they leave the card. A
   * word without translations is reported with an empty hint.
   */
  private report(outcome: 'correct' | 'miss'): void {
    const entry = this.state.currentEntry;
    if (!entry) return;
    const surface = FindWord.findWord(entry.word);
    this.services.practice.reportWord({
      key: surface,
      surface,
      hint: entry.word.translations[0] ?? '',
      outcome,
      source: 'usage',
    });
  }

  private releaseRecording(): void {
    // Frees the recording but leaves the reference in place; the state emitted next has to drop
    // it.
    this.state.recording?.release();
  }
}
