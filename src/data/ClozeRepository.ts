import type { ClozeCheckResult } from '@/data/models/ClozeCheckResult';
import type { ClozeExercise } from '@/data/models/ClozeExercise';
import type { ClozeHome } from '@/data/models/ClozeHome';
import type { RemoteDataSource } from '@/data/RemoteDataSource';

/** The part of the remote facade that the cloze exercise uses. */
export type ClozeRemote = Pick<RemoteDataSource, 'getClozeHome' | 'warmCloze' | 'nextCloze' | 'checkCloze'>;

/** The cloze exercise: its home, warming the next passages, a new passage and grading the answers. */
export class ClozeRepository {
  constructor(private readonly remote: ClozeRemote) {}

  getHome(langCode: string): Promise<ClozeHome> {
    return this.remote.getClozeHome(langCode);
  }

  warm(langCode: string, wordTypes: readonly string[]): Promise<void> {
    return this.remote.warmCloze(langCode, wordTypes);
  }

  next(ease: boolean, langCode: string, wordTypes: readonly string[]): Promise<ClozeExercise> {
    return this.remote.nextCloze(ease, langCode, wordTypes);
  }

  /** Sends one {id, text} per answer in the map's order; empty answers are sent too. */
  check(
    answers: ReadonlyMap<string, string>,
    exerciseId: string,
    langCode: string,
  ): Promise<ClozeCheckResult> {
    const list = [...answers].map(([id, text]) => ({ id, text }));
    return this.remote.checkCloze(list, exerciseId, langCode);
  }
}
