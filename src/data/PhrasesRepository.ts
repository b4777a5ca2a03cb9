import type { PhraseSet, PhraseSetSummary } from '@/data/models/PhraseSet';
import type { S2tResult } from '@/data/models/S2tResult';
import type { RemoteDataSource } from '@/data/RemoteDataSource';
import type { RecordingFile } from '@/data/remote/RecordingFile';

/** The part of the remote facade that the phrases and the speech check use. */
export type PhrasesRemote = Pick<RemoteDataSource, 'getPhraseSets' | 'getPhraseSet' | 'transcribePhrase'>;

/** Phrase sets and the speech-to-text check used by the phrases and the usage flashcards. */
export class PhrasesRepository {
  constructor(private readonly remote: PhrasesRemote) {}

  getPhraseSets(langCode: string): Promise<PhraseSetSummary[]> {
    return this.remote.getPhraseSets(langCode);
  }

  getPhraseSet(langCode: string, setId: string): Promise<PhraseSet> {
    return this.remote.getPhraseSet(langCode, setId);
  }

  transcribe(expectedPhrase: string, langCode: string, recording: RecordingFile): Promise<S2tResult> {
    return this.remote.transcribePhrase(expectedPhrase, langCode, recording);
  }
}
