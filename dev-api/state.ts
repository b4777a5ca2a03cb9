import { randomBytes, randomInt } from 'node:crypto';
import { loadContent, type Content } from './content';

export interface Account {
  id: string;
  email: string;
  userName: string;
  avatar: string;
  coins: number;
  isAdmin: boolean;
  loginDaysCount: number;
  canConfirmSteak: boolean;
  grantedPromoCode: string | null;
  /** Language codes and data the account keeps; routes add their own fields through `extra`. */
  extra: Record<string, unknown>;
}

export interface LoginCode {
  sessionId: string;
  email: string;
  code: string;
  expiresAt: number;
}

/** A request the app sent, kept so that tests can read what arrived. */
export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

const LOG_LIMIT = 500;

/** Everything the stand-in remembers; `reset` returns it to the seeded state. */
export class DevState {
  readonly content: Content;
  accounts = new Map<string, Account>();
  /** session token → account id */
  tokens = new Map<string, string>();
  loginCodes = new Map<string, LoginCode>();
  requests: RecordedRequest[] = [];
  /** Per-area state that the route files keep; cleared on reset. */
  areas = new Map<string, unknown>();
  now: () => number = () => Date.now();

  constructor(contentDir?: string) {
    this.content = loadContent(contentDir);
  }

  reset(): void {
    this.accounts.clear();
    this.tokens.clear();
    this.loginCodes.clear();
    this.requests = [];
    this.areas.clear();
  }

  /** Per-area state, made on first use and dropped by `reset`. */
  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  /** The signed-in account of a request's "auth_key", or undefined for an empty or unknown token. */
  accountFor(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.accounts.get(id) : undefined;
  }

  newToken(accountId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, accountId);
    return token;
  }

  newCode(digits: number): string {
    return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  }
}
