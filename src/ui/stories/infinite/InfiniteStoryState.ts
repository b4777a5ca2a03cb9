import type { InfiniteStory, InfiniteStoryStatus } from '@/data/models/InfiniteStory';

/** Marks an argument of `copyWith` that was not given, so `null` can clear a value. */
const KEEP = Symbol('keep');
type Keep = typeof KEEP;

export interface InfiniteStoryStateChanges {
  readonly isLoadingStatus?: boolean;
  readonly isLoadingStory?: boolean;
  readonly isStarting?: boolean;
  readonly isContinuing?: boolean;
  readonly isResetting?: boolean;
  /** The last status read failed (cleared by a read that succeeds). */
  readonly statusFailed?: boolean;
  /** The last read of the story failed (cleared by a read that succeeds). */
  readonly storyFailed?: boolean;
  readonly status?: InfiniteStoryStatus | null | Keep;
  readonly story?: InfiniteStory | null | Keep;
  /** Not kept: a copy made without it has no error. */
  readonly error?: string | null;
}

/** What the infinite story of one language looks like to the views. */
export class InfiniteStoryState {
  readonly langCode: string;
  readonly isLoadingStatus: boolean;
  readonly isLoadingStory: boolean;
  readonly isStarting: boolean;
  readonly isContinuing: boolean;
  readonly isResetting: boolean;
  readonly statusFailed: boolean;
  readonly storyFailed: boolean;
  readonly status: InfiniteStoryStatus | null;
  readonly story: InfiniteStory | null;
  readonly error: string | null;

  constructor(fields: {
    langCode: string;
    isLoadingStatus?: boolean;
    isLoadingStory?: boolean;
    isStarting?: boolean;
    isContinuing?: boolean;
    isResetting?: boolean;
    statusFailed?: boolean;
    storyFailed?: boolean;
    status?: InfiniteStoryStatus | null;
    story?: InfiniteStory | null;
    error?: string | null;
  }) {
    this.langCode = fields.langCode;
    this.isLoadingStatus = fields.isLoadingStatus ?? false;
    this.isLoadingStory = fields.isLoadingStory ?? false;
    this.isStarting = fields.isStarting ?? false;
    this.isContinuing = fields.isContinuing ?? false;
    this.isResetting = fields.isResetting ?? false;
    this.statusFailed = fields.statusFailed ?? false;
    this.storyFailed = fields.storyFailed ?? false;
    this.status = fields.status ?? null;
    this.story = fields.story ?? null;
    this.error = fields.error ?? null;
  }

  static initial(langCode: string): InfiniteStoryState {
    return new InfiniteStoryState({ langCode });
  }

  /** The server writes the first part: a start is running, or a story that does not exist yet is being written. */
  get isBusyCreating(): boolean {
    return (
      this.isStarting || (this.status !== null && this.status.isGenerating && !this.status.hasActiveStory)
    );
  }

  /** A copy; the flags, status and story keep their values unless given; the error does not. */
  copyWith(changes: InfiniteStoryStateChanges = {}): InfiniteStoryState {
    const status = changes.status === undefined || changes.status === KEEP ? this.status : changes.status;
    const story = changes.story === undefined || changes.story === KEEP ? this.story : changes.story;
    return new InfiniteStoryState({
      langCode: this.langCode,
      isLoadingStatus: changes.isLoadingStatus ?? this.isLoadingStatus,
      isLoadingStory: changes.isLoadingStory ?? this.isLoadingStory,
      isStarting: changes.isStarting ?? this.isStarting,
      isContinuing: changes.isContinuing ?? this.isContinuing,
      isResetting: changes.isResetting ?? this.isResetting,
      statusFailed: changes.statusFailed ?? this.statusFailed,
      storyFailed: changes.storyFailed ?? this.storyFailed,
      status,
      story,
      error: changes.error ?? null,
    });
  }
}
