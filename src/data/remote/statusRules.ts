import { isJsonObject, parseJson, parseJsonObject, valueToText } from '@/data/models/json';
import type { ApiResponse } from '@/data/remote/ApiResponse';
import { HttpExeption, MissingResultError, ServerExeption } from '@/data/remote/failures';
import { ServerResult, parseStatusCode, type PayloadReader } from '@/data/remote/ServerResult';

/*
 * The hand-built sources read the envelope themselves and each endpoint family has its own status
 * rule. Only the rules' shared steps live here; each source states which rule an endpoint follows.
 */

/** Reads the envelope of an HTTP 200 answer; text that is not a JSON object is a decoding failure. */
export function readEnvelope<T>(response: ApiResponse, reader: PayloadReader<T>): ServerResult<T> {
  return ServerResult.fromJson(parseJsonObject(response.text), reader);
}

/**
 * Rule A: at HTTP 200, envelope code 200 gives the result (a missing result is a MissingResultError)
 * and any other code a ServerExeption; any other HTTP status is an HttpExeption, the body unread.
 */
export function ruleA<T>(response: ApiResponse, reader: PayloadReader<T>): T {
  if (response.status !== 200) throw new HttpExeption();
  return resultOrMissing(readEnvelope(response, reader));
}

export function resultOrMissing<T>(envelope: ServerResult<T>): T {
  if (envelope.statusCode !== 200) throw new ServerExeption(envelope.error ?? '');
  if (envelope.result === null) throw new MissingResultError();
  return envelope.result;
}

/** At HTTP 200, envelope code 200 with a result gives it; everything else is a ServerExeption. */
export function resultOrServerError<T>(envelope: ServerResult<T>): T {
  if (envelope.statusCode === 200 && envelope.result !== null) return envelope.result;
  throw new ServerExeption(envelope.error ?? '');
}

/**
 * Commands without a result answer HTTP 200. A 200 body that is a JSON object whose "statusCode" is
 * present and not 200 is the server refusing: that fails with its error, so no caller patches a cache
 * for a change that did not happen. An empty or non-JSON 200 body is success; any other status fails.
 */
export function ruleD(response: ApiResponse): void {
  if (response.status !== 200) throw new HttpExeption();
  const text = response.textOrNull();
  if (text === null || text.trim() === '') return;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return;
  }
  if (!isJsonObject(json) || json['statusCode'] === undefined || json['statusCode'] === null) return;
  // Only the code decides: an accepted command stays a success whatever else the body holds.
  if (parseStatusCode(json['statusCode']) === 200) return;
  const error = json['error'];
  throw new ServerExeption(typeof error === 'string' ? error : '');
}

/** The body's "error" member as text ("" when missing or null) when the body is a JSON object; else null. */
export function errorOfJsonObject(response: ApiResponse): string | null {
  const text = response.textOrNull();
  if (text === null) return null;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const error = json['error'];
  return error === undefined || error === null ? '' : valueToText(error);
}
