/*
 * Holds the editing state of a username and decides what may be sent to the account and how the
 * answer is shown. A change event stores the text as typed; a save event normalises it, refuses an
 * empty result, and otherwise emits a saving state, awaits updateUsername and emits the outcome.
 * Using a suggestion puts it into the state and then adds a save event, so both ways of saving
 * share onSave. States are immutable and replaced through copyWith.
 */
import type { UserRepository } from '@/data/UserRepository';
import { failureText } from '@/data/remote/failures';
import { Bloc } from '@/lib/bloc';

export const MAX_NAME_UNITS = 16;
export const EMPTY_NAME = 'Введите имя';
export const SAVE_FAILED = 'Не удалось сохранить имя. Попробуйте ещё раз.';

export type UserNameAccount = Pick<UserRepository, 'userName' | 'updateUsername'>;

/**
 * Grapheme segmentation keeps a flag or a joined emoji in one piece. Where Intl.Segmenter is
 * absent, cutting falls back to code points, which still keeps surrogate pairs whole but can part
 * a flag's two code points.
 */
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The longest start of `text` of at most `limit` UTF-16 units that ends on a character boundary. */
function cutAtBoundary(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = 0;
  const pieces = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  for (const piece of pieces) {
    // For 'a' and eight emoji with a limit of 16, seven emoji bring end to 1 + 7 × 2 = 15; the
    // next would make 17, so the loop stops and 15 units are kept.
    if (end + piece.length > limit) break;
    end += piece.length;
  }
  return text.slice(0, end);
}

export class UpdateUserNameScreenState {
  constructor(
    readonly name: string,
    readonly isSaving: boolean,
    readonly isTaken: boolean,
    readonly suggestedName: string,
    readonly error: string | null,
    readonly isSaved: boolean,
  ) {}

  static initial(name: string): UpdateUserNameScreenState {
    return new UpdateUserNameScreenState(name, false, false, '', null, false);
  }

  /** `error` and `isSaved` are always replaced: a copy without them has no error and is not saved. */
  copyWith(fields: {
    name?: string;
    isSaving?: boolean;
    isTaken?: boolean;
    suggestedName?: string;
    error?: string | null;
    isSaved?: boolean;
  }): UpdateUserNameScreenState {
    // The ?? operator falls back on null and undefined alone, so an explicit false or '' replaces
    // the old value. That is how isSaving is switched off and a suggestion is cleared.
    return new UpdateUserNameScreenState(
      fields.name ?? this.name,
      fields.isSaving ?? this.isSaving,
      fields.isTaken ?? this.isTaken,
      fields.suggestedName ?? this.suggestedName,
      fields.error ?? null,
      fields.isSaved ?? false,
    );
  }
}

export class UpdateUserNameChangedEvent {
  constructor(readonly text: string) {}
}
export class UpdateUserNameUseSuggestedEvent {}
export class UpdateUserNameSavePressedEvent {}

export type UpdateUserNameScreenEvent =
  UpdateUserNameChangedEvent | UpdateUserNameUseSuggestedEvent | UpdateUserNameSavePressedEvent;

export class UpdateUserNameScreenBloc extends Bloc<UpdateUserNameScreenEvent, UpdateUserNameScreenState> {
  /**
   * No white space, at most 16 UTF-16 units, and never cut inside a character: a split emoji would send a
   * lone surrogate to the server.
   */
  static normalizeName(text: string): string {
    return cutAtBoundary(text.replace(/\s+/gu, ''), MAX_NAME_UNITS);
  }

  constructor(private readonly userRepository: UserNameAccount) {
    super(UpdateUserNameScreenState.initial(UpdateUserNameScreenBloc.normalizeName(userRepository.userName)));
    this.on(UpdateUserNameChangedEvent, (event, emit) =>
      emit(this.state.copyWith({ name: event.text, isTaken: false, suggestedName: '' })),
    );
    this.on(UpdateUserNameSavePressedEvent, (_event, emit) => this.onSave(emit));
    this.on(UpdateUserNameUseSuggestedEvent, (_event, emit) => {
      const suggested = this.state.suggestedName;
      if (!suggested) return;
      // Emitted before the save is added, because onSave takes its candidate from the state rather
      // than from the event.
      emit(
        this.state.copyWith({
          name: UpdateUserNameScreenBloc.normalizeName(suggested),
          isTaken: false,
          suggestedName: '',
        }),
      );
      this.add(new UpdateUserNameSavePressedEvent());
    });
  }

  private async onSave(emit: (state: UpdateUserNameScreenState) => void): Promise<void> {
    // This guard relies on the saving state being emitted before the await below, so that a second
    // press finds it set.
    if (this.state.isSaving) return;
    const candidate = UpdateUserNameScreenBloc.normalizeName(this.state.name);
    if (!candidate) {
      const next = this.state.copyWith({
        name: candidate,
        isTaken: false,
        suggestedName: '',
        error: EMPTY_NAME,
      });
      emit(next);
      return;
    }
    // Leaving out error and isSaved clears both, so a retry starts without the last failure's
    // text.
    emit(this.state.copyWith({ name: candidate, isSaving: true, isTaken: false, suggestedName: '' }));
    try {
      const answer = await this.userRepository.updateUsername(candidate);
      emit(
        this.state.copyWith({
          isSaving: false,
          isTaken: answer.isTaken,
          suggestedName: answer.suggestedName,
          isSaved: !answer.isTaken,
        }),
      );
    } catch (error) {
      const text = failureText(error, SAVE_FAILED);
      emit(this.state.copyWith({ isSaving: false, error: text }));
    }
  }
}

/**
 * Can be called detached from the class because the method body does not use this.
 */
export const normalizeName = UpdateUserNameScreenBloc.normalizeName;
