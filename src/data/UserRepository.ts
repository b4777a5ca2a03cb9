import type { AvatarUploadResponse } from '@/data/models/AvatarUploadResponse';
import type { ConfirmSteakResult } from '@/data/models/ConfirmSteakResult';
import { FeatureSession } from '@/data/models/FeatureSession';
import type { LogInResult } from '@/data/models/LogInResult';
import type { ReadingInfo } from '@/data/models/ReadingInfo';
import type { FeatureCost, Lang, SessionResult } from '@/data/models/SessionResult';
import type { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import type { RemoteDataSource } from '@/data/RemoteDataSource';
import { ArgumentError } from '@/data/remote/failures';
import type { SettingsDataSource } from '@/data/SettingsDataSource';

/** The part of the remote facade that the session and the account operations use. */
export type UserRemote = Pick<
  RemoteDataSource,
  | 'startSession'
  | 'sendVerificationCode'
  | 'verifyCode'
  | 'getCoins'
  | 'addCoins'
  | 'uploadAvatar'
  | 'updateUsername'
  | 'confirmSteak'
  | 'getReadingInfo'
>;

/** The part of the settings store that the session uses: the saved learning language, the kept token. */
export type UserSettings = Pick<
  SettingsDataSource,
  'getCurrentLandCode' | 'saveCurrentLandCode' | 'forgetAuthToken'
>;

/** An argument that names something the session does not offer; keeps the rejected value. */
export class InvalidArgumentError extends ArgumentError {
  constructor(
    argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(argumentName, message);
    // The message is the bare text; the argument's name travels in `argumentName`.
    this.message = message;
  }
}

/** A lookup that found nothing where the caller expected an element. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

interface Session {
  readonly isAuthValid: boolean;
  readonly userEmail: string;
  readonly userName: string;
  readonly avatar: string;
  readonly androidVersion: number;
  readonly androidApkUrl: string;
  readonly coins: number;
  readonly langs: readonly Lang[];
  readonly currentLangCode: string;
  readonly featureCosts: readonly FeatureCost[];
  readonly features: readonly string[];
  readonly isAdmin: boolean;
  readonly canConfirmSteak: boolean;
  readonly streakDaysToReward: number;
  readonly loginDaysCount: number;
  readonly rewardCoins: number;
  readonly grantedPromoCode: string | null;
}

function emptySession(androidVersion: number, androidApkUrl: string): Session {
  return {
    isAuthValid: false,
    userEmail: '',
    userName: '',
    avatar: '',
    androidVersion,
    androidApkUrl,
    coins: 0,
    langs: [],
    currentLangCode: '',
    featureCosts: [],
    features: [],
    isAdmin: false,
    canConfirmSteak: false,
    streakDaysToReward: 0,
    loginDaysCount: 0,
    rewardCoins: 0,
    grantedPromoCode: null,
  };
}

/** Called when the signed-in account changes (sign-out, a verified code), so account caches can be dropped. */
export type AccountChangeListener = () => void;

/**
 * The learner's session with the server for the life of the process, and the account operations.
 * The session is one immutable value replaced as a whole, so a reader never sees half of a new session.
 */
export class UserRepository extends FeatureSession {
  private session: Session = emptySession(-1, '');
  private readonly accountListeners = new Set<AccountChangeListener>();
  private readonly profileListeners = new Set<() => void>();

  constructor(
    private readonly remote: UserRemote,
    private readonly settings: UserSettings,
  ) {
    super();
  }

  get isAuthValid(): boolean {
    return this.session.isAuthValid;
  }
  get userEmail(): string {
    return this.session.userEmail;
  }
  get userName(): string {
    return this.session.userName;
  }
  get avatar(): string {
    return this.session.avatar;
  }
  get androidVersion(): number {
    return this.session.androidVersion;
  }
  get androidApkUrl(): string {
    return this.session.androidApkUrl;
  }
  get coins(): number {
    return this.session.coins;
  }
  /** Features write the balance that a paid answer of theirs carries. */
  set coins(value: number) {
    this.patch({ coins: value });
  }
  get langs(): readonly Lang[] {
    return this.session.langs;
  }
  get currentLangCode(): string {
    return this.session.currentLangCode;
  }
  get featureCosts(): readonly FeatureCost[] {
    return this.session.featureCosts;
  }
  get features(): readonly string[] {
    return this.session.features;
  }
  get isAdmin(): boolean {
    return this.session.isAdmin;
  }
  get canConfirmSteak(): boolean {
    return this.session.canConfirmSteak;
  }
  get streakDaysToReward(): number {
    return this.session.streakDaysToReward;
  }
  get loginDaysCount(): number {
    return this.session.loginDaysCount;
  }
  get rewardCoins(): number {
    return this.session.rewardCoins;
  }
  get grantedPromoCode(): string | null {
    return this.session.grantedPromoCode;
  }

  /** Registers a listener for account changes; returns the function that removes it. */
  addAccountChangeListener(listener: AccountChangeListener): () => void {
    this.accountListeners.add(listener);
    return () => this.accountListeners.delete(listener);
  }

  /**
   * Registers a listener for a saved name or picture, called whether or not the editor that saved it is still
   * open; returns the function that removes it.
   */
  addProfileChangeListener(listener: () => void): () => void {
    this.profileListeners.add(listener);
    return () => this.profileListeners.delete(listener);
  }

  /** Loads the session and replaces every session field at once; a failure changes nothing. */
  async startSession(): Promise<boolean> {
    const payload: SessionResult = await this.remote.startSession();
    const savedCode = await this.settings.getCurrentLandCode();
    const keep = savedCode !== '' && payload.langs.some((l) => l.isActive && l.code === savedCode);
    this.session = {
      isAuthValid: payload.isAuthValid,
      userEmail: payload.userEmail,
      userName: payload.userName,
      avatar: payload.avatar,
      androidVersion: payload.androidVersion,
      androidApkUrl: payload.androidApkUrl,
      langs: [...payload.langs],
      coins: payload.coins,
      featureCosts: [...payload.featureCosts],
      currentLangCode: keep ? savedCode : '',
      features: [...payload.features],
      isAdmin: payload.isAdmin,
      canConfirmSteak: payload.canConfirmSteak,
      streakDaysToReward: payload.streakDaysToReward,
      loginDaysCount: payload.loginDaysCount,
      rewardCoins: payload.rewardCoins,
      grantedPromoCode: payload.grantedPromoCode ?? null,
    };
    // A language that is no longer offered is forgotten in the store too; an empty code is not rewritten.
    if (!keep && savedCode !== '') await this.settings.saveCurrentLandCode('');
    return this.session.isAuthValid;
  }

  /** Resets the session at sign-out; the Android build and the saved language code stay. */
  clearSession(): void {
    this.session = emptySession(this.session.androidVersion, this.session.androidApkUrl);
    // A change heard from another window comes here: the token it wrote is read afresh.
    this.settings.forgetAuthToken();
    this.notifyAccountChanged();
  }

  /** The active language whose code is the one saved in the settings store (not the in-memory code). */
  async getCurrentLang(): Promise<Lang> {
    const code = await this.settings.getCurrentLandCode();
    const lang = this.session.langs.find((l) => l.isActive && l.code === code);
    if (!lang) throw new StateError('No element');
    return lang;
  }

  get currentLangOrNull(): Lang | null {
    const code = this.session.currentLangCode;
    if (code === '') return null;
    return this.session.langs.find((l) => l.isActive && l.code === code) ?? null;
  }

  get activeLangs(): Lang[] {
    return this.session.langs.filter((l) => l.isActive);
  }

  isActiveLanguageCode(code: string): boolean {
    return this.session.langs.some((l) => l.isActive && l.code === code);
  }

  async changeLand(langCode: string): Promise<void> {
    if (!this.isActiveLanguageCode(langCode)) {
      throw new InvalidArgumentError('langCode', 'Language is not active or unknown', langCode);
    }
    await this.settings.saveCurrentLandCode(langCode);
    this.patch({ currentLangCode: langCode });
  }

  languageNameForCode(code: string): string | null {
    return this.session.langs.find((l) => l.code === code)?.name ?? null;
  }

  get hasPendingStreakFlow(): boolean {
    return this.session.canConfirmSteak || !!this.session.grantedPromoCode;
  }

  sendVerificationCode(email: string): Promise<LogInResult> {
    return this.remote.sendVerificationCode(email);
  }

  /** True when the server handed out a session token; the account changed, so account caches go. */
  async verifyCode(code: string, sessionId: string): Promise<boolean> {
    const result = await this.remote.verifyCode(code, sessionId);
    const verified = result.authKey !== '';
    if (verified) {
      this.patch({ isAuthValid: true });
      this.notifyAccountChanged();
    }
    return verified;
  }

  async getCoins(): Promise<number> {
    const { coins } = await this.remote.getCoins();
    this.patch({ coins });
    return coins;
  }

  async addCoins(promoCode: string): Promise<number> {
    const { coins } = await this.remote.addCoins(promoCode.toUpperCase());
    this.patch({ coins });
    return coins;
  }

  async claimGrantedPromoCode(): Promise<number> {
    const code = this.session.grantedPromoCode;
    if (!code) throw new Error('No promo code to claim');
    const coins = await this.addCoins(code);
    this.patch({ grantedPromoCode: null, rewardCoins: 0 });
    return coins;
  }

  async confirmSteak(): Promise<ConfirmSteakResult> {
    const envelope = await this.remote.confirmSteak();
    const result = envelope.result;
    if (envelope.statusCode !== 200 || result === null) {
      throw new Error(envelope.error ? envelope.error : 'Unable to confirm streak');
    }
    this.patch({
      canConfirmSteak: false,
      loginDaysCount: result.loginDaysCount,
      grantedPromoCode: result.grantedPromoCode ? result.grantedPromoCode : this.session.grantedPromoCode,
    });
    return result;
  }

  async uploadAvatar(base64Image: string): Promise<AvatarUploadResponse> {
    const response = await this.remote.uploadAvatar(base64Image);
    this.patch({ avatar: response.avatar });
    this.notifyProfileChanged();
    return response;
  }

  async updateUsername(name: string): Promise<UpdateUsernameResponse> {
    const response = await this.remote.updateUsername(name);
    if (response.isTaken !== true) {
      this.patch({ userName: response.name });
      this.notifyProfileChanged();
    }
    return response;
  }

  getReadingInfo(langCode: string): Promise<ReadingInfo> {
    return this.remote.getReadingInfo(langCode);
  }

  private patch(changes: Partial<Session>): void {
    this.session = { ...this.session, ...changes };
  }

  private notifyProfileChanged(): void {
    for (const listener of [...this.profileListeners]) listener();
  }

  private notifyAccountChanged(): void {
    for (const listener of [...this.accountListeners]) listener();
  }
}
