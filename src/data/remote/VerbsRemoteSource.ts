/*
 * Reads verb data with GET requests that carry the language in the path. Every method sends its
 * request and passes the response to decodeVerbs with the reader for its model, so failures are
 * handled in one place: first the HTTP status, then the envelope.
 */
import { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { VerbCatalog } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import { VerbSet } from '@/data/models/VerbSet';
import type { ApiResponse } from '@/data/remote/ApiResponse';
import { pathSegment as seg } from '@/data/remote/apiUrl';
import { throwObjectError } from '@/data/remote/PhrasesRemoteSource';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordPayload, type PayloadReader } from '@/data/remote/ServerResult';
import { readEnvelope, resultOrServerError } from '@/data/remote/statusRules';

/**
 * Handed to throwObjectError with each response whose HTTP status is not 200.
 */
const VERB_ERROR_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404]);

/** Rule V. */
function decodeVerbs<T>(response: ApiResponse, reader: PayloadReader<T>): T {
  // This call has to throw; if it returned, the body of a failed response would be read as an
  // envelope.
  if (response.status !== 200) throwObjectError(response, VERB_ERROR_STATUSES);
  return resultOrServerError(readEnvelope(response, reader));
}

/** Verb sets, their catalog, the conjugation schema and the learner's verb form progress. */
export class VerbsRemoteSource extends RemoteApiClient {
  async getSchema(lang: string): Promise<ConjugationSchema> {
    const response = await this.sendJson('GET', `/api/VerbSets/${seg(lang)}/schema`);
    return decodeVerbs(response, recordPayload(ConjugationSchema.fromJson));
  }

  async getCatalog(lang: string): Promise<VerbCatalog> {
    const response = await this.sendJson('GET', `/api/VerbSets/${seg(lang)}/catalog`);
    return decodeVerbs(response, recordPayload(VerbCatalog.fromJson));
  }

  async getVerbSet(lang: string, setId: string): Promise<VerbSet> {
    // The two values are encoded separately, so the slash between them stays the only separator
    // the template adds here.
    const response = await this.sendJson('GET', `/api/VerbSets/${seg(lang)}/${seg(setId)}`);
    return decodeVerbs(response, recordPayload(VerbSet.fromJson));
  }

  async getVerbProgress(lang: string): Promise<VerbFormProgressSnapshot> {
    const response = await this.sendJson('GET', `/api/VerbProgress/${seg(lang)}`);
    return decodeVerbs(response, recordPayload(VerbFormProgressSnapshot.fromJson));
  }
}
