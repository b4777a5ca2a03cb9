/** The saved-words list's events. */
export abstract class WordsWordsListScreenEvent {}

/** Fetches the saved words afresh from the server. */
export class WordsListScreenLoadEvent extends WordsWordsListScreenEvent {}

/**
 * Removes each entry with this word at once, and puts them back if the server refuses.
 */
export class WordsWordsListScreentEventDelete extends WordsWordsListScreenEvent {
  constructor(readonly word: string) {
    super();
  }
}

/**
 * Takes effect once the server agrees, and drops each example of the word carrying this id.
 */
export class WordsListScreenDeleteExampleEvent extends WordsWordsListScreenEvent {
  constructor(
    readonly word: string,
    readonly exampleId: string,
  ) {
    super();
  }
}

/**
 * Clears the word's voice progress in the list only after the server has done so.
 */
export class WordsListScreenResetVoiceProgressEvent extends WordsWordsListScreenEvent {
  constructor(readonly word: string) {
    super();
  }
}
