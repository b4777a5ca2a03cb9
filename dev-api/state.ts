import { randomBytes, randomInt } from 'node:crypto';
import { loadContent, type Content } from './content';
import { previousLocalDay } from './days';
import { FEATURE_COSTS, type FeatureCostEntry, type FeatureName } from './features';

export interface Account {
  id: string;
  email: string;
  userName: string;
  /** URL of the profile picture; "" until one is uploaded. */
  avatar: string;
  coins: number;
  isAdmin: boolean;
  loginDaysCount: number;
  /** Local calendar day ("YYYY-MM-DD") of the last streak confirmation. */
  lastStreakDay: string | null;
  grantedPromoCode: string | null;
  /** Promo codes this account has redeemed (upper case). */
  redeemedCodes: Set<string>;
}

export interface LoginCode {
  sessionId: string;
  email: string;
  code: string;
  expiresAt: number;
  /** Wrong guesses so far; the attempt is dropped after too many. */
  failures: number;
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

/** Settings of the stand-in: start-up values from the environment, changed at run time by tests. */
export interface DevConfig {
  /** Newest Android build the session announces (DEV_API_ANDROID_VERSION). */
  androidVersion: number;
  /** Its package URL (DEV_API_ANDROID_APK_URL); the app hands only https: URLs to the host. */
  androidApkUrl: string;
  /** Features switched on for every learner (DEV_API_FEATURES, comma-separated). */
  features: FeatureName[];
  featureCosts: FeatureCostEntry[];
  /** Lifetime of an e-mailed log-in code (DEV_API_CODE_SECONDS). */
  codeSeconds: number;
  /** How long the simulated writer takes for one infinite-story part (DEV_API_STORY_WRITE_MS). */
  storyWriteMs: number;
  /** Log-in days a streak reward needs, and the coins it gives. */
  streakDaysToReward: number;
  rewardCoins: number;
}

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name] !== undefined && Number.isFinite(value) ? value : fallback;
}

export function configFromEnv(): DevConfig {
  const features = process.env.DEV_API_FEATURES;
  return {
    androidVersion: Math.trunc(envNumber('DEV_API_ANDROID_VERSION', 1)),
    androidApkUrl: process.env.DEV_API_ANDROID_APK_URL ?? '',
    features:
      features !== undefined
        ? (features
            .split(',')
            .map((f) => f.trim())
            .filter(Boolean) as FeatureName[])
        : FEATURE_COSTS.map((f) => f.feature),
    featureCosts: FEATURE_COSTS.map((f) => ({ ...f })),
    codeSeconds: Math.max(1, Math.trunc(envNumber('DEV_API_CODE_SECONDS', 300))),
    storyWriteMs: Math.max(0, envNumber('DEV_API_STORY_WRITE_MS', 4000)),
    streakDaysToReward: 7,
    rewardCoins: 20,
  };
}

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
  /** The clock every route reads; tests replace it to move time. */
  now: () => number = () => Date.now();
  /** Where notices for the developer go (the log-in code among them). */
  log: (line: string) => void = (line) => console.log(line);
  config: DevConfig = configFromEnv();
  private nextId = 1;
  private resetListeners: (() => void)[] = [];

  constructor(contentDir?: string) {
    this.content = loadContent(contentDir);
  }

  /** Runs before every reset, e.g. to stop the timers of simulated work. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  reset(): void {
    for (const listener of this.resetListeners) listener();
    this.accounts.clear();
    this.tokens.clear();
    this.loginCodes.clear();
    this.requests = [];
    this.areas.clear();
    this.config = configFromEnv();
    this.nextId = 1;
  }

  /** Applies a partial config from a control request; the reason it is refused, or undefined. */
  updateConfig(value: unknown): string | undefined {
    if (!value || typeof value !== 'object') return 'a JSON object is required';
    const patch = value as Record<string, unknown>;
    const next = { ...this.config };
    for (const [key, v] of Object.entries(patch)) {
      switch (key) {
        case 'androidVersion':
        case 'codeSeconds':
        case 'storyWriteMs':
        case 'streakDaysToReward':
        case 'rewardCoins':
          if (typeof v !== 'number' || !Number.isFinite(v)) return `"${key}" must be a number`;
          next[key] = v;
          break;
        case 'androidApkUrl':
          if (typeof v !== 'string') return '"androidApkUrl" must be a text';
          next.androidApkUrl = v;
          break;
        case 'features':
          if (!Array.isArray(v) || !v.every((f) => typeof f === 'string'))
            return '"features" must be a list of texts';
          next.features = v as FeatureName[];
          break;
        case 'featureCosts':
          if (!Array.isArray(v)) return '"featureCosts" must be a list';
          next.featureCosts = v as FeatureCostEntry[];
          break;
        default:
          return `unknown setting "${key}"`;
      }
    }
    this.config = next;
    return undefined;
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

  /** The account of an e-mail address (compared without case), opened on first log-in. */
  accountByEmail(email: string): Account {
    const key = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email.toLowerCase() === key) return account;
    const id = `u${this.nextId++}`;
    const account: Account = {
      id,
      email: email.trim(),
      userName: '',
      avatar: '',
      coins: START_COINS,
      isAdmin: false,
      // A new account arrives with a short streak, so the streak dialog has something to show.
      loginDaysCount: START_STREAK_DAYS,
      lastStreakDay: previousLocalDay(this.now()),
      grantedPromoCode: null,
      redeemedCodes: new Set(),
    };
    this.accounts.set(id, account);
    return account;
  }

  newToken(accountId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, accountId);
    return token;
  }

  newCode(digits: number): string {
    return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }
}

/** Coins a new account starts with. */
export const START_COINS = 100;
/** Streak days a new account starts with (ending yesterday). */
export const START_STREAK_DAYS = 4;
