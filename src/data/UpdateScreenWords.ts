import { LookedUpWord, type WordExample } from '@/data/models/LookedUpWord';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { KeyedCache } from '@/lib/cache/KeyedCache';

type WordsSource = Pick<StoriesRepository, 'getWords'>;
interface CurrentLanguage {
  readonly currentLangCode: string;
}

/** Examples from a story first; the words are new records, the repository's own are never reordered. */
function withStoryExamplesFirst(word: LookedUpWord): LookedUpWord {
  const rank = (e: WordExample) => (e.storyId ? 0 : 1);
  const examples = [...word.examples].sort((a, b) => rank(a) - rank(b));
  return new LookedUpWord({ ...word, examples });
}

function hasSomethingToReveal(word: LookedUpWord): boolean {
  return word.translations.length > 0 || word.examples.some((e) => e.translation !== '');
}

function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/**
 * The flashcards the update screen shows while a package downloads: the saved words of the current
 * language, prepared once per language and shared by the shell's warm-up and the screen. A failed
 * preparation gives an empty list but is not kept, so the next visit tries again. Account data: cleared
 * when the account changes.
 */
export class UpdateScreenWords {
  private readonly prepared = new KeyedCache<LookedUpWord[]>({ maxKeys: 1 });

  constructor(
    private readonly stories: WordsSource,
    private readonly account: CurrentLanguage,
  ) {}

  /** The prepared words of the language current now. */
  get(): Promise<LookedUpWord[]> {
    const langCode = this.account.currentLangCode;
    return this.prepared.get(langCode, () => this.prepare(langCode)).catch(() => []);
  }

  clearAccountData(): void {
    this.prepared.clear();
  }

  private async prepare(langCode: string): Promise<LookedUpWord[]> {
    const words = await this.stories.getWords(langCode, '');
    return shuffled(words.map(withStoryExamplesFirst).filter(hasSomethingToReveal));
  }
}
