/** A failure reported by the host side, or the absence of a host: a code, a message and any details. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'HostError';
    this.hostMessage = message ?? null;
  }

  /** The message exactly as the host gave it; null when it sent none. */
  readonly hostMessage: string | null;
}

/** A reply the host sent but that does not fit the call: a missing value or a value of another type. */
export class UnexpectedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedReplyError';
  }
}
