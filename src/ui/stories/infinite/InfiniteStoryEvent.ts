/** Loads the light status record (panel on creation, after the reader closes, every poll tick). */
export class LoadInfiniteStatus {}

/** Loads the whole story, then the status (reader on creation, poll ticks that include the story). */
export class LoadInfiniteStory {}

/** Asks the server to write a new story with the options of the start sheet. */
export class StartInfiniteStory {
  constructor(
    readonly band: number,
    readonly profileId: string,
    readonly genre: string,
    readonly mainCharacterCount: number,
    readonly dialogueDensity: string,
  ) {}
}

/** Asks the server for the next part. */
export class ContinueInfiniteStory {}

/** Deletes the story. */
export class ResetInfiniteStory {}

export type InfiniteStoryEvent =
  LoadInfiniteStatus | LoadInfiniteStory | StartInfiniteStory | ContinueInfiniteStory | ResetInfiniteStory;
