import { PhraseSet, PhraseSetSummary } from '@/data/models/PhraseSet';
import type { ApiResponse } from '@/data/remote/ApiResponse';
import { pathSegment as seg } from '@/data/remote/apiUrl';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordListPayload, recordPayload } from '@/data/remote/ServerResult';
import { errorOfJsonObject, readEnvelope, resultOrServerError } from '@/data/remote/statusRules';

const PHRASE_ERROR_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/**
 * Rules P and V: at the listed statuses a JSON object body fails with its "error" as a
 * ServerExeption, even an empty one; anything else is an HttpExeption.
 */
export function throwObjectError(response: ApiResponse, statuses: ReadonlySet<number>): never {
  if (statuses.has(response.status)) {
    const error = errorOfJsonObject(response);
    if (error !== null) throw new ServerExeption(error);
  }
  throw new HttpExeption();
}

/** Phrase sets to practise aloud. */
export class PhrasesRemoteSource extends RemoteApiClient {
  /** An envelope of code 200 without a result means there are no sets. */
  async getPhraseSets(lang: string): Promise<PhraseSetSummary[]> {
    const response = await this.sendJson('GET', `/api/PhraseSets/${seg(lang)}`);
    if (response.status !== 200) throwObjectError(response, PHRASE_ERROR_STATUSES);
    const envelope = readEnvelope(response, recordListPayload(PhraseSetSummary.fromJson));
    if (envelope.statusCode === 200 && envelope.result === null) return [];
    return resultOrServerError(envelope);
  }

  async getPhraseSet(lang: string, setId: string): Promise<PhraseSet> {
    const response = await this.sendJson('GET', `/api/PhraseSets/${seg(lang)}/${seg(setId)}`);
    if (response.status !== 200) throwObjectError(response, PHRASE_ERROR_STATUSES);
    return resultOrServerError(readEnvelope(response, recordPayload(PhraseSet.fromJson)));
  }
}
