import type { ReactNode } from 'react';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { closingAfter } from '@/lib/bloc';
import { pageRoute, type NavigatorState, type Route } from '@/lib/navigation';
import type { FlashcardSessionMode, FlashcardSessionOptions } from './flashcardDeck';
import type { FlashcardsSessionSheetArgs } from './FlashcardsSessionSheet';
import { FlashcardsSessionSheetCubit } from './FlashcardsSessionSheetCubit';

/** The page of a session in the chosen mode. */
export type FlashcardScreenFor = (options: FlashcardSessionOptions) => ReactNode;

/** The session sheet; null when it is dismissed. */
export type ChooseFlashcardSession = (
  args: FlashcardsSessionSheetArgs,
) => Promise<FlashcardSessionOptions | null>;

/**
 * Opens flashcard sessions from the session sheet: from the practice tab a new page, from a session page
 * a restart in place for its own mode or a page in its place for another one.
 */
export class FlashcardSessionRouter {
  constructor(
    private readonly stories: StoriesRepository,
    private readonly user: UserRepository,
    private readonly screenFor: FlashcardScreenFor,
    private readonly chooseSession: ChooseFlashcardSession,
    private readonly openPrefs: () => Promise<FlashcardPrefs> = () => FlashcardPrefs.create(),
  ) {}

  private get langName(): string | null {
    return this.user.currentLangOrNull?.name ?? null;
  }

  /** The session sheet over a container of its choices, closed with the sheet; null when dismissed. */
  private async ask(
    prefs: FlashcardPrefs,
    wordCount: number,
    navigator: NavigatorState,
  ): Promise<FlashcardSessionOptions | null> {
    return closingAfter(new FlashcardsSessionSheetCubit(prefs, wordCount), (choices) =>
      this.chooseSession({ choices, navigator, langName: this.langName }),
    );
  }

  /** From the practice tab's card, with the number of words the card shows; resolves when the page closes. */
  async openFromPracticeTab(navigator: NavigatorState, wordCount: number): Promise<void> {
    const options = await this.ask(await this.openPrefs(), wordCount, navigator);
    if (!options) return;
    const page = this.screenFor(options);
    await navigator.push(pageRoute(() => page));
  }

  /**
   * From a session page (`route`) running `mode`: asks again, then restarts in place for the same mode or
   * puts the chosen mode's page in the route's place, so that back still leads where the first page was opened.
   * Nothing happens once the page has gone.
   */
  async reopenFromSession(
    navigator: NavigatorState,
    route: Route,
    prefs: FlashcardPrefs,
    mode: FlashcardSessionMode,
    restartInPlace: (options: FlashcardSessionOptions) => void,
  ): Promise<void> {
    const isShown = () => navigator.routes.includes(route);
    let wordCount: number;
    try {
      wordCount = (await this.stories.getWords(this.user.currentLangCode, '', { useCache: true })).length;
    } catch {
      return;
    }
    if (!isShown()) return;
    const options = await this.ask(prefs, wordCount, navigator);
    if (!options || !isShown()) return;
    if (options.mode === mode) {
      restartInPlace(options);
      return;
    }
    if (navigator.routes.at(-1) !== route) return;
    const page = this.screenFor(options);
    void navigator.pushReplacement(pageRoute(() => page));
  }
}
