/** Loads the stories and saved words of the current learning language. */
export class LoadStoriesEvent {
  constructor(
    /** Let the repositories answer from their caches. */
    readonly useCache: boolean,
    /** Keep the library shelves where they are (no shelf reset). */
    readonly keepIndex: boolean,
  ) {}
}

/** Makes `langCode` the learning language and loads its content. */
export class ChangeLanguageEvent {
  constructor(readonly langCode: string) {}
}

export type StoriesScreenEvent = LoadStoriesEvent | ChangeLanguageEvent;
