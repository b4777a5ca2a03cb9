/*
 * Sends the cloze requests through the inherited `sendJson` and passes the responses to
 * `decodeResult` or `decodeVoid`, so what is kept here is the paths, body shapes and payload
 * readers. `next` hands out an exercise, and `check` sends the answers back with its id.
 */
import { ClozeCheckResult } from '@/data/models/ClozeCheckResult';
import { ClozeExercise } from '@/data/models/ClozeExercise';
import { ClozeHome } from '@/data/models/ClozeHome';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordPayload } from '@/data/remote/ServerResult';

/** One answer of a cloze check. */
export interface ClozeAnswer {
  readonly id: string;
  readonly text: string;
}

/** Cloze passages; the shared status rule throughout. */
export class ClozeRemoteSource extends RemoteApiClient {
  async getHome(langCode: string): Promise<ClozeHome> {
    // The language goes in the query because `sendJson` drops the body of a GET.
    const response = await this.sendJson('GET', '/api/cloze/home', { query: { langCode } });
    return this.decodeResult(response, recordPayload(ClozeHome.fromJson));
  }

  async warm(langCode: string, wordTypes: readonly string[]): Promise<void> {
    const response = await this.sendJson('POST', '/api/cloze/warm', { body: { langCode, wordTypes } });
    // Accepts envelope code 200 whatever the result, even null; other outcomes fail as in
    // `decodeResult`.
    this.decodeVoid(response);
  }

  async next(ease: boolean, langCode: string, wordTypes: readonly string[]): Promise<ClozeExercise> {
    const response = await this.sendJson('POST', '/api/cloze/next', { body: { langCode, wordTypes, ease } });
    return this.decodeResult(response, recordPayload(ClozeExercise.fromJson));
  }

  async check(
    answers: readonly ClozeAnswer[],
    exerciseId: string,
    langCode: string,
  ): Promise<ClozeCheckResult> {
    // Copies `id` and `text` alone, so extra properties on a caller's objects stay out of the
    // request.
    const body = { langCode, exerciseId, answers: answers.map((a) => ({ id: a.id, text: a.text })) };
    const response = await this.sendJson('POST', '/api/cloze/check', { body });
    return this.decodeResult(response, recordPayload(ClozeCheckResult.fromJson));
  }
}
