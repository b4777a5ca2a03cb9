import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The answer to asking for a log-in code by e-mail. */
export class LogInResult {
  /** The log-in attempt that the code check refers to. */
  readonly sessionId!: string;
  readonly digitsCount!: number;
  readonly codeExpirationSeconds!: number;

  constructor(fields: FieldsOf<LogInResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LogInResult {
    const j = JsonFields.of(json, 'LogInResult');
    return new LogInResult({
      sessionId: j.string('sessionId'),
      digitsCount: j.int('digitsCount'),
      codeExpirationSeconds: j.int('codeExpirationSeconds'),
    });
  }
}

/** The answer to a code check: the session token. */
export class LogInVerificationResult {
  readonly authKey!: string;

  constructor(fields: FieldsOf<LogInVerificationResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LogInVerificationResult {
    return new LogInVerificationResult({
      authKey: JsonFields.of(json, 'LogInVerificationResult').string('authKey'),
    });
  }
}
