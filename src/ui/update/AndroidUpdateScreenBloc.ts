/*
 * Drives the Android update page, from the version check through the download to an installable
 * package. Construction subscribes to the host's download progress and queues the started event,
 * whose handler compares the installed build with the server's and then fills in the words to show
 * meanwhile. A download press hands the package URL and build number to the host, and the
 * percentages the host reports come back as events that move the same state. Each handler emits a
 * copy of the current state, and the asynchronous ones check for closing after every wait, because
 * the page may be gone by then.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { UpdateScreenWords } from '@/data/UpdateScreenWords';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { AndroidNative } from '@/native/AndroidNative';
import { isHttpsPackageUrl } from '@/native/isHttpsPackageUrl';

/**
 * Stands in the version label until the installed build number is known.
 */
export const CHECKING_VERSION = 'Проверка версии…';

type PreparedWords = Pick<UpdateScreenWords, 'get'>;
type UpdateAccount = Pick<UserRepository, 'currentLangCode' | 'androidVersion' | 'androidApkUrl'>;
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

  /**
   * The words start as null, which is distinct from an empty list: null means none have been
   * delivered yet.
   */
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
    // The `??` fallbacks treat false, 0 and '' as real values, so `loadingPercent: 0` resets the
    // bar while an omitted field keeps its old value. Passing `flashcardWords` without the flag
    // has no effect.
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

/**
 * The started and pressed events carry no data, yet they are separate classes because handlers are
 * registered per class.
 */
export class AndroidUpdateScreenStartedEvent {}
export class AndroidUpdateDownloadPressedEvent {}
export class AndroidUpdateDownloadProgressEvent {
  constructor(readonly percent: number) {}
}

export type AndroidUpdateScreenEvent =
  AndroidUpdateScreenStartedEvent | AndroidUpdateDownloadPressedEvent | AndroidUpdateDownloadProgressEvent;

export class AndroidUpdateScreenBloc extends Bloc<AndroidUpdateScreenEvent, AndroidUpdateScreenState> {
  private readonly stopProgress: () => void;

  constructor(
    private readonly words: PreparedWords,
    private readonly userRepository: UpdateAccount,
    private readonly native: UpdateHost = AndroidNative.instance,
  ) {
    super(AndroidUpdateScreenState.initial());
    // Handlers are registered before the started event is added at the end of the constructor, so
    // that event finds its handler in place.
    this.on(AndroidUpdateScreenStartedEvent, (_e, emit) => this.onStarted(emit));
    this.on(AndroidUpdateDownloadPressedEvent, (_e, emit) => this.onDownloadPressed(emit));
    this.on(AndroidUpdateDownloadProgressEvent, (e, emit) => this.onDownloadProgress(e.percent, emit));
    // Progress goes through the event queue rather than emitting directly. The returned function
    // ends the subscription and is kept for `close`.
    this.stopProgress = native.downloadProgressStream.listen((percent) => {
      if (!this.isClosed) this.add(new AndroidUpdateDownloadProgressEvent(percent));
    });
    this.add(new AndroidUpdateScreenStartedEvent());
  }
  /** The learning language as the account has it now, for the words shown. */
  get langCode(): string {
    return this.userRepository.currentLangCode;
  }

  override close(): Promise<void> {
    // Unsubscribes before closing, so the host's stream no longer holds a callback into this bloc.
    this.stopProgress();
    return super.close();
  }

  /** A package is offered only when it is newer and served over HTTPS. */
  private offersUpdate(installed: number): boolean {
    // The comparison is strict: with build 41 installed, a server build of 41 offers nothing, and
    // 42 does so provided its URL passes the HTTPS check.
    return (
      this.userRepository.androidVersion > installed && isHttpsPackageUrl(this.userRepository.androidApkUrl)
    );
  }

  private async onStarted(emit: (s: AndroidUpdateScreenState) => void): Promise<void> {
    // Remembers the language the words are requested for, to notice a change during the waits
    // below.
    const langCode = this.userRepository.currentLangCode;
    // The request starts here but is awaited last, so loading words overlaps the version check and
    // the version result never waits for them.
    const words = this.words.get();
    const installed = await this.native.checkVersion();
    if (this.isClosed) return;
    const server = this.userRepository.androidVersion;
    const available = this.offersUpdate(installed);
    // The cache is asked about the server's build, and just when that build is on offer; otherwise
    // nothing counts as ready.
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
    // The account's language changed while the first list was loading, so that list is in the
    // wrong language and is requested again.
    if (this.userRepository.currentLangCode !== langCode) {
      list = await this.words.get();
    }
    if (!this.isClosed) emit(this.state.copyWith({ flashcardWords: list, setFlashcardWords: true }));
  }

  private async onDownloadPressed(emit: (s: AndroidUpdateScreenState) => void): Promise<void> {
    // A second press during a running download is ignored, so the host is not asked to install
    // twice.
    if (this.state.isUpdating) return;
    const server = this.userRepository.androidVersion;
    const url = this.userRepository.androidApkUrl;
    // Only an HTTPS package is handed to the host.
    if (!isHttpsPackageUrl(url)) return;
    // A ready flag already in the state spares the host call. The answer is taken before
    // `install`, since it decides which state follows.
    const cached = this.state.isApkReady ? true : await this.native.isUpdateCached(server);
    if (this.isClosed) return;
    const ok = await this.native.install(url, server);
    if (this.isClosed || !ok) return;
    // A cached package needs no download, so no progress is shown. Otherwise both percentages
    // restart from 0, clearing what an earlier attempt left.
    if (cached) emit(this.state.copyWith({ isApkReady: true, isUpdating: false }));
    else emit(this.state.copyWith({ isUpdating: true, loadingPercent: 0, previousPercent: 0 }));
  }

  private onDownloadProgress(percent: number, emit: (s: AndroidUpdateScreenState) => void): void {
    // -1 ends the download without a package: the updating flag drops, so the button works again,
    // and the readiness flag stays as it was.
    if (percent === -1) {
      emit(this.state.copyWith({ isUpdating: false }));
      return;
    }
    // The old percentage moves to `previousPercent`, giving the page both ends of a step: after
    // 40, a report of 70 yields previous 40 and loading 70. A report of 100 clears the updating
    // flag and marks the package ready.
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
