import type { SettingsDataSource } from '@/data/SettingsDataSource';
import { isJsonObject, parseJson, parseJsonObject, valueToText } from '@/data/models/json';
import { ApiResponse } from '@/data/remote/ApiResponse';
import { buildUrl } from '@/data/remote/apiUrl';
import { ArgumentError, HttpExeption, ServerExeption } from '@/data/remote/failures';
import {
  FetchTransport,
  type FilePart,
  type HttpMethod,
  type HttpTransport,
  type MultipartBody,
} from '@/data/remote/HttpTransport';
import { fileNameOf, type RecordingFile } from '@/data/remote/RecordingFile';
import { ServerResult, anyPayload, type PayloadReader } from '@/data/remote/ServerResult';
import { browserTimeZone, type TimeZoneProvider } from '@/platform/device';

export const FALLBACK_TIME_ZONE = 'Etc/UTC';
const UNKNOWN_TIME_ZONE = 'Etc/Unknown';
export const RECORDING_FIELD = 'audio';
export const RECORDING_CONTENT_TYPE = 'audio/wav';

const METHODS: ReadonlySet<string> = new Set<HttpMethod>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

export type Query = Readonly<Record<string, string>>;

export interface SendJsonOptions {
  /** A JSON-encodable value; never sent with GET. */
  readonly body?: unknown;
  readonly query?: Query;
}

export interface DecodeOptions<T> {
  /** HTTP statuses besides 400, 401 and 403 whose body may carry the server's "error". */
  readonly extraErrorCodes?: Iterable<number>;
  /** Gives the value when the envelope reports success without a result. */
  readonly orElse?: () => T;
}

export interface RemoteApiClientOptions {
  readonly transport?: HttpTransport;
  readonly timeZone?: TimeZoneProvider;
}

/**
 * Base of every remote source: builds the URL and the six request headers, sends JSON or multipart
 * requests and turns the response envelope into a payload, a ServerExeption or an HttpExeption.
 * No time-outs, retries or logging here; a 401 never touches the stored token.
 */
export class RemoteApiClient {
  /** The device's time-zone id, looked up once per process and shared by overlapping first requests. */
  private static timeZoneLookup: Promise<string> | null = null;

  protected readonly transport: HttpTransport;
  private readonly timeZone: TimeZoneProvider;

  /** `apiHost` is the API origin, such as "https://api.example.com" (see apiOrigin). */
  constructor(
    protected readonly apiHost: string,
    protected readonly settings: SettingsDataSource,
    options: RemoteApiClientOptions = {},
  ) {
    this.transport = options.transport ?? new FetchTransport();
    this.timeZone = options.timeZone ?? browserTimeZone;
  }

  /** Forgets the process-wide time-zone lookup, so that a test can start from a fresh process. */
  static resetTimeZoneLookupForTests(): void {
    RemoteApiClient.timeZoneLookup = null;
  }

  private _getTimeZoneId(): Promise<string> {
    RemoteApiClient.timeZoneLookup ??= (async () => {
      try {
        const zone = (await this.timeZone.getTimeZoneName())?.trim();
        // "Etc/Unknown" is what the browser reports when it cannot tell the zone: no zone at all.
        return zone && zone !== UNKNOWN_TIME_ZONE ? zone : FALLBACK_TIME_ZONE;
      } catch {
        return FALLBACK_TIME_ZONE;
      }
    })();
    return RemoteApiClient.timeZoneLookup;
  }

  /** The six headers of every request. */
  async headers(token: string): Promise<Record<string, string>> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      auth_key: token,
      platform: 'android',
      time_zone: await this._getTimeZoneId(),
    };
  }

  protected url(path: string, query?: Query): string {
    return buildUrl(this.apiHost, path, query);
  }

  async sendJson(method: string, path: string, options: SendJsonOptions = {}): Promise<ApiResponse> {
    // The token read starts first, so the store works while the time zone is looked up.
    const tokenRead = this.settings.getAuthToken();
    void this._getTimeZoneId();
    const token = await tokenRead;
    const headers = await this.headers(token);
    const url = this.url(path, options.query);
    const upper = method.toUpperCase();
    if (!METHODS.has(upper)) throw new ArgumentError('method', 'Unsupported HTTP method');
    const body =
      upper !== 'GET' && options.body !== undefined
        ? new TextEncoder().encode(JSON.stringify(options.body))
        : null;
    const data = await this.transport.send({ method: upper as HttpMethod, url, headers, body });
    return ApiResponse.from(data);
  }

  /** A multipart POST: the text fields in order, then the files; the body sets its own content type. */
  async sendMultipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    files: readonly FilePart[],
  ): Promise<ApiResponse> {
    const token = await this.settings.getAuthToken();
    const { 'Content-Type': _contentType, ...headers } = await this.headers(token);
    const body: MultipartBody = { kind: 'multipart', fields: Object.entries(fields), files };
    const data = await this.transport.send({ method: 'POST', url: this.url(path), headers, body });
    return ApiResponse.from(data);
  }

  /** The "audio" part of a recording upload; a recording that cannot be read fails here, before sending. */
  static async recordingPart(recording: RecordingFile): Promise<FilePart> {
    const bytes = await recording.readBytes();
    return {
      field: RECORDING_FIELD,
      fileName: fileNameOf(recording.path),
      contentType: RECORDING_CONTENT_TYPE,
      bytes,
    };
  }

  /** The shared status rule: the payload, or the failure the status and envelope call for. */
  decodeResult<T>(response: ApiResponse, reader: PayloadReader<T>, options: DecodeOptions<T> = {}): T {
    if (response.status === 200) {
      const envelope = ServerResult.fromJson(parseJsonObject(response.text), reader);
      if (envelope.statusCode === 200) {
        if (envelope.result !== null) return envelope.result;
        if (options.orElse) return options.orElse();
      }
      throw new ServerExeption(envelope.error ?? '');
    }
    this.throwShared(response, options.extraErrorCodes);
  }

  /** As decodeResult, with success meaning HTTP 200 and envelope code 200, whatever the result holds. */
  decodeVoid(response: ApiResponse, options: Pick<DecodeOptions<unknown>, 'extraErrorCodes'> = {}): void {
    if (response.status === 200) {
      const envelope = ServerResult.fromJson(parseJsonObject(response.text), anyPayload);
      if (envelope.statusCode === 200) return;
      throw new ServerExeption(envelope.error ?? '');
    }
    this.throwShared(response, options.extraErrorCodes);
  }

  private throwShared(response: ApiResponse, extraErrorCodes: Iterable<number> = []): never {
    const status = response.status;
    if (status === 400 || status === 401 || status === 403 || new Set(extraErrorCodes).has(status)) {
      const text = response.textOrNull();
      if (text !== null) this.throwServerErrorIfAny(text);
    }
    throw new HttpExeption();
  }

  /** Fails with ServerExeption when the text is a JSON object with a non-empty "error"; else returns. */
  throwServerErrorIfAny(text: string): void {
    let json: unknown;
    try {
      json = parseJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(json)) return;
    const error = json['error'];
    if (error === undefined || error === null) return;
    const message = valueToText(error);
    if (message !== '') throw new ServerExeption(message);
  }

  /** Sets the key only when the value is present and not empty. */
  putIfNotEmpty(map: Record<string, unknown>, key: string, value: string | null | undefined): void {
    if (value !== null && value !== undefined && value !== '') map[key] = value;
  }
}
