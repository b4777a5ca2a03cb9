import type { SettingsDataSource } from '@/data/SettingsDataSource';
import type { UserRepository } from '@/data/UserRepository';
import type { Lang } from '@/data/models/SessionResult';
import { ReadingInfo } from '@/data/models/ReadingInfo';
import { Bloc } from '@/lib/bloc';

export type ProfileAccount = Pick<
  UserRepository,
  | 'userEmail'
  | 'avatar'
  | 'userName'
  | 'activeLangs'
  | 'currentLangCode'
  | 'getCurrentLang'
  | 'getReadingInfo'
  | 'changeLand'
  | 'clearSession'
  | 'loginDaysCount'
  | 'streakDaysToReward'
> &
  Partial<Pick<UserRepository, 'addProfileChangeListener'>>;

export type ProfileSettings = Pick<SettingsDataSource, 'saveAuthToken'>;

const noReading = () => new ReadingInfo({ readStoriesCount: 0, newWordsFound: 0 });

export class UserScreenState {
  constructor(
    readonly email: string,
    readonly avatar: string,
    readonly name: string,
    readonly readingInfo: ReadingInfo,
    readonly langCode: string,
    readonly langs: readonly Lang[],
    readonly profileChanged: boolean,
  ) {}

  static initial(repo: ProfileAccount): UserScreenState {
    return new UserScreenState(repo.userEmail, repo.avatar, repo.userName, noReading(), '', [], false);
  }

  withReadingInfo(langCode: string, langs: readonly Lang[], readingInfo: ReadingInfo): UserScreenState {
    return new UserScreenState(
      this.email,
      this.avatar,
      this.name,
      readingInfo,
      langCode,
      langs,
      this.profileChanged,
    );
  }

  /** The profile as the repository has it now, after an editor saved a change. */
  withUserFromRepo(repo: ProfileAccount): UserScreenState {
    const langs = repo.activeLangs;
    const offered = (code: string) => code !== '' && langs.some((l) => l.code === code);
    let langCode = '';
    if (offered(this.langCode)) langCode = this.langCode;
    else if (offered(repo.currentLangCode)) langCode = repo.currentLangCode;
    else if (langs[0]) langCode = langs[0].code;
    return new UserScreenState(
      repo.userEmail,
      repo.avatar,
      repo.userName,
      this.readingInfo,
      langCode,
      langs,
      true,
    );
  }
}

export class LogOutEvent {}
export class LoadReadingInfoEvent {}
export class RefreshUserEvent {}
export class SwitchLangEvent {
  constructor(readonly code: string) {}
}

export type UserScreenEvent = LogOutEvent | LoadReadingInfoEvent | RefreshUserEvent | SwitchLangEvent;

/** What the profile asks of its page. */
export interface UserScreenPages {
  /** Closes the profile asking the shell to open the session afresh; nothing once the page has gone. */
  restart(): void;
}

export class UserScreenBloc extends Bloc<UserScreenEvent, UserScreenState> {
  private readonly offProfile: () => void;

  constructor(
    private readonly settings: ProfileSettings,
    private readonly userRepository: ProfileAccount,
    private readonly pages: UserScreenPages,
  ) {
    super(UserScreenState.initial(userRepository));
    // An upload that finishes after its editor was left still reaches the profile (and, on leaving, the shell).
    this.offProfile =
      userRepository.addProfileChangeListener?.(() => this.add(new RefreshUserEvent())) ?? (() => {});
    this.on(LogOutEvent, () => this.logOut());
    this.on(LoadReadingInfoEvent, (_e, emit) => this.onLoadReadingInfo(emit));
    this.on(RefreshUserEvent, (_e, emit) => emit(this.state.withUserFromRepo(this.userRepository)));
    this.on(SwitchLangEvent, (event) => this.switchLang(event.code));
  }

  override async close(): Promise<void> {
    this.offProfile();
    await super.close();
  }

  /** Signs out: the empty token is stored, then the in-memory session is cleared. */
  async logOut(): Promise<void> {
    await this.settings.saveAuthToken('');
    this.userRepository.clearSession();
  }

  /** Signs out, then asks for the restart. */
  async signOut(): Promise<void> {
    await this.logOut();
    this.pages.restart();
  }

  /** Stores the new language before asking for the restart, so the restarted session finds it stored. */
  async chooseLang(code: string): Promise<void> {
    await this.switchLang(code);
    this.pages.restart();
  }

  /** An editor that saves reports true; the profile is then read again. */
  async edit(open: () => Promise<boolean | undefined>): Promise<void> {
    if ((await open()) === true) this.add(new RefreshUserEvent());
  }

  /** The sign-in streak as the account has it now: read afresh whenever asked, not kept in the state. */
  get streak(): { readonly days: number; readonly toReward: number } {
    return { days: this.userRepository.loginDaysCount, toReward: this.userRepository.streakDaysToReward };
  }

  /** Stores the new learning language; a failure leaves the one shown. */
  async switchLang(code: string): Promise<void> {
    try {
      await this.userRepository.changeLand(code);
    } catch {
      // A refused code changes nothing; the restart keeps the language stored before.
      return;
    }
    this.emit(this.state.withReadingInfo(code, this.state.langs, this.state.readingInfo));
  }

  private async onLoadReadingInfo(emit: (state: UserScreenState) => void): Promise<void> {
    let langCode = this.state.langCode;
    let langs = this.state.langs;
    let info: ReadingInfo;
    try {
      const lang = await this.userRepository.getCurrentLang();
      langCode = lang.code;
      langs = this.userRepository.activeLangs;
      info = await this.userRepository.getReadingInfo(langCode);
    } catch {
      // Whatever was reached before the failure stays; the statistics read 0 and 0.
      info = noReading();
    }
    emit(this.state.withReadingInfo(langCode, langs, info));
  }
}
