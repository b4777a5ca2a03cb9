import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { WidgetWord } from '@/generated/WidgetWord';
import { Bloc } from '@/lib/bloc';
import { AndroidNative } from '@/native/AndroidNative';
import { isHttpsPackageUrl } from '@/native/isHttpsPackageUrl';
import { ChangeLanguageEvent, LoadStoriesEvent, type StoriesScreenEvent } from './StoriesScreenEvent';
import { StoriesScreenState } from './StoriesScreenState';

export type StoriesScreenAccount = Pick<
  UserRepository,
  | 'isAuthValid'
  | 'isAdmin'
  | 'currentLangCode'
  | 'androidVersion'
  | 'androidApkUrl'
  | 'getCurrentLang'
  | 'changeLand'
  | 'userName'
  | 'avatar'
  | 'activeLangs'
>;
export type StoriesScreenStories = Pick<StoriesRepository, 'getStories' | 'getWords'>;
export type StoriesScreenHost = Pick<AndroidNative, 'checkVersion' | 'setWords'>;

/** How many saved words the home-screen card gets. */
export const WIDGET_WORD_LIMIT = 10;
const FREQUENT = 3;

/** The position of the first unread story; 0 when every story is read or there is none. */
export function firstUnreadIndexInStoryList(stories: readonly Story[]): number {
  const index = stories.findIndex((s) => !s.isRead);
  return index < 0 ? 0 : index;
}

export const StoryExtension = {
  /**
   * The display order: the server's, except that the first unread private story moves up to where the first
   * unread story stands. Returns a new list; the given one (a repository's cache) stays as it was.
   */
  sortStories(stories: readonly Story[]): Story[] {
    const sorted = [...stories];
    const firstUnread = sorted.findIndex((s) => !s.isRead);
    if (firstUnread < 0) return sorted;
    const privateUnread = sorted.findIndex((s) => !s.isRead && s.isPrivate);
    if (privateUnread <= firstUnread) return sorted;
    const [moved] = sorted.splice(privateUnread, 1);
    if (moved) sorted.splice(firstUnread, 0, moved);
    return sorted;
  },
};

/** The words the home-screen card and the highlight choose from: unused frequent, else unused, else all. */
function preferredWords(words: readonly LookedUpWord[]): readonly LookedUpWord[] {
  const unused = words.filter((w) => !w.isUsedInStory);
  const frequent = unused.filter((w) => w.usefulness === FREQUENT);
  if (frequent.length > 0) return frequent;
  if (unused.length > 0) return unused;
  return words;
}

export function widgetWordsFor(words: readonly LookedUpWord[]): WidgetWord[] {
  return preferredWords(words)
    .slice(0, WIDGET_WORD_LIMIT)
    .map(
      (w) =>
        new WidgetWord(
          FindWord.findWord(w),
          w.examples[0]?.text ?? '',
          w.translations.slice(0, 2).join(', '),
        ),
    );
}

/**
 * The state behind both shell tabs: the stories of the learning language in display order, the saved words,
 * the loading flags and whether a newer Android build is available. Keeps the home-screen word card current.
 */
export class StoriesScreenBloc extends Bloc<StoriesScreenEvent, StoriesScreenState> {
  /** Raised by every load and language switch; a load overtaken by a newer one drops its result. */
  private generation = 0;

  constructor(
    private readonly userRepository: StoriesScreenAccount,
    private readonly storiesRepository: StoriesScreenStories,
    private readonly host: StoriesScreenHost = AndroidNative.instance,
    private readonly random: () => number = Math.random,
  ) {
    super(
      StoriesScreenState.initial(
        userRepository.isAuthValid,
        userRepository.isAdmin,
        userRepository.currentLangCode,
      ),
    );
    this.on(LoadStoriesEvent, (event, emit) => this.load(event, emit));
    this.on(ChangeLanguageEvent, (event, emit) => this.changeLanguage(event, emit));
  }

  /** A story opened from the shelves (`open` resolves when its reader closes); then its read mark shows. */
  async readStory(open: () => Promise<void>): Promise<void> {
    await open();
    // The shelves stay where they were (an event to a closed bloc is dropped).
    this.add(new LoadStoriesEvent(true, true));
  }

  /** The signed-in profile and the languages on offer, as the session has them at this moment. */
  get account(): Pick<UserRepository, 'userName' | 'avatar' | 'activeLangs'> {
    return this.userRepository;
  }

  private async load(event: LoadStoriesEvent, emit: (s: StoriesScreenState) => void): Promise<void> {
    const generation = ++this.generation;
    emit(this.state.copyWith({ isLoading: true, isWordsLoading: this.state.isLoggedIn }));
    const previousStories = this.state.stories;
    const previousWords = this.state.words;
    try {
      const lang = await this.userRepository.getCurrentLang();
      const code = lang.code;
      const signedIn = this.userRepository.isAuthValid;
      let storiesFailed = false;
      const [stories, words] = await Promise.all([
        this.storiesRepository.getStories(code, event.useCache).catch(() => {
          // What the library showed stays, and it says the load failed (an empty shelf would look like loading).
          storiesFailed = true;
          return previousStories;
        }),
        signedIn
          ? this.storiesRepository.getWords(code, '', { useCache: event.useCache }).catch(() => previousWords)
          : Promise.resolve<readonly LookedUpWord[]>([]),
      ]);
      let highlight: LookedUpWord | null = null;
      if (signedIn) {
        highlight = this.pickHighlight(words);
        if (words.length > 0 && generation === this.generation) this.host.setWords(widgetWordsFor(words));
      }
      const ordered = StoryExtension.sortStories(stories);
      const token = event.keepIndex ? this.state.shelfResetToken : this.state.shelfResetToken + 1;
      const isUpdateAvailable = await this.updateAvailable();
      if (generation !== this.generation) return;
      emit(
        new StoriesScreenState({
          isLoggedIn: this.userRepository.isAuthValid,
          isAdmin: this.userRepository.isAdmin,
          stories: ordered,
          shelfResetToken: token,
          words,
          widgetHighlight: highlight,
          langCode: code,
          isWordsLoading: false,
          isLoading: false,
          isUpdateAvailable,
          storiesFailed,
        }),
      );
    } catch (error) {
      if (generation === this.generation) {
        emit(this.state.copyWith({ isLoading: false, isWordsLoading: false, storiesFailed: true }));
      }
      throw error;
    }
  }

  private async changeLanguage(
    event: ChangeLanguageEvent,
    emit: (s: StoriesScreenState) => void,
  ): Promise<void> {
    if (event.langCode === this.userRepository.currentLangCode) return;
    try {
      await this.userRepository.changeLand(event.langCode);
    } catch {
      return;
    }
    // Whatever an earlier load brings back now belongs to the old language.
    this.generation++;
    const s = this.state;
    emit(
      new StoriesScreenState({
        ...s,
        stories: [],
        words: [],
        widgetHighlight: null,
        langCode: event.langCode,
        isWordsLoading: s.isLoggedIn,
        isLoading: true,
      }),
    );
    this.add(new LoadStoriesEvent(false, false));
  }

  /** A random word among the preferred ones; none without words. */
  private pickHighlight(words: readonly LookedUpWord[]): LookedUpWord | null {
    const pool = preferredWords(words);
    if (pool.length === 0) return null;
    return pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))] ?? null;
  }

  /**
   * Both build numbers known, the installed one older, and a package the host may install (https only);
   * a failing host counts as no update.
   */
  private async updateAvailable(): Promise<boolean> {
    if (!isHttpsPackageUrl(this.userRepository.androidApkUrl)) return false;
    const installed = await this.host.checkVersion().catch(() => -1);
    const announced = this.userRepository.androidVersion;
    return installed >= 0 && announced >= 0 && installed < announced;
  }
}
