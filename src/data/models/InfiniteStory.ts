/*
 * Reads the learner's infinite story and its status from decoded JSON. `InfiniteStory.fromJson`
 * passes its parts to `InfiniteStoryPart.fromJson`, which passes paragraphs on to their own
 * reader; the status is a separate, smaller record with no parts. Several keys are read and their
 * values dropped, which leaves a check on the payload without a field to hold it.
 */
import { JsonFields, readString, type FieldsOf } from '@/data/models/json';
import { LearningGoal, Paragraph } from '@/data/models/Story';

/** The state of the learner's infinite story in a language. */
export class InfiniteStoryStatus {
  readonly hasActiveStory!: boolean;
  readonly partCount!: number;
  readonly title!: string | null;
  readonly isGenerating!: boolean;

  constructor(fields: FieldsOf<InfiniteStoryStatus>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InfiniteStoryStatus {
    const j = JsonFields.of(json, 'InfiniteStoryStatus');
    // Neither profile key is held by the status; these calls remain for their type check.
    j.stringOrNull('profileId');
    j.stringOrNull('profileDisplayName');
    return new InfiniteStoryStatus({
      hasActiveStory: j.bool('hasActiveStory'),
      partCount: j.int('partCount'),
      title: j.stringOrNull('title'),
      isGenerating: j.boolOr('isGenerating', false),
    });
  }
}

/** One chapter of an infinite story. */
export class InfiniteStoryPart {
  readonly number!: number;
  readonly title!: string;
  readonly paragraphs!: readonly Paragraph[];
  readonly usedDictionaryWords!: readonly string[];

  /**
   * `displayTitle` is computed by a getter without a setter, so it is kept out of the input:
   * `Object.assign` would throw on trying to set it.
   */
  constructor(fields: Omit<FieldsOf<InfiniteStoryPart>, 'displayTitle'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InfiniteStoryPart {
    const j = JsonFields.of(json, 'InfiniteStoryPart');
    // The three results are dropped. The word lists are read without a default, whereas
    // `learningGoals` may be null, and its elements still pass through their reader.
    j.stringList('verbs');
    j.stringList('adjectives');
    j.recordListOrNull('learningGoals', LearningGoal.fromJson);
    return new InfiniteStoryPart({
      number: j.int('number'),
      title: j.stringOr('title', ''),
      paragraphs: j.recordList('paragraphs', Paragraph.fromJson),
      usedDictionaryWords: j.listOr('usedDictionaryWords', readString),
    });
  }

  /** The trimmed title, or "Глава N" when the chapter has none. */
  get displayTitle(): string {
    // A title of spaces counts as none: number 3 with "  " gives "Глава 3", while " Dawn " gives
    // "Dawn".
    const trimmed = this.title.trim();
    return trimmed === '' ? `Глава ${this.number}` : trimmed;
  }
}

/** The learner's infinite story in a language. */
export class InfiniteStory {
  readonly id!: string;
  readonly title!: string;
  readonly profileId!: string;
  readonly profileDisplayName!: string;
  /**
   * Taken from the payload, not counted from `parts`.
   */
  readonly partCount!: number;
  readonly parts!: readonly InfiniteStoryPart[];

  constructor(fields: FieldsOf<InfiniteStory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InfiniteStory {
    const j = JsonFields.of(json, 'InfiniteStory');
    // Checked and dropped like the three keys after it. The band is an integer here, while a cloze
    // history item reads its `band` as text.
    j.int('band');
    j.stringOrNull('genre');
    j.intOrNull('mainCharacterCount');
    j.stringOrNull('dialogueDensity');
    return new InfiniteStory({
      id: j.string('id'),
      title: j.string('title'),
      profileId: j.stringOr('profileId', ''),
      profileDisplayName: j.stringOr('profileDisplayName', ''),
      partCount: j.int('partCount'),
      parts: j.recordList('parts', InfiniteStoryPart.fromJson),
    });
  }
}
