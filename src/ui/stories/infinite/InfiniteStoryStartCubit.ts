import type { FieldsOf } from '@/data/models/json';
import type { VoiceChatRegionalProfile } from '@/data/models/voice_chat/VoiceChatPartner';
import type { SettingsDataSource } from '@/data/SettingsDataSource';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Cubit } from '@/lib/bloc';
import {
  InfiniteStoryStartRequest,
  normalizeStartValues,
  type InfiniteStoryStartDefaults,
} from './InfiniteStoryStartRequest';

export const NO_PROFILES_TEXT = 'Нет доступных стилей автора';
export const PROFILES_FAILED_TEXT = 'Не удалось загрузить стили автора';

type StartSettings = Pick<
  SettingsDataSource,
  | 'getInfiniteStoryBand'
  | 'getInfiniteStoryProfileId'
  | 'getInfiniteStoryGenre'
  | 'getInfiniteStoryCharacterCount'
  | 'getInfiniteStoryDialogueDensity'
  | 'setInfiniteStoryBand'
  | 'setInfiniteStoryProfileId'
  | 'setInfiniteStoryGenre'
  | 'setInfiniteStoryCharacterCount'
  | 'setInfiniteStoryDialogueDensity'
>;

type StartFields = Omit<FieldsOf<InfiniteStoryStartState>, 'request'>;

/** The start sheet's choices and its list of author profiles. */
export class InfiniteStoryStartState {
  readonly band: number;
  readonly genre: string;
  readonly mainCharacterCount: number;
  readonly dialogueDensity: string;
  readonly profiles: readonly VoiceChatRegionalProfile[];
  readonly profileId: string | null;
  readonly loadingProfiles: boolean;
  readonly profilesError: string | null;

  constructor(fields: StartFields) {
    this.band = fields.band;
    this.genre = fields.genre;
    this.mainCharacterCount = fields.mainCharacterCount;
    this.dialogueDensity = fields.dialogueDensity;
    this.profiles = fields.profiles;
    this.profileId = fields.profileId;
    this.loadingProfiles = fields.loadingProfiles;
    this.profilesError = fields.profilesError;
  }

  static initial(saved: InfiniteStoryStartDefaults): InfiniteStoryStartState {
    return new InfiniteStoryStartState({
      band: saved.band,
      genre: saved.genre,
      mainCharacterCount: saved.mainCharacterCount,
      dialogueDensity: saved.dialogueDensity,
      profiles: [],
      profileId: null,
      loadingProfiles: true,
      profilesError: null,
    });
  }

  copyWith(changes: Partial<StartFields>): InfiniteStoryStartState {
    return new InfiniteStoryStartState({ ...this, ...changes });
  }

  /** The story the choices ask for; null while no profile is chosen. */
  get request(): InfiniteStoryStartRequest | null {
    const { profileId } = this;
    if (this.loadingProfiles || profileId === null || profileId === '' || this.profilesError !== null)
      return null;
    return new InfiniteStoryStartRequest(
      this.band,
      profileId,
      this.genre,
      this.mainCharacterCount,
      this.dialogueDensity,
    );
  }
}

const NOTHING_SAVED = normalizeStartValues({
  band: null,
  profileId: null,
  genre: null,
  mainCharacterCount: null,
  dialogueDensity: null,
});

/**
 * The options of a new infinite story for one language: opens on the choices saved for it, loads the author
 * profiles (keeping the saved one when it is still listed), and saves the choice the learner starts with.
 */
export class InfiniteStoryStartCubit extends Cubit<InfiniteStoryStartState> {
  private wantedProfileId: string | null = null;

  constructor(
    private readonly settings: StartSettings,
    private readonly voiceChat: Pick<VoiceChatRepository, 'fetchProfiles'>,
    readonly langCode: string,
  ) {
    super(InfiniteStoryStartState.initial(NOTHING_SAVED));
  }

  /**
   * Reads the saved choices, opens the sheet while the caller still wants it and keeps the choice made in it;
   * undefined when the sheet is not wanted or is dismissed (then nothing is saved). Closes this container.
   */
  async choose(sheet: {
    readonly isWanted: () => boolean;
    readonly open: () => Promise<InfiniteStoryStartRequest | undefined>;
  }): Promise<InfiniteStoryStartRequest | undefined> {
    try {
      await this.loadSaved();
      if (!sheet.isWanted()) return undefined;
      void this.loadProfiles();
      const request = await sheet.open();
      if (!request) return undefined;
      await this.save(request);
      return request;
    } finally {
      await this.close();
    }
  }

  /** Reads the saved choices; unreadable settings must not swallow the tap, so they open on the defaults. */
  async loadSaved(): Promise<void> {
    const { settings, langCode } = this;
    let saved = NOTHING_SAVED;
    try {
      const band = await settings.getInfiniteStoryBand(langCode);
      const profileId = await settings.getInfiniteStoryProfileId(langCode);
      const genre = await settings.getInfiniteStoryGenre(langCode);
      const mainCharacterCount = await settings.getInfiniteStoryCharacterCount(langCode);
      const dialogueDensity = await settings.getInfiniteStoryDialogueDensity(langCode);
      saved = normalizeStartValues({ band, profileId, genre, mainCharacterCount, dialogueDensity });
    } catch {
      // Defaults.
    }
    this.wantedProfileId = saved.profileId;
    this.emit(InfiniteStoryStartState.initial(saved));
  }

  async loadProfiles(): Promise<void> {
    this.emit(this.state.copyWith({ loadingProfiles: true, profilesError: null }));
    let list: VoiceChatRegionalProfile[];
    try {
      list = await this.voiceChat.fetchProfiles(this.langCode);
    } catch {
      this.emit(
        this.state.copyWith({
          profiles: [],
          profileId: null,
          loadingProfiles: false,
          profilesError: PROFILES_FAILED_TEXT,
        }),
      );
      return;
    }
    const first = list[0];
    const wanted = this.wantedProfileId;
    this.emit(
      this.state.copyWith({
        profiles: list,
        loadingProfiles: false,
        profileId: !first ? null : list.some((p) => p.id === wanted) ? wanted : first.id,
        profilesError: first ? null : NO_PROFILES_TEXT,
      }),
    );
  }

  selectBand(band: number): void {
    this.emit(this.state.copyWith({ band }));
  }
  selectGenre(genre: string): void {
    if (genre) this.emit(this.state.copyWith({ genre }));
  }
  selectProfile(profileId: string): void {
    if (profileId) this.emit(this.state.copyWith({ profileId }));
  }
  selectCharacterCount(mainCharacterCount: number): void {
    this.emit(this.state.copyWith({ mainCharacterCount }));
  }
  selectDialogueDensity(dialogueDensity: string): void {
    this.emit(this.state.copyWith({ dialogueDensity }));
  }

  /** Remembers the choice for the language; a choice the device cannot keep still starts the story. */
  async save(request: InfiniteStoryStartRequest): Promise<void> {
    const { settings, langCode } = this;
    try {
      await settings.setInfiniteStoryBand(langCode, request.band);
      await settings.setInfiniteStoryProfileId(langCode, request.profileId);
      await settings.setInfiniteStoryGenre(langCode, request.genre);
      await settings.setInfiniteStoryCharacterCount(langCode, request.mainCharacterCount);
      await settings.setInfiniteStoryDialogueDensity(langCode, request.dialogueDensity);
    } catch {
      // Nothing to tell the learner.
    }
  }
}
