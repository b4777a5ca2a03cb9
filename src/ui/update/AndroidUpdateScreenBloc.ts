import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { LookedUpWord, type WordExample } from '@/data/models/LookedUpWord';
import { Bloc } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { AndroidNative } from '@/native/AndroidNative';
import { isHttpsPackageUrl } from '@/native/isHttpsPackageUrl';

export const CHECKING_VERSION = 'Проверка версии…';

type WordsSource = Pick<StoriesRepository, 'getWords'>;
type UpdateAccount = Pick<
  UserRepository,
  'currentLangCode' | 'androidVersion' | 'androidApkUrl' | 'addAccountChangeListener'
>;
type UpdateHost = Pick<
  AndroidNative,
  'checkVersion' | 'isUpdateCached' | 'install' | 'downloadProgressStream'
>;

export class AndroidUpdateScreenState {
  constructor(
    readonly versionLabel: string,
    readonly serverBuildLabel: string,
    readonly isUpdateAvailable: boolean,
    readonly isUpdating: boolean,
    readonly isApkReady: boolean,
    readonly loadingPercent: number,
    readonly previousPercent: number,
    readonly flashcardWords: readonly LookedUpWord[] | null,
  ) {}

  static initial(): AndroidUpdateScreenState {
    return new AndroidUpdateScreenState(CHECKING_VERSION, '', false, false, false, 0, 0, null);
  }

  /** The word list is replaced only with `setFlashcardWords`, so it can also be set back to absent. */
  copyWith(fields: {
    versionLabel?: string;
    serverBuildLabel?: string;
    isUpdateAvailable?: boolean;
    isUpdating?: boolean;
    isApkReady?: boolean;
    loadingPercent?: number;
    previousPercent?: number;
    flashcardWords?: readonly LookedUpWord[] | null;
    setFlashcardWords?: boolean;
  }): AndroidUpdateScreenState {
    return new AndroidUpdateScreenState(
      fields.versionLabel ?? this.versionLabel,
      fields.serverBuildLabel ?? this.serverBuildLabel,
      fields.isUpdateAvailable ?? this.isUpdateAvailable,
      fields.isUpdating ?? this.isUpdating,
      fields.isApkReady ?? this.isApkReady,
      fields.loadingPercent ?? this.loadingPercent,
      fields.previousPercent ?? this.previousPercent,
      fields.setFlashcardWords ? (fields.flashcardWords ?? null) : this.flashcardWords,
    );
  }
}

export class AndroidUpdateScreenStartedEvent {}
export class AndroidUpdateDownloadPressedEvent {}
export class AndroidUpdateDownloadProgressEvent {
  constructor(readonly percent: number) {}
}

export type AndroidUpdateScreenEvent =
  AndroidUpdateScreenStartedEvent | AndroidUpdateDownloadPressedEvent | AndroidUpdateDownloadProgressEvent;

// The prepared words of one language, shared by the shell's warm-up and the screen for the whole process.
let cachedLangCode: string | null = null;
let cachedWords: Promise<LookedUpWord[]> | null = null;
const watchedAccounts = new WeakSet<object>();

/** Forgets the prepared words; another account must never see them. */
export function clearUpdateScreenWordsCache(): void {
  cachedLangCode = null;
  cachedWords = null;
}

/** Examples from a story first; the words are new records, the repository's own are never reordered. */
function withStoryExamplesFirst(word: LookedUpWord): LookedUpWord {
  const rank = (e: WordExample) => (e.storyId ? 0 : 1);
  const examples = [...word.examples].sort((a, b) => rank(a) - rank(b));
  return new LookedUpWord({ ...word, examples });
}

function hasSomethingToReveal(word: LookedUpWord): boolean {
  return word.translations.length > 0 || word.examples.some((e) => e.translation !== '');
}

function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

async function prepareWords(stories: WordsSource, langCode: string): Promise<LookedUpWord[]> {
  const words = await stories.getWords(langCode, '');
  return shuffled(words.map(withStoryExamplesFirst).filter(hasSomethingToReveal));
}

/**
 * The prepared word list of the current learning language: one preparation per language, its pending
 * promise shared by every caller. A failed preparation gives an empty list but is not kept, so the next
 * visit tries again.
 */
export function ensureUpdateScreenWordsPreloaded(
  stories: WordsSource,
  account: UpdateAccount = locator.get(UserRepository),
): Promise<LookedUpWord[]> {
  if (!watchedAccounts.has(account)) {
    watchedAccounts.add(account);
    account.addAccountChangeListener(clearUpdateScreenWordsCache);
  }
  const langCode = account.currentLangCode;
  if (cachedWords && cachedLangCode === langCode) return cachedWords;
  cachedLangCode = langCode;
  const preparation: Promise<LookedUpWord[]> = prepareWords(stories, langCode).catch(() => {
    if (cachedWords === preparation) clearUpdateScreenWordsCache();
    return [];
  });
  cachedWords = preparation;
  return preparation;
}

export class AndroidUpdateScreenBloc extends Bloc<AndroidUpdateScreenEvent, AndroidUpdateScreenState> {
  /** The shell warms the cache as soon as an update becomes available. */
  static preloadFlashcardWords(): void {
    void ensureUpdateScreenWordsPreloaded(locator.get(StoriesRepository));
  }

  private readonly stopProgress: () => void;

  constructor(
    private readonly storiesRepository: WordsSource,
    private readonly userRepository: UpdateAccount,
    private readonly native: UpdateHost = AndroidNative.instance,
  ) {
    super(AndroidUpdateScreenState.initial());
    this.on(AndroidUpdateScreenStartedEvent, (_e, emit) => this.onStarted(emit));
    this.on(AndroidUpdateDownloadPressedEvent, (_e, emit) => this.onDownloadPressed(emit));
    this.on(AndroidUpdateDownloadProgressEvent, (e, emit) => this.onDownloadProgress(e.percent, emit));
    this.stopProgress = native.downloadProgressStream.listen((percent) => {
      if (!this.isClosed) this.add(new AndroidUpdateDownloadProgressEvent(percent));
    });
    this.add(new AndroidUpdateScreenStartedEvent());
  }

  override close(): Promise<void> {
    this.stopProgress();
    return super.close();
  }

  /** A package is offered only when it is newer and served over HTTPS. */
  private offersUpdate(installed: number): boolean {
    return (
      this.userRepository.androidVersion > installed && isHttpsPackageUrl(this.userRepository.androidApkUrl)
    );
  }

  private async onStarted(emit: (s: AndroidUpdateScreenState) => void): Promise<void> {
    const langCode = this.userRepository.currentLangCode;
    const words = ensureUpdateScreenWordsPreloaded(this.storiesRepository, this.userRepository);
    const installed = await this.native.checkVersion();
    if (this.isClosed) return;
    const server = this.userRepository.androidVersion;
    const available = this.offersUpdate(installed);
    const ready = available ? await this.native.isUpdateCached(server) : false;
    if (this.isClosed) return;
    emit(
      this.state.copyWith({
        versionLabel: String(installed),
        serverBuildLabel: available ? String(server) : '',
        isUpdateAvailable: available,
        isApkReady: ready,
      }),
    );
    let list = await words;
    if (this.isClosed) return;
    if (this.userRepository.currentLangCode !== langCode) {
      list = await ensureUpdateScreenWordsPreloaded(this.storiesRepository, this.userRepository);
    }
    if (!this.isClosed) emit(this.state.copyWith({ flashcardWords: list, setFlashcardWords: true }));
  }

  private async onDownloadPressed(emit: (s: AndroidUpdateScreenState) => void): Promise<void> {
    if (this.state.isUpdating) return;
    const server = this.userRepository.androidVersion;
    const url = this.userRepository.androidApkUrl;
    // Only an HTTPS package is handed to the host.
    if (!isHttpsPackageUrl(url)) return;
    const cached = this.state.isApkReady ? true : await this.native.isUpdateCached(server);
    if (this.isClosed) return;
    const ok = await this.native.install(url, server);
    if (this.isClosed || !ok) return;
    if (cached) emit(this.state.copyWith({ isApkReady: true, isUpdating: false }));
    else emit(this.state.copyWith({ isUpdating: true, loadingPercent: 0, previousPercent: 0 }));
  }

  private onDownloadProgress(percent: number, emit: (s: AndroidUpdateScreenState) => void): void {
    if (percent === -1) {
      emit(this.state.copyWith({ isUpdating: false }));
      return;
    }
    emit(
      this.state.copyWith({
        previousPercent: this.state.loadingPercent,
        loadingPercent: percent,
        isUpdating: percent < 100,
        isApkReady: percent >= 100 ? true : this.state.isApkReady,
      }),
    );
  }
}
