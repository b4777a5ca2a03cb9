import type { RemoteDataSource } from '@/data/RemoteDataSource';
import type { UserRepository } from '@/data/UserRepository';

/** One practised item, as the practice-events request carries it. */
export class PracticeEvent {
  constructor(
    /** "word" or "verb". */
    readonly kind: string,
    readonly key: string,
    /** "correct" or "miss". */
    readonly outcome: string,
    /** "flashcard", "usage" or "verb_drill". */
    readonly source: string,
    readonly surface: string,
    readonly hint: string,
  ) {}

  /** "surface" and "hint" are sent only when they are not empty. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      kind: this.kind,
      key: this.key,
      outcome: this.outcome,
      source: this.source,
    };
    if (this.surface !== '') json['surface'] = this.surface;
    if (this.hint !== '') json['hint'] = this.hint;
    return json;
  }
}

export interface WordReport {
  /** The word's display form. */
  readonly key: string;
  readonly outcome: string;
  /** "flashcard" or "usage". */
  readonly source: string;
  /** The form practised; the trimmed key when empty. */
  readonly surface: string;
  /** A short meaning shown with the word, usually its first translation. */
  readonly hint: string;
}

export interface VerbReport {
  readonly verbId: string;
  readonly tenseId: string;
  readonly personId: string;
  readonly outcome: string;
  /** The expected form of the drilled verb form. */
  readonly surface: string;
  readonly translation: string;
  readonly infinitive: string;
}

/** Reports how each practised item went. Reporting returns at once and never fails. */
export abstract class PracticeRepository {
  abstract reportWord(report: WordReport): void;
  abstract reportVerb(report: VerbReport): void;
}

export type PracticeRemote = Pick<RemoteDataSource, 'practiceRecordEvents'>;

/** Sends each report in the background for the current language; a failed report is dropped. */
export class ApiPracticeRepository extends PracticeRepository {
  constructor(
    private readonly remote: PracticeRemote,
    private readonly user: Pick<UserRepository, 'currentLangCode'>,
  ) {
    super();
  }

  reportWord({ key, outcome, source, surface, hint }: WordReport): void {
    const trimmedKey = key.trim();
    if (trimmedKey === '') return;
    this.fire([
      new PracticeEvent('word', trimmedKey, outcome, source, surface !== '' ? surface : trimmedKey, hint),
    ]);
  }

  reportVerb({ verbId, tenseId, personId, outcome, surface, translation, infinitive }: VerbReport): void {
    const trimmedId = verbId.trim();
    if (trimmedId === '') return;
    const key = `${trimmedId}|${tenseId}|${personId}`;
    const hint = translation !== '' ? translation : infinitive.trim();
    this.fire([new PracticeEvent('verb', key, outcome, 'verb_drill', surface, hint)]);
  }

  private fire(events: PracticeEvent[]): void {
    const langCode = this.user.currentLangCode;
    if (langCode === '' || events.length === 0) return;
    // Nobody waits for a report, and a lost one must never disturb the exercise.
    try {
      void this.remote.practiceRecordEvents(events, langCode).catch(() => undefined);
    } catch {
      // A facade that fails before it returns a promise is dropped the same way.
    }
  }
}
