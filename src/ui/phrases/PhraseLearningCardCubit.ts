import type { PhraseSetSummary } from '@/data/models/PhraseSet';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import { Cubit } from '@/lib/bloc';

export class PhraseLearningCardState {
  constructor(
    readonly isLoading: boolean,
    readonly sets: readonly PhraseSetSummary[],
  ) {}

  get total(): number {
    return this.sets.reduce((n, s) => n + s.phraseCount, 0);
  }

  get isAvailable(): boolean {
    return !this.isLoading && this.total >= 1;
  }
}

/** The phrase card's set summaries; a failed load counts as no sets, and only the latest load lands. */
export class PhraseLearningCardCubit extends Cubit<PhraseLearningCardState> {
  private generation = 0;

  constructor(private readonly phrases: PhrasesRepository) {
    super(new PhraseLearningCardState(true, []));
  }

  async load(langCode: string): Promise<void> {
    const generation = ++this.generation;
    this.emit(new PhraseLearningCardState(true, []));
    let sets: PhraseSetSummary[] = [];
    try {
      sets = await this.phrases.getPhraseSets(langCode);
    } catch {
      // The card then says there are no phrases yet.
    }
    if (generation === this.generation) this.emit(new PhraseLearningCardState(false, sets));
  }
}
