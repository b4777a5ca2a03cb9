/*
 * Keeps the state behind one open story: its read mark, its saved words and the flags for work in
 * progress. Events reach private handlers, which call the repository and emit a new immutable
 * state at each step. After an await the handlers take `this.state` afresh, so a change emitted in
 * the meantime is not overwritten by an old copy. Repository failures are caught in the handlers
 * and end the flag that was raised for the call.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';

/** What the story reader shows. */
export class StoryReaderState {
  constructor(
    readonly isLoggedIn: boolean,
    readonly story: Story,
    readonly isBusy: boolean,
    readonly langCode: string,
    readonly words: readonly LookedUpWord[],
    readonly isWordsLoading: boolean,
  ) {}

  /**
   * Also drops the loading flag, so a finished load needs a single emit.
   */
  withWords(words: readonly LookedUpWord[]): StoryReaderState {
    return new StoryReaderState(this.isLoggedIn, this.story, this.isBusy, this.langCode, words, false);
  }

  /**
   * Keeps the current words, so the old list survives both a reload in progress and a failed one.
   */
  withWordsLoading(flag: boolean): StoryReaderState {
    return new StoryReaderState(this.isLoggedIn, this.story, this.isBusy, this.langCode, this.words, flag);
  }

  withBusy(flag: boolean): StoryReaderState {
    return new StoryReaderState(
      this.isLoggedIn,
      this.story,
      flag,
      this.langCode,
      this.words,
      this.isWordsLoading,
    );
  }
}

/**
 * Carries no data because the handler asks the user repository itself; it can be added again, as
 * the sign-in hint does.
 */
export class InitStoryReader {}
/** Marks the story read, or unread when it is read (the name is spelled so). */
export class ToogleRead {}
/**
 * `word` is the form the word was saved under, such as 'went', not its infinitive 'go'.
 */
export class DeleteWordFromDictionary {
  constructor(readonly word: string) {}
}

export type StoryReaderEvent = InitStoryReader | ToogleRead | DeleteWordFromDictionary;

/** Read marks and the story's saved words. */
export class StoryReaderBloc extends Bloc<StoryReaderEvent, StoryReaderState> {
  /**
   * Set on construction and again in `onInit`, and copied into the state both times.
   */
  private langCode: string;

  constructor(
    private readonly stories: StoriesRepository,
    story: Story,
    private readonly user: UserRepository,
  ) {
    super(new StoryReaderState(user.isAuthValid, story, false, user.currentLangCode, [], false));
    this.langCode = user.currentLangCode;
    this.on(InitStoryReader, () => this.onInit());
    this.on(ToogleRead, () => this.onToggleRead());
    this.on(DeleteWordFromDictionary, (e) => this.onDeleteWord(e));
  }

  /** Deletes a saved word once `confirm` says yes, even if its card left meanwhile; a closed bloc drops it. */
  async deleteWordIfConfirmed(word: string, confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) === true) this.add(new DeleteWordFromDictionary(word));
  }

  private async onInit(): Promise<void> {
    // Language and sign-in may have changed since construction, so both are read again.
    this.langCode = this.user.currentLangCode;
    const s = this.state;
    this.emit(
      new StoryReaderState(
        this.user.isAuthValid,
        s.story,
        s.isBusy,
        this.langCode,
        s.words,
        s.isWordsLoading,
      ),
    );
    if (this.state.story.isRead) await this.loadWords();
  }

  private async onToggleRead(): Promise<void> {
    this.emit(this.state.withBusy(true));
    // Held across the request: the call sent and the new mark must both follow from the same old
    // mark.
    const story = this.state.story;
    try {
      if (story.isRead) await this.stories.markAsUnRead(this.langCode, story.id);
      else await this.stories.markAsRead(this.langCode, story.id);
    } catch {
      // The mark stays as it was.
      this.emit(this.state.withBusy(false));
      return;
    }
    // Words come from the present state, the mark from the held story: unread before the call
    // means read now.
    const s = this.state;
    this.emit(
      new StoryReaderState(
        this.user.isAuthValid,
        s.story.read(!story.isRead),
        false,
        this.langCode,
        s.words,
        false,
      ),
    );
    // Going back to unread loads nothing and leaves the words in the state.
    if (this.state.story.isRead) await this.loadWords();
  }

  private async onDeleteWord({ word }: DeleteWordFromDictionary): Promise<void> {
    if (!this.state.isLoggedIn) return;
    this.emit(this.state.withWordsLoading(true));
    try {
      await this.stories.deleteWord(this.state.langCode, word);
      // Fetched after the deletion has finished, otherwise the answer could still contain the
      // word.
      const words = await this.stories.getWords(this.state.langCode, this.state.story.id);
      this.emit(this.state.withWords(words));
    } catch {
      this.emit(this.state.withWordsLoading(false));
    }
  }

  /** A failed load ends the loading form and keeps the list, so the end view never spins for good. */
  private async loadWords(): Promise<void> {
    this.emit(this.state.withWordsLoading(true));
    try {
      const words = await this.stories.getWords(this.langCode, this.state.story.id);
      this.emit(this.state.withWords(words));
    } catch {
      this.emit(this.state.withWordsLoading(false));
    }
  }
}
