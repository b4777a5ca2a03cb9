/** Loads the home of a language: band, word types, an exercise to resume, the recent history. */
export class ClozeLoadHome {
  constructor(readonly langCode: string) {}
}

/** Selects or deselects a word type; the last selected one stays. */
export class ClozeToggleWordType {
  constructor(readonly wordType: string) {}
}

/** Resumes the unfinished exercise, or fetches a new (paid) one. */
export class ClozeStartPractice {}

/** The learner's answer for one blank, as the blank sheet returned it. */
export class ClozeFillBlank {
  constructor(
    readonly blankId: string,
    readonly text: string,
  ) {}
}

/** Sends every answer for grading. */
export class ClozeCheck {}

/** Leads on to the next exercise; with `ease`, an easier one. */
export class ClozeContinue {
  constructor(readonly ease: boolean) {}
}

/** The application went to the background: the server may prepare the next exercise. */
export class ClozePrefetchNext {}

export type ClozeEvent =
  | ClozeLoadHome
  | ClozeToggleWordType
  | ClozeStartPractice
  | ClozeFillBlank
  | ClozeCheck
  | ClozeContinue
  | ClozePrefetchNext;
