import { isJsonObject } from '@/data/models/json';
import { AvatarUploadResponse } from '@/data/models/AvatarUploadResponse';
import { Coins } from '@/data/models/Coins';
import { ConfirmSteakResult } from '@/data/models/ConfirmSteakResult';
import { LogInResult, LogInVerificationResult } from '@/data/models/LogInResult';
import { SessionResult } from '@/data/models/SessionResult';
import { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import type { ApiResponse } from '@/data/remote/ApiResponse';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordPayload, type PayloadReader, type ServerResult } from '@/data/remote/ServerResult';
import { readEnvelope, resultOrMissing, resultOrServerError, ruleA } from '@/data/remote/statusRules';

/** Session, log-in by e-mail code, coins, profile picture, user name and the daily streak. */
export class AuthRemoteSource extends RemoteApiClient {
  async startSession(): Promise<SessionResult> {
    return ruleA(await this.sendJson('GET', '/api/auth/session'), recordPayload(SessionResult.fromJson));
  }

  async sendVerificationCode(email: string): Promise<LogInResult> {
    const response = await this.sendJson('POST', '/api/auth/logIn', { body: { email } });
    return ruleA(response, recordPayload(LogInResult.fromJson));
  }

  /** On success the received token is stored, so every later request carries it. */
  async verifyCode(code: string, sessionId: string): Promise<LogInVerificationResult> {
    const response = await this.sendJson('POST', '/api/auth/verify', { body: { code, sessionId } });
    if (response.status !== 200) throw new HttpExeption();
    const result = resultOrServerError(
      readEnvelope(response, recordPayload(LogInVerificationResult.fromJson)),
    );
    // An empty key would silently sign out the previous session while the check reports failure.
    if (result.authKey !== '') await this.settings.saveAuthToken(result.authKey);
    return result;
  }

  async getCoins(): Promise<Coins> {
    return ruleA(await this.sendJson('GET', '/api/auth/coins'), recordPayload(Coins.fromJson));
  }

  async addCoins(code: string): Promise<Coins> {
    return ruleA(
      await this.sendJson('POST', '/api/auth/coins', { body: { code } }),
      recordPayload(Coins.fromJson),
    );
  }

  async uploadAvatar(base64Image: string): Promise<AvatarUploadResponse> {
    const response = await this.sendJson('POST', '/api/auth/avatar', { body: { base64Image } });
    return ruleB(response, recordPayload(AvatarUploadResponse.fromJson));
  }

  async updateUsername(name: string): Promise<UpdateUsernameResponse> {
    const response = await this.sendJson('POST', '/api/auth/updatename', { body: { name } });
    return ruleB(response, recordPayload(UpdateUsernameResponse.fromJson));
  }

  /** Returns the whole envelope at HTTP 200, whatever it says; the user repository judges it. */
  async confirmSteak(): Promise<ServerResult<ConfirmSteakResult>> {
    const response = await this.sendJson('POST', '/api/auth/confirmSteak');
    if (response.status !== 200) throw new HttpExeption();
    return readEnvelope(response, recordPayload(ConfirmSteakResult.fromJson));
  }
}

/**
 * Rule B: as rule A at HTTP 200; 400 and 401 carry the server's message as the whole body text, or as the
 * string "error" of a JSON object body (raw JSON is never the learner's message).
 */
function ruleB<T>(response: ApiResponse, reader: PayloadReader<T>): T {
  if (response.status === 200) return resultOrMissing(readEnvelope(response, reader));
  if (response.status === 400 || response.status === 401) {
    const text = response.textOrNull();
    if (text !== null) throw new ServerExeption(messageOfBody(text));
  }
  throw new HttpExeption();
}

function messageOfBody(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return isJsonObject(parsed) && typeof parsed.error === 'string' ? parsed.error : text;
}
