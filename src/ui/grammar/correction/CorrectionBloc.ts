import type { CorrectionResult } from '@/data/models/CorrectionResult';
import { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';
import type { CorrectionPrefs } from '@/data/prefs/CorrectionPrefs';
import type { TranslationRepository } from '@/data/TranslationRepository';
import type { UserRepository } from '@/data/UserRepository';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Bloc } from '@/lib/bloc';
import { newHistoryId, systemHistoryClock, writeHistory, type HistoryClock } from '@/ui/grammar/historyRules';
import {
  ClearHistoryEvent,
  CorrectEvent,
  CorrectionStartedEvent,
  NewCorrectionEvent,
  OpenHistoryEntryEvent,
  RemoveHistoryEntryEvent,
  SelectProfileEvent,
  type CorrectionEvent,
} from './CorrectionEvent';
import { CorrectionState } from './CorrectionState';

/**
 * The text corrector: corrections towards a chosen regional profile, remembered per language, and a local
 * history of ten per language. Unlike the dictionary, a shown result survives new requests and failures.
 */
export class CorrectionBloc extends Bloc<CorrectionEvent, CorrectionState> {
  /** The profiles could not be fetched: the stored region cannot be checked, so it is left as stored. */
  private profilesFailed = false;

  constructor(
    private readonly translations: TranslationRepository,
    private readonly users: UserRepository,
    private readonly voiceChat: Pick<VoiceChatRepository, 'fetchProfiles'>,
    private readonly prefs: CorrectionPrefs,
    private readonly clock: HistoryClock = systemHistoryClock,
  ) {
    super(CorrectionState.initial());
    this.on(CorrectionStartedEvent, () => this.onStarted());
    this.on(SelectProfileEvent, (e) => this.onSelectProfile(e.profileId));
    this.on(CorrectEvent, (e) => this.onCorrect(e));
    this.on(NewCorrectionEvent, () => this.onNew());
    this.on(OpenHistoryEntryEvent, (e) => this.onOpenHistory(e.entry));
    this.on(RemoveHistoryEntryEvent, (e) => this.onRemoveHistory(e.id));
    this.on(ClearHistoryEvent, () => this.onClearHistory());
  }

  private get langCode(): string {
    return this.users.currentLangCode;
  }

  /** The learning language's name, for the field's hint; none when the session does not know it. */
  get languageName(): string | null {
    return this.users.languageNameForCode(this.langCode);
  }

  private async onStarted(): Promise<void> {
    const lang = this.langCode;
    const saved = this.prefs.selectedProfileId(lang) ?? undefined;
    const history = this.prefs.history(lang);
    this.emit(this.state.copyWith({ profilesLoading: true, history, selectedProfileId: saved }));
    try {
      const profiles = await this.voiceChat.fetchProfiles(lang);
      this.profilesFailed = false;
      let kept = saved;
      if (saved !== undefined && !profiles.some((p) => p.id === saved)) {
        kept = undefined;
        await this.forgetStoredProfile(lang);
      }
      this.emit(
        this.state.copyWith({
          profilesLoading: false,
          profiles,
          selectedProfileId: kept,
          clearSelectedProfileId: kept === undefined,
          history,
        }),
      );
    } catch {
      this.profilesFailed = true;
      this.emit(
        this.state.copyWith({ profilesLoading: false, profiles: [], clearSelectedProfileId: true, history }),
      );
    }
  }

  private async forgetStoredProfile(lang: string): Promise<void> {
    try {
      await this.prefs.saveSelectedProfileId(lang, null);
    } catch {
      // It is checked again at the next start.
    }
  }

  private async onSelectProfile(profileId?: string | null): Promise<void> {
    const id = profileId?.trim() || undefined;
    this.emit(this.state.copyWith({ selectedProfileId: id, clearSelectedProfileId: id === undefined }));
    await this.storeProfile(id);
  }

  private async storeProfile(id: string | undefined): Promise<void> {
    try {
      await this.prefs.saveSelectedProfileId(this.langCode, id);
    } catch {
      // The choice applies on this page; the device remembers the earlier one.
    }
  }

  private async onCorrect({ text, onDone }: CorrectEvent): Promise<void> {
    const t = text.trim();
    const s = this.state;
    if (t === '' || s.isLoading) return;
    const profileId = s.selectedProfileId;
    const displayName = s.selectedProfile?.displayName;
    const id = s.activeHistoryId ? s.activeHistoryId : newHistoryId(this.clock.now(), this.clock.random);
    const lang = this.langCode;
    this.emit(s.copyWith({ isLoading: true, hasError: false, activeHistoryId: id }));
    let result: CorrectionResult;
    try {
      result = await this.translations.correct(t, lang, profileId);
    } catch {
      this.emit(this.state.copyWith({ isLoading: false, hasError: true }));
      // The server may have charged before it failed.
      if (!this.isClosed) onDone();
      return;
    }
    const entry = new CorrectionHistoryEntry({
      id,
      updatedAtMs: this.clock.now(),
      originalText: t,
      correctedText: result.text,
      translation: result.translation,
      tips: result.tips,
      profileId,
      profileDisplayName: displayName,
    });
    const history = await writeHistory(() => this.prefs.upsertHistory(lang, entry), this.state.history);
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({
        isLoading: false,
        checkedText: t,
        correctedText: result.text,
        translation: result.translation,
        tips: result.tips,
        hasError: false,
        hasResult: true,
        activeHistoryId: id,
        history,
      }),
    );
    onDone();
  }

  private onNew(): void {
    this.emit(
      this.state.copyWith({
        isLoading: false,
        checkedText: '',
        correctedText: '',
        translation: '',
        tips: [],
        hasError: false,
        hasResult: false,
        clearActiveHistoryId: true,
      }),
    );
  }

  private async onOpenHistory(entry: CorrectionHistoryEntry): Promise<void> {
    const s = this.state;
    const wanted = entry.profileId?.trim() || undefined;
    const p = wanted !== undefined && s.profiles.some((x) => x.id === wanted) ? wanted : undefined;
    this.emit(
      s.copyWith({
        isLoading: false,
        checkedText: entry.originalText,
        correctedText: entry.correctedText,
        translation: entry.translation,
        tips: entry.tips,
        hasError: false,
        hasResult: true,
        activeHistoryId: entry.id,
        selectedProfileId: p,
        clearSelectedProfileId: p === undefined,
      }),
    );
    // Without the profiles nothing can be checked, and the learner chose nothing: the stored region stays.
    if (this.profilesFailed) return;
    await this.storeProfile(p);
  }

  private async onRemoveHistory(id: string): Promise<void> {
    if (id === '') return;
    const s = this.state;
    const history = s.history.filter((e) => e.id !== id);
    this.emit(s.copyWith({ history, clearActiveHistoryId: s.activeHistoryId === id }));
    // When the device cannot write, the entry is gone from the screen only.
    const stored = await writeHistory(() => this.prefs.removeHistory(this.langCode, id), this.state.history);
    this.emit(this.state.copyWith({ history: stored }));
  }

  private async onClearHistory(): Promise<void> {
    this.emit(this.state.copyWith({ history: [], clearActiveHistoryId: true }));
    try {
      await this.prefs.clearHistory(this.langCode);
    } catch {
      // As with a removal: the screen is cleared, the device may still hold the list.
    }
  }
}
