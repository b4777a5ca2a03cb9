import { combine, deepEquals, deepHash, stringHash } from './recordEquality';

/** One entry of the home-screen word card, application to host. */
export class WidgetWord {
  constructor(
    /** Display form of the saved word. */
    readonly word: string,
    /** Text of the word's first example sentence, "" when it has none. */
    readonly example: string,
    /** The word's first two translations joined by ", ". */
    readonly translation: string,
  ) {}

  encode(): unknown[] {
    return [this.word, this.example, this.translation];
  }

  static decode(fields: unknown): WidgetWord {
    if (!Array.isArray(fields)) throw new TypeError('WidgetWord: field list expected');
    const [word, example, translation] = fields as unknown[];
    if (typeof word !== 'string') throw new TypeError('WidgetWord.word: string expected');
    if (typeof example !== 'string') throw new TypeError('WidgetWord.example: string expected');
    if (typeof translation !== 'string') throw new TypeError('WidgetWord.translation: string expected');
    return new WidgetWord(word, example, translation);
  }

  equals(other: unknown): boolean {
    return other instanceof WidgetWord && deepEquals(this.encode(), other.encode());
  }

  get hashCode(): number {
    return combine(stringHash('WidgetWord'), deepHash(this.encode()));
  }
}
