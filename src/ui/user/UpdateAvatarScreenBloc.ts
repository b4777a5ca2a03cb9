import type { UserRepository } from '@/data/UserRepository';
import { failureText } from '@/data/remote/failures';
import { Bloc } from '@/lib/bloc';
import { browserImagePicker, type ImagePicker, type ImageSource } from '@/platform/ImagePicker';
import { bytesToBase64 } from './bytesToBase64';

export const UNREADABLE_IMAGE = 'Не удалось открыть файл как изображение. Выберите другое фото.';
export const UPLOAD_FAILED = 'Не удалось загрузить аватар. Попробуйте ещё раз.';

const PICK_LIMIT = 2048;
const PICK_QUALITY = 88;

export type AvatarAccount = Pick<UserRepository, 'uploadAvatar'>;

export class UpdateAvatarScreenState {
  constructor(
    readonly sourceBytes: Uint8Array | null,
    readonly croppedBytes: Uint8Array | null,
    readonly cropSession: number,
    readonly isUploading: boolean,
    readonly error: string | null,
    readonly isSuccess: boolean,
  ) {}

  static initial(): UpdateAvatarScreenState {
    return new UpdateAvatarScreenState(null, null, 0, false, null, false);
  }

  /** `clearCropped` empties the cropped image whatever else is given; `error` is always replaced. */
  copyWith(fields: {
    sourceBytes?: Uint8Array;
    croppedBytes?: Uint8Array;
    clearCropped?: boolean;
    cropSession?: number;
    isUploading?: boolean;
    isSuccess?: boolean;
    error?: string | null;
  }): UpdateAvatarScreenState {
    return new UpdateAvatarScreenState(
      fields.sourceBytes ?? this.sourceBytes,
      fields.clearCropped ? null : (fields.croppedBytes ?? this.croppedBytes),
      fields.cropSession ?? this.cropSession,
      fields.isUploading ?? this.isUploading,
      fields.error ?? null,
      fields.isSuccess ?? this.isSuccess,
    );
  }

  /** 1 choosing a photo, 2 cropping it, 3 looking at the result before the upload. */
  get step(): 1 | 2 | 3 {
    if (!this.sourceBytes) return 1;
    return this.croppedBytes ? 3 : 2;
  }
}

/** The learner chose where the photo comes from; the picked file's bytes become the photo to crop. */
export class UpdateAvatarPickEvent {
  constructor(readonly source: ImageSource) {}
}
export class UpdateAvatarImageSelectedEvent {
  constructor(readonly bytes: Uint8Array) {}
}
export class UpdateAvatarCroppedEvent {
  constructor(readonly bytes: Uint8Array) {}
}
export class UpdateAvatarClearCroppedEvent {}
export class UpdateAvatarResetEvent {}
export class UpdateAvatarUploadPressedEvent {}

export type UpdateAvatarEvent =
  | UpdateAvatarPickEvent
  | UpdateAvatarImageSelectedEvent
  | UpdateAvatarCroppedEvent
  | UpdateAvatarClearCroppedEvent
  | UpdateAvatarResetEvent
  | UpdateAvatarUploadPressedEvent;

export class UpdateAvatarScreenBloc extends Bloc<UpdateAvatarEvent, UpdateAvatarScreenState> {
  constructor(
    private readonly userRepository: AvatarAccount,
    /** Restarts the application, so the shell shows a picture saved after the learner left this page. */
    private readonly restartApp: () => void = () => {},
    private readonly imagePicker: Pick<ImagePicker, 'pickImage'> = browserImagePicker,
  ) {
    super(UpdateAvatarScreenState.initial());
    this.on(UpdateAvatarPickEvent, (event, emit) => this.onPick(event.source, emit));
    this.on(UpdateAvatarImageSelectedEvent, (event, emit) =>
      emit(
        this.state.copyWith({
          sourceBytes: event.bytes,
          clearCropped: true,
          cropSession: 0,
          isUploading: false,
          isSuccess: false,
        }),
      ),
    );
    this.on(UpdateAvatarCroppedEvent, (event, emit) =>
      emit(this.state.copyWith({ croppedBytes: event.bytes, isSuccess: false })),
    );
    this.on(UpdateAvatarClearCroppedEvent, (_event, emit) =>
      emit(this.state.copyWith({ clearCropped: true, cropSession: this.state.cropSession + 1 })),
    );
    this.on(UpdateAvatarResetEvent, (_event, emit) => emit(UpdateAvatarScreenState.initial()));
    this.on(UpdateAvatarUploadPressedEvent, (_event, emit) => this.onUpload(emit));
  }

  private async onPick(source: ImageSource, emit: (state: UpdateAvatarScreenState) => void): Promise<void> {
    // A shown error is cleared first, so that a second unreadable file is reported again.
    if (this.state.error !== null) emit(this.state.copyWith({}));
    let bytes: Uint8Array;
    try {
      const file = await this.imagePicker.pickImage({
        source,
        maxWidth: PICK_LIMIT,
        maxHeight: PICK_LIMIT,
        imageQuality: PICK_QUALITY,
        preferredCamera: 'rear',
      });
      if (!file || this.isClosed) return;
      bytes = await file.readAsBytes();
    } catch {
      // A file the browser cannot decode as a picture: the learner picks another.
      emit(this.state.copyWith({ error: UNREADABLE_IMAGE }));
      return;
    }
    this.add(new UpdateAvatarImageSelectedEvent(bytes));
  }

  private async onUpload(emit: (state: UpdateAvatarScreenState) => void): Promise<void> {
    const bytes = this.state.croppedBytes;
    if (!bytes || bytes.length === 0 || this.state.isUploading) return;
    emit(this.state.copyWith({ isUploading: true, isSuccess: false }));
    try {
      await this.userRepository.uploadAvatar(bytesToBase64(bytes));
      if (this.isClosed) this.restartApp();
      emit(this.state.copyWith({ isUploading: false, isSuccess: true }));
    } catch (error) {
      // A blank server text would make an empty toast: the fixed text stands in for it.
      const text = failureText(error, UPLOAD_FAILED);
      emit(this.state.copyWith({ isUploading: false, isSuccess: false, error: text }));
    }
  }
}
