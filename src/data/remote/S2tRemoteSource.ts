/*
 * Uploads a recording with its expected phrase and language code as one multipart POST, then turns
 * the answer into an S2tResult or a failure. The HTTP status picks the path: 200 is read as an
 * envelope, 400, 401 and 403 are searched for an error text, and the rest end in HttpExeption.
 */
import { S2tResult } from '@/data/models/S2tResult';
import { HttpExeption } from '@/data/remote/failures';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordPayload } from '@/data/remote/ServerResult';
import { readEnvelope, resultOrServerError } from '@/data/remote/statusRules';

/** The speech-to-text check of a recorded phrase. */
export class S2tRemoteSource extends RemoteApiClient {
  /** Rule S: 400, 401 and 403 carry a message only when "error" is not empty. */
  async transcribe(expectedPhrase: string, langCode: string, recording: RecordingFile): Promise<S2tResult> {
    const part = await RemoteApiClient.recordingPart(recording);
    const response = await this.sendMultipart('/api/S2T/transcribe', { langCode, expectedPhrase }, [part]);
    if (response.status === 200)
      return resultOrServerError(readEnvelope(response, recordPayload(S2tResult.fromJson)));
    if (response.status === 400 || response.status === 401 || response.status === 403) {
      const text = response.textOrNull();
      if (text !== null) this.throwServerErrorIfAny(text);
    }
    // Also reached from 400, 401 and 403 when throwServerErrorIfAny returns, as it does for
    // {"error":""} or a body that is not JSON.
    throw new HttpExeption();
  }
}
