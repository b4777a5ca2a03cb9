import { JsonFields, readString, type FieldsOf } from '@/data/models/json';

const LEVEL_NAMES = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

/** The level label of a level number: 0 gives "A1" … 5 gives "C2"; any other value gives "". */
export const IntLabel = {
  getLavelName(level: number): string {
    return Number.isInteger(level) ? (LEVEL_NAMES[level] ?? '') : '';
  },
};

/** One structured block of a paragraph: narrative text or a spoken line. */
export class StoryBlock {
  readonly kind!: string;
  readonly speaker!: string | null;
  readonly text!: string;

  constructor(fields: FieldsOf<StoryBlock>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): StoryBlock {
    const j = JsonFields.of(json, 'StoryBlock');
    return new StoryBlock({
      kind: j.string('kind'),
      speaker: j.stringOrNull('speaker'),
      text: j.string('text'),
    });
  }
}

/** One paragraph of a story or of an infinite-story chapter. */
export class Paragraph {
  readonly lines!: readonly string[];
  readonly blocks!: readonly StoryBlock[] | null;

  constructor(fields: Omit<FieldsOf<Paragraph>, 'hasStructuredBlocks'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Paragraph {
    const j = JsonFields.of(json, 'Paragraph');
    return new Paragraph({
      lines: j.stringList('lines'),
      blocks: j.recordListOrNull('blocks', StoryBlock.fromJson),
    });
  }

  get hasStructuredBlocks(): boolean {
    return this.blocks !== null && this.blocks.length > 0;
  }
}

/** What a story teaches, as a short label. */
export class LearningGoal {
  readonly label!: string;

  constructor(fields: FieldsOf<LearningGoal>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LearningGoal {
    const j = JsonFields.of(json, 'LearningGoal');
    j.string('id');
    j.listOrNull('examples', readString);
    return new LearningGoal({ label: j.string('label') });
  }
}

/** One graded story of the library. */
export class Story {
  readonly id!: string;
  readonly title!: string;
  readonly paragraphs!: readonly Paragraph[];
  readonly verbs!: readonly string[];
  readonly adjectives!: readonly string[];
  readonly level!: number;
  readonly image!: string;
  readonly isRead!: boolean;
  readonly isPrivate!: boolean;
  readonly learningGoals!: readonly LearningGoal[];

  constructor(fields: FieldsOf<Story>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Story {
    const j = JsonFields.of(json, 'Story');
    return new Story({
      id: j.string('id'),
      title: j.string('title'),
      paragraphs: j.recordList('paragraphs', Paragraph.fromJson),
      verbs: j.stringList('verbs'),
      adjectives: j.stringList('adjectives'),
      level: j.int('level'),
      image: j.string('image'),
      isRead: j.bool('isRead'),
      isPrivate: j.bool('isPrivate'),
      learningGoals: j.recordListOr('learningGoals', LearningGoal.fromJson),
    });
  }

  /** This story with another read mark; the lists are shared, not copied. */
  read(isRead: boolean): Story {
    return new Story({ ...this, isRead });
  }

  /** The level badge text, "A1" to "C2". */
  getLevelName(): string {
    return IntLabel.getLavelName(this.level);
  }
}
