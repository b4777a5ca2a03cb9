/** The server said what went wrong; `error` is shown to the learner unchanged (it may be empty). */
export class ServerExeption extends Error {
  override readonly name = 'ServerExeption';
  constructor(readonly error: string) {
    super(error);
  }
}

/** The request reached the server but did not succeed, and the server gave no usable message. */
export class HttpExeption extends Error {
  override readonly name = 'HttpExeption';
  constructor() {
    super('HTTP request failed');
  }
}

/** The server has not generated the alternatives of this word yet. */
export class AlternativesCacheMissException extends Error {
  override readonly name = 'AlternativesCacheMissException';
  constructor() {
    super('Translation alternatives are not generated yet');
  }
}

/**
 * The envelope reported success without the result the endpoint needs. Callers treat it like a
 * transport failure: it is neither a ServerExeption nor an HttpExeption.
 */
export class MissingResultError extends Error {
  override readonly name = 'MissingResultError';
  constructor() {
    super('The response envelope carries no result');
  }
}

/** An argument that the client cannot serve, such as an unknown HTTP method. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${message} (${argumentName})`);
  }
}

/** The text a view shows for a failure: the server's own when it gave one that is not blank, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ServerExeption && error.error.trim() !== '' ? error.error : fallback;
}
